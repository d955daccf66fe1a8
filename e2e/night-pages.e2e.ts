// The answering pages read at night, in e-ink and at the largest font: every text of the parts a
// reader meets there (the answered card with its analysis, recite mode, the swipe hint, the exam
// bar, the empty and error lines, the play settings sheet and the user tab's header also by day)
// at 4.5:1 or more, also over a white background picture at night, the answer box and the answer
// sheets part of the dark page, and no colour on the e-ink detail page.
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { lowContrastTexts, ownLuminances, type PictureBehind } from './contrast-kit'
import {
  BANK,
  answer,
  chapterOf,
  failedUploadBar,
  freshUser,
  layer,
  openRange,
  ranges,
  ready,
  shown,
  shownFid,
  start,
  usePracticeBrowser,
} from './practice-kit'
import { inApp, waitForRoute, navigateInApp } from './support'

usePracticeBrowser()

/**
 * Looks are passed as the second argument of `start`. Rows that need more settings spread these
 * objects into a new one, as `{ ...LARGEST, autoNext: false }` does, so the shared constants are
 * not changed.
 */
const NIGHT = { isDark: true }
const EINK = { isGrey: true }
const LARGEST = { fontSize: 50, sizeFlag: 4 }

/**
 * Asks for both the visible mark and the route, so a page of that route that is not marked visible
 * is not picked. The route has no leading slash.
 */
const top = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)

async function openRoute(page: Page, url: string): Promise<void> {
  await navigateInApp(page, url)
  // The route is the URL without its first character and its query:
  // `/pages/correction-result/index?id=abc` waits for `pages/correction-result/index`. A URL given
  // without the leading slash would lose its first letter.
  await waitForRoute(page, url.slice(1).split('?')[0]!)
}

/** Every visible part's texts under 4.5:1, named by the part. */
async function lowParts(parts: Locator[], picture?: PictureBehind): Promise<string[]> {
  const low: string[] = []
  for (const part of parts) {
    // Without this wait a part that is not drawn yet would count 0 matches and pass with nothing
    // measured. Now a part that never shows fails by timeout.
    await part.first().waitFor()
    // The count is read again on each pass, so matches that appear during the loop are measured
    // too. Every low text is kept with its ratio, so a failed `toEqual([])` prints what is too
    // faint and by how much.
    for (let i = 0; i < (await part.count()); i++)
      for (const t of await lowContrastTexts(part.nth(i), picture)) low.push(`${t.text} ${t.ratio}`)
  }
  return low
}

/**
 * Encoded once here because it goes straight into the query strings of the routes below.
 */
const name = encodeURIComponent('消防安全')

/** Listen mode's play settings sheet with a loop range chosen, on a chapter's practice. */
async function openRangeSheet(page: Page): Promise<Locator[]> {
  await openRange(page, { fenid: chapterOf(2).fid })
  await ready(page)
  await layer(page).locator('[data-practise-tab="2"]').tap()
  await layer(page).locator('[data-speech-settings]').tap()
  const sheet = layer(page).locator('[data-speech-sheet]')
  await sheet.locator('[data-speech-mode-option="range"]').tap()
  // The size control belongs to the loop range, so the sheet is handed back only when this control
  // is visible and gets measured with the rest.
  await sheet.locator('[data-speech-range-size]').waitFor()
  return [sheet]
}

/**
 * A row is its title, its look and a function that brings the page to the wanted state. That
 * function returns the parts still to be measured, and the shared test body measures them.
 */
type Row = [string, Record<string, unknown>, (page: Page) => Promise<Locator[]>]

it.each<Row>([
  [
    'practice at night: a wrong answer, its result, analysis, AI panel and swipe hint',
    NIGHT,
    async (page) => {
      await openRange(page, { fenid: chapterOf(2).fid })
      await ready(page)
      const card = shown(page).locator('[data-question-card]')
      // Measured at once, before answering. Locators are looked up only when used, so returning
      // these two to the shared body would measure the card as it is after the answer.
      const before = await lowParts([card.locator('[data-pq-type]'), card.locator('[data-pq-confirm]')])
      await answer(page, chapterOf(2).questions, false)
      // `lowParts` waits only for the parts it is given, and the AI panel is not one of them, so
      // it is awaited here first.
      await card.locator('[data-ai-panel]').waitFor()
      const after = await lowParts([
        card.locator('[data-pq-options]'),
        card.locator('[data-pq-result]'),
        card.locator('[data-study]'),
        layer(page).locator('[data-practise-swipe-hint]'),
      ])
      // Both states are joined into one check, so a failure lists the faint texts from before and
      // after the answer together.
      expect([...before, ...after]).toEqual([])
      // The measuring is already done, so the shared body gets no parts and its own comparison of
      // an empty list passes.
      return []
    },
  ],
  [
    'practice at night: the dock, with "分享" of a question that cannot be shared',
    NIGHT,
    async (page) => {
      await openRange(page, { fenid: chapterOf(2).fid })
      await ready(page)
      return [layer(page).locator('[data-practise-dock]')]
    },
  ],
  [
    'the practice note panel at night: its fields and "保存并关闭"',
    NIGHT,
    async (page) => {
      await openRange(page, { fenid: chapterOf(2).fid })
      await ready(page)
      await layer(page).locator('[data-practise-note]').tap()
      return [layer(page).locator('[data-note-panel]')]
    },
  ],
  ['listen mode at night: the play settings sheet with a loop range', NIGHT, openRangeSheet],
  ['listen mode by day: the play settings sheet with a loop range', {}, openRangeSheet],
  [
    'recite mode at night: the answer-display sheet, "显示本题" and "核对答案"',
    NIGHT,
    async (page) => {
      await openRange(page, { fenid: chapterOf(2).fid })
      await ready(page)
      // Tab 1 is recite mode; `openRangeSheet` uses tab 2 for listen mode.
      await layer(page).locator('[data-practise-tab="1"]').tap()
      return [
        layer(page).locator('[data-practise-reading-sheet]'),
        shown(page).locator('[data-pq-cover]'),
        layer(page).locator('[data-practise-turn-row]'),
      ]
    },
  ],
  [
    'practice at the largest font: the marks and options of a wrong answer',
    LARGEST,
    async (page) => {
      await openRange(page, { fenid: chapterOf(2).fid })
      await ready(page)
      await answer(page, chapterOf(2).questions, false)
      return [shown(page).locator('[data-pq-options]'), shown(page).locator('[data-pq-result]')]
    },
  ],
  [
    'practice at the largest font: the result of a right answer',
    { ...LARGEST, autoNext: false },
    async (page) => {
      await openRange(page, { fenid: chapterOf(2).fid })
      await ready(page)
      // `autoNext` is off in this row so that the rightly answered question is still the shown one
      // when its options and result are measured. The parts are looked up after this function has
      // returned.
      await answer(page, chapterOf(2).questions, true)
      return [shown(page).locator('[data-pq-options]'), shown(page).locator('[data-pq-result]')]
    },
  ],
  [
    'recite mode at the largest font: the type label and "显示本题"',
    LARGEST,
    async (page) => {
      await openRange(page, { fenid: chapterOf(2).fid })
      await ready(page)
      await layer(page).locator('[data-practise-tab="1"]').tap()
      return [shown(page).locator('[data-pq-type]'), shown(page).locator('[data-pq-cover]')]
    },
  ],
  [
    'an exam at night: the swipe hint with its arrows and "交卷"',
    NIGHT,
    async (page) => {
      await openRoute(
        page,
        `/pages/qBank/exam?qbankId=${BANK}&qbankName=${name}&type=1&collectiontype=true&exchangetype=true`,
      )
      const exam = top(page, 'pages/qBank/exam')
      return [exam.locator('[data-exam-swipe-hint]'), exam.locator('[data-exam-submit]')]
    },
  ],
  [
    'collection practice at night: the line under a failed load',
    NIGHT,
    async (page) => {
      await openRoute(page, `/pages/qBank/collectionPractice?qbankId=${BANK}&qbankName=${name}`)
      return [top(page, 'pages/qBank/collectionPractice').locator('[data-collection-state]')]
    },
  ],
  [
    'exam review at night: the empty line',
    NIGHT,
    async (page) => {
      await openRoute(page, `/pages/qBank/examWrongDetails?qbankId=${BANK}&qbankName=${name}`)
      return [top(page, 'pages/qBank/examWrongDetails').locator('[data-review-empty]')]
    },
  ],
  ...(['by day', 'at night'] as const).map((when): Row => [
    `the user tab's header ${when}: name, author line, 编辑 and 设置`,
    when === 'by day' ? {} : NIGHT,
    async (page) => {
      // The user page is reached with `switchTab`, not through `openRoute`. The function is passed
      // as source text and receives the app object as `p`.
      await inApp(page, '(p) => p.router.switchTab({ url: "/pages/user/user" })')
      await waitForRoute(page, 'pages/user/user')
      const header = top(page, 'pages/user/user').locator('[data-profile-header]')
      // The shared body would wait only for the header itself, so its settings entry is awaited
      // here to have it among the measured texts.
      await header.locator('[data-entry="settings"]').waitFor()
      return [header]
    },
  ]),
  [
    'the user tab at night: the coin row',
    NIGHT,
    async (page) => {
      await inApp(page, '(p) => p.router.switchTab({ url: "/pages/user/user" })')
      await waitForRoute(page, 'pages/user/user')
      return [top(page, 'pages/user/user').locator('[data-coin-row]')]
    },
  ],
  [
    'the current-affairs documents at the largest font: page counts, 预览 and 下载',
    LARGEST,
    async (page) => {
      await openRoute(page, '/pages/zhuanti/shizheng/huiyi')
      return [top(page, 'pages/zhuanti/shizheng/huiyi').locator('[data-meeting]')]
    },
  ],
  [
    'a correction result at night: the line of a bad link',
    NIGHT,
    async (page) => {
      await openRoute(page, '/pages/correction-result/index?id=abc')
      return [top(page, 'pages/correction-result/index').locator('[data-detail-state]')]
    },
  ],
])('%s reads at 4.5:1 or more', async (_, look, open) => {
  // Each row gets its own new user and page, so answers and settings of one row cannot reach the
  // next. The look is handed over at the start, before `open` goes anywhere.
  const page = await start(await freshUser(), look)
  const parts = await open(page)
  expect(await lowParts(parts)).toEqual([])
  await page.context().close()
})

// A white picture is the hardest one for the light texts of the night.
const WHITE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#fff"/></svg>',
)}`
/**
 * Names the element that holds the picture and the colour to reckon with behind the texts. The
 * colour must stay the same as the fill of `WHITE`, or the ratios would be worked out for another
 * picture.
 */
const white = (layer: string): PictureBehind => ({ layer, colour: [255, 255, 255] })

it('at night over a white background picture, practice and exam texts read at 4.5:1 or more', async () => {
  // The picture is a data URL, so it needs no request to a server.
  const page = await start(await freshUser(), { ...NIGHT, answerBg: { img: WHITE } })
  await openRange(page, { fenid: chapterOf(2).fid })
  await ready(page)
  const card = shown(page).locator('[data-question-card]')
  await answer(page, chapterOf(2).questions, false)
  await card.locator('[data-ai-panel]').waitFor()
  // Makes sure that the card measured next is one with the line for a question without a mnemonic;
  // a question that has one fails here.
  expect((await card.locator('[data-mnemonic-none]').textContent())?.trim()).toBe('暂无口诀')
  // Practice and exam draw the picture in layers of their own, so each check passes its own
  // selector.
  const practice = white('[data-practise-answer-bg]')
  expect(
    await lowParts(
      ['[data-pq-type]', '[data-pq-options]', '[data-pq-result]', '[data-study]'].map((s) => card.locator(s)),
      practice,
    ),
  ).toEqual([])

  // Goes on in the same page with the same user, so the look and picture given to `start` serve
  // the exam as well.
  await openRoute(
    page,
    `/pages/qBank/exam?qbankId=${BANK}&qbankName=${name}&type=1&collectiontype=true&exchangetype=true`,
  )
  const exam = top(page, 'pages/qBank/exam')
  expect(
    await lowParts(
      [exam.locator('[data-exam-slot][data-current="true"]'), exam.locator('[data-exam-swipe-hint]')],
      white('[data-exam-answer-bg]'),
    ),
  ).toEqual([])
  await page.context().close()
})

it('at night the practice answer box is part of the dark page, its text light', async () => {
  const page = await start(await freshUser(), NIGHT)
  // Needs a chapter with at least one question whose `tixing` contains 填. If the ranges had none,
  // the test would stop at the next line with an error.
  const chapter = ranges.chapters.find((c) => c.questions.some((q) => q.tixing.includes('填')))!
  // The turning loop below ends as soon as this question is shown, so a blank in first place needs
  // no turn and one in third place needs two. The chapter's length bounds the loop.
  const blank = chapter.questions.find((q) => q.tixing.includes('填'))!.fid
  await openRange(page, { fenid: chapter.fid })
  await ready(page)
  // Each turn is waited for until the next question is on screen: a tap before it would skip one.
  for (let i = 0; i < chapter.questions.length && (await shownFid(page)) !== blank; i++) {
    const from = await shownFid(page)
    await layer(page).locator('[data-practise-turn-next]').tap()
    await expect.poll(() => shownFid(page)).not.toBe(from)
  }
  const box = shown(page).locator('[data-pq-answer]')
  // Filled before measuring, so the box holds typed text when its colours are read.
  await box.fill('119')
  const { background, text } = await ownLuminances(box)
  expect(background).toBeLessThan(0.1)
  // The contrast ratio of WCAG with the text as the lighter side. Text at 0.8 on a background of
  // 0.02 gives 0.85 / 0.07, about 12. Dark text on a dark box, 0.01 on 0.05, gives 0.6 and fails,
  // so this also proves that the text is light.
  expect((text + 0.05) / (background + 0.05)).toBeGreaterThanOrEqual(4.5)
  await page.context().close()
})

it('at night the answer sheet is dark to its edges, in practice and in an exam', async () => {
  const page = await start(await freshUser(), NIGHT)
  // Shared by both sheets. It reads the box's own background, so a light sheet fails even if
  // everything drawn inside it is dark.
  const dark = async (box: Locator) => {
    await box.waitFor()
    const { background, text } = await ownLuminances(box)
    expect(background).toBeLessThan(0.1)
    expect((text + 0.05) / (background + 0.05)).toBeGreaterThanOrEqual(4.5)
  }
  await openRange(page, { fenid: chapterOf(2).fid })
  await ready(page)
  await layer(page).locator('[data-practise-progress]').tap()
  await dark(layer(page).locator('[data-practise-sheet]'))

  await openRoute(
    page,
    `/pages/qBank/exam?qbankId=${BANK}&qbankName=${name}&type=1&collectiontype=true&exchangetype=true`,
  )
  const exam = top(page, 'pages/qBank/exam')
  // The exam sheet is opened by its own toggle; practice opens its sheet from the progress
  // control.
  await exam.locator('[data-exam-sheet-toggle]').tap()
  await dark(exam.locator('[data-exam-sheet]'))
  await page.context().close()
})

it('at night the network bar of a failed upload is a bar of the dark page, its text and 重试 at 4.5:1', async () => {
  const bar = await failedUploadBar(await start(await freshUser(), NIGHT))
  // The page made by `start` is not kept in a variable, so it is taken back from the bar's locator
  // to be closed at the end.
  const page = bar.page()
  // Polled because the label may change while the upload is still failing; the colours are read
  // only once 重试 is there.
  await expect.poll(() => bar.locator('[data-practise-retry]').textContent()).toContain('重试')
  expect((await ownLuminances(bar)).background).toBeLessThan(0.1)
  expect(await lowParts([bar])).toEqual([])
  await page.context().close()
})

it('at night the practice answer sheet reads at 4.5:1, its legend marked as its tiles are', async () => {
  const page = await start(await freshUser(), NIGHT)
  await openRange(page, { fenid: chapterOf(2).fid })
  await ready(page)
  // The wrong answer gives the sheet the one wrong tile that the legend is compared with below.
  await answer(page, chapterOf(2).questions, false)
  await layer(page).locator('[data-practise-progress]').tap()
  const sheet = layer(page).locator('[data-answer-sheet]')
  expect(await lowParts([sheet])).toEqual([])
  // The colour mark of a legend entry is its `::before`, which no locator can reach, so its
  // computed style is read inside the page.
  const mark = (where: Locator) => where.evaluate((el) => getComputedStyle(el, '::before').backgroundColor)
  const wrongTile = sheet.locator('.pas-tile.wrong')
  expect(await mark(sheet.locator('[data-legend="错误"]'))).toBe(
    await wrongTile.evaluate((el) => getComputedStyle(el).backgroundColor),
  )
  // No question was answered right, so there is no right tile to compare with and the expected
  // colour is written out.
  expect(await mark(sheet.locator('[data-legend="正确"]'))).toBe('rgb(220, 252, 231)')
  await page.context().close()
})

it('at night the dialog of 清除练习进度 is a dark card, its texts at 4.5:1', async () => {
  const page = await start(await freshUser(), NIGHT)
  await openRange(page, { fenid: chapterOf(2).fid })
  await ready(page)
  await answer(page, chapterOf(2).questions, false)
  await layer(page).locator('[data-practise-progress]').tap()
  await layer(page).locator('[data-practise-reset]').tap()
  const dialog = layer(page).locator('[data-practise-reset-dialog]')
  await dialog.waitFor()
  // `lowParts` judges only the contrast of the texts, and dark text on a white card would pass it.
  // The dark card therefore needs this check of its own.
  expect((await ownLuminances(dialog)).background).toBeLessThan(0.1)
  expect(await lowParts([dialog])).toEqual([])
  await page.context().close()
})

it('in e-ink a correction result that cannot load draws its retry button black, not blue', async () => {
  const page = await start(await freshUser(), EINK)
  await openRoute(page, '/pages/correction-result/index?id=abc')
  const retry = top(page, 'pages/correction-result/index').locator('[data-detail-retry]')
  // Polled so that a colour that settles late is waited for. The three equal channels of 17 mean a
  // near-black without any hue.
  await expect
    .poll(() => retry.evaluate((el) => getComputedStyle(el).backgroundColor))
    .toBe('rgb(17, 17, 17)')
  await page.context().close()
})
