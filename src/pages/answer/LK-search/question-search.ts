// The results page's rules: the question of the route, the two search calls' bodies, the AI split
// reply, the score text and each hit as shown. Hit texts are other users' writing: every piece that
// is drawn as HTML leaves here through the HTML cleaner.
import { sanitizeHtml } from '@/common/html/sanitize'
import {
  alignChoiceOptionsWithSearch,
  buildQueryProfile,
  EXACT_SCORE,
  formatOptionsText,
  LAW_STUDY_BANK_ID,
  scoreQuestionMatch,
  getDisplayAnswer,
  isCorrectOption,
  testhtml,
  type SearchQueryInput,
} from '@/common/search'

export const SEPARATOR = '眾'
export const ALL_BANKS_PATH = '/api/qsvExamination/qureysearchlistZhiXuan'
export const CHOSEN_BANKS_PATH = '/api/qsvExamination/qureysearchXuan'
export const SPLIT_PATH = '/chat-gpt/api/baidu/chatTxtInfoDaXuanxiang'
/** Longer stems are split by the AI service before they are searched. */
export const SPLIT_OVER = 10

export const OPTION_LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
const SHOWS_OPTIONS = ['单选题', '多选题', '判断题']

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The stem and options text of the route's `srz`: split at the first "眾" when it holds one. */
export function questionOfRoute(srz: string): { stem: string | null; optionText: string | null } {
  const at = srz.indexOf(SEPARATOR)
  if (at < 0) return { stem: srz, optionText: null }
  return { stem: srz.slice(0, at), optionText: formatOptionsText(srz.slice(at + 1)) || null }
}

// Whitespace and the punctuation blocks the search service ignores at either end of the stem.
const EDGE_CLASS =
  '\\s\\u0021-\\u002F\\u003A-\\u0040\\u005B-\\u0060\\u007B-\\u007E\\u2000-\\u206F\\u3000-\\u303F' +
  '\\uFE10-\\uFE1F\\uFE30-\\uFE4F\\uFF01-\\uFF0F\\uFF1A-\\uFF20\\uFF3B-\\uFF40\\uFF5B-\\uFF65'
const EDGES = new RegExp(`^[${EDGE_CLASS}]+|[${EDGE_CLASS}]+$`, 'g')

/** The all-banks `words`: the stem without whitespace and punctuation at its ends. */
export function trimSearchWords(stem: string): string {
  return stem.replace(EDGES, '')
}

const POLARITY_PAIRS = [
  ['正确', '错误'],
  ['对', '错'],
  ['是', '否'],
] as const

/** The all-banks `xuanxiang`: the options text, or null without one or for true/false options. */
export function searchOptionsValue(optionText: string | null | undefined): string | null {
  if (!optionText) return null
  if (POLARITY_PAIRS.some(([yes, no]) => optionText.includes(yes) && optionText.includes(no))) return null
  return optionText
}

/**
 * The bank filter in its list form over the stored search ids. Only whole numbers are search ids:
 * any other stored value would change the filter's meaning, so it is left out.
 */
export function bankFilter(shuzi: unknown): string {
  const ids = Array.isArray(shuzi) ? shuzi.map(text).filter((id) => /^\d+$/.test(id)) : []
  return `in(genid , "${ids.join('|')}")`
}

/** The stored chosen-bank ids as a list (anything else counts as none). */
export function storedIds(shuzi: unknown): unknown[] {
  return Array.isArray(shuzi) ? shuzi : []
}

export interface SearchCall {
  path: string
  body: Fields
  /** Marks the stem's hit text; for the options only on the all-banks call. */
  stemKey: string
  optionKey: string | null
  query: SearchQueryInput
}

/** The question search of one search: scope 1 all banks, 2 the chosen banks. */
export function buildSearchCall(options: {
  scope: number
  stem: string
  optionText: string | null
  inputText: string
  shuzi: unknown
}): SearchCall {
  const { scope, stem, optionText, inputText } = options
  const query: SearchQueryInput = { rawQuery: inputText, stem, optionText }
  if (scope === 2) {
    return {
      path: CHOSEN_BANKS_PATH,
      body: { words: stem + (optionText ?? ''), ingens: bankFilter(options.shuzi) },
      stemKey: stem,
      optionKey: null,
      query,
    }
  }
  const words = trimSearchWords(stem)
  return {
    path: ALL_BANKS_PATH,
    body: { words, xuanxiang: searchOptionsValue(optionText) },
    stemKey: words,
    optionKey: optionText || null,
    query,
  }
}

/**
 * What the AI split makes of the input text: the first recognised question's stem and, when it is a
 * non-blank text, its options. A reply of any other shape keeps the input text as the stem.
 */
export function readSplitReply(
  reply: unknown,
  inputText: string,
): { stem: string; optionText: string | null } {
  const kept = { stem: inputText, optionText: null }
  if (!isRecord(reply) || reply.msg !== '上传成功') return kept
  let list: unknown
  try {
    list = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data
  } catch {
    return kept
  }
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first)) return kept
  const options = first.options
  if (options !== undefined && options !== null && options !== '' && typeof options !== 'string') return kept
  const stem = typeof first.question === 'string' && first.question ? first.question : inputText
  return { stem, optionText: typeof options === 'string' && options.trim() ? options : null }
}

const SET = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

/** "2分": the first set score field, "分" added unless it holds one; "" for none. */
export function getQuestionScore(hit: unknown): string {
  if (!isRecord(hit)) return ''
  const value = ['fenzhi', 'fenshu', 'score'].map((k) => hit[k]).find(SET) ?? hit.point
  if (value === undefined || value === null || value === '') return ''
  const shown = String(value)
  return shown.includes('分') ? shown : `${shown}分`
}

const IMG = /<img/gi
const IMG_STYLED = '<img style="max-width:100%;height:auto" '

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' || typeof value === 'number') && String(value) !== '' && String(value) !== 'null'

export interface ShownOption {
  letter: string
  label: string
  html: string
  correct: boolean
}

export interface ShownHit {
  fid: unknown
  tixing: string
  stemHtml: string
  score: string
  options: ShownOption[]
  answerHtml: string
  analysisHtml: string
}

/** One hit as its card shows it: options in the user's order, query characters marked, all cleaned. */
export function showHit(hit: unknown, call: Pick<SearchCall, 'query' | 'stemKey' | 'optionKey'>): ShownHit {
  // A choice hit is rewritten in place; a true/false hit comes back as a new copy.
  const copy: Fields = alignChoiceOptionsWithSearch(isRecord(hit) ? { ...hit } : {}, call.query)
  const tixing = text(copy.tixing)
  const options: ShownOption[] = []
  for (const letter of OPTION_LETTERS) {
    const value = copy[letter]
    if (!present(value)) continue
    const styled = String(value).trim().replace(IMG, IMG_STYLED)
    if (!SHOWS_OPTIONS.includes(tixing)) continue
    const marked = call.optionKey ? testhtml(styled, call.optionKey) : styled
    options.push({
      letter,
      label: `${letter.toUpperCase()}.`,
      html: sanitizeHtml(marked),
      correct: isCorrectOption(copy, letter),
    })
  }
  const stem = text(copy.tigan).replace(IMG, IMG_STYLED)
  return {
    fid: copy.fid,
    tixing,
    stemHtml: sanitizeHtml(testhtml(stem, call.stemKey)),
    score: getQuestionScore(copy),
    options,
    answerHtml: sanitizeHtml(getDisplayAnswer(copy)),
    analysisHtml: present(copy.beizhu) ? sanitizeHtml(String(copy.beizhu)) : '',
  }
}

/** Whether a photo search on these chosen banks is checked for a driving-law miss. */
export function watchesLawStudyMiss(scope: number, shuzi: unknown): boolean {
  return scope === 2 && Array.isArray(shuzi) && shuzi.some((id) => text(id) === LAW_STUDY_BANK_ID)
}

/**
 * The best hit to report when no hit matches the photo's question exactly (stem, type and, for
 * choice questions, every option); null when one does.
 */
export function lawStudyMiss(
  hits: readonly unknown[],
  ranked: readonly unknown[],
  query: SearchQueryInput,
): { bestMatchFid: unknown; bestMatchScore: number | null } | null {
  const profile = buildQueryProfile(query)
  const n = profile.options.length
  const exact = hits.some((hit) => {
    const d = scoreQuestionMatch(hit, profile)
    if (d.stemScore < EXACT_SCORE) return false
    if (profile.type && d.typeScore < EXACT_SCORE) return false
    if (profile.type === 'judgment' || n === 0) return true
    return d.optionSetScore >= EXACT_SCORE && d.exactContentMatches === n && d.candidateOptionCount === n
  })
  if (exact) return null
  const best = ranked[0]
  if (!isRecord(best)) return { bestMatchFid: '', bestMatchScore: null }
  return { bestMatchFid: best.fid, bestMatchScore: scoreQuestionMatch(best, profile).score }
}
