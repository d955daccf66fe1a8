// The text a read-aloud player speaks for one question: its number, type, stem (with the blank
// named), options when asked, the answer and, when asked, the analysis.
import type { Question } from '@/common/question'

export interface SpeechTextOptions {
  /** Read the options of choice questions. */
  readOption: boolean
  /** Read the analysis when the question has one. */
  sAnalysis: boolean
  /** The newer player numbers by `originalNumber` first; the legacy one by `num`, else `_id`. */
  useOriginalNumber?: boolean
}

const EMPTY_WORDS = new Set(['', 'null', '空', '无', '暂无', '暂无解析'])

/** True for an absent value and for the texts that mean "nothing" after trimming. */
export function isNull(value: unknown): boolean {
  if (value === undefined || value === null) return true
  return EMPTY_WORDS.has(String(value).trim())
}

/** Pictures become the word "图片", opening tags go, closing tags stay, line feeds go. */
export function convertHTML(html: unknown): string {
  return String(html ?? '')
    .replace(/<img[^>]*>/g, '图片')
    .replace(/<[A-Za-z][^>]*>/g, '')
    .replace(/\n/g, '')
}

const EMPTY_BRACKETS = /\(\s*\)/
const EMPTY_BRACKETS_ALL = /\(\s*\)/g
const CJK_OR_DIGIT = /^[\u4e00-\u9fa50-9]$/
const NUMBER_START = /^[一二三四五六七八九十0-9]/

/** The question word that stands for the blank, chosen from the answer that fills it. */
export function setWhat(word: unknown, question: Pick<Question, 'tigan'>): string {
  const w = String(word ?? '').trim()
  if (w[0] === '第' && w.length > 1 && CJK_OR_DIGIT.test(w[1]!)) return '第几'
  if (!NUMBER_START.test(w)) return '什么'
  const stem = String(question.tigan ?? '')
  const blank = EMPTY_BRACKETS.exec(stem)
  if (blank) {
    const after = stem[blank.index + blank[0].length]
    if (after && '年月周日天时分秒'.includes(after)) return '多少'
  }
  const last = w[w.length - 1]!
  if ('年月周天时分秒'.includes(last)) return '多长时间'
  if (last === '日') return '什么时间'
  return '多少'
}

const CHOICE_TYPES = new Set(['单选题', '多选题', '不定项选择题'])
const LETTERS = 'abcdefghijkl'

/** "选项A,…。选项B,…。" up to the first empty option; only for choice types. */
export function spliceOptions(question: Question): string {
  if (!CHOICE_TYPES.has(String(question.tixing ?? ''))) return ''
  let out = ''
  for (const letter of LETTERS) {
    const text = question[letter]
    if (isNull(text)) break
    out += `选项${letter.toUpperCase()},${convertHTML(text)}。`
  }
  return out
}

function numberOf(question: Question, useOriginalNumber: boolean): unknown {
  if (useOriginalNumber && question.originalNumber !== undefined && question.originalNumber !== null)
    return question.originalNumber
  if (question.num !== undefined && question.num !== null) return question.num
  return question._id
}

/** The whole text read for one question. */
export function textConversion(question: Question, options: SpeechTextOptions): string {
  const type = String(question.tixing ?? '')
  const daan = String(question.daan ?? '')
  let answer = ' 正确答案是 : '
  let blankWord = '什么'
  if (type === '单选题' || type === '多选题') {
    for (const letter of daan) {
      const text = question[letter.toLowerCase()]
      answer += `${letter} , ${convertHTML(text ?? '')} `
    }
    // An empty answer, or a first letter naming an empty option, leaves the blank as "什么".
    const first = daan[0]
    const firstText = first ? question[first.toLowerCase()] : undefined
    blankWord = isNull(firstText) ? '什么' : setWhat(firstText, question)
  } else if (type === '判断题') {
    answer += daan === 'A' ? '正确' : '错误'
  } else {
    answer += ` ${daan}`
    blankWord = setWhat(daan, question)
  }
  const stem = convertHTML(String(question.tigan ?? '').replace(EMPTY_BRACKETS_ALL, blankWord))
  let text = `第${String(numberOf(question, options.useOriginalNumber ?? false) ?? '')}题 ${type} ${stem}。`
  if (options.readOption) text += spliceOptions(question)
  text += answer
  if (options.sAnalysis && !isNull(question.beizhu)) text += ` 。 题目解析为: ${convertHTML(question.beizhu)}`
  return text
}
