// The AI service's analysis stream of the legacy question card: an analysis written from the
// prompt's type, stem and answer, sent in small pieces. By default each piece is a JSON text
// ("\"…\""); planned steps change the form or fail.
//
// Planned steps (`/__dev/ai-plan` with kind "legacy-analysis", one per call of the token):
// "objects" (each piece an object {"result": …}), "plain" (bare text), "500" (an error status),
// "empty" (the stream closes with nothing) and "silence" (it opens and says nothing until the
// client leaves). "long" sends a long analysis (`LONG_ANALYSIS_CHARS` characters, a formula in
// every sentence) in pieces of 2 characters, `LONG_BURST` pieces together every `LONG_BURST_MS`;
// "long-once" sends the same text as one piece.
import type { ServerResponse } from 'node:http'
import { defineEndpoint } from '../../http/endpoint'
import { pause, pieces, sendEvent } from '../../http/sse'
import { plannedStream } from './planned-stream'

export const LEGACY_ANALYSIS_PATH = '/chat-gpt/api/baidu/completiontongyi'
export const PIECE_MS = 15
export const LONG_ANALYSIS_CHARS = 4000
export const LONG_BURST = 20
export const LONG_BURST_MS = 16

const LONG_SENTENCE = '本题考查临时用电的三级配电，计算 $I=\\frac{U}{R}$ 时先确定电压。'

export function longAnalysis(): string {
  let text = ''
  while (text.length < LONG_ANALYSIS_CHARS) text += LONG_SENTENCE
  return text.slice(0, LONG_ANALYSIS_CHARS)
}

/** The long analysis in pieces of 2 characters, in bursts; false once the client has left. */
async function sendLong(res: ServerResponse): Promise<boolean> {
  const text = longAnalysis()
  for (let at = 0, n = 0; at < text.length; at += 2, n++) {
    if (!sendEvent(res, JSON.stringify(text.slice(at, at + 2)))) return false
    if ((n + 1) % LONG_BURST === 0) await pause(LONG_BURST_MS)
  }
  return true
}

/** A prompt line's value: the text after the label up to the next line break. */
function field(message: string, label: string): string {
  const at = message.indexOf(label)
  if (at < 0) return ''
  const rest = message.slice(at + label.length)
  const end = rest.indexOf('\n')
  return (end < 0 ? rest : rest.slice(0, end)).trim()
}

export function writeAnalysis(message: string): string {
  const type = field(message, '题目类型:') || '题目'
  const answer = field(message, '答案:')
  return `本题为${type}。正确答案是${answer || '参考答案所示内容'}。解题时先读清题干的限定条件，再逐项核对，排除与规范要求不符的说法。`
}

export const legacyAnalysisEndpoints = [
  defineEndpoint({
    service: 'ai',
    path: LEGACY_ANALYSIS_PATH,
    auth: 'optional',
    handler: plannedStream('legacy-analysis', async (res, step, body) => {
      if (step === 'long') return sendLong(res)
      if (step === 'long-once') return sendEvent(res, JSON.stringify(longAnalysis()))
      const text = writeAnalysis(typeof body.message === 'string' ? body.message : '')
      for (const piece of pieces(text, 3)) {
        const data =
          step === 'objects'
            ? JSON.stringify({ result: piece })
            : step === 'plain'
              ? piece
              : JSON.stringify(piece)
        if (!sendEvent(res, data)) return false
        await pause(PIECE_MS)
      }
      return true
    }),
  }),
]
