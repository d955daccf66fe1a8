// Downloads a whole bank into the offline store: pages of 500 questions one after another, each
// checked for length and saved before the next is asked for, then the bank is listed in
// `bendigenlist` (beside the others or in place of them). Any failure up to the listing takes back
// every question this run added. Downloads run one at a time across the app: a second call waits
// for the first to end, so two runs never count or roll back each other's questions.
import { platform } from '@/platform'
import { offlineStore as defaultStore, type OfflineStore } from '@/common/offline-store'
import type { NetworkStatus } from '@/platform/network'
import type { HttpClient, KeyValueStorage, StorageValue } from '@/platform/types'
import { classifyStorageError } from '@/platform/storage/backend'
import { fetchOfflineBankPage, PAGE_PATH } from './http'
import { toOfflineQuestion } from './question'
import { OFFLINE_BANK_LIST_KEY, type OfflineBankEntry } from './types'

export const PAGE_SIZE = 500
export const MAX_QUESTIONS = 20000

export const NOT_SIGNED_IN = '请先登录后再下载题库'
export const BAD_COUNT = '题库数量异常'
export const INCOMPLETE = '题库下载不完整，请重试'
export const STORE_FAILED = '手机存储题目失败，请检查可用空间'
/** Told of a failure without a message of its own. */
export const DOWNLOAD_FAILED = '下载失败，请重试'
export const NOTHING_DOWNLOADED = '没有下载到题目，请重试'
export const CLEANUP_FAILED = '旧题库清理未完成，保留新题库数据'
/** Told when a bank is asked for again while its download is queued or under way. */
export const DOWNLOADING = '此题库正在下载，请稍候'
/** Told on the app's event bus whenever a download has ended, whatever its outcome. */
export const OFFLINE_BANKS_CHANGED = 'offlineBanksChanged'

export interface DownloadUser {
  userfid?: unknown
  tokenID?: unknown
}

export interface OfflineDownloadRequest {
  serverUrl: string
  genid: string | number
  title: string
  count: unknown
  type?: string
  user: DownloadUser | null | undefined
  sign: (fields: Record<string, unknown>) => Record<string, unknown>
  endpoint?: string
  includeType?: boolean
  replace?: boolean
  onProgress?: (added: number) => void
}

export interface DownloadDeps {
  store?: OfflineStore
  storage?: KeyValueStorage
  http?: HttpClient
  network?: NetworkStatus
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

let queue: Promise<unknown> = Promise.resolve()
/** Holds on banks being fetched, by bank id in text form: runs queued or under way, and callers' count requests. */
const held = new Map<string, number>()

/**
 * Whether a download of the bank is asked for, queued or under way: a second tap on it then asks
 * for nothing, instead of fetching every page once more behind the first run.
 */
export function isDownloading(genid: unknown): boolean {
  const id = text(genid)
  return id !== '' && (held.get(id) ?? 0) > 0
}

/** Whether the bank is being downloaded; when it is, `toast` says so. */
export function refusedWhileDownloading(genid: unknown, toast: (title: string) => void): boolean {
  if (!isDownloading(genid)) return false
  toast(DOWNLOADING)
  return true
}

/**
 * Runs `work` with the bank counted as being downloaded, from its count request on, so that a slow
 * count does not let a second tap start a second run; 'refused' (and told) when it already is.
 */
export async function whileHoldingBank<T>(
  genid: unknown,
  toast: (title: string) => void,
  work: () => Promise<T>,
): Promise<T | 'refused'> {
  if (refusedWhileDownloading(genid, toast)) return 'refused'
  const release = holdBank(genid)
  try {
    return await work()
  } finally {
    release()
  }
}

/** Counts the bank as being downloaded until the returned release is called (once is enough). */
function holdBank(genid: unknown): () => void {
  const id = text(genid)
  held.set(id, (held.get(id) ?? 0) + 1)
  let released = false
  return () => {
    if (released) return
    released = true
    const left = (held.get(id) ?? 1) - 1
    if (left > 0) held.set(id, left)
    else held.delete(id)
  }
}

/** Runs the download after any download already under way has ended. */
export function downloadOfflineBank(
  request: OfflineDownloadRequest,
  deps: DownloadDeps = {},
): Promise<number> {
  const release = holdBank(request.genid)
  const run = queue
    .then(() => runDownload(request, deps))
    .finally(() => {
      release()
      // A page already on screen (the offline home under the page that started it) shows it now.
      platform.events.emit(OFFLINE_BANKS_CHANGED)
    })
  queue = run.catch(() => undefined)
  return run
}

async function runDownload(request: OfflineDownloadRequest, deps: DownloadDeps): Promise<number> {
  const store = deps.store ?? defaultStore
  const storage = deps.storage ?? platform.storage
  const { user } = request
  const userfid = text(user?.userfid)
  const token = text(user?.tokenID)
  if (!userfid || !token) throw new Error(NOT_SIGNED_IN)
  const count = request.count
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0 || count > MAX_QUESTIONS) {
    throw new Error(BAD_COUNT)
  }
  await store.init()
  void store.requestPersistence()
  const test = store.collection('test') || store.createCollection('test')
  if (!test) throw new Error(STORE_FAILED)
  const bankId = text(request.genid)
  const type = request.type || 'gongkai'
  const pages = Math.ceil(count / PAGE_SIZE)
  const url = request.serverUrl + PAGE_PATH + (request.endpoint ?? 'qureygenpagtest')
  const header = { token, type: 'SA' }
  const added: string[] = []

  const rollback = async () => {
    for (const id of added) test.doc(id).remove()
    await store.flush()
  }

  let genNumber: number
  let replaced: OfflineBankEntry[] | null
  try {
    for (let page = 1; page <= pages; page++) {
      const fields: Record<string, unknown> = {
        newlimit: PAGE_SIZE,
        newoffset: page,
        newgenid: request.genid,
        userfid: user!.userfid,
      }
      if (request.includeType !== false) fields.newtype = type
      const rows = await fetchOfflineBankPage(url, header, request.sign(fields), deps.http, deps.network)
      if (rows.length < Math.min(PAGE_SIZE, count - PAGE_SIZE * (page - 1))) throw new Error(INCOMPLETE)
      const docs = rows.filter((row) => row && row.fid).map((row) => toOfflineQuestion(row, request.genid))
      for (const id of test.addMany(docs)) if (id !== null) added.push(id)
      if (!(await store.flush())) throw new Error(STORE_FAILED)
      request.onProgress?.(added.length)
    }
    genNumber = store.bankCounts()[bankId] ?? 0
    if (genNumber === 0) throw new Error(NOTHING_DOWNLOADED)
    const old = storage.getSync(OFFLINE_BANK_LIST_KEY)
    const list: OfflineBankEntry[] =
      request.replace || !Array.isArray(old) ? [] : [...(old as OfflineBankEntry[])]
    const entry: OfflineBankEntry = {
      fID: request.genid,
      genTitle: request.title,
      genNumber,
      userID: user!.userfid as string | number,
      downloadType: type,
      type: 'YES',
    }
    const at = list.findIndex((e) => e && text(e.fID) === bankId)
    if (at >= 0) list[at] = entry
    else list.push(entry)
    await listBank(storage, list, old)
    replaced = request.replace && Array.isArray(old) ? (old as OfflineBankEntry[]) : null
  } catch (error) {
    await rollback()
    throw error
  }
  // Other banks go only now that this one is whole and listed.
  if (replaced) await removeOtherBanks(store, replaced, bankId)
  return genNumber
}

/**
 * Writes the list with the new bank. A list that does not reach the disk (storage full) is taken
 * back in memory too, so that no page lists a bank whose questions the rollback takes away.
 */
async function listBank(storage: KeyValueStorage, list: OfflineBankEntry[], old: unknown): Promise<void> {
  try {
    await storage.set(OFFLINE_BANK_LIST_KEY, list)
  } catch (error) {
    console.warn('[offline-download] the list of banks could not be saved', error)
    try {
      if (old === '') storage.removeSync(OFFLINE_BANK_LIST_KEY)
      else storage.setSync(OFFLINE_BANK_LIST_KEY, old as StorageValue)
    } catch (restoring) {
      console.warn('[offline-download] the earlier list could not be put back', restoring)
    }
    throw error
  }
}

/**
 * What a page tells of a failed download: the failure's own message, except that full storage is
 * told in the app's words rather than the browser's.
 */
export function downloadFailureText(error: unknown): string {
  if (classifyStorageError(error) === 'quota') return STORE_FAILED
  return (error instanceof Error && error.message) || DOWNLOAD_FAILED
}

async function removeOtherBanks(store: OfflineStore, old: OfflineBankEntry[], bankId: string): Promise<void> {
  const test = store.collection('test')
  if (!test) return
  for (const entry of old) {
    if (!entry || !text(entry.fID) || text(entry.fID) === bankId) continue
    test.where({ genid: entry.fID }).remove()
  }
  if (!(await store.flush())) console.warn(`[offline-download] ${CLEANUP_FAILED}`)
}

/**
 * Takes out of the store the questions of banks that no entry of the list names and no download
 * holds: what a run cut short by a reload or a closed app leaves behind, since a run lists its bank
 * only after its last page and a replace drops the other banks only after the listing. Nothing shows
 * those questions and nothing else would ever delete them. A list that is not an array is left to
 * its reader, and so are the questions. Answers how many questions went.
 */
export async function dropUnlistedQuestions(
  deps: Omit<DownloadDeps, 'http' | 'network'> = {},
): Promise<number> {
  const store = deps.store ?? defaultStore
  const storage = deps.storage ?? platform.storage
  const list = storage.getSync(OFFLINE_BANK_LIST_KEY)
  if (!Array.isArray(list)) return 0
  await store.init()
  const test = store.collection('test')
  if (!test) return 0
  const listed = new Set(list.map((entry: OfflineBankEntry | null) => text(entry?.fID)))
  let dropped = 0
  for (const bankId of Object.keys(store.bankCounts())) {
    if (listed.has(bankId) || isDownloading(bankId)) continue
    dropped += test.where({ genid: bankId }).remove()
  }
  if (dropped > 0 && !(await store.flush())) console.warn('[offline-download] 未列出的题目清理未能保存')
  return dropped
}
