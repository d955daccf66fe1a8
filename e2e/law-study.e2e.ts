// The law-study area home and its weekly editions as a person uses them on the phone: the preview
// filling two columns (a sign picture above its stem), more batches until only known questions
// come, a search, the detail sheet and its pictures, photo search on the area's bank, the share
// sheet, the editions in ISO-week order with their badges, an edition practised, a short one
// refused, signed out, and a failing list.
import { describe, expect, it } from 'vitest'
import { screenshot, useBrowser, waitForRoute } from './support'
import {
  LAW_BANK,
  MAIN_ROUTE,
  MOCK_ROUTE,
  WEEKLY_ROUTE,
  drawnQuestions,
  el,
  frames,
  freshUser,
  lawLog,
  opens,
  openRoute,
  plan,
  previews,
  scrollToEnd,
  shared,
  start,
  stored,
  toasts,
} from './law-study-kit'
import { tapFaults } from './tap-kit'

/**
 * The value is a getter, not a browser: each test calls browser() in its own body when it opens
 * its page.
 */
const browser = useBrowser()

/**
 * The page's root element carries the load state the tests read: data-busy while a batch is under
 * way and data-status for how the last one ended. Its parameter type is taken from el, which saves
 * an import of Page.
 */
const main = (page: Parameters<typeof el>[0]) => el(page, 'data-law-main')
/**
 * Reads the data-key of the cards of one column in document order, so a comparison checks both the
 * split and the sequence. A card without the attribute gives null and fails it.
 */
const keys = (page: Parameters<typeof el>[0], side: 0 | 1) =>
  el(page, `data-law-column="${side}"`)
    .locator('[data-law-card]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-key')))

describe('the area home', () => {
  it('fills the columns in turn, stops loading at the end once only known questions come, "换一批" still loads', async () => {
    const user = await freshUser()
    // The expected cards come from a draw made for this same user outside the page, so the test
    // relies on the page's own draw returning the same questions in the same order.
    const drawn = await drawnQuestions(user)
    const page = await start(browser(), user)
    await expect.poll(() => el(page, 'data-law-card').count()).toBe(20)
    // Questions are dealt by the parity of their index: of 20, column 0 takes 0, 2, … 18 and
    // column 1 takes 1, 3, … 19, ten cards each.
    expect(await keys(page, 0)).toEqual(drawn.filter((_, i) => i % 2 === 0).map((q) => `fid:${q.fid}`))
    expect(await keys(page, 1)).toEqual(drawn.filter((_, i) => i % 2 === 1).map((q) => `fid:${q.fid}`))
    // A card's picture stays within its column.
    const pictured = el(page, 'data-law-card').first()
    // The first card has to be one with a picture, since the lookup of its img waits for one. Both
    // boxes are null for an element that is not drawn, and the assertion below would then throw.
    const [card, picture] = await Promise.all([pictured.boundingBox(), pictured.locator('img').boundingBox()])
    expect(picture!.width).toBeLessThanOrEqual(card!.width)
    await screenshot(page, 'law-study-home')

    // The end of the scroll asks for more: the same questions come back.
    // The draw asked from outside above is in the log too: count the page's calls from its first.
    const calls = async () => (await lawLog(user, 'xuefaSoShiti')).length - base
    // One is taken off so that the page's first batch counts as call 1. With the outside draw and
    // that batch in the log, its length is 2, base is 1 and calls() gives 1 before any scroll.
    const base = (await lawLog(user, 'xuefaSoShiti')).length - 1
    // This sends call 2. Its questions have keys already on the page, so no card is added: the
    // count stays at 20 and the note appears instead.
    await scrollToEnd(page)
    await expect.poll(() => el(page, 'data-law-note').textContent()).toBe('这批题已看过，点击“换一批”再试')
    expect(await el(page, 'data-law-card').count()).toBe(20)
    expect(await calls()).toBe(2)
    // A second scroll to the end must send nothing. An absent request cannot be polled for, so the
    // test lets frames pass, checks that no load is under way and then finds the count still at 2.
    await scrollToEnd(page)
    await frames(page)
    expect(await main(page).getAttribute('data-busy')).toBe('false')
    expect(await calls()).toBe(2)

    // The button is not bound by the stop that holds for scrolling: it sends call 3 even though
    // the batch before brought nothing new. The answer is again all known questions, hence the
    // status "repeat".
    await el(page, 'data-law-more').tap()
    await expect.poll(calls).toBe(3)
    await expect.poll(() => main(page).getAttribute('data-status')).toBe('repeat')
    expect(await el(page, 'data-law-more').textContent()).toContain('换一批')

    // A search, then a keyword of spaces: the empty keyword again, and the questions seen before come back.
    await el(page, 'data-law-keyword').fill('醉酒')
    // A search replaces the cards rather than adding to them, which is why the count falls from 20
    // to 1.
    await el(page, 'data-law-search').tap()
    await expect.poll(() => el(page, 'data-law-card').count()).toBe(1)
    expect(await el(page, 'data-law-card').textContent()).toContain('醉酒')
    await el(page, 'data-law-keyword').fill('   ')
    await el(page, 'data-law-keyword').press('Enter')
    await expect.poll(() => el(page, 'data-law-card').count()).toBe(20)
    // The words of the five calls in order: first batch, end of scroll, 换一批, the search, and the
    // search for three spaces, which is sent as an empty keyword. Comparing the whole list also
    // proves that no other batch was asked for.
    expect((await lawLog(user, 'xuefaSoShiti')).slice(base).map((e) => e.body.words)).toEqual([
      '',
      '',
      '',
      '醉酒',
      '',
    ])
    await page.context().close()
  })

  it('the detail sheet: options, the judgement’s two lines, answer and analysis; the stem’s picture previewed', async () => {
    const user = await freshUser()
    const drawn = await drawnQuestions(user)
    const page = await start(browser(), user)
    await expect.poll(() => el(page, 'data-law-card').count()).toBe(20)
    // Column 0 opens with index 0 of the draw, so the first card on the page shows this question.
    const first = drawn[0]!
    await el(page, 'data-law-card').first().tap()
    await expect.poll(() => el(page, 'data-law-detail').isVisible()).toBe(true)
    expect(await el(page, 'data-law-detail-type').textContent()).toBe(first.tixing)
    const options = await el(page, 'data-law-detail-option').allTextContents()
    // The question keeps its options under the lower-case keys a to d, and the sheet puts the
    // upper-case letter and a dot before each: the text under b reads "B." followed by that text.
    expect(options.map((o) => o.trim())).toEqual(
      ['a', 'b', 'c', 'd'].map((l) => `${l.toUpperCase()}.${String(first[l])}`),
    )
    expect(await el(page, 'data-law-detail-answer').textContent()).toContain(first.daan)
    expect(await el(page, 'data-law-detail-analysis').textContent()).toContain(String(first.beizhu))
    await screenshot(page, 'law-study-detail')
    await el(page, 'data-law-detail-stem').tap()
    // The preview has to receive an absolute address, with the host left free by the pattern.
    // Comparing the whole list shows that one tap opens one preview, starting at picture 0.
    await expect
      .poll(() => previews(page))
      .toEqual([
        {
          urls: [expect.stringMatching(/^http:\/\/.+\/static-demo\/images\/road-sign-no-entry\.svg$/)],
          current: 0,
        },
      ])
    await el(page, 'data-law-detail-close').tap()
    // Closing takes the sheet out of the document instead of hiding it, so the options read below
    // can only belong to the next question.
    await expect.poll(() => el(page, 'data-law-detail').count()).toBe(0)

    // The card is looked up by its key because its column depends on the index found here. The
    // draw must hold a 判断题: with none, findIndex gives -1 and the next statement throws.
    const judgement = drawn.findIndex((q) => q.tixing === '判断题')
    await el(page, 'data-law-card')
      .and(page.locator(`[data-key="fid:${drawn[judgement]!.fid}"]`))
      .tap()
    // A judgement shows two fixed lines in place of the four options. The texts are compared
    // untrimmed here, so the spaces around them are part of the expectation.
    await expect
      .poll(() => el(page, 'data-law-detail-option').allTextContents())
      .toEqual([' A.正确 ', ' B.错误 '])
    // A stem without pictures previews nothing.
    await el(page, 'data-law-detail-stem').tap()
    // Nothing appears that could be waited for, so frames are let pass first. The one preview left
    // in the list is that of the first question's stem.
    await frames(page)
    expect(await previews(page)).toHaveLength(1)
    await page.context().close()
  })

  it('a preview card with a sign picture reads its whole stem below the picture', async () => {
    const page = await start(browser(), await freshUser())
    await expect.poll(() => el(page, 'data-law-card').count()).toBe(20)
    const card = el(page, 'data-law-card')
      .filter({ has: page.locator('img') })
      .first()
    const { picture, lines } = await card.evaluate((c) => {
      const stem = c.querySelector('.q-stem')!
      const texts = document.createTreeWalker(stem, NodeFilter.SHOW_TEXT)
      const tops: number[] = []
      // A range over a text node gives a rectangle for each line it wraps onto, so a text on three
      // lines adds three tops. Measuring the element's own box would miss a line that runs beside
      // the picture.
      for (let t = texts.nextNode(); t; t = texts.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(t)
        for (const r of range.getClientRects()) tops.push(r.top)
      }
      return { picture: stem.querySelector('img')!.getBoundingClientRect().bottom, lines: tops }
    })
    // Without this check a stem with no text at all would pass, as the loop below would have
    // nothing to compare.
    expect(lines.length).toBeGreaterThan(0)
    // One pixel is allowed for rounding: with the picture ending at 120, a line starting at 119
    // still passes and one at 118 fails.
    for (const top of lines) expect(top).toBeGreaterThanOrEqual(picture - 1)
    await page.context().close()
  })

  it('a failing batch says so and the end of the scroll stops; "换一批" tries again', async () => {
    const user = await freshUser()
    // The plan must be laid before the page opens, because the home asks for its first batch by
    // itself. A plan is used up by the call it spoils: the last tap below has none and gets its 20
    // cards.
    await plan(user, 'xuefaSoShiti', 'fail')
    const page = await start(browser(), user)
    await expect.poll(() => el(page, 'data-law-note').textContent()).toBe('加载失败，请点击“换一批”重试')
    expect(await toasts(page)).toContain('列表获取失败')
    // After a failure the end of the scroll must not ask again by itself, so the log has to be as
    // long after the scroll as before it.
    const before = (await lawLog(user, 'xuefaSoShiti')).length
    await scrollToEnd(page)
    expect((await lawLog(user, 'xuefaSoShiti')).length).toBe(before)
    // A dropped call has a toast of its own, different from the one for a call answered with a
    // failure. Both leave 换一批 usable, and the batch that succeeds removes the note.
    await plan(user, 'xuefaSoShiti', 'drop')
    await el(page, 'data-law-more').tap()
    await expect.poll(() => toasts(page)).toContain('题目加载失败，请重试')
    await el(page, 'data-law-more').tap()
    await expect.poll(() => el(page, 'data-law-card').count()).toBe(20)
    expect(await el(page, 'data-law-note').count()).toBe(0)
    await page.context().close()
  })
})

describe('a finger on the area home at 320 px', () => {
  it('the keyword field, 搜索, 换一批, 分享朋友 and 模拟考试 each take a tap 44 px high', async () => {
    // No route is opened here: the window is narrowed first and the home opened afterwards, so it
    // is laid out at 320 px from the start.
    const page = await start(browser(), await freshUser(), null)
    await page.setViewportSize({ width: 320, height: 568 })
    await openRoute(page, MAIN_ROUTE)
    const home = main(page)
    await expect.poll(() => el(page, 'data-law-card').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    // The attribute is passed as the assertion's message, so a failure names the control whose tap
    // area is at fault.
    for (const attr of ['data-law-keyword', 'data-law-search', 'data-law-more'])
      expect(await tapFaults(el(page, attr), home), attr).toEqual([])
    // The bar stands over the preview, fixed at the foot of the screen: its room is read within it.
    for (const attr of ['data-law-share', 'data-law-mock'])
      expect(await tapFaults(el(page, attr), home.locator('.bottom')), attr).toEqual([])
    await page.context().close()
  })
})

describe('the entries', () => {
  it('signed out: "拍照搜题" says "跳转登录!" and the user tab follows; "模拟考试" opens the mock all the same', async () => {
    const page = await start(browser(), null)
    await el(page, 'data-law-photo').tap()
    await expect.poll(() => toasts(page)).toContain('跳转登录!')
    await waitForRoute(page, 'pages/user/user')
    // A signed-out tap must stop before the search scope is set and before the camera opens; only
    // the toast and the move to the user tab may follow.
    expect(await stored(page, 'shuzi')).toBe('')
    expect(await opens(page)).not.toContain('/pages/recognize/camera')

    // The tap on the photo entry has moved the app to the user tab, so the home is opened again
    // for the second entry.
    await openRoute(page, MAIN_ROUTE)
    await el(page, 'data-law-mock').tap()
    await waitForRoute(page, MOCK_ROUTE)
    await page.context().close()
  })

  it('signed in: the camera consent, the four scope keys of the area’s bank, then the camera', async () => {
    const user = await freshUser()
    // The storage starts with a different scope, so the values read below prove that the tap
    // overwrites it: shuzi goes from [1] to [323991] and soutifanwei from 1 to 2.
    const page = await start(browser(), user, MAIN_ROUTE, { storage: { shuzi: [1], soutifanwei: 1 } })
    await el(page, 'data-law-photo').tap()
    await expect.poll(() => page.locator('[data-consent-message]').count()).toBe(1)
    expect(await page.locator('[data-consent-message]').textContent()).toContain(
      '拍照搜题需要使用相机拍摄试题',
    )
    await page.locator('[data-consent-confirm]').tap()
    await expect.poll(async () => (await opens(page)).at(-1)).toBe('/pages/recognize/camera')
    expect(await stored(page, 'shuzi')).toEqual([323991])
    expect(await stored(page, 'yuanid')).toEqual([LAW_BANK])
    expect(await stored(page, 'soutifanwei')).toBe(2)
    expect(await stored(page, 'searchType')).toBe(0)
    // The agreement is stored under a key of this entry's own.
    expect(await stored(page, 'qsv_privacy_use_v1_xuefa-question-search-camera')).toBe(true)
    await page.context().close()
  })

  it('the share sheet: a mini-program card to a chat, a text to the timeline', async () => {
    const page = await start(browser(), null)
    await el(page, 'data-law-share').tap()
    await page.getByText('微信', { exact: true }).tap()
    // Waiting for the first share to be recorded before the sheet opens again fixes the order of
    // the list, which is read below as chat, then timeline.
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    await el(page, 'data-law-share').tap()
    await page.getByText('朋友圈', { exact: true }).tap()
    await expect.poll(async () => (await shared(page)).length).toBe(2)
    const [chat, timeline] = await shared(page)
    expect(chat).toMatchObject({
      scene: 'WXSceneSession',
      type: 5,
      title: '学法减分-模拟真实考试效果、搜答案',
      miniProgram: { path: 'pagesE/xuefa/xuefazhu', type: 0 },
    })
    expect(timeline).toMatchObject({ scene: 'WXSceneTimeline', type: 1 })
    // Only the title and the "；" after it are pinned; the rest of the text may change freely.
    expect(String(timeline!.summary)).toMatch(/^学法减分-模拟真实考试效果、搜答案；/)
    await page.context().close()
  })
})

/**
 * Lookups on the editions' page name WEEKLY_ROUTE; those in this file without a route are for the
 * home.
 */
const editions = (page: Parameters<typeof el>[0]) => el(page, 'data-edition', WEEKLY_ROUTE)

describe('最新100真题', () => {
  it('lists the editions newest week first with their badges; a short one is refused, a complete one practised', async () => {
    const user = await freshUser()
    const page = await start(browser(), user)
    await el(page, 'data-law-weekly').tap()
    await waitForRoute(page, WEEKLY_ROUTE)
    await expect.poll(() => editions(page).count()).toBe(9)
    // The year ranks above the week: week 1 of 2025 comes after week 46 of 2026. The edition
    // without a week goes last.
    expect(await el(page, 'data-edition-label', WEEKLY_ROUTE).allTextContents()).toEqual([
      '2026年第52周版',
      '2026年第51周版',
      '2026年第50周版',
      '2026年第49周版',
      '2026年第48周版',
      '2026年第47周版',
      '2026年第46周版',
      '2025年第1周版',
      '学法减分精选真题',
    ])
    expect(await el(page, 'data-weekly-total', WEEKLY_ROUTE).textContent()).toBe('9期')
    const card = (fid: string) => editions(page).and(page.locator(`[data-fid="${fid}"]`))
    // Two counts are needed: the first places the badge on the newest week, the second shows that
    // no other edition has one.
    expect(await card('weekly-2026-52').locator('[data-edition-latest]').count()).toBe(1)
    expect(await el(page, 'data-edition-latest', WEEKLY_ROUTE).count()).toBe(1)
    expect(await el(page, 'data-edition-unfinished', WEEKLY_ROUTE).count()).toBe(1)
    // The line depends on what is known of the edition's size: 99 of 100 for a short one, a full
    // 100 for a complete one, and for the archive a notice that the number is checked on entry.
    expect(await card('weekly-2026-51').locator('[data-edition-meta]').textContent()).toBe(
      '当前 99/100 题 · 用户回忆版',
    )
    expect(await card('weekly-2026-52').locator('[data-edition-meta]').textContent()).toBe(
      '共100题，全部练习 · 用户回忆版',
    )
    expect(await card('weekly-archive').locator('[data-edition-meta]').textContent()).toBe(
      '进入后核验是否满100题 · 用户回忆版',
    )
    expect(await card('weekly-archive').locator('.calendar').textContent()).toBe('真题')
    expect(await card('weekly-2026-52').locator('[data-edition-source]').textContent()).toBe(
      '2026年第52周学法减分真题',
    )
    // The line with the edition's own title is optional, and this edition shows none.
    expect(await card('weekly-2026-46').locator('[data-edition-source]').count()).toBe(0)
    // The oldest edition's week comes from its date; its own title names no other week.
    expect(await card('weekly-2025-01').locator('[data-edition-source]').textContent()).toBe(
      '学法减分元旦特辑',
    )
    await screenshot(page, 'law-study-weekly')

    await card('weekly-2026-51').tap()
    await expect
      .poll(() => el(page, 'data-feedback-toast', WEEKLY_ROUTE).locator('.label').textContent())
      .toBe('该周版本尚未配齐100题')
    await card('weekly-2026-52').tap()
    await waitForRoute(page, 'pages/qBank/littlePractice')
    // The recorded route has no host, and URL cannot parse it without a base. The base here serves
    // only that; just the path and the parameters are compared.
    const url = new URL((await opens(page)).at(-1)!, 'http://app/')
    expect(url.pathname).toBe('/pages/qBank/littlePractice')
    // The whole set of parameters is compared, so one added or dropped fails the test. The
    // expected number is a string because it is read back from the address.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      id: LAW_BANK,
      fid: 'weekly-2026-52',
      source: 'weeklyReal',
      expected: '100',
      qbankName: '2026年第52周版·学法减分用户回忆版',
    })
    await page.context().close()
  })

  it('signed out: a tap says "登录后可记录本期练习进度" and the user tab follows', async () => {
    const page = await start(browser(), null, WEEKLY_ROUTE)
    await expect.poll(() => editions(page).count()).toBe(9)
    await editions(page).first().tap()
    await expect
      .poll(() => el(page, 'data-feedback-toast', WEEKLY_ROUTE).locator('.label').textContent())
      .toBe('登录后可记录本期练习进度')
    await waitForRoute(page, 'pages/user/user')
    expect(await opens(page)).not.toContain(expect.stringContaining('littlePractice'))
    await page.context().close()
  })

  it('a failing list shows its message; "重新加载" brings the editions', async () => {
    const user = await freshUser()
    await plan(user, 'list', 'fail')
    const page = await start(browser(), user, WEEKLY_ROUTE)
    // A failing answer shows the message that came with it, while a dropped call, which brings
    // none, shows the advice to check the network.
    await expect.poll(() => el(page, 'data-weekly-error-text', WEEKLY_ROUTE).textContent()).toBe('服务繁忙')
    expect(await el(page, 'data-weekly-error', WEEKLY_ROUTE).textContent()).toContain('周版本加载失败')
    await plan(user, 'list', 'drop')
    await el(page, 'data-weekly-retry', WEEKLY_ROUTE).tap()
    await expect
      .poll(() => el(page, 'data-weekly-error-text', WEEKLY_ROUTE).textContent())
      .toBe('请检查网络后重试')
    await el(page, 'data-weekly-retry', WEEKLY_ROUTE).tap()
    await expect.poll(() => editions(page).count()).toBe(9)
    const calls = await lawLog(user, 'list')
    // The three calls are the failed one, the dropped one and the one that succeeds: the page asks
    // once on opening and once for each tap on 重新加载, with no retry of its own.
    expect(calls).toHaveLength(3)
    expect(calls[0]!.body).toMatchObject({ userid: user.userfid, userfid: user.userfid })
    await page.context().close()
  })
})
