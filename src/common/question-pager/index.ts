// The check-and-fix pager's own rules over one chapter question: its six check codes with their
// hints and colours, emptiness as each use reads it, clearing the first empty option before a
// save, and deleting an option. Pure, except where a function says that it changes the record.

export type PagerRecord = Record<string, unknown>

export const PAGER_TYPES: readonly string[] = ['单选题', '多选题', '判断题', '填空题', '简答题', '论述题']
export const PAGER_OPTION_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

export interface PagerCode {
  hint: string
  /** The hint box and text, the legend's dot and count. */
  color: string
  /** The answer-sheet cell. */
  cell: { background: string; text: string }
}

/** Codes 1 to 6; 0 (sound or ignored) and a new question's "" show no hint and a grey cell. */
export const PAGER_CODES: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6, PagerCode>> = {
  1: { hint: '题干内容为空', color: '#DDA0DD', cell: { background: '#DDA0DD', text: '#b000b0' } },
  2: { hint: '未填写答案', color: '#5faee3', cell: { background: '#beddf1', text: '#1a7bb9' } },
  3: { hint: '题型设置不正确', color: '#FF6667', cell: { background: '#fecece', text: '#e3494a' } },
  4: { hint: '选项填写有误', color: '#48c9b0', cell: { background: '#48c9b0', text: '#5794b3' } },
  5: { hint: '单选题答案有多余值', color: '#f7dc6f', cell: { background: '#f7dc6f', text: '#b99572' } },
  6: { hint: '多选答案只有一个值', color: '#7FFFAA', cell: { background: '#7fffaa', text: '#1feb92' } },
}
export const PAGER_SOUND_CELL = { background: '#e4e4e4', text: '#666' } as const

/** The code's hint and colours, or undefined for a code outside 1 to 6. */
export function pagerCode(code: unknown): PagerCode | undefined {
  return typeof code === 'number' && code >= 1 && code <= 6 ? PAGER_CODES[code as 1] : undefined
}

/** Stem and answer: absent or the empty text ("null", "空" and "<br>" are content). */
export const isEmptyField = (value: unknown): boolean => value == null || value === ''
/** An option in the check, on screen, when adding and deleting: also the text "null". */
export const isEmptyOption = (value: unknown): boolean => isEmptyField(value) || value === 'null'
/** An option when clearing before a save: also "空" and "<br>". */
export const isClearableOption = (value: unknown): boolean =>
  isEmptyOption(value) || value === '空' || value === '<br>'

const lengthOf = (value: unknown) => (typeof value === 'string' ? value.length : String(value ?? '').length)

/**
 * The question's code: 1 empty stem, 2 empty answer, 3 another type, and for the choice types 5
 * (a single-choice answer not one character) or 6 (a multiple-choice answer under two), both on
 * the stored text, and 4 (A or B empty, or a filled option right after the first empty one of C
 * to I), which wins over 5 and 6; else 0.
 */
export function pagerCheck(question: PagerRecord): number {
  if (isEmptyField(question.tigan)) return 1
  if (isEmptyField(question.daan)) return 2
  const type = question.tixing
  if (typeof type !== 'string' || !PAGER_TYPES.includes(type)) return 3
  if (type !== '单选题' && type !== '多选题') return 0
  const length = lengthOf(question.daan)
  const lengthFault = type === '单选题' ? length !== 1 : length < 2
  if (optionsFault(question)) return 4
  return lengthFault ? (type === '单选题' ? 5 : 6) : 0
}

function optionsFault(q: PagerRecord): boolean {
  if (isEmptyOption(q.a) || isEmptyOption(q.b)) return true
  // Only the option right after the first empty one of C to I is looked at.
  const walked = PAGER_OPTION_KEYS.slice(2, 9)
  const first = walked.findIndex((key) => isEmptyOption(q[key]))
  if (first < 0) return false
  return !isEmptyOption(q[PAGER_OPTION_KEYS[first + 3]!])
}

/** Before a save of a choice question: the first clearable option of A to J becomes null (changes it). */
export function clearFirstEmptyOption(question: PagerRecord): void {
  if (question.tixing !== '单选题' && question.tixing !== '多选题') return
  const key = PAGER_OPTION_KEYS.find((k) => isClearableOption(question[k]))
  if (key) question[key] = null
}

/** The first empty option of C to J set to "空"; its upper-case letter, or "" when all are filled (changes it). */
export function addOption(question: PagerRecord): string {
  const key = PAGER_OPTION_KEYS.slice(2).find((k) => isEmptyOption(question[k]))
  if (!key) return ''
  question[key] = '空'
  return key.toUpperCase()
}

const LETTERS = 'ABCDEFGHIJ'

/** The answer's letters with `removed` dropped and the later ones one letter back, distinct and sorted. */
export function remapAnswerLetters(answer: unknown, removed: number): string {
  const letters = new Set<string>()
  for (const c of String(answer ?? '').toUpperCase()) {
    const i = LETTERS.indexOf(c)
    if (i < 0 || i === removed) continue
    letters.add(LETTERS[i > removed ? i - 1 : i]!)
  }
  return [...letters].sort().join('')
}

/**
 * Deletes option `letter` (A to J): every later option moves up one letter (an empty one as null)
 * and J ends null. A letter answer follows its options, so that it still names the same ones;
 * an answer that is not made of option letters stays as it is (changes the record).
 */
export function removeOption(question: PagerRecord, letter: string): void {
  const index = LETTERS.indexOf(letter.toUpperCase())
  if (index < 0 || letter.length !== 1) return
  for (let i = index; i < PAGER_OPTION_KEYS.length - 1; i++) {
    const next = question[PAGER_OPTION_KEYS[i + 1]!]
    question[PAGER_OPTION_KEYS[i]!] = isEmptyOption(next) ? null : next
  }
  question.j = null
  if (isLetterAnswer(question.daan)) question.daan = remapAnswerLetters(question.daan, index)
}

const LETTER_ANSWER = /^[A-J]+$/
function isLetterAnswer(answer: unknown): boolean {
  if (typeof answer !== 'string') return false
  return LETTER_ANSWER.test(answer.toUpperCase().replace(/[\s,，、;；.。/|]+/g, ''))
}

/** A field edit handed back by the field editor: its first "<p>" and "</p>" dropped, trimmed. */
export function fieldEditValue(html: unknown): string {
  return String(html ?? '')
    .replace('<p>', '')
    .replace('</p>', '')
    .trim()
}
