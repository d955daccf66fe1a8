// The legacy card's streamed analysis, measured in Chromium: a 4,000-character analysis arriving in
// 2,000 pieces, 20 pieces per frame, drawn by the rich-text view once per frame (as the card does)
// against once per piece. The figures are the time spent drawing (render and layout).

import { createApp, h, nextTick, shallowRef } from 'vue'
import PellanLatex from '@/components/pellan-latex/pellan-latex.vue'
import { frameRedraw } from '@/common/util/throttle'
import { platform } from '@/platform'

const PIECES = 2000
const PER_FRAME = 20
const SENTENCE = '本题考查临时用电的三级配电，计算 $I=\\frac{U}{R}$ 时先确定电压。'

function pieces(): string[] {
  let text = ''
  while (text.length < PIECES * 2) text += SENTENCE
  return Array.from({ length: PIECES }, (_, i) => text.slice(i * 2, i * 2 + 2))
}

async function drawTime(perFrame: boolean): Promise<number> {
  const el = document.createElement('div')
  document.getElementById('stage')!.appendChild(el)
  const content = shallowRef('')
  const app = createApp({ render: () => h(PellanLatex, { content: content.value }) })
  app.mount(el)
  let spent = 0
  const draw = async (text: string) => {
    const started = performance.now()
    content.value = text
    await nextTick()
    void el.offsetHeight
    spent += performance.now() - started
  }
  let frame: (() => void) | null = null
  const redraw = frameRedraw<string>(
    (t) => void draws.push(draw(t)),
    (fn) => (frame = fn),
  )
  const draws: Promise<void>[] = []
  let text = ''
  for (const [i, piece] of pieces().entries()) {
    text += piece
    if (perFrame) redraw.push(text)
    else await draw(text)
    if ((i + 1) % PER_FRAME === 0 && frame) {
      const run: () => void = frame
      frame = null
      run()
      await Promise.all(draws.splice(0))
    }
  }
  redraw.flush()
  await Promise.all(draws.splice(0))
  app.unmount()
  el.remove()
  return spent
}

export interface Figures {
  perFrame: number
  perPiece: number
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number): Promise<Figures[]> {
    await platform.storage.init()
    await drawTime(true)
    const out: Figures[] = []
    for (let i = 0; i < runs; i++)
      out.push({ perFrame: await drawTime(true), perPiece: await drawTime(false) })
    return out
  },
}
document.title = 'ready'
