// The entry pages' calls to the main service, each answered as an `Outcome`, and the reading of
// their replies.
import { platform } from '@/platform'
import { requestOutcome, type Outcome } from '@/common/request'
import { idText, readStoredUser } from '@/common/user'
import { BANK_INFO_KEY, CURRENT_BANK_KEY, currentBankOf } from '@/common/current-bank'

export const NETWORK_TEXT = '网络异常!'

const call = (path: string, body: Record<string, unknown>) => requestOutcome(path, body, 'practice-entry')

export function storedUserId(): string {
  return idText(readStoredUser(platform.storage)?.userfid)
}

export const entryService = {
  chapters: (genid: string) => call('/api/main/genLists', { newgenid: genid, userid: storedUserId() }),
  chapterCounts: (genid: string) =>
    call('/api/member/testaccredit', {
      newgenid: genid,
      newtype: currentBankOf(platform.storage.getSync(CURRENT_BANK_KEY))?.type ?? '',
      newuserfid: storedUserId(),
    }),
  typeCounts: (qbankId: string) => call('/api/zujuan/testType', { userid: storedUserId(), genid: qbankId }),
  typeQuestions: (qbankId: string, tixing: string, code: string) =>
    call('/api/zujuan/qureyTestType', {
      userid: storedUserId(),
      genid: qbankId,
      tixing,
      leixing: code,
      newoffset: '1',
    }),
}

/** The toast of a refused or failed call: the reply's `msg`, else "网络异常!" and the status (when a reply came). */
export function failureText(outcome: Exclude<Outcome, { kind: 'ok' }>): string {
  if (outcome.kind === 'refused') return outcome.msg || NETWORK_TEXT
  return NETWORK_TEXT + (outcome.kind === 'failed' ? outcome.status : '')
}

/** The chapter counts of an authority reply (the `data` list of its `data` record), or null. */
export function chapterCountsOf(reply: Record<string, unknown>): unknown[] | null {
  const data = reply.data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const list = (data as Record<string, unknown>).data
  return Array.isArray(list) ? list : null
}

/** The chapter counts kept in the stored `qbankInfo`. */
export function storedChapterCounts(): unknown {
  const info = platform.storage.getSync(BANK_INFO_KEY)
  return info && typeof info === 'object' ? (info as Record<string, unknown>).data : undefined
}

/** Keeps fresher chapter counts as the `data` of the stored `qbankInfo`, when `genid` is still the current bank. */
export function storeChapterCounts(genid: string, list: unknown[]): void {
  if (currentBankOf(platform.storage.getSync(CURRENT_BANK_KEY))?.qbankid !== genid) return
  const info = platform.storage.getSync(BANK_INFO_KEY)
  const base = info && typeof info === 'object' && !Array.isArray(info) ? info : {}
  try {
    platform.storage.setSync(BANK_INFO_KEY, { ...base, data: list })
  } catch (error) {
    console.warn('[practice-entry] storing chapter counts failed', error)
  }
}
