// The batch answer list parser: an answer key pasted for a range of questions, in whatever form it
// came (1-5 ABCDA, 1.A 2.B, 第1题答案：A, a column of numbers and a column of answers, ABCD√×,
// answers separated by spaces), read as one answer per question in order, with the name of the
// form it was read in. Pure and synchronous.
import { normalizeAnswerToken } from './checks'

export type BatchAnswerFormat =
  | '连续题号格式'
  | '逐题编号格式'
  | '题号答案格式'
  | '题号与答案分列格式'
  | '连续答案格式'
  | '分隔答案格式'
  | '未识别格式'

export interface BatchAnswers {
  answers: string[]
  format: BatchAnswerFormat
}

/**
 * Pasted text in half width: line ends as LF, the ideographic space as a space, full-width ASCII
 * (U+FF01 to U+FF5E) as ASCII, the hyphens and dashes U+2010 to U+2014 and U+FE63 as "-".
 */
export function normalizeAnswerWidth(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\u3000/g, ' ')
    .replace(/[\uFF01-\uFF5E]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
    .replace(/[\u2010-\u2014\uFE63]/g, '-')
}

/** Tokens split at white space and the separators , ， ; ； |. */
function tokens(text: string): string[] {
  return text
    .replace(/[,，;；|]/g, ' ')
    .split(/\s+/)
    .filter(Boolean)
}

function answersOf(list: readonly string[]): string[] {
  return list.map(normalizeAnswerToken).filter(Boolean)
}

const RUN_TOKEN = /正确|错误|[A-JX√✓×✕✗对错]/y

/**
 * A run of single-question answers (ABCD√×, 对错对) cut into one answer per question: letters as
 * themselves, the true words and marks as A, the false ones and X as B. Empty when the run holds
 * anything else; a run never gives an answer of more than one letter.
 */
export function splitCompactAnswers(run: string): string[] {
  const text = normalizeAnswerWidth(run).replace(/\s+/g, '').toUpperCase()
  const found: string[] = []
  RUN_TOKEN.lastIndex = 0
  while (RUN_TOKEN.lastIndex < text.length) {
    const m = RUN_TOKEN.exec(text)
    if (!m) return []
    found.push(m[0])
  }
  return answersOf(found)
}

// Number patterns start only where a run of digits starts, so a long run of digits is read once.
const RANGE = /(?<!\d)(\d+)\s*-\s*(\d+)\s*[:=]?/g
const NUMBERED_ITEM = /(?:^|(?<=[\s,，;；]))(?<!\d)\d+[.、:：)）]\s*(?:(?:参考答案|答案)\s*[:：=]?)?/g
const NUMBER_AND_ANSWER = /(?:^|(?<=[\s,，;；]))第?(?<!\d)\d+题?(?:参考答案|答案)[:：=]?([^\s,，;；]+)/g
const ANSWER_WORD = /(?:参考答案|答案)[:：=]?/g

function ranges(text: string): string[] {
  const found = [...text.matchAll(RANGE)]
  return found.flatMap((m, n) => {
    const content = text.slice(m.index + m[0].length, found[n + 1]?.index ?? text.length)
    const list = tokens(content)
    if (list.length > 1 || m[1] === m[2]) return answersOf(list)
    return list.length === 1 ? splitCompactAnswers(list[0]!) : []
  })
}

function numberedItems(text: string): string[] {
  const found = [...text.matchAll(NUMBERED_ITEM)]
  return answersOf(found.map((m, n) => text.slice(m.index + m[0].length, found[n + 1]?.index ?? text.length)))
}

function columns(text: string): string[] {
  const list = tokens(text)
  let numbers = 0
  while (numbers < list.length && /^\d+$/.test(list[numbers]!)) numbers++
  return numbers > 0 && list.length === 2 * numbers ? answersOf(list.slice(numbers)) : []
}

/**
 * One answer per question from a pasted answer key, and the form it was read in. The forms are
 * tried in turn and the first that gives an answer wins: number ranges with their answers, numbered
 * items, 第N题答案 items, a column of numbers followed by as many answers, one unbroken run
 * (split only when more than one answer is expected), and at last answers separated by spaces or
 * separators. Every answer passes through `normalizeAnswerToken`.
 */
export function parseBatchAnswers(text: string, expected: number): BatchAnswers {
  const prepared = normalizeAnswerWidth(String(text ?? '')).trim()
  if (!prepared) return { answers: [], format: '未识别格式' }
  const forms: [BatchAnswerFormat, () => string[]][] = [
    ['连续题号格式', () => ranges(prepared)],
    ['逐题编号格式', () => numberedItems(prepared)],
    ['题号答案格式', () => answersOf([...prepared.matchAll(NUMBER_AND_ANSWER)].map((m) => m[1]!))],
    ['题号与答案分列格式', () => columns(prepared)],
  ]
  for (const [format, read] of forms) {
    const answers = read()
    if (answers.length) return { answers, format }
  }
  const list = tokens(prepared.replace(ANSWER_WORD, '')).filter((t) => !/^\d+$/.test(t))
  if (list.length === 1 && expected > 1) {
    const answers = splitCompactAnswers(list[0]!)
    if (answers.length) return { answers, format: '连续答案格式' }
  }
  const answers = answersOf(list)
  return { answers, format: answers.length ? '分隔答案格式' : '未识别格式' }
}

// The same functions under the names the draft check page's support module uses.
export {
  normalizeAnswerWidth as normalizeAnswerText,
  splitCompactAnswers as splitAnswerRun,
  parseBatchAnswers as parseAnswerList,
}
