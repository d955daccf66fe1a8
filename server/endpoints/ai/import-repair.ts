// The AI calls of the draft check page.
//
// - `/api/ai/newExcelValueHuo` (main service, signed) {words, userid}: the column codes of a
//   spreadsheet, read from its header names (题型 0, 题干 1, 选项A–J 2–11, 答案 12, 解析 13,
//   分值 14, anything else -1). `words` is the sheet as markdown (header on its first line) or
//   the JSON list of row texts "{…}" sent last row first, header last. The reply's form follows the
//   plan of `/__dev/import/ai-columns` {userfid, forms}, one form per call in turn: "list" (`data`
//   the codes, the default), "object" (`data` {data: codes}), "result" (`data` {result: codes}),
//   "prose" (`data` a sentence around the bracketed codes), "none" (a sentence without codes).
// - `/api/ai/newJieShiti` (main service, signed) {words, userid, leixing}: the question search of
//   one question: a record with the stem (first line of `words`), its options, its type (the demo
//   question's whose stem it holds, else read as the AI reads it), the answer given in `words`
//   (else the demo question's, else "A") and an analysis. `/__dev/import/ai-columns` {userfid, searchDelayMs} holds
//   each search that long; `/__dev/import/ai-stats` {userfid} answers {maxSearchesInFlight}.
// - `/chat-gpt/api/tongyi/newTxtJson` (AI service) {listtxt, userid, thisid}: the text split again
//   into numbered questions [{questionNum, question, options {A…}, answer, analysis,
//   questiontype}] as JSON text in `data`; a judgement (对/错, 正确/错误, √/×, as options or as
//   the answer) is typed as one, as the app's pasted-question reader types it.
// All three follow the import fault plans and are logged (server/state/import-plans.ts).
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { defineImportEndpoint } from '../../state/import-plans'
import { SAMPLES } from '../main/import-drafts'
import { parseInsertedQuestion } from '../../../src/common/import-review/insert-parser'
import { text } from '../../http/fields'

export const EXCEL_VALUE_PATH = '/api/ai/newExcelValueHuo'
export const SEARCH_REPAIR_PATH = '/api/ai/newJieShiti'
export const REORGANIZE_PATH = '/chat-gpt/api/tongyi/newTxtJson'

const FORMS = ['list', 'object', 'result', 'prose', 'none'] as const
type Form = (typeof FORMS)[number]

interface UserPlan {
  forms: Form[]
  searchDelayMs: number
  inFlight: number
  maxInFlight: number
}

const plans = new WeakMap<ServerState, Map<string, UserPlan>>()

function planOf(state: ServerState, userfid: string): UserPlan {
  let byUser = plans.get(state)
  if (!byUser) plans.set(state, (byUser = new Map()))
  let plan = byUser.get(userfid)
  if (!plan) byUser.set(userfid, (plan = { forms: [], searchDelayMs: 0, inFlight: 0, maxInFlight: 0 }))
  return plan
}

/** The code of one header name. */
export function headerCode(name: string): number {
  const t = name.replace(/\s+/g, '').toLowerCase()
  const option = /^(?:选项)?([a-j])(?:选项)?$/.exec(t)
  if (option) return 2 + option[1]!.charCodeAt(0) - 97
  if (t.includes('题型')) return 0
  if (t.includes('题干') || t === '题目') return 1
  if (t.includes('答案') || t === 'key' || t === 'answer') return 12
  if (t.includes('解析')) return 13
  if (t.includes('分值')) return 14
  return -1
}

/** The header cells of `words`: markdown's first line, or the last of the brace-row texts. */
export function headerCells(words: string): string[] {
  const trimmed = words.trim()
  if (trimmed.startsWith('|')) {
    const first = trimmed.split('\n')[0]!
    return first
      .replace(/^\||\|$/g, '')
      .split(/(?<!\\)\|/)
      .map((c) => c.trim())
  }
  try {
    const rows: unknown = JSON.parse(trimmed)
    if (!Array.isArray(rows) || !rows.length) return []
    const last = text(rows[rows.length - 1])
    const cells: unknown = JSON.parse(`[${last.slice(1, -1)}]`)
    return Array.isArray(cells) ? cells.map(text) : []
  } catch {
    return []
  }
}

function columnReply(codes: number[], form: Form) {
  switch (form) {
    case 'object':
      return ok({ data: codes })
    case 'result':
      return ok({ result: codes })
    case 'prose':
      return ok(`根据表头与样例判断，各列依次为：${JSON.stringify(codes)}，请核对后使用。`)
    case 'none':
      return ok('抱歉，暂时无法判断这些列的内容。')
    default:
      return ok(codes)
  }
}

const OPTION_LINE = /^([A-J])[.．、:：]\s*(.*)$/

interface ParsedQuestion {
  number: string
  stem: string
  options: Record<string, string>
  answer: string
  analysis: string
}

/** Numbered questions of a text: "1. stem", option lines "A. …", "答案：…", "解析：…". */
export function splitNumbered(source: string): ParsedQuestion[] {
  const out: ParsedQuestion[] = []
  for (const raw of source.split('\n')) {
    const line = raw.trim()
    if (!line) continue
    const numbered = /^(\d+)[.．、]\s*(.*)$/.exec(line)
    const current = out[out.length - 1]
    if (numbered) {
      out.push({ number: numbered[1]!, stem: numbered[2]!, options: {}, answer: '', analysis: '' })
      continue
    }
    if (!current) continue
    const option = OPTION_LINE.exec(line)
    const answer = /^答案[:：]\s*(.*)$/.exec(line)
    const analysis = /^解析[:：]\s*(.*)$/.exec(line)
    if (option) current.options[option[1]!] = option[2]!
    else if (answer) current.answer = answer[1]!
    else if (analysis) current.analysis = analysis[1]!
    else current.stem += line
  }
  return out
}

/** Whether the app's own pasted-question reader takes the question for a judgement (对/错, √/×, …). */
function isJudgement(q: Pick<ParsedQuestion, 'stem' | 'options' | 'answer'>): boolean {
  const lines = [
    `1. ${q.stem}`,
    ...Object.entries(q.options).map(([letter, option]) => `${letter}. ${option}`),
  ]
  if (q.answer) lines.push(`答案：${q.answer}`)
  return parseInsertedQuestion(lines.join('\n'))?.tixing === '判断题'
}

/** The type the AI gives a question it read. */
export function questionType(q: Pick<ParsedQuestion, 'stem' | 'options' | 'answer'>): string {
  if (isJudgement(q)) return '判断题'
  if (!Object.keys(q.options).length) return q.answer.length > 8 ? '简答题' : '填空题'
  return /^[A-J]{2,}$/.test(q.answer) ? '多选题' : '单选题'
}

function searchRecord(words: string) {
  const lines = words.split('\n').map((l) => l.trim())
  const stem = lines[0] ?? ''
  const options: Record<string, string> = {}
  let answer = ''
  for (const line of lines.slice(1)) {
    const option = OPTION_LINE.exec(line)
    const given = /^答案[:：]\s*(.*)$/.exec(line)
    if (option) options[option[1]!] = option[2]!
    else if (given) answer = given[1]!.trim()
  }
  // The search finds the demo question the stem was made from, else answers with the first option.
  const found = SAMPLES.find((q) => stem.includes(q.tigan))
  const record: Record<string, string> = { tigan: stem }
  for (const [letter, option] of Object.entries(options)) record[letter.toLowerCase()] = option
  record.tixing = found?.tixing ?? questionType({ stem, options, answer })
  record.daan = answer || found?.daan || 'A'
  record.beizhu = found?.beizhu || '题库检索到同一道题，答案与解析按题库补全。'
  return record
}

export const importRepairEndpoints = [
  defineImportEndpoint({
    service: 'main',
    path: EXCEL_VALUE_PATH,
    signed: true,
    handler: ({ body, state }) => {
      const userfid = text(body.userid)
      const headers = headerCells(text(body.words))
      if (!headers.length) return fail('失败', { data: '表格内容无法识别' })
      const plan = planOf(state, userfid)
      return columnReply(headers.map(headerCode), plan.forms.shift() ?? 'list')
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: SEARCH_REPAIR_PATH,
    signed: true,
    handler: async ({ body, state }) => {
      const words = text(body.words)
      if (!words.trim()) return fail('失败', { data: '缺少题目内容' })
      const plan = planOf(state, text(body.userid))
      plan.inFlight += 1
      plan.maxInFlight = Math.max(plan.maxInFlight, plan.inFlight)
      try {
        if (plan.searchDelayMs) await new Promise((resolve) => setTimeout(resolve, plan.searchDelayMs))
        return ok([searchRecord(words)])
      } finally {
        plan.inFlight -= 1
      }
    },
  }),
  defineImportEndpoint({
    service: 'ai',
    path: REORGANIZE_PATH,
    handler: ({ body }) => {
      const items = splitNumbered(text(body.listtxt)).map((q) => ({
        questionNum: q.number,
        question: q.stem,
        options: q.options,
        answer: q.answer || (Object.keys(q.options).length ? 'A' : '见解析'),
        analysis: q.analysis,
        questiontype: questionType(q),
      }))
      return ok(`[json format output]\n\`\`\`json\n${JSON.stringify(items)}\n\`\`\``)
    },
  }),
]

export const devImportRepairEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/import/ai-columns',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      const plan = planOf(state, userfid)
      if (Array.isArray(body.forms)) {
        const bad = body.forms.find((f) => !(FORMS as readonly unknown[]).includes(f))
        if (bad !== undefined) return fail(`未知的回复形式：${text(bad)}`)
        plan.forms = body.forms as Form[]
      }
      if (typeof body.searchDelayMs === 'number') plan.searchDelayMs = Math.max(0, body.searchDelayMs)
      return ok({ forms: plan.forms, searchDelayMs: plan.searchDelayMs })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import/ai-stats',
    handler: ({ body, state }) => {
      const plan = planOf(state, text(body.userfid))
      return ok({ maxSearchesInFlight: plan.maxInFlight })
    },
  }),
]
