// The answer sheet's figures, measured in Chromium: mounting ranges of 5,000 and 20,000 questions
// beside one of 180 (the most the window builds), 3,000 opened on question 1,501 (its first screen), a scroll event inside the band beside one that
// moves the window, and a filter switch at 20,000 beside mounting 180. Tile counts are reported.
import { createApp, h, nextTick, type App } from 'vue'
import PracticeAnswerSheet from '@/components/practice-answer-sheet/practice-answer-sheet.vue'
import type { AnswerSheetEntry } from '@/components/practice-answer-sheet/rules'
import { platform } from '@/platform'
import { serveRuns } from '../page-runs'

const TYPES = ['单选题', '多选题', '判断题', '填空题', '简答题']
const range = (n: number): AnswerSheetEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    fid: 80000 + i,
    genid: 7,
    tixing: TYPES[i % 5],
    result: i % 7 === 3 ? 0 : i % 3 === 0 ? 1 : 2,
    collection: i % 11 === 0 ? 1 : 0,
    notes: i % 13 === 0 ? '重点' : '',
  }))
const RANGES = { 180: range(180), 3000: range(3000), 5000: range(5000), 20000: range(20000) }

interface Mounted {
  app: App
  el: HTMLElement
  ms: number
}

function mountSheet(sheet: AnswerSheetEntry[], point = 0): Mounted {
  const el = document.createElement('div')
  document.getElementById('stage')!.appendChild(el)
  const started = performance.now()
  const app = createApp({ render: () => h(PracticeAnswerSheet, { sheet, point }) })
  app.mount(el)
  void el.offsetHeight
  return { app, el, ms: performance.now() - started }
}

function unmount(m: Mounted): void {
  m.app.unmount()
  m.el.remove()
}

/** After the frame that draws a sheet's first screen and the task that builds the rest. */
const settled = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r, 0), 0)))

const tiles = (m: Mounted) => m.el.querySelectorAll('[data-sheet-tile]').length

async function timed(m: Mounted, act: () => void): Promise<number> {
  const started = performance.now()
  act()
  await nextTick()
  void m.el.offsetHeight
  return performance.now() - started
}

async function scrollTo(m: Mounted, top: number): Promise<number> {
  const scroller = m.el.querySelector<HTMLElement>('[data-sheet-scroll]')!
  return timed(m, () => {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
  })
}

export interface Figures {
  mount180: number
  mount5000: number
  open3000: number
  mount20000: number
  scrollInBand: number
  scrollMoves: number
  filter20000: number
  tiles5000: number
  tiles20000: number
}

async function once(): Promise<Figures> {
  const small = mountSheet(RANGES[180])
  unmount(small)
  const opened = mountSheet(RANGES[3000], 1500)
  unmount(opened)
  const mid = mountSheet(RANGES[5000])
  await settled()
  const tiles5000 = tiles(mid)
  unmount(mid)
  const big = mountSheet(RANGES[20000])
  await settled()
  const tiles20000 = tiles(big)
  const row = big.el.querySelector<HTMLElement>('[data-sheet-tile]')!.offsetHeight
  const scrollInBand = await scrollTo(big, row * 8)
  const scrollMoves = await scrollTo(big, row * 300)
  await scrollTo(big, 0)
  const wrong = big.el.querySelector<HTMLElement>('[data-sheet-filter="wrong"]')!
  const filter20000 = await timed(big, () => wrong.click())
  unmount(big)
  return {
    mount180: small.ms,
    mount5000: mid.ms,
    open3000: opened.ms,
    mount20000: big.ms,
    scrollInBand,
    scrollMoves,
    filter20000,
    tiles5000,
    tiles20000,
  }
}

serveRuns(once, () => platform.storage.init())
