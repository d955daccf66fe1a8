// The check-and-fix pager's opening, measured in Chromium: its page mounted with a chapter of 300
// and of 3,000 questions, every one checked, and first drawn with the answer sheet open, beside the
// same for 30 questions. However long the chapter, three question views exist; the sheet draws a
// cell per question.
import { createApp, nextTick, type App, type ComponentPublicInstance } from 'vue'
import { platform } from '@/platform'
import { pagerCheck, type PagerRecord } from '@/common/question-pager'
import PagerPage from '@/pages/xiugai/index.vue'

/**
 * The moduli mix the cases: question 0 is multiple choice with an empty stem and an empty option
 * c; in a chapter of 30, stems are empty at 0 and 17, option c at 0, 9, 18 and 27.
 */
const chapter = (n: number): PagerRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    fid: `q${String(i).padStart(5, '0')}`,
    genID: 'G',
    fenID: 'F',
    tixing: i % 4 === 0 ? '多选题' : '单选题',
    tigan: i % 17 === 0 ? '' : `<p>第${i + 1}题的题干</p>`,
    a: '甲',
    b: '乙',
    c: i % 9 === 0 ? '' : '丙',
    d: '丁',
    daan: i % 4 === 0 ? 'AB' : 'A',
    beizhu: '',
  }))
const CHAPTERS = { 30: chapter(30), 300: chapter(300), 3000: chapter(3000) }

/**
 * The page state that `open` writes from outside; the cast is unchecked, so a renamed field would
 * still compile.
 */
interface PagerVm extends ComponentPublicInstance {
  shitis: PagerRecord[]
  titotal: number
  ready: boolean
  show_hide: boolean
  loadingtype: boolean
}

async function open(list: PagerRecord[]): Promise<{ app: App; el: HTMLElement; ms: number; cells: number }> {
  const el = document.createElement('div')
  document.getElementById('stage')!.appendChild(el)
  // `twrong` is written onto these copies, so the shared chapters start each run unchecked.
  const copy = list.map((q) => ({ ...q }))
  const started = performance.now()
  const app = createApp(PagerPage)
  const vm = app.mount(el) as PagerVm
  // Runs after the clock starts, so the checks count in `ms`.
  for (const q of copy) q.twrong = pagerCheck(q)
  vm.shitis = copy
  vm.titotal = copy.length
  vm.loadingtype = false
  vm.ready = true
  vm.show_hide = true
  // The assignments above are batched into one re-render, which this awaits.
  await nextTick()
  // Reading the height forces style and layout inside the timed span; painting is not included.
  void el.offsetHeight
  const ms = performance.now() - started
  const cells = el.querySelectorAll('[data-pager-cell]').length
  return { app, el, ms, cells }
}

export interface Figures {
  open30: number
  open300: number
  open3000: number
  /**
   * A count of elements, unlike the millisecond fields above.
   */
  slots3000: number
}

async function once(): Promise<Figures> {
  const out: Record<string, number> = {}
  for (const n of [30, 300, 3000] as const) {
    const m = await open(CHAPTERS[n])
    // A partly drawn sheet fails the run instead of passing as a fast one.
    if (m.cells !== n) throw new Error(`the sheet drew ${m.cells} cells of ${n}`)
    out[`open${n}`] = m.ms
    if (n === 3000) out.slots3000 = m.el.querySelectorAll('[data-qp-slot]').length
    m.app.unmount()
    m.el.remove()
  }
  return out as unknown as Figures
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number): Promise<Figures[]> {
    await platform.storage.init()
    // Warm-up round, its figures dropped.
    await once()
    const results: Figures[] = []
    for (let i = 0; i < runs; i++) results.push(await once())
    return results
  },
}
// Set last, so `__bench` exists once the title reads ready.
document.title = 'ready'
