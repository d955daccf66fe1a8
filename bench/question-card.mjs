// The practice question card in Chromium over the app's own code (a test build, which exposes it),
// on the collected-list practice page: a list of 10-option multiple-choice questions (a formula in
// the stem and in every option) opened by the router (its scripts already loaded by a first open),
// to the frame that draws the first card with its ten options, and the next question tapped (下一题), to the frame that draws the next card;
// each against the same page and taps on 2-option questions of the same stem and options.
// BENCH_RUNS sets the runs (9), each list in a fresh context, the two in turn.
import { benchRuns, withAppBundle } from './app-bench.mjs'
import {
  HELD,
  HELD_CARD,
  handList,
  heldUrl,
  openAndLeave,
  openWithHeldList,
  printPair,
  settle,
  timeStep,
} from './held-list.mjs'

const LETTERS = 'abcdefghij'
const OPTION = '施工现场临时用电应当采用三级配电系统，计算 $I=\\frac{U}{R}$ 的值'

/** @param {number} options @param {number} n */
function list(options, n = 3) {
  return Array.from({ length: n }, (_, k) => {
    /** @type {Record<string, unknown>} */
    const q = {
      _id: k + 1,
      fid: `qc${options}-${k + 1}`,
      genid: 'bench-held',
      tixing: '多选题',
      daan: 'AB',
      tigan: `<p>第${k + 1}题：${OPTION}。</p>`,
    }
    for (const [i, l] of [...LETTERS.slice(0, options)].entries()) q[l] = `${OPTION}（${i + 1}）`
    return q
  })
}

/**
 * One list of `options`-option questions in a fresh context: opened, then the next question.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} server
 * @param {number} options
 */
async function cardRun(browser, server, options) {
  // The page's scripts loaded by a first open of one plain question, then the list handed.
  const plain = {
    _id: 1,
    fid: 'qc-plain',
    genid: 'bench-held',
    tixing: '单选题',
    tigan: '<p>热身</p>',
    a: '甲',
    b: '乙',
    daan: 'A',
  }
  const { context, page } = await openWithHeldList(browser, server, `qc${options}`, [plain])
  await openAndLeave(page)
  await handList(page, list(options))
  /** @param {import('./held-list.mjs').Step} step */
  const step = (step) => page.evaluate(timeStep, step)
  // Drawn once every option and every formula (stem and options) is on the card.
  const card = (/** @type {number} */ k) =>
    `${HELD} [data-collection-slot][data-current="true"][data-fid="qc${options}-${k}"] [data-question-card]`
  const mount = await step({ url: heldUrl(), done: `${HELD_CARD} [data-pq-option]`, count: options })
  await page
    .locator(`${card(1)} .katex`)
    .nth(options)
    .waitFor()
  await page.evaluate(settle, 800)
  const slide = await step({
    click: `${HELD} [data-collection-next]`,
    done: `${card(2)} [data-pq-option]`,
    count: options,
  })
  await context.close()
  return { mount, slide }
}

/** @param {string} root @param {{ build: Function, startServer: Function }} tools */
export async function runQuestionCardBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'question-card', async ({ server, browser }) => {
    /** @type {{ mount: number, slide: number }[][]} */
    const [ten, two] = [[], []]
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1) {
      // the order turned every other run
      for (const options of r % 2 ? [2, 10] : [10, 2])
        (options === 10 ? ten : two).push(await cardRun(browser, server, options))
    }
    const pick = (/** @type {{ mount: number, slide: number }[]} */ s, /** @type {'mount' | 'slide'} */ k) =>
      s.map((x) => x[k])
    console.log('')
    console.log(
      `Question card on the collected-list practice page, to the drawn frame, medians of ${runs} runs:`,
    )
    printPair('10-option card, page opened / 2-option card', pick(ten, 'mount'), pick(two, 'mount'))
    printPair('10-option card, 下一题 tapped / 2-option card', pick(ten, 'slide'), pick(two, 'slide'))
  })
}
