// The rich-text view in Chromium over the app's own code (a test build, which exposes it), on the
// collected-list practice page, each step to the frame that draws its result: the page opened by
// the router on a 2 KB stem with 10 formulas and 2 images, with the formula cache cold (the page's
// scripts already loaded by a first open) and reopened with it warm, each against the same page on
// a one-line stem, and the warm reopen against the cold open; and the underline tool tapped on a
// 2,000-character stem (drawn for selecting) against 完成 tapped (the stem drawn normally again);
// and an option tapped on a 5,000-character stem with a note of 200 marks saved in the account
// (the marks are drawn once the question is answered), to the frame that draws them, against the
// same tap with no note. BENCH_RUNS sets the runs (9), each in a fresh context.
import { tsImport } from 'tsx/esm/api'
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

const FORMULAS = [
  'x^2+y^2=r^2',
  '\\frac{a+b}{c-d}',
  '\\sqrt{b^2-4ac}',
  '\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}',
  '\\int_0^1 x^2\\,dx',
  'E=mc^2',
  '\\alpha+\\beta\\leq\\gamma',
  'P=\\frac{W}{t}',
  'I=\\frac{U}{R}',
  '\\lim_{x\\to 0}\\frac{\\sin x}{x}=1',
]
const SENTENCE = '施工现场临时用电应当采用三级配电系统，并符合相关安全技术规范的要求。'

/** About 2 KB: ten formulas, two images, paragraphs of text between them. */
export function stem2k() {
  let html = ''
  FORMULAS.forEach((f, i) => {
    html += `<p>${SENTENCE}第${i + 1}问：计算 $${f}$ 的值。</p>`
    if (i === 3 || i === 7) html += `<p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="40"></p>`
  })
  return html
}

/** @param {number} chars */
function plainText(chars) {
  let text = ''
  while (text.length < chars) text += SENTENCE
  return text.slice(0, chars)
}

const MARKS = 200
const MARKED_CHARS = 5000

/**
 * `count` marks spread over a stem of plain text (underline, bold and comment in turn), laid on the
 * text as the stem's view reads it (one block: the text and its line end).
 * @param {string} text
 * @param {number} count
 */
async function marksOn(text, count) {
  const { noteContentHash } = await tsImport('../src/common/practice-note/hash.ts', import.meta.url)
  const flat = `${text}\n`
  const contentHash = noteContentHash(`${flat}\u0000`)
  const step = Math.floor(text.length / count)
  const types = ['underline', 'bold', 'comment']
  return Array.from({ length: count }, (_, i) => {
    const start = i * step
    const end = start + Math.min(12, step)
    return {
      id: `m${i}`,
      anchorId: 'stem',
      start,
      end,
      quote: flat.slice(start, end),
      contentHash,
      type: types[i % 3],
      color: '#E9828A',
      ...(i % 3 === 2 ? { text: '注释' } : {}),
    }
  })
}

/**
 * The note saved in the user's account as the app saves it.
 * @param {{ url: string }} server
 * @param {{ userfid: string, tokenID: string }} user
 * @param {string} questionId
 * @param {unknown[]} marks
 */
async function saveNote(server, user, questionId, marks) {
  const reply = await fetch(`${server.url}java-Maven-0.0.1-Tivaro/api/practiceNote/save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: user.tokenID, type: 'SX' },
    body: JSON.stringify({
      userId: user.userfid,
      bankId: 'bench-held',
      questionId,
      baseRevision: 0,
      note: { schemaVersion: 1, bodyHtml: '', marks },
    }),
  })
  if (!reply.ok) throw new Error(`the note was not saved: ${reply.status} ${await reply.text()}`)
}

/** @param {string} tag @param {string} stem */
const list = (tag, stem) =>
  [1, 2].map((k) => ({
    _id: k,
    fid: `rt-${tag}-${k}`,
    genid: 'bench-held',
    tixing: '单选题',
    tigan: stem,
    a: '甲',
    b: '乙',
    c: '丙',
    d: '丁',
    daan: 'A',
  }))

/**
 * One fresh context: the one-line list opened once (the page's scripts loaded) and left; the 2 KB
 * stem opened, left and opened again; the one-line stem opened; the underline tool on the
 * 2,000-character stem and 完成; then an answer on the 5,000-character stem with its note's marks
 * and one with no note.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} server
 */
async function richRun(browser, server) {
  const line = list('line', '<p>施工现场临时用电应当采用三级配电系统。</p>')
  const { context, page, user } = await openWithHeldList(browser, server, 'rt', line)
  /** @param {import('./held-list.mjs').Step} step */
  const step = (step) => page.evaluate(timeStep, step)
  const stem = (/** @type {string} */ tag) =>
    `${HELD} [data-collection-slot][data-current="true"][data-fid="rt-${tag}-1"] [data-pq-stem]`
  const open = (/** @type {string} */ tag) => step({ url: heldUrl(), done: stem(tag) })
  const leave = async () => {
    await page.evaluate(settle, 500)
    await step({ back: true, gone: HELD })
    await page.evaluate(settle, 300)
  }
  /** @type {Record<string, number>} */
  const out = {}
  await openAndLeave(page)
  await handList(page, list('2k', stem2k()))
  out.cold = await step({ url: heldUrl(), done: `${stem('2k')} .katex`, count: FORMULAS.length })
  await leave()
  out.warm = await step({ url: heldUrl(), done: `${stem('2k')} .katex`, count: FORMULAS.length })
  await leave()
  await handList(page, line)
  out.line = await open('line')
  await leave()

  await handList(page, list('long', `<p>${plainText(2000)}</p>`))
  await open('long')
  await page.evaluate(settle, 800)
  await step({ click: `${HELD} [data-collection-note]`, done: `${HELD} [data-note-tool="underline"]` })
  await page.evaluate(settle, 300)
  // Drawn for selecting once the text's last character carries the selection epoch (what the
  // selection module checks), and drawn normally again once no text carries one.
  out.selecting = await step({
    click: `${HELD} [data-note-tool="underline"]`,
    done: `${HELD_CARD} [data-note-epoch][data-note-end="2000"]`,
  })
  await page.evaluate(settle, 300)
  out.normal = await step({
    click: `${HELD} [data-note-tools] [data-note-done]`,
    gone: `${HELD_CARD} span[data-note-epoch]`,
  })
  await leave()

  // The marks are drawn once the question is answered: an option tapped, to the frame that draws
  // the verdict with the note's marks, against the same tap on the stem with no note.
  const text = plainText(MARKED_CHARS)
  const verdict = `${HELD_CARD} [data-pq-option]:not([data-state="default"])`
  const answer = async (/** @type {string} */ tag, /** @type {string} */ done, count = 1) => {
    await open(tag)
    await page.evaluate(settle, 1500)
    const ms = await step({ click: `${HELD_CARD} [data-pq-option]`, done, count })
    await leave()
    return ms
  }
  await handList(page, list('marked', `<p>${text}</p>`))
  await saveNote(server, user, 'rt-marked-1', await marksOn(text, MARKS))
  out.overlay = await answer('marked', `${stem('marked')} [style*="text-decoration"]`, MARKS / 2)
  await handList(page, list('bare', `<p>${text}</p>`))
  out.bare = await answer('bare', verdict)
  await context.close()
  return out
}

/** @param {string} root @param {{ build: Function, startServer: Function }} tools */
export async function runRichTextBench(root, tools) {
  const runs = benchRuns(9)
  return withAppBundle(root, tools, 'rich-text', async ({ server, browser }) => {
    /** @type {Record<string, number>[]} */
    const samples = []
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    for (let r = 0; r < runs; r += 1) samples.push(await richRun(browser, server))
    const pick = (/** @type {string} */ k) => samples.map((s) => s[k])
    console.log('')
    console.log(
      `Rich-text view on the collected-list practice page, to the drawn frame, medians of ${runs} runs:`,
    )
    printPair('2 KB stem, opened (formula cache cold) / a one-line stem', pick('cold'), pick('line'))
    printPair('2 KB stem, reopened (formula cache warm) / a one-line stem', pick('warm'), pick('line'))
    printPair('2 KB stem, reopened (cache warm) / opened (cold)', pick('warm'), pick('cold'))
    printPair(
      '2,000 characters, underline tool tapped (selecting) / 完成 (normal)',
      pick('selecting'),
      pick('normal'),
    )
    printPair('5,000 characters, answered with a note of 200 marks / none', pick('overlay'), pick('bare'))
  })
}
