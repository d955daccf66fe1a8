// One pasted question read line by line into type, stem, options A to J, answer and analysis.
// The line rules are one classifier; a preset says how the text is prepared first, whether a
// list bullet may stand before an option letter, and whether option lines count after an answer
// or analysis marker. Every pattern is anchored, starts only at the beginning of a run, or takes a
// run whole (the `(?=(…))\1` form cannot backtrack into it), so each runs in linear time.
import {
  answerLetters,
  JUDGEMENT_WORDS,
  normalizeInsertJudgement,
  normalizeInsertOptionLetter,
} from '@/common/import-review/insert-parser'
import { pastedLinesToHtml, escapePastedHtml, separatePastedImageMarkers } from './markers'

export const PASTED_OPTION_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
export type PastedOptionKey = (typeof PASTED_OPTION_KEYS)[number]
export type PastedQuestionType = '单选题' | '多选题' | '判断题' | '填空题' | '简答题'

/** A parsed question: exactly these fields; the host keeps the rest of its question. */
export type PastedQuestion = {
  tixing: PastedQuestionType
  /** Stem lines as HTML joined by "<br>"; "空" when there is none. */
  tigan: string
  /** The answer as HTML; may be empty. */
  daan: string
  /** Analysis lines as HTML joined by "<br>"; null when there is none. */
  beizhu: string | null
} & Record<PastedOptionKey, string | null>

export interface PastedLineRules {
  /** A list bullet ("-", "+", "*", "•") may stand before an option letter. */
  bullets: boolean
  /** Option lines start an option also after an answer or analysis marker. */
  optionsInEveryState: boolean
}

// ---- vocabulary ---------------------------------------------------------------------------------

const OPEN = '[【\\[（(]'
const CLOSE = '[】\\]）)]'
const LETTER = '[A-Ja-jＡ-Ｊａ-ｊ]'
const DELIMITER = '[.．、:：)）]'
const BULLET = '[-+*•]'
// A prefix is taken together with its blanks, so a blank never starts a marker word: at a blank
// every alternative fails at once.
const ANSWER_WORD = '(?:(?:标准|正确|参考)\\s*)?答案'
const ANALYSIS_WORD = '(?:(?:题目|答案|正确|参考)\\s*)?(?:解析|解答|详解|分析|解题思路)'
const MARKER_WORD = `(?:${ANALYSIS_WORD}|${ANSWER_WORD})`

const ANALYSIS_LINE = new RegExp(`^\\s*${OPEN}?\\s*${ANALYSIS_WORD}\\s*${CLOSE}?\\s*[:：]?\\s*`)
const ANSWER_LINE = new RegExp(`^\\s*${OPEN}?\\s*${ANSWER_WORD}\\s*${CLOSE}?\\s*(?:是|为)?\\s*[:：]?\\s*`)
/** An analysis marker inside an answer line: its bracket is taken only when it stands right before the word. */
const ANALYSIS_INSIDE = new RegExp(`(?:${OPEN}[ \\t]*)?${ANALYSIS_WORD}\\s*${CLOSE}?\\s*[:：]?`)
const OPTION_LINE = {
  bullets: new RegExp(`^\\s*(?:${BULLET}\\s*)?(${LETTER})\\s*${DELIMITER}\\s*([\\s\\S]*)$`),
  plain: new RegExp(`^\\s*(${LETTER})\\s*${DELIMITER}\\s*([\\s\\S]*)$`),
}
const BARE_ANSWER = new RegExp(`^(?:[A-Ja-j]+|${JUDGEMENT_WORDS}|true|false|t|f)$`, 'i')
const JUDGEMENT_OPTION_TEXT = new RegExp(`^(?:${JUDGEMENT_WORDS})$`)
const QUESTION_NUMBER = /^\s*\d{1,6}(?:\s*[.．、)）]\s*|\s+)(?=\S)/

// Line breaks before markers. A run of blanks is matched whole and only where it begins.
const RUN = '(?<![ \\t])(?=([ \\t]+))\\1'
// Only the non-blank right before a run starts a match here, so each run is scanned once.
const BEFORE_BRACKETED_MARKER = new RegExp(`(\\S)[ \\t]*(?=[【[][ \\t]*${MARKER_WORD}[ \\t]*[】\\]])`, 'g')
const BEFORE_OPTION = {
  // The blanks after a bullet stay: the bullet belongs to its option.
  bullets: new RegExp(`(?<!${BULLET})${RUN}(?=(?:${BULLET}[ \\t]*)?${LETTER}[ \\t]*${DELIMITER})`, 'g'),
  plain: new RegExp(`${RUN}(?=${LETTER}[ \\t]*${DELIMITER})`, 'g'),
}
const BEFORE_MARKER = new RegExp(`${RUN}(?=${OPEN}?[ \\t]*${MARKER_WORD})`, 'g')

const MARKED_CORRECT = new RegExp(`${OPEN}\\s*(?:正确答案|参考答案|答案)\\s*${CLOSE}\\s*$`)
const BRACKETED_JUDGEMENT = new RegExp(`[（(【[]\\s*(${JUDGEMENT_WORDS}|TRUE|FALSE|T|F)\\s*[）)】\\]]`, 'i')
const BRACKETED_LETTERS = /[（(【[]\s*([A-Ja-j]{1,10})\s*[）)】\]]/
const FILL_IN = /[_＿]{2,}|[（(]\s*[)）]/

/** The text cut into trimmed, non-empty lines, with breaks put before markers and options. */
export function splitPastedLines(text: string, rules: PastedLineRules): string[] {
  return text
    .replace(BEFORE_BRACKETED_MARKER, '$1\n')
    .replace(rules.bullets ? BEFORE_OPTION.bullets : BEFORE_OPTION.plain, '\n')
    .replace(BEFORE_MARKER, '\n')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
}

// ---- reading ------------------------------------------------------------------------------------

interface Collected {
  stem: string[]
  options: Partial<Record<PastedOptionKey, string>>
  answer: string[]
  analysis: string[]
}

function classify(lines: readonly string[], rules: PastedLineRules): Collected {
  const out: Collected = { stem: [], options: {}, answer: [], analysis: [] }
  const optionLine = rules.bullets ? OPTION_LINE.bullets : OPTION_LINE.plain
  let state: 'stem' | 'option' | 'answer' | 'analysis' = 'stem'
  let letter: PastedOptionKey | null = null
  for (const line of lines) {
    const analysis = ANALYSIS_LINE.exec(line)
    if (analysis) {
      const rest = line.slice(analysis[0].length).trim()
      if (rest) out.analysis.push(rest)
      state = 'analysis'
      continue
    }
    const answer = ANSWER_LINE.exec(line)
    if (answer) {
      let rest = line.slice(answer[0].length)
      const inner = ANALYSIS_INSIDE.exec(rest)
      if (inner) {
        const tail = rest.slice(inner.index + inner[0].length).trim()
        if (tail) out.analysis.push(tail)
        rest = rest.slice(0, inner.index)
      }
      if (rest.trim()) out.answer.push(rest.trim())
      state = 'answer'
      continue
    }
    if (state === 'option' || out.stem.length > 0) {
      const compact = line.replace(/[\s,，、;；]/g, '')
      if (BARE_ANSWER.test(compact)) {
        out.answer.push(compact)
        state = 'answer'
        continue
      }
    }
    const option =
      rules.optionsInEveryState || (state !== 'answer' && state !== 'analysis') ? optionLine.exec(line) : null
    if (option) {
      letter = normalizeInsertOptionLetter(option[1]!) as PastedOptionKey
      out.options[letter] = option[2]!.trim()
      state = 'option'
      continue
    }
    if (state === 'analysis') out.analysis.push(line)
    else if (state === 'answer') out.answer.push(line)
    else if (state === 'option' && letter)
      out.options[letter] = out.options[letter] ? `${out.options[letter]} ${line}` : line
    else out.stem.push(line)
  }
  return out
}

export interface ParsedLines {
  question: PastedQuestion
  /** The number of option letters that had text. */
  optionCount: number
}

/** A prepared text read as one question (an empty text gives a question with the stem "空"). */
export function parsePastedLines(text: string, rules: PastedLineRules): ParsedLines {
  const lines = splitPastedLines(text, rules)
  if (lines.length) lines[0] = lines[0]!.replace(QUESTION_NUMBER, '')
  const { stem: stemLines, options, answer: answerParts, analysis } = classify(lines, rules)

  // The letters with text count as the options, even when cutting an answer mark empties one.
  const withText = PASTED_OPTION_KEYS.filter((key) => options[key])
  const marked: string[] = []
  for (const key of withText) {
    const text = options[key]!
    if (MARKED_CORRECT.test(text)) {
      marked.push(key.toUpperCase())
      options[key] = text.replace(MARKED_CORRECT, '').trim()
    }
  }

  let answer = answerParts.join(' ').trim() || marked.join('')
  let stem = stemLines.join('\n')
  if (!answer) {
    const found =
      BRACKETED_JUDGEMENT.exec(stem) ?? (withText.length >= 2 ? BRACKETED_LETTERS.exec(stem) : null)
    if (found) {
      answer = found[1]!
      stem = `${stem.slice(0, found.index)}（ ）${stem.slice(found.index + found[0].length)}`
    }
  }

  const separated = separatePastedImageMarkers(answer)
  const judgement = normalizeInsertJudgement(separated.text)
  let tixing: PastedQuestionType
  if (withText.length >= 2) {
    const judgementOptions =
      withText.length === 2 &&
      withText.every((key) => JUDGEMENT_OPTION_TEXT.test(separatePastedImageMarkers(options[key]!).text))
    tixing = judgementOptions ? '判断题' : answerLetters(separated.text).length > 1 ? '多选题' : '单选题'
  } else if (judgement) tixing = '判断题'
  else tixing = FILL_IN.test(stem) ? '填空题' : '简答题'

  let daan = answer
  if (tixing === '判断题' && judgement) daan = [judgement, ...separated.markers].join(' ')
  else if (tixing === '单选题' || tixing === '多选题') {
    const letters = [...new Set(answerLetters(separated.text))].sort().join('')
    daan = [letters, ...separated.markers].filter(Boolean).join(' ')
  }

  const stemHtml = pastedLinesToHtml(stem.split('\n').filter((line) => line.trim()))
  const question = {
    tixing,
    tigan: stemHtml || '空',
    daan: escapePastedHtml(daan),
    beizhu: analysis.length ? pastedLinesToHtml(analysis) : null,
  } as PastedQuestion
  for (const key of PASTED_OPTION_KEYS) question[key] = options[key] ? escapePastedHtml(options[key]) : null
  return { question, optionCount: withText.length }
}
