// Hits that tests plan for the question searches of one login: a search whose words are exactly
// the planned words answers the planned list instead of searching the demo banks; a list planned
// without words answers every other search of that login.
import type { ServerState } from '.'

const plans = new WeakMap<ServerState, Map<string, unknown[]>>()

const key = (token: string, words: string | null) => `${token}\u0000${words ?? '\u0001'}`

function store(state: ServerState): Map<string, unknown[]> {
  let map = plans.get(state)
  if (!map) plans.set(state, (map = new Map()))
  return map
}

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
