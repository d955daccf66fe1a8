// The legacy card's rules as plain functions: taking a record in (working fields, rebuilt options),
// the option rows' badges, classes and colours, the grading lines read out of the raw AI text, and
// the legacy grade rule.
import {
  isJudgementType,
  isChoiceType,
  OPTION_LETTERS,
  sortsAnswerLetters,
  type OptionEntry,
  type Question,
} from '@/common/question'
import { fieldText } from '@/common/question'

/** The working fields the card keeps in its record and in the host's list. */
export const WORKING_FIELDS = [
  'tempAnalysis',
  'tempAnswer',
  'checkedRes',
  'tempCheckedRes',
  'scoreRate',
] as const

const isBlankWorking = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

/** A record without `fid` or stem is shown with a warning stem rather than refused. */
export function withMissingWarning(q: Question): Question {
  const noFid = q.fid === undefined || q.fid === null || q.fid === ''
  const noStem = q.tigan === undefined || q.tigan === null || q.tigan === ''
  if (!noFid && !noStem) return q
  return {
    ...q,
    fid: noFid ? 'fid is empty' : q.fid,
    tigan: `该题缺少${noFid ? 'fid' : ''} ${noStem ? '题干' : ''},无法正常作答!\n${fieldText(q.tigan)}`,
  }
}

/**
 * Options made from the fields `a` to `j`: a judgement question gets 正确 / 错误; a choice question
 * every field from `a` up to the last one that holds text (gaps before it stay as empty options),
 * in random order; other types none.
 */
export function rebuildOptions(q: Question, random: () => number = Math.random): OptionEntry[] {
  if (isJudgementType(q.tixing)) {
    return [
      { key: 'A', value: '正确' },
      { key: 'B', value: '错误' },
    ]
  }
  if (!isChoiceType(q.tixing)) return []
  const filled = (l: (typeof OPTION_LETTERS)[number]) => {
    const t = fieldText(q[l] ?? q[l.toUpperCase() as Uppercase<typeof l>]).trim()
    return t !== '' && t !== 'null' ? t : ''
  }
  let last = -1
  OPTION_LETTERS.forEach((l, i) => {
    if (filled(l)) last = i
  })
  const list = OPTION_LETTERS.slice(0, last + 1).map((l) => ({ key: l.toUpperCase(), value: filled(l) }))
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j]!, list[i]!]
  }
  return list
}

export interface Taken {
  question: Question
  /** Fields to write into the host's list as well (empty when the record was not prepared). */
  writes: Partial<Question>
}

/**
 * A new record for the card. With the same `fid` and no options of its own it keeps the options
 * it had; a new question (or one still without options) is prepared: working fields that are
 * empty, 0 or false become "", an empty option list is rebuilt, and both go to the host's list too.
 */
export function takeQuestion(
  incoming: Question,
  previous: Question | null,
  random: () => number = Math.random,
): Taken {
  const q: Question = withMissingWarning({ ...incoming })
  const hasOptions = (x: Question | null) => Array.isArray(x?.optionList) && x.optionList.length > 0
  const sameFid = !!previous && String(previous.fid) === String(q.fid)
  if (sameFid && !hasOptions(q) && hasOptions(previous)) q.optionList = previous!.optionList
  if (sameFid && hasOptions(q)) return { question: q, writes: {} }
  const writes: Partial<Question> = {}
  for (const f of WORKING_FIELDS) {
    if (isBlankWorking(q[f])) {
      q[f] = ''
      writes[f] = ''
    }
  }
  if (!hasOptions(q)) {
    q.optionList = rebuildOptions(q, random)
    writes.optionList = q.optionList
  }
  if (q.userdaan === undefined || q.userdaan === null) q.userdaan = ''
  return { question: q, writes }
}

/** The rows as drawn: sorted by key, except in answer mode with the host's shuffled order. */
export function shownOptions(list: unknown, keepOrder: boolean): OptionEntry[] {
  const rows = Array.isArray(list) ? (list as OptionEntry[]).map((e) => ({ ...e })) : []
  if (!keepOrder && rows.length > 1) rows.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  return rows
}

export const POSITION_LETTERS = 'ABCDEFGHIJ'

export interface OptionContext {
  answerMode: boolean
  isShowRes: boolean
  /** Results shown and the question answered. */
  hasRes: boolean
  isDark: boolean
  daan: string
  userdaan: string
  tempAnswer: string
}

export interface OptionLook {
  badge: string
  badgeClass: string
  colorClass: string
}

/** The badge, its class and the text colour of the row with `key` at `index`. */
export function optionLook(key: string, index: number, c: OptionContext): OptionLook {
  const inDaan = c.daan.includes(key)
  const inUser = c.userdaan !== '' && c.userdaan.includes(key)
  const inTemp = c.tempAnswer !== '' && c.tempAnswer.includes(key)
  const badge =
    c.answerMode && c.isShowRes && inUser ? (inDaan ? '✓' : '✘') : (POSITION_LETTERS[index] ?? key)
  let badgeClass = 'option-style'
  let color = ''
  if (!c.answerMode) {
    if (inDaan) [badgeClass, color] = ['true-color', 'green']
  } else if (c.isShowRes) {
    if (!c.hasRes) {
      if (inTemp) badgeClass = 'checked-color'
    } else if (inDaan) badgeClass = 'true-color'
    else if (inUser) badgeClass = 'false-color'
    if (c.userdaan === '') {
      if (inTemp) color = 'blue'
    } else if (inDaan) color = 'green'
    else if (inUser) color = 'red'
  } else if (inTemp || inUser) [badgeClass, color] = ['checked-color', 'blue']
  const dark = (name: string) => (name && c.isDark ? `${name}-dark` : name)
  return { badge, badgeClass: dark(badgeClass), colorClass: color ? dark(`text-${color}`) : '' }
}

/**
 * An answer in the letters beside the rows: with shuffled options each letter becomes the position
 * letter of its option; multiple and indefinite choice are sorted.
 */
export function shownAnswer(
  answer: unknown,
  rows: readonly OptionEntry[],
  tixing: unknown,
  shuffled: boolean,
): string {
  let text = fieldText(answer)
  if (shuffled) {
    text = [...text]
      .map((ch) => {
        const at = rows.findIndex((r) => r.key === ch.toUpperCase())
        return at >= 0 ? (POSITION_LETTERS[at] ?? ch) : ch
      })
      .join('')
  }
  return sortsAnswerLetters(tixing) ? [...text].sort().join('') : text
}

// ── The grading lines of a short answer ───────────────────────────────────────────────────────

/** The reasons in a raw grading text: what follows `analysis"` after its next quote, up to the next. */
export function gradingReason(text: unknown): string {
  const t = fieldText(text)
  const at = t.indexOf('analysis"')
  if (at < 0) return ''
  const open = t.indexOf('"', at + 'analysis"'.length)
  if (open < 0) return ''
  const close = t.indexOf('"', open + 1)
  return close < 0 ? t.slice(open + 1) : t.slice(open + 1, close)
}

/** The verdict: the text between the two quotes after the first `"evaluation"`. */
export function gradingVerdict(text: unknown): string {
  const t = fieldText(text)
  const at = t.indexOf('"evaluation"')
  if (at < 0) return ''
  const open = t.indexOf('"', at + '"evaluation"'.length)
  if (open < 0) return ''
  const close = t.indexOf('"', open + 1)
  return close < 0 ? '' : t.slice(open + 1, close)
}

/** The line " AI简答评判:" shows: the reasons, or "请稍候..." while the grading is pending. */
export function gradingLine(checkedRes: unknown, tempCheckedRes: unknown, result: unknown): string {
  const reason = gradingReason(fieldText(checkedRes) || fieldText(tempCheckedRes))
  if (reason) return reason
  return Number(result) === 3 ? '请稍候...' : ''
}

/** Strict (`ainandu` exactly true): 精准 or 完整; lenient: also 主要. */
export function legacyGrade(verdict: string, ainandu: unknown): 0 | 1 {
  const words = ainandu === true ? ['精准', '完整'] : ['精准', '完整', '主要']
  return words.some((w) => verdict.includes(w)) ? 1 : 0
}
