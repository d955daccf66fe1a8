// Option markers in a query ("A.甲 B.乙", "A正确 B错误") and the options a caller hands over as text,
// a list or a record keyed by letters.
import type { MarkerScan, OptionEntry, OptionKey } from './types'
import {
  OPTION_KEYS,
  isRecord,
  normalizeOptionText,
  optionKeyOf,
  textOf,
  toHalfWidth,
  toPlainText,
} from './text-forms'
import { optionPolarity } from './polarity'

/** A letter after an ASCII letter or digit ("data.", "3D") is no marker. */
const LABELLED = /(?<![A-Za-z0-9])([A-Ja-jＡ-Ｊａ-ｊ])\s*[.．、:：)）]/g
const INLINE = /(?<![A-Za-z0-9])([A-Ja-jＡ-Ｊａ-ｊ])\s*(?=[\u3400-\u9fff√×])/g

/** The normalised form of an option text: its words, else its polarity word, else "". */
export function normalizedOption(raw: string): string {
  return normalizeOptionText(raw) || optionPolarity(raw)
}

function scan(text: unknown, pattern: RegExp): MarkerScan {
  const plain = toPlainText(text)
  const marks: { key: OptionKey | null; index: number; end: number }[] = []
  for (const m of plain.matchAll(pattern)) {
    marks.push({ key: optionKeyOf(m[1]!), index: m.index, end: m.index + m[0].length })
  }
  const options: OptionEntry[] = []
  const seen = new Set<string>()
  marks.forEach((mark, i) => {
    const raw = plain.slice(mark.end, i + 1 < marks.length ? marks[i + 1]!.index : plain.length).trim()
    const normalized = normalizedOption(raw)
    if (!mark.key || !normalized || seen.has(mark.key)) return
    seen.add(mark.key)
    options.push({ key: mark.key, raw, normalized })
  })
  return { options, firstMarkerIndex: marks.length ? marks[0]!.index : -1, markerCount: marks.length }
}

/** Markers of a letter and a mark: "A." "b、" "Ｃ：" "D)". */
export function findLabelledOptions(text: unknown): MarkerScan {
  return scan(text, LABELLED)
}

/** Markers of a letter right before a CJK character, "√" or "×": "A正确 B错误". */
export function findInlineOptions(text: unknown): MarkerScan {
  return scan(text, INLINE)
}

export const JUDGEMENT_PAIRS: Record<string, [string, string]> = {
  正确错误: ['正确', '错误'],
  错误正确: ['错误', '正确'],
  对错: ['对', '错'],
  错对: ['错', '对'],
  是否: ['是', '否'],
  否是: ['否', '是'],
  '√×': ['√', '×'],
  '×√': ['×', '√'],
  truefalse: ['true', 'false'],
  falsetrue: ['false', 'true'],
}

const COMPACT_MARKS = /[\s.．、,，;；:：()（）[\]【】/|]/g

function entry(key: OptionKey, value: unknown): OptionEntry | null {
  const raw = textOf(value)
  const normalized = normalizedOption(raw)
  return normalized ? { key, raw, normalized } : null
}

function recordEntries(record: Record<string, unknown>): OptionEntry[] {
  const out: OptionEntry[] = []
  for (const key of OPTION_KEYS) {
    const value = record[key] !== undefined ? record[key] : record[key.toUpperCase()]
    const made = entry(key, value)
    if (made) out.push(made)
  }
  return out
}

/** The options handed over with a search, in the order given; a list may repeat a letter. */
export function parseOptionText(optionText: unknown): OptionEntry[] {
  if (Array.isArray(optionText)) {
    const out: OptionEntry[] = []
    optionText.slice(0, 10).forEach((element: unknown, k) => {
      if (isRecord(element)) {
        const keyed = recordEntries(element)
        if (keyed.length) return void out.push(...keyed)
      }
      const labelled = findLabelledOptions(element).options
      if (labelled.length) return void out.push(...labelled)
      const made = entry(OPTION_KEYS[k]!, element)
      if (made) out.push(made)
    })
    return out
  }
  if (isRecord(optionText)) return recordEntries(optionText)
  const labelled = findLabelledOptions(optionText).options
  if (labelled.length) return labelled
  const inline = findInlineOptions(optionText).options
  if (inline.length) return inline
  const compact = toHalfWidth(toPlainText(optionText)).toLowerCase().replace(COMPACT_MARKS, '')
  const pair = Object.hasOwn(JUDGEMENT_PAIRS, compact) ? JUDGEMENT_PAIRS[compact] : undefined
  if (!pair) return []
  return [
    { key: 'a', raw: pair[0], normalized: optionPolarity(pair[0]) },
    { key: 'b', raw: pair[1], normalized: optionPolarity(pair[1]) },
  ]
}
