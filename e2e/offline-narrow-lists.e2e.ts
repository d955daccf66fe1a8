// Long bank titles and large figures on a 320 px phone and on a phone turned sideways: the offline
// home's banks, the rows of 我的题库 and the cards of the bank search keep their text whole and
// apart. The lists' replies come from the stand-in, with their titles and figures made long.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'
import { bankRow, inOffline, openHome, startApp } from './offline-support'
import { openPage, planLists, view } from './offline-sources-kit'

/**
 * Each test starts the app anew, sets one of two viewport sizes, brings a list on screen and
 * compares rectangles read from the live page. Titles reach the screen in two ways: the first test
 * seeds banks straight into the offline store, while the other two have the list replies rewritten
 * by lengthenReplies before the page asks for them. box turns an element into plain numbers, and
 * the tests compare these edge against edge. Seeding, interception and resizing all come before
 * the page under test opens.
 */
const browser = useBrowser()
/**
 * The same two lengths swapped: the first entry is short of width, the second short of height. The
 * label fills the %s of the suite's name and the object goes to setViewportSize.
 */
const SIZES = [
  ['a 320 px phone', { width: 320, height: 568 }],
  ['a turned phone', { width: 568, height: 320 }],
] as const
const TITLE = '二〇二五年全国注册安全工程师职业资格考试安全生产专业实务（建筑施工安全）历年真题'
/**
 * Used doubled, as 2 × 58 = 116 characters, so that the title runs past three lines on the wider
 * screen as well.
 */
const LONGER = `${TITLE}与模拟题库附答案解析及考点精讲第二版`
/** A bank's usual title: whole on the offline home at 320 px. */
const BANK_TITLE = '建筑施工企业安全员C证考试题库（2025版）'

/**
 * Edges are viewport pixels, so two boxes compare only when both were read at the same scroll
 * position.
 */
interface Box {
  top: number
  bottom: number
  left: number
  right: number
  /** The text's own size (scroll) and the room it has (client). */
  cut: boolean
  /** Height in lines of the element's font. */
  lines: number
}

async function box(locator: Locator): Promise<Box> {
  // The callback runs inside the browser page, so it can't use this module's constants, and what
  // it returns must be plain data.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    // A line height of "normal" parses to NaN, and the fallback then takes one and a half times
    // the font size: 16 px gives 24.
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5
    // The scroll and client sizes are rounded to whole pixels, hence the 1 px of tolerance before
    // a text counts as cut. The line count divides the whole box height, padding included: 72 px
    // at a 24 px line is 3.
    return {
      top: r.top,
      bottom: r.bottom,
      left: r.left,
      right: r.right,
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      lines: Math.round(r.height / line),
    }
  })
}

/** Makes the titles of a list reply long and its figures large, as a popular bank's are. */
async function lengthenReplies(page: Page, path: RegExp): Promise<void> {
  // The handler only sees requests made after this call, so it has to be in place before the list
  // page opens.
  await page.route(path, async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    if (Array.isArray(body.data)) {
      // The spread comes first so that the long values win over the bank's own. A bank without a
      // biaoti gets none. One count is 12345 and the other five are 0, so the figure is 12345
      // whether shown alone or summed.
      body.data = body.data.map((bank: Record<string, unknown>) => ({
        ...bank,
        ...(bank.biaoti ? { biaoti: TITLE } : {}),
        chakanshu: 12345678,
        type: 2,
        ...{ danxuan: 12345, duoxuan: 0, panduan: 0, tiankong: 0, jianda: 0, lunshu: 0 },
      }))
    }
    // Passing the fetched reply keeps its status and headers, and only the body is replaced. A
    // body whose data is no array goes through with its content unchanged.
    await route.fulfill({ response: reply, json: body })
  })
}

describe.each(SIZES)('on %s', (_, size) => {
  it('the offline home shows a long bank title whole beside 删除, and a longer one on three lines', async () => {
    const { page } = await startApp(browser())
    await page.setViewportSize(size)
    for (const [fID, genTitle] of [
      ['long-title', BANK_TITLE],
      ['longer-title', LONGER.repeat(2)],
    ]) {
      // The question's id carries the bank's id, which keeps the two seeded questions from sharing
      // a key in the store.
      await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
        { fID, genTitle },
        [{ _id: `${fID}-1`, tixing: '单选题', tigan: '题', a: '甲', daan: 'A' }],
      ])
    }
    await openHome(page)
    const row = bankRow(page, 'long-title')
    // On the turned phone only 320 px of height show, so the row is brought into view before its
    // three boxes are read together.
    await row.scrollIntoViewIfNeeded()
    const [shown, title, remove] = await Promise.all([
      box(row),
      box(row.locator('[data-bank-title]')),
      box(row.locator('[data-action="delete"]')),
    ])
    expect(title.cut).toBe(false)
    expect(title.right).toBeLessThanOrEqual(remove.left)
    expect(remove.right).toBeLessThanOrEqual(shown.right)
    expect(title.bottom).toBeLessThanOrEqual(shown.bottom)
    // The doubled title needs more room than this, so exactly 3 lines shows that the row limits
    // its height.
    expect((await box(bankRow(page, 'longer-title').locator('[data-bank-title]'))).lines).toBe(3)
    await page.context().close()
  })

  it('我的题库 keeps a long title off its row’s edges, and its count and 添加 whole beside it', async () => {
    const { page, user } = await startApp(browser())
    await planLists(user!.userfid, { counts: { gongkai: 2 } })
    await lengthenReplies(page, /\/api\/qsvExamination\/qureyusertest/)
    await page.setViewportSize(size)
    const route = 'pages/bendi/xuantiku'
    await openPage(page, route)
    await view(page, route).locator('[data-kind="gongkai"]').tap()
    const row = view(page, route).locator('[data-chooser-row]').first()
    // Waiting for the exact long title proves that the rewritten reply is on screen. Measuring
    // earlier could catch a row that isn't filled yet.
    await expect.poll(() => row.locator('[data-row-title]').textContent()).toBe(TITLE)
    const [shown, title, count, add] = await Promise.all([
      box(row),
      box(row.locator('[data-row-title]')),
      box(row.locator('[data-row-count]')),
      box(row.locator('[data-row-add]')),
    ])
    expect(title.cut).toBe(false)
    // Having the title inside the row isn't enough here: at least 8 px must stay free above and
    // below it.
    expect(title.top - shown.top).toBeGreaterThanOrEqual(8)
    expect(shown.bottom - title.bottom).toBeGreaterThanOrEqual(8)
    expect([count.lines, count.cut, add.lines, add.cut]).toEqual([1, false, 1, false])
    expect(title.right).toBeLessThanOrEqual(count.left)
    expect(add.right).toBeLessThanOrEqual(shown.right)
    await page.context().close()
  })

  it('a bank search card keeps its views, count and date each on one line inside the card', async () => {
    const { page } = await startApp(browser())
    await lengthenReplies(page, /\/api\/main\/PagsearchgenZhishiku/)
    await page.setViewportSize(size)
    const route = 'pages/bendi/LK-search'
    await openPage(page, route)
    const search = view(page, route)
    await search.locator('[data-search-field]').tap()
    await search.locator('[data-search-field]').fill('安全')
    await search.locator('[data-search-go]').tap()
    const card = search.locator('[data-result]').first()
    // The text 12345题 can only come from the rewritten figures, so the card is measured after the
    // long reply has been drawn.
    await expect.poll(() => card.locator('[data-result-count]').textContent()).toContain('12345题')
    // The first box is the card and the rest pattern gathers the other three, in the order of the
    // selectors.
    const [shown, ...figures] = await Promise.all([
      box(card),
      ...['[data-result-views]', '[data-result-count]', '[data-result-date]'].map((s) =>
        box(card.locator(s)),
      ),
    ])
    for (const figure of figures) {
      expect([figure.lines, figure.cut]).toEqual([1, false])
      expect(figure.right).toBeLessThanOrEqual(shown.right)
      expect(figure.bottom).toBeLessThanOrEqual(shown.bottom)
    }
    await page.context().close()
  })
})
