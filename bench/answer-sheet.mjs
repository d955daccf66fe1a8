// The answer sheet on the collected-list practice page in Chromium over the app's own code (a test
// build, which exposes it): the page handed 5,000 and 20,000 questions, the sheet's button tapped,
// to the frame that draws its first tile, against the same tap with 180 (the most tiles the
// window builds); 3,000 opened on question 1,501, to the frame that draws that question's tile;
// on the 20,000, a scroll inside the band of built tiles against one that moves the window (each
// to the frame that draws it), and a tap on 未答 (a filter that keeps all 20,000) against the sheet
// opened with 180; the tiles built are printed. BENCH_RUNS sets the runs (9), each size in a fresh
// context, the sizes of a run in turn.
import { benchRuns, withAppBundle } from './app-bench.mjs'
import { HELD, HELD_CARD, heldUrl, openWithHeldList, printPair, settle, timeStep } from './held-list.mjs'

const TYPES = ['单选题', '多选题', '判断题', '填空题', '简答题']

/** @param {number} n */
const range = (n) =>
  Array.from({ length: n }, (_, i) => ({
    _id: i + 1,
    fid: `sheet-${i}`,
    genid: 'bench-held',
    tixing: TYPES[i % 5],
    tigan: `第 ${i + 1} 题`,
    a: '甲',
    b: '乙',
    c: '丙',
    d: '丁',
    daan: 'A',
    collection: i % 11 === 0 ? 1 : 0,
    notes: i % 13 === 0 ? '重点' : '',
  }))

const SHEET_TILE = `${HELD} [data-answer-sheet] [data-sheet-tile]`
const SCROLLER = `${HELD} [data-answer-sheet] [data-sheet-scroll]`

/**
 * One size in a fresh context: the page opened on `at`, then the sheet tapped open, and on `big`
 * the scrolls and the filter.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} server
 * @param {number} n
 * @param {{ at?: number, big?: boolean }} [o]
 */
async function sheetRun(browser, server, n, { at = 0, big = false } = {}) {
  const { context, page } = await openWithHeldList(browser, server, `sheet${n}`, range(n))
  /** @param {import('./held-list.mjs').Step} step */
  const step = (step) => page.evaluate(timeStep, step)
  await step({ url: heldUrl(at), done: `${HELD_CARD} [data-pq-stem]` })
  await page.evaluate(settle, 800)
  /** @type {Record<string, number>} */
  const out = {}
  out.open = await step({
    click: `${HELD} [data-collection-progress]`,
    done: at ? `${HELD} #practice-sheet-item-${at}` : SHEET_TILE,
  })
  if (!big) {
    await page.evaluate(settle, 300)
    out.tiles = await page.locator(SHEET_TILE).count()
    await context.close()
    return out
  }
  await page.evaluate(settle, 300)
  out.tiles = await page.locator(SHEET_TILE).count()
  const geometry = await page.evaluate((sel) => {
    const tiles = [...document.querySelectorAll(sel)]
    const top = tiles[0].getBoundingClientRect().top
    const columns = tiles.filter((t) => t.getBoundingClientRect().top === top).length
    return { row: tiles[columns].getBoundingClientRect().top - top, columns }
  }, SHEET_TILE)
  out.scrollInBand = await step({ scroll: { selector: SCROLLER, top: geometry.row * 8 } })
  await page.evaluate(settle, 200)
  const far = 300 * geometry.columns
  out.scrollMoves = await step({
    scroll: { selector: SCROLLER, top: geometry.row * 300 },
    done: `${HELD} #practice-sheet-item-${far}`,
  })
  await page.evaluate(settle, 200)
  await step({ scroll: { selector: SCROLLER, top: 0 }, done: `${HELD} #practice-sheet-item-0` })
  await page.evaluate(settle, 200)
  out.filter = await step({
    click: `${HELD} [data-sheet-filter="unanswered"]`,
    done: `${HELD} [data-sheet-filter="unanswered"].on`,
  })
  await context.close()
  return out
}

/** @param {string} root @param {{ build: Function, startServer: Function }} tools */
export async function runAnswerSheetBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'answer-sheet', async ({ server, browser }) => {
    /** @type {Record<string, Record<string, number>[]>} */
    const s = { small: [], mid: [], big: [], opened: [] }
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1) {
      s.small.push(await sheetRun(browser, server, 180))
      s.mid.push(await sheetRun(browser, server, 5000))
      s.big.push(await sheetRun(browser, server, 20_000, { big: true }))
      s.opened.push(await sheetRun(browser, server, 3000, { at: 1500 }))
    }
    const pick = (/** @type {string} */ size, /** @type {string} */ key) => s[size].map((x) => x[key])
    console.log('')
    console.log(
      `Answer sheet on the collected-list practice page, tap to the drawn frame, medians of ${runs} runs:`,
    )
    printPair('5,000 questions, sheet opened / 180', pick('mid', 'open'), pick('small', 'open'))
    printPair('20,000 questions, sheet opened / 180', pick('big', 'open'), pick('small', 'open'))
    printPair(
      '3,000 opened on question 1,501 (its tile drawn) / 180',
      pick('opened', 'open'),
      pick('small', 'open'),
    )
    printPair(
      '20,000: scroll inside the band / one moving the window',
      pick('big', 'scrollInBand'),
      pick('big', 'scrollMoves'),
    )
    printPair('20,000: 未答 filter tapped / 180, sheet opened', pick('big', 'filter'), pick('small', 'open'))
    const most = (/** @type {string} */ size) => Math.max(...pick(size, 'tiles'))
    console.log(`  tiles built: ${most('mid')} of 5,000, ${most('big')} of 20,000 (at most 180)`)
  })
}
