// The private questions page against the stand-in, opened by its route: the private banks with
// their operation dialog and chapter sheet (counts, renaming, deleting with its confirmation, the
// last chapter taking the bank), the market listings of the second pane with their action panel
// (the sale switch, the share sheet, the code, the editor), the sign-in dialog while signed out,
// and the tabs and panes.
import { describe, expect, it } from 'vitest'
import { fingerSwipe, inApp, restingBox, useBrowser, waitForRoute } from './support'
import { PRIVATE_PAGE, bank, bottomToast, calls, on, openPrivatePage, type Rig } from './private-page-kit'
import { expectSoundTaps } from './tap-kit'
import { ANSWER_TAB, enterBank, expectBankForgotten, stored } from './answer-tab-kit'

const browser = useBrowser()

/** 查看章节 on the bank, then delete its first chapter through the confirmation. */
async function deleteFirstChapter(rig: Rig): Promise<void> {
  // Deletes whatever chapter stands first at the call. For a bank seeded with a single chapter
  // that is also the last one, so the bank goes with it; the answer-tab test below counts on that.
  const { page } = rig
  await bank(page, rig.genid).locator('[data-bank-more]').tap()
  await on(page).locator('[data-tui-dialog-button="查看章节"]').tap()
  const sheet = on(page).locator('[data-chapter-sheet]')
  await sheet.locator('[data-chapter-delete]').first().tap()
  await page.locator('[data-delete-chapter]').getByRole('button', { name: '确认' }).tap()
}

describe('the private questions page', () => {
  it('lists the private banks; 查看章节 shows the chapters with their counts; 修改 renames one', async () => {
    const rig = await openPrivatePage(browser())
    const { page } = rig
    const entry = bank(page, rig.genid)
    await entry.waitFor()
    expect(await entry.locator('[data-bank-title]').textContent()).toContain('电工题库')
    // The kit seeds the bank with kind `siren`, which the page shows under this label.
    expect(await entry.locator('[data-bank-kind]').textContent()).toBe('辅助')
    // `calls` filters the recorded requests in the order they were sent, so index 0 is the
    // earliest one for that address.
    expect(calls(rig, '/api/user/QueryQsvUserPrivate')[0]!.method()).toBe('GET')

    await entry.locator('[data-bank-more]').tap()
    const dialog = on(page).locator('[data-operation-dialog]')
    expect(await dialog.locator('[data-tui-dialog-title]').textContent()).toBe('选择操作')
    await dialog.locator('[data-tui-dialog-button="查看章节"]').tap()
    const sheet = on(page).locator('[data-chapter-sheet]')
    // The kit gives chapter i a count of i + 2 questions, hence 2 and 3. The first chapter is
    // stored as "电工题库第一章", and the sheet drops the bank's title in front of it. Polled because the
    // lines depend on a request that the tap has only just started.
    await expect
      .poll(() => sheet.locator('[data-chapter-line]').allTextContents())
      .toEqual(['第一章 (2题)', '第二章 (3题)'])
    expect(await sheet.locator('[data-chapter-sheet-title]').textContent()).toBe('电工题库')
    expect(calls(rig, '/api/member/testlist')[0]!.postDataJSON()).toMatchObject({
      newgenid: rig.genid,
      newtype: 'siren',
    })

    // The second chapter is renamed, so that the commit checked below can also show what happens
    // to a chapter nobody touched.
    await sheet.locator('[data-chapter]').nth(1).locator('[data-chapter-rename]').tap()
    await on(page).locator('[data-modal-host-input]').fill('第二章 安全用电')
    await on(page).locator('[data-modal-host-confirm]').tap()
    await bottomToast(page, '修改成功').waitFor()
    // Only the title changes; the count of 3 stays behind the new name.
    expect(await sheet.locator('[data-chapter-line]').nth(1).textContent()).toBe('第二章 安全用电 (3题)')
    const commit = calls(rig, '/api/error/updateListIndex')[0]!.postDataJSON()
    // `listObj` is a JSON string inside the JSON body, so it needs a second parse. The commit
    // carries the whole chapter list, and the untouched first chapter goes back with its full
    // stored title, not the shortened one on the sheet.
    expect(JSON.parse(commit.listObj).map((r: { biaoti: string }) => r.biaoti)).toEqual([
      '电工题库第一章',
      '第二章 安全用电',
    ])
    // Each test closes the context that its own `openPrivatePage` call opened, so no page or
    // stored login carries over to the next.
    await page.context().close()
  })

  it('at 320 px a bank’s ⋯ and each chapter’s 修改 and 删除 take a finger', async () => {
    const rig = await openPrivatePage(browser())
    const { page } = rig
    // Narrowed before any button is measured, since the checks are about the layout at this width.
    await page.setViewportSize({ width: 320, height: 568 })
    const entry = bank(page, rig.genid)
    await entry.waitFor()
    await expectSoundTaps(entry.locator('[data-bank-more]'), on(page), 'the bank’s ⋯')
    await entry.locator('[data-bank-more]').tap()
    await on(page).locator('[data-operation-dialog] [data-tui-dialog-button="查看章节"]').tap()
    const sheet = on(page).locator('[data-chapter-sheet]')
    // measured once the sheet has slid up
    await restingBox(sheet.locator('[data-chapter-rename]').first())
    // One locator takes in the rename and delete buttons of both seeded chapters, so neighbouring
    // buttons are measured together within the sheet.
    await expectSoundTaps(
      sheet.locator('[data-chapter-rename], [data-chapter-delete]'),
      sheet,
      'chapter buttons',
    )
    await page.context().close()
  })

  it('deleting a chapter asks first; deleting the last one takes the bank off the list', async () => {
    // Two chapters are the least that show both outcomes: the first deletion leaves the bank in
    // place, the second takes it away. They are seeded as C1 with 2 questions and C2 with 3.
    const rig = await openPrivatePage(browser(), { chapters: ['第一章', '第二章'] })
    const { page } = rig
    await bank(page, rig.genid).locator('[data-bank-more]').tap()
    await on(page).locator('[data-tui-dialog-button="查看章节"]').tap()
    const sheet = on(page).locator('[data-chapter-sheet]')
    await expect.poll(() => sheet.locator('[data-chapter]').count()).toBe(2)

    // Looked up from the page itself, and kept as one locator because the same confirmation is
    // raised three times in this test.
    const confirm = page.locator('[data-delete-chapter]')
    await sheet.locator('[data-chapter-delete]').first().tap()
    await expect
      .poll(() => confirm.textContent())
      .toContain('确定要删除此章节？如果此次删除的是此题库的最后一个章节，会连同题库删除，确定删除？')
    await confirm.getByRole('button', { name: '取消' }).tap()
    await confirm.waitFor({ state: 'hidden' })
    // Checked once the dialog is gone, so a request sent by the cancel button would already be on
    // record.
    expect(calls(rig, '/api/member/deletefenlist')).toHaveLength(0)

    await sheet.locator('[data-chapter-delete]').first().tap()
    await confirm.getByRole('button', { name: '确认' }).tap()
    await bottomToast(page, '删除成功').waitFor()
    await expect.poll(() => sheet.locator('[data-chapter-line]').allTextContents()).toEqual(['第二章 (3题)'])
    // C1 is the id the kit gave the first chapter, which proves that the row tapped is the chapter
    // deleted.
    expect(calls(rig, '/api/member/deletefenlist')[0]!.postDataJSON()).toMatchObject({
      newgenid: rig.genid,
      newfenid: 'C1',
    })

    // With C1 gone, `first()` now finds C2, the only chapter left.
    await sheet.locator('[data-chapter-delete]').first().tap()
    await confirm.getByRole('button', { name: '确认' }).tap()
    await sheet.waitFor({ state: 'hidden' })
    // One list request came from opening the page, the second follows the loss of the last
    // chapter. It is polled because the sheet may hide before that request goes out.
    await expect.poll(() => calls(rig, '/api/user/QueryQsvUserPrivate').length).toBe(2)
    await on(page).locator('[data-private-empty]').waitFor()
    expect(await bank(page, rig.genid).count()).toBe(0)
    await page.context().close()
  })

  it('a current bank deleted here with its only chapter: the answer tab asks for a bank instead of showing its cover', async () => {
    const rig = await openPrivatePage(browser(), { chapters: ['第一章'] })
    const { page } = rig
    // Tapping the title, unlike the ⋯ button, enters the bank and makes it the current one, which
    // the deletion later has to undo.
    await bank(page, rig.genid).locator('[data-bank-title]').tap()
    await enterBank(page, '电工题库')
    // The private page is put on top of the answer tab, not in its place, so that `goBack` below
    // returns to an answer tab that was already open when its bank disappeared.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PRIVATE_PAGE}`)
    await waitForRoute(page, PRIVATE_PAGE)
    await deleteFirstChapter(rig)
    await on(page).locator('[data-private-empty]').waitFor()
    await page.goBack()
    await waitForRoute(page, ANSWER_TAB)
    await expectBankForgotten(page)
    // Both stored records of the current bank must be emptied; a leftover one would still name a
    // bank that no longer exists.
    expect(await stored(page, 'qbankI')).toBe('')
    expect(await stored(page, 'qbankInfo')).toBe('')
    await page.context().close()
  })

  it('signed out: the sign-in dialog, 去登录 goes to the user tab', async () => {
    // The account and its bank are seeded here as well; only the stored login is left out. The
    // empty list therefore comes from being signed out, not from an account without banks.
    const rig = await openPrivatePage(browser(), { signedOut: true })
    const { page } = rig
    const dialog = on(page).locator('[data-sign-in-dialog]')
    expect(await dialog.textContent()).toContain('请您先登录后获取本地下载题库内容')
    // Signed out, the page does not ask the server for a bank list at all.
    expect(calls(rig, '/api/user/QueryQsvUserPrivate')).toHaveLength(0)
    await on(page).locator('[data-private-empty]').waitFor()
    await dialog.locator('[data-tui-dialog-button="去登录"]').tap()
    await waitForRoute(page, 'pages/user/user')
    await page.context().close()
  })

  it('both panes filled; a listing panel takes it off sale and puts it on sale again', async () => {
    // The listing seeded by "own" has the bank's id, a price of 3000, `fstate` 2 and
    // `passwordtype` 1. The entry shows these below as 共享价: 3000, 发售中 and 公开.
    const rig = await openPrivatePage(browser(), { listings: 'own' })
    const { page } = rig
    await bank(page, rig.genid).waitFor()
    await on(page).getByRole('tab', { name: '共享题库' }).tap()
    const entry = on(page).locator(`[data-listing][data-listing-id="${rig.genid}"]`)
    await entry.waitFor()
    expect(await on(page).locator('[data-listing]').count()).toBe(1)
    expect(await entry.locator('[data-listing-title]').textContent()).toBe('电工题库')
    expect(await entry.textContent()).toContain('共享价: 3000')
    expect(await entry.locator('[data-listing-buy]').textContent()).toBe('0')
    expect(await entry.locator('[data-listing-sale]').textContent()).toBe('发售中')
    expect(await entry.locator('[data-listing-protection]').textContent()).toBe('公开')

    await entry.tap()
    const panel = on(page).locator('[data-listing-panel]')
    expect(await panel.locator('[data-listing-panel-title]').textContent()).toBe('电工题库')
    await panel.locator('[data-listing-action="stop"]').tap()
    await bottomToast(page, '共享已下架').waitFor()
    // The panel must be gone before the entry is tapped again, or the next step could act on the
    // panel that is still closing.
    await panel.waitFor({ state: 'detached' })
    expect(await entry.locator('[data-listing-sale]').textContent()).toBe('未发售')
    await entry.tap()
    await panel.locator('[data-listing-action="start"]').tap()
    await bottomToast(page, '共享已上架').waitFor()
    expect(await entry.locator('[data-listing-sale]').textContent()).toBe('发售中')
    // The recorded requests keep the order of the taps: `fstate` 1 takes the listing off sale, 2
    // puts it back. Title is null in both, so the switch does not send the listing's name along.
    const switches = calls(rig, '/api/share/updateShare').map((r) => r.postDataJSON())
    expect(switches.map((b) => [b.fid, b.fstate, b.title])).toEqual([
      [rig.genid, 1, null],
      [rig.genid, 2, null],
    ])
    await page.context().close()
  })

  it("a listing's panel: 分享 raises the share sheet, 二维码 draws the code, 编辑 opens the editor", async () => {
    const rig = await openPrivatePage(browser(), { listings: 'own' })
    const { page } = rig
    await on(page).getByRole('tab', { name: '共享题库' }).tap()
    const entry = on(page).locator(`[data-listing][data-listing-id="${rig.genid}"]`)
    const panel = on(page).locator('[data-listing-panel]')

    await entry.tap()
    await panel.locator('[data-listing-action="share"]').tap()
    await panel.waitFor({ state: 'detached' })
    // Matched by its open state, so waiting for `detached` below is met as soon as the sheet is no
    // longer open, even if its element stays in the page.
    const sheet = on(page).locator('[data-listing-share][data-uni-popup][data-state="open"]')
    await sheet.locator('[data-share-btn]').waitFor()
    await sheet.locator('[data-uni-popup-mask]').tap()
    await sheet.waitFor({ state: 'detached' })

    await entry.tap()
    await panel.locator('[data-listing-action="qrcode"]').tap()
    const qr = on(page).locator('[data-listing-qr]')
    await qr.waitFor()
    expect(await qr.textContent()).toContain('扫二维码进入共享题库')
    const darkPixels = () =>
      qr.locator('[data-listing-qr-canvas]').evaluate((canvas: HTMLCanvasElement) => {
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        let dark = 0
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 64) dark++
        return dark
      })
    await expect.poll(darkPixels).toBeGreaterThan(0)
    await qr.locator('[data-listing-qr-close]').tap()
    await qr.waitFor({ state: 'hidden' })

    await entry.tap()
    await panel.locator('[data-listing-action="edit"]').tap()
    await waitForRoute(page, 'pages/share/toshare')
    // The editor learns which listing to load from this address parameter, encoded as in any
    // query.
    expect(await page.evaluate(() => location.hash)).toContain(`fID=${encodeURIComponent(rig.genid)}`)
    const editor = page.locator('[data-visible="true"][data-route="pages/share/toshare"]')
    // Polled because the route can be showing before the listing's title has been filled into the
    // field.
    await expect.poll(() => editor.locator('[data-field="title"]').inputValue()).toBe('电工题库')
    await page.context().close()
  })

  it('the tabs and the panes follow each other', async () => {
    const rig = await openPrivatePage(browser())
    const { page } = rig
    const root = on(page).locator('[data-private-page]')
    // First direction: the tab moves the pane from 0 to 1. The swipe below then moves the pane
    // back to 0, and the tab has to follow it.
    await on(page).getByRole('tab', { name: '共享题库' }).tap()
    await expect.poll(() => root.getAttribute('data-pane')).toBe('1')
    // Taken once the panes have stopped sliding, since the swipe is placed by this box and a
    // moving one would give the wrong coordinates.
    const box = await restingBox(on(page).locator('[data-private-panes]'))
    await fingerSwipe(await page.context().newCDPSession(page), box, 260)
    await expect.poll(() => root.getAttribute('data-pane')).toBe('0')
    expect(await on(page).getByRole('tab', { name: '私人题库' }).getAttribute('aria-selected')).toBe('true')
    await page.context().close()
  })
})
