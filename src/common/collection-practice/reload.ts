// The favourites reload of a list that cannot be built from what was handed: the request, which
// replies count, and the texts of the error state.
import { listKind, type CollectionQuery } from './query'

export const RELOAD_PATH = '/api/zujuan/userShouTest'
export const RETRY_LABEL = '重新加载'
export const NOT_READY = '题目数据未准备好，请返回收藏页后重试'
export const BANK_MISSING = '题库信息不完整，请返回“我的收藏”重新进入'
export const RELOAD_FAILED = '请检查网络后重新加载，或返回“我的收藏”再次进入'

const text = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v.trim() : String(v)

export type ReloadRequest =
  { ok: true; path: string; body: { genid: string; userid: string } } | { ok: false; message: string }

/** The reload's call; the bank and a signed-in user are both needed. */
export function reloadRequest(q: CollectionQuery, userid: unknown, tokenID: unknown): ReloadRequest {
  const genid = text(q.qbankId)
  const user = text(userid)
  if (!genid || !user || !text(tokenID)) return { ok: false, message: BANK_MISSING }
  return { ok: true, path: RELOAD_PATH, body: { genid, userid: user } }
}

/** What to do with a reply: a newer reload supersedes it, and after unload it writes nothing. */
export type ReplyFate = 'stale' | 'unloaded' | 'apply'

export function replyFate(token: number, latestToken: number, disposed: boolean): ReplyFate {
  if (token !== latestToken) return 'stale'
  // The page is gone: `qList` may already hold the list another opener handed since.
  return disposed ? 'unloaded' : 'apply'
}

/** The records of a reply: a non-empty list under `data.data` of a status 200; null otherwise. */
export function reloadRecords(reply: unknown): Record<string, unknown>[] | null {
  const r = (reply && typeof reply === 'object' ? reply : {}) as { statusCode?: unknown; data?: unknown }
  if (r.statusCode !== 200) return null
  const env = (r.data && typeof r.data === 'object' ? r.data : {}) as { data?: unknown }
  if (!Array.isArray(env.data) || env.data.length === 0) return null
  const list = env.data.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
  return list.length > 0 ? list : null
}

/** The store's new contents: copies numbered from 1 in the reply's order. */
export function reloadedRecords(list: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return list.map((r, i) => ({ ...(JSON.parse(JSON.stringify(r)) as Record<string, unknown>), _id: i + 1 }))
}

/** What the refill needs of the `qList` collection. */
export interface RefillStore {
  remove(): number
  adoptMany(list: readonly object[]): (string | null)[]
}

/** Empties the store and gives it the reply's records (copies of their own); nothing is touched when the reply is refused. */
export function refillFromReply(store: RefillStore, reply: unknown): boolean {
  const list = reloadRecords(reply)
  if (!list) return false
  store.remove()
  store.adoptMany(reloadedRecords(list))
  return true
}

/** After a failed build: a favourites list reloads, any other list shows that it is not ready. */
export const afterFailedBuild = (q: CollectionQuery): 'reload' | typeof NOT_READY =>
  listKind(q) === 1 ? 'reload' : NOT_READY
