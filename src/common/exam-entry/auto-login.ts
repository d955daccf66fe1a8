// The entry page's sign-in attempt for exams that demand a login: a stored account counts; else the
// messaging platform's account login gives a code and the encrypted profile, which register the
// candidate. A browser has no such login, so there the attempt ends signed out without a word.
import { parseCancellationNotice } from '@/common/cancellation/notice'
import { hasUserSession } from '@/common/user/stored-user'

export const STUDENT_REGISTER_PATH = '/api/student/studentRegister'

/** The messaging platform's account login, where the platform has one. */
export interface MessagingLogin {
  code(): Promise<string>
  profile(): Promise<{ nickName: string; avatarUrl: string; encryptedData: string; iv: string }>
}

export interface AutoLoginDeps {
  storedUser(): unknown
  storeUser(user: Record<string, unknown>): void
  login: MessagingLogin | null
  /** Posts unsigned to the main service with the given headers; the reply body, or null without one. */
  post(path: string, body: Record<string, unknown>, headers: Record<string, string>): Promise<unknown>
}

export type AutoLoginResult =
  { kind: 'signed-in' } | { kind: 'cancellation'; reply: unknown } | { kind: 'signed-out' }

export async function autoLogin(deps: AutoLoginDeps): Promise<AutoLoginResult> {
  if (hasUserSession(deps.storedUser())) return { kind: 'signed-in' }
  if (!deps.login) return { kind: 'signed-out' }
  try {
    const code = await deps.login.code()
    if (!code) return { kind: 'signed-out' }
    const p = await deps.login.profile()
    const reply = await deps.post(
      STUDENT_REGISTER_PATH,
      {
        newnicheng: p.nickName,
        newtouxiang: p.avatarUrl,
        newcodeName: 'WX',
        encryptedData: p.encryptedData,
        iv: p.iv,
      },
      { token: code, type: 'SX' },
    )
    if (parseCancellationNotice(reply)) return { kind: 'cancellation', reply }
    const user = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
    if (!user || typeof user !== 'object' || Array.isArray(user)) return { kind: 'signed-out' }
    deps.storeUser({ ...(user as Record<string, unknown>), tokenID: code })
    return { kind: 'signed-in' }
  } catch {
    return { kind: 'signed-out' }
  }
}
