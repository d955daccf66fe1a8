// The AI service's picture recognition and its question answer, as the floating searches call them.
// `chatImageBase64DaXuanxiang` reads a base64 picture (with or without its `data:` prefix) for a
// signed-in token (an unknown one gets HTTP 401) and answers `data` as fenced JSON text of a list of
// questions: by default the first question of the low-voltage demo bank. `newQuanwangSo` answers
// fenced JSON text of [{question, answer}] for any question text.
//
// For tests, the loopback helper `/__dev/floating-ocr` queues the next recognition replies:
// `{ plans: [plan…] }`, each plan a record `{ kind, question?, options? }` where kind is
// "question" (the given question), "two" (two questions), "double" (the list encoded twice),
// "msg" (`msg` "成功" instead of "上传成功"), "code401" (body `code` "401"), "500" (HTTP 500) or
// "stall" (no answer until the caller gives up). With `token` the plans are that login's own: its
// recognitions take them before the shared ones, and no other login's do, so that browser tests
// running side by side never take each other's plans.
import { LOW_VOLTAGE_BANK_ID } from '../../data/banks/low-voltage'
import { defineEndpoint, raw, STREAMED } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'

/**
 * The start of the question the demo answer quotes: its first 20 characters, short of a formula
 * the cut would leave open (a lone "$" the card would show as it is).
 */
export function answerQuote(question: string): string {
  const head = question.slice(0, 20)
  const marks = head.split('$').length - 1
  return marks % 2 ? head.slice(0, head.lastIndexOf('$')) : head
}

export const OCR_PATH = '/chat-gpt/api/baidu/chatImageBase64DaXuanxiang'
export const AI_ANSWER_PATH = '/chat-gpt/api/tongyi/newQuanwangSo'
export const OCR_SUCCESS = '上传成功'

export type OcrPlanKind = 'question' | 'two' | 'double' | 'msg' | 'code401' | '500' | 'stall'
export interface OcrPlan {
  kind: OcrPlanKind
  question?: string
  options?: unknown
}

const KINDS: readonly OcrPlanKind[] = ['question', 'two', 'double', 'msg', 'code401', '500', 'stall']
const queues = new WeakMap<ServerState, Map<string, OcrPlan[]>>()

/** The plans of one login, or the shared ones for the token "". */
function queueOf(state: ServerState, token = ''): OcrPlan[] {
  let byToken = queues.get(state)
  if (!byToken) queues.set(state, (byToken = new Map()))
  let q = byToken.get(token)
  if (!q) byToken.set(token, (q = []))
  return q
}

function nextPlan(state: ServerState, token: string): OcrPlan | undefined {
  return (token ? queueOf(state, token).shift() : undefined) ?? queueOf(state).shift()
}

const fenced = (value: unknown) => '```json\n' + JSON.stringify(value) + '\n```'

function demoQuestion(state: ServerState): { question: string; options: Record<string, string> } {
  const q = state.data.bank(LOW_VOLTAGE_BANK_ID)!.questions[0]!
  const options: Record<string, string> = {}
  for (const letter of 'abcdefghij') {
    const v = (q as unknown as Record<string, unknown>)[letter]
    if (typeof v === 'string' && v) options[letter] = v
  }
  return { question: q.tigan.replace(/<[^>]*>/g, ''), options }
}

const BASE64 = /^(?:data:[\w/+.-]+;base64,)?[A-Za-z0-9+/=\s]+$/

export const floatingAiEndpoints = [
  defineEndpoint({
    service: 'ai',
    path: OCR_PATH,
    auth: 'optional',
    bodyLimit: 12 * 1024 * 1024,
    handler: ({ body, user, state, res, req, headers }) => {
      if (!user)
        return raw(401, JSON.stringify({ msg: 'token 无效', code: 401 }), {
          'Content-Type': 'application/json',
        })
      const image = typeof body.base64Image === 'string' ? body.base64Image : ''
      if (!image || !BASE64.test(image)) return fail('图片格式错误')
      const token = typeof headers.token === 'string' ? headers.token : ''
      const plan = nextPlan(state, token) ?? { kind: 'question' }
      const demo = demoQuestion(state)
      const first = { question: plan.question ?? demo.question, options: plan.options ?? demo.options }
      switch (plan.kind) {
        case 'stall':
          // Held open until the caller's time-out closes it.
          req.on('close', () => res.destroy())
          return STREAMED
        case '500':
          return raw(500, 'Internal Server Error', { 'Content-Type': 'text/plain; charset=utf-8' })
        case 'msg':
          return ok(fenced([first]), '成功')
        case 'code401':
          return { ...ok(fenced([first]), OCR_SUCCESS), code: '401' }
        case 'double':
          return ok(JSON.stringify(JSON.stringify([first])), OCR_SUCCESS)
        case 'two':
          return ok(
            fenced([first, { question: '第二道题的题干', options: { a: '甲', b: '乙' } }]),
            OCR_SUCCESS,
          )
        default:
          return ok(fenced([first]), OCR_SUCCESS)
      }
    },
  }),
  defineEndpoint({
    service: 'ai',
    path: AI_ANSWER_PATH,
    handler: ({ body }) => {
      const question = typeof body.question === 'string' ? body.question.trim() : ''
      if (!question) return fail('缺少题目')
      return ok(fenced([{ question, answer: `AI 参考答案：${answerQuote(question)}` }]))
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/floating-ocr',
    handler: ({ body, state }) => {
      const plans = (Array.isArray(body.plans) ? body.plans : [body]) as Array<Record<string, unknown>>
      const queue = queueOf(state, typeof body.token === 'string' ? body.token : '')
      for (const p of plans) {
        const kind = KINDS.includes(p.kind as OcrPlanKind) ? (p.kind as OcrPlanKind) : 'question'
        queue.push({
          kind,
          ...(typeof p.question === 'string' ? { question: p.question } : {}),
          ...(p.options !== undefined ? { options: p.options } : {}),
        })
      }
      return ok({ queued: queue.length })
    },
  }),
]
