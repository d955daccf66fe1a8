// Taking one bank offline from a list page (my banks, the class list, the title search): the
// already-listed check, the count request and what its reply means for the choice, the download
// with a toast per stored page, and the outcome. One caller, so the three pages say the same.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { zhengli, zhengliExamBank } from '@/common/request'
import { idText, readStoredUser } from '@/common/user'
import {
  downloadOfflineBank,
  downloadFailureText,
  whileHoldingBank,
  requestOfflineBankCount,
  MAX_QUESTIONS,
  OFFLINE_BANK_LIST_KEY,
  type CountReply,
} from '@/common/offline-bank-download'
import type { OfflineStore } from '@/common/offline-store'
import type { HttpClient, KeyValueStorage } from '@/platform/types'

export const ALREADY_LISTED = '此题库已经下载过！'
export const SAVED = '题库已保存到本机'
export { DOWNLOAD_FAILED } from '@/common/offline-bank-download'

/** The bank a page hands over: its id, its plain title and the kind it is downloaded as. */
export interface OfflineSourceBank {
  genid: string | number
  title: string
  type: string
}

export interface SaveChoice {
  replace: boolean
  /** The exam-type page endpoint, signed with the second key and without `newtype`. */
  examBank?: boolean
}

export type CountStep =
  { kind: 'download'; count: number } | { kind: 'toast'; title: string } | { kind: 'none' }

const asCount = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : NaN

/** Adding: above 20000 is refused, any other count above 0 downloads, anything else is "0"; a failed request says nothing. */
export function addCountStep(reply: CountReply): CountStep {
  if (!reply.ok) return { kind: 'none' }
  const n = asCount(reply.value)
  if (n > MAX_QUESTIONS) return { kind: 'toast', title: '题数量超限' }
  if (n > 0) return { kind: 'download', count: n }
  return { kind: 'toast', title: '题数量为0题!' }
}

/** Replacing: only 1 to 20000 downloads. */
export function replaceCountStep(reply: CountReply): CountStep {
  if (!reply.ok) return { kind: 'toast', title: '获取题库数量失败' }
  const n = asCount(reply.value)
  if (n >= 1 && n <= MAX_QUESTIONS) return { kind: 'download', count: n }
  return { kind: 'toast', title: '题库数量异常或超过 20000 题' }
}

export interface SourceDeps {
  toast?: (title: string) => void
  storage?: KeyValueStorage
  http?: HttpClient
  store?: OfflineStore
}

const platformToast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/** Whether `bendigenlist` holds the bank (ids compared as text). */
export function isListedOffline(
  genid: unknown,
  storage: Pick<KeyValueStorage, 'getSync'> = platform.storage,
): boolean {
  const list = storage.getSync(OFFLINE_BANK_LIST_KEY)
  const id = idText(genid)
  return Array.isArray(list) && id !== '' && list.some((e) => e && idText(e.fID) === id)
}

export type SaveOutcome = 'listed' | 'refused' | 'saved' | 'failed'

/** Adds or replaces with one bank, telling the user each step; resolves when the run has ended. */
export async function saveOfflineBank(
  bank: OfflineSourceBank,
  choice: SaveChoice,
  deps: SourceDeps = {},
): Promise<SaveOutcome> {
  const toast = deps.toast ?? platformToast
  const storage = deps.storage ?? platform.storage
  if (!choice.replace && isListedOffline(bank.genid, storage)) {
    toast(ALREADY_LISTED)
    return 'listed'
  }
  return whileHoldingBank(bank.genid, toast, () => countAndDownload(bank, choice, toast, storage, deps))
}

async function countAndDownload(
  bank: OfflineSourceBank,
  choice: SaveChoice,
  toast: (title: string) => void,
  storage: KeyValueStorage,
  deps: SourceDeps,
): Promise<SaveOutcome> {
  const reply = await requestOfflineBankCount(settings.serverUrl, bank.genid, deps.http)
  const step = choice.replace ? replaceCountStep(reply) : addCountStep(reply)
  if (step.kind !== 'download') {
    if (step.kind === 'toast') toast(step.title)
    return 'refused'
  }
  const exam = choice.examBank === true
  try {
    await downloadOfflineBank(
      {
        serverUrl: settings.serverUrl,
        genid: bank.genid,
        title: bank.title,
        count: step.count,
        type: bank.type,
        user: readStoredUser(storage),
        sign: exam ? zhengliExamBank : zhengli,
        ...(exam ? { endpoint: 'qureykaotest', includeType: false } : {}),
        replace: choice.replace,
        onProgress: (n) => toast(`已保存${n}题`),
      },
      { storage, ...(deps.http ? { http: deps.http } : {}), ...(deps.store ? { store: deps.store } : {}) },
    )
  } catch (error) {
    console.warn('离线题库下载失败', error)
    toast(downloadFailureText(error))
    return 'failed'
  }
  toast(SAVED)
  return 'saved'
}
