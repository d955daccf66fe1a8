// The offline text search page's rules apart from its view: which banks it may search, whether a
// text is searched literally or by its words, one page of hits copied out of the store, the voice
// reply, and the decoding of the text handed over by the caller.
import { isHttpFailure, type HttpOutcome } from '@/platform'
import type { Segmenter } from '@/platform/segmenter'
import type { LocalCollection, LocalDoc } from '@/common/local-db'
import {
  MAX_WORDS,
  cleanQuery,
  keptWords,
  literalScan,
  segmentedScan,
  type SearchScan,
  type SearchScope,
} from '@/common/offline-search'
import { idText } from '@/common/user'
import { SLICE_MS, browserClock, type PassClock } from '@/common/sliced-pass'

export const PAGE_SIZE = 10
export const SEGMENT_WAIT_MS = 500
export const DETAIL_KEY = 'offlineQuestionDetail'
export const SCOPE_KEY = 'benditype'

export const TEXTS = {
  signIn: '请先登录',
  storageFull: '本地存储空间不足，请清理后重试',
  openFailed: '页面打开失败，请重试',
  speak: '请您长按下方说话',
  recording: '正在录音。。',
  voiceTip: '语音识别需要联网，识别后会在本地题库查找答案。',
  deleteAsk: '真的要删除此题吗？',
  cameraPurpose: '扫一扫搜题需要使用相机读取题目画面，文字识别和答案匹配均在本机完成，不上传图片，是否同意？',
  decodeWarning: '本地搜题参数解码失败，使用原值:',
} as const

/** Banks of the bendigenlist entries of this account that hold at least one question. */
export function usableBankIds(list: unknown, counts: Record<string, number>, userfid: unknown): Set<string> {
  const out = new Set<string>()
  const user = idText(userfid)
  if (!user || !Array.isArray(list)) return out
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    const id = idText((entry as { fID?: unknown }).fID)
    if (id && idText((entry as { userID?: unknown }).userID) === user && (counts[id] ?? 0) > 0) out.add(id)
  }
  return out
}

export type SearchPlan = { kind: 'literal'; q: string } | { kind: 'segmented'; q: string; words: string[] }

/**
 * Four characters or more are searched by their words where a segmenter exists and the phone had
 * a connection when the search page opened (`connected`: noted once then, never asked again);
 * less, or without a connection, literally. A segmenter given as a getter is asked for only when
 * the text is long enough: making one loads its dictionary.
 */
export function planSearch(
  text: string,
  segmenter: Segmenter | null | (() => Segmenter | null),
  connected = true,
): SearchPlan {
  const q = cleanQuery(text)
  if ([...q].length <= 3 || !connected) return { kind: 'literal', q }
  const seg = typeof segmenter === 'function' ? segmenter() : segmenter
  if (!seg) return { kind: 'literal', q }
  return { kind: 'segmented', q, words: keptWords(seg.words(q), MAX_WORDS) }
}

/**
 * One page of hits, copied out of the store, its scan cut into slices of about `SLICE_MS` each in
 * tasks of their own, so that a keystroke never waits behind the whole store: the first slice runs
 * at once, and a scan that ends there answers at once. `done` gets the page once the scan ends; the answer
 * cancels what is left (nothing answers then).
 */
export function searchPageInSlices(
  test: LocalCollection,
  scope: SearchScope,
  plan: SearchPlan,
  offset: number,
  size: number,
  done: (hits: LocalDoc[]) => void,
  clock: PassClock = browserClock,
): () => void {
  const entries = test.peek()
  const scan: SearchScan =
    plan.kind === 'literal'
      ? literalScan(entries, scope, plan.q, offset, size)
      : segmentedScan(entries, scope, plan.words)
  let cancel: (() => void) | null = null
  let cancelled = false
  const run = () => {
    cancel = null
    const end = clock.now() + SLICE_MS
    if (!scan.advance(() => clock.now() >= end)) {
      cancel = clock.later(run, false)
      return
    }
    // a question deleted while the scan ran is left out; each one kept is copied out once
    const copies = new Map<string, LocalDoc>()
    const present = (id: string) => {
      const doc = test.doc(id).get()
      if (doc) copies.set(id, doc)
      return doc !== null
    }
    const hits = scan.ids(offset, size, present).map((id) => copies.get(id)!)
    if (!cancelled) done(hits)
  }
  run()
  return () => {
    cancelled = true
    cancel?.()
    cancel = null
  }
}

/** The box's text as searched: its first "。" goes. */
export const typedText = (value: string): string => value.replace('。', '')

/** The recognised text of a voice reply; '' for none; null for a failed upload (nothing is shown). */
export function voiceText(outcome: HttpOutcome): string | null {
  if (isHttpFailure(outcome)) return null
  let body: unknown = outcome.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return ''
    }
  }
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  const text = typeof data === 'string' ? data : typeof data === 'number' ? String(data) : ''
  return text.trim() ? text : ''
}

/** The caller encodes the text twice; the page decodes once more, keeping the value when that fails. */
export function handedText(value: unknown, warn: (message: string, value: string) => void): string {
  if (typeof value !== 'string' || !value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    warn(TEXTS.decodeWarning, value)
    return value
  }
}
