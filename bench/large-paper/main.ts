// The large-paper exam list in Chromium: the paper opened (prepared, pooled and first drawn) at
// 200, 1,000 and 3,000 questions against the same paper drawn by the ordinary page's question
// view, twenty every 50 ms; a scripted fling over 3,000 against 200 (long tasks, frame times, cell
// mounts, DOM nodes); a tap's feedback on question 1,500 against question 1; and the paper held
// as deep-reactive records against raw ones at 3,000.
/* eslint-disable vue/one-component-per-file -- each measurement mounts its own small root */
import { createApp, defineComponent, h, markRaw, nextTick, reactive, shallowRef, type App } from 'vue'
import { platform } from '@/platform'
import {
  createProgressiveDisplay,
  formatQArr,
  secureRandom,
  type PreparedQuestion,
} from '@/common/online-exam'
import PellanAQues from '@/components/pellan-aQues/pellan-aQues.vue'
import QCell from '@/pages/recognize/answer-large/q-cell.vue'
import { OptionOrders, detectContentKind } from '@/pages/recognize/answer-large/cell-rules'
import {
  PAGE_BOTTOM_RESERVE,
  emptySlots,
  getPageTop,
  totalHeight,
  totalPages,
} from '@/pages/recognize/answer-large/pool'
import {
  heightsOf,
  initAbcPool,
  measureSlots,
  rescheduleSlots,
  type PoolDeps,
  type PoolHost,
} from '@/pages/recognize/answer-large/pool-runner'
import { queryRects } from '@/pages/recognize/answer-large/rects'
import { ScrollTiming } from '@/pages/recognize/answer-large/scroll-timing'

type Record_ = PreparedQuestion & { _tiganType?: string }
const TYPES = ['单选题', '多选题', '判断题', '填空题', '简答题']

/**
 * The content follows the index alone, so two calls with the same `n` give equal papers. Every
 * tenth stem is HTML (300 of them at 3,000). Since the types repeat every five, those stems all
 * carry the first type.
 */
function paper(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    fid: `q${i}`,
    nanyi: `n${i}`,
    tixing: TYPES[i % TYPES.length],
    tigan:
      i % 10 === 0
        ? `<p>第${i + 1}题 <b>施工现场</b>临时用电应采用哪种系统？</p>`
        : `第${i + 1}题 施工现场临时用电应采用哪种系统？`,
    a: '三级配电',
    b: '两级保护',
    c: 'TN-S 接零保护',
    d: '以上都对',
    daan: 'A',
    fenzhi: 1,
    userdaan: '',
  }))
}
/**
 * Built once while the module loads, so that making the source rows stays outside the timings.
 * Only these three sizes can be opened: `get` finds nothing for another `n`.
 */
const PAPERS = new Map([200, 1000, 3000].map((n) => [n, paper(n)]))
/**
 * Resolves with the timestamp of the frame's callback, which runs before that frame is painted;
 * `fling` subtracts these stamps from each other.
 */
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
const stage = () => document.getElementById('stage')!

/** The large page's list: the same pool modules over a scroll view of the phone's height. */
const PoolList = defineComponent({
  props: { list: { type: Array, required: true }, raw: { type: Boolean, default: true } },
  setup(props) {
    // Shallow, so the records keep the form `prepared` gave them, raw or reactive. Only replacing
    // the whole array causes a redraw, which is why `answer` swaps in a copy.
    const records = shallowRef(props.list as Record_[])
    return { records }
  },
  data() {
    return {
      pools: emptySlots(),
      pageHeights: {} as Record<number, number>,
      estPageHeight: 800,
      placeholderTop: 0,
      scrollTop: 0,
      layoutScrollTop: 0,
      scrollHeight: 760,
      run: markRaw({
        epoch: { _answerLayoutEpoch: 0 },
        orders: new OptionOrders(),
        timing: null as ScrollTiming | null,
      }),
    }
  },
  created() {
    // Set before `initAbcPool`, whose dependencies reach the timing through `cancelTimers`. Its
    // callbacks run later and ask for fresh dependencies each time.
    this.run.timing = new ScrollTiming({
      now: () => performance.now(),
      reschedule: () => rescheduleSlots(this as unknown as PoolHost, this.deps()),
      measure: () => void measureSlots(this as unknown as PoolHost, this.deps()),
    })
    initAbcPool(this as unknown as PoolHost, this.deps(), 36)
  },
  methods: {
    deps(): PoolDeps {
      // Closures rather than values: the count is read from the current records, and `$el` only
      // when rects are asked for, as it does not exist yet in `created`. The view's height is
      // fixed at 760, so `initScrollHeight` has nothing to do.
      return {
        count: () => this.records.length,
        rects: (s) => queryRects(this.$el as Element, s),
        afterRender: () => this.$nextTick(),
        epoch: this.run.epoch,
        cancelTimers: () => this.run.timing?.cancel(),
        initScrollHeight: () => undefined,
        line: () => ({ fontSize: 36, tablet: false, windowWidth: 390 }),
      }
    },
    answer(copy: Record_, at: number): void {
      const list = this.records.slice()
      // The copy is wrapped in the same way as the rest of the list, so a deep-reactive run stays
      // deep-reactive after an answer. One tap on the large paper copies 3,000 references, not
      // 3,000 records.
      list[at] = this.raw ? markRaw(copy) : reactive(copy)
      this.records = list
    },
  },
  render() {
    const h_ = heightsOf(this as unknown as PoolHost)
    const total = totalHeight(h_, totalPages(this.records.length))
    return h(
      'div',
      {
        class: 'exam-scroll',
        style: { height: '760px', overflowY: 'auto' },
        onScroll: (e: Event) => {
          // Stored before the timing is told, so that whatever it calls on this component reads
          // the new position.
          this.scrollTop = (e.target as HTMLElement).scrollTop
          this.run.timing?.onScroll()
        },
      },
      h(
        'div',
        {
          class: 'abc-placeholder',
          style: { position: 'relative', height: `${total + PAGE_BOTTOM_RESERVE}px` },
        },
        this.pools.map((slot, k) =>
          h(
            'div',
            {
              id: `pool-${k}`,
              key: k,
              class: 'abc-pool',
              style: {
                position: 'absolute',
                left: 0,
                right: 0,
                transform: `translateY(${slot.top}px)`,
                display: slot.visible ? 'block' : 'none',
              },
            },
            slot.qIndices.map((at) =>
              h('div', { key: String(this.records[at]?.fid ?? at), class: 'q-block' }, [
                h(QCell, {
                  modelValue: this.records[at],
                  orders: this.run.orders,
                  onModifyAnswer: (copy: Record_) => this.answer(copy, at),
                }),
              ]),
            ),
          ),
        ),
      ),
    )
  },
})

type PoolVm = InstanceType<typeof PoolList> & PoolHost

function prepared(n: number, raw: boolean): Record_[] {
  return formatQArr(PAPERS.get(n), {}, 'answer', secureRandom).map((q) => {
    const r = { ...q, _tiganType: detectContentKind(q.tigan) }
    return raw ? markRaw(r) : reactive(r)
  })
}

/**
 * The time covers formatting the paper, finding each stem's kind, mounting, and the wait for the
 * next frame callback. The list stays on the stage until the caller passes the result to `close`.
 */
async function openLarge(
  n: number,
  raw = true,
): Promise<{ app: App; vm: PoolVm; el: HTMLElement; ms: number }> {
  const el = document.createElement('div')
  stage().appendChild(el)
  const started = performance.now()
  const list = prepared(n, raw)
  const app = createApp(PoolList, { list, raw })
  const vm = app.mount(el) as PoolVm
  await nextTick()
  await frame()
  return { app, vm, el, ms: performance.now() - started }
}

/** The ordinary page's way: every question as the exam question view, twenty every 50 ms. */
async function openOrdinary(n: number): Promise<number> {
  const el = document.createElement('div')
  stage().appendChild(el)
  const started = performance.now()
  const list = formatQArr(PAPERS.get(n), {}, 'answer', secureRandom).map((q) => markRaw(q))
  const shown = shallowRef(0)
  const app = createApp({
    render: () =>
      h(
        'div',
        list
          .slice(0, shown.value)
          .map((q) => h('div', { key: q.fid as string }, [h(PellanAQues, { modelValue: q })])),
      ),
  })
  app.mount(el)
  await new Promise<void>((done) => {
    const display = createProgressiveDisplay((count) => {
      shown.value = count
      // Waits for the flush after the last batch, so that its questions are in the document before
      // the final frame is awaited. Reaching the end twice would do no harm, as a promise settles
      // once.
      if (count >= n) void nextTick().then(() => done())
    })
    display.start(n)
  })
  await frame()
  const ms = performance.now() - started
  app.unmount()
  el.remove()
  return ms
}

/**
 * Frame figures are in ms; `longTasks` and `mounts` are sums over the fling, while `nodes` (whole
 * document) and `cells` (this list) are the highest counts seen after a frame.
 */
interface Fling {
  frameMean: number
  frameMax: number
  longTasks: number
  mounts: number
  nodes: number
  cells: number
}

/** 200 frames of scrolling 600 px each, as a fling would move the list. */
async function fling(vm: PoolVm, el: HTMLElement): Promise<Fling> {
  const view = el.querySelector<HTMLElement>('.exam-scroll')!
  let longTasks = 0
  const observer = new PerformanceObserver((l) => (longTasks += l.getEntries().length))
  // Without buffered entries, the long tasks of the opening just before are left out.
  observer.observe({ type: 'longtask', buffered: false })
  let mounts = 0
  // Vue may insert a cell inside a larger subtree, so both the added node and its descendants are
  // searched. Slots that are merely moved or hidden add no nodes and count for nothing.
  const watch = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node instanceof HTMLElement)
          mounts += node.querySelectorAll('[data-q-cell]').length + (node.matches('[data-q-cell]') ? 1 : 0)
  })
  watch.observe(el, { childList: true, subtree: true })
  const frames: number[] = []
  let nodes = 0
  let cells = 0
  let last = await frame()
  for (let i = 0; i < 200; i++) {
    view.scrollTop += 600
    const now = await frame()
    frames.push(now - last)
    last = now
    nodes = Math.max(nodes, document.getElementsByTagName('*').length)
    cells = Math.max(cells, el.querySelectorAll('[data-q-cell]').length)
  }
  // Leaves time for delayed work and for both observers to deliver; disconnecting drops the
  // records still waiting.
  await new Promise((r) => setTimeout(r, 200))
  observer.disconnect()
  watch.disconnect()
  void vm
  return {
    frameMean: frames.reduce((a, b) => a + b, 0) / frames.length,
    frameMax: Math.max(...frames),
    longTasks,
    mounts,
    nodes,
    cells,
  }
}

/** From the tap on the first option of question `at` to the frame that shows it chosen. */
async function tap(vm: PoolVm, el: HTMLElement, at: number): Promise<number> {
  const view = el.querySelector<HTMLElement>('.exam-scroll')!
  // Twenty questions to a page: index 1499 lies on page 74, index 0 on page 0.
  const wanted = Math.floor(at / 20)
  view.scrollTop = getPageTop(heightsOf(vm), wanted) + 10
  // The estimate follows the pages measured meanwhile: move on by whole pages until it is there.
  for (let i = 0; i < 60 && !el.querySelector(`[data-q-cell][data-index="${at}"]`); i++) {
    for (let f = 0; f < 4; f++) await frame()
    const shown = vm.pools.filter((p) => p.visible).map((p) => p.dataPage)
    const centre = shown.reduce((a, b) => a + b, 0) / Math.max(1, shown.length)
    // With pages 70, 71 and 72 shown and 74 wanted, the centre is 71 and the list moves three
    // estimated pages, 2,400 px at 800 each. With no slot visible the centre is 0, not NaN. Once
    // the wanted page is shown, the loop only waits for its cell.
    if (!shown.includes(wanted)) view.scrollTop += (wanted - centre) * vm.estPageHeight
  }
  // Lets work left over from the scrolling run before the clock starts. The cell is looked up
  // afterwards, since that work may have refilled the slots.
  await new Promise((r) => setTimeout(r, 200))
  const cell = el.querySelector<HTMLElement>(`[data-q-cell][data-index="${at}"]`)
  if (!cell)
    throw new Error(
      `question ${at + 1} never came into a slot (scrollTop ${view.scrollTop}, seen ${vm.scrollTop}, pages ${vm.pools.map((p) => p.dataPage).join(',')})`,
    )
  const option = cell.querySelector<HTMLElement>('[data-q-cell-option]')!
  const started = performance.now()
  option.click()
  await nextTick()
  await frame()
  const ms = performance.now() - started
  // Checked after the time is taken, so the query costs the result nothing; a tap that left the
  // answer empty fails the run instead of reporting a time.
  if (!el.querySelector(`[data-q-cell][data-index="${at}"][data-answer]:not([data-answer=""])`))
    throw new Error(`the tap on question ${at + 1} showed nothing`)
  return ms
}

/**
 * Each list must go before the next opens: `fling` counts the nodes of the whole document, and a
 * list left behind would add to them.
 */
const close = (m: { app: App; el: HTMLElement }) => {
  m.app.unmount()
  m.el.remove()
}

async function once(): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  for (const n of [200, 1000, 3000]) {
    const m = await openLarge(n)
    out[`open${n}`] = m.ms
    if (n !== 1000) {
      const f = await fling(m.vm, m.el)
      out[`fling${n}`] = f.frameMean
      out[`flingMax${n}`] = f.frameMax
      out[`long${n}`] = f.longTasks
      out[`mounts${n}`] = f.mounts
      out[`nodes${n}`] = f.nodes
      out[`cells${n}`] = f.cells
    }
    close(m)
    out[`ordinary${n}`] = await openOrdinary(n)
  }
  // A newly opened list, as the ones above were closed after their fling. Both taps share it, so
  // the second is timed with question 1 already answered.
  const raw = await openLarge(3000)
  out.tap1 = await tap(raw.vm, raw.el, 0)
  out.tap1500 = await tap(raw.vm, raw.el, 1499)
  close(raw)
  const deep = await openLarge(3000, false)
  out.openDeep3000 = deep.ms
  out.tapDeep1500 = await tap(deep.vm, deep.el, 1499)
  close(deep)
  return out
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number): Promise<Record<string, number>[]> {
    await platform.storage.init()
    // A warm-up pass whose figures are dropped: three runs make four passes and return three
    // results.
    await once()
    const results: Record<string, number>[] = []
    for (let i = 0; i < runs; i++) results.push(await once())
    return results
  },
}
// Set last, so that a page with this title already has `__bench` in place.
document.title = 'ready'
