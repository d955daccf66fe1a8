// The rich-text view's figures, measured in Chromium: each case beside a baseline of the same run.
import { createApp, h } from 'vue'
import PellanLatex from '@/components/pellan-latex/pellan-latex.vue'
import { sanitizeHtml } from '@/common/html/sanitize'
import { clearTypesetCache, parseRichContent, typesetFormula } from '@/common/rich-text'
import { flattenNoteText, overlayNoteMarks, type NoteMark } from '@/common/practice-note'

/**
 * Compares rich-text mounts, formula typesetting and note-mark overlay on generated text, all
 * synchronously. The mounts and the direct typesetting calls share one formula cache, so the order
 * of steps in a run decides which figures are cold and which are warm.
 */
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
export function stem2k(): string {
  let html = ''
  FORMULAS.forEach((f, i) => {
    // The outer dollar signs are literal formula delimiters around the interpolated formula.
    html += `<p>${SENTENCE}第${i + 1}问：计算 $${f}$ 的值。</p>`
    // Images follow the fourth and eighth paragraphs.
    if (i === 3 || i === 7) html += `<p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="40"></p>`
  })
  return html
}

function analysis(chars: number): string {
  let text = ''
  while (text.length < chars) text += SENTENCE
  // The loop may overshoot by part of a sentence; the cut leaves exactly chars characters, tags
  // not counted.
  return `<p>${text.slice(0, chars)}</p>`
}

const stage = () => document.getElementById('stage')!

function timeMount(props: Record<string, unknown>): number {
  const el = document.createElement('div')
  stage().appendChild(el)
  const started = performance.now()
  const app = createApp({ render: () => h(PellanLatex, props) })
  app.mount(el)
  void el.offsetHeight
  const ms = performance.now() - started
  app.unmount()
  el.remove()
  return ms
}

function timeInnerHtml(html: string): number {
  const el = document.createElement('div')
  stage().appendChild(el)
  const started = performance.now()
  // Sanitizing counts towards this baseline, as does the layout forced below.
  el.innerHTML = sanitizeHtml(html)
  void el.offsetHeight
  const ms = performance.now() - started
  el.remove()
  return ms
}

/**
 * Returns the mean time of one call, so very short work can be repeated until the clock can
 * resolve it. repeat must be at least 1.
 */
function timed(fn: () => void, repeat = 1): number {
  const started = performance.now()
  for (let i = 0; i < repeat; i++) fn()
  return (performance.now() - started) / repeat
}

function marksOn(
  html: string,
  count: number,
): { nodes: ReturnType<typeof parseRichContent>['nodes']; marks: NoteMark[] } {
  const { nodes } = parseRichContent(html, { markdown: false })
  const { text, contentHash } = flattenNoteText(nodes)
  // Marks start one step apart and are no longer than a step, so they never overlap. For 5,000
  // characters and 200 marks the step is 25, giving 0–12, 25–37 and so on. Text shorter than count
  // would give step 0 and empty marks.
  const step = Math.floor(text.length / count)
  const types = ['underline', 'bold', 'comment'] as const
  const marks: NoteMark[] = Array.from({ length: count }, (_, i) => {
    const start = i * step
    const end = start + Math.min(12, step)
    return {
      id: `m${i}`,
      anchorId: 'stem',
      start,
      end,
      quote: text.slice(start, end),
      contentHash,
      type: types[i % 3],
      color: '#E9828A',
      ...(i % 3 === 2 ? { text: '注释' } : {}),
    }
  })
  // The nodes go back with the marks because offsets, quotes and hash were all taken from their
  // flattened text.
  return { nodes, marks }
}

export interface Figures {
  view: number
  innerHtml: number
  viewWarm: number
  typesetMiss: number
  typesetHit: number
  selecting: number
  normal: number
  overlay: number
  flatten: number
}

function once(): Figures {
  const stem = stem2k()
  clearTypesetCache()
  const view = timeMount({ content: stem, markdown: false })
  // Must directly follow the cold mount, whose formulas are now cached.
  const viewWarm = timeMount({ content: stem, markdown: false })
  const innerHtml = timeInnerHtml(stem)

  // The mounts above filled the cache, so it is emptied again before the misses are timed.
  clearTypesetCache()
  const typesetMiss = timed(() => FORMULAS.forEach((f) => typesetFormula(f, false)))
  // Both typeset figures cover a pass over all ten formulas, not a single formula.
  const typesetHit = timed(() => FORMULAS.forEach((f) => typesetFormula(f, false)), 2000)

  const long = analysis(2000)
  const normal = timeMount({ content: long, markdown: false, noteAnchorId: 'analysis' })
  // Differs from the mount above only in noteSelecting.
  const selecting = timeMount({
    content: long,
    markdown: false,
    noteAnchorId: 'analysis',
    noteSelecting: true,
  })

  const { nodes, marks } = marksOn(analysis(5000), 200)
  const flatten = timed(() => flattenNoteText(nodes), 50)
  // Each pass flattens the nodes again, so this figure includes the work that flatten reports
  // separately.
  const overlay = timed(
    () => overlayNoteMarks(nodes, flattenNoteText(nodes), marks, { anchorId: 'stem' }),
    50,
  )
  return { view, innerHtml, viewWarm, typesetMiss, typesetHit, selecting, normal, overlay, flatten }
}

;(window as unknown as { __bench: unknown }).__bench = {
  run(runs: number): Figures[] {
    // Warm-up run, its figures discarded.
    once()
    return Array.from({ length: runs }, once)
  },
}
// Set last: once the title reads ready, __bench is in place.
document.title = 'ready'
