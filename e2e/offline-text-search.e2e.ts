// The offline text search as a person uses it on the phone: the downloaded questions ten a page,
// literal and segmented hits (offline), the filter sheet, stars, deletions, a search overtaken by
// typing, stems whose markup must stay markup without ever running, and a phone turned sideways.
import { describe, expect, it } from 'vitest'
import { goOffline, useBrowser } from './support'
import {
  DETAIL,
  SEARCH,
  expectHits,
  expectToast,
  favouriteState,
  hitIds,
  listState,
  nextPage,
  openSearch,
  type,
  view,
} from './offline-text-kit'
import {
  browserClearButtons,
  inApp,
  recordToasts,
  restingBox,
  screenshot,
  toasts,
  visibleRoute,
  waitForRoute,
} from './support'
import {
  dialog,
  dialogButton,
  expectToast as expectHomeToast,
  home,
  inOffline,
  openHome,
  startApp,
} from './offline-support'
import { LOW_VOLTAGE_BANK_ID } from '../server/data/banks'

const browser = useBrowser()

/**
 * Both ends are included: plainIds(4, 10) gives the seven ids q04 to q10.
 */
const plainIds = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `q${String(from + i).padStart(2, '0')}`)

describe('the offline text search', () => {
  it('lists the downloaded questions ten a page and never another account’s bank', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    expect(await view(page).locator('[data-result-heading]').textContent()).toBe('已下载题目')
    expect(await view(page).locator('[data-filter-summary]').textContent()).toBe('全部题型')
    await nextPage(page, 20)
    // The last page brings five, the 25 seeded questions of this account being used up. A listed
    // x1 would make it 26.
    await nextPage(page, 25)
    expect(await hitIds(page)).not.toContain('x1')
    expect(await view(page).locator('[data-load-status]').textContent()).toContain('无更多内容...')

    // These words stand in the stem of x1, so the search has to leave out the other account's bank
    // just as the plain list does.
    await type(page, '他人的题库')
    await expect.poll(() => view(page).locator('[data-empty-title]').textContent()).toBe('未找到相关本地题目')
    expect(await view(page).locator('[data-result-heading]').textContent()).toBe('相关本地题目')
    await page.context().close()
  })

  it('a search without a hit says so once, in its own words; × brings the questions back', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    await type(page, '没有这道题')
    await view(page).locator('[data-empty]').waitFor()
    expect(await listState(page)).toBe('2')
    // innerText gives the text as rendered, so the count below is of what the user can read on the
    // page, wherever in it the message is drawn.
    const text = await view(page).locator('[data-offline-search]').innerText()
    expect(text.match(/未找到相关本地题目/g)).toHaveLength(1)
    expect(text).not.toContain('暂无数据')
    await view(page).locator('[data-search-clear]').tap()
    await expectHits(page, plainIds(1, 10))
    expect(await view(page).locator('[data-empty]').count()).toBe(0)
    await page.context().close()
  })

  it('turned sideways keeps the upright size: the first hit shows above the tools', async () => {
    const { page } = await openSearch(browser())
    // The size changes after the page has opened upright, which makes this a turn of the phone and
    // not an opening in landscape.
    await page.setViewportSize({ width: 568, height: 320 })
    await expectHits(page, plainIds(1, 10))
    const tools = await restingBox(view(page).locator('[data-tools]'))
    const stem = await restingBox(view(page).locator('[data-hit] [data-stem]').first())
    await screenshot(page, 'offline-search-turned')
    // With y growing downwards, the lower edge of the first stem may at most touch the upper edge
    // of the tools; anything more would mean the tools cover it.
    expect(stem.y + stem.height).toBeLessThanOrEqual(tools.y)
    await page.context().close()
  })

  it('on a downloaded bank, offline, "985 + 690" finds its sum and formulas show typeset', async () => {
    // Starts without the seeded banks of openSearch, because the questions here have to come
    // through the real download on the offline home.
    const { page } = await startApp(browser())
    await openHome(page, { genid: LOW_VOLTAGE_BANK_ID, title: '低压电工作业' })
    await dialogButton(page, '增加').tap()
    // The toast is the sign that the bank is stored. Going offline before it would cut the
    // download short.
    await expectHomeToast(page, '题库已保存到本机')
    await home(page).locator('[data-action="text-search"]').tap()
    await waitForRoute(page, SEARCH)
    // The connection is cut after the search page has opened, since the page keeps the kind of
    // search it settled on at opening.
    await goOffline(page)
    await type(page, '985 + 690')
    const hit = view(page).locator('[data-hit]')
    await expect.poll(() => hit.count(), { timeout: 15_000 }).toBe(1)
    expect(await hit.locator('[data-stem]').textContent()).toContain('985 + 690 =（ ）m')
    const marks = await hit.locator('[data-stem] span[data-hl]').allTextContents()
    // The sign between the numbers is marked as well, so it took part in the match and was not
    // dropped as punctuation.
    expect(marks).toContain('+')

    // A stem with formulas shows them typeset, the marks outside them.
    await type(page, '并联等效电阻')
    const parallel = view(page).locator('[data-hit]').filter({ hasText: '两个电阻并联，等效电阻为' })
    await parallel.locator('[data-stem] .katex').first().waitFor({ timeout: 15_000 })
    expect(await parallel.locator('[data-stem]').textContent()).not.toContain('$')
    // KaTeX keeps the TeX source of a formula in its annotation element, so these texts show that
    // both formulas arrived whole. The doubled backslashes are string escapes; the source has
    // single ones.
    expect(await parallel.locator('[data-stem] annotation').allTextContents()).toEqual([
      'R = \\frac{R_1 R_2}{R_1 + R_2}',
      'R_1 = R_2 = 10\\,\\Omega',
    ])
    // The marks outside the formulas come through the view's cleaner as marks.
    const marked = parallel.locator('[data-stem] span[data-hl]')
    expect((await marked.allTextContents()).join('')).toContain('并联')
    // A mark inside a formula would mean that highlighting had cut into the typeset markup, so
    // marks are looked for there and none may be found.
    expect(await parallel.locator('[data-stem] .katex span[data-hl]').count()).toBe(0)
    await screenshot(page, 'offline-search-formula')
    await page.context().close()
  })

  it('searches short texts literally and longer ones by shared words, offline', async () => {
    const { page } = await openSearch(browser())
    await goOffline(page)
    // The stem holds abc without a dot or a space, so the hit shows that punctuation and spaces in
    // the typed text do not count in the match.
    await type(page, 'a.b c')
    await expectHits(page, ['qabc'])
    // Three characters are still matched as one run: 消防安 stands in qs3 and qs2, while qs1 and qj
    // have 安全 but no 消防 and stay out.
    await type(page, '消防安')
    await expectHits(page, ['qs3', 'qs2'])
    // 消防 安全 检查: three shared words, then two, then one.
    await type(page, '消防安全检查')
    // qs3 shares all three words, qs2 has 消防 and 安全, and qs1 and qj share 安全 alone. That tie is
    // settled by the stored order.
    await expectHits(page, ['qs3', 'qs2', 'qs1', 'qj'])
    const marks = await view(page).locator('[data-hit-id="qs3"] [data-stem] span[data-hl]').allTextContents()
    // The stem reads 消防安全的日常检查内容; joined, the marks leave out 的日常 and 内容, so just the shared words
    // are lit.
    expect(marks.join('')).toBe('消防安全检查')
    // One "×" clears the box: the field's own, not the browser's besides.
    expect(await view(page).locator('[data-search-clear]').count()).toBe(1)
    expect(await browserClearButtons(page, 'data-search-input')).toBe(0)
    await view(page).locator('[data-search-clear]').tap()
    expect(await view(page).locator('[data-search-input]').inputValue()).toBe('')
    await expectHits(page, plainIds(1, 10))
    await page.context().close()
  })

  it('opened without a connection, searches every text literally; opened online again, by shared words', async () => {
    const { page } = await openSearch(browser())
    // Leaving the page first matters: the search page opened by openSearch was opened online, and
    // the test needs one that opens with the connection already gone.
    await page.goBack()
    await goOffline(page)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH}`)
    await waitForRoute(page, SEARCH)
    await type(page, '消防安全')
    // As one run 消防安全 is in two stems. A search by shared words would add qs1 and qj through 安全,
    // which is what the second visit below finds for the same text.
    await expectHits(page, ['qs3', 'qs2'])
    // The connection the page found when it opened holds for the visit.
    await page.context().setOffline(false)
    await type(page, '消防安全检查')
    // No stem holds 消防安全检查 in one piece, so an empty result proves the page still searches
    // literally although the connection is back.
    await expect.poll(() => view(page).locator('[data-empty-title]').count()).toBe(1)
    await page.goBack()
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH}`)
    await waitForRoute(page, SEARCH)
    await type(page, '消防安全')
    await expectHits(page, ['qs3', 'qs2', 'qs1', 'qj'])
    await page.context().close()
  })

  it('finds a stem whose words a no-break or full-width space parts, however it is written', async () => {
    const q = (id: string, tigan: string) => ({
      _id: id,
      tixing: '单选题',
      tigan,
      a: '甲',
      b: '乙',
      daan: 'A',
    })
    // The first three write the same gap in three ways: a named entity, a numeric one inside a
    // paragraph, and the full-width character itself. In n4 the ampersand is escaped, so a reader
    // sees the letters &nbsp; between the words, and it must not be found.
    const { page } = await openSearch(browser(), {
      questions: [
        q('n1', '进入现场须戴安全&nbsp;帽'),
        q('n2', '<p>安全&#160;帽的检查周期</p>'),
        q('n3', '安全\u3000帽应当合格'),
        q('n4', '安全&amp;nbsp;帽写作实体'),
      ],
    })
    await goOffline(page)
    await type(page, '安全帽')
    await expectHits(page, ['n1', 'n2', 'n3'])
    const marks = await view(page).locator('[data-hit-id="n1"] [data-stem] span[data-hl]').allTextContents()
    // The marks add up to the three characters alone, with the gap between 安全 and 帽 left unmarked.
    expect(marks.join('')).toBe('安全帽')
    // Empties the list in between. The next text expects the same three ids, and without this step
    // the old hits would satisfy the check before the new search had run.
    await type(page, '无此题')
    await expect.poll(() => view(page).locator('[data-empty-title]').count()).toBe(1)
    // A full-width space typed between the words is a space too.
    await type(page, '安全\u3000帽')
    await expectHits(page, ['n1', 'n2', 'n3'])
    await page.context().close()
  })

  it('filters by type and shows only the answer’s options when asked', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    await view(page).locator('[data-tool="筛选"]').tap()
    await view(page).locator('[data-filter="tixing"][data-value="判断"]').tap()
    // The list follows the choice while the sheet is still open, as the next filters are tapped
    // without opening it again.
    await expectHits(page, ['qs1', 'qj'])
    // The answer C of qs1 fits neither side of a true-or-false question and shows as 未知, while the
    // A of qj becomes 正确.
    expect(await view(page).locator('[data-hit-id="qs1"] [data-answer]').textContent()).toBe('未知')
    expect(await view(page).locator('[data-hit-id="qj"] [data-answer]').textContent()).toBe('正确')
    // The question is stored with 对 and 错 as options, yet a card of this type draws none.
    expect(await view(page).locator('[data-hit-id="qj"] [data-option]').count()).toBe(0)

    await view(page).locator('[data-filter="tixing"][data-value="多选"]').tap()
    await view(page).locator('[data-filter="radio"][data-value="题干答案"]').tap()
    // A plain tap would land on the centre of the element; the position moves it to 10 pixels from
    // the upper left corner, away from the choices.
    await view(page)
      .locator('[data-filter-sheet]')
      .tap({ position: { x: 10, y: 10 } })
    await expectHits(page, ['qs3'])
    const letters = () =>
      view(page)
        .locator('[data-hit-id="qs3"] [data-option]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-option')))
    // Four options are stored and the answer is AC, so B and D are the ones held back.
    expect(await letters()).toEqual(['A', 'C'])
    expect(await view(page).locator('[data-filter-summary]').textContent()).toBe('多选')
    await page.context().close()
  })

  it('the back key shuts the filter sheet and the deletion question, keeping the page and its hits', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    await view(page).locator('[data-tool="筛选"]').tap()
    await view(page).locator('[data-filter-sheet]').waitFor()
    await page.goBack()
    await expect.poll(() => view(page).locator('[data-filter-sheet]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(SEARCH)

    await view(page).locator('[data-hit-id="q03"] [data-delete]').tap()
    const ask = view(page).locator('[data-tui-dialog-button="确定"]')
    await ask.waitFor()
    await page.goBack()
    await expect.poll(() => ask.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(SEARCH)
    // q03 is still among the ten, so going back from the question counted as a refusal and deleted
    // nothing.
    expect(await hitIds(page)).toEqual(plainIds(1, 10))
    // Nothing left open, the back key leaves the page.
    await page.goBack()
    await expect.poll(() => visibleRoute(page)).not.toBe(SEARCH)
    await page.context().close()
  })

  it('stars a hit and unstars it again, leaving no copy and the count as it was', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    const star = view(page).locator('[data-hit-id="q02"] [data-star]')
    await star.tap()
    await expect.poll(() => star.getAttribute('data-fav')).toBe('1')
    expect(await view(page).locator('[data-fav-count]').textContent()).toBe('1')
    expect((await favouriteState(page)).copies).toEqual(['q02'])
    await star.tap()
    await expect.poll(() => star.getAttribute('data-fav')).toBe('0')
    // At zero the count is taken off the page altogether, not shown as 0.
    expect(await view(page).locator('[data-fav-count]').count()).toBe(0)
    // The copy is gone, but the question keeps a mark of 0 where an untouched one has no mark, so
    // q02 still appears in `marks`.
    expect(await favouriteState(page)).toEqual({ copies: [], marks: { q02: 0 } })

    // On a searched hit the star leaves the drawn card as it was: its marks and options.
    await type(page, '安全')
    await expect.poll(() => hitIds(page)).toEqual(['qs3', 'qs2', 'qs1', 'qj'])
    const marked = view(page).locator('[data-hit-id="qs2"] [data-stem] [data-hl]')
    // Marks are drawn per character, so 安全 makes two of them. The same list is compared again
    // after the star is tapped.
    expect(await marked.allTextContents()).toEqual(['安', '全'])
    await view(page).locator('[data-hit-id="qs2"] [data-star]').tap()
    await expect
      .poll(() => view(page).locator('[data-hit-id="qs2"] [data-star]').getAttribute('data-fav'))
      .toBe('1')
    expect(await marked.allTextContents()).toEqual(['安', '全'])
    expect(await view(page).locator('[data-hit-id="qs2"] [data-option]').allTextContents()).toEqual([
      'A.甲',
      'B.乙',
    ])
    expect(await view(page).locator('[data-fav-count]').textContent()).toBe('1')
    await page.context().close()
  })

  it('a star the full phone cannot save is told once, stays lit, and is saved with the next one once there is room', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    const star = (id: string) => view(page).locator(`[data-hit-id="${id}"] [data-star]`)
    // Ids whose change is held in the store but not yet written; the test follows this list to
    // tell a star that is lit from one that is saved.
    const pending = () => inOffline<string[]>(page, '(offline) => offline.store.pendingIds("shoucangTest")')
    // Aborting the transactions makes the writes fail as on a full phone, without having to fill
    // the storage.
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    await star('q02').tap()
    await expectToast(page, '本机题库未能保存这次修改，请检查手机存储空间')
    await star('q03').tap()
    // The second star fails as well and joins the first in waiting. Both stay lit below, since the
    // page shows the user's choice and not the state of the disk.
    await expect.poll(pending).toEqual(['q02', 'q03'])
    expect(await star('q02').getAttribute('data-fav')).toBe('1')
    expect(await star('q03').getAttribute('data-fav')).toBe('1')
    // Counts over the recorded toasts, so the number only grows: 1 after two failed stars, 2 once
    // the deletion is refused too.
    const refused = async () => (await toasts(page)).filter((t) => t.startsWith('本机题库未能保存')).length
    expect(await refused()).toBe(1)
    // A deletion is the user's own tap: refused, it is told even within the stars' run of failures.
    await view(page).locator('[data-hit-id="q05"] [data-delete]').tap()
    // The question is drawn in the search page, while dialogButton looks in the offline home; the
    // second locator covers the page on screen, and first() keeps the pair to a single element.
    await dialogButton(page, '确定').or(view(page).locator('[data-tui-dialog-button="确定"]')).first().tap()
    await expect.poll(refused).toBe(2)
    await inOffline(page, '(offline) => offline.store.setTransactionHook(null)')
    // Taps a third star and not the old ones: its save has to carry the two waiting ids along,
    // which empties the pending list.
    await star('q04').tap()
    await expect.poll(pending).toEqual([])
    // Sorted because the order in which the copies were written is not part of what is checked.
    expect((await favouriteState(page)).copies.sort()).toEqual(['q02', 'q03', 'q04'])
    await page.context().close()
  })

  it('drops a deleted hit at once, and the next page skips nobody', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    await view(page).locator('[data-hit-id="q03"] [data-delete]').tap()
    await dialogButton(page, '确定').or(view(page).locator('[data-tui-dialog-button="确定"]')).first().tap()
    // Nine hits remain; the page is not filled up from the next one.
    await expectHits(page, [...plainIds(1, 2), ...plainIds(4, 10)])
    // 9 + 10 = 19. With q03 gone, q11 sits at offset 9, so a page asked for at the old offset of
    // 10 would begin with q12 and lose q11.
    await nextPage(page, 19)
    expect(await hitIds(page)).toEqual([...plainIds(1, 2), ...plainIds(4, 20)])
    // Matches the stem of q03 and no other: 第13题 has a character between 第 and 3. An empty result
    // therefore shows that the question left the store as well as the list.
    await type(page, '第3题')
    await expect.poll(() => view(page).locator('[data-empty-title]').count()).toBe(1)
    expect(await dialog(page).count()).toBe(0)
    await page.context().close()
  })

  it('ends on the hits of the latest text when typing overtakes a waiting search', async () => {
    const { page } = await openSearch(browser(), { clock: true })
    await page.clock.runFor(100)
    await expectHits(page, plainIds(1, 10))
    await type(page, '消防安全检查')
    // Time stands still unless the test moves it, so after 200 ms the longer search is caught
    // still waiting when abc replaces it.
    await page.clock.runFor(200)
    await type(page, 'abc')
    // The clock is not moved before this check, so the short literal search must answer without
    // waiting on a timer.
    await expectHits(page, ['qabc'])
    // Long enough for the wait of the first text to run out. Had it not been dropped, its four
    // hits would now replace qabc.
    await page.clock.runFor(1000)
    expect(await hitIds(page)).toEqual(['qabc'])
    // The second round overtakes one long text with another, so both go through the delayed search
    // and only the later may leave its hits.
    await type(page, '第1题的题干')
    await page.clock.runFor(300)
    await type(page, '安全生产人人')
    await page.clock.runFor(600)
    // qj holds the typed text as it stands and leads; the others share just 安全 and follow in
    // stored order.
    await expectHits(page, ['qj', 'qs3', 'qs2', 'qs1'])
    await page.context().close()
  })

  it('typed a key at a time over 6,000 questions, ends on every hit of the whole text, each card drawn and working', async () => {
    // Twelve ids from n5000 to n5880 in steps of 80, all in the last sixth of the bank, so a
    // search that stops early misses them. Twelve also needs a second page.
    const found = Array.from({ length: 12 }, (_, i) => `n${5000 + i * 80}`)
    const questions = Array.from({ length: 6000 }, (_, i) => ({
      _id: `n${i}`,
      tixing: '单选题',
      tigan: found.includes(`n${i}`) ? `第${i}题：施工现场临时用电检查的内容` : `第${i}题的题干内容`,
      a: '甲',
      b: '乙',
      daan: 'A',
    }))
    const { page } = await openSearch(browser(), { questions })
    await expect.poll(async () => (await hitIds(page)).length, { timeout: 15_000 }).toBe(10)
    const box = view(page).locator('[data-search-input]')
    await box.tap()
    // Sends real key presses 60 ms apart, so the box passes through five shorter texts first, and
    // searches for those may still be under way when the last character lands.
    await page.keyboard.type('临时用电检查', { delay: 60 })
    await expectHits(page, found.slice(0, 10))
    // found[7] is n5560, the eighth card of the first page. Its marks and star show that a card
    // further down is fully drawn and answers a tap, not just listed.
    const eighth = view(page).locator(`[data-hit-id="${found[7]}"]`)
    expect(await eighth.locator('[data-stem] span[data-hl]').count()).toBeGreaterThan(0)
    await eighth.locator('[data-star]').tap()
    await expect.poll(() => eighth.locator('[data-star]').getAttribute('data-fav')).toBe('1')
    expect((await favouriteState(page)).copies).toEqual([found[7]])
    await nextPage(page, 12)
    expect(await hitIds(page)).toEqual(found)
    await page.context().close()
  })

  it('keeps a stem’s markup as markup, highlights only its text, and runs nothing', async () => {
    // Three things in one stem: the word inside an element, the same word in an attribute, and an
    // image whose failure to load would set a flag on the window if its handler survived.
    const stem = '<b>安全</b>须知<a title="安全">生产</a><img src="x.png" onerror="window.__ran = 1">'
    const { page } = await openSearch(browser(), {
      questions: [
        {
          _id: 'h1',
          tixing: '单选题',
          tigan: stem,
          a: '<i onclick="window.__ran=2">甲</i>',
          b: '乙',
          daan: 'A',
        },
      ],
      query: `?words_result=${encodeURIComponent(encodeURIComponent('安全'))}`,
    })
    await expectHits(page, ['h1'])
    const stemView = view(page).locator('[data-hit-id="h1"] [data-stem]')
    expect(await stemView.locator('b').textContent()).toBe('安全')
    // One mark for each of the two characters, placed inside the bold element, whose own text
    // stays 安全.
    expect(await stemView.locator('b span[data-hl]').count()).toBe(2)
    // The word also stands in the title; marking by plain text replacement would have written
    // spans into the attribute.
    expect(await stemView.locator('a').getAttribute('title')).toBe('安全')
    expect(await stemView.locator('img').getAttribute('onerror')).toBeNull()
    await view(page).locator('[data-hit-id="h1"] [data-option="A"]').tap()
    await waitForRoute(page, DETAIL)
    // Still undefined after the image was drawn and the option tapped, so neither the onerror of
    // the stem nor the onclick in option A has run.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await page.context().close()
  })

  it('opens the detail of a hit, and says so when the hand-over cannot be written', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    // Only the key of the hand-over fails; other writes go through to the real function, which is
    // kept on the window so that it can be put back.
    await inApp(
      page,
      `(p) => { const set = (window.__setSync = p.storage.setSync); p.storage.setSync = (k, v) => { if (k === 'offlineQuestionDetail') throw new Error('quota'); return set.call(p.storage, k, v) } }`,
    )
    await view(page).locator('[data-hit-id="q01"] [data-stem]').tap()
    await expectToast(page, '本地存储空间不足，请清理后重试')
    // Restored before the next tap, so the same page has to recover and open a detail without
    // being loaded again.
    await inApp(page, `(p) => { p.storage.setSync = window.__setSync }`)
    await view(page).locator('[data-hit-id="q05"] [data-stem]').tap()
    await waitForRoute(page, DETAIL)
    expect(await view(page, DETAIL).locator('[data-detail-stem]').textContent()).toBe('第5题的题干内容')
    // The hand-over has been cleared by the time the detail shows its stem, so a later visit
    // cannot pick up an old question.
    expect(await inApp(page, `(p) => p.storage.getSync('offlineQuestionDetail')`)).toBe('')
    await page.context().close()
  })

  it('says once that the detail cannot open when its page cannot be fetched, and stays on the hits', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    // Blocks the script of the detail page alone; the pattern leaves the part after the hyphen
    // open because it belongs to the build.
    await page.context().route('**/assets/xiangqing-*.js', (route) => route.abort())
    await recordToasts(page)
    await view(page).locator('[data-hit-id="q02"] [data-stem]').tap()
    await expectToast(page, '页面打开失败，请重试')
    // Compares the entire record, so a second toast, of the same or another text, would fail here
    // where expectToast would let it pass.
    expect(await toasts(page)).toEqual(['页面打开失败，请重试'])
    expect(await visibleRoute(page)).toBe(SEARCH)
    // The question handed over for the page that did not open must not be left behind in storage.
    expect(await inApp(page, `(p) => p.storage.getSync('offlineQuestionDetail')`)).toBe('')
    await page.context().close()
  })

  it('leads to voice with its tip once, and to the camera search only with the camera agreed', async () => {
    const { page } = await openSearch(browser())
    await expectHits(page, plainIds(1, 10))
    await view(page).locator('[data-tool="语音"]').tap()
    await view(page).locator('[data-voice-dock]').waitFor()
    await expect
      .poll(() => view(page).locator('[data-tui-tips]').textContent())
      .toContain('语音识别需要联网，识别后会在本地题库查找答案。')
    await view(page).locator('[data-voice-back]').tap()
    await view(page).locator('[data-tool="扫一扫"]').tap()
    await page.locator('[data-consent-cancel]').tap()
    await expect.poll(() => page.locator('[data-consent-cancel]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(SEARCH)
    // Refusing is not remembered as an answer: the same tool asks again, and only after the
    // confirmation does the scan page open.
    await view(page).locator('[data-tool="扫一扫"]').tap()
    await page.locator('[data-consent-confirm]').tap()
    await waitForRoute(page, 'pages/bendi/local-scan')
    await page.context().close()
  })
})
