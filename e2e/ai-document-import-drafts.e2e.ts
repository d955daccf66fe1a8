// The draft side of the document import page: the countdown that opens the only draft by itself
// and stops at a touch, choosing among drafts and going on by hand (with the full-AI mark),
// deleting drafts with a refusal among them, the processing note of a rule-based reading, similar
// banks for a long enough title, and sharing.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  fakeShare,
  inApp,
  shared,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  pauseClockAhead,
} from './support'
import {
  IMPORT_ROUTE,
  agreeAndSubmit,
  freshUser,
  importCalls,
  openImport,
  openedPages,
  pickDocument,
  screenOf,
  toastText,
  watchNavigation,
} from './ai-document-import-kit'

const browser = useBrowser()

const screen = (page: Page) => screenOf(page)
/**
 * Looked up from the page under whichever container is marked visible, not through screen(). A
 * count of 0 is how the tests below tell that no countdown is showing.
 */
const badge = (page: Page) => page.locator('[data-visible="true"] [data-auto-import-countdown]')
const seconds = (page: Page) => badge(page).locator('[data-countdown-seconds]').textContent()
/**
 * A read that comes back empty becomes null, so a missing flag can be checked with toBeNull and
 * has the same form as the auto: null of a recorded opening.
 */
const autoFlag = (page: Page) => inApp(page, `(p) => p.storage.getSync('zidonghua') || null`)
const rows = (page: Page) => screen(page).locator('[data-draft]')
const seededIds = async (user: StoredUser) =>
  ((await standIn('import/log', { userfid: user.userfid })).data.drafts as Array<{ fid: string }>).map(
    (d) => d.fid,
  )

/** Waits until the list is loaded and the page stands still, then stops the page clock there. */
async function settle(page: Page): Promise<void> {
  // The list shows in the same render that ends the check, so the countdown's first second has
  // only just begun when the clock stops.
  await rows(page).first().waitFor({ state: 'visible' })
  // 50 ms is far below the one-second tick. The first runFor(1_000) after settle therefore brings
  // exactly one tick, and each later second of the clock can be counted from there.
  await pauseClockAhead(page, 50)
  await expect.poll(() => screen(page).locator('[data-status-card]').count()).toBe(0)
}

describe('one draft', () => {
  // The timeline on the stopped clock: nothing at 0 s, "5" at 1 s, "1" at 5 s, and the page opens
  // at 6 s. The first second only brings the badge up, so five shown seconds take six to run out.
  it('counts down from 5 a second after loading and opens the check page by itself with the flag', async () => {
    const user = await freshUser({ drafts: [{ title: '电工试题', count: 3 }] })
    const page = await openImport(browser(), user, { clock: true })
    // Set up before any tick is run, because openedPages reports what this watch has recorded and
    // the empty list expected at "1" would otherwise prove nothing.
    await watchNavigation(page, true)
    await settle(page)
    expect(await badge(page).count()).toBe(0)
    await page.clock.runFor(1_000)
    await expect.poll(() => seconds(page)).toBe('5')
    // The flag is already in storage when the badge first shows, not only when the page is opened.
    // That is why stopping the countdown has to remove it again, as the next test checks.
    expect(await autoFlag(page)).toBe('zidong')
    expect(await screen(page).locator('[data-next]').textContent()).toContain('下一步（5s）')
    expect(await screen(page).locator('[data-auto-cancel]').textContent()).toContain('取消自动进入')
    // No "当前" mark with a single draft.
    expect(await screen(page).locator('[data-current]').count()).toBe(0)
    await page.clock.runFor(4_000)
    await expect.poll(() => seconds(page)).toBe('1')
    // At "1" the draft is still closed; the opening belongs to the tick after it, so the badge
    // never needs to show "0".
    expect(await openedPages(page)).toEqual([])
    await page.clock.runFor(1_000)
    const [fid] = await seededIds(user)
    // Comparing the whole list also proves that the countdown opened the page once. The auto value
    // is the flag at the moment of opening, and the title travels percent-encoded.
    await expect
      .poll(() => openedPages(page))
      .toEqual([
        { url: `/pages/zizhu/duoti?fenid=${fid}&docTitle=${encodeURIComponent('电工试题')}`, auto: 'zidong' },
      ])
    // The recorded address is the duoti page that was asked for, while the route that comes up is
    // the agree page, so the two are checked separately.
    await waitForRoute(page, 'pages/component/agree')
    // The flag stays for the check page after the automatic hand-off.
    expect(await autoFlag(page)).toBe('zidong')

    // Back from the check page, the one draft is counted down again.
    await inApp(page, `(platform) => platform.router.navigateBack()`)
    await waitForRoute(page, IMPORT_ROUTE)
    // The list is checked again on the return. The clock is still stopped, so this check has to be
    // over before the next second is run, or that second could pass before the new countdown has
    // begun.
    await expect.poll(() => screen(page).locator('[data-status-card]').count()).toBe(0)
    await page.clock.runFor(1_000)
    await expect.poll(() => seconds(page)).toBe('5')
    await page.context().close()
  })

  it('stops at a touch on the page and removes the flag', async () => {
    const user = await freshUser({ drafts: [{ title: '消防试题', count: 2 }] })
    const page = await openImport(browser(), user, { clock: true })
    await watchNavigation(page, true)
    await settle(page)
    await page.clock.runFor(1_000)
    await expect.poll(() => seconds(page)).toBe('5')
    await page.clock.runFor(2_000)
    await expect.poll(() => seconds(page)).toBe('3')
    // A heading is tapped, not the cancel button, to show that a touch on a part of the page
    // without a control of its own is enough.
    await screen(page).locator('[data-drafts] h3').tap()
    await expect.poll(() => badge(page).count()).toBe(0)
    expect(await autoFlag(page)).toBeNull()
    expect(await screen(page).locator('[data-auto-cancel]').count()).toBe(0)
    // At "3" the opening was three seconds away. Six seconds go well past it, so a timer that had
    // merely lost its badge would show up as an opened page.
    await page.clock.runFor(6_000)
    expect(await openedPages(page)).toEqual([])
    await page.context().close()
  })
})

describe('two drafts', () => {
  it('count nothing down; "当前" marks the chosen row; "下一步" opens it without the flag, a full-AI one with fullAi=1', async () => {
    // The ids are fixed here because resultFenids has to name the second draft. That entry is what
    // sets it apart as the full-AI one; draft-rule-1 is not listed and gets no fullAi in its
    // address.
    const user = await freshUser({
      drafts: [
        { fid: 'draft-rule-1', title: '安全员题库', count: 3 },
        { fid: 'draft-full-2', title: '扫描件 100%', count: 4 },
      ],
      document: { resultFenids: ['draft-full-2'] },
    })
    // The page starts with a flag left in storage. The auto: null recorded at the first opening
    // shows that it was cleared and does not leak into an opening by hand.
    const page = await openImport(browser(), user, { clock: true, storage: { zidonghua: 'zidong' } })
    await watchNavigation(page, true)
    await settle(page)
    // A single draft would show its badge after one second, so three seconds without one mean that
    // no countdown was started.
    await page.clock.runFor(3_000)
    expect(await badge(page).count()).toBe(0)
    expect(await rows(page).count()).toBe(2)
    expect(await rows(page).nth(0).locator('[data-current]').count()).toBe(1)
    expect(await rows(page).nth(0).locator('[data-draft-count]').textContent()).toBe('预计 3 题')
    expect(await rows(page).nth(0).locator('[data-draft-time]').textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    )
    // Page changes take the clock's own time from here on.
    await page.clock.resume()

    await screen(page).locator('[data-next]').tap()
    await waitForRoute(page, 'pages/component/agree')
    expect(await openedPages(page)).toEqual([
      {
        url: `/pages/zizhu/duoti?fenid=draft-rule-1&docTitle=${encodeURIComponent('安全员题库')}`,
        auto: null,
      },
    ])
    await inApp(page, `(platform) => platform.router.navigateBack()`)
    await waitForRoute(page, IMPORT_ROUTE)
    await expect.poll(() => screen(page).locator('[data-status-card]').count()).toBe(0)

    await rows(page).nth(1).tap()
    // The mark moves with the next render after the tap's click: waited for, not read at once.
    await expect.poll(() => rows(page).nth(1).locator('[data-current]').count()).toBe(1)
    expect(await rows(page).nth(0).locator('[data-current]').count()).toBe(0)
    // The choice is stored under a key that carries the user's id, so accounts on one device keep
    // separate selections.
    expect(
      await inApp(page, `(p, key) => p.storage.getSync(key)`, `zizhuDraftSelection:${user.userfid}`),
    ).toBe('draft-full-2')
    await screen(page).locator('[data-next]').tap()
    // The list still holds the first opening, so only the last entry is compared. The title has a
    // space and a percent sign, which must arrive as %20 and %25; a bare "%" would make the
    // address undecodable.
    await expect
      .poll(async () => (await openedPages(page)).at(-1)?.url)
      .toBe(`/pages/zizhu/duoti?fenid=draft-full-2&docTitle=${encodeURIComponent('扫描件 100%')}&fullAi=1`)
    await page.context().close()
  })
})

describe('drafts with long names', () => {
  it('at 320 px wrap a name without spaces inside its row, and each row’s 删除 stays on the screen', async () => {
    // The first name has hyphens where a browser may break the line. The second is 65 characters
    // with no such place, so it fits only if the style allows a break inside a word.
    const user = await freshUser({
      drafts: [
        { fid: 'draft-long-1', title: 'Safety_Exam_2027_Question_Bank_Chapter01-20_final_v2.xlsx', count: 3 },
        { fid: 'draft-long-2', title: 'x'.repeat(60) + '.docx', count: 2 },
      ],
    })
    const page = await openImport(browser(), user, { clock: true, viewport: { width: 320, height: 568 } })
    await settle(page)
    expect(await rows(page).count()).toBe(2)
    for (const n of [0, 1]) {
      const row = rows(page).nth(n)
      // Each row is measured while it is selected, since selection can change what the row shows
      // and so the width left for the title.
      await row.tap()
      await expect.poll(() => row.getAttribute('data-selected')).toBe('true')
      await row.scrollIntoViewIfNeeded()
      const card = (await row.boundingBox())!
      const title = (await row.locator('[data-draft-title]').boundingBox())!
      const remove = (await row.locator('[data-draft-delete]').boundingBox())!
      // The three checks form a chain from left to right: the title ends before 删除 begins, 删除 ends
      // inside the card, and the card ends within the 320 px.
      expect(card.x + card.width).toBeLessThanOrEqual(320)
      expect(title.x + title.width).toBeLessThanOrEqual(remove.x)
      expect(remove.x + remove.width).toBeLessThanOrEqual(card.x + card.width)
    }
    await page.context().close()
  })
})

describe('deleting', () => {
  it('"删除全部" with one refusal says so over the reloaded list; deleting the last draft brings the form back', async () => {
    const user = await freshUser({
      drafts: [{ title: '一号草稿' }, { title: '二号草稿' }, { title: '三号草稿' }],
    })
    // Steps are used up in call order: the first delete goes through, the second is refused, and
    // the third has no step left and is answered normally. Three calls therefore leave one draft.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/uploadAiTest/deleteAiFen',
      steps: ['delay:0', 'refuse:草稿正在使用中'],
    })
    const page = await openImport(browser(), user)
    await expect.poll(() => rows(page).count()).toBe(3)
    await rows(page).nth(1).locator('[data-draft-delete]').tap()
    const dialog = screen(page).locator('[data-delete-dialog]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.body').textContent()).toBe(
      '请选择删除“二号草稿”或删除全部草稿。删除后无法恢复。',
    )
    // The delete control does not select its row.
    expect(await rows(page).nth(0).getAttribute('data-selected')).toBe('true')
    await dialog.locator('[data-delete-all]').tap()
    await expect
      .poll(() => screen(page).locator('[data-error]').textContent())
      .toBe('部分草稿未能确认删除，请重新检查列表后再操作。')
    expect(await rows(page).count()).toBe(1)
    // Three calls show that the refusal in the middle did not stop the remaining delete.
    expect(await importCalls(user, '/api/uploadAiTest/deleteAiFen')).toHaveLength(3)
    expect(await screen(page).locator('[data-drafts]').getAttribute('class')).toContain('dimmed')

    await screen(page).locator('[data-refresh]').tap()
    await expect.poll(() => screen(page).locator('[data-error]').count()).toBe(0)
    await rows(page).first().locator('[data-draft-delete]').tap()
    await dialog.waitFor({ state: 'visible' })
    await dialog.locator('[data-delete-one]').tap()
    await screen(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    expect(await rows(page).count()).toBe(0)
    expect(await screen(page).locator('[data-submit]').count()).toBe(1)
    await page.context().close()
  })
})

describe('a rule-based reading', () => {
  it('leaves a processing note: five warnings of one kind are one highlight and five details', async () => {
    const warnings = [1, 2, 3, 4, 5].map((n) => `第${n}题：答案缺失`)
    // The codes run parallel to the warnings, and five equal codes make one kind. With the one
    // info that gives two lines while folded and 5 + 1 = 6 unfolded. The two ignored passages are
    // told in the message and not counted as details.
    const user = await freshUser({
      document: {
        review: {
          parseSource: 'RULE',
          warnings,
          warningCodes: Array(5).fill('NO_ANSWER'),
          infos: ['已合并跨页题干'],
          ignoredNonQuestionCount: 2,
        },
      },
    })
    const page = await openImport(browser(), user)
    await screen(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    await pickDocument(page, '安全员.docx')
    await agreeAndSubmit(page)
    const note = screen(page).locator('[data-review-note]')
    await note.waitFor({ state: 'visible' })
    expect(await note.locator('[data-review-message]').textContent()).toBe(
      '文档已读取，以下内容请对照原文确认。；已去除2处非试题内容',
    )
    expect(await note.locator('[data-review-detail]').allTextContents()).toEqual([
      '· 第1题：答案缺失',
      '· 已合并跨页题干',
    ])
    const toggle = note.locator('[data-review-toggle]')
    expect((await toggle.textContent())?.trim()).toBe('展开详细说明（6条）')
    await toggle.tap()
    await expect.poll(() => note.locator('[data-review-detail]').count()).toBe(6)
    expect((await toggle.textContent())?.trim()).toBe('收起详细说明')
    // A three-character title asks for no similar banks.
    expect(await importCalls(user, '/api/main/queryselect')).toHaveLength(0)
    await page.context().close()
  })
})

describe('similar banks', () => {
  it('are asked for a four-character title and open the bank search', async () => {
    const user = await freshUser()
    const page = await openImport(browser(), user)
    await screen(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    // The title is the file name without its extension, here four characters. With the extension
    // counted, the three-character name in the test above would have been long enough too.
    await pickDocument(page, '低压电工.docx')
    await agreeAndSubmit(page)
    const similar = screen(page).locator('[data-similar]')
    await similar.waitFor({ state: 'visible' })
    expect(await importCalls(user, '/api/main/queryselect')).toHaveLength(1)
    const first = similar.locator('[data-suggestion]').first()
    expect(await first.textContent()).toContain('低压电工题库')
    await watchNavigation(page)
    await first.tap()
    // The search is opened with the name of the suggested bank, not with the title of the uploaded
    // document.
    await expect
      .poll(async () => (await openedPages(page)).map((o) => o.url))
      .toEqual([`/pages/answer/LK-search/LK-searchhoutk?srz=${encodeURIComponent('低压电工题库')}&tk=1`])
    await page.context().close()
  })
})

describe('sharing', () => {
  it('says the browser cannot share, and sends the card through a messaging service', async () => {
    // Two drafts keep the countdown away. The clock is not held in this test, so a single draft
    // could open its check page in the middle of the sharing steps.
    const user = await freshUser({ drafts: [{ title: '共享草稿' }, { title: '第二份' }] })
    const page = await openImport(browser(), user)
    await expect.poll(() => rows(page).count()).toBe(2)
    await screen(page).locator('[data-share]').tap()
    await expect.poll(() => toastText(page)).toContain('当前系统暂不支持分享到微信')
    await fakeShare(page)
    await screen(page).locator('[data-share]').tap()
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    const [card] = await shared(page)
    expect(card).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: 'Tivaro',
      miniProgram: { path: 'pagesA/pages/zizhu/zizhu', type: 0 },
    })
    // The id and the web address are only required to be present, so a change of their values does
    // not break this test, whereas the path and type above are fixed.
    expect(card.miniProgram.id).toBeTruthy()
    expect(card.miniProgram.webUrl).toBeTruthy()
    await page.context().close()
  })
})
