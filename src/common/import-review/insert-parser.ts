// The pasted-question parser: text copied from web pages, chat messages or markdown notes (numbered
// questions, option lines, an answer line, an analysis, picture links) read as draft questions.
// Pure and synchronous. Everything taken from the paste is HTML-escaped; only the picture markers
// 【图片：address】 become image elements, with the address escaped as an attribute value.
import type { DraftMark, DraftQuestionType } from './draft-kinds'

/** One pasted question as a partial draft question. */
export interface InsertedQuestion {
  tixing: DraftQuestionType
  /** Stem lines, escaped, joined by <br>; "空" when there is none. */
  tigan: string
  a: string | null
  b: string | null
  c: string | null
  d: string | null
  e: string | null
  f: string | null
  g: string | null
  h: string | null
  i: string | null
  j: string | null
  /** Letters for choice and judgement questions, text otherwise; may end in image elements. */
  daan: string
  /** Analysis lines, escaped, joined by <br>; null when there is none. */
  beizhu: string | null
  /** The question's block of text as cut from the paste (set by `parseInsertedQuestions`). */
  zhishidian?: string
  /** The check mark and its reason (set by `parseAndCheckInsertedQuestions`). */
  twrong?: DraftMark | null
  cuowutype?: string | null
}

/** The part of a question being read: its stem, an option, its answer or its analysis. */
export type InsertPart = 'stem' | 'option' | 'answer' | 'analysis'
type Part = InsertPart
const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
type Letter = (typeof LETTERS)[number]

// ---- markers ------------------------------------------------------------------------------------

const OPEN = '[【\\[（(]'
const CLOSE = '[】\\]）)]'
// Spaces inside a marker never include a line end: the break patterns below run over whole blocks.
const SP = '[ \\t]*'
const ANSWER_WORD = `(?:标准|正确|参考)?${SP}答案${SP}(?:是|为)?`
const ANALYSIS_WORD = `(?:题目|答案|正确|参考)?${SP}(?:解析|解答|详解|分析|解题思路)`
const markerAtStart = (word: string) => new RegExp(`^\\s*${OPEN}?\\s*${word}\\s*${CLOSE}?\\s*[:：]?\\s*`)
/** Analysis marker at the start of a line; tested before the answer marker (答案解析 is analysis). */
const ANALYSIS_MARKER = markerAtStart(ANALYSIS_WORD)
const ANSWER_MARKER = markerAtStart(ANSWER_WORD)
/** An analysis marker anywhere inside an answer line. */
const ANALYSIS_INSIDE = new RegExp(`${OPEN}?\\s*${ANALYSIS_WORD}\\s*${CLOSE}?\\s*[:：]?`)

const QUESTION_START = /^\s*(\d{1,6})(?:\s*[.．、)）]\s*|\s+)(\S.*)$/
const QUESTION_NUMBER = /^\s*\d{1,6}(?:\s*[.．、)）]\s*|\s+)/
const OPTION_LINE = /^\s*(?:[-+*•]\s*)?([A-Ja-jＡ-Ｊａ-ｊ])\s*[.．、:：)）]\s*(.*)$/
const TYPE_HINT = /单选题|多选题|判断题|填空题|简答题|[?？]|[(（]\s*[)）]/
export const JUDGEMENT_WORDS = '正确|错误|对|错|√|×|是|否|✓|✔|☑|✗|✘|✕|☓|╳'
const COMPACT_ANSWER = new RegExp(`^(?:[A-Ja-j]+|${JUDGEMENT_WORDS}|t|f|true|false)$`, 'i')
const JUDGEMENT_OPTION = new RegExp(`^(?:${JUDGEMENT_WORDS})$`)
const BRACKETED_JUDGEMENT = new RegExp(`${OPEN}\\s*(${JUDGEMENT_WORDS}|TRUE|FALSE|T|F)\\s*${CLOSE}`, 'i')
const BRACKETED_LETTERS = new RegExp(`${OPEN}\\s*([A-Ja-j]{1,10})\\s*${CLOSE}`)
const MARKED_CORRECT = /[（(]\s*(?:正确答案|参考答案|答案)\s*[）)]\s*$/
const IMAGE_MARKER = /[【[]\s*图片\s*[:：]\s*([^【】[\]]+?)\s*[】\]]/g

// ---- text helpers -------------------------------------------------------------------------------

const NAMED_SPACE = new Set(['nbsp', 'ensp', 'emsp', 'thinsp'])
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function fromCodePoint(reference: string, code: number): string {
  const valid = code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
  return valid ? String.fromCodePoint(code) : reference
}

/**
 * Character references decoded in one pass (so &amp;lt; gives &lt;): hexadecimal with 1 to 6
 * digits, decimal with 1 to 7, the spaces nbsp, ensp, emsp and thinsp, and amp, lt, gt, quot and
 * apos in any letter case. A reference to no valid character, and any other name, stays.
 */
export function decodeInsertEntities(text: string): string {
  return text.replace(/&(?:#[xX]([0-9a-fA-F]{1,6})|#(\d{1,7})|([a-zA-Z]+));/g, (ref, hex, dec, name) => {
    if (hex) return fromCodePoint(ref, Number.parseInt(hex, 16))
    if (dec) return fromCodePoint(ref, Number.parseInt(dec, 10))
    const lower = (name as string).toLowerCase()
    if (NAMED_SPACE.has(lower)) return ' '
    return NAMED[lower] ?? ref
  })
}

const BLOCK_TAGS = 'p|div|li|h[1-6]'
const INLINE_TAGS = 'strong|b|em|i|del|s|span'
const IMG_WITH_SRC = /<img\b[^<>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))[^<>]*>/gi
const MD_IMAGE = /!\[[^[\]\n]*\]\(\s*(https?:\/\/[^\s()]+)(?:\s+(?:"[^"\n]*"|'[^'\n]*'))?\s*\)/g
const MD_LINK = /\[([^[\]\n]*)\]\([^()\n]*\)/g
// Emphasis by underscores needs a word boundary outside it and a word character at either end of
// its text, and is never part of a longer run of underscores, so the blanks of a fill-in question
// ("北京是__的首都，上海是__的", "首都：__，城市：__。", "是______，") are never read as bold.
const UNDERSCORE_BOLD =
  /(^|(?!_)[\s\p{P}\p{S}])__([^\s\p{P}\p{S}](?:[^_\n]*[^\s\p{P}\p{S}])?)__(?=$|(?!_)[\s\p{P}\p{S}])/gu

function normalizeMarkdownLine(line: string): string {
  if (/^\s*```/.test(line)) return ''
  return line
    .replace(/^\s*#{1,6}\s*/, '')
    .replace(/^\s*>\s?/, '')
    .replace(/\*\*([^*\n]+?)\*\*/g, '$1')
    .replace(UNDERSCORE_BOLD, '$1$2')
    .replace(/~~([^~\n]+?)~~/g, '$1')
    .replace(/`([^`\n]*)`/g, '$1')
    .replace(/\\([*_`~[\]()#+\-.!>])/g, '$1')
    .trim()
}

interface MarkdownRules {
  /** The picture marker of an address. */
  marker: (address: string) => string
  /** An <img> whose source is not quoted counts too. */
  bareSource: boolean
  /** What may follow a block's closing tag and goes with it: blanks, or any white space. */
  afterBlock: string
}

function normalizeMarkdown(text: string, rules: MarkdownRules): string {
  const html = decodeInsertEntities(text)
    .replace(/\r\n?/g, '\n')
    .replace(IMG_WITH_SRC, (m, dq, sq, bare) =>
      dq !== undefined || sq !== undefined || rules.bareSource ? rules.marker(dq ?? sq ?? bare) : m,
    )
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(new RegExp(`</(?:${BLOCK_TAGS})\\s*>${rules.afterBlock}`, 'gi'), '\n')
    .replace(new RegExp(`<(?:${BLOCK_TAGS})(?:\\s[^<>]*)?>`, 'gi'), '')
    .replace(new RegExp(`</?(?:${INLINE_TAGS})(?:\\s[^<>]*)?>`, 'gi'), '')
    .replace(MD_IMAGE, (_m, url) => rules.marker(url))
    .replace(MD_LINK, '$1')
  return html
    .split('\n')
    .map(normalizeMarkdownLine)
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

/**
 * Pasted HTML or markdown as plain lines, for the draft check page's insertion: references
 * decoded, images as 【图片：address】 markers (an <img> with a source, a markdown image of a web
 * address), line breaks and block ends (with the blanks after them) as line ends, the common inline
 * tags dropped (any other tag stays, as text), markdown headings, quotes, emphasis, code and
 * escapes reduced to their text, lines trimmed, at most one empty line in a row.
 */
export function normalizeInsertMarkdown(text: string): string {
  return normalizeMarkdown(text, {
    marker: (address) => `【图片：${address}】`,
    bareSource: true,
    afterBlock: '[ \\t]*',
  })
}

/**
 * The same for a question pasted into the question editor, with two differences: a block's
 * closing tag takes every white space after it, blank lines too, so paragraphs become single
 * lines ("<p>甲</p>\n\n<p>乙</p>" is "甲\n乙"); pictures become "[图片：address]" markers, and only
 * an <img> whose source is quoted is one.
 */
export function normalizePastedMarkdown(text: string): string {
  return normalizeMarkdown(text, {
    marker: (address) => `[图片：${address}]`,
    bareSource: false,
    afterBlock: '\\s*',
  })
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/**
 * Text as HTML: &, < and > escaped, each picture marker 【图片：address】 (also [图片:address])
 * turned into an image element whose address is escaped as an attribute value.
 */
export function escapeInsertHtml(text: string): string {
  let html = ''
  let last = 0
  for (const m of text.matchAll(IMAGE_MARKER)) {
    html += `${escapeText(text.slice(last, m.index))}<img src="${escapeAttribute(m[1]!)}">`
    last = m.index + m[0].length
  }
  return html + escapeText(text.slice(last))
}

/** The picture markers of a text, in order, and the text without them (white space collapsed). */
export function separateInsertImageMarkers(text: string): { text: string; markers: string[] } {
  const markers: string[] = []
  const rest = text.replace(IMAGE_MARKER, (marker) => {
    markers.push(marker.trim())
    return ' '
  })
  return { text: rest.replace(/\s+/g, ' ').trim(), markers }
}

/** Lines escaped with `escapeInsertHtml` and joined by <br>. */
export function insertLinesToHtml(lines: readonly string[]): string {
  return lines.map(escapeInsertHtml).join('<br>')
}

/** An option letter folded to ASCII lower case (a full-width letter to its ASCII letter). */
export function normalizeInsertOptionLetter(letter: string): string {
  if (!letter) return ''
  const code = letter.charCodeAt(0)
  if ((code >= 0xff21 && code <= 0xff3a) || (code >= 0xff41 && code <= 0xff5a))
    return String.fromCharCode(code - 0xfee0).toLowerCase()
  return letter.toLowerCase()
}

const INSERT_TRUE = new Set(['正确', '对', '√', '是', '✓', '✔', '☑', 'A', 'T', 'Y', 'TRUE'])
const INSERT_FALSE = new Set(['错误', '错', '×', '否', '✗', '✘', '✕', '☓', '╳', 'X', 'B', 'F', 'N', 'FALSE'])

/** A judgement answer as "A" (true) or "B" (false), brackets and spaces ignored; "" otherwise. */
export function normalizeInsertJudgement(text: string): 'A' | 'B' | '' {
  const word = text.replace(/[\s【】[\]（）()]/g, '').toUpperCase()
  if (INSERT_TRUE.has(word)) return 'A'
  if (INSERT_FALSE.has(word)) return 'B'
  return ''
}

// ---- splitting the paste into questions ---------------------------------------------------------

const isAnalysisLine = (line: string) => ANALYSIS_MARKER.test(line)
const isAnswerLine = (line: string) => !isAnalysisLine(line) && ANSWER_MARKER.test(line)

/**
 * Whether line `index` starts a new question, and its number. Any numbered line does while no
 * question has started or the stem is being read. Inside an answer or an analysis only the next
 * number does, and only when the question looks like one: its line names a type, asks ("?", "？")
 * or has an empty bracket pair, or within the next 16 non-blank lines (up to the next numbered
 * line) an answer line or options A and B follow. Numbered steps of an analysis stay in it.
 */
export function isInsertQuestionStart(
  lines: readonly string[],
  index: number,
  previousNumber: number | null,
  part: InsertPart,
  started: boolean,
): { number: number } | null {
  const m = QUESTION_START.exec(lines[index] ?? '')
  if (!m) return null
  const number = Number(m[1])
  if (!started || part === 'stem') return { number }
  if (previousNumber == null || number !== previousNumber + 1) return null
  if (TYPE_HINT.test(m[2]!)) return { number }
  const seen = new Set<string>()
  let examined = 0
  for (let j = index + 1; j < lines.length && examined < 16; j++) {
    const line = lines[j]!.trim()
    if (!line) continue
    examined++
    if (QUESTION_START.test(line)) break
    if (isAnswerLine(line)) return { number }
    const option = OPTION_LINE.exec(line)
    if (option) seen.add(normalizeInsertOptionLetter(option[1]!))
    if (seen.has('a') && seen.has('b')) return { number }
  }
  return null
}

/** The paste cut into question blocks, each beginning at its numbered line; text before the first is dropped. */
export function splitInsertedQuestions(text: string): string[] {
  const normalized = normalizeInsertMarkdown(text)
  if (!normalized) return []
  const lines = normalized.split('\n')
  const blocks: string[] = []
  let block: string[] = []
  let previous: number | null = null
  let part: Part = 'stem'
  let started = false
  const close = () => {
    const joined = block.join('\n').trim()
    if (started && joined) blocks.push(joined)
  }
  lines.forEach((line, index) => {
    const start = isInsertQuestionStart(lines, index, previous, part, started)
    if (start) {
      close()
      block = [line]
      previous = start.number
      part = 'stem'
      started = true
      return
    }
    if (!started) return
    block.push(line)
    if (isAnalysisLine(line)) part = 'analysis'
    else if (isAnswerLine(line)) part = 'answer'
  })
  close()
  return blocks
}

// ---- one question -------------------------------------------------------------------------------

const BRACKETED_MARKER = new RegExp(
  `(\\S)${SP}(?=[【[]${SP}(?:${ANALYSIS_WORD}|${ANSWER_WORD})${SP}[】\\]])`,
  'g',
)
const SPACE_BEFORE_OPTION = /(?<![-+*•\s])[ \t]+(?=[A-Ja-jＡ-Ｊａ-ｊ][.．、:：)）])/g
const SPACE_BEFORE_MARKER = new RegExp(`[ \\t]+(?=${OPEN}?${SP}(?:${ANALYSIS_WORD}|${ANSWER_WORD}))`, 'g')

function breakLines(text: string): string[] {
  return text
    .replace(BRACKETED_MARKER, '$1\n')
    .replace(SPACE_BEFORE_OPTION, '\n')
    .replace(SPACE_BEFORE_MARKER, '\n')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
}

/** Every letter A to J of an answer, upper-cased, full-width letters read as their ASCII letter. */
export function answerLetters(answer: string): string[] {
  const folded = answer.replace(/[Ａ-Ｊａ-ｊ]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
  return folded.toUpperCase().match(/[A-J]/g) ?? []
}

function questionType(
  options: Partial<Record<Letter, string>>,
  answer: string,
  stem: string,
  judgement: string,
) {
  const texts = LETTERS.flatMap((l) => (options[l] ? [options[l]] : []))
  if (texts.length >= 2) {
    const twoJudgementOptions =
      texts.length === 2 && texts.every((t) => JUDGEMENT_OPTION.test(separateInsertImageMarkers(t).text))
    if (twoJudgementOptions) return '判断题'
    return answerLetters(answer).length > 1 ? '多选题' : '单选题'
  }
  if (judgement) return '判断题'
  if (/[_＿]{2,}|[(（]\s*[)）]/.test(stem)) return '填空题'
  return '简答题'
}

/** One question block read as a draft question; null when nothing is left after normalising. */
export function parseInsertedQuestion(block: string): InsertedQuestion | null {
  return parseNormalizedBlock(normalizeInsertMarkdown(block))
}

// Blocks cut by `splitInsertedQuestions` are normalised already; normalising them again would
// decode a reference twice (a pasted "&amp;lt;" is the text "&lt;", not "<").
function parseNormalizedBlock(normalized: string): InsertedQuestion | null {
  if (!normalized) return null
  const lines = breakLines(normalized)
  if (lines.length) lines[0] = lines[0]!.replace(QUESTION_NUMBER, '').trim()

  const stemLines: string[] = []
  const answerLines: string[] = []
  const analysisLines: string[] = []
  const options: Partial<Record<Letter, string>> = {}
  let part: Part = 'stem'
  let letter: Letter | null = null
  for (const line of lines) {
    if (!line) continue
    const analysis = ANALYSIS_MARKER.exec(line)
    if (analysis) {
      const rest = line.slice(analysis[0].length).trim()
      if (rest) analysisLines.push(rest)
      part = 'analysis'
      continue
    }
    const answer = ANSWER_MARKER.exec(line)
    if (answer) {
      let rest = line.slice(answer[0].length)
      const inner = ANALYSIS_INSIDE.exec(rest)
      if (inner) {
        const tail = rest.slice(inner.index + inner[0].length).trim()
        if (tail) analysisLines.push(tail)
        rest = rest.slice(0, inner.index)
      }
      if (rest.trim()) answerLines.push(rest.trim())
      part = 'answer'
      continue
    }
    const compact = line.replace(/[\s,，、;；]/g, '')
    if ((part === 'option' || stemLines.length > 0) && COMPACT_ANSWER.test(compact)) {
      answerLines.push(compact)
      part = 'answer'
      continue
    }
    const option = part === 'answer' || part === 'analysis' ? null : OPTION_LINE.exec(line)
    if (option) {
      letter = normalizeInsertOptionLetter(option[1]!) as Letter
      options[letter] = option[2]!.trim()
      part = 'option'
      continue
    }
    if (part === 'analysis') analysisLines.push(line)
    else if (part === 'answer') answerLines.push(line)
    else if (part === 'option' && letter) options[letter] = `${options[letter] ?? ''} ${line}`.trim()
    else stemLines.push(line)
  }

  const marked: string[] = []
  for (const l of LETTERS) {
    const text = options[l]
    if (text && MARKED_CORRECT.test(text)) {
      marked.push(l.toUpperCase())
      options[l] = text.replace(MARKED_CORRECT, '').trim()
    }
    if (!options[l]) delete options[l]
  }

  let answer = answerLines.join(' ').trim() || marked.join('')
  let stem = stemLines.join('\n')
  if (!answer) {
    const judgement = BRACKETED_JUDGEMENT.exec(stem)
    const letters = judgement ? null : Object.keys(options).length >= 2 ? BRACKETED_LETTERS.exec(stem) : null
    const found = judgement ?? letters
    if (found) {
      answer = found[1]!
      stem = stem.slice(0, found.index) + '（ ）' + stem.slice(found.index + found[0].length)
    }
  }

  const separated = separateInsertImageMarkers(answer)
  const judgement = normalizeInsertJudgement(separated.text)
  const tixing = questionType(options, separated.text, stem, judgement)
  let daan = answer
  if (tixing === '判断题' && judgement) daan = [judgement, ...separated.markers].join(' ')
  else if (tixing === '单选题' || tixing === '多选题') {
    const letters = [...new Set(answerLetters(separated.text))].sort().join('')
    daan = [letters, ...separated.markers].filter(Boolean).join(' ')
  }

  const stemHtml = stem.trim() ? insertLinesToHtml(stem.split('\n').filter((l) => l.trim())) : ''
  return {
    tixing,
    tigan: stemHtml || '空',
    ...(Object.fromEntries(
      LETTERS.map((l) => [l, options[l] ? escapeInsertHtml(options[l]) : null]),
    ) as Record<Letter, string | null>),
    daan: escapeInsertHtml(daan),
    beizhu: analysisLines.length ? insertLinesToHtml(analysisLines) : null,
  }
}

/** The parser's steps, one object, as the draft check page and the spreadsheet mapping use them. */
export const insertParser = {
  decodeInsertEntities,
  normalizeInsertMarkdown,
  escapeInsertHtml,
  separateInsertImageMarkers,
  insertLinesToHtml,
  normalizeInsertOptionLetter,
  normalizeInsertJudgement,
  isInsertQuestionStart,
  splitInsertedQuestions,
  parseInsertedQuestion,
} as const

/** Every question of a paste, each with its block of text as `zhishidian`. */
export function parseInsertedQuestions(text: string): InsertedQuestion[] {
  return splitInsertedQuestions(text).flatMap((block) => {
    const question = parseNormalizedBlock(block.trim())
    return question ? [{ ...question, zhishidian: block }] : []
  })
}

// The same functions under the names the draft check page's support module uses.
export { parseInsertedQuestions as parseInsertedText }
