// The first card a practice page draws paid for the first run of the rich-text code: the markdown
// renderer, the cleaner and the typesetter each compiled by the engine at their first call (about
// 50 ms at a quarter of a phone's speed, most of it the typesetter). A page from which a tap opens
// practice warms them at idle moments before it: one short stem with two formulas parsed, then, at
// the next idle moment, one formula typeset in both modes; nothing drawn and nothing kept. Once per
// app; a failed load (offline before the files were ever cached) lets the next page try again.
import { whenIdle, type IdleWait } from '@/platform/idle'
import { loadQuietly } from '@/platform/quiet-loads'

/** A stem as the banks write them: markdown, a blank, a fraction, a root, subscripts, a Greek letter. */
export const WARM_BLOCK =
  '已知 $I = \\frac{U}{R}$，则 **三相** 功率 $P = \\sqrt{3}U_L I_L\\cos\\varphi$ 的单位是（ ）。'
/** A formula with the commands the banks use most, typeset in both modes. */
export const WARM_TEX = 'P = \\sqrt{3}U_L I_L\\cos\\varphi = \\frac{U^2}{R_1 + R_2}'
const WARM_WAIT: IdleWait = { timeout: 3000, fallback: 300 }

let state: 'cold' | 'pending' | 'warm' = 'cold'

/** Warms the rich-text code at the next idle moment, unless it is warm or on its way. */
export function warmRichTextSoon(): void {
  if (state !== 'cold') return
  state = 'pending'
  whenIdle(() => {
    loadQuietly(() => import('./index')).then(
      ({ parseRichContent, warmTypesetter }) => {
        parseRichContent(WARM_BLOCK)
        state = 'warm'
        // a task of its own: a tap in between waits for one of the two, not both
        whenIdle(() => warmTypesetter(WARM_TEX), WARM_WAIT)
      },
      () => {
        state = 'cold'
      },
    )
  }, WARM_WAIT)
}
