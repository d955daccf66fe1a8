// Applying for the deletion of the account: the typed confirmation and the one request.
import type { HttpClient } from '@/platform/types'
import { idText } from '@/common/user'

export const DELETION_PHRASE = '确定删除账号'
export const DELETION_PATH = '/api/online/newcancel'
/** Keys removed once the application is accepted. */
export const DELETION_REMOVED_KEYS = ['user', 'token', 'userInfo', 'updateRecord'] as const

/** Every blank removed, and the other written forms of 账 brought to 账. */
export function normalizeDeletionText(text: unknown): string {
  return String(text ?? '')
    .replace(/\s+/g, '')
    .replace(/[帐賬]/g, '账')
}

export function canConfirmDeletion(text: unknown): boolean {
  return normalizeDeletionText(text) === DELETION_PHRASE
}

export type DeletionOutcome = 'accepted' | 'refused' | 'network'

/** Posts the application directly: unsigned, no added `userfid`, no expired-login handling. */
export async function requestAccountDeletion(
  http: Pick<HttpClient, 'request'>,
  serverUrl: string,
  user: Record<string, unknown>,
): Promise<DeletionOutcome> {
  const base = serverUrl.endsWith('/') ? serverUrl.slice(0, -1) : serverUrl
  try {
    const outcome = await http.request({
      url: base + DELETION_PATH,
      method: 'POST',
      header: { token: idText(user.tokenID), type: 'SA' },
      data: { newuid: user.userfid },
    }).result
    if (!('statusCode' in outcome)) return 'network'
    const body = outcome.data as { msg?: unknown } | null
    return body && typeof body === 'object' && body.msg === '成功' ? 'accepted' : 'refused'
  } catch {
    return 'network'
  }
}
