// The results page's AI answer, measured in Chromium: the answer mixin over a chunked request whose
// 10 KB reply (text and formulas) arrives in 500 chunks, 10 chunks per frame, shown through the
// rich-text view. Once per frame (as the page redraws) against once per chunk (each frame request
// run at once). The figures are the time from the first chunk until the last text is laid out.
import { createApp, h, nextTick } from 'vue'
import PellanLatex from '@/components/pellan-latex/pellan-latex.vue'
import { aiAnswerMixin } from '@/pages/answer/LK-search/ai-answer'
import { platform, type HttpOutcome, type HttpRequestOptions } from '@/platform'

const CHUNKS = 500
const PER_FRAME = 10
const SENTENCE = '燃烧需要可燃物、助燃物和引火源，缺一不可，其关系可写作 $Q = m c \\Delta T$。'

function reply(): Uint8Array[] {
  let body = ''
  while (new TextEncoder().encode(body).length < 10_240)
    body += `data: ${JSON.stringify({ content: SENTENCE })}\n\n`
  body += 'data: [DONE]\n\n'
  const bytes = new TextEncoder().encode(body)
  const size = Math.ceil(bytes.length / CHUNKS)
  return Array.from({ length: CHUNKS }, (_, i) => bytes.subarray(i * size, (i + 1) * size))
}
const CHUNK_LIST = reply()

interface Host {
  shurukuangnr: string
  shendunr: string
  isSearching: boolean
  shendu(): void
}

async function streamTime(perFrame: boolean): Promise<number> {
  const el = document.createElement('div')
  document.getElementById('stage')!.appendChild(el)
  let onChunk: HttpRequestOptions['onChunk']
  let settle!: (o: HttpOutcome) => void
  platform.sse = undefined
  platform.http.request = (options) => {
    onChunk = options.onChunk
    return { result: new Promise((resolve) => (settle = resolve)), abort: () => settle({ errMsg: 'abort' }) }
  }
  const frames: FrameRequestCallback[] = []
  window.requestAnimationFrame = (fn) => {
    if (perFrame) frames.push(fn)
    else fn(performance.now())
    return 0
  }
  let host!: Host
  const app = createApp({
    mixins: [aiAnswerMixin],
    mounted() {
      host = this as unknown as Host
    },
    render() {
      return h(PellanLatex, { content: (this as unknown as Host).shendunr })
    },
  })
  app.mount(el)
  host.shurukuangnr = '燃烧的三个必要条件'
  host.shendu()
  const started = performance.now()
  for (const [i, chunk] of CHUNK_LIST.entries()) {
    onChunk!(chunk)
    if (!perFrame) {
      await nextTick()
      void el.offsetHeight
    }
    if ((i + 1) % PER_FRAME === 0 && frames.length) {
      frames.splice(0).forEach((fn) => fn(performance.now()))
      await nextTick()
      void el.offsetHeight
    }
  }
  settle({ statusCode: 200, data: '', header: {} })
  await Promise.resolve()
  frames.splice(0).forEach((fn) => fn(performance.now()))
  await nextTick()
  void el.offsetHeight
  const spent = performance.now() - started
  if (host.isSearching || host.shendunr.length < 3000) throw new Error('the answer did not finish')
  app.unmount()
  el.remove()
  return spent
}

export interface Figures {
  perFrame: number
  perChunk: number
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number): Promise<Figures[]> {
    await platform.storage.init()
    await streamTime(true)
    const out: Figures[] = []
    for (let i = 0; i < runs; i++)
      out.push({ perFrame: await streamTime(true), perChunk: await streamTime(false) })
    return out
  },
}
document.title = 'ready'
