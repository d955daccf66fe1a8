// Result bodies that have not reached the wrong-answer service yet, kept in storage under
// `littlePracticeUnsent` so that nothing answered is lost when a page goes while its send fails or
// hangs. Each visit of the page keeps at most one body (its newest); a success removes it unless a
// newer one replaced it meanwhile; the next visit of the same user sends the others again.

export const UNSENT_KEY = 'littlePracticeUnsent'
/** The most bodies kept; the oldest go first. */
export const UNSENT_LIMIT = 20

export interface UnsentBody {
  user: string
  visit: string
  /** Grows with every body a visit keeps. */
  rev: number
  body: Record<string, unknown>
}

const isBody = (v: unknown): v is UnsentBody => {
  if (!v || typeof v !== 'object') return false
  const b = v as UnsentBody
  return (
    typeof b.user === 'string' &&
    typeof b.visit === 'string' &&
    b.visit !== '' &&
    Number.isInteger(b.rev) &&
    !!b.body &&
    typeof b.body === 'object' &&
    !Array.isArray(b.body)
  )
}

/** The kept bodies of a stored value; anything of another shape is left out. */
export function readUnsent(stored: unknown): UnsentBody[] {
  return Array.isArray(stored) ? stored.filter(isBody) : []
}

/** The list with `entry` in place of its visit's earlier body. */
export function keepBody(list: readonly UnsentBody[], entry: UnsentBody): UnsentBody[] {
  const others = list.filter((b) => !(b.user === entry.user && b.visit === entry.visit))
  return [...others, entry].slice(-UNSENT_LIMIT)
}

/** The list without the body `rev` of the visit, when no later body replaced it. */
export function settleBody(
  list: readonly UnsentBody[],
  user: string,
  visit: string,
  rev: number,
): UnsentBody[] {
  return list.filter((b) => !(b.user === user && b.visit === visit && b.rev === rev))
}

/** The bodies a new visit sends again: the signed-in user's own, of visits other than this one. */
export function bodiesToResend(list: readonly UnsentBody[], user: string, visit: string): UnsentBody[] {
  if (!user) return []
  return list.filter((b) => b.user === user && b.visit !== visit && String(b.body.userid ?? '') === user)
}

/** The storage the kept bodies live in (the platform's key-value storage). */
export interface UnsentStorage {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
}

// Each page keeps its bodies under its own key (`key`, this page's by default).
function rewrite(
  storage: UnsentStorage,
  change: (list: UnsentBody[]) => UnsentBody[],
  key = UNSENT_KEY,
): boolean {
  try {
    storage.setSync(key, change(readUnsent(storage.getSync(key))))
    return true
  } catch (error) {
    console.warn('未发送的练习结果未能保存', error)
    return false
  }
}

export const storeUnsent = (storage: UnsentStorage, entry: UnsentBody, key = UNSENT_KEY): boolean =>
  rewrite(storage, (list) => keepBody(list, entry), key)

export const settleUnsent = (
  storage: UnsentStorage,
  user: string,
  visit: string,
  rev: number,
  key = UNSENT_KEY,
): boolean => rewrite(storage, (list) => settleBody(list, user, visit, rev), key)

export function keptFor(storage: UnsentStorage, user: string, visit: string, key = UNSENT_KEY): UnsentBody[] {
  try {
    return bodiesToResend(readUnsent(storage.getSync(key)), user, visit)
  } catch {
    return []
  }
}
