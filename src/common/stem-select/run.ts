// One search run over the chosen stems, strictly one request at a time: every stem is searched by
// its text, again without Latin letters, with its next line, and cut before its options, as each
// pass's condition allows; its best hits are kept and its banks counted. Nothing is cancelled when
// the page goes, so every pass and reply first asks whether the page is still there.
import type { ServiceOutcome } from '@/common/request/types'
import { AddNextLine, searchTxtBeforeNext } from './lines'
import { getMostSimilar, setBestQbank, statisticsQbankId, THRESHOLD } from './ranking'
import { cutBeforeOptionA, delNumber, hasLatinLetter, withoutLatinLetters } from './text'
import type { BankTally, Hit, OcrLine, RankedHit, StemEntry } from './types'

export const SEARCH_CHOSEN_PATH = '/api/qsvExamination/qureysearchXuan'
export const SEARCH_ALL_PATH = '/api/qsvExamination/qureysearchZheng'
/** Stems of this many characters or more are not searched with their next line. */
export const TWO_LINE_LIMIT = 60
/** A best hit below this similarity searches the stem once more, cut before its options. */
export const GOOD_ENOUGH = 0.9

export interface SearchBody {
  words: string
  ingens: string
}

export interface StemRunOptions {
  lines: readonly OcrLine[]
  /** The chosen stems; their `state` is written as the run goes. */
  stems: StemEntry[]
  /** 1 searches the chosen banks, anything else all banks. */
  flag: 0 | 1
  ingens: string
  /** Stem k of n is about to be searched. */
  progress?(k: number, n: number): void
}

export type StemRunResult =
  | { ok: true; similarArr: RankedHit[][]; tallies: BankTally[]; best: BankTally | null }
  | { ok: false; message: string }

export type SendSearch = (path: string, body: SearchBody) => Promise<ServiceOutcome>

type Reply = { ok: true; hits: Hit[] } | { ok: false; message: string }

/** A search reply's hits; a success without a list finds nothing. */
export function readSearchReply(outcome: ServiceOutcome): Reply {
  if (!('statusCode' in outcome) || outcome.statusCode !== 200) {
    const status = 'statusCode' in outcome ? outcome.statusCode : ''
    return { ok: false, message: `搜索网络异常${status ?? ''}` }
  }
  const body = outcome.data as { msg?: unknown; data?: unknown } | null
  const msg = body && typeof body === 'object' ? body.msg : undefined
  if (msg !== '成功')
    return { ok: false, message: `搜索${msg === undefined || msg === null ? '' : String(msg)}` }
  const list = (body as { data?: unknown }).data
  return { ok: true, hits: Array.isArray(list) ? list.filter((h) => h && typeof h === 'object') : [] }
}

/**
 * Searches every stem in turn. Resolves with the per-stem hits, the bank tallies and the best bank,
 * with the failure's message when a reply failed (that stem stays at state 1), or null when the
 * page went meanwhile.
 */
export async function runStemSearch(
  send: SendSearch,
  isAlive: () => boolean,
  o: StemRunOptions,
): Promise<StemRunResult | null> {
  const path = o.flag === 1 ? SEARCH_CHOSEN_PATH : SEARCH_ALL_PATH
  const n = o.stems.length
  const similarArr: RankedHit[][] = []
  const tallies: BankTally[] = []
  let failure: string | null = null
  const stopped = (): StemRunResult | null => (failure === null ? null : { ok: false, message: failure })

  /** One pass: its hits go into the pool; false when the reply failed or the page went. */
  const pass = async (words: string, pool: Hit[]): Promise<boolean> => {
    if (!isAlive()) return false
    const reply = readSearchReply(await send(path, { words, ingens: o.ingens }))
    if (!isAlive()) return false
    if (!reply.ok) {
      failure = reply.message
      return false
    }
    pool.push(...reply.hits)
    return true
  }

  for (let k = 0; k < n; k++) {
    if (!isAlive()) return null
    o.progress?.(k, n)
    const stem = o.stems[k]!
    stem.state = 1
    const entry = o.lines[stem.flag] ?? { words: '' }
    const block = searchTxtBeforeNext(o.lines, o.stems, k)
    const text = delNumber(entry.words)
    const pool: Hit[] = []
    if (!(await pass(text, pool))) return stopped()
    if (hasLatinLetter(text) && !(await pass(withoutLatinLetters(text), pool))) return stopped()
    const hasNextLine = !!entry.oldArr?.length || stem.flag < o.lines.length - 1
    if (text.length < TWO_LINE_LIMIT && hasNextLine) {
      if (!(await pass(delNumber(AddNextLine(entry, stem.flag, o.lines)), pool))) return stopped()
    }
    let list = getMostSimilar(pool, text, THRESHOLD, block)
    if ((!list.length || list[0]!.similarity.similarity < GOOD_ENOUGH) && /[Aa]/.test(entry.words)) {
      const cut = delNumber(cutBeforeOptionA(entry.words))
      if (!(await pass(cut, pool))) return stopped()
      list = getMostSimilar(pool, cut, THRESHOLD, block)
    }
    similarArr.push([...list])
    statisticsQbankId(pool, tallies)
    stem.state = list.length ? 2 : 3
  }
  return { ok: true, similarArr, tallies, best: setBestQbank(tallies, n) }
}
