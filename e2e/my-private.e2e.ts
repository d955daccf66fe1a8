// The private bank list against the stand-in: a private bank's chapter management from its sheet
// (no server clock, one recount on return, the list reloaded on the way back), deleting its only
// chapter, renaming (unchanged, too short, banned, done, refused, no reply), the share tab loaded
// once for two quick taps, adding chapters and coming back without saving, the corrections row,
// the introduction, a tablet's sheets and pager, and the list, the listings and the chapters that come
// once a lost connection is back.
import { describe, expect, it } from 'vitest'
import { fingerSwipe, goOffline, inApp, restingBox, standIn, useBrowser, waitForRoute } from './support'
import {
  EDIT,
  IMPORT,
  LIST,
  PRIVATE,
  calls,
  card,
  on,
  openPrivate,
  openSheet,
  sheet,
  stored,
  toast,
  toastSays,
} from './my-private-kit'
import { expectSoundTaps } from './tap-kit'
import { ANSWER_TAB, enterBank, expectBankForgotten } from './answer-tab-kit'

const browser = useBrowser()

/** From the bank's sheet, 编辑章节 → delete its one chapter → confirm, back on the list without it. */
async function deleteOnlyChapter(rig: Awaited<ReturnType<typeof openPrivate>>): Promise<void> {
  // Expects the private list to be on screen and the bank to have been made with a single chapter.
  // Nothing here goes back by hand: after the confirmation the app itself returns to the list,
  // which the route wait relies on. The last wait covers the reload, since the card may still be
  // there when the route changes.
  const { page } = rig
  await openSheet(rig)
  await sheet(page).locator('[data-manage-chapters]').tap()
  await waitForRoute(page, EDIT)
  await page.locator(`[data-route="${EDIT}"] [data-ec-card="1"] [data-ec-delete]`).tap()
  await page.locator('[data-tm-dialog] [data-tm-dialog-confirm]').tap()
  await waitForRoute(page, PRIVATE)
  await card(page, rig.genid).waitFor({ state: 'detached' })
}

describe('the private bank list', () => {
  it('编辑题库 → 编辑章节 on a private bank: no server clock, 编辑题目 opens the list, one recount on return, the list reloaded here', async () => {
    const rig = await openPrivate(browser())
    const { page } = rig
    const bank = card(page, rig.genid)
    expect(await bank.locator('[data-bank-title]').textContent()).toBe('我的电工题库')
    expect(await bank.textContent()).toContain('题目数量：3')
    expect(await bank.textContent()).toContain('创建时间：2026-12-27 10:00:00')
    await openSheet(rig)
    expect(await sheet(page).locator('[data-manage-tag]').textContent()).toBe('私人')
    // The sheet has asked for the bank's chapters once by now. Tests that block this request must
    // therefore do so after the sheet is open.
    const listing = calls(rig, '/api/member/testlist')
    expect(listing).toHaveLength(1)
    expect(listing[0]!.postDataJSON()).toMatchObject({ newgenid: rig.genid, newtype: 'siren' })

    await sheet(page).locator('[data-manage-chapters]').tap()
    await waitForRoute(page, EDIT)
    // The route alone could match a page kept below the current one, so data-visible narrows it to
    // the one on screen.
    const editor = page.locator(`[data-visible="true"][data-route="${EDIT}"]`)
    expect(await editor.locator('[data-ec-kind]').textContent()).toContain('私人题库')
    await editor.locator('[data-ec-card="1"] [data-ec-edit]').tap()
    await waitForRoute(page, LIST)
    // Coming back from the question list is what triggers the recount, so the request is polled
    // for after the route has changed.
    await page.goBack()
    await waitForRoute(page, EDIT)
    await expect.poll(() => calls(rig, '/api/main/updateListsNum').length).toBe(1)
    // Checked after the recount has been seen, when the editor has been both opened and returned
    // to, so a clock request from either moment would be counted.
    expect(calls(rig, '/api/user/servertime')).toHaveLength(0)

    await page.goBack()
    await waitForRoute(page, PRIVATE)
    // The first request came with the opening of the page, the second with the return from the
    // editor.
    await expect.poll(() => calls(rig, '/api/user/QueryQsvUserPrivate').length).toBe(2)
    expect(await sheet(page).count()).toBe(0)
    // Managing chapters must not leave behind the target that 增加章节 writes, or a later import could
    // be taken as an addition to this bank.
    expect(await stored(page, 'jiazhangjie')).toBeNull()
    await page.context().close()
  })

  it('deleting the only chapter closes the sheet below and the bank is gone when the list shows again', async () => {
    const rig = await openPrivate(browser(), { chapters: 1 })
    const { page } = rig
    await deleteOnlyChapter(rig)
    // The deleted chapter was the bank's only one and the bank was the only one in the list, so
    // the empty state takes the card's place.
    await on(page).locator('[data-private-empty]').waitFor()
    expect(await sheet(page).count()).toBe(0)
    await page.context().close()
  })

  it('an empty list: the button at the bottom right that its line names opens the import', async () => {
    const rig = await openPrivate(browser(), {
      // Overwrites the private list with an empty one before the page asks for it, so the rig's
      // own bank is not shown here.
      beforeOpen: (_page, user) => standIn('my-banks', { userfid: user.userfid, lists: { private: [] } }),
    })
    const { page } = rig
    const empty = on(page).locator('[data-private-empty]')
    await empty.waitFor()
    expect(await empty.textContent()).toContain('点击右下角按钮，创建你的第一个题库')
    const button = on(page).locator('[data-create-bank]')
    const box = await restingBox(button)
    const view = page.viewportSize()!
    // The button's top left corner must lie in the right half and the bottom quarter. In a window
    // of 400 by 800 that means x above 200 and y above 600.
    expect(box.x).toBeGreaterThan(view.width / 2)
    expect(box.y).toBeGreaterThan(view.height * 0.75)
    // The button belongs to the first tab: it goes away on the second and must work again after
    // the return, which the tap below proves.
    await on(page).locator('[data-seg-tabs] [role="tab"]').nth(1).tap()
    await button.waitFor({ state: 'hidden' })
    await on(page).locator('[data-seg-tabs] [role="tab"]').nth(0).tap()
    await button.tap()
    await waitForRoute(page, 'pages/upload/tiaozhuan')
    await page.context().close()
  })

  it('at 320 px a bank card’s 发布分享, 发布共享 and 编辑题库 take a finger', async () => {
    const rig = await openPrivate(browser(), {
      device: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true },
    })
    const actions = card(rig.page, rig.genid).locator('button')
    // count() does not wait, so the first button is awaited before the three are counted.
    await actions.first().waitFor()
    expect(await actions.count()).toBe(3)
    await expectSoundTaps(actions, on(rig.page), 'bank card buttons')
    await rig.page.context().close()
  })

  it('a list that could not come while the connection was gone comes when it is back, without leaving the page', async () => {
    // The block is set before the page opens, so the very first list request meets it.
    const rig = await openPrivate(browser(), {
      // The list's request goes out and gets no reply, as when the connection drops on the way.
      beforeOpen: (page) =>
        page.route('**/QueryQsvUserPrivate**', (route) => route.abort('internetdisconnected')),
    })
    const { page } = rig
    await toastSays(page, '网络异常，私人题库获取失败')
    // A failed load shows neither a card nor the empty state, because an empty state would tell
    // the user that there are no banks.
    expect(await card(page, rig.genid).count()).toBe(0)
    expect(await on(page).locator('[data-private-empty]').count()).toBe(0)
    // The order matters. The page must go offline first so that it can notice the return, and the
    // block must be lifted before the connection is back, or the request made on reconnecting
    // would be aborted as well.
    await goOffline(page)
    await page.unroute('**/QueryQsvUserPrivate**')
    await page.context().setOffline(false)
    await card(page, rig.genid).waitFor()
    // One aborted request and one on the reconnect. A third would mean that the list was asked for
    // twice on the way back.
    expect(calls(rig, 'QueryQsvUserPrivate').length).toBe(2)
    await page.context().close()
  })

  it('opened without a connection, 我的共享 shows its listings once it is back, with the private banks', async () => {
    const failed: string[] = []
    const rig = await openPrivate(browser(), {
      // Every call of the page goes out and gets no reply, as with no connection.
      beforeOpen: async (page, user, genid) => {
        await standIn('private-banks', {
          userfid: user.userfid,
          listings: [
            { fid: genid, uid: user.userfid, title: '共享出去的题库', androidmoney: 2000, fstate: 1 },
          ],
        })
        // Attached ahead of the opening, so both of the first aborted requests are collected.
        page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname))
        await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
      },
    })
    const { page } = rig
    // Both lists are asked for when the page opens, before the listings tab is touched. Waiting
    // for the two failures makes sure that neither first request is still under way when the block
    // is lifted.
    await expect
      .poll(() => failed.filter((path) => /QueryQsvUserPrivate|postUsershare/.test(path)).length)
      .toBe(2)
    await on(page).locator('[data-tab-button="2"]').tap()
    // Unlike the private banks, the listings show their empty state after a failed load, so the
    // reconnect has to replace it with the card.
    await on(page).locator('[data-listing-empty]').waitFor()
    await goOffline(page)
    await page.unroute('**/api/**')
    await page.context().setOffline(false)
    const listing = on(page).locator('[data-listing-card]')
    await listing.waitFor()
    expect(await listing.textContent()).toContain('共享出去的题库')
    expect(await on(page).locator('[data-listing-empty]').count()).toBe(0)
    await on(page).locator('[data-tab-button="0"]').tap()
    await card(page, rig.genid).waitFor()
    // Each list asked once more, on the reconnect.
    expect([calls(rig, 'QueryQsvUserPrivate').length, calls(rig, 'postUsershare').length]).toEqual([2, 2])
    await page.context().close()
  })

  it('编辑章节 whose chapters could not come while the connection was gone: they come when it is back', async () => {
    const rig = await openPrivate(browser())
    const { page } = rig
    await openSheet(rig)
    // Set only after the sheet is open, because the sheet asks the same address for its chapters.
    // This way the block hits the editor's request and not the sheet's.
    await page.route('**/member/testlist**', (route) => route.abort('internetdisconnected'))
    await sheet(page).locator('[data-manage-chapters]').tap()
    await waitForRoute(page, EDIT)
    const chapters = page.locator(`[data-route="${EDIT}"]`)
    await chapters.locator('[data-ec-empty]').waitFor()
    // As with the lists, offline comes first and the block goes before the connection returns, so
    // that the reconnect's request can get through.
    await goOffline(page)
    await page.unroute('**/member/testlist**')
    await page.context().setOffline(false)
    // The second chapter's card shows that the chapters themselves came, not just that the empty
    // state went away.
    await chapters.locator('[data-ec-card="2"]').waitFor()
    expect(await chapters.locator('[data-ec-empty]').count()).toBe(0)
    await page.context().close()
  })

  it('a current bank deleted with its only chapter: the answer tab asks for a bank instead of showing its cover', async () => {
    const rig = await openPrivate(browser(), { chapters: 1 })
    const { page } = rig
    // Tapping the card, unlike its edit button, makes the bank the current one and leads to the
    // answer tab.
    await card(page, rig.genid).tap()
    await enterBank(page, '我的电工题库')
    // The list is opened on top of the answer tab, so that one step back after the deletion shows
    // the tab again with its bank gone. The router's address takes a leading slash that PRIVATE
    // lacks.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PRIVATE}`)
    await waitForRoute(page, PRIVATE)
    await deleteOnlyChapter(rig)
    await page.goBack()
    await waitForRoute(page, ANSWER_TAB)
    await expectBankForgotten(page)
    // Both stored records of the current bank must go. One left over could let the tab show the
    // cover of a bank that no longer exists.
    expect(await stored(page, 'qbankI')).toBeNull()
    expect(await stored(page, 'qbankInfo')).toBeNull()
    await page.context().close()
  })

  it('renaming: unchanged, too short and banned names are refused; a new name updates the card, the share title and the current bank', async () => {
    // Sets up two private banks: the rig's own one and 9001, which storage marks as the current
    // bank. The share holds the id as the number 9001 and the bank as the text '9001', so a
    // comparison without conversion would leave the share's title old.
    const rig = await openPrivate(browser(), {
      title: '旧名称',
      // The shares list the bank id as a number, the private list as text.
      beforeOpen: (_page, user) =>
        standIn('own-banks', {
          userfid: user.userfid,
          genid: '9001',
          kind: 'siren',
          title: '旧名称',
          chapters: [{ fid: 'K1', generate: { count: 1 } }],
        }),
      shares: [{ genid: 9001, title: '旧名称', num: 3 }],
      storage: {
        qbankI: { qbankid: '9001', qbankName: '旧名称', type: 'siren' },
        qbankInfo: { testname: '旧名称', testtitle: '旧名称', num: 1 },
      },
    })
    const { page } = rig
    const dialog = on(page).locator('[data-rename-dialog]')
    const input = dialog.locator('[data-rename-input]')
    const save = dialog.locator('[data-rename-save]')
    const bank = card(page, '9001')
    await bank.locator('[data-edit-bank]').tap()
    await sheet(page).locator('[data-manage-rename]').tap()
    await dialog.waitFor()
    // The sheet gives way to the dialog, so the taps below land on the dialog alone.
    await sheet(page).waitFor({ state: 'detached' })
    expect(await input.inputValue()).toBe('旧名称')

    // Spaces at the ends do not make a new name: trimmed, this is 旧名称 again.
    await input.fill('  旧名称 ')
    await save.tap()
    await toastSays(page, '名称未变化', '请输入新的题库名称')
    // Two characters as typed, yet refused as too short, so the check does not go by the raw
    // length; the full-width ！ does not help to reach two.
    await input.fill('a！')
    await save.tap()
    await toastSays(page, '题库名称长度至少要两位')
    await input.fill('赌博题库')
    await save.tap()
    await toastSays(page, '名称包含违禁词：赌博')
    expect(calls(rig, '/api/user/updateSirenBiaoti')).toHaveLength(0)
    // The first banned-word request already carries 赌博题库, which shows that the unchanged and the
    // too short name were stopped before the service was asked.
    expect(calls(rig, '/api/main/weijinci')[0]!.url()).toContain(`text=${encodeURIComponent('赌博题库')}`)

    // The outer spaces disappear from the displayed and stored names while the inner one stays.
    // The request checked below still carries the text as typed, with its outer spaces.
    await input.fill(' 电工 新题库 ')
    await save.tap()
    await dialog.waitFor({ state: 'detached' })
    expect(await bank.locator('[data-bank-title]').textContent()).toBe('电工 新题库')
    const sentRename = calls(rig, '/api/user/updateSirenBiaoti')[0]!
    expect(sentRename.postDataJSON()).toMatchObject({ genid: '9001', newbiaoti: ' 电工 新题库 ' })
    expect(sentRename.postDataJSON()).not.toHaveProperty('sign')
    // The current bank's name is kept in three places, qbankName, testname and testtitle, and a
    // rename has to change them together. The question count num must survive.
    expect(await stored(page, 'qbankI')).toEqual({ qbankid: '9001', qbankName: '电工 新题库', type: 'siren' })
    expect(await stored(page, 'qbankInfo')).toEqual({
      testname: '电工 新题库',
      testtitle: '电工 新题库',
      num: 1,
    })
    await on(page).locator('[data-tab-button="1"]').tap()
    // This is the share whose id is a number, so the new title proves that it was matched to the
    // bank's text id.
    await expect.poll(() => on(page).locator('[data-share-title]').first().textContent()).toBe('电工 新题库')

    // Another bank than the current one leaves the current bank alone.
    await on(page).locator('[data-tab-button="0"]').tap()
    // The rig's own bank is not the current one, so renaming it must leave the stored record of
    // 9001 as it is.
    await card(page, rig.genid).locator('[data-edit-bank]').tap()
    await sheet(page).locator('[data-manage-rename]').tap()
    await input.fill('另一个名字')
    await save.tap()
    await dialog.waitFor({ state: 'detached' })
    expect(await card(page, rig.genid).locator('[data-bank-title]').textContent()).toBe('另一个名字')
    expect(await stored(page, 'qbankI')).toEqual({ qbankid: '9001', qbankName: '电工 新题库', type: 'siren' })
    await page.context().close()
  })

  it('renaming: the service’s refusals, a failed status and no reply are described, and nothing changes', async () => {
    const rig = await openPrivate(browser(), { title: '旧名称' })
    const { page } = rig
    // These four answers come from the service itself. The plan further down decides which
    // requests reach them.
    await standIn('private-banks', {
      userfid: rig.user.userfid,
      renameAnswers: ['token配对失败', '失败，非本人题库', '更新失败', '失败：名称过长'],
    })
    await openSheet(rig)
    await sheet(page).locator('[data-manage-rename]').tap()
    const input = on(page).locator('[data-rename-input]')
    await input.fill('新的名字')
    const save = on(page).locator('[data-rename-save]')
    // The label is the same for all six failures, so only the description tells one toast from the
    // next.
    const description = () => toast(page).locator('.description').textContent()
    // The steps line up with the six taps: four delay:0 steps let the requests through to the four
    // answers above, then come a 500 status and a dropped request. For example, the fourth tap
    // gets 失败：名称过长, which is shown as 名称过长 without its prefix.
    await standIn('import/plan', {
      userfid: rig.user.userfid,
      path: '/api/user/updateSirenBiaoti',
      steps: ['delay:0', 'delay:0', 'delay:0', 'delay:0', '500', 'drop'],
    })
    // Each answer's description differs from the one before, so each shows in turn.
    for (const text of [
      '登录已失效，请重新登录',
      '只能修改自己创建的私人题库',
      '题库未更新，请刷新列表后重试',
      '名称过长',
      '服务器响应异常，请稍后重试',
      '网络请求失败，请检查连接后重试',
    ]) {
      // A failed save leaves the dialog open with its text, so the same name is sent again without
      // being filled in anew.
      await save.tap()
      await expect.poll(description).toBe(text)
      expect(await toast(page).locator('.label').textContent()).toBe('名称修改失败')
    }
    expect(await on(page).locator('[data-rename-dialog]').isVisible()).toBe(true)
    expect(await card(page, rig.genid).locator('[data-bank-title]').textContent()).toBe('旧名称')
    await page.context().close()
  })

  it('renaming: a second tap on 确定修改 while the save is under way sends nothing more', async () => {
    const rig = await openPrivate(browser(), { title: '旧名称' })
    const { page } = rig
    // A promise runs its function at once, so release is the real resolver before the route can
    // need it. The empty function only gives the variable a starting value.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The wait is armed before the tap, because a request sent before it started listening would
    // be missed.
    const saving = page.waitForRequest((r) => r.url().includes('/api/user/updateSirenBiaoti'))
    await page.route('**/api/user/updateSirenBiaoti**', async (route) => {
      await held
      await route.continue()
    })
    await openSheet(rig)
    await sheet(page).locator('[data-manage-rename]').tap()
    const dialog = on(page).locator('[data-rename-dialog]')
    await dialog.locator('[data-rename-input]').fill('新的名字')
    const save = dialog.locator('[data-rename-save]')
    await save.tap()
    // Makes sure that the first save has passed the word check and reached the rename request,
    // which the route holds. The second tap therefore falls in the middle of a save.
    await saving
    await save.tap()
    // Two animation frames give the page time to handle the second tap before the absence of a new
    // request is checked.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // A save starts with the word check, so a second one that slipped through would show here
    // first, even while the rename is held.
    expect(calls(rig, '/api/main/weijinci')).toHaveLength(1)
    release()
    await dialog.waitFor({ state: 'detached' })
    expect(await card(page, rig.genid).locator('[data-bank-title]').textContent()).toBe('新的名字')
    // Counted again after the release, in case the second tap had been queued and sent once the
    // first save was done.
    expect(calls(rig, '/api/main/weijinci')).toHaveLength(1)
    expect(calls(rig, '/api/user/updateSirenBiaoti')).toHaveLength(1)
    await page.context().close()
  })

  it('the back key closes the rename dialog and the page stays; the next one leaves', async () => {
    const rig = await openPrivate(browser(), { title: '旧名称' })
    const { page } = rig
    await openSheet(rig)
    await sheet(page).locator('[data-manage-rename]').tap()
    const dialog = on(page).locator('[data-rename-dialog]')
    await dialog.locator('[data-rename-input]').fill('新的名字')
    // The first step back is used up by the dialog. The route is checked after the dialog has
    // gone, so a page that closed along with it would be noticed, and the typed name must not be
    // sent.
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    await waitForRoute(page, PRIVATE)
    expect(calls(rig, '/api/user/updateSirenBiaoti')).toHaveLength(0)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('two quick taps on 我的分享 load its data once, before the load-time timer; the FAQ card opens the first entry', async () => {
    const rig = await openPrivate(browser(), {
      clock: true,
      shares: [{ genid: 'S1', title: '分享出去的题库', num: 4 }],
      // Stops the page's clock half a second ahead of its own time. From then on its timers run
      // only when the test advances them. The time is read inside the page because that is the
      // clock being paused.
      beforeOpen: async (p) => p.clock.pauseAt(await p.evaluate(() => Date.now() + 500)),
    })
    const { page } = rig
    await card(page, rig.genid).waitFor()
    // The share tab needs two requests, and both are counted so that a double load of either one
    // shows.
    const loads = () => [
      calls(rig, '/api/sirenshare/queryShare').length,
      calls(rig, '/api/sirenshare/querySirenHeip').length,
    ]
    expect(loads()).toEqual([0, 0])
    await on(page).locator('[data-tab-button="1"]').tap()
    await on(page).locator('[data-tab-button="1"]').tap()
    // Advances the timers by 300 ms, after which the replies come in real time, hence the poll.
    await page.clock.runFor(300)
    await expect.poll(loads).toEqual([1, 1])
    await on(page).locator('[data-share-card]').waitFor()
    // The number is that of shared banks, one here, and not the share's own num of 4.
    expect(await on(page).locator('[data-share-count]').textContent()).toBe('已分享 1 个题库')
    // Lets a timer still pending from the first visit run out. Leaving the tab and returning after
    // that must not load again.
    await page.clock.runFor(1000)
    await on(page).locator('[data-tab-button="0"]').tap()
    await on(page).locator('[data-tab-button="1"]').tap()
    await page.clock.runFor(300)
    expect(loads()).toEqual([1, 1])
    // The dialog's transition runs on animation frames, which the stopped clock holds.
    await page.clock.resume()
    await on(page).locator('[data-faq-card]').tap()
    const faq = on(page).locator('[data-faq-dialog]')
    expect(await faq.locator('.title').textContent()).toBe('分享后对方如何加入私人题库？')
    await faq.locator('[data-dialog-confirm]').tap()
    await faq.waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('a swipe to 我的分享 loads its data at once; a swipe back and forth after that loads nothing', async () => {
    const rig = await openPrivate(browser(), {
      clock: true,
      // With the clock stopped, a load that waited for a timer would not start by itself.
      beforeOpen: async (p) => p.clock.pauseAt(await p.evaluate(() => Date.now() + 500)),
    })
    const { page } = rig
    await card(page, rig.genid).waitFor()
    const loads = () => calls(rig, '/api/sirenshare/queryShare').length
    const cdp = await page.context().newCDPSession(page)
    const pager = await restingBox(on(page).locator('[data-pager]'))
    // A negative distance moves the finger to the left and brings in the next tab; the positive
    // one below brings the first tab back.
    await fingerSwipe(cdp, pager, -160)
    await expect.poll(() => on(page).locator('[data-my-private]').getAttribute('data-tab')).toBe('1')
    // The test has not advanced the clock since the swipe, so the request cannot have been waiting
    // for a timer.
    await expect.poll(loads).toBe(1)
    await fingerSwipe(cdp, pager, 160)
    await expect.poll(() => on(page).locator('[data-my-private]').getAttribute('data-tab')).toBe('0')
    await fingerSwipe(cdp, pager, -160)
    await expect.poll(() => on(page).locator('[data-my-private]').getAttribute('data-tab')).toBe('1')
    // Runs 1.5 seconds of timers before the final count, so a delayed second load would have had
    // its chance to appear.
    await page.clock.runFor(1500)
    expect(loads()).toBe(1)
    await page.context().close()
  })

  it('增加章节 writes the target and opens the import; coming back without saving removes it and reloads the list', async () => {
    const rig = await openPrivate(browser())
    const { page } = rig
    await openSheet(rig)
    await sheet(page).locator('[data-manage-add]').tap()
    await waitForRoute(page, IMPORT)
    // The target is the bank's type and id joined by a dash, and the Meta record holds the same
    // two apart, together with the bank's name.
    expect(await stored(page, 'jiazhangjie')).toBe(`siren-${rig.genid}`)
    expect(await stored(page, 'jiazhangjieMeta')).toEqual({
      type: 'siren',
      bankId: rig.genid,
      bankName: '我的电工题库',
    })
    await page.goBack()
    await waitForRoute(page, PRIVATE)
    // The second request shows that the return has been handled, so the two keys can be read after
    // it without polling.
    await expect.poll(() => calls(rig, '/api/user/QueryQsvUserPrivate').length).toBe(2)
    expect(await stored(page, 'jiazhangjie')).toBeNull()
    expect(await stored(page, 'jiazhangjieMeta')).toBeNull()
    await page.context().close()
  })

  it('the corrections row flips with each tap, one call a tap', async () => {
    const rig = await openPrivate(browser())
    const { page } = rig
    await openSheet(rig)
    const row = sheet(page).locator('[data-manage-corrections]')
    // The title names the present state, not what a tap would do. A tap therefore turns 允许纠错 into
    // 禁止纠错, while the line under it offers the way back.
    expect(await row.locator('[data-corrections-title]').textContent()).toBe('允许纠错')
    await row.tap()
    await toastSays(page, '修改成功!')
    expect(await row.locator('[data-corrections-title]').textContent()).toBe('禁止纠错')
    expect(await row.textContent()).toContain('当前已禁止，点击允许用户纠错')
    // Both taps answer with the same text, so the first toast must be gone before the second tap,
    // or the next check could pass on the old one.
    await toast(page).waitFor({ state: 'detached' })
    await row.tap()
    await toastSays(page, '修改成功!')
    expect(await row.locator('[data-corrections-title]').textContent()).toBe('允许纠错')
    expect(calls(rig, '/api/user/updateUserGen')).toHaveLength(2)
    await page.context().close()
  })

  it('the introduction opens until 我已了解; × closes it without counting as read', async () => {
    // Null leaves the read mark unset, so the introduction opens by itself with the page.
    const rig = await openPrivate(browser(), { storage: { qBankPrivateIntroUnderstood: null } })
    const { page } = rig
    const intro = on(page).locator('[data-intro-sheet]')
    await intro.waitFor()
    await intro.locator('[data-intro-close]').tap()
    await intro.waitFor({ state: 'detached' })
    // Closing with × must not set the mark. The card on the page then opens the introduction again
    // for the second half of the test.
    expect(await stored(page, 'qBankPrivateIntroUnderstood')).toBeNull()
    await on(page).locator('[data-intro-card]').tap()
    await intro.locator('[data-intro-confirm]').tap()
    await intro.waitFor({ state: 'detached' })
    expect(await stored(page, 'qBankPrivateIntroUnderstood')).toBe(true)
    await page.context().close()
  })

  it('on a tablet: the sheets take their tablet heights and the pager fills the window under the tab bar', async () => {
    const rig = await openPrivate(browser(), {
      title: '平板上的题库',
      listings: [{ fid: 31, uid: 'x', title: '上架前的共享', androidmoney: 2000, fstate: 1, buynumber: 0 }],
      storage: { qBankPrivateIntroUnderstood: null },
      device: { viewport: { width: 1024, height: 1366 }, isMobile: true, deviceScaleFactor: 1 },
      // A tablet platform reports its whole window; the web host frames wide windows at phone
      // width, so the platform is made to report the window the tablet would have.
      beforeOpen: (page) =>
        inApp(
          page,
          `(p) => {
            const own = p.system.info.bind(p.system)
            p.system.info = () => ({ ...own(), windowWidth: innerWidth, windowHeight: innerHeight, deviceType: 'pad' })
          }`,
        ),
    })
    const { page } = rig
    // The class shows that the page has taken the reported device for a tablet. The sizes below
    // depend on that, so a wrong report fails here first.
    expect(await on(page).locator('[data-my-private]').getAttribute('class')).toContain('tablet')
    const intro = on(page).locator('[data-intro-sheet] [role="dialog"]')
    await intro.waitFor()
    // The height is polled, as the sheet may still be settling when it first appears.
    await expect.poll(async () => Math.round((await intro.boundingBox())!.height)).toBe(680)
    await intro.locator('[data-intro-confirm]').tap()
    const bar = (await on(page).locator('[data-seg-tabs]').boundingBox())!
    const pager = (await on(page).locator('[data-pager]').boundingBox())!
    // The pager must start where the tab bar ends and reach the window's bottom edge at 1366, the
    // height of the viewport set above. Rounding absorbs fractions of a pixel.
    expect(Math.round(pager.y)).toBe(Math.round(bar.y + bar.height))
    expect(Math.round(pager.y + pager.height)).toBe(1366)
    await openSheet(rig)
    expect(Math.round((await sheet(page).boundingBox())!.height)).toBe(540)
    // The sheet is 540 high at the bottom of a 1366 window, so a click 10 pixels from the top left
    // corner lands on the backdrop and closes it. Until it is gone it would cover the tabs.
    await on(page)
      .locator('[data-manage-sheet]')
      .click({ position: { x: 10, y: 10 } })
    await sheet(page).waitFor({ state: 'detached' })
    await on(page).locator('[data-tab-button="2"]').tap()
    expect(await on(page).locator('[data-listing-state]').textContent()).toContain('未发售')
    await page.context().close()
  })
})
