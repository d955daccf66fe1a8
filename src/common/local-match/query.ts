// From OCR lines to a query (stem and option text) and from a query to its profile: the stem key,
// the options found in the text and the kind of question they make.
import {
  OPTION_KEYS,
  hasBothPolarities,
  normalizeStem,
  optionKeyForm,
  optionPolarity,
  plainText,
  stripMarkup,
  stripStemPrefix,
  textOf,
  type OptionKey,
  type QuestionKind,
} from './text'
import { JUDGEMENT_PAIRS } from '@/common/search/markers'

export interface OcrLine {
  text: string
}

/** One recognition: the lines joined by line feeds, and the lines in reading order. */
export interface OcrResult {
  text?: string
  lines?: Array<OcrLine | string>
}

export interface OcrQuery {
  rawQuery: string
  stem: string
  optionText: string
  lines: string[]
}

export interface QueryOption {
  key: OptionKey
  raw: string
  normalized: string
}

export interface QueryProfile {
  rawQuery: string
  stem: string
  normalizedStem: string
  options: QueryOption[]
  type: QuestionKind
  typeConfidence: number
}

/**
 * Compared with a whole cleaned line, so a line that is just "单选题" is dropped while "单选题 下列说法"
 * stays and still tells the question type later.
 */
const CAMERA_WORDS = new Set([
  '拍照',
  '相机',
  '返回',
  '完成',
  '取消',
  '重拍',
  '识别',
  '闪光灯',
  '题目预览',
  '单选题',
  '多选题',
  '判断题',
])
const JUDGEMENT_WORDS = ['判断题', '是非题', '判断正误', '正确还是错误', '对还是错']
const CHOICE_WORDS = ['单选题', '多选题', '选择题', '不定项选择题']

/**
 * The mark after the letter is optional, so "A安全" counts as well as "A. 安全"; a lone "A" does not,
 * because some content must follow on the same line.
 */
const OPTION_LINE = /^\s*[A-Ja-jＡ-Ｊａ-ｊ][.．、:：)）]?\s*\S/
const INLINE_OPTION = /\s[A-Da-d]\s*[.．、:：)）]\s*\S/
const NUMBER_LINE = /^\s*(?:第\s*)?\d{1,5}\s*[.．、)）]?\s*$/
/**
 * Both label patterns carry the g flag, so exec keeps its position in lastIndex on these shared
 * constants; scanWith resets it before each scan.
 */
const LABEL = /[A-Ja-j]\s*[.．、:：)）]/g
/**
 * The lookahead leaves the ideograph or sign out of the match, so it stays the first character of
 * the option's content.
 */
const LOOSE_LABEL = /[A-Ja-j]\s*(?=[\u3400-\u9fff√×])/g
const PAIR_NOISE = /[\s.．、,，;；:：()（）[\]【】/|]/g

const nonSpaceLength = (text: string): number => text.replace(/\s/g, '').length
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null

/**
 * plainText trims first, so the anchored pattern sees the first visible character; strokes read
 * from a frame edge go, and "| 安全" becomes "安全".
 */
export function cleanOcrLine(line: unknown): string {
  return plainText(line)
    .replace(/^[|丨Il]+\s*/, '')
    .replace(/\s+/g, ' ')
    .trim()
}

const isCameraWord = (line: string): boolean => !line || CAMERA_WORDS.has(line)
const isOptionLine = (line: string): boolean => OPTION_LINE.test(line)

/**
 * Any input is accepted: what is not an object gives empty strings and no lines. The line list is
 * preferred, and the joined text is split only when no usable line is left after the filter.
 */
export function buildOcrQuery(ocrResult: unknown): OcrQuery {
  const result = isRecord(ocrResult) ? ocrResult : {}
  const text = textOf(result.text)
  let lines: string[] = []
  if (Array.isArray(result.lines)) {
    lines = result.lines
      .map((entry) => cleanOcrLine(isRecord(entry) && 'text' in entry ? entry.text : entry))
      .filter((line) => !isCameraWord(line))
  }
  if (!lines.length && text) {
    lines = text
      .split(/[\r\n]+/)
      .map(cleanOcrLine)
      .filter((line) => !isCameraWord(line))
  }
  // With every line filtered out, the cleaned text itself is the query, so a text of just "拍照"
  // still gives a non-empty rawQuery.
  const rawQuery = lines.join('\n').trim() || cleanOcrLine(text)

  let optionIndex = lines.findIndex(isOptionLine)
  // A letter inside a line is looked for only when no line starts like an option, and it needs
  // both a space before it and a mark after it.
  if (optionIndex < 0) optionIndex = lines.findIndex((line) => INLINE_OPTION.test(line))
  // Index 0 means that the first line already holds an option, so nothing stands before it; as
  // with no option at all, the first five lines then serve as the stem.
  const stemLines = (optionIndex > 0 ? lines.slice(0, optionIndex) : lines.slice(0, 5)).filter(
    (line) => !NUMBER_LINE.test(line),
  )
  let stem = stemLines.join(' ').trim()
  // Under six visible characters the stem is taken for a fragment and replaced by the longest line
  // that is not an option line; of equal lengths the first wins. If all lines are options the stem
  // ends up empty.
  if (nonSpaceLength(stem) < 6 && lines.length) {
    stem = ''
    for (const line of lines) if (!isOptionLine(line) && line.length > stem.length) stem = line
  }
  return { rawQuery, stem, optionText: rawQuery, lines }
}

export interface OptionScan {
  options: QueryOption[]
  firstMarkerIndex: number
  markerCount: number
}

/**
 * Finds all labels first, then cuts each option's content from the end of its label to the start
 * of the next. "A. 甲 B. 乙" has labels at 0 and 5, which gives "甲" and "乙". The indexes count in
 * the stripped text, not in the text passed in.
 */
function scanWith(text: unknown, pattern: RegExp): OptionScan {
  const stripped = stripMarkup(text)
  const labels: Array<{ key: OptionKey; index: number; contentStart: number }> = []
  pattern.lastIndex = 0
  for (let m = pattern.exec(stripped); m; m = pattern.exec(stripped)) {
    if (m[0] === '') {
      pattern.lastIndex += 1
      continue
    }
    // A letter right after an ASCII letter or digit belongs to a word or code, so the B in "AB."
    // is no label.
    if (/[A-Za-z0-9]/.test(stripped[m.index - 1] ?? '')) continue
    labels.push({
      key: m[0][0]!.toLowerCase() as OptionKey,
      index: m.index,
      contentStart: m.index + m[0].length,
    })
  }
  const options: QueryOption[] = []
  const seen = new Set<OptionKey>()
  labels.forEach((label, n) => {
    const end = labels[n + 1]?.index ?? stripped.length
    const raw = stripped.slice(label.contentStart, end).trim()
    const normalized = optionKeyForm(raw)
    // An empty label is skipped without claiming its key, so a later label with the same letter
    // can still fill it; otherwise the first one wins. Skipped labels still end the option before
    // them and count in markerCount.
    if (!normalized || seen.has(label.key)) return
    seen.add(label.key)
    options.push({ key: label.key, raw, normalized })
  })
  return { options, firstMarkerIndex: labels[0]?.index ?? -1, markerCount: labels.length }
}

export const scanOptionMarkers = (text: unknown): OptionScan => scanWith(text, LABEL)
export const scanLooseOptionMarkers = (text: unknown): OptionScan => scanWith(text, LOOSE_LABEL)

export function parseJudgementPair(text: unknown): QueryOption[] {
  const rest = stripMarkup(text).toLowerCase().replace(PAIR_NOISE, '')
  // The whole remaining text must be a key of the table; hasOwn keeps a text such as "constructor"
  // from finding an inherited property.
  const pair = Object.hasOwn(JUDGEMENT_PAIRS, rest) ? JUDGEMENT_PAIRS[rest] : undefined
  if (!pair) return []
  return pair.map((raw, i) => ({ key: OPTION_KEYS[i]!, raw, normalized: optionPolarity(raw) }))
}

export function parseOptionText(text: unknown): QueryOption[] {
  const strict = scanOptionMarkers(text).options
  if (strict.length) return strict
  const loose = scanLooseOptionMarkers(text).options
  if (loose.length) return loose
  return parseJudgementPair(text)
}

/** The strict scan, or the loose one where only it finds two labels or more. */
function labelScan(text: string): OptionScan {
  const strict = scanOptionMarkers(text)
  if (strict.markerCount >= 2) return strict
  const loose = scanLooseOptionMarkers(text)
  return loose.markerCount >= 2 ? loose : strict
}

/**
 * Tells whether the labels in raw are a real option list. Two labels are enough; a single one must
 * stand past 30% of the text, right after a sentence end, with three characters left. In "以下正确的是?
 * A. 安全" the label is at 8 of 13, after "? ", so it passes.
 */
function isOptionBlock(block: OptionScan, raw: string): boolean {
  const at = block.firstMarkerIndex
  if (!block.options.length || at < 0) return false
  if (block.markerCount >= 2) return true
  return (
    at > 0.3 * raw.length &&
    /[?？!！;；\n\r]\s*$/.test(raw.slice(Math.max(0, at - 2), at)) &&
    raw.length - at >= 3
  )
}

/**
 * The order decides: judgement wording or a true/false pair of options beats choice wording, and
 * the option count is used only when no wording helps, with less confidence.
 */
function detectQueryType(text: string, options: QueryOption[]): [QuestionKind, number] {
  if (JUDGEMENT_WORDS.some((w) => text.includes(w)) || hasBothPolarities(options)) return ['judgment', 1]
  if (CHOICE_WORDS.some((w) => text.includes(w))) return ['choice', 1]
  if (options.length >= 2) return ['choice', 0.9]
  if (options.length === 1) return ['choice', 0.45]
  return ['', 0]
}

export function buildQueryProfile(query: unknown): QueryProfile {
  const q = isRecord(query) ? query : {}
  const raw = stripMarkup(q.rawQuery)
  const given = stripMarkup(q.stem)
  const textOptions = parseOptionText(q.optionText)
  const judgementWords = JUDGEMENT_WORDS.some((w) => `${raw} ${given}`.includes(w))

  let block = scanOptionMarkers(raw)
  if (block.markerCount < 2) {
    const loose = scanLooseOptionMarkers(raw)
    // Loose labels are easily found in plain sentences, so in a text with judgement wording they
    // count only if their options form a true/false pair.
    if (loose.markerCount >= 2 && !(judgementWords && !hasBothPolarities(loose.options))) block = loose
  }
  const blockHolds = isOptionBlock(block, raw)

  const options: QueryOption[] = []
  // Walking the keys puts the options in a to j order with one per letter, whatever their order in
  // the text; the option text wins over the block for the same letter.
  for (const key of OPTION_KEYS) {
    const option =
      textOptions.find((o) => o.key === key) ??
      (blockHolds ? block.options.find((o) => o.key === key) : undefined)
    if (option) options.push(option)
  }

  let stemText = given || raw
  const givenKey = normalizeStem(given)
  // A given stem whose key differs from that of the whole text was already cut out by the caller,
  // so it is kept and not cut again.
  const separateStem = givenKey !== '' && givenKey !== normalizeStem(raw)
  if (blockHolds && !separateStem) {
    stemText = raw.slice(0, block.firstMarkerIndex)
  } else if (textOptions.length && !separateStem) {
    const scan = labelScan(stemText)
    // The scan's index counts in the stripped text, so the same stripping must come before the
    // cut.
    if (scan.markerCount >= 2) stemText = stripMarkup(stemText).slice(0, scan.firstMarkerIndex)
  }

  // Runs on the stem before its prefix is removed, because a type tag such as "判断题" is part of
  // that prefix.
  const [type, typeConfidence] = detectQueryType(`${raw} ${stripMarkup(stemText)}`, options)
  return {
    rawQuery: raw,
    stem: stripStemPrefix(stemText).trim(),
    normalizedStem: normalizeStem(stemText),
    options,
    type,
    typeConfidence,
  }
}
