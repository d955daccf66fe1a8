// Sharing one question of a public bank from the practice page: which question can be shared, the
// share-token request and the texts of its failures.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { buildQuestionShareTitle, isShareToken } from '@/common/question-share'

export const SHARE_CREATE_PATH = '/api/questionShare/create'
export const SHARE_TIMEOUT_MS = 15_000

export const PRACTICE_SHARE_TEXTS = {
  signIn: '请先登录后再分享；好友查看无需登录',
  expired: '登录已失效，请重新登录后分享',
  forbidden: '当前题目暂不支持分享',
  tooOften: '分享操作较频繁，请稍后重试',
  unavailable: '分享暂时不可用，请稍后重试',
  network: '分享准备失败，请检查网络后重试',
  ownerChanged: '登录状态已变化，请重新准备分享',
  fallback: '分享准备失败，请重试',
  sendFailed: '分享失败，请稍后重试',
  notLoaded: '题目加载完成后即可分享',
  noBank: '未获取到题库信息，请从题库重新进入',
  publicOnly: '仅公开题库支持单题分享',
} as const

const TITLE_PREFIX = '分享一道题：'

export interface ShareBank {
  qbankid: unknown
  type: unknown
}

export interface QuestionShare {
  questionId: string
  title: string
}

export interface PreparedQuestionShare {
  shareToken: string
  title: string
  owner: string
}

const hasId = (fid: unknown) => fid !== undefined && fid !== null && fid !== ''

/** The shown question as it can be shared, or null (not a public bank of this page, no id). */
export function currentQuestionShare(
  bank: ShareBank | null,
  pageBankId: unknown,
  question: { fid?: unknown; tigan?: unknown } | null | undefined,
): QuestionShare | null {
  if (!bank || String(bank.qbankid ?? '') !== String(pageBankId ?? '') || bank.type !== 'gongkai') return null
  if (!question || !hasId(question.fid)) return null
  return { questionId: String(question.fid), title: buildQuestionShareTitle(question) }
}

/** Why the shown question cannot be shared. */
export function shareUnavailableText(bank: ShareBank | null, question: { fid?: unknown } | null | undefined) {
  if (!question || !hasId(question.fid)) return PRACTICE_SHARE_TEXTS.notLoaded
  if (!bank) return PRACTICE_SHARE_TEXTS.noBank
  return PRACTICE_SHARE_TEXTS.publicOnly
}

export const previewTitle = (title: string) =>
  title.startsWith(TITLE_PREFIX) ? title.slice(TITLE_PREFIX.length) : title

/** The failure text of a reply that brought no token. */
export function shareStatusText(status: number | undefined): string {
  if (status === undefined) return PRACTICE_SHARE_TEXTS.network
  if (status === 401) return PRACTICE_SHARE_TEXTS.expired
  if (status === 403) return PRACTICE_SHARE_TEXTS.forbidden
  if (status === 429) return PRACTICE_SHARE_TEXTS.tooOften
  return PRACTICE_SHARE_TEXTS.unavailable
}

export type ShareTokenResult = { token: string } | { error: string }

/** Asks the main service for a share token of the question (unsigned JSON, outside the request layer). */
export async function requestShareToken(
  login: { userfid: string; tokenID: string },
  bankId: unknown,
  questionId: string,
): Promise<ShareTokenResult> {
  const outcome = await platform.http.request({
    url: settings.serverUrl + SHARE_CREATE_PATH,
    method: 'POST',
    data: { userfid: login.userfid, qbankId: String(bankId ?? ''), questionId },
    header: { 'content-type': 'application/json', token: login.tokenID, type: 'SA' },
    timeout: SHARE_TIMEOUT_MS,
  }).result
  if (!('statusCode' in outcome)) return { error: shareStatusText(undefined) }
  const data =
    outcome.data && typeof outcome.data === 'object' ? (outcome.data as Record<string, unknown>) : {}
  const token = (data.data as { shareToken?: unknown } | null | undefined)?.shareToken
  if (outcome.statusCode === 200 && data.statu === 0 && data.msg === '成功' && isShareToken(token))
    return { token: token as string }
  return { error: shareStatusText(outcome.statusCode === 200 ? 0 : outcome.statusCode) }
}
