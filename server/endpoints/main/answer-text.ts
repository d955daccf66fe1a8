// Pasted answer text read into standard answer records, as `normalizeAnswerText` answers them. Two
// forms come pasted: an answer list ("1.A  2.B  3.CD  4.正确", items side by side or one a line)
// and a full answer text with its analyses ("1. 答案：A 解析：…", one question a line, an analysis
// that may run on over the following lines). Each numbered item gives one record {questionNum,
// daan, analysis (only when there is one), raw (the item as pasted)}; a heading line such as
// "二、多选题" goes with the items under it as their `section`. Full-width digits, letters and marks
// are read as their ASCII forms (１．Ａ is 1.A); the analysis keeps the text as it was pasted. Answer
// and analysis come as the draft fields hold pasted text: HTML, lines joined by "<br>", "&", "<"
// and ">" escaped, a 【图片：…】 marker as its picture. A text with no numbered item at all gives one
// record per answer separated by white space, unnumbered.

import { normalizeAnswerWidth } from '../../../src/common/import-review/batch-answers'
import { escapePastedHtml, pastedLinesToHtml } from '../../../src/common/pasted-question/markers'

export interface TextAnswer {
  questionNum?: string
  daan: string
  analysis?: string
  section?: string
  raw?: string
}

const CN_NUMERAL = '零〇一二两三四五六七八九十百千'

// A question number where an item starts: 第N题, (N), or N followed by . 、 : ) (not 1.5), or N
// straight before the answer's own mark (1 答案：A).
const ITEM = new RegExp(
  [
    `第\\s*(\\d{1,6}|[${CN_NUMERAL}]{1,8})\\s*小?题\\s*[.、:)]?`,
    `[(\\[]\\s*(\\d{1,6})\\s*[)\\]]`,
    `(\\d{1,6})\\s*(?:[.、:)](?!\\d)|(?=\\s*(?:【\\s*(?:参考)?答案|(?:参考|正确|标准)?答案\\s*:)))`,
  ].join('|'),
  'y',
)
const HEADING = new RegExp(
  `^[${CN_NUMERAL}]{1,3}\\s*[、.]\\s*\\S*(?:选择|单选|多选|不定项|判断|填空|简答|问答|论述|计算|案例|综合)`,
)
const ANALYSIS_MARK = /【\s*(?:答案)?解析\s*】|(?:答案)?解析\s*:/
const ANALYSIS_START = /^(?:【\s*(?:答案)?解析\s*】|解析\s*:)/
const ANSWER_MARK = /^\s*(?:【\s*(?:参考|正确|标准)?答案\s*】|(?:参考|正确|标准)?答案\s*:)/
const LETTERS = /^[A-Ja-j](?:[\s,、;/|]*[A-Ja-j])*$/
// What a numbered line inside an analysis must start with to begin the next question instead.
const ANSWER_START =
  /^\s*(?:【\s*(?:参考|正确|标准)?答案|(?:参考|正确|标准)?答案\s*:|[A-Ja-j]+(?:\s|$)|(?:正确|错误|对|错|√|×)(?:\s|$))/

interface Item {
  number: string
  start: number
  contentStart: number
  end: number
  section: string
}

/**
 * The answer as a value: choice letters upper-cased and run together, anything else trimmed, the
 * separator (, ; 、) that parted it from the next item dropped.
 */
function answerValue(folded: string): string {
  const value = folded
    .replace(/\s+/g, ' ')
    .replace(/[\s,;、]+$/, '')
    .trim()
  return LETTERS.test(value) ? value.replace(/[^A-Ja-j]/g, '').toUpperCase() : value
}

/** The analysis lines as pasted, each trimmed, the blank ones dropped, as draft HTML. */
function analysisValue(original: string): string {
  return pastedLinesToHtml(
    original
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  )
}

function recordOf(item: Item, original: string, folded: string): TextAnswer | null {
  const content = folded.slice(item.contentStart, item.end)
  const mark = ANALYSIS_MARK.exec(content)
  const beforeEnd = mark ? mark.index : content.length
  const before = content.slice(0, beforeEnd).replace(ANSWER_MARK, (m) => ' '.repeat(m.length))
  const lines = before.split('\n')
  const first = lines.findIndex((line) => line.trim() !== '')
  const daan = first < 0 ? '' : answerValue(lines[first]!)
  // Lines after the answer's own line explain it, as the text after "解析：" does.
  const afterAnswer =
    first < 0 ? beforeEnd : lines.slice(0, first + 1).reduce((n, line) => n + line.length + 1, 0)
  const rest = [
    original.slice(item.contentStart + Math.min(afterAnswer, beforeEnd), item.contentStart + beforeEnd),
    mark ? original.slice(item.contentStart + mark.index + mark[0].length, item.end) : '',
  ].join('\n')
  const analysis = analysisValue(rest)
  if (!daan && !analysis) return null
  const record: TextAnswer = { questionNum: item.number, daan: escapePastedHtml(daan) }
  if (analysis) record.analysis = analysis
  if (item.section) record.section = item.section
  record.raw = original.slice(item.start, item.end).trim()
  return record
}

/** The numbered items of the text, each running to the next one (or a heading). */
function itemsOf(folded: string, original: string): Item[] {
  const items: Item[] = []
  let section = ''
  let inAnalysis = false
  let lineStart = true
  const close = (at: number) => {
    const last = items[items.length - 1]
    if (last && last.end < 0) last.end = at
  }
  for (let i = 0; i < folded.length; i++) {
    const ch = folded[i]!
    if (ch === '\n') {
      lineStart = true
      continue
    }
    if (/\s/.test(ch)) continue
    const atLineStart = lineStart
    lineStart = false
    if (atLineStart) {
      const lineEnd = folded.indexOf('\n', i) < 0 ? folded.length : folded.indexOf('\n', i)
      const line = folded.slice(i, lineEnd)
      if (HEADING.test(line) && !/答案\s*:|【\s*答案/.test(line)) {
        close(i)
        section = original.slice(i, lineEnd).trim()
        inAnalysis = false
        i = lineEnd - 1
        continue
      }
    }
    if (i === 0 || /[\s,;、。]/.test(folded[i - 1]!)) {
      ITEM.lastIndex = i
      const m = ITEM.exec(folded)
      const contentStart = m ? i + m[0].length : i
      // Inside an analysis a number begins the next question only before an answer: one that
      // opens a line, or an answer's own mark further along the line.
      const next = folded.slice(contentStart, contentStart + 40)
      const begins = !inAnalysis || (atLineStart ? ANSWER_START.test(next) : ANSWER_MARK.test(next))
      if (m && begins) {
        close(i)
        items.push({ number: m[1] ?? m[2] ?? m[3]!, start: i, contentStart, end: -1, section })
        inAnalysis = false
        i = contentStart - 1
        continue
      }
    }
    if (items.length && ANALYSIS_START.test(folded.slice(i, i + 8))) inAnalysis = true
  }
  close(folded.length)
  return items
}

/** The standard answer records of a pasted answer text, in the order they stand. */
export function answersOfText(value: string): TextAnswer[] {
  const original = String(value ?? '').replace(/\r\n?/g, '\n')
  // Character for character, so a position in the folded text is the same in the original.
  const folded = normalizeAnswerWidth(original)
  const items = itemsOf(folded, original)
  if (!items.length) {
    return folded
      .split(/\s+/)
      .filter(Boolean)
      .map((token) => ({ daan: escapePastedHtml(answerValue(token)) }))
  }
  return items.flatMap((item) => recordOf(item, original, folded) ?? [])
}
