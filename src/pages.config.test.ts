// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import type { RouteMeta } from '@/platform/pages/config'
import { buildRouteTable } from '@/platform/pages/routes'
import { appConfig, pagePaths, pageTitles, routes, tabBar } from './pages.config'
import { firstRunPrivacy, type PromptSegment } from './common/shell/first-run-privacy'

// Every page by folder; a quoted title marks a page whose bar the platform draws.
const FOLDERS = `
pages/index/: index
pages/home/: home
pages/jiucuo/: results "纠错结果", jiucuo (no title)
pages/correction-result/: index "纠错处理结果"
pages/qBank/: quickComposeShare, practise, allExercise, chooseMock, chapterList, qTypeList, littlePractice, exam, myRecord, realExamList, myCollection, composeExam, myWrong, collectionPractice, highFrequencyMistakes, setup, examinationResult, mindMap "思维导图", examWrongDetails, myPrivate, editShared2 "编辑共享", qbankSharingRecord, editChapter, newrenwu, examshizheng, zhanti
pages/question-share/: index
pages/group/: group
pages/user/: user, profile-edit "编辑资料"
pages/recommend/: recommend
pages/upload/: tiaozhuan
pages/answer/: tikuhome, qBank
pages/answer/tiku/: tiku, qBankMenu "题库列表", text "题目详情"
pages/answer/LK-search/: LK-search "Tivaro搜题", LK-searchhou, LK-searchhoutk (no title)
pages/accept/: accept, show
pages/question/: question (no title)
pages/mycontact/: mycontact
pages/set/: set "设置", app-bind-phone "绑定手机号"
pages/component/: agree "服务协议", privacy "隐私政策"
pages/zizhu/: zhexinyemian, ai-image-import, ai-content-import, question-answer-import, ai-draft-review, duoti, question-edit, uploadword, ai-drafts, ai-document-import, document-import-help, shangchuan
pages/searchlist/: searchlist (no title)
pages/testlist/: testlist (no title)
pages/private/: private "私人试题"
pages/share/: share, shareinner, search "搜索共享", newshare, howshare (empty title), toshare "编辑共享", toorder "兑换订单"
pages/fuzhu/: fuzhu
pages/grouppage/: groupsearch, groupsq
pages/whattkb/: whattkb "题库币", memberorder "邀约列表", goutestorder "共享订单", tkbtx "题库币提现", mingxi "题库币明细", tkblist "提现申请列表"
pages/allnotes/: allnotes "我的订单"
pages/login/: login "登录Tivaro"
pages/sweep/: sweep "扫码登录"
pages/kefu/: index
pages/kefu/chat/: index "聊天"
pages/saoma/: codemain "扫码答题", wenti, kaoshi, xuantiku "选择题库", dati, kaoshires "考试结果", saojilu "扫码答题记录", chengji, zuoti (empty title), code "二维码", myexam "我参与的考试"
pages/xiugai/: index "修改试题", edit "修改内容", chapter-question-list, chapter-question-edit
pages/bendi/: bendi, xuantiku "我的题库", preimage, bendisearch "本地搜索答案", shoucang, LK-search "搜索题库", xiangqing "题内容", testlist "公开题库", bendidati "本地答题", index, local-scan
pages/harmony-float/: index, tutorial-video "悬浮搜题视频教程"
pages/xfanwei/: index
pages/ios-float/: index
pages/jietu/: index
pages/video/: video "帮助视频"
pages/zhibo/: zhibo "直播视频"
pages/tkduoxuan/: index "我的收藏题库"
pages/zhuanti/: zhuanti "专题特训"
pages/zhuanti/xuefa/: xuefa, xuefazhu, xuefazhenti "最新100真题", xuefamokao
pages/zhuanti/shizheng/: shizhengzhu, quanbu "全部试题", xiangguan "相关题库", shizhengmokao, huiyi "重要会议", zhongdian "重点必考"
pages/recognize/: camera, cameraAPP, selectText, selectQuestions, editQuestions, webView, recognizeHome, achievementNew2, answer, answer-large, examEntry, examRanking, onlineExam, scanRecords, setExam, exam-location-picker, useGuide, useGuide2, fullPageSearch, exam-camera-preview
pages/answerGame/: answerGame, running, runRank, zhuoqiu "台球问答"
pagesG/gameIdeas/: submit "提交游戏想法"
pagesG/answerGame/: answerGame, bendisoutiku
pagesG/archery/: archery
pagesClassroom/classroom/: classroom
`

interface Listed {
  path: string
  /** The platform-bar title, "" for a page marked as having none, undefined when not given. */
  title?: string
}

/**
 * Turns the text above into one entry per page, joining folder and name. The line for
 * `pages/jiucuo/` gives `pages/jiucuo/results` with the title "纠错结果" and `pages/jiucuo/jiucuo`
 * with the title "". The folder must keep its closing slash, since nothing is put between the two
 * parts.
 */
const listed: Listed[] = FOLDERS.trim()
  .split('\n')
  .flatMap((line) => {
    // The separators are not escaped, so a title in the list must hold neither a colon nor a comma
    // followed by a space: the first would cut the line short, the second would split one page
    // into two items.
    const [folder, names] = line.split(': ')
    return names.split(', ').map((item): Listed => {
      // Group 1 is the name up to the first space and group 2 the quoted title; the bracketed
      // marks are matched but not captured. An item of any other form gives null, and reading
      // `m[1]` then stops the whole file before a test runs.
      const m = /^(\S+)(?: "(.*)"| \((?:no|empty) title\))?$/.exec(item)!
      const path = folder + m[1]
      // Compared with undefined because a captured title could be an empty string. Both bracketed
      // marks end in ` title)` and become "" below, while a bare name gets no title at all; the
      // bar test treats those two cases differently.
      if (m[2] !== undefined) return { path, title: m[2] }
      return item.includes(' title)') ? { path, title: '' } : { path }
    })
  })

/**
 * Takes the first row of a route and throws if there is none. The camera route has two rows, so a
 * test that needs both must filter `routes` itself.
 */
const metaOf = (route: string): RouteMeta => routes.find((r) => r.meta.route === route)!.meta
/**
 * Counts rows, not distinct routes, for which the picked value is truthy. An empty title therefore
 * has to be compared with undefined to be counted.
 */
const count = (pick: (m: RouteMeta) => unknown) => routes.filter((r) => pick(r.meta)).length

const CAMERA = 'pages/recognize/exam-camera-preview'

describe('route table', () => {
  test('holds every page once, spelled as listed, the entry page first and the camera window twice', () => {
    // Checks the parsed list itself before it is used as the measure. Comparing sets ignores order
    // and repeats, so the lengths are compared as well. The table has one row more than there are
    // pages, 164 against 163, because the camera page is a row under each of its two host pages.
    expect(listed).toHaveLength(163)
    expect(new Set(pagePaths)).toEqual(new Set(listed.map((p) => p.path)))
    expect(pagePaths).toHaveLength(163)
    expect(routes).toHaveLength(164)
    expect(routes[0].path).toBe('/pages/index/index')
    expect(appConfig.entryPagePath).toBe(routes[0].path)
    expect(routes.filter((r) => r.meta.route === CAMERA)).toHaveLength(2)
    for (const r of routes) expect(r.path).toBe(`/${r.meta.route}`)
  })

  test('meets the counts of every flag', () => {
    // These totals guard what the row-by-row test cannot: that one passes over a flag its row does
    // not mention, whereas a flag gained or lost on any page shifts a total here. The numbers tie
    // up with the list: 103 custom bars, 59 pages with a listed title and 2 camera rows make the
    // 164 rows. Of the 118 rows with a title, 10 have an empty one, which leaves 108. Native pages
    // are counted by route through a set, or the camera page would count twice.
    expect({
      titled: count((m) => m.navigationBar.titleText !== undefined),
      titledNotEmpty: count((m) => m.navigationBar.titleText),
      custom: count((m) => m.navigationBar.style === 'custom'),
      pageBackground: count((m) => m.backgroundColor),
      pullDown: count((m) => m.enablePullDownRefresh),
      rotates: count((m) => m.pageOrientation === 'auto'),
      noScroll: count((m) => m.disableScroll),
      quits: count((m) => m.isQuit),
      entries: count((m) => m.isEntry),
      noTitleView: count((m) => m.noTitleView),
      softKeyboard: count((m) => m.softKeyboard),
      noBounce: count((m) => m.noBounce),
      nativePages: new Set(routes.filter((r) => r.meta.nativeRendered).map((r) => r.meta.route)).size,
    }).toEqual({
      titled: 118,
      titledNotEmpty: 108,
      custom: 103,
      pageBackground: 22,
      pullDown: 4,
      rotates: 11,
      noScroll: 11,
      quits: 5,
      entries: 1,
      noTitleView: 1,
      softKeyboard: 1,
      noBounce: 1,
      nativePages: 5,
    })
  })

  test('pages with a listed title get the platform bar with it; pages without one draw their own bar', () => {
    for (const { path, title } of listed) {
      // The camera page has no listed title, yet its bar has no custom style either, since it is
      // shown as a sub-window. It would fail the first branch, and its bar is checked in the
      // sub-window test instead.
      if (path === CAMERA) continue
      // Only a missing title means a custom bar. `pages/saoma/zuoti` has the title "", so it goes
      // to the second branch and must have no bar style and exactly that empty text. A custom bar
      // may still carry a title in the table, as `pages/grouppage/groupsearch` does; such pages
      // are listed without one.
      const bar = metaOf(path).navigationBar
      if (title === undefined) expect(bar.style, path).toBe('custom')
      else expect([bar.style, bar.titleText], path).toEqual([undefined, title])
    }
  })

  // Builds the expected bar of a page that draws its own. Its counterpart `sys` returns the bar
  // unchanged, so the missing style is what marks a platform bar in the rows below.
  const own = (bar: object = {}) => ({ style: 'custom', ...bar })
  const sys = (bar: object = {}) => bar
  const black = '#000000'
  const white = '#ffffff'
  const answering = { pageOrientation: 'auto', disableScroll: true }
  // The expected camera window of an answer page. Both answer pages open the same route with the
  // same full-size style and differ only in the id, so the style is written once here.
  const camera = (id: string) => ({
    id,
    path: CAMERA,
    style: {
      position: 'absolute',
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      zIndex: 999,
      background: '#101820',
    },
  })

  // Each row holds a route, the expected bar and, where needed, further flags. A row names only
  // what is particular to its page: for `pages/jiucuo/results` that is pull-down refresh, and its
  // title is left to the listed-title test. Together the rows name every page with pull-down
  // refresh (4), free rotation (11) or no scrolling (11), matching the totals above, so a page
  // given one of these flags needs a row here and a new total.
  test.each<[string, object, object?]>([
    [
      'pages/index/index',
      own({ titleColor: black, titleText: '' }),
      { isEntry: true, isQuit: true, backgroundColor: '#FFFFFF', noTitleView: true },
    ],
    ['pages/home/home', own({ titleColor: white }), { isTabBar: true, tabBarIndex: 0, isQuit: true }],
    ['pages/answer/qBank', own({ titleColor: black }), { isTabBar: true, tabBarIndex: 1, isQuit: true }],
    ['pages/group/group', own(), { isTabBar: true, tabBarIndex: 2, isQuit: true }],
    ['pages/user/user', own({ titleColor: white }), { isTabBar: true, tabBarIndex: 3, isQuit: true }],
    ['pages/upload/tiaozhuan', own()],
    ['pages/kefu/index', own({ titleColor: white, titleText: '' }), { softKeyboard: true }],
    ['pages/jiucuo/results', sys(), { enablePullDownRefresh: true }],
    ['pages/share/search', sys(), { enablePullDownRefresh: true }],
    ['pages/whattkb/whattkb', sys(), { enablePullDownRefresh: true }],
    ['pages/grouppage/groupsearch', own({ titleText: '搜索群组' }), { enablePullDownRefresh: true }],
    ['pages/qBank/practise', own(), answering],
    ['pages/qBank/littlePractice', own(), answering],
    ['pages/qBank/exam', own(), answering],
    ['pages/qBank/collectionPractice', own(), answering],
    ['pages/qBank/examWrongDetails', own(), answering],
    ['pages/qBank/examshizheng', own({ titleColor: white }), { pageOrientation: 'auto' }],
    ['pages/saoma/zuoti', sys(), { pageOrientation: 'auto' }],
    ['pages/bendi/bendidati', sys(), { pageOrientation: 'auto' }],
    ['pages/answer/tiku/text', sys(), { pageOrientation: 'auto' }],
    [
      'pages/recognize/answer',
      own({ titleText: '在线考试' }),
      { pageOrientation: 'auto', subWindows: [camera('exam-camera-standard')] },
    ],
    [
      'pages/recognize/answer-large',
      own({ titleText: '在线考试' }),
      { pageOrientation: 'auto', subWindows: [camera('exam-camera-large')] },
    ],
    ['pages/bendi/bendi', own({ titleColor: black }), { backgroundColor: '#F5F8FC' }],
    ['pages/zhuanti/shizheng/shizhengzhu', own({ titleColor: white })],
    ['pages/bendi/index', own(), { nativeRendered: true }],
    ['pages/bendi/local-scan', own(), { nativeRendered: true, disableScroll: true }],
    ['pages/recognize/cameraAPP', own({ titleText: '' }), { nativeRendered: true }],
    ['pages/recognize/exam-location-picker', own(), { nativeRendered: true, noBounce: true }],
    [
      'pages/user/profile-edit',
      sys({ backgroundColor: '#FFFFFF', titleColor: black }),
      { backgroundColor: '#F5F7FB' },
    ],
    ['pages/set/app-bind-phone', sys({ backgroundColor: '#FFFFFF', titleColor: black })],
    ['pages/component/agree', sys({ backgroundColor: '#FFFFFF', titleColor: black })],
    ['pages/component/privacy', sys({ backgroundColor: '#FFFFFF', titleColor: black })],
    ['pages/login/login', sys({ backgroundColor: '#F5F8FC', titleColor: black })],
    ['pages/sweep/sweep', sys({ backgroundColor: '#fafafa', titleColor: black })],
    [
      'pages/bendi/xuantiku',
      sys({ backgroundColor: '#F5F8FC', titleColor: black }),
      { backgroundColor: '#F5F8FC' },
    ],
    [
      'pages/bendi/bendisearch',
      sys({ backgroundColor: '#F5F8FC', titleColor: black }),
      { backgroundColor: '#F5F8FC' },
    ],
    [
      'pages/bendi/testlist',
      sys({ backgroundColor: '#F5F8FC', titleColor: black }),
      { backgroundColor: '#F5F8FC' },
    ],
    ['pages/bendi/LK-search', sys({ titleColor: white })],
    [
      'pages/harmony-float/tutorial-video',
      sys({ backgroundColor: '#FFFFFF', titleColor: black }),
      { backgroundColor: '#121724', disableScroll: true },
    ],
    ['pages/answerGame/zhuoqiu', sys({ backgroundColor: '#000000', titleColor: white })],
    [
      'pagesG/gameIdeas/submit',
      sys({ backgroundColor: '#F5F8FC', titleColor: black }),
      { backgroundColor: '#F5F8FC', disableScroll: true },
    ],
    ['pagesG/answerGame/answerGame', own(), { disableScroll: true }],
    ['pagesG/answerGame/bendisoutiku', own(), { disableScroll: true }],
    ['pagesG/archery/archery', own(), { disableScroll: true }],
  ])('%s has the bar and flags its row gives', (route, navigationBar, extra = {}) => {
    const meta = metaOf(route)
    expect(meta).toMatchObject({ navigationBar, ...extra })
    // The match above ignores what the row leaves out, so a platform-bar page that turned custom
    // would still pass it. Comparing the style on its own makes undefined an expected value too.
    expect(meta.navigationBar.style).toBe((navigationBar as { style?: string }).style)
  })

  test('the pages of questions, fields, bars and the camera controls keep the upright unit on a turned phone, and no other', () => {
    // The result is compared as an array, so the routes stand in route-table order and moving a
    // row there means moving it here. The flag does not follow from rotation: `pages/saoma/zuoti`
    // and `pages/answer/tiku/text` may turn but are absent, and `pages/question/question` is
    // present without being one of the 11 rotating rows.
    expect(routes.filter((r) => r.meta.uprightRpx).map((r) => r.meta.route)).toEqual([
      'pages/qBank/practise',
      'pages/qBank/littlePractice',
      'pages/qBank/exam',
      'pages/qBank/collectionPractice',
      'pages/qBank/examWrongDetails',
      'pages/qBank/examshizheng',
      'pages/question/question',
      'pages/bendi/bendisearch',
      'pages/bendi/shoucang',
      'pages/bendi/xiangqing',
      'pages/bendi/bendidati',
      'pages/recognize/cameraAPP',
      'pages/recognize/answer',
      'pages/recognize/answer-large',
      'pages/recognize/examEntry',
      'pages/recognize/onlineExam',
    ])
  })

  // The shared answering screens draw by the upright unit only where their route asks for it, so a
  // page that shows one of them and forgets the flag would be drawn at twice the size when turned.
  test.each(['practice-screen', 'exam-frame', 'online-exam-frame'])(
    'every page that shows <%s> keeps the upright unit',
    (tag) => {
      // Searches the source text of each page's own `.vue` file, so a screen shown through a child
      // component is not found, and a route without such a file is passed over. The opening
      // bracket in the search keeps `exam-frame` from matching `<online-exam-frame`.
      const showing = pagePaths.filter((route) => {
        const file = fileURLToPath(new URL(`./${route}.vue`, import.meta.url))
        return existsSync(file) && readFileSync(file, 'utf8').includes(`<${tag}`)
      })
      // Without this, renaming a tag would leave nothing to loop over and the test would pass
      // having checked no page.
      expect(showing.length, tag).toBeGreaterThan(0)
      for (const route of showing) expect(metaOf(route).uprightRpx, route).toBe(true)
    },
  )

  test('the camera window is a natively rendered sub-window of both answer pages and no page of its own', () => {
    const rows = routes.filter((r) => r.meta.route === CAMERA).map((r) => r.meta)
    // The rows come in the order of their host pages, and each names its host in `subWindowOf`;
    // that is what tells the two rows of one route apart.
    expect(rows.map((m) => m.subWindowOf)).toEqual(['pages/recognize/answer', 'pages/recognize/answer-large'])
    expect(rows.every((m) => m.nativeRendered && m.navigationBar.style === undefined)).toBe(true)
    // The built table knows the camera route as a sub-window only: looking it up as a page gives
    // undefined, although `routes` has two rows for it. The user page shows the ordinary case,
    // where `isTabBar` and `tabBarIndex` of the row are answered as `isTab` and `tabIndex`.
    const table = buildRouteTable(appConfig)
    expect(table.isSubWindow(CAMERA)).toBe(true)
    expect(table.get(CAMERA)).toBeUndefined()
    expect(table.get('pages/user/user')).toMatchObject({ isTab: true, tabIndex: 3 })
  })

  test('the page-title table holds every non-empty title in route-table order', () => {
    const titled = routes.filter((r) => r.meta.navigationBar.titleText)
    // Comparing entries rather than the objects makes the order count, since two objects with the
    // same keys in another order would be equal. The 108 keys are the `titledNotEmpty` total
    // above.
    expect(Object.entries(pageTitles)).toEqual(
      titled.map((r) => [r.meta.route, r.meta.navigationBar.titleText]),
    )
    expect(Object.keys(pageTitles)).toHaveLength(108)
    expect(pageTitles['pages/whattkb/tkbtx']).toBe('题库币提现')
    // Asks for the key itself, because an entry holding undefined would also read as missing.
    // `howshare` has an empty title and so must have no entry.
    expect('pages/share/howshare' in pageTitles).toBe(false)
  })
})

describe('app configuration', () => {
  test('uses the default bar and the tab bar as given', () => {
    expect(appConfig.appName).toBe('Tivaro')
    expect(appConfig.window).toEqual({
      navigationBarBackgroundColor: '#0081ff',
      navigationBarTitleText: 'Tivaro',
      navigationBarTextStyle: 'white',
    })
    // Takes the tabs and the middle button out, so that the rest is compared whole: a look setting
    // added to the tab bar fails here until it is listed.
    const { list, midButton, ...look } = tabBar
    expect(look).toEqual({
      height: 50,
      color: '#AAAAAA',
      selectedColor: '#2E85ED',
      backgroundColor: '#ffffff',
      borderColor: 'rgba(0,0,0,0.4)',
      fontSize: 10,
      iconWidth: 24,
      spacing: 3,
      blur: false,
      fadeMs: 300,
    })
    // The undefined values are part of the check: the home tab has no `num`, while the user tab
    // has 0, and its `isDot` is false rather than absent.
    expect(list.map((t) => [t.pagePath, t.text, t.num, t.isDot, t.verify])).toEqual([
      ['pages/home/home', '首页', undefined, undefined, undefined],
      ['pages/answer/qBank', '答题', 2, true, undefined],
      ['pages/group/group', '群组', undefined, undefined, undefined],
      ['pages/user/user', '我的', 0, false, true],
    ])
    expect(midButton).toEqual({
      width: 70,
      height: 70,
      iconPath: 'static/tabbar/zhong2.png',
      iconWidth: 70,
      text: '',
      label: '导入题库',
    })
  })

  test('each tab is the tab row at its position, and every tab icon is in the package', () => {
    tabBar.list.forEach((tab, i) => {
      expect(metaOf(tab.pagePath)).toMatchObject({ isTabBar: true, tabBarIndex: i, isQuit: true })
      // Rebuilds the path from the file name alone, which holds each tab icon directly in
      // `/static/tabbar/`, with no subfolder. The selected icon must then be the same name with
      // `_active` before `.png`.
      expect(tab.iconPath).toBe(`/static/tabbar/${tab.iconPath.split('/').pop()}`)
      expect(tab.selectedIconPath).toBe(tab.iconPath.replace('.png', '_active.png'))
    })
    // Nine files in all: two for each of the four tabs and one for the middle button, whose path
    // is written without the leading slash and gets it here.
    const icons = [
      ...tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]),
      `/${tabBar.midButton.iconPath}`,
    ]
    // The dot makes the path relative to this file's folder, so `/static/tabbar/zhong2.png` is
    // looked up as `./static/tabbar/zhong2.png`. Without it the URL would resolve from the root of
    // the file system.
    for (const icon of icons)
      expect(existsSync(fileURLToPath(new URL(`.${icon}`, import.meta.url))), icon).toBe(true)
  })
})

describe('first-run privacy prompts', () => {
  // Reads a line as the user sees it, with the link texts in their place between the plain
  // segments, so the wording can be checked apart from the addresses.
  const plain = (line: PromptSegment[]) => line.map((s) => ('text' in s ? s.text : s.link.text)).join('')

  test('give the texts and link the website pages on the host in force', () => {
    // The host is given with a closing slash, and the expected links have a single slash after it,
    // so the two must be joined without doubling it.
    const p = firstRunPrivacy('https://www.example.test/')
    expect(p.welcome.lines.map(plain)).toEqual([
      '为提供题库学习、搜题等服务，并保障账号安全、改进使用体验，我们会依据协议处理必要的设备标识和运行日志。',
      '相机、相册、位置等权限，仅在你使用对应功能时另行请求。',
      '请阅读《服务协议》和《隐私政策》。',
    ])
    expect(plain(p.refused.lines[0])).toBe(
      '不同意协议将无法进入应用。你可以先查看《服务协议》和《隐私政策》，再决定是否继续使用。',
    )
    // Keeps only the link segments, in reading order: the service agreement comes first, then the
    // privacy policy.
    const links = p.refused.lines[0].flatMap((s) => ('link' in s ? [s.link.href] : []))
    expect(links).toEqual([
      'https://www.example.test/page/fuwuxieyi.html',
      'https://www.example.test/page/yinsizhengce.html',
    ])
    expect([p.welcome.title, p.welcome.accept, p.welcome.refuse]).toEqual([
      '欢迎使用Tivaro',
      '同意并继续',
      '暂不同意',
    ])
    expect([p.refused.title, p.refused.accept, p.refused.refuse]).toEqual([
      '暂不使用Tivaro？',
      '同意并继续',
      '退出应用',
    ])
  })
})
