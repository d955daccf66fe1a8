// The answer tab's load cycle against the stand-in: signed out, no bank, the states a bank goes
// through, a private bank of another account, a failed cover, the notice card, old local records,
// a second show of the same bank, a bank deleted on another device meanwhile, and a page that
// cannot be fetched told once.
import { describe, expect, inject, it } from 'vitest'
import { MAIN, call, signed } from '../server/testing/client'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks'
import { constructionSafetyBank } from '../server/data/banks/construction-safety'
import { OTHERS_PRIVATE_BANK_ID, UNKNOWN_BANK_ID } from '../server/data/sized'
import {
  demoLogin,
  framesWithBothToasts,
  freshId,
  inApp,
  refuseOpens,
  screenshot,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  toastText,
} from './support'
import {
  ANSWER_TAB,
  action,
  asked,
  countCalls,
  dashboard,
  dialog,
  feedbackToast,
  heroMessage,
  heroTitle,
  holdCalls,
  nextAsked,
  openTab,
  state,
  stored,
  switchTab,
  tab,
  uniqueId,
  type HeldCalls,
} from './answer-tab-kit'

/**
 * Called as a function inside each test, which opens its own page from it and closes that page's
 * context at the end. Storage, intercepted routes, the fake clock and the list of asked addresses
 * therefore belong to one test and do not leak into the next.
 */
const browser = useBrowser()

const TITLE = constructionSafetyBank.testtitle
/**
 * The stored name differs from TITLE on purpose of the checks below: a title read from local
 * storage can be told from one that came with the cover.
 */
const SAFETY = { qbankid: CONSTRUCTION_SAFETY_BANK_ID, qbankName: '旧的名字', type: 'gongkai' }

describe('signed out', () => {
  it('clears to "empty", says "未登录" and opens the login page 3 s after the last show', async () => {
    // `user: null` is not the same as leaving `user` out: openHome signs in a new demo account for
    // undefined and stores no account for null. With `clock: true` the app is reloaded under
    // Playwright's clock, so its timers can be moved on with runFor.
    const page = await openTab(browser(), { user: null, clock: true })
    await expect.poll(() => state(page)).toBe('empty')
    expect(await heroTitle(page)).toBe('尚未选择题库')
    expect(await heroMessage(page)).toBe('登录后即可查看并练习你的题库。')
    await expect.poll(() => toastText(page)).toBe('未登录')
    expect(await page.locator('[data-toast]').count()).toBe(1)
    await screenshot(page, 'answer-tab-signed-out')

    // Leaving the tab cancels the redirect; showing it again starts one timer, from then.
    await page.clock.runFor(2000)
    await switchTab(page, 'pages/home/home')
    await switchTab(page, ANSWER_TAB)
    await page.clock.runFor(2500)
    // By now 2000 + 2500 = 4500 ms have been run, more than the 3 s delay. An empty list shows
    // that the first timer did not survive leaving the tab. The next 600 ms bring the second timer
    // to 3100 ms, past its end.
    expect(await asked(page)).toEqual([])
    await page.clock.runFor(600)
    await waitForRoute(page, 'pages/login/login')
    await page.clock.runFor(6000)
    // The whole list is compared after another 6 s, twice the delay, so a second timer left over
    // from either show would appear here as an extra address.
    expect(await asked(page)).toEqual(['/pages/login/login'])
    await page.context().close()
  })
})

describe('signed out, back from login', () => {
  it('keeps the tab signed out without opening login again, offers 去登录, and back again leaves the app', async () => {
    const page = await openTab(browser(), { user: null, clock: true })
    await expect.poll(() => toastText(page)).toBe('未登录')
    await page.clock.runFor(3100)
    await waitForRoute(page, 'pages/login/login')
    // Goes back through the browser's history, not through the app's router, so the return takes
    // the same way as the back key.
    await page.goBack()
    await waitForRoute(page, ANSWER_TAB)
    expect(await state(page)).toBe('empty')
    expect(await heroMessage(page)).toBe('登录后即可查看并练习你的题库。')
    // Twice the redirect delay: if coming back from login started the timer again, login would be
    // open by now.
    await page.clock.runFor(6000)
    expect(await visibleRoute(page)).toBe(ANSWER_TAB)
    expect(await asked(page)).toEqual(['/pages/login/login'])
    // Its own button still leads to login, once more and only when tapped.
    await page.locator('[data-sign-in]').tap()
    await waitForRoute(page, 'pages/login/login')
    await page.goBack()
    await waitForRoute(page, ANSWER_TAB)
    await page.clock.runFor(6000)
    expect(await visibleRoute(page)).toBe(ANSWER_TAB)
    // The list keeps growing over the test, so two entries mean one automatic redirect and one tap
    // on the button, with none added by the second return.
    expect(await asked(page)).toEqual(['/pages/login/login', '/pages/login/login'])
    // The tab is the bottom of the stack: the back key leaves the app.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).toBe(null)
    await page.context().close()
  })

  it('switched to another tab within the 3 s, opens no login over that tab', async () => {
    const page = await openTab(browser(), { user: null, clock: true })
    await expect.poll(() => toastText(page)).toBe('未登录')
    await page.clock.runFor(1500)
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, 'pages/user/user')
    // With the 1500 ms before the tap this makes 6500 ms, well past the moment at which the
    // redirect would have opened login over the user tab.
    await page.clock.runFor(5000)
    expect(await visibleRoute(page)).toBe('pages/user/user')
    expect(await asked(page)).toEqual([])
    await page.context().close()
  })
})

describe('no current bank', () => {
  it.each([
    ['text', 'A3F1'],
    ['an empty record', {}],
  ])('with %s stored opens the choose-bank dialog, whose buttons ask their routes', async (_, bank) => {
    // The record goes in through `storage` because the `bank` option is typed as an object and
    // could not carry the plain text case. Both cases must end in the same empty state.
    const page = await openTab(browser(), { storage: { qbankI: bank } })
    await expect.poll(() => state(page)).toBe('empty')
    expect(await heroMessage(page)).toBe('请选择一个题库后开始练习，已选题库会自动保存在本机。')
    const choose = dialog(page, 'choose-bank')
    await expect.poll(() => choose.isVisible()).toBe(true)
    expect(await choose.textContent()).toContain('您还没有选择题库，请从我的题库或公开题库中选择一个题库。')
    await choose.getByRole('button', { name: '我的题库' }).tap()
    // The second argument is the number of addresses already asked for. Here it is 0, and 1 for
    // the second button below, because the list is not cleared between the two.
    expect(await nextAsked(page, 0)).toBe('/pages/answer/tiku/tiku?name=clock&num=0')
    await waitForRoute(page, 'pages/answer/tiku/tiku')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ANSWER_TAB)

    // The first button closed the dialog, so the tab is left and shown again to have it offered
    // once more, still without a bank.
    await switchTab(page, 'pages/home/home')
    await switchTab(page, ANSWER_TAB)
    await expect.poll(() => choose.isVisible()).toBe(true)
    await choose.getByRole('button', { name: '公开题库' }).tap()
    expect(await nextAsked(page, 1)).toBe('/pages/answer/tiku/qBankMenu?type=6')
    await page.context().close()
  })

  it('on a 320 × 568 phone turned sideways the dialog shows its whole text, each button on one line', async () => {
    const page = await openTab(browser(), { storage: { qbankI: {} } })
    const choose = dialog(page, 'choose-bank')
    await expect.poll(() => choose.isVisible()).toBe(true)
    await page.setViewportSize({ width: 568, height: 320 })
    // Measures the dialog in the page and is polled below, because the layout may still be
    // settling after the viewport changes.
    const fit = () =>
      choose.evaluate((el) => {
        const card = el.querySelector('[role="dialog"]')!.getBoundingClientRect()
        const body = el.querySelector('.body')!
        // Counts text lines by the distinct tops of the rectangles that the content covers.
        // Rounding joins fragments of one line: tops of 200.2 and 200.4 give 1, while a wrapped
        // label with tops of 200 and 222 gives 2.
        const lines = (node: Element) => {
          const range = document.createRange()
          range.selectNodeContents(node)
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
        }
        return {
          inWindow: card.top >= 0 && card.bottom <= innerHeight,
          wholeText: body.scrollHeight <= body.clientHeight + 1,
          buttonLines: [...el.querySelectorAll('button')].map(lines),
        }
      })
    // The two entries in buttonLines also fix the number of buttons: a third button, or a missing
    // one, fails the comparison as a wrapped label does.
    await expect.poll(fit).toEqual({ inWindow: true, wholeText: true, buttonLines: [1, 1] })
    await choose.getByRole('button', { name: '公开题库' }).tap()
    expect(await nextAsked(page, 0)).toBe('/pages/answer/tiku/qBankMenu?type=6')
    await page.context().close()
  })
})

describe('a current bank', () => {
  it('goes from loading to checking to ready, and stores the cover’s title and the derived keys', async () => {
    // Both are filled in by beforeTab, which openTab awaits before it taps the tab. The holds are
    // thus in place before the tab's first request, and the variables are set once openTab
    // returns.
    let cover: HeldCalls | undefined
    let authority: HeldCalls | undefined
    const page = await openTab(browser(), {
      bank: SAFETY,
      storage: { fontSize: '' },
      beforeTab: async (p) => {
        cover = await holdCalls(p, 'testcoverNew')
        authority = await holdCalls(p, 'testaccredit')
      },
    })
    // Once the cover call is held the load cannot move on, so the state and the texts below can be
    // read once without polling.
    await expect.poll(() => cover!.waiting()).toBe(1)
    expect(await state(page)).toBe('loading')
    expect(await heroTitle(page)).toBe('旧的名字')
    expect(await heroMessage(page)).toBe('正在读取“旧的名字”…')
    await cover!.release()
    // The same trick for the second step: the state stays at "checking" for as long as the
    // authority call waits, and the dashboard must not be in the page yet.
    await expect.poll(() => authority!.waiting()).toBe(1)
    expect(await state(page)).toBe('checking')
    expect(await dashboard(page).count()).toBe(0)
    await authority!.release()
    await expect.poll(() => state(page)).toBe('ready')
    expect(await dashboard(page).isVisible()).toBe(true)
    expect(await heroTitle(page)).toBe(TITLE)
    expect(await tab(page).locator('[data-hero-author]').textContent()).toBe(constructionSafetyBank.nickname)
    // The date, the time and the number of chapters may vary, but the question count must be
    // exactly 77.
    expect(await tab(page).locator('[data-hero-line]').textContent()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \| \d+章节 \| 77题$/,
    )
    // The stored name was the old one when the tab opened. This proves that the cover's title is
    // written back to storage, not only shown.
    expect(await stored(page, 'qbankI')).toMatchObject({
      qbankid: CONSTRUCTION_SAFETY_BANK_ID,
      qbankName: TITLE,
    })
    expect(await stored(page, 'qbankInfo')).toMatchObject({
      msg: '成功',
      testname: TITLE,
      collectiontype: false,
    })
    const keys = ['saveRecord', 'isOfficial', 'isMine', 'prohibitCorrect', 'fontSize', 'sizeFlag']
    // Compared by position with `keys`: saveRecord false, isOfficial true, isMine false,
    // prohibitCorrect false, fontSize 36, sizeFlag 2. A key added to one list needs its value at
    // the same place in the other.
    expect(await Promise.all(keys.map((k) => stored(page, k)))).toEqual([false, true, false, false, 36, 2])
    await screenshot(page, 'answer-tab-ready')
    await switchTab(page, 'pages/home/home')
    expect(await stored(page, 'currentgenid')).toBe(CONSTRUCTION_SAFETY_BANK_ID)
    await page.context().close()
  })

  it('keeps the cover of another account’s private bank and hides the dashboard', async () => {
    const page = await openTab(browser(), {
      bank: { qbankid: OTHERS_PRIVATE_BANK_ID, qbankName: '', type: 'siren' },
    })
    // A refused bank ends in a state of its own, not in "error": the title stays, while the
    // dashboard is absent from the page and not merely hidden.
    await expect.poll(() => state(page)).toBe('forbidden')
    expect(await heroTitle(page)).toBe('周老师的班级加法题')
    expect(await dashboard(page).count()).toBe(0)
    await expect.poll(() => feedbackToast(page).textContent()).toBe('私人题库,无权限查看')
    await screenshot(page, 'answer-tab-forbidden')
    await page.context().close()
  })

  it('reloads the cover from "点击重新加载" after it failed', async () => {
    const page = await openTab(browser(), {
      bank: SAFETY,
      beforeTab: (p) => p.route('**/api/main/testcoverNew', (route) => route.abort(), { times: 1 }),
    })
    await expect.poll(() => state(page)).toBe('error')
    expect(await heroMessage(page)).toBe('网络异常，题库信息加载失败，请重试。')
    // The choose-bank dialog opens with the failure; it closes only by its buttons. The page it
    // asks for cannot open here, so the tab stays as it was.
    await refuseOpens(page, /^\/pages\/answer\/tiku\/tiku/)
    await dialog(page, 'choose-bank').getByRole('button', { name: '我的题库' }).tap()
    await expect.poll(() => feedbackToast(page).textContent()).toBe('页面暂时无法打开，请稍后再试')
    await tab(page).locator('[data-reload]').tap()
    await expect.poll(() => state(page)).toBe('ready')
    expect(await heroTitle(page)).toBe(TITLE)
    await page.context().close()
  })

  it('hides the dashboard when the check fails with the network gone, and shows it on the next show once it is back', async () => {
    const page = await openTab(browser(), { bank: SAFETY })
    await expect.poll(() => state(page)).toBe('ready')
    // Added only after the first load reached "ready", so that load's check has passed and the
    // abort is kept for the next one. Being limited to one call, it also lets the third show
    // succeed.
    await page.route('**/api/member/testaccredit', (route) => route.abort(), { times: 1 })
    await page.locator('[data-tabbar] [data-tab-index="0"]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.locator('[data-tabbar] [data-tab-index="1"]').tap()
    await waitForRoute(page, ANSWER_TAB)
    await expect.poll(() => state(page)).toBe('error')
    expect(await dashboard(page).count()).toBe(0)
    await expect.poll(() => dialog(page, 'choose-bank').isVisible()).toBe(true)
    // The network is back: the list the dialog leads to, and back to the tab.
    await dialog(page, 'choose-bank').getByRole('button', { name: '公开题库' }).tap()
    await waitForRoute(page, 'pages/answer/tiku/qBankMenu')
    await page.goBack()
    await waitForRoute(page, ANSWER_TAB)
    // The single abort is used up, so this show runs the check normally. The dashboard must return
    // and the dialog must not open again.
    await expect.poll(() => state(page)).toBe('ready')
    await expect.poll(() => dashboard(page).count()).toBe(1)
    await expect.poll(() => dialog(page, 'choose-bank').isVisible()).toBe(false)
    expect(await heroTitle(page)).toBe(TITLE)
    await page.context().close()
  })

  it('says what the service answered for a bank it does not know, and offers another bank', async () => {
    const page = await openTab(browser(), {
      bank: { qbankid: UNKNOWN_BANK_ID, qbankName: '已删除的题库', type: 'gongkai' },
    })
    await expect.poll(() => state(page)).toBe('error')
    expect(await heroTitle(page)).toBe('已删除的题库')
    // This is the service's own answer. A request that never gets through shows the longer network
    // message instead, as in the reload test above, so the two kinds of failure stay
    // distinguishable.
    expect(await heroMessage(page)).toBe('失败')
    await expect.poll(() => dialog(page, 'choose-bank').isVisible()).toBe(true)
    expect(await tab(page).locator('[data-reload]').textContent()).toContain('点击重新加载')
    await page.context().close()
  })

  it('opens the notice card the authority sends, which leads to customer service', async () => {
    // The account is made here and not by openTab, because the notice is registered for a userfid
    // and a bank and must be in place before the tab asks. A unique id keeps the notice away from
    // other tests.
    const user = await demoLogin(uniqueId('notice'))
    await standIn('bank-notice', {
      userfid: user.userfid,
      genid: CONSTRUCTION_SAFETY_BANK_ID,
      substanceTitle: '题库更新通知',
      substance: '本题库已按新规范更新，请联系客服领取资料。',
    })
    const page = await openTab(browser(), { user, bank: SAFETY })
    const notice = dialog(page, 'notice')
    await expect.poll(() => notice.isVisible()).toBe(true)
    expect(await notice.locator('[data-notice-title]').textContent()).toBe('题库更新通知')
    expect(await notice.locator('[data-notice-text]').textContent()).toBe(
      '本题库已按新规范更新，请联系客服领取资料。',
    )
    await screenshot(page, 'answer-tab-notice')
    await notice.locator('[data-notice-contact]').tap()
    expect(await nextAsked(page, 0)).toBe('/pages/mycontact/mycontact')
    // Read once, without polling: the card has to be gone by the time the address has been asked
    // for.
    expect(await notice.count()).toBe(0)
    await page.context().close()
  })

  it('stops in "checking" for old local records and "确定同步" sends them', async () => {
    const record = {
      genTitle: '旧题库',
      chapterList: [{ fid: 'c1', list: [{ fid: 1, userdaan: 'A' }] }],
      lastIndex: 3,
    }
    // The part of the storage key before `_gen_group_id` is the name expected in the uploaded
    // text, 题库【OLD77】; the record's own genTitle does not appear there.
    const page = await openTab(browser(), { bank: SAFETY, storage: { [`OLD77_gen_group_id`]: record } })
    await expect.poll(() => state(page)).toBe('checking')
    expect(await heroMessage(page)).toBe('需要先完成旧版错题同步，完成后会继续加载题库。')
    const sync = dialog(page, 'old-records')
    await expect.poll(() => sync.isVisible()).toBe(true)
    // The listener is set up before the tap and awaited only after it. Started later, it could
    // miss a request that had already gone out.
    const sent = page.waitForRequest('**/api/usershiti/saveuserWrongs')
    await sync.getByRole('button', { name: '确定同步' }).tap()
    const body = (await sent).postDataJSON() as { newjsons: string; userid: string }
    const rule = '='.repeat(38)
    // The upload is text, so blank lines, the 38 equals signs and the JSON key order all count. Of
    // the record only chapterList is in it, here [{"fid":"c1","list":[{"fid":1,"userdaan":"A"}]}];
    // genTitle and lastIndex are left out.
    expect(body.newjsons).toBe(`\n${rule}\n\n题库【OLD77】\n\n${rule}\n${JSON.stringify(record.chapterList)}`)
    expect(await nextAsked(page, 0)).toBe('/pages/qBank/newrenwu')
    await page.context().close()
  })

  it('forgets a bank deleted on another device meanwhile and asks for another, without an error toast', async () => {
    const user = await demoLogin(uniqueId('gone'))
    // A bank of its own, with a new id, because this test deletes it; deleting a shared bank would
    // break other tests.
    const genid = freshId('P-gone-')
    await standIn('own-banks', {
      userfid: user.userfid,
      genid,
      kind: 'siren',
      title: '另一台设备上的题库',
      chapters: [{ fid: 'C1', biaoti: '第1章', generate: { count: 2 } }],
    })
    const page = await openTab(browser(), { user, bank: { qbankid: genid, qbankName: '', type: 'siren' } })
    await expect.poll(() => state(page)).toBe('ready')
    expect(await heroTitle(page)).toBe('另一台设备上的题库')
    await switchTab(page, 'pages/home/home')
    // The other device deletes the bank's only chapter, and the bank with it.
    const deleted = await call(inject('appUrl'), `${MAIN}/api/member/deletefenlist`, {
      body: signed({
        newgenid: genid,
        newfenid: 'C1',
        newuserfid: user.userfid,
        newtype: 'siren',
        userfid: user.userfid,
      }),
      headers: { token: user.tokenID, type: 'SA' },
    })
    // The deletion is sent from the test process, so the page learns nothing of it and still holds
    // its local record. Checking the answer here makes a refused deletion fail at this point and
    // not later as a wrong tab state.
    expect(deleted.text).toBe('成功')
    await switchTab(page, ANSWER_TAB)
    await expect.poll(() => state(page)).toBe('empty')
    expect(await heroTitle(page)).toBe('尚未选择题库')
    expect(await heroMessage(page)).toBe('该题库已不存在（可能已在其他设备上删除），请重新选择一个题库。')
    expect(await tab(page).locator('[data-hero-author]').count()).toBe(0)
    expect(await dashboard(page).count()).toBe(0)
    await dialog(page, 'choose-bank').waitFor()
    await expect.poll(() => feedbackToast(page).count()).toBe(0)
    expect(await stored(page, 'qbankI')).toBe('')
    expect(await stored(page, 'qbankInfo')).toBe('')
    // Only the bank's records are cleared. The account must survive, since a lost bank is no
    // reason to sign the user out.
    expect(await stored(page, 'user')).toMatchObject({ userfid: user.userfid })
    await page.context().close()
  })

  it('asks only the authority when shown again with the same bank, and the progress 1500 ms later', async () => {
    const page = await openTab(browser(), { bank: SAFETY, clock: true })
    await expect.poll(() => state(page)).toBe('ready')
    await switchTab(page, 'pages/home/home')
    // Counting starts after the first load, so the calls of that load are not included. A name
    // gets a key with its first call, hence the `?? 0` in the checks below.
    const calls = countCalls(page)
    // Paused, so that a slow machine's own time does not count towards the 1500 ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await switchTab(page, ANSWER_TAB)
    // The authority call has to be seen before the clock moves on. Then 1400 ms bring no progress
    // call, and 200 more, 1600 in all, pass the 1500 ms mark and bring exactly one.
    await expect.poll(() => calls.testaccredit ?? 0).toBe(1)
    await page.clock.runFor(1400)
    expect(calls.percent ?? 0).toBe(0)
    await page.clock.runFor(200)
    await expect.poll(() => calls.percent ?? 0).toBe(1)
    // Checked last, after the delayed progress call, so a cover request at any point of this
    // second show would have been counted.
    expect(calls.testcoverNew ?? 0).toBe(0)
    await expect.poll(() => tab(page).locator('[data-dial-label]').textContent()).toBe('0%')
    await page.context().close()
  })
})

describe('a page whose module cannot be fetched', () => {
  it('is told once, by the tab’s own toast, never with the system’s toast over it', async () => {
    const page = await openTab(browser(), { bank: SAFETY })
    await expect.poll(() => state(page)).toBe('ready')
    const dock = tab(page).locator('[data-dock-collect]')
    await expect.poll(() => dock.textContent()).toContain('收藏题库')
    await dock.tap()
    // 已收藏题库 contains 收藏题库, so the shorter text would match both before and after the tap. Only
    // this longer one proves that the bank was collected.
    await expect.poll(() => dock.textContent()).toContain('已收藏题库')
    // Offline, as on a first start without the service worker: the page's own files do not come.
    await page.route(/\/assets\/myWrong-[^/]+\.(js|css)$/, (route) => route.abort())
    // Not awaited yet: the watch has to be running before the tap, so that it covers the frames in
    // which the toasts come up. Its result is read once the tab's toast is there.
    const overlaps = framesWithBothToasts(page)
    await action(page, 'wrong').tap()
    await expect.poll(() => feedbackToast(page).textContent()).toBe('页面暂时无法打开，请稍后再试')
    expect(await overlaps).toBe(0)
    // The failed opening must leave the tab as the one visible page; the locator throws if a
    // second visible route matches.
    expect(await page.locator('[data-visible="true"][data-route]').getAttribute('data-route')).toBe(
      ANSWER_TAB,
    )
    await page.context().close()
  })
})
