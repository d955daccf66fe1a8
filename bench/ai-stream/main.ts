// The streamed AI replies, measured in Chromium: the fallback event reader and the server-sent-events
// client each given one reply as 10,000 small chunks against the same reply as one chunk, and the
// AI panel's live text redrawn per delta, the last 500 of 5,000 deltas against the first 500.
import { createApp, h, nextTick } from 'vue'
import { platform } from '@/platform'
import { serveRuns } from '../page-runs'
import { createWebSse } from '@/platform/sse'
import { createEventReader } from '@/components/practice-ai-analysis/stream-reader'
import PracticeAiAnalysis from '@/components/practice-ai-analysis/practice-ai-analysis.vue'

const CHUNKS = 10_000
const DELTAS = 5_000
const WINDOW = 500

/** One generation's reply: delta events with a few characters each, then "done". */
function replyText(): string {
  let out = ''
  for (let i = 0; i < 800; i++) out += `data: {"event":"delta","data":"第${i}段解析"}\n\n`
  return out + 'data: {"event":"done","data":{"results":[]}}\n\n'
}
const BYTES = new TextEncoder().encode(replyText())

function split(bytes: Uint8Array, parts: number): Uint8Array[] {
  const size = Math.ceil(bytes.length / parts)
  const out: Uint8Array[] = []
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size))
  return out
}
const SMALL = split(BYTES, CHUNKS)

function timeReader(chunks: Uint8Array[]): number {
  let events = 0
  const started = performance.now()
  const reader = createEventReader(() => events++)
  for (const c of chunks) reader.feed(c)
  reader.finish()
  const ms = performance.now() - started
  if (events !== 801) throw new Error(`the reader gave ${events} events`)
  return ms
}

function timeSse(chunks: Uint8Array[]): Promise<number> {
  const fetchImpl = async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const c of chunks) controller.enqueue(c)
          controller.close()
        },
      }),
      { status: 200, headers: { 'content-type': 'text/event-stream' } },
    )
  return new Promise((resolve, reject) => {
    let events = 0
    const started = performance.now()
    createWebSse(fetchImpl).open({ url: '/bench' }, (e) => {
      if (e.event === 'onMessage') events++
      if (e.event === 'onClosed') resolve(performance.now() - started)
      if (e.event === 'onError') reject(new Error(e.errMsg))
      if (e.event === 'onClosed' && events !== 801) reject(new Error(`the client gave ${events} events`))
    })
  })
}

interface LivePanel {
  loaded: boolean
  loading: boolean
  error: string
  generating: boolean
  selected: string
  streamProvider: string
  streamContent: string
}

/** Milliseconds per delta for the first and the last `WINDOW` of `DELTAS` live-text deltas. */
async function timeLiveText(): Promise<{ first: number; last: number }> {
  const el = document.createElement('div')
  document.getElementById('stage')!.appendChild(el)
  let panel: LivePanel | null = null
  const app = createApp({
    render: () =>
      h(PracticeAiAnalysis, {
        question: { fid: 1 },
        bankId: '',
        ref: (r: unknown) => (panel = r as LivePanel | null),
      }),
  })
  app.mount(el)
  await nextTick()
  const p = panel as unknown as LivePanel
  Object.assign(p, {
    loaded: true,
    loading: false,
    error: '',
    generating: true,
    selected: 'doubao',
    streamProvider: 'doubao',
  })
  await nextTick()
  let first = 0
  let last = 0
  for (let i = 0; i < DELTAS; i++) {
    const started = performance.now()
    // An analysis in lines of about eight deltas, as a markdown reply comes.
    p.streamContent += i % 8 === 7 ? '解析内容\n' : `第${i}段：解析内容`
    await nextTick()
    void el.offsetHeight
    const ms = performance.now() - started
    if (i < WINDOW) first += ms
    else if (i >= DELTAS - WINDOW) last += ms
  }
  if (!el.querySelector('[data-ai-live]')) throw new Error('the live text was not shown')
  app.unmount()
  el.remove()
  return { first: first / WINDOW, last: last / WINDOW }
}

export interface Figures {
  reader10k: number
  reader1: number
  sse10k: number
  sse1: number
  liveFirst: number
  liveLast: number
}

async function once(): Promise<Figures> {
  const reader10k = timeReader(SMALL)
  const reader1 = timeReader([BYTES])
  const sse10k = await timeSse(SMALL)
  const sse1 = await timeSse([BYTES])
  const live = await timeLiveText()
  return { reader10k, reader1, sse10k, sse1, liveFirst: live.first, liveLast: live.last }
}

serveRuns(once, () => platform.storage.init())
