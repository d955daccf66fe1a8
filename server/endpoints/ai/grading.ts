// The AI service's grading of short answers, streamed as chat-completion deltas
// (`choices[0].delta.content`) and ended with "[DONE]". This stand-in grades by how much of the
// reference answer's wording the user's answer covers.
//
// Planned faults (`/__dev/ai-plan` with kind "grading", one step per call of the token):
// "reasons" (a reply without a verdict), "empty" (the stream closes with nothing), "500" (an
// error status) and "silence" (the stream opens and says nothing until the client leaves).
import { defineEndpoint } from '../../http/endpoint'
import { pause, pieces, sendEvent } from '../../http/sse'
import { plannedStream } from './planned-stream'

export const GRADING_PATH = '/chat-gpt/api/tongyi/StreamJiandaBijiao'
/** Pause between two pieces of a reply. */
export const PIECE_MS = 25

const letters = (text: string) => [...text.replace(/[^\p{L}\p{N}]/gu, '')]

/** How much of the reference's characters the answer has, 0 to 1. */
export function coverage(answer: string, reference: string): number {
  const want = letters(reference)
  if (want.length === 0) return letters(answer).length === 0 ? 1 : 0
  const have = new Map<string, number>()
  for (const c of letters(answer)) have.set(c, (have.get(c) ?? 0) + 1)
  let hit = 0
  for (const c of want) {
    const n = have.get(c) ?? 0
    if (n > 0) {
      hit++
      have.set(c, n - 1)
    }
  }
  return hit / want.length
}

/** The grading prompt's three fields: "题干:", "正确答案:", "用户答案:" lines. */
export function promptFields(message: string): { stem: string; reference: string; answer: string } {
  const field = (label: string) => {
    const at = message.indexOf(label)
    if (at < 0) return ''
    const rest = message.slice(at + label.length)
    const end = rest.search(/\n\t*(?:题干:|正确答案:|用户答案:|请只返回)/)
    return (end < 0 ? rest : rest.slice(0, end)).trim()
  }
  return { stem: field('题干:'), reference: field('正确答案:'), answer: field('用户答案:') }
}

export function gradeReply(answer: string, reference: string): { analysis: string; evaluation: string } {
  const share = coverage(answer, reference)
  const percent = Math.round(share * 100)
  if (share >= 0.85)
    return { analysis: `作答覆盖了参考答案的要点（约 ${percent}%），表述完整。`, evaluation: '完整' }
  if (share >= 0.5)
    return { analysis: `作答写出了主要要点（约 ${percent}%），仍有遗漏。`, evaluation: '主要内容正确' }
  return { analysis: `作答与参考答案的要点相符很少（约 ${percent}%）。`, evaluation: '错误' }
}

const delta = (content: string) => JSON.stringify({ choices: [{ delta: { content } }] })

export const gradingEndpoints = [
  defineEndpoint({
    service: 'ai',
    path: GRADING_PATH,
    auth: 'optional',
    handler: plannedStream('grading', async (res, step, body) => {
      const { answer, reference } = promptFields(typeof body.message === 'string' ? body.message : '')
      const reply = gradeReply(answer, reference)
      const text = step === 'reasons' ? JSON.stringify({ analysis: reply.analysis }) : JSON.stringify(reply)
      for (const piece of pieces(text)) {
        if (!sendEvent(res, delta(piece))) return false
        await pause(PIECE_MS)
      }
      sendEvent(res, '[DONE]')
      return true
    }),
  }),
]
