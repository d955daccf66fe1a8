// The AI service's calls of whole-page search: `chatImageinfoDaXuanxiangAll` (a bare multipart
// upload, file field "file", optional `uploadCategory`; answers planned lists of questions),
// `chatTxtInfoDaXuanxiangAll` (signed, `words`: pasted numbered questions split one per number)
// and `StreamSoDaan` (signed, `message` "题干:… 选项:…": one answer as fenced JSON).
//
// Plans (`/__dev/full-page/plan` { token, call, steps }; the photo call carries no login, so its
// plans and log are under the calling page's `x-stand-in-key` in place of a token, "" without
// one): "not-list" (data is no list), "twice" (the list encoded twice), "empty" (an empty list), "stall" (held until `/__dev/full-page/release`), "refused" (a refused
// `msg`), "500" (a server error); for StreamSoDaan also "no-answer" (a reply without an answer).
// `/__dev/full-page/log` { token } lists the calls of that token.
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import { verifySignedBody } from '../../http/signing'
import { fullPagePlans } from '../../state/full-page-plans'
import { STAND_IN_KEY_HEADER } from '../main/voice-search'
import { splitQuestion } from './question-split'

export const IMAGE_ALL_PATH = '/chat-gpt/api/baidu/chatImageinfoDaXuanxiangAll'
export const TEXT_ALL_PATH = '/chat-gpt/api/baidu/chatTxtInfoDaXuanxiangAll'
export const AI_ANSWER_PATH = '/chat-gpt/api/tongyi/StreamSoDaan'
const MAX_BYTES = 12 * 1024 * 1024

/** What the photo of a page is read as, unless planned otherwise. */
export const PHOTO_QUESTIONS = [
  { question: '厨房油锅起火属于（ ）。', options: 'A.B 类火灾 B.C 类火灾 C.E 类火灾 D.F 类火灾' },
  { question: '每年的（ ）为全国消防日。', options: 'A.3 月 15 日 B.5 月 12 日 C.11 月 9 日 D.12 月 2 日' },
  {
    question: '灭火的基本方法包括（ ）。',
    options: 'A.冷却灭火法 B.隔离灭火法 C.窒息灭火法 D.化学抑制灭火法',
  },
]

const NUMBERED = /^\s*\d{1,3}\s*[.、．]\s*/

/** Pasted text as questions: a line starting with a number starts one, the options follow. */
export function splitNumbered(words: string): Array<{ question: string; options: string }> {
  const chunks: string[] = []
  for (const line of words.split(/\r?\n/)) {
    if (NUMBERED.test(line) || !chunks.length) chunks.push(line.replace(NUMBERED, ''))
    else chunks[chunks.length - 1] += ` ${line.trim()}`
  }
  return chunks.map((c) => splitQuestion(c.trim())).filter((q) => q.question)
}

function listData(step: string, list: unknown[]): unknown {
  if (step === 'not-list') return JSON.stringify({ question: list.length })
  if (step === 'empty') return '[]'
  if (step === 'twice') return JSON.stringify(JSON.stringify(list))
  return JSON.stringify(list)
}

function planned(step: string): unknown {
  if (step === 'refused') return fail('识别服务繁忙，请稍后再试')
  if (step === '500') return raw(500, 'internal error', { 'Content-Type': 'text/plain; charset=utf-8' })
  return undefined
}

const tokenOf = (ctx: EndpointContext) => (typeof ctx.headers.token === 'string' ? ctx.headers.token : '')
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The answer the stand-in's AI gives: the first option for choices, "A" otherwise. */
function aiAnswer(message: string): unknown {
  const stem = /题干:(.*?) 选项:/s.exec(message)?.[1] ?? message
  const options = message.slice(message.indexOf(' 选项:') + 4)
  const letters = [...options.matchAll(/([A-J])[.．、]\s*([^A-J]*)/g)]
  const record = letters.length
    ? {
        answer: 'A',
        question: stem,
        questionType: '单选题',
        options: Object.fromEntries(letters.map((m) => [m[1], m[2]!.trim()])),
      }
    : { answer: 'A', question: stem, questionType: '判断题', options: ['正确', '错误'] }
  return `\`\`\`json\n${JSON.stringify([record])}\n\`\`\``
}

export const fullPageAiEndpoints = [
  defineEndpoint({
    service: 'ai',
    path: IMAGE_ALL_PATH,
    bodyLimit: MAX_BYTES,
    handler: async ({ raw: body, headers, state }) => {
      const { fields, files } = parseMultipart(body, headers['content-type'])
      const file = files.find((f) => f.field === 'file')
      const plans = fullPagePlans(state)
      const jpeg = !!file && file.data[0] === 0xff && file.data[1] === 0xd8
      const key = headers[STAND_IN_KEY_HEADER]
      const caller = typeof key === 'string' ? key : ''
      const step = plans.take(caller, 'image', {
        uploadCategory: fields.uploadCategory ?? null,
        jpeg,
        bytes: file?.data.length ?? 0,
      })
      if (!file || !file.data.length) return fail('请上传图片')
      await plans.wait(caller, 'image', step)
      return planned(step) ?? ok(listData(step, PHOTO_QUESTIONS), '成功')
    },
  }),
  defineEndpoint({
    service: 'ai',
    path: TEXT_ALL_PATH,
    handler: async (ctx) => {
      if (!verifySignedBody(ctx.body, ctx.config.signKey).ok) return fail('签名错误', { code: 403 })
      const plans = fullPagePlans(ctx.state)
      const token = tokenOf(ctx)
      const step = plans.take(token, 'text', ctx.body)
      await plans.wait(token, 'text', step)
      return planned(step) ?? ok(listData(step, splitNumbered(text(ctx.body.words))), '成功')
    },
  }),
  defineEndpoint({
    service: 'ai',
    path: AI_ANSWER_PATH,
    handler: async (ctx) => {
      if (!verifySignedBody(ctx.body, ctx.config.signKey).ok) return fail('签名错误', { code: 403 })
      const plans = fullPagePlans(ctx.state)
      const token = tokenOf(ctx)
      const message = text(ctx.body.message)
      const step = plans.take(token, 'ai', ctx.body)
      await plans.wait(token, 'ai', step, message)
      if (step === 'no-answer') return ok('```json\n{"question":"","answer":""}\n```')
      return planned(step) ?? ok(aiAnswer(message))
    },
  }),
]
