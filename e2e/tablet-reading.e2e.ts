// Reading on a tablet, upright and turned: the answered card's chips, option letters, study actions
// and AI notes stand in the question text's own px scale instead of growing with the window, and so
// do the settings rows beside the preview and the bars, buttons and counters of the exam papers and
// of offline practice; on a phone, turned sideways or upright down to 320 px, the card's chips still
// take a finger's tap 44 px high.
import type { Locator, Page } from 'playwright-core'
import type { StoredUser } from './support'
import { describe, expect, it } from 'vitest'
import { freshUser, layer, openRange, ranges, shown, start, usePracticeBrowser } from './practice-kit'
import { TABLET_TURNS, turnTablet } from './layout-kit'
import { attempt, ROUTE as EXAM } from './online-exam-kit'
import { LARGE } from './answer-large-kit'
import { layer as scanLayer, openPaper as openScanPaper, seedExam, ZUOTI } from './scan-code-kit'
import { BANK, closeNotice, fixtureBank, notice, practice, ROUTE as OFFLINE } from './offline-practice-kit'
import { bankRow, inOffline, openHome } from './offline-support'
import { navigateInApp, restingBox, TABLET_DEVICE, waitForRoute } from './support'

usePracticeBrowser()

const fontPx = (el: Locator) => el.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))

/** The shown card's parts that hold words or letters of their own, besides the question text. */
const CARD_PARTS: [string, string][] = [
  ['the chips 斩题, 纠错 and 收藏', '.pq-tool'],
  ['the option letters', '[data-pq-marker]'],
  ['换一个 or 生成口诀', '[data-mnemonic-generate]'],
  ['隐藏解析', '[data-analysis-fold]'],
  ['解析纠错', '[data-analysis-report]'],
  ['the AI panel’s note', '[data-ai-panel] .pa-muted'],
]

const STAY = { autoNext: false }
const singleChoiceChapter = () => ranges.chapters.find((c) => c.questions[0]?.tixing === '单选题')!

/** Answers the first question of a chapter; the page stays on it (no turning on a right answer). */
async function answeredCard(page: Page): Promise<Locator> {
  await openRange(page, { fenid: singleChoiceChapter().fid })
  await shown(page).locator('[data-pq-option]').first().tap()
  await shown(page).locator('[data-pq-result]').waitFor()
  return shown(page).locator('[data-question-card]')
}

describe('on a tablet', () => {
  it('upright and turned, the answered card’s chips, letters and study lines are no larger than the question text', async () => {
    const page = await start(await freshUser(), STAY, 'ios', undefined, TABLET_DEVICE)
    const card = await answeredCard(page)
    const screen = layer(page).locator('[data-practise-page]')
    for (const [size, wide] of TABLET_TURNS) {
      await turnTablet(page, screen, size, wide)
      const stem = await fontPx(card.locator('[data-pq-stem]'))
      expect(stem).toBe(21)
      for (const [name, selector] of CARD_PARTS) {
        const part = card.locator(selector).first()
        expect(await fontPx(part), `${name} at ${size.width}`).toBeLessThan(stem)
      }
      // A letter's ring holds one letter of the option's size, not two lines of it.
      const ring = await restingBox(card.locator('[data-pq-marker]').first())
      expect(ring.height, `letter at ${size.width}`).toBeLessThanOrEqual(2 * stem)
      // The chips stay lower than the top row's thumb-sized back control.
      const back = await restingBox(layer(page).locator('[data-practise-back]'))
      for (const chip of await card.locator('.pq-tool').all()) {
        expect((await restingBox(chip)).height, `chip at ${size.width}`).toBeLessThan(back.height)
      }
    }
    await page.context().close()
  })

  it.each(['pages/set/set', 'pages/qBank/setup'])(
    'upright and turned, the rows of %s read smaller than the preview, which follows the font size chosen',
    async (route) => {
      const page = await start(await freshUser(), {}, 'ios', undefined, TABLET_DEVICE)
      await navigateInApp(page, `/${route}`)
      await waitForRoute(page, route)
      const view = page.locator(`[data-route="${route}"]`)
      const stem = view.locator('[data-preview-stem]')
      for (const [size] of TABLET_TURNS) {
        await page.setViewportSize(size)
        await expect.poll(() => fontPx(stem)).toBe(21)
        for (const label of await view.locator('.setup-row__label').all()) {
          expect(await fontPx(label), `${await label.textContent()} at ${size.width}`).toBeLessThan(21)
        }
        // The pills keep the text's scale; the 44 px tap around them is the buttons' own.
        for (const pill of await view.locator('[data-setting="fontSize"] .choice__pill').all()) {
          expect((await restingBox(pill)).height, `font choice at ${size.width}`).toBeLessThan(44)
        }
      }
      const larger = view.locator('[data-setting="fontSize"] .choice', { hasText: '较大' })
      await larger.scrollIntoViewIfNeeded()
      await larger.tap()
      await expect.poll(() => fontPx(stem)).toBeCloseTo((40 / 36) * 21, 3)
      expect(await fontPx(view.locator('.setup-row__label').first())).toBeLessThan(21)
      await page.context().close()
    },
  )
})

/** An answering page on a tablet: how to open it from home, its question text and its own words. */
interface AnswerPage {
  name: string
  open: (page: Page, user: StoredUser) => Promise<Locator>
  stem: string
  parts: [string, string][]
}

const EXAM_FRAME: [string, string][] = [
  ['交卷', '[data-oe-hand-in]'],
  ['the theme toggle', '[data-oe-theme]'],
  ['Tivaro 提供技术支持', '[data-oe-brand] span'],
]

/** Opens an attempt of `user` on the online exam page `route` and waits for its first `question`. */
const examPaper = (route: string, question: string) => async (page: Page, user: StoredUser) => {
  const a = await attempt(user, { size: 3 })
  const e = encodeURIComponent
  await navigateInApp(page, `/${route}?fid=${e(a.attemptId)}&examid=${e(a.examId)}&pageType=1`)
  await waitForRoute(page, route)
  const view = page.locator(`[data-visible="true"][data-route="${route}"]`)
  await view.locator(question).first().waitFor()
  return view.locator('[data-online-exam]')
}

const ANSWER_PAGES: AnswerPage[] = [
  {
    name: 'the online exam paper',
    open: examPaper(EXAM, '[data-oe-question]'),
    stem: '[data-a-ques-stem]',
    parts: EXAM_FRAME,
  },
  {
    name: 'the large paper',
    open: examPaper(LARGE, '[data-q-cell]'),
    stem: '[data-q-cell]',
    parts: EXAM_FRAME,
  },
  {
    name: 'the scan-code paper',
    open: async (page) => {
      await openScanPaper(page, await seedExam())
      return scanLayer(page, ZUOTI).locator('[data-scan-paper]')
    },
    stem: '.zuoti-q__stem',
    parts: [['提交试卷', '[data-scan-submit]']],
  },
  {
    name: 'offline practice',
    open: async (page) => {
      await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
        { fID: BANK, genTitle: '安全生产题库' },
        fixtureBank(),
      ])
      await openHome(page)
      await bankRow(page, BANK).tap()
      await waitForRoute(page, OFFLINE)
      await notice(page).waitFor()
      await closeNotice(page)
      return practice(page).locator('[data-offline-practice]')
    },
    stem: '[data-stem]',
    parts: [
      ['答题模式 and 阅读模式', '[data-mode-tab]'],
      ['the type row’s score', '[data-fenzhi]'],
      ['the counts of right, wrong and the position', '[data-open-sheet]'],
      ['the right and wrong rings', '[data-open-sheet] .ring'],
      ['重置', '[data-reset]'],
    ],
  },
]

describe('answering on a tablet', () => {
  it.each(ANSWER_PAGES)(
    'upright and turned, the bars, buttons and counters of $name are no larger than the question text',
    async ({ open, stem, parts }) => {
      const user = await freshUser()
      const page = await start(user, {}, 'ios', undefined, TABLET_DEVICE)
      const screen = await open(page, user)
      for (const [size, wide] of TABLET_TURNS) {
        await turnTablet(page, screen, size, wide)
        const text = await fontPx(screen.locator(stem).first())
        expect(text).toBeGreaterThanOrEqual(21)
        for (const [name, selector] of parts) {
          const found = await screen.locator(selector).all()
          expect(found.length, `${name} at ${size.width}`).toBeGreaterThan(0)
          for (const part of found) expect(await fontPx(part), `${name} at ${size.width}`).toBeLessThan(text)
        }
      }
      await page.context().close()
    },
  )

  it('the exam’s theme toggle takes a finger’s 44 px, not the window’s, and turns the paper dark under a finger near its edge', async () => {
    const user = await freshUser()
    const page = await start(user, {}, 'ios', undefined, TABLET_DEVICE)
    const screen = await ANSWER_PAGES[0].open(page, user)
    const toggle = screen.locator('[data-oe-theme]')
    const box = await restingBox(toggle)
    // A finger's 44 px, not grown with the window.
    expect(Math.round(box.height)).toBe(44)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 20)
    await expect.poll(async () => (await screen.getAttribute('class'))?.includes('dark')).toBe(true)
    expect((await toggle.textContent())!.trim()).toBe('☽')
    await page.context().close()
  })
})

/** Whether a finger `dy` px above or below the middle of `el` lands on it. */
const lands = (el: Locator, dy: number) =>
  el.evaluate((e, d) => {
    const r = e.getBoundingClientRect()
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2 + d)?.closest('button') === e
  }, dy)

describe('on a phone, turned sideways and upright', () => {
  it.each([
    [844, 390],
    [390, 844],
    [320, 568],
  ])(
    'at %i×%i the answered card’s chips take a tap 44 px high, and 收藏 takes one near its edge',
    async (width, height) => {
      const page = await start(await freshUser(), STAY)
      await page.setViewportSize({ width, height })
      const card = await answeredCard(page)
      for (const chip of await card.locator('.pq-tool').all()) {
        const name = (await chip.textContent())!.trim()
        for (const dy of [-21, 21]) expect(await lands(chip, dy), `${name} ${dy}`).toBe(true)
      }
      const collect = card.locator('[data-pq-collect]')
      expect(await collect.textContent()).toContain('☆')
      const box = await restingBox(collect)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 20)
      await expect.poll(() => collect.textContent()).toContain('★')
      await page.context().close()
    },
  )
})
