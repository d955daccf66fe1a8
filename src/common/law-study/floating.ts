// The law-study floating search's reading of a screenshot: the recognised lines after the question
// type, the stem line and the line after it, the stem cleaned for the bank search, and the search's
// ranking and choice over the hits of the area's bank (the shared scoped ranking). Pure.
import type { FloatingResultCard } from '@/common/float-window/card'
import { chooseShownHit, getMostSimilar, type ScopedHit } from '@/common/floating/scoped-ranking'
import { LAW_SEARCH_NUMBER } from '.'

export const LAW_SEARCH_FILTER = `genid=${LAW_SEARCH_NUMBER}`
export const RANK_THRESHOLD = 0.5

export const IDLE_TEXT = '使用手机截屏功能，自动识别题目。（隐藏后截屏自动显示）'
export const SEARCHING_TEXT = '正在搜索题目'
export const PICTURE_FAILED_TEXT = '图片获取失败'
export const ACCOUNT_TEXT = '账号异常，无法搜题。'
export const NO_STEM_TEXT = '未搜索到可能是题目的文字。'
export const NOT_FOUND_TEXT = '未找到题目，请修改识别范围或上传题目。'

const TYPE_LINE = /单选题|多选题|判断题/
const CJK = /[\u4e00-\u9fa5]/g
/** Tried in this order; one is removed from the start of the stem line. */
const TYPE_WORDS = [
  '单选题',
  '多选题',
  '判断题',
  '填空题',
  '简答题',
  '论述题',
  '选择题',
  '不定项选择题',
  '单选',
  '多选',
  '判断',
  '填空',
  '简答',
  '论述',
  '不定项',
]

export const isDigitStart = (text: string): boolean => text.trim() !== '' && /^[0-9]/.test(text)

/** More than six CJK ideographs (despite the name: seven are enough). */
export const hasTenChineseCharacters = (text: string): boolean =>
  text.trim() !== '' && (text.match(CJK)?.length ?? 0) > 6

/** A status record of the card; the searching and picture notes carry a type and an empty answer. */
export const statusCard = (text: string, typed = false): FloatingResultCard =>
  typed ? { tigan: text, tixing: '单选题', daan: '' } : { tigan: text }

/** The recognised lines after the first line that names a question type; none without one. */
export function keptLines(wordsResult: unknown): string[] {
  const lines = (Array.isArray(wordsResult) ? wordsResult : [])
    .map((l) => (l && typeof l === 'object' ? (l as { words?: unknown }).words : undefined))
    .filter((w): w is string => typeof w === 'string' && w !== '')
  const at = lines.findIndex((l) => TYPE_LINE.test(l))
  return at < 0 ? [] : lines.slice(at + 1)
}

export interface StemLines {
  stem: string
  second: string | null
}

/**
 * The stem line: the first line that starts with a digit and holds seven CJK characters or more; its
 * second line follows the last copy of it that has a follower. Without one, the first line of seven
 * characters or more, passed on to a later line only when that one is more than six characters
 * longer than the line before it.
 */
export function chooseStemLines(lines: readonly string[]): StemLines {
  const numbered = lines.findIndex((l) => isDigitStart(l) && hasTenChineseCharacters(l))
  if (numbered >= 0) {
    const stem = lines[numbered]!
    let second: string | null = null
    for (let i = numbered; i < lines.length - 1; i++) if (lines[i] === stem) second = lines[i + 1]!
    return { stem, second }
  }
  let chosen = lines.findIndex((l) => l.trim().length >= 7)
  if (chosen < 0) return { stem: '', second: null }
  for (let i = chosen + 1; i < lines.length; i++) {
    if (lines[i]!.trim().length > lines[i - 1]!.trim().length + 6) chosen = i
  }
  return { stem: lines[chosen]!, second: chosen + 1 < lines.length ? lines[chosen + 1]! : null }
}

/** One leading question-type word removed. */
export function removeTypeWord(stem: string): string {
  const word = TYPE_WORDS.find((w) => stem.startsWith(w))
  return word ? stem.slice(word.length) : stem
}

const EDGE =
  '\\s!-/:-@[-`{-~\\u2000-\\u206f\\u3000-\\u303f\\ufe10-\\ufe1f\\ufe30-\\ufe4f\\uff01-\\uff0f\\uff1a-\\uff20\\uff3b-\\uff40\\uff5b-\\uff65'
const EDGE_RUNS = new RegExp(`^[${EDGE}]+|[${EDGE}]+$`, 'g')

/** Every lone 0 (no digit or "." beside it) read as an empty bracket "()", then the edge punctuation trimmed. */
export function qukaiwei(text: string): string {
  return text.replace(/(?<![\d.])0(?![\d.])/g, '()').replace(EDGE_RUNS, '')
}

export type Recognition =
  | { kind: 'lines'; lines: string[] }
  /** A status text for the card. */
  | { kind: 'status'; text: string }

/** The recognition reply: the kept lines, or the card's status text. */
export function readRecognition(reply: unknown): Recognition {
  const outer = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  if (outer.msg !== '成功') return { kind: 'status', text: ACCOUNT_TEXT }
  const inner = outer.data && typeof outer.data === 'object' ? (outer.data as Record<string, unknown>) : {}
  if (inner.msg !== '成功') return { kind: 'status', text: String(inner.msg ?? '') }
  let parsed: unknown
  try {
    parsed = typeof inner.data === 'string' ? JSON.parse(inner.data) : inner.data
  } catch {
    parsed = null
  }
  const result =
    parsed && typeof parsed === 'object' ? (parsed as { words_result?: unknown }).words_result : null
  return { kind: 'lines', lines: keptLines(result) }
}

/** The query words of the first search, and of the second when there is a second line. */
export function searchWords(lines: StemLines): { first: string; second: string | null } {
  const first = qukaiwei(removeTypeWord(lines.stem))
  return { first, second: lines.second === null ? null : first + qukaiwei(lines.second) }
}

/** The hits ranked against the stem line, and again against the second line when more than one is left. */
export function rankHits<T extends ScopedHit>(hits: T[], stem: string, second: string | null): T[] {
  const first = getMostSimilar(hits, stem, RANK_THRESHOLD)
  if (second === null || first.length <= 1) return first
  return getMostSimilar(first, qukaiwei(second), RANK_THRESHOLD)
}

const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

/** The hit the card shows (stem and options trimmed), or the not-found note; and the id shown last. */
export function chooseCard(
  ranked: ScopedHit[],
  lastShownId: unknown,
): { card: FloatingResultCard; lastShownId: unknown } {
  const { hit, lastShownId: shown } = chooseShownHit(ranked, lastShownId)
  if (!hit) return { card: statusCard(NOT_FOUND_TEXT), lastShownId: shown }
  const card = { ...hit } as FloatingResultCard
  if (typeof card.tigan === 'string') card.tigan = card.tigan.trim()
  for (const l of LETTERS) if (typeof card[l] === 'string') card[l] = (card[l] as string).trim()
  return { card, lastShownId: shown }
}
