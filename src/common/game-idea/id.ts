// Ids of events, screenshot entries and submissions: "gi_", the time, a run counter and a random tail.
let counter = 0

function randomTail(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => (b % 36).toString(36)).join('')
}

export function newGameIdeaId(now: number = Date.now()): string {
  counter += 1
  return `gi_${now.toString(36)}_${counter.toString(36)}_${randomTail()}`
}

/** The name the submit page uses for the same ids. */
export const makeIdeaRequestId = newGameIdeaId
