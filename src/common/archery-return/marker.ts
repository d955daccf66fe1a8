// The short-lived marker by which a signed-out archery player comes back to the challenge after
// logging in on the user tab: what it holds, when it is still good, and the address it reopens.

export const ARCHERY_RETURN_KEY = 'archery:login-return:v1'
export const ARCHERY_RETURN_TTL_MS = 600_000
export const ARCHERY_ROUTE = 'pagesG/archery/archery'
export const USER_TAB_ROUTE = 'pages/user/user'

/** What the archery page needs to reopen: a challenge, or a game on a bank. */
export interface ArcheryReturnTarget {
  challengeId: string
  bankId: string
  bankName: string
}

export interface ArcheryReturnMarker extends ArcheryReturnTarget {
  version: 1
  createdAt: number
  expiresAt: number
}

const TARGET_FIELDS = ['challengeId', 'bankId', 'bankName'] as const
const MARKER_FIELDS = new Set(['version', 'createdAt', 'expiresAt', ...TARGET_FIELDS])
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/
/** U+0000 to U+001F, or U+007F. */
function hasControlChar(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code <= 0x1f || code === 0x7f) return true
  }
  return false
}
const MAX_BANK_NAME = 256

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** 1 to 64 ASCII letters, digits, "_" or "-"; a value that is not text never is. */
export function isSafeId(value: unknown): value is string {
  return typeof value === 'string' && SAFE_ID.test(value)
}

/** A return target, or null for anything that could not have come from the archery page. */
export function parseArcheryReturnTarget(value: unknown): ArcheryReturnTarget | null {
  if (!isRecord(value)) return null
  if (Object.keys(value).some((k) => !(TARGET_FIELDS as readonly string[]).includes(k))) return null
  const challengeId = value.challengeId || ''
  const bankId = value.bankId || ''
  const bankName = value.bankName || ''
  if (challengeId === '' && bankId === '') return null
  if (challengeId !== '' && !isSafeId(challengeId)) return null
  if (bankId !== '' && !isSafeId(bankId)) return null
  if (typeof bankName !== 'string' || bankName.length > MAX_BANK_NAME || hasControlChar(bankName)) return null
  return { challengeId: challengeId as string, bankId: bankId as string, bankName }
}

export function buildArcheryReturnMarker(target: ArcheryReturnTarget, now: number): ArcheryReturnMarker {
  return {
    version: 1,
    createdAt: now,
    expiresAt: now + ARCHERY_RETURN_TTL_MS,
    challengeId: target.challengeId,
    bankId: target.bankId,
    bankName: target.bankName,
  }
}

/** The target of a stored marker that is whole, unaltered and not yet expired at `now`; else null. */
export function checkArcheryReturnMarker(value: unknown, now: number): ArcheryReturnTarget | null {
  if (!isRecord(value)) return null
  if (Object.keys(value).some((k) => !MARKER_FIELDS.has(k))) return null
  const target = parseArcheryReturnTarget({
    challengeId: value.challengeId,
    bankId: value.bankId,
    bankName: value.bankName,
  })
  if (!target || value.version !== 1) return null
  const { createdAt, expiresAt } = value
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt) || createdAt > now) return null
  if (expiresAt !== createdAt + ARCHERY_RETURN_TTL_MS || now >= expiresAt) return null
  return target
}

/** "challengeId=…&id=…&name=…", encoded, only the fields that are set. */
export function archeryReturnQuery(target: ArcheryReturnTarget): string {
  const parts: string[] = []
  if (target.challengeId) parts.push(`challengeId=${encodeURIComponent(target.challengeId)}`)
  if (target.bankId) parts.push(`id=${encodeURIComponent(target.bankId)}`)
  if (target.bankName) parts.push(`name=${encodeURIComponent(target.bankName)}`)
  return parts.join('&')
}

/** Route of the page on top of the stack (its full path when it has none), without query or leading "/". */
export function currentRouteOf(pages: readonly { route?: unknown; fullPath?: unknown }[]): string {
  const top = pages[pages.length - 1]
  if (!top) return ''
  const raw = typeof top.route === 'string' && top.route ? top.route : top.fullPath
  if (typeof raw !== 'string') return ''
  return raw.split('?')[0]!.replace(/^\//, '')
}

/** Signed in as far as the return cares: a safe user id and a token that is not blank. */
export function isReturnSignedIn(user: unknown): boolean {
  if (!isRecord(user)) return false
  return isSafeId(user.userfid) && typeof user.tokenID === 'string' && user.tokenID.trim() !== ''
}
