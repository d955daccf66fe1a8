// Hits that tests plan for the question searches of one login: a search whose words are exactly
// the planned words answers the planned list instead of searching the demo banks; a list planned
// without words answers every other search of that login.
import type { ServerState } from '.'
import { perState } from './per-state'

const key = (token: string, words: string | null) => `${token}\u0000${words ?? '\u0001'}`

const store = perState((): Map<string, unknown[]> => new Map())

export function planSearchHits(
  state: ServerState,
  token: string,
  words: string | null,
  hits: unknown[],
): void {
  store(state).set(
    key(token, words),
    hits.map((h) => (h && typeof h === 'object' ? { ...h } : h)),
  )
}

export function plannedSearchHits(state: ServerState, token: string, words: string): unknown[] | undefined {
  const hits = store(state).get(key(token, words)) ?? store(state).get(key(token, null))
  return hits?.map((h) => (h && typeof h === 'object' ? { ...h } : h))
}
