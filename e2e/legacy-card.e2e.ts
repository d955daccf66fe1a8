// The legacy question card as a person meets it: on the question-detail page (recite mode, no
// correction, the fold kept in the stored setting), and on a practice page where every type is
// answered in practice and exam style.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, inApp, openApp, standIn, useBrowser, waitForRoute } from './support'

/**
 * Kept without a leading slash, because data-route and the route read from the page stack have
 * that form; open() adds the slash for navigateTo.
 */
const DETAIL = 'pages/answer/tiku/text'
const PRACTISE = 'testing/qBank/legacy-practise'

const browser = useBrowser()

type Q = Record<string, unknown>
/**
 * Since daan is ACD, B is the one wrong option. Tests spread this object and override fid, so each
 * seeds a question of its own.
 */
const multi: Q = {
  fid: 9101,
  tixing: '多选题',
  tigan: '1. 下列属于灭火基本方法的是',
  daan: 'ACD',
  a: '冷却法',
  b: '加热法',
  c: '窒息法',
  d: '隔离法',
  beizhu: '暂无解析',
  zhishidian: '灭火方法',
}

/**
 * Home has to be up first, as the target is pushed over it. The storage given is spread after
 * user, so a caller could replace the account. The clock is installed before the navigation, which
 * lets waitForRouteStays drive the timers of the opened page.
 */
async function open(route: string, storage: Record<string, unknown>, query = ''): Promise<Page> {
  const user = await demoLogin()
  const page = await openApp(browser(), { storage: { user, ...storage } })
  page.setDefaultTimeout(8000)
  await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}${query}`)
  await waitForRoute(page, route)
  return page
}

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** The question-detail page on a question the stand-in answers as given. */
async function openDetail(question: Q): Promise<Page> {
  // The question must be seeded before the page opens, since the address carries nothing but its
  // fid.
  await standIn('question-detail/seed', { question })
  return open(DETAIL, {}, `?tiId=${question.fid}`)
}

describe('the question-detail page', () => {
  it('marks the right options with position letters and offers no answer box', async () => {
    const page = await openDetail(multi)
    const card = layer(page, DETAIL).locator('[data-legacy-card]')
    await card.waitFor()
    const rows = card.locator('[data-lq-option]')
    // Polling the count comes first because evaluateAll and allTextContents read what is there at
    // once, without waiting for rows to appear.
    await expect.poll(() => rows.count()).toBe(4)
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual([
      'A',
      'B',
      'C',
      'D',
    ])
    expect(await card.locator('[data-lq-badge]').allTextContents()).toEqual(['A', 'B', 'C', 'D'])
    // Follows daan by position: A, C and D of "ACD" get true-color, B keeps option-style.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-badge-class')))).toEqual([
      'true-color',
      'option-style',
      'true-color',
      'true-color',
    ])
    // Read after the four rows are up, so a count of 0 means the parts are absent and not merely
    // late.
    expect(await card.locator('[data-lq-answer], [data-lq-submit]').count()).toBe(0)
    await expect
      .poll(() => card.locator('[data-lq-stem]').textContent())
      .toContain('下列属于灭火基本方法的是')
    expect(await card.locator('[data-lq-correct-answer]').textContent()).toContain('ACD')
    // The text "暂无解析" in beizhu counts as having no analysis, so the card offers to generate one.
    expect(await card.locator('[data-lq-generate]').textContent()).toContain('点击生成智能解析')
  })

  it('refuses correction on this page, and the fold changes only the stored setting', async () => {
    // A real explanation in beizhu brings up the analysis block, which holds the correction and
    // fold controls used below.
    const page = await openDetail({ ...multi, fid: 9102, beizhu: '冷却、窒息、隔离是三种基本方法。' })
    const card = layer(page, DETAIL).locator('[data-legacy-card]')
    await card.locator('[data-lq-analysis]').waitFor()
    expect(await card.locator('[data-lq-correct]').count()).toBe(0)
    await card.locator('[data-lq-analysis-correct]').tap()
    await expect
      .poll(() => card.locator('[data-tm-message]').textContent())
      .toContain('此页面禁止纠错,如要纠错请前往答题页')
    // The message alone would not rule out a delayed jump to a correction page, hence the check
    // after some time has run.
    expect(await waitForRouteStays(page)).toBe(DETAIL)
    await card.locator('[data-lq-fold]').tap()
    await expect.poll(() => inApp(page, '(p) => p.storage.getSync("hideAnalysis")')).toBe(true)
    // The page passes no hideAnalysis, so the card keeps showing the analysis.
    expect(await card.locator('[data-lq-analysis-text]').textContent()).toContain('三种基本方法')
    expect(await card.locator('[data-lq-fold]').textContent()).toContain('隐藏解析')
  })
})

/**
 * Fires 500 ms worth of page timers, then returns the route on top of the stack. It needs the
 * clock that open() installed.
 */
async function waitForRouteStays(page: Page): Promise<string> {
  await page.clock.runFor(500)
  return inApp<string>(page, '(p) => { const s = p.router.getCurrentPages(); return s[s.length - 1].route }')
}

/**
 * The order matters: the tests walk through it with next() or by answering, and its length gives
 * the "2/4". The true-or-false question has no option texts, yet shows rows A and B.
 */
const bank: Q[] = [
  { fid: 9201, tixing: '单选题', tigan: '单选', daan: 'B', a: '甲', b: '乙', c: '丙', d: '丁', beizhu: '' },
  { ...multi, fid: 9202 },
  { fid: 9203, tixing: '判断题', tigan: '判断', daan: 'A', beizhu: '' },
  { fid: 9204, tixing: '简答题', tigan: '简答', daan: '冷却、窒息、隔离', beizhu: '' },
]

async function practise(query = '', storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await open(PRACTISE, { legacyPractiseQuestions: bank, aijianda: false, ...storage }, query)
  await layer(page, PRACTISE).locator('[data-legacy-card]').first().waitFor()
  return page
}
/**
 * Narrows to the card of the visible section. The locator is resolved at each use, so after next()
 * the same call finds the new question.
 */
const onScreen = (page: Page) => layer(page, PRACTISE).locator('section:visible [data-legacy-card]')
const badges = (page: Page) => onScreen(page).locator('[data-lq-badge]').allTextContents()
const events = (page: Page) => layer(page, PRACTISE).locator('[data-h-events] li').allTextContents()
const next = (page: Page) => layer(page, PRACTISE).locator('[data-h-next]').tap()

describe('answering on a practice page', () => {
  it('answers every type in practice style and shows the marks', async () => {
    const page = await practise()
    // A single choice is settled by the tap itself. With daan B, the tapped A turns into ✘ while B
    // keeps its letter.
    await onScreen(page).locator('[data-lq-option][data-key="A"]').tap()
    await expect.poll(() => badges(page)).toEqual(['✘', 'B', 'C', 'D'])
    await next(page)
    // Several choices wait for the submit. A and C are right, and the missed D stays a plain
    // letter.
    for (const key of ['A', 'C']) await onScreen(page).locator(`[data-lq-option][data-key="${key}"]`).tap()
    await onScreen(page).locator('[data-lq-submit]').tap()
    await expect.poll(() => badges(page)).toEqual(['✓', 'B', '✓', 'D'])
    await next(page)
    await onScreen(page).locator('[data-lq-option][data-key="A"]').tap()
    await expect.poll(() => badges(page)).toEqual(['✓', 'B'])
    await next(page)
    // Judged right although daan separates the words with "、" and the text typed here uses "，".
    // The emoji is gone from the recorded answer, as the setRes entry below shows.
    await onScreen(page).locator('[data-lq-answer]').fill('冷却，窒息，隔离😀')
    await onScreen(page).locator('[data-lq-submit]').tap()
    await expect
      .poll(() => onScreen(page).locator('[data-lq-mine-text]').getAttribute('class'))
      .toContain('right')
    expect(await events(page)).toContain(`setRes ${JSON.stringify(['冷却，窒息，隔离', 1, ''])}`)
  })

  it('answers in exam style: each tap goes on, the last letter cannot be taken away', async () => {
    const page = await practise('?style=exam')
    await onScreen(page).locator('[data-lq-option][data-key="C"]').tap()
    // The wrong C is passed on unmarked. The number after the answer is the question's position
    // from 1: 1 here, 2 for the next question.
    expect(await events(page)).toEqual([`updateTempAnswer "C"`, `submit ${JSON.stringify(['C', 1])}`])
    await expect.poll(() => layer(page, PRACTISE).locator('[data-h-at]').textContent()).toBe('2/4')
    const row = (k: string) => onScreen(page).locator(`[data-lq-option][data-key="${k}"]`)
    // The first tap selects B and submits it; the second would leave the answer empty, so it is
    // refused with one toast and adds no third submit.
    await row('B').tap()
    await row('B').tap()
    await expect
      .poll(() => layer(page, PRACTISE).locator('[data-feedback-toast]').allTextContents())
      .toEqual([expect.stringContaining('请至少选择一个选项')])
    expect((await events(page)).filter((e) => e.startsWith('submit'))).toEqual([
      `submit ${JSON.stringify(['C', 1])}`,
      `submit ${JSON.stringify(['B', 2])}`,
    ])
  })
})
