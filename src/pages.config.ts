// What the page framework reads before the first page opens: the app's name, the default bar, the
// tab bar and the route table of every page. Pages are opened by "/" + the path of their row.
import type {
  FrameworkConfig,
  NavigationBarStyle,
  RouteDef,
  RouteMeta,
  SubWindowDef,
  TabBarConfig,
  WindowConfig,
} from '@/platform/pages/config'

/**
 * Title colour passed as titleColor in a row's bar and in the two shared bars below. A row that
 * gives no titleColor has no such key in its bar object, rather than one set to undefined, because
 * own and sys only spread in what they receive.
 */
const BLACK = '#000000'
/**
 * Only places that name this constant follow a change to it. The '#FFFFFF' of whiteBar, the page
 * backgrounds in the table and the tab bar's '#ffffff' are literals of their own.
 */
const WHITE = '#ffffff'

/**
 * The two omitted fields are the ones row fills from its first two parameters. Since row spreads
 * the extra over them, an extra that could carry route or navigationBar would silently win; with
 * Omit, naming one in an object literal is a type error.
 */
type Extra = Omit<RouteMeta, 'route' | 'navigationBar'>

/**
 * Takes the route without a leading slash and derives both spellings from it: row('pages/set/set',
 * sys('设置')) gives path '/pages/set/set' and meta.route 'pages/set/set'. The tab bar's pagePath,
 * subWindowOf and the keys of pageTitles use the spelling without the slash, so a route passed in
 * with one would match none of them and its path would start with two. Duplicates are not checked
 * here: the exam camera's route is passed twice on purpose and gives two rows with one path, told
 * apart by subWindowOf.
 */
function row(route: string, navigationBar: NavigationBarStyle, extra: Extra = {}): RouteDef {
  // The extra's keys land flat beside route and navigationBar, so a backgroundColor given there
  // belongs to the page and not to its bar. The row of pages/harmony-float/tutorial-video has
  // both: '#FFFFFF' inside navigationBar from whiteBar and '#121724' on the page. The spread makes
  // a new meta for each row, so the rows that pass answering share its values but not one object.
  return { path: `/${route}`, meta: { route, navigationBar, ...extra } }
}

/** The page draws its own bar (the shared navigation bars); the platform draws none. */
function own(
  titleText?: string,
  bar: Omit<NavigationBarStyle, 'style' | 'titleText'> = {},
): NavigationBarStyle {
  // A missing title leaves the key out, while an empty one is kept: own() gives { style: 'custom'
  // } and own('') gives { titleText: '', style: 'custom' }. Both are falsy to the filter of
  // pageTitles, so neither page gets an entry there. The bar is spread last, but its type excludes
  // style and titleText, so it can add colours without undoing the custom style.
  return { ...(titleText === undefined ? {} : { titleText }), style: 'custom', ...bar }
}

/** The platform draws its bar with the title; colours absent use the default bar. */
function sys(
  titleText?: string,
  bar: Omit<NavigationBarStyle, 'style' | 'titleText'> = {},
): NavigationBarStyle {
  // Differs from own only in leaving style out, and that absence is what marks a bar drawn by the
  // platform. Each colour falls back by itself: sys('搜索题库', { titleColor: WHITE }) fixes the title
  // colour and leaves the background to the default bar, while sys('设置') carries nothing but its
  // title.
  return { ...(titleText === undefined ? {} : { titleText }), ...bar }
}

/**
 * Sets both colours together because the default bar has white text: a row that changed only the
 * background to white would keep the white title and make it unreadable. One object can serve
 * several rows, since sys copies its fields into a new bar, and as const makes the fields
 * read-only for the type checker.
 */
const whiteBar = { backgroundColor: '#FFFFFF', titleColor: BLACK } as const
/**
 * Each row that uses this bar also sets the page's backgroundColor to '#F5F8FC', so that bar and
 * page run into each other without an edge. Nothing links the two values, so a new colour here has
 * to be repeated in those rows.
 */
const paleBar = { backgroundColor: '#F5F8FC', titleColor: BLACK } as const

// Practice and exam pages: they follow the device's rotation, scroll inside their own panes and keep
// the upright unit when the phone is turned.
const answering: Extra = { pageOrientation: 'auto', disableScroll: true, uprightRpx: true }

/**
 * One constant for three uses that have to agree: the path inside the sub-window definition and
 * the routes of the two camera rows near the end of the table. It has no leading slash because row
 * adds one for the path. A spelling changed in one use alone would leave a window that points at a
 * route without a row.
 */
const EXAM_CAMERA = 'pages/recognize/exam-camera-preview'

/**
 * Defines the camera window for one host page. The ids differ by host, 'exam-camera-standard' for
 * answer and 'exam-camera-large' for answer-large, while both open the same path. A further host
 * needs two entries in the table: a call of this function in its subWindows, and another
 * EXAM_CAMERA row whose subWindowOf names that host's route.
 */
function examCamera(id: string): SubWindowDef {
  // Offsets of 0 with width and height of 100% make the window fill the area it is placed in, and
  // the high zIndex puts it over content with a lower one. Every call builds a new object, so a
  // style changed at run time for one host would not reach the other.
  return {
    id,
    path: EXAM_CAMERA,
    style: {
      position: 'absolute',
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      zIndex: 999,
      background: '#101820',
    },
  }
}

/** Every page of the app; the entry page first, the order of the others carries no meaning. */
export const routes: RouteDef[] = [
  row('pages/index/index', own('', { titleColor: BLACK }), {
    isEntry: true,
    isQuit: true,
    backgroundColor: '#FFFFFF',
    noTitleView: true,
  }),
  row('pages/home/home', own(undefined, { titleColor: WHITE }), {
    isQuit: true,
    isTabBar: true,
    tabBarIndex: 0,
  }),

  row('pages/jiucuo/results', sys('纠错结果'), { enablePullDownRefresh: true }),
  row('pages/jiucuo/jiucuo', sys('')),
  row('pages/correction-result/index', sys('纠错处理结果')),

  row('pages/qBank/quickComposeShare', own('快速组卷分享')),
  row('pages/qBank/practise', own('顺序练习'), answering),
  row('pages/qBank/allExercise', own('全部练习')),
  row('pages/qBank/chooseMock', own('模拟考试')),
  row('pages/qBank/chapterList', own('章节练习')),
  row('pages/qBank/qTypeList', own('题型练习')),
  row('pages/qBank/littlePractice', own('小练习'), answering),
  row('pages/qBank/exam', own(), answering),
  row('pages/qBank/myRecord', own('考试记录')),
  row('pages/qBank/realExamList', own('历年真题')),
  row('pages/qBank/myCollection', own('我的收藏')),
  row('pages/qBank/composeExam', own('组卷考试')),
  row('pages/qBank/myWrong', own('我的错题')),
  row('pages/qBank/collectionPractice', own('收藏错题答题'), answering),
  row('pages/qBank/highFrequencyMistakes', own('高频错题')),
  row('pages/qBank/setup', own('答题设置')),
  row('pages/qBank/examinationResult', own('成绩单')),
  row('pages/qBank/mindMap', sys('思维导图')),
  row('pages/qBank/examWrongDetails', own(), answering),
  row('pages/qBank/myPrivate', own('私人题库列表')),
  row('pages/qBank/editShared2', sys('编辑共享')),
  row('pages/qBank/qbankSharingRecord', own('题库分享记录')),
  row('pages/qBank/editChapter', own('章节编辑')),
  row('pages/qBank/newrenwu', own('同步答题记录')),
  row('pages/qBank/examshizheng', own(undefined, { titleColor: WHITE }), {
    pageOrientation: 'auto',
    uprightRpx: true,
  }),
  row('pages/qBank/zhanti', own('我的斩题')),

  row('pages/question-share/index', own()),
  row('pages/group/group', own(), { isQuit: true, isTabBar: true, tabBarIndex: 2 }),
  row('pages/user/user', own(undefined, { titleColor: WHITE }), {
    isQuit: true,
    isTabBar: true,
    tabBarIndex: 3,
  }),
  row('pages/user/profile-edit', sys('编辑资料', whiteBar), { backgroundColor: '#F5F7FB' }),
  row('pages/recommend/recommend', own()),
  row('pages/upload/tiaozhuan', own()),

  row('pages/answer/tikuhome', own()),
  row('pages/answer/qBank', own('题库详情', { titleColor: BLACK }), {
    isQuit: true,
    isTabBar: true,
    tabBarIndex: 1,
  }),
  row('pages/answer/tiku/tiku', own('我的题库')),
  row('pages/answer/tiku/qBankMenu', sys('题库列表')),
  row('pages/answer/tiku/text', sys('题目详情'), { pageOrientation: 'auto' }),
  row('pages/answer/LK-search/LK-search', sys('Tivaro搜题')),
  row('pages/answer/LK-search/LK-searchhou', own()),
  row('pages/answer/LK-search/LK-searchhoutk', sys('')),

  row('pages/accept/accept', own()),
  row('pages/accept/show', own()),
  row('pages/question/question', sys(''), { uprightRpx: true }),
  row('pages/mycontact/mycontact', own('联系我们'), { backgroundColor: '#F5F7FB' }),
  row('pages/set/set', sys('设置')),
  row('pages/set/app-bind-phone', sys('绑定手机号', whiteBar), { backgroundColor: '#F5F7FB' }),
  row('pages/component/agree', sys('服务协议', whiteBar), { backgroundColor: '#FFFFFF' }),
  row('pages/component/privacy', sys('隐私政策', whiteBar), { backgroundColor: '#FFFFFF' }),

  row('pages/zizhu/zhexinyemian', own()),
  row('pages/zizhu/ai-image-import', own('图片录题')),
  row('pages/zizhu/ai-content-import', own()),
  row('pages/zizhu/question-answer-import', own('分开导入')),
  row('pages/zizhu/ai-draft-review', own('检查并导入题库')),
  row('pages/zizhu/duoti', own('检验并导入题库')),
  row('pages/zizhu/question-edit', own('编辑题目')),
  row('pages/zizhu/uploadword', own('保存到题库')),
  row('pages/zizhu/ai-drafts', own()),
  row('pages/zizhu/ai-document-import', own()),
  row('pages/zizhu/document-import-help', own('导入帮助')),
  row('pages/zizhu/shangchuan', own()),

  row('pages/searchlist/searchlist', sys('')),
  row('pages/testlist/testlist', sys('')),
  row('pages/private/private', sys('私人试题')),

  row('pages/share/share', own('共享市场')),
  row('pages/share/shareinner', own('共享题库')),
  row('pages/share/search', sys('搜索共享'), { enablePullDownRefresh: true }),
  row('pages/share/newshare', own('共享题库')),
  row('pages/share/howshare', sys('')),
  row('pages/share/toshare', sys('编辑共享')),
  row('pages/share/toorder', sys('兑换订单')),
  row('pages/fuzhu/fuzhu', own()),
  row('pages/grouppage/groupsearch', own('搜索群组'), { enablePullDownRefresh: true }),
  row('pages/grouppage/groupsq', own('申请创建群组')),

  row('pages/whattkb/whattkb', sys('题库币'), { enablePullDownRefresh: true }),
  row('pages/whattkb/memberorder', sys('邀约列表')),
  row('pages/whattkb/goutestorder', sys('共享订单')),
  row('pages/whattkb/tkbtx', sys('题库币提现')),
  row('pages/whattkb/mingxi', sys('题库币明细')),
  row('pages/whattkb/tkblist', sys('提现申请列表')),
  row('pages/allnotes/allnotes', sys('我的订单')),
  row('pages/login/login', sys('登录Tivaro', paleBar), { backgroundColor: '#F5F8FC' }),
  row('pages/sweep/sweep', sys('扫码登录', { backgroundColor: '#fafafa', titleColor: BLACK }), {
    backgroundColor: '#fafafa',
  }),
  row('pages/kefu/index', own('', { titleColor: WHITE }), { softKeyboard: true }),
  row('pages/kefu/chat/index', sys('聊天'), { backgroundColor: '#F5F7FB' }),

  row('pages/saoma/codemain', sys('扫码答题')),
  row('pages/saoma/wenti', own()),
  row('pages/saoma/kaoshi', own('增加/编辑考试')),
  row('pages/saoma/xuantiku', sys('选择题库')),
  row('pages/saoma/dati', own()),
  row('pages/saoma/kaoshires', sys('考试结果')),
  row('pages/saoma/saojilu', sys('扫码答题记录')),
  row('pages/saoma/chengji', own()),
  row('pages/saoma/zuoti', sys(''), { pageOrientation: 'auto' }),
  row('pages/saoma/code', sys('二维码')),
  row('pages/saoma/myexam', sys('我参与的考试')),

  row('pages/xiugai/index', sys('修改试题')),
  row('pages/xiugai/edit', sys('修改内容')),
  row('pages/xiugai/chapter-question-list', own('章节题目管理'), { backgroundColor: '#f5f9ff' }),
  row('pages/xiugai/chapter-question-edit', own('编辑题目')),

  row('pages/bendi/bendi', own(undefined, { titleColor: BLACK }), { backgroundColor: '#F5F8FC' }),
  row('pages/bendi/xuantiku', sys('我的题库', paleBar), { backgroundColor: '#F5F8FC' }),
  row('pages/bendi/preimage', own()),
  row('pages/bendi/bendisearch', sys('本地搜索答案', paleBar), {
    backgroundColor: '#F5F8FC',
    uprightRpx: true,
  }),
  row('pages/bendi/shoucang', own(), { backgroundColor: '#F5F8FC', uprightRpx: true }),
  row('pages/bendi/LK-search', sys('搜索题库', { titleColor: WHITE }), { backgroundColor: '#F5F8FC' }),
  row('pages/bendi/xiangqing', sys('题内容'), { backgroundColor: '#F5F8FC', uprightRpx: true }),
  row('pages/bendi/testlist', sys('公开题库', paleBar), { backgroundColor: '#F5F8FC' }),
  row('pages/bendi/bendidati', sys('本地答题'), { pageOrientation: 'auto', uprightRpx: true }),
  row('pages/bendi/index', own(), { nativeRendered: true }),
  row('pages/bendi/local-scan', own(), { nativeRendered: true, disableScroll: true }),

  row('pages/harmony-float/index', own()),
  row('pages/harmony-float/tutorial-video', sys('悬浮搜题视频教程', whiteBar), {
    backgroundColor: '#121724',
    disableScroll: true,
  }),
  row('pages/xfanwei/index', own('设置截图')),
  row('pages/ios-float/index', own()),
  row('pages/jietu/index', own('悬浮窗搜题')),
  row('pages/video/video', sys('帮助视频')),
  row('pages/zhibo/zhibo', sys('直播视频')),
  row('pages/tkduoxuan/index', sys('我的收藏题库')),

  row('pages/zhuanti/zhuanti', sys('专题特训')),
  row('pages/zhuanti/xuefa/xuefa', own('学法减分搜题')),
  row('pages/zhuanti/xuefa/xuefazhu', own('学法减分')),
  row('pages/zhuanti/xuefa/xuefazhenti', sys('最新100真题')),
  row('pages/zhuanti/xuefa/xuefamokao', own('学法减分模考')),
  row('pages/zhuanti/shizheng/shizhengzhu', own(undefined, { titleColor: WHITE })),
  row('pages/zhuanti/shizheng/quanbu', sys('全部试题')),
  row('pages/zhuanti/shizheng/xiangguan', sys('相关题库')),
  row('pages/zhuanti/shizheng/shizhengmokao', own()),
  row('pages/zhuanti/shizheng/huiyi', sys('重要会议')),
  row('pages/zhuanti/shizheng/zhongdian', sys('重点必考')),

  row('pages/recognize/camera', own(), { backgroundColor: '#000000' }),
  row('pages/recognize/cameraAPP', own(''), { nativeRendered: true, uprightRpx: true }),
  row('pages/recognize/selectText', own()),
  row('pages/recognize/selectQuestions', own()),
  row('pages/recognize/editQuestions', own()),
  row('pages/recognize/webView', own(), { backgroundColor: '#FFFFFF' }),
  row('pages/recognize/recognizeHome', own()),
  row('pages/recognize/achievementNew2', own('答题入口页面')),
  row('pages/recognize/answer', own('在线考试'), {
    pageOrientation: 'auto',
    uprightRpx: true,
    subWindows: [examCamera('exam-camera-standard')],
  }),
  row('pages/recognize/answer-large', own('在线考试'), {
    pageOrientation: 'auto',
    uprightRpx: true,
    subWindows: [examCamera('exam-camera-large')],
  }),
  row('pages/recognize/examEntry', own('管理考试'), { uprightRpx: true }),
  row('pages/recognize/examRanking', own()),
  row('pages/recognize/onlineExam', own('在线考试首页'), { uprightRpx: true }),
  row('pages/recognize/scanRecords', own()),
  row('pages/recognize/setExam', own()),
  row('pages/recognize/exam-location-picker', own(), { nativeRendered: true, noBounce: true }),
  row('pages/recognize/useGuide', own('分享到公众号')),
  row('pages/recognize/useGuide2', own('分享到公众号')),
  row('pages/recognize/fullPageSearch', own()),
  // The camera window of the online exam: one row per host page, never opened as a page of its own.
  row(EXAM_CAMERA, {}, { nativeRendered: true, subWindowOf: 'pages/recognize/answer' }),
  row(EXAM_CAMERA, {}, { nativeRendered: true, subWindowOf: 'pages/recognize/answer-large' }),

  row('pages/answerGame/answerGame', own('炮打小鸟')),
  row('pages/answerGame/running', own('知识抢答')),
  row('pages/answerGame/runRank', own('排行榜')),
  row('pages/answerGame/zhuoqiu', sys('台球问答', { backgroundColor: '#000000', titleColor: WHITE })),

  // Sub-packages, loaded on first use apart from the main package.
  row('pagesG/gameIdeas/submit', sys('提交游戏想法', paleBar), {
    backgroundColor: '#F5F8FC',
    disableScroll: true,
  }),
  row('pagesG/answerGame/answerGame', own(), { disableScroll: true }),
  row('pagesG/answerGame/bendisoutiku', own('台球知识赛'), {
    backgroundColor: '#F5F8FC',
    disableScroll: true,
  }),
  row('pagesG/archery/archery', own(), { disableScroll: true }),
  row('pagesClassroom/classroom/classroom', own('课堂抢答')),
]

/** Page path → title, for every row whose title is not empty, in route-table order. */
export const pageTitles: Record<string, string> = Object.fromEntries(
  routes
    .filter((r) => r.meta.navigationBar.titleText)
    .map((r) => [r.meta.route, r.meta.navigationBar.titleText!]),
)

/** The app's pages in route-table order; the camera window's second row adds no second entry. */
export const pagePaths: string[] = [...new Set(routes.map((r) => r.meta.route))]

/**
 * Fallback for the rows built by sys without colours: pages/set/set, for example, gets white text
 * on '#0081ff'. A new colour here therefore changes all those pages at once, while rows with
 * whiteBar or paleBar keep theirs. The background and text style should be changed as a pair,
 * because rows that set just one colour take the other from here.
 */
export const windowConfig: WindowConfig = {
  navigationBarBackgroundColor: '#0081ff',
  navigationBarTitleText: 'Tivaro',
  navigationBarTextStyle: 'white',
}

/**
 * The order of list has to match tabBarIndex in the route table: home 0, answer/qBank 1, group 2,
 * user 3. Each pagePath repeats the route of its row without a leading slash, and each of those
 * rows carries isTabBar. Moving, adding or removing a tab means changing both places, since
 * neither is derived from the other. The middle button stands outside list and has no pagePath, so
 * it takes up no tabBarIndex; only the badge count includes it.
 */
export const tabBar: TabBarConfig = {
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
  list: [
    {
      pagePath: 'pages/home/home',
      text: '首页',
      iconPath: '/static/tabbar/pagehome.png',
      selectedIconPath: '/static/tabbar/pagehome_active.png',
    },
    {
      pagePath: 'pages/answer/qBank',
      text: '答题',
      iconPath: '/static/tabbar/pageanswer.png',
      selectedIconPath: '/static/tabbar/pageanswer_active.png',
      num: 2,
      isDot: true,
    },
    {
      pagePath: 'pages/group/group',
      text: '群组',
      iconPath: '/static/tabbar/pagegroup.png',
      selectedIconPath: '/static/tabbar/pagegroup_active.png',
    },
    {
      pagePath: 'pages/user/user',
      text: '我的',
      iconPath: '/static/tabbar/pageuser.png',
      selectedIconPath: '/static/tabbar/pageuser_active.png',
      num: 0,
      isDot: false,
      verify: true,
    },
  ],
  // Badge calls count this button: the user tab is badge position 4.
  midButton: {
    width: 70,
    height: 70,
    iconPath: 'static/tabbar/zhong2.png',
    iconWidth: 70,
    text: '',
    label: '导入题库',
  },
}

/**
 * Gathers the parts above for the framework. The type leaves out loadPage, so this object does not
 * supply it and stays plain data. entryPagePath must be "/" plus the route of the row marked
 * isEntry, here 'pages/index/index'; it is written out by hand, so renaming the entry page means
 * changing the row and this line together.
 */
export const appConfig: Omit<FrameworkConfig, 'loadPage'> = {
  appName: 'Tivaro',
  entryPagePath: '/pages/index/index',
  routes,
  window: windowConfig,
  tabBar,
}
