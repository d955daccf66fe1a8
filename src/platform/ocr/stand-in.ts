// The engine of test builds (`?ocr=stand-in`): every call is recorded with its image, and answered as
// the test scripted it: pieces, a failed read, a throw, or a hold that the test releases.
import type { Ocr, OcrAnswer, OcrOptions, OcrPiece } from './types'

export type OcrScript =
  { values?: Array<string | OcrPiece>; result?: boolean } | { throw: string } | { hold: true }

export interface OcrStandIn extends Ocr {
  /** Each image the engine was asked to read, in order. */
  readonly images: string[]
  /** Answers for the next calls, oldest first; once used up, `fallback` answers. */
  queue: OcrScript[]
  fallback: OcrScript
  /** How many calls wait for `release`. */
  readonly held: number
  /** Answers the oldest held call (with `answer`, or the fallback). */
  release(answer?: OcrScript): void
}

/** Texts become pieces on lines 40 points apart. */
function answerOf(script: OcrScript): OcrAnswer {
  if ('throw' in script) throw new Error(script.throw)
  if ('hold' in script) return { result: true, values: [] }
  const values = (script.values ?? []).map((v, i) =>
    typeof v === 'string'
      ? {
          text: v,
          points: [
            { x: 0, y: i * 40 },
            { x: 300, y: i * 40 },
            { x: 300, y: i * 40 + 30 },
            { x: 0, y: i * 40 + 30 },
          ],
        }
      : v,
  )
  return { result: script.result ?? true, values }
}

export function createOcrStandIn(): OcrStandIn {
  const waiting: Array<(script: OcrScript | undefined) => void> = []
  const standIn: OcrStandIn = {
    images: [],
    queue: [],
    fallback: { values: [] },
    get held() {
      return waiting.length
    },
    release(answer) {
      waiting.shift()?.(answer)
    },
    async startOCR(options: OcrOptions) {
      standIn.images.push(options.imagePath)
      const script = standIn.queue.shift() ?? standIn.fallback
      if ('hold' in script) {
        const later = await new Promise<OcrScript | undefined>((resolve) => waiting.push(resolve))
        return answerOf(later ?? standIn.fallback)
      }
      return answerOf(script)
    },
  }
  return standIn
}
