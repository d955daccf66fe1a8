// AI repair of the questions a draft check marked as errors. Ordinary drafts go two rounds: windows
// of source text around each error go to the AI service, which splits them into questions again
// ("reorganize"); the errors left are then looked up one by one in the main service's question
// search ("search"). Drafts of the full-AI document import are searched directly by the page, with
// the request body and reply merge below. A repaired question replaces the error only when it
// passes the draft check; a stop between rounds gives back the list as it came, never half merged.
import { settings } from '../settings'
import { DRAFT_OPTION_KEYS, DRAFT_QUESTION_TYPES, type DraftQuestionFields } from './checks'
import { isSimilarStem } from './repair-similarity'
import { compactDraftText, draftPlainText, fieldText } from './text'

export { isSimilarStem, stemSimilarity } from './repair-similarity'

type Fields = Record<string, unknown>
const OPTION_KEYS: readonly string[] = DRAFT_OPTION_KEYS

export const REORGANIZE_PATH = '/chat-gpt/api/tongyi/newTxtJson'
export const SEARCH_REPAIR_PATH = '/api/ai/newJieShiti'
export const REPAIR_PARAMETERS_TEXT = '智能修复参数不完整'
/** At most this many errors are worked on in each round. */
export const REPAIR_ERROR_LIMIT = 100

/** A reply of either service, as the import client hands it over. */
export interface RepairReply {
  msg?: unknown
  data?: unknown
}

/** Sends one request: a main-service path or a full address, the body, whether to sign it. */
export type RepairRequest = (
  pathOrUrl: string,
  body: Record<string, unknown>,
  signed: boolean,
) => Promise<RepairReply>

export interface RepairProgress {
  phase: 'reorganize' | 'search'
  done: number
  total: number
}

export interface DraftRepairOptions<Q> {
  userfid: unknown
  /** A spreadsheet draft: each error is sent alone, in its plain form. */
  isExcel?: boolean
  request: RepairRequest
  /** The question checked again (the page's `recheckDraftQuestion`, strict for full-AI drafts). */
  validate: (question: Q) => Q
  onProgress?: (progress: RepairProgress) => void
  /** False once the page is hidden or shows another draft. */
  isActive?: () => boolean
  /** The AI service's root; the app's setting unless given. */
  aiServerUrl?: string
}

export type DraftRepairResult<Q> =
  | { questions: Q[]; repaired: number; remaining: number; cancelled?: undefined }
  | { questions: Q[]; repaired: 0; cancelled: true }

export interface RepairWindow {
  start: number
  count: number
  text: string
}

/** Trimmed text that is neither empty nor "null". */
export function hasText(value: unknown): boolean {
  const text = fieldText(value).trim()
  return text !== '' && text !== 'null'
}

const isError = (question: unknown) => (question as Fields | null)?.twrong === 'cuowu'

/** The question on one line: stem, present options behind their letters, answer and analysis. */
export function draftQuestionPlainText(question: object): string {
  const q = question as Fields
  const parts = [fieldText(q.tigan)]
  OPTION_KEYS.forEach((key) => {
    if (hasText(q[key])) parts.push(`${key.toUpperCase()}.${fieldText(q[key])}`)
  })
  if (q.daan != null) parts.push(`答案：${fieldText(q.daan)}`)
  if (hasText(q.beizhu)) parts.push(`解析：${fieldText(q.beizhu)}`)
  return `${parts.join(' ')}\n`
}

/** The question's recognised source text, else its plain form. */
export function draftQuestionSourceText(question: object): string {
  const source = (question as Fields).zhishidian
  return typeof source === 'string' && hasText(source) ? source : draftQuestionPlainText(question).trim()
}

/** Positions of the first errors in draft order. */
function errorPositions(questions: readonly unknown[]): number[] {
  const positions: number[] = []
  for (let i = 0; i < questions.length && positions.length < REPAIR_ERROR_LIMIT; i++)
    if (isError(questions[i])) positions.push(i)
  return positions
}

/** The windows sent for re-splitting: one per error in a spreadsheet, else each error with its neighbours. */
export function repairWindows(questions: readonly object[], isExcel: boolean): RepairWindow[] {
  const positions = errorPositions(questions)
  if (isExcel)
    return positions.map((p) => ({ start: p, count: 1, text: draftQuestionPlainText(questions[p]!) }))
  const ranges: [number, number][] = []
  for (const p of positions) {
    const from = Math.max(0, p - 1)
    const to = Math.min(questions.length - 1, p + 1)
    const last = ranges[ranges.length - 1]
    if (last && from <= last[1]) last[1] = Math.max(last[1], to)
    else ranges.push([from, to])
  }
  return ranges.map(([from, to]) => ({
    start: from,
    count: to - from + 1,
    text: `${questions
      .slice(from, to + 1)
      .map(draftQuestionSourceText)
      .join('\n')}\n`,
  }))
}

// ---- replies ------------------------------------------------------------------------------------

const MARKER = /^\[json format output\]/i

/** An AI text without the output marker and code fences. */
function cleanAiText(text: string): string {
  return text
    .trim()
    .replace(MARKER, '')
    .trim()
    .replace(/^```(?:json)?/i, '')
    .replace(/```$/, '')
    .trim()
}

function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) }
  } catch {
    return null
  }
}

const isRecord = (value: unknown): value is Fields =>
  value != null && typeof value === 'object' && !Array.isArray(value)

/** The questions of a reply whose `msg` is "成功": the list in its data (a text or a value), or null. */
export function parseAiQuestionList(reply: unknown): Fields[] | null {
  if (!isRecord(reply) || reply.msg !== '成功') return null
  let value = reply.data
  if (typeof value === 'string') {
    let text = cleanAiText(value)
    const open = text.indexOf('[')
    const close = text.lastIndexOf(']')
    if (open >= 0 && close > open) text = text.slice(open, close + 1)
    const parsed = parseJson(text)
    if (!parsed) return null
    value = parsed.value
  }
  if (Array.isArray(value)) return value.filter(isRecord)
  return isRecord(value) ? [value] : null
}

/** One question of a reply whose `msg` is "成功" or "上传成功", or null. */
export function parseAiQuestionReply(reply: unknown): Fields | null {
  if (!isRecord(reply) || (reply.msg !== '成功' && reply.msg !== '上传成功')) return null
  let value = reply.data
  if (typeof value === 'string') {
    const text = cleanAiText(value)
    let parsed = parseJson(text)
    if (!parsed) {
      const open = text.indexOf('[')
      const close = text.lastIndexOf(']')
      if (open < 0 || close < open) return null
      parsed = parseJson(text.slice(open, close + 1))
      if (!parsed) return null
    }
    value = parsed.value
  }
  if (Array.isArray(value)) value = value[0]
  return isRecord(value) ? value : null
}

// ---- merging ------------------------------------------------------------------------------------

const ANSWER_MARKS = /[.,/#!$%^&*;:{}=\-_`~()]/g

/** A record's option of a letter: the capital key first, then the small one; null when empty. */
function itemOption(options: unknown, key: string): unknown {
  if (!isRecord(options)) return null
  for (const value of [options[key.toUpperCase()], options[key]])
    if (fieldText(value).trim() !== '') return value
  return null
}

/** A question made of one item of the re-split reply, over a copy of the question it replaces. */
export function fromReorganizedItem<Q extends object>(item: Fields, question: Q): Q {
  const q = question as Fields
  const leading = /^\d+/.exec(draftPlainText(q.tigan))
  const number = hasText(item.questionNum) ? fieldText(item.questionNum).trim() : (leading?.[0] ?? '1')
  const answer = hasText(item.answer) ? fieldText(item.answer).replace(ANSWER_MARKS, '').trim() : '未知1'
  const options = Object.fromEntries(OPTION_KEYS.map((key) => [key, itemOption(item.options, key)]))
  let source = `${number}.${fieldText(item.question)}`
  for (const key of OPTION_KEYS)
    if (options[key] != null) source += `${key.toUpperCase()}.${fieldText(options[key])}`
  return {
    ...question,
    tigan: `${number}.${fieldText(item.commonquestion)}${fieldText(item.question)}`,
    tixing: hasText(item.questiontype) ? item.questiontype : '单选题',
    daan: answer,
    beizhu: hasText(item.analysis) ? item.analysis : null,
    ...options,
    zhishidian: `${source}答案:${answer}`,
  }
}

/** A searched record's option of a letter: its own field, else its `options` by capital or small key. */
function recordOption(record: Fields, key: string): unknown {
  for (const value of [record[key], record[key.toUpperCase()]]) if (hasText(value)) return value
  const options = isRecord(record.options) ? record.options : {}
  for (const value of [options[key.toUpperCase()], options[key]]) if (hasText(value)) return value
  return null
}

const recordStem = (record: Fields) => (hasText(record.tigan) ? record.tigan : record.question)
const recordType = (record: Fields) => (hasText(record.tixing) ? record.tixing : record.questiontype)
const recordAnswer = (record: Fields) => ('daan' in record ? record.daan : record.answer)
const recordAnalysis = (record: Fields) => ('beizhu' in record ? record.beizhu : record.analysis)

/** The question filled from a search hit whose stem is at least 0.9 alike, when it then passes the check. */
export function mergeSearchedQuestion<Q extends object>(
  question: Q,
  record: Fields | null | undefined,
  validate: (question: Q) => Q,
): Q {
  if (!record || !hasText(recordStem(record))) return question
  const stem = recordStem(record)
  if (!isSimilarStem(stem, (question as Fields).tigan)) return question
  const copy: Fields = { ...question, tigan: stem }
  if (hasText(recordType(record))) copy.tixing = recordType(record)
  if (recordAnswer(record) != null) copy.daan = recordAnswer(record)
  if ('beizhu' in record || 'analysis' in record) copy.beizhu = recordAnalysis(record)
  for (const key of OPTION_KEYS) copy[key] = recordOption(record, key)
  const checked = validate(copy as Q)
  return checked && !isError(checked) ? checked : question
}

const VISIBLE = (value: unknown) => compactDraftText(value) !== ''
const notEmpty = (value: unknown) => fieldText(value).trim() !== ''
const NO_ANSWER = new Set(['未知', '暂无答案', '答案缺失'])

/** An answer as the search reads it: full-width letters folded, upper-cased, letter runs sorted. */
function normalizeSearchAnswer(value: unknown): string {
  const folded = fieldText(value)
    .trim()
    .replace(/[Ａ-Ｊａ-ｊ]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
    .toUpperCase()
  if (!/^[A-J](?:[\s|,，、;；/]*[A-J])*$/.test(folded)) return folded
  return [...new Set(folded.replace(/[^A-J]/g, ''))].sort().join('')
}

/** The question search's request for one question of a full-AI draft. */
export function buildSearchRepairRequest(question: object, userid: unknown) {
  const q = question as Fields
  const lines = [fieldText(q.tigan)]
  OPTION_KEYS.forEach((key) => {
    if (VISIBLE(q[key])) lines.push(`${key.toUpperCase()}.${fieldText(q[key])}`)
  })
  if (notEmpty(q.daan)) lines.push(`答案：${fieldText(q.daan)}`)
  if (notEmpty(q.beizhu)) lines.push(`解析：${fieldText(q.beizhu)}`)
  const answer = normalizeSearchAnswer(q.daan)
  const choice = q.tixing === '单选题' || q.tixing === '多选题'
  const usable = VISIBLE(q.daan) && !NO_ANSWER.has(answer) && (!choice || /^[A-J]+$/.test(answer))
  return { words: lines.join('\n'), userid, leixing: usable ? 'xuan' : 'sou' }
}

const CHECKED_TYPES: readonly unknown[] = DRAFT_QUESTION_TYPES

/**
 * A full-AI draft's question completed from a search hit: the stem kept, empty options, a missing
 * type and an empty analysis filled, the hit's answer taken; null when the hit is not the same
 * question or the result fails the check.
 */
export function mergeSearchRepair<Q extends object>(
  question: Q,
  record: Fields | null | undefined,
  validate: (question: Q) => Q,
): Q | null {
  const q = question as Fields
  if (!record || !notEmpty(q.tigan)) return null
  const stem = recordStem(record)
  if (!hasText(stem) || !isSimilarStem(stem, q.tigan)) return null
  const copy: Fields = { ...q }
  const type = recordType(record)
  if (!CHECKED_TYPES.includes(q.tixing) && CHECKED_TYPES.includes(type)) copy.tixing = type
  for (const key of OPTION_KEYS) {
    if (VISIBLE(q[key])) continue
    const option = recordOption(record, key)
    if (VISIBLE(option)) copy[key] = option
  }
  if (notEmpty(recordAnswer(record))) copy.daan = recordAnswer(record)
  if (!VISIBLE(q.beizhu) && VISIBLE(recordAnalysis(record))) copy.beizhu = recordAnalysis(record)
  const checked = validate(copy as Q)
  return checked && !isError(checked) ? checked : null
}

// ---- the two rounds -----------------------------------------------------------------------------

/** Whether a failed request says the login expired (code "AUTH"): no further request can succeed. */
export function isExpiredLogin(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === 'AUTH'
}

/**
 * Sends every request of a round at once; a failure counts as no reply. Progress as each settles.
 * An expired login fails the round once every request has settled.
 */
async function sendRound<T>(
  phase: RepairProgress['phase'],
  jobs: readonly T[],
  send: (job: T) => Promise<RepairReply>,
  onProgress: (progress: RepairProgress) => void,
): Promise<(Fields[] | null)[]> {
  const total = jobs.length
  let done = 0
  let expired: unknown = null
  onProgress({ phase, done, total })
  const lists = await Promise.all(
    jobs.map(async (job) => {
      let list: Fields[] | null
      try {
        list = parseAiQuestionList(await send(job))
      } catch (error) {
        if (isExpiredLogin(error)) expired ??= error
        list = null
      }
      done++
      onProgress({ phase, done, total })
      return list
    }),
  )
  if (expired) throw expired
  return lists
}

const countErrors = (questions: readonly unknown[]) => questions.filter(isError).length

/** The answer counts as given when it is present and is not a placeholder. */
function hasUsableAnswer(question: Fields): boolean {
  const answer = fieldText(question.daan).trim()
  return hasText(answer) && answer !== '未知' && answer !== '未知1'
}

/**
 * Repairs the first 100 errors of a draft with AI; see the module comment. Fails with
 * "智能修复参数不完整" without a list, a request or validate operation, or a user.
 */
export async function runDraftRepair<Q extends DraftQuestionFields>(
  questions: readonly Q[],
  options: DraftRepairOptions<Q>,
): Promise<DraftRepairResult<Q>> {
  const { userfid, isExcel = false, request, validate } = options ?? ({} as DraftRepairOptions<Q>)
  if (
    !Array.isArray(questions) ||
    typeof request !== 'function' ||
    typeof validate !== 'function' ||
    !hasText(userfid)
  )
    throw new Error(REPAIR_PARAMETERS_TEXT)
  const onProgress = options.onProgress ?? (() => {})
  const isActive = options.isActive ?? (() => true)
  const given = questions
  const working: Q[] = questions.map((q) => ({ ...q }))
  const before = countErrors(working)
  const stopped = (): DraftRepairResult<Q> => ({ questions: given as Q[], repaired: 0, cancelled: true })

  const windows = repairWindows(working, isExcel)
  if (!windows.length) return { questions: working, repaired: 0, remaining: 0 }
  const address = `${options.aiServerUrl ?? settings.aiServerUrl}${REORGANIZE_PATH}`
  const lists = await sendRound(
    'reorganize',
    windows,
    (w) => request(address, { listtxt: w.text, userid: userfid, thisid: 'xxx' }, false),
    onProgress,
  )
  if (!isActive()) return stopped()
  for (let w = windows.length - 1; w >= 0; w--) {
    const { start, count } = windows[w]!
    const list = lists[w]
    if (!list || list.length !== count) continue
    list.forEach((item, k) => {
      const current = working[start + k]
      if (!current || !hasText(item.question)) return
      const rebuilt = validate(fromReorganizedItem(item, current))
      if (rebuilt && !isError(rebuilt)) working[start + k] = rebuilt
    })
  }

  const searched = errorPositions(working)
  if (searched.length) {
    const replies = await sendRound(
      'search',
      searched,
      (p) => {
        const q = working[p]! as Fields
        const body = {
          words: draftQuestionPlainText(q).trim(),
          userid: userfid,
          leixing: hasUsableAnswer(q) ? 'xuan' : 'sou',
        }
        return request(SEARCH_REPAIR_PATH, body, true)
      },
      onProgress,
    )
    if (!isActive()) return stopped()
    searched.forEach((p, n) => {
      working[p] = mergeSearchedQuestion(working[p]!, replies[n]?.[0] ?? null, validate)
    })
  }

  const remaining = countErrors(working)
  return { questions: working, repaired: Math.max(0, before - remaining), remaining }
}

// The same operation under the name the draft check page's support module uses.
export { runDraftRepair as repairDraftQuestions }
