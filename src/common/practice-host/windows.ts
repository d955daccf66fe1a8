// The rules of a whole-bank group fetched in windows: where a window starts, which ids a window
// asks for, where to prefetch, how a body merges with the manifest record and a queued answer
// report, and the older whole-group load's start position.
import { normalizeResult, notesOf } from './records'

export const WINDOW_SIZE = 20
/** Questions kept before the target when a window is placed around it. */
export const WINDOW_LEAD = 5

export const WINDOW_TEXTS = {
  placeholder: '正在加载题目…',
  notLoaded: '题目尚未加载',
  windowFailed: '题目加载失败',
  openFailed: '题目加载失败，请检查网络后重试',
  otherFault: '题目加载失败，请稍后重试',
  moveFailed: '题目加载失败，请重试',
  legacyFailed: '网络异常,未能获取题目数据!',
} as const

/** true, "true", 1 and "1" give 1; false, "false", 0 and "0" give 0; any other value stays. */
export const normalizePracticeResult = normalizeResult

/** The first index of the window that makes sure question `index` is loaded. */
export function windowStart(index: number, qNum: number): number {
  return Math.max(0, Math.min(index - WINDOW_LEAD, qNum - WINDOW_SIZE))
}

/** Ids not loaded yet among indexes [start, start + count), at most twenty. */
export function missingIds(
  start: number,
  count: number,
  qNum: number,
  loaded: (index: number) => boolean,
  idAt: (index: number) => unknown,
): string[] {
  const ids: string[] = []
  for (let i = Math.max(0, start); i < Math.min(qNum, start + count) && ids.length < WINDOW_SIZE; i++) {
    if (!loaded(i)) ids.push(String(idAt(i)))
  }
  return ids
}

/** Where a prefetch around `index` starts, or null when both neighbours five away are loaded. */
export function prefetchStart(
  index: number,
  qNum: number,
  loaded: (index: number) => boolean,
): number | null {
  if (qNum <= 0) return null
  const ahead = index + WINDOW_LEAD
  if (ahead < qNum && !loaded(ahead)) return ahead
  const behind = index - WINDOW_LEAD
  if (behind >= 0 && !loaded(behind)) return Math.max(0, index - 24)
  return null
}

type Fields = Record<string, unknown>

const present = (v: unknown) => v !== undefined && v !== null
const hasOwn = (r: Fields | null | undefined, key: string) => !!r && present(r[key])

/** The fields a record takes from its arrived body (with the manifest record and the queued report). */
export function mergedBody(record: Fields, body: Fields, queued: Fields | null | undefined): Fields {
  const fields: Fields = { ...body }
  delete fields.num
  delete fields._id
  const result = hasOwn(queued, 'result')
    ? queued!.result
    : hasOwn(record, 'result')
      ? record.result
      : body.result
  fields.result = normalizeResult(result)
  fields.userdaan = hasOwn(queued, 'userdaan')
    ? queued!.userdaan
    : hasOwn(body, 'userdaan')
      ? body.userdaan
      : record.userdaan
  fields.collection = hasOwn(queued, 'collection')
    ? queued!.collection
    : hasOwn(record, 'collection')
      ? record.collection
      : body.collection
  fields.erring = hasOwn(queued, 'erring') ? queued!.erring : body.erring
  fields.notes = body.biji === '' ? [] : notesOf(body.biji)
  fields._miniLoaded = true
  return fields
}

/** A manifest entry as it becomes a `qList` record. */
export function manifestRecord(entry: Fields, index: number): Fields {
  return { ...entry, result: normalizeResult(entry.result), num: index + 1, notes: [], _miniLoaded: false }
}

/** The older whole-group load starts at the service's position when it lies in this group, else at 0. */
export function legacyStartIndex(count: unknown, limit: unknown, index: unknown): number {
  const n = Number(count)
  const size = Number(limit)
  if (!Number.isFinite(n) || !(size > 0)) return 0
  return Math.floor(n / size) === (Number(index) || 0) ? n % size : 0
}

/** The start of the page of twenty AI states that holds position `p` of `count` ids. */
export function aiBatchStart(p: number, count: number): number {
  const held = Math.max(0, Math.min(p, count - 1))
  return WINDOW_SIZE * Math.floor(held / WINDOW_SIZE)
}

/**
 * The answered right (result 1) and wrong (result 0) among the sheet's entries, each result read
 * through `read` first, in one pass. Given the sheet's plain array, not its reactive proxy: a group
 * of thousands would otherwise wrap every entry it reads.
 */
export function resultCounts(
  entries: readonly { result?: unknown }[],
  read: (result: unknown) => unknown = (result) => result,
): { correct: number; wrong: number } {
  let correct = 0
  let wrong = 0
  for (const entry of entries) {
    const result = read(entry.result)
    if (result === 1) correct++
    else if (result === 0) wrong++
  }
  return { correct, wrong }
}
