// Ids of events, screenshot entries and submissions: "gi_", the time, a run counter and a random tail.
import { randomChars } from '@/platform/random'
let counter = 0

export function newGameIdeaId(now: number = Date.now()): string {
  counter += 1
  return `gi_${now.toString(36)}_${counter.toString(36)}_${randomChars(12)}`
}
