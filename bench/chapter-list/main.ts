// The chapter question list in Chromium: its page mounted with a chapter of 300 and of 3,000
// questions (every one inspected as the load does, then the first render of its window), and one
// search keystroke with the plain texts cached, each against 30 plain cards rendered in the same
// run. The list renders its window of 30 whatever the chapter's length, so the render and the
// keystroke should stay flat from 300 to 3,000; the load inspects every question.
import { createApp, defineComponent, h, nextTick, type App, type ComponentPublicInstance } from 'vue'
import { platform } from '@/platform'
import ListPage from '@/pages/xiugai/chapter-question-list.vue'

type Q = Record<string, unknown>
const chapter = (n: number): Q[] =>
  Array.from({ length: n }, (_, i) => ({
    fid: `q${String(i).padStart(5, '0')}`,
    genID: 'G',
    fenID: 'F',
    tixing: i % 4 === 0 ? '多选题' : '单选题',
    tigan: i % 17 === 0 ? '' : `<p>第${i + 1}题 施工现场临时用电的配电级数是（ ）</p>`,
    a: '一级',
    b: '二级',
    c: i % 9 === 0 ? '' : '三级',
    d: '四级',
    daan: i % 4 === 0 ? 'AB' : 'C',
    beizhu: '<p>三级配电、两级保护。</p>',
  }))
const CHAPTERS = { 300: chapter(300), 3000: chapter(3000) }

interface ListVm extends ComponentPublicInstance {
  takeQuestions(list: readonly unknown[]): void
  searchText: string
}

const stage = () => {
  const el = document.createElement('div')
  document.getElementById('stage')!.appendChild(el)
  return el
}

/** 30 cards of plain text: the floor of drawing one window. */
// eslint-disable-next-line vue/one-component-per-file -- the baseline is a component of the bench's own
const PlainCards = defineComponent({
  props: { list: { type: Array, required: true } },
  render() {
    return h(
      'div',
      (this.list as Q[]).map((q, i) =>
        h('div', { class: 'plain', key: i }, [
          h('p', `${i + 1} 【${String(q.tixing)}】`),
          h('p', String(q.tigan)),
          ...['a', 'b', 'c', 'd'].map((k) => h('p', `${k.toUpperCase()}. ${String(q[k])}`)),
          h('p', `答案：${String(q.daan)}`),
        ]),
      ),
    )
  },
})

async function plain(): Promise<number> {
  const el = stage()
  const started = performance.now()
  // eslint-disable-next-line vue/one-component-per-file -- the baseline mounted beside the page
  const app = createApp(PlainCards, { list: CHAPTERS[300].slice(0, 30) })
  app.mount(el)
  await nextTick()
  void el.offsetHeight
  const ms = performance.now() - started
  app.unmount()
  el.remove()
  return ms
}

async function list(n: 300 | 3000): Promise<{ load: number; render: number; key: number }> {
  const el = stage()
  const copy = CHAPTERS[n].map((q) => ({ ...q }))
  const app: App = createApp(ListPage)
  const vm = app.mount(el) as ListVm
  await nextTick()
  const t0 = performance.now()
  vm.takeQuestions(copy)
  const t1 = performance.now()
  await nextTick()
  void el.offsetHeight
  const t2 = performance.now()
  const cards = el.querySelectorAll('[data-chapter-card]').length
  if (cards !== 30) throw new Error(`the list drew ${cards} cards of ${n}`)
  // The first keystroke fills the plain-text cache; the measured one finds it filled.
  vm.searchText = '第'
  await nextTick()
  const t3 = performance.now()
  vm.searchText = '第1'
  await nextTick()
  void el.offsetHeight
  const t4 = performance.now()
  app.unmount()
  el.remove()
  return { load: t1 - t0, render: t2 - t1, key: t4 - t3 }
}

export type Figures = Record<string, number>

async function once(): Promise<Figures> {
  const base = await plain()
  const small = await list(300)
  const large = await list(3000)
  return {
    plain30: base,
    open300: small.load + small.render,
    open3000: large.load + large.render,
    render300: small.render,
    render3000: large.render,
    key300: small.key,
    key3000: large.key,
  }
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number): Promise<Figures[]> {
    await platform.storage.init()
    await once()
    const results: Figures[] = []
    for (let i = 0; i < runs; i++) results.push(await once())
    return results
  },
}
document.title = 'ready'
