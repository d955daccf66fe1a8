// The question card's figures, measured in Chromium: mounting a 10-option card and moving it to
// the next question, each beside its eleven rich-text views (stem and options) mounted alone.
/* eslint-disable vue/one-component-per-file -- each measurement mounts its own small root */
import { createApp, h, nextTick, shallowRef } from 'vue'
import PellanLatex from '@/components/pellan-latex/pellan-latex.vue'
import PellanQuestion from '@/components/qsv-practice-question/pellan-question.vue'
import type { Question } from '@/common/question'
import { platform } from '@/platform'
import { serveRuns } from '../page-runs'

/**
 * Mounts throwaway Vue roots under the stage element and times them up to a forced layout. Each
 * run builds two new questions, times the bare rich-text views of the first, then mounts a card on
 * it and switches that card to the second. Roots are unmounted and their hosts removed after
 * timing, so measurements don't pile up in the page.
 */
const LETTERS = 'abcdefghij'
const OPTION = '施工现场临时用电应当采用三级配电系统，计算 $I=\\frac{U}{R}$ 的值'

function question(fid: number): Question {
  const q: Question = {
    fid,
    num: fid,
    tixing: '多选题',
    daan: 'ACE',
    tigan: `<p>第${fid}题：${OPTION}。</p>`,
  }
  // The cast only satisfies the type checker; the keys written run from a to j.
  for (const [i, l] of [...LETTERS].entries()) q[l as 'a'] = `${OPTION}（${i + 1}）`
  return q
}

const stage = () => document.getElementById('stage')!

function host(): HTMLElement {
  const el = document.createElement('div')
  stage().appendChild(el)
  return el
}

function timeViews(q: Question): number {
  const el = host()
  const started = performance.now()
  const app = createApp({
    render: () => [
      h(PellanLatex, { content: q.tigan }),
      ...[...LETTERS].map((l) => h(PellanLatex, { content: q[l as 'a'] })),
    ],
  })
  app.mount(el)
  // Reading offsetHeight forces layout at once, which brings its cost inside the timing.
  void el.offsetHeight
  const ms = performance.now() - started
  app.unmount()
  el.remove()
  return ms
}

async function timeCard(first: Question, next: Question): Promise<{ mount: number; slide: number }> {
  const el = host()
  // Replacing the whole question triggers the render function, so the mounted card gets new props
  // instead of being created again.
  const current = shallowRef(first)
  let started = performance.now()
  const app = createApp({
    render: () => h(PellanQuestion, { questionProps: current.value, practiceDesign: true }),
  })
  app.mount(el)
  void el.offsetHeight
  const mount = performance.now() - started
  started = performance.now()
  current.value = next
  await nextTick()
  // The first wait covers the re-render queued by the assignment, the second any update queued in
  // its wake.
  await nextTick()
  void el.offsetHeight
  const slide = performance.now() - started
  app.unmount()
  el.remove()
  return { mount, slide }
}

export interface Figures {
  views: number
  mount: number
  slide: number
}

/**
 * Never reset, so runs use ids 1 and 2, then 3 and 4, and no question repeats.
 */
let fid = 1
async function once(): Promise<Figures> {
  const a = question(fid++)
  const b = question(fid++)
  const views = timeViews(a)
  const { mount, slide } = await timeCard(a, b)
  return { views, mount, slide }
}

serveRuns(once, () => platform.storage.init())
