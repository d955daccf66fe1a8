// Where a little practice keeps its recite and listen positions: the owner and scope of the keys,
// and the keys themselves (each part URI-encoded, joined with ":").

export const POSITION_KEY_PREFIX = 'answer-page-position-v1'
export const POSITION_PAGE = 'littlePractice'

export type PositionKind = 'reading' | 'listening'

const text = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v)

export interface PositionKeyParts {
  owner: string
  scope: string
  which?: unknown
  typeFlag?: unknown
  num?: unknown
  kind: PositionKind
}

/** The storage key of a position; '' while owner or scope is empty (nothing is kept then). */
export function positionKey(p: PositionKeyParts, page = POSITION_PAGE): string {
  if (!p.owner || !p.scope) return ''
  return [POSITION_KEY_PREFIX, p.owner, page, p.scope, p.which, p.typeFlag, p.num, p.kind]
    .map((part) => encodeURIComponent(text(part)))
    .join(':')
}

/** The owner of the keys: the stored user's id, or "guest". */
export const positionOwner = (userfid: unknown): string => text(userfid) || 'guest'

export interface ScopeSource {
  weeklyFid?: unknown
  id?: unknown
  genid?: unknown
  qbankName?: unknown
}

/**
 * The scope of the keys, fixed once the list holds a question: the weekly edition, else the bank
 * of the query (`id`, else `genid`), else the banks of the list's questions, else the list's name.
 */
export function scopeOf(src: ScopeSource, list: readonly { genid?: unknown }[]): string {
  for (const v of [src.weeklyFid, src.id, src.genid]) if (text(v)) return text(v)
  const banks = [...new Set(list.map((q) => text(q?.genid)).filter(Boolean))].sort()
  if (banks.length > 0) return banks.join(',')
  return `list:${text(src.qbankName)}`
}

/** The stored position's question, as text; '' when nothing usable is stored. */
export function storedPositionFid(stored: unknown): string {
  if (!stored || typeof stored !== 'object') return ''
  return text((stored as { fid?: unknown }).fid)
}
