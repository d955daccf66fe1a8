// Pure rules of the floating search client: option lines, stem normalisation, the sliding-window
// similarity, the best bank hit, the bank scope and the result record.
import { bestWindow, type WindowScore } from '../floating/edit-distance'

/**
 * The order of this list is the order of options in every output, and keys past j are ignored.
 */
export const OPTION_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const present = (v: unknown) => v !== undefined && v !== null
const text = (v: unknown): string => (present(v) ? String(v) : '')

/** Options in any form as lines "A.text", joined by line feeds. */
export function formatOptionLines(options: unknown): string {
  if (!present(options)) return ''
  if (Array.isArray(options)) {
    return options
      .map((el, i) => {
        if (isRecord(el)) {
          // The position supplies the letter when there is no key or label, counted before blank
          // entries are filtered: a third element with only a text becomes C.
          const label = present(el.key) ? el.key : present(el.label) ? el.label : String.fromCharCode(65 + i)
          // An element with a label but no text yields "A.", which is not empty and therefore
          // stays in the lines.
          const value = present(el.text) ? el.text : present(el.value) ? el.value : ''
          return `${text(label)}.${text(value).trim()}`
        }
        return text(el).trim()
      })
      .filter((line) => line !== '')
      .join('\n')
  }
  if (isRecord(options)) {
    return OPTION_KEYS.filter((k) => present(options[k]) && text(options[k]).trim() !== '')
      .map((k) => `${k.toUpperCase()}.${text(options[k]).trim()}`)
      .join('\n')
  }
  return text(options).trim()
}

/** The question-type words a recognised stem may carry; both floating rankings strip them. */
export const QUESTION_TYPE_WORDS = [
  '单选题',
  '多选题',
  '判断题',
  '填空题',
  '简答题',
  '选择题',
  '论述题',
  '不定项选择题',
  '问答题',
  '是非题',
  '阅读题',
]

/** The form every comparison of the client works on. */
export function normalizeStemForMatch(value: unknown): string {
  // Drops a leading question number of up to five digits with at most two signs after it. From
  // "12.单选题 某某" this leaves "单选题 某某", the loop then removes the type word, and the last replace
  // leaves 某某.
  let s = text(value).replace(/^\s*\d{1,5}[^A-Za-z0-9\u4e00-\u9fa5]{0,2}/, '')
  const lead = /^\s*/.exec(s)![0].length
  for (const word of QUESTION_TYPE_WORDS) {
    if (s.startsWith(word, lead)) {
      s = s.slice(lead + word.length)
      // At most one type word is removed. None of the words is the beginning of another, so their
      // order in the list does not matter.
      break
    }
  }
  return s.replace(/[^A-Za-z0-9\u4e00-\u9fa5]/g, '').toLowerCase()
}

/** Best window of the longer normalised text against the shorter; either empty scores 0 at 0. */
export function slidingWindowSimilarity(first: unknown, second: unknown): WindowScore {
  const a = normalizeStemForMatch(first)
  const b = normalizeStemForMatch(second)
  // A text can be empty after normalising, for example a bare "12.单选题", and must not match
  // everything.
  if (!a || !b) return { similarity: 0, anchorPoint: 0 }
  return a.length >= b.length ? bestWindow(a, b) : bestWindow(b, a)
}

function optionString(hit: Rec): string {
  return OPTION_KEYS.filter((k) => {
    const v = hit[k]
    // Besides blanks, the literal text "null" counts as no option.
    return present(v) && text(v).trim() !== '' && text(v) !== 'null'
  })
    .map((k) => `${k.toUpperCase()}.${text(hit[k]).trim()}`)
    .join('')
}

/** The best bank hit by stem, then options; nothing when no hit reaches 0.5. */
export function pickBestBankMatch(hits: unknown[], stem: string, optionsText: string): Rec | null {
  const seen = new Set<string>()
  const scored: Array<{ hit: Rec; score: number; anchor: number; index: number }> = []
  for (const hit of hits) {
    if (!isRecord(hit)) continue
    // Two hits are the same question when type, normalised stem, answer and first option agree.
    // The first one seen is kept, so the order of hits matters.
    const key = [
      text(hit.tixing),
      normalizeStemForMatch(hit.tigan),
      text(hit.daan).trim().toUpperCase(),
      text(hit.a).trim(),
    ].join('|')
    if (seen.has(key)) continue
    seen.add(key)
    const s = slidingWindowSimilarity(hit.tigan, stem)
    scored.push({ hit, score: s.similarity, anchor: s.anchorPoint, index: scored.length })
  }
  // Filtered on the stem alone, before options add anything, so matching options cannot lift a hit
  // whose stem is below 0.5.
  const kept = scored.filter((e) => e.score >= 0.5)
  if (optionsText && kept.length > 1) {
    for (const e of kept) {
      const opts = optionString(e.hit)
      if (!opts) continue
      const s = slidingWindowSimilarity(opts, optionsText)
      // Options add at most half a point, so a perfect hit reaches 1.5. The anchor now refers to
      // the option text and replaces the stem's; a hit without options keeps its stem score and
      // anchor.
      e.score += 0.5 * s.similarity
      e.anchor = s.anchorPoint
    }
  }
  // Higher score first, then the earlier match, then the shorter raw stem, and finally the order
  // of arrival.
  kept.sort(
    (x, y) =>
      y.score - x.score ||
      x.anchor - y.anchor ||
      text(x.hit.tigan).length - text(y.hit.tigan).length ||
      x.index - y.index,
  )
  return kept[0]?.hit ?? null
}

/** The `ingens` condition of a scoped search, or nothing for all public banks. */
export function buildBankScope(bankIds: unknown): string | null {
  // Anything but an array counts as no choice, which means all public banks.
  const ids = (Array.isArray(bankIds) ? bankIds : [])
    .filter((id) => present(id) && text(id).trim() !== '')
    .map((id) => text(id).trim())
  if (ids.length === 0) return null
  if (ids.length === 1) return `genid=${ids[0]}`
  // Ids 1, 2 and 3 give in(genid , "1|2|3").
  return `in(genid , "${ids.join('|')}")`
}

export function isTrueFalseOptions(optionsText: string): boolean {
  // Both words of a pair must occur somewhere in the text: 正确 with 不对 is not enough, since 不对
  // contains 对 but neither 错 nor 错误.
  const both = (x: string, y: string) => optionsText.includes(x) && optionsText.includes(y)
  return both('正确', '错误') || both('对', '错') || both('是', '否')
}

const SAFE_URL = /^[^\s<>"']+$/

/** A picture address fit for an <img>, or empty text. */
export function normalizeImageUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  // Brackets and quotes are decoded first so that an escaped img tag can be found. The ampersand
  // follows only after src has been taken out, so decoding it cannot create new markup for the tag
  // search.
  const s = value
    .trim()
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/gi, "'")
  const tag = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(s)
  // Without an img tag the whole text is taken as the address.
  const src = (tag ? (tag[1] ?? tag[2] ?? tag[3] ?? '') : s).replace(/&amp;/gi, '&').trim()
  // An address without a scheme gets https. After this only http, https and base64 image data
  // pass, and everything else ends as empty text.
  if (src.startsWith('//') && SAFE_URL.test(src)) return 'https:' + src
  if (/^https?:\/\/./i.test(src) && SAFE_URL.test(src)) return src
  if (/^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/=]+$/i.test(src)) return src
  return ''
}

export interface FloatingSearchResult {
  question: string
  imageUrl: string
  answer: string
  options: Array<{ key: string; text: string }>
  analysis: string
  source: 'bank' | 'ai'
  raw: unknown
}

function firstPresent(rec: Rec, fields: string[]): string {
  // Present means neither undefined nor null, so an empty field still ends the search.
  for (const f of fields) if (present(rec[f])) return text(rec[f]).trim()
  return ''
}

export function toFloatingSearchResult(
  record: Rec,
  source: 'bank' | 'ai',
  raw?: unknown,
): FloatingSearchResult {
  // The copy is what gets trimmed below; the caller's record stays as it came and serves as raw
  // when no raw value is given.
  const rec: Rec = { ...record }
  for (const k of OPTION_KEYS) if (typeof rec[k] === 'string') rec[k] = (rec[k] as string).trim()
  return {
    question: firstPresent(rec, ['tigan', 'question']),
    imageUrl: normalizeImageUrl(rec.img),
    answer: firstPresent(rec, ['daan', 'answer']),
    options: OPTION_KEYS.filter((k) => present(rec[k]) && text(rec[k]).trim() !== '').map((k) => ({
      key: k.toUpperCase(),
      text: text(rec[k]).trim(),
    })),
    analysis: firstPresent(rec, ['beizhu', 'jiexi', 'analysis', 'zhishidian']),
    source,
    raw: raw === undefined ? record : raw,
  }
}
