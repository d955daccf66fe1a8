// What whole-page search shows and sends besides the ranking: answers and option lines, the AI
// answer's reading, the bank-range text, the recognition reply, the sheet's height and the scope.
import type { ScoredHit } from './filtering'

export interface AiAnswer {
  answer?: unknown
  question?: unknown
  questionType?: unknown
  options?: unknown
  [field: string]: unknown
}

/** One recognised question with what the run found for it. */
export interface RecognizedQuestion {
  question: string
  options?: string
  /** 0 not searched, 1 searching, 2 bank hits kept, 3 answered by AI, 4 nothing found. */
  state: 0 | 1 | 2 | 3 | 4
  ignore: boolean
  simArr: ScoredHit[]
  adopt: number
  ai: '' | AiAnswer
  answer: ''
  [field: string]: unknown
}

export interface OptionLine {
  key: string
  value: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** What a question with no match says: within the chosen banks (`searchTypeFlag` 1) or anywhere. */
export function missText(searchTypeFlag: unknown): string {
  return searchTypeFlag === 1 ? '设置范围内未匹配到相似题' : '未匹配到相似题'
}

/** The answer as shown: judgement answers as 正确/错误, others unchanged. */
export function displayAnswer(item: Record<string, unknown> | null | undefined): string {
  if (!item) return ''
  const answer = item.daan ?? item.answer
  const type = text(item.tixing ?? item.questionType)
  if (type.includes('判')) {
    const letter = text(answer).toUpperCase()
    return letter === 'A' ? '正确' : letter === 'B' ? '错误' : '答案异常'
  }
  return text(answer)
}

const LETTERS = 'abcdefghij'.split('')

/** A hit's option lines: 正确/错误 for judgement, a to the last filled one for choice, else none. */
export function optionList(hit: Record<string, unknown>): OptionLine[] {
  const type = text(hit.tixing)
  if (type.includes('判'))
    return [
      { key: 'A', value: '正确' },
      { key: 'B', value: '错误' },
    ]
  if (!type.includes('选')) return []
  const filled = (letter: string) => {
    const value = text(hit[letter]).trim()
    return value !== '' && value !== 'null'
  }
  let last = -1
  LETTERS.forEach((letter, i) => {
    if (filled(letter)) last = i
  })
  return LETTERS.slice(0, last + 1).map((letter) => ({
    key: letter.toUpperCase(),
    value: text(hit[letter]).trim(),
  }))
}

const FENCE = /^\s*```json([\s\S]*)```$/

/** The AI answer of a reply's `data`: fence removed, JSON read, a list giving its first. */
export function strToObj(data: unknown): AiAnswer | null {
  let value: unknown = data
  if (typeof value === 'string') {
    const fenced = FENCE.exec(value)
    try {
      value = JSON.parse(fenced ? fenced[1]! : value)
    } catch {
      return null
    }
  }
  if (Array.isArray(value)) value = value[0]
  return value && typeof value === 'object' ? (value as AiAnswer) : null
}

/** An AI answer's option lines: an object's keys, or a list's positions from 0. */
export function aiOptionList(options: unknown): OptionLine[] {
  if (Array.isArray(options)) return options.map((value, i) => ({ key: String(i), value: text(value) }))
  if (options && typeof options === 'object')
    return Object.entries(options).map(([key, value]) => ({ key, value: text(value) }))
  return []
}

/** The stored chosen ids: texts, trimmed, no empties or repeats. */
export function getValidRangeIds(shuzi: unknown): string[] {
  if (!Array.isArray(shuzi)) return []
  const out: string[] = []
  for (const value of shuzi) {
    const id = text(value).trim()
    if (id && !out.includes(id)) out.push(id)
  }
  return out
}

/**
 * The bank filter of the chosen-banks search. Only whole numbers are search ids: anything else
 * stored would be written into the service's query language, so it is left out.
 */
export function rangeStr(ids: readonly string[]): string {
  const digits = ids.filter((id) => /^\d+$/.test(id))
  if (!digits.length) return ''
  return `in ( genid , " ${digits.join('|')} ")`
}

/** A recognition reply's list: `data` read as JSON at most twice; null when it is no list. */
export function readRecognitionList(data: unknown): unknown[] | null {
  let value = data
  for (let i = 0; i < 2 && typeof value === 'string'; i++) {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return Array.isArray(value) ? value : null
}

/** Whether the list holds questions (its first element has a question text). */
export function holdsQuestions(list: readonly unknown[]): boolean {
  const first = list[0] as { question?: unknown } | undefined
  return !!first && typeof first === 'object' && typeof first.question === 'string' && first.question !== ''
}

/** An independent copy of the recognised list, each question reset for a run. */
export function acceptList(list: readonly unknown[]): RecognizedQuestion[] {
  const copy = JSON.parse(JSON.stringify(list)) as Array<Record<string, unknown>>
  return copy.map((item) => ({
    ...(item && typeof item === 'object' ? item : {}),
    question: text(item?.question),
    ...(item?.options === undefined ? {} : { options: text(item.options) }),
    state: 0,
    adopt: 0,
    answer: '',
    ai: '',
    ignore: false,
    simArr: [],
  })) as RecognizedQuestion[]
}

/** Questions not ignored that have kept hits or an AI answer. */
export function answeredCount(list: readonly RecognizedQuestion[]): number {
  return list.filter((q) => !q.ignore && (q.simArr.length > 0 || !!q.ai)).length
}

const MAX_INSET = 48
const SHEET_BASE = 211

export interface WindowMetrics {
  windowHeight: number
  screenHeight: number
  safeArea?: { bottom: number } | null
  safeAreaInsets?: { bottom: number } | null
}

/** The larger of the safe-area inset and the screen below the safe area, 0 to 48 px. */
export function bottomInset(info: WindowMetrics): number {
  const inset = Number(info.safeAreaInsets?.bottom) || 0
  const below = info.safeArea ? (Number(info.screenHeight) || 0) - (Number(info.safeArea.bottom) || 0) : 0
  return Math.min(MAX_INSET, Math.max(0, inset, below))
}

/**
 * The bottom sheet: 211 px plus the inset in mode 0, half the window more in mode 1; never taller than
 * the window below `above` (the navigation bar), so that on a phone turned sideways the sheet's title,
 * scope and question numbers stay in sight and its panel scrolls instead.
 */
export function sheetHeight(mode: number, info: WindowMetrics, above = 0): number {
  const base = SHEET_BASE + bottomInset(info)
  const wanted = mode === 1 ? base + (Number(info.windowHeight) || 0) / 2 : base
  const room = (Number(info.windowHeight) || 0) - above
  return room > 0 ? Math.min(wanted, room) : wanted
}

export interface ScopeState {
  flag: 0 | 1
  /** 1 all banks, 2 chosen banks (the value of `soutifanwei`). */
  current: 1 | 2
  ids: string[]
}

/**
 * The scope after a refresh: coming back from the picker any chosen bank turns the chosen scope on;
 * otherwise the given (else stored) flag decides; without chosen ids it is always all banks.
 */
export function refreshedScope(o: {
  shuzi: unknown
  fromPicker: boolean
  given?: unknown
  stored?: unknown
}): ScopeState {
  const ids = getValidRangeIds(o.shuzi)
  const wanted = o.fromPicker && ids.length > 0 ? 1 : Number(o.given ?? o.stored) === 1 ? 1 : 0
  const flag = wanted === 1 && ids.length > 0 ? 1 : 0
  return { flag, current: flag === 1 ? 2 : 1, ids }
}
