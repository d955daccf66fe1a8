// Answer reports: how one is queued (tagged with the account that answered it, a revision and its
// range's body fields), which go up in a batch, the body of an upload, and what a success removes.
import { hasType, isCollected, type PracticeQuery } from './query'

export type Kaiguan = 'ON' | 'OFF'

/** The body fields an upload of a range carries besides the reports. */
export interface RangeFields {
  genid: string
  fenid: unknown
  leixing: string
  page: number | null
  /** The bank was in the user's collection when the report was queued. */
  collected: boolean
}

/** One queued report as stored in `waitUploadData`: the wire fields plus the page's own tags. */
export interface QueuedReport {
  _id?: string
  fid: unknown
  userdaan: unknown
  result: unknown
  collection: number
  erring: unknown
  fenid?: unknown
  genid?: unknown
  checkedRes?: unknown
  sanid?: unknown
  /** The account that answered (its `userfid`). */
  _owner?: string
  /** Bumped on every change, so that a batch in flight removes only what it sent. */
  _rev?: number
  _range?: RangeFields
  [field: string]: unknown
}

export const UPLOAD_PATH = '/api/usershiti/answerProcess'
export const BATCH_SIZE = 10
export const BATCH_SIZE_AFTER_FAILURE = 20
export const UPLOAD_FAILED_TOAST = '网络异常,无法同步数据!'

/** `fenid` and `leixing` of a range: null and "tiku" for any range opened with a `type`. */
export function rangeIdFields(option: PracticeQuery): { fenid: unknown; leixing: string } {
  return hasType(option) ? { fenid: null, leixing: 'tiku' } : { fenid: option.fenid ?? '', leixing: '' }
}

/** The position an upload reports: counted from the bank's start for ranges with a `type`. */
export function uploadPage(p: {
  option: PracticeQuery
  limit: unknown
  typeFlag: number
  qFlag: number
  answerPositionIndex: number
}): number {
  const at = p.typeFlag === 0 ? p.qFlag : p.answerPositionIndex
  const offset = hasType(p.option) ? (Number(p.option.index) || 0) * (Number(p.limit) || 0) : 0
  return at + offset
}

export function rangeFields(option: PracticeQuery, page: number | null): RangeFields {
  return { genid: String(option.genid ?? ''), ...rangeIdFields(option), page, collected: isCollected(option) }
}

/** The report as the service receives it: without the store id and the page's tags. */
export function wireReport(report: QueuedReport): Record<string, unknown> {
  const { _id, _owner, _rev, _range, ...wire } = report
  void _id
  void _owner
  void _rev
  void _range
  return wire
}

export const ownedBy = (report: QueuedReport, owner: string): boolean =>
  owner !== '' && report._owner === owner

/** "ON": the oldest `size` reports of the owner; "OFF": all of them. */
export function pickBatch(
  queue: readonly QueuedReport[],
  kaiguan: Kaiguan,
  size: number,
  owner: string,
): QueuedReport[] {
  const own = queue.filter((r) => ownedBy(r, owner))
  return kaiguan === 'ON' ? own.slice(0, size) : own
}

/** The store ids a successful batch removes: those whose revision has not moved since sending. */
export function settledIds(now: readonly QueuedReport[], sent: readonly QueuedReport[]): string[] {
  const revs = new Map(sent.map((r) => [r._id, r._rev ?? 0]))
  return now
    .filter((r) => r._id !== undefined && revs.has(r._id) && revs.get(r._id) === (r._rev ?? 0))
    .map((r) => r._id as string)
}

/** An upload asked while one is in flight waits for it; "OFF" wins over "ON". */
export const laterKaiguan = (pending: Kaiguan | null, asked: Kaiguan): Kaiguan =>
  pending === 'OFF' || asked === 'OFF' ? 'OFF' : 'ON'

export function uploadSucceeded(reply: unknown): boolean {
  const r = reply as { statusCode?: unknown; data?: { msg?: unknown } | null } | null
  return !!r && r.statusCode === 200 && r.data?.msg === '成功'
}
