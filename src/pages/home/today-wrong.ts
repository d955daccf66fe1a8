// "今日错题": today's wrong questions of the current bank handed to the collected-list practice
// page, or the bank's wrong book when there are none; without a current bank the default bank is
// stored first and its wrong book opens without any request.
import type { ServiceOutcome } from '@/common/request'
import {
  emptiedQList,
  fillQList,
  handOffRecords,
  practiceUrl,
  type HandOffStore,
} from '@/common/wrong-review/hand-off'
import { idText } from '@/common/user/stored-user'
import type { CallResult } from '@/platform/types'
import { DEFAULT_BANK, myWrongUrl } from './home-entries'

export interface TodayWrongDeps {
  getStored(key: string): unknown
  setStored(key: string, value: unknown): void
  /** `/api/wrong/wrongDay` through the request layer, a "444" answered back. */
  request(body: Record<string, unknown>): Promise<ServiceOutcome>
  db: HandOffStore & { flushWhenIdle?: () => void }
  navigateTo(url: string): Promise<CallResult>
  loading(label: string): void
  hideLoading(): void
  warn(label: string): void
  /** The statistics are stale once practice has opened. */
  markStale(): void
}

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

function openWrongBook(deps: TodayWrongDeps): Promise<CallResult> {
  return deps.navigateTo(myWrongUrl(record(deps.getStored('qbankI'))))
}

export async function toTodayWrong(deps: TodayWrongDeps): Promise<void> {
  deps.loading('加载中...')
  const bank = record(deps.getStored('qbankI'))
  if (!idText(bank.qbankid)) {
    deps.setStored('qbankI', { ...DEFAULT_BANK })
    await openWrongBook(deps)
    deps.hideLoading()
    return
  }
  const user = record(deps.getStored('user'))
  let outcome: ServiceOutcome
  try {
    outcome = await deps.request({ genid: bank.qbankid, userid: idText(user.userfid) })
  } catch {
    outcome = { errMsg: 'request:fail' }
  }
  deps.hideLoading()
  const qList = emptiedQList(deps.db)
  const reply = 'statusCode' in outcome ? record(outcome.data) : {}
  if (!('statusCode' in outcome) || outcome.statusCode !== 200) return deps.warn('网络异常!')
  // The request layer signs the user out and leads to the user tab.
  if (reply.msg === '444') return
  if (reply.msg !== '成功')
    return deps.warn(typeof reply.msg === 'string' && reply.msg ? reply.msg : '网络异常!')
  const list = Array.isArray(reply.data) ? reply.data : []
  if (list.length === 0 || !qList) {
    await openWrongBook(deps)
    return
  }
  fillQList(qList, handOffRecords(list))
  // Saved once the practice page has drawn; page hide takes it at once before that.
  deps.db.flushWhenIdle?.()
  const opened = await deps.navigateTo(practiceUrl({ which: 2, qbankName: bank.qbankName ?? '' }))
  if (opened?.ok) deps.markStale()
}
