// Planned behaviour of the whole-page search stand-ins, by login token, so that parallel browser
// tests never meet each other's plans. Each call of a kind takes the next planned step; a held
// reply waits until a test releases it, so tests choose the order in which replies arrive; jitter
// delays every reply of a token by a random time in its range.
import { setTimeout as sleep } from 'node:timers/promises'
import { perState } from './per-state'

export interface HeldReply {
  call: string
  /** What identifies it to the test (the searched words). */
  words: string
  release(): void
}

export interface CallRecord {
  call: string
  body: Record<string, unknown>
}

const LOG_MAX = 400

export class FullPagePlans {
  private readonly steps = new Map<string, string[]>()
  private readonly jitters = new Map<string, { min: number; max: number }>()
  private readonly held = new Map<string, HeldReply[]>()
  private readonly logs = new Map<string, CallRecord[]>()
  private readonly holding = new Set<string>()
  private readonly byWords = new Map<string, Array<{ words: string; step: string }>>()

  private static key(token: string, call: string): string {
    return `${call}\u0000${token}`
  }

  plan(token: string, call: string, steps: string[]): void {
    this.steps.set(FullPagePlans.key(token, call), [...steps])
  }

  /** Every call whose words contain `words` takes `step` (not used up). */
  planWords(token: string, call: string, words: string, step: string): void {
    const key = FullPagePlans.key(token, call)
    const list = this.byWords.get(key) ?? []
    this.byWords.set(key, [...list.filter((w) => w.words !== words), { words, step }])
  }

  /** Every reply of this call is held until released (until `hold` is called with false). */
  hold(token: string, call: string, on: boolean): void {
    if (on) this.holding.add(FullPagePlans.key(token, call))
    else this.holding.delete(FullPagePlans.key(token, call))
  }

  jitter(token: string, min: number, max: number): void {
    if (max > 0) this.jitters.set(token, { min: Math.max(0, min), max: Math.max(min, max) })
    else this.jitters.delete(token)
  }

  /** Records the call and answers its planned step ("" for the ordinary behaviour). */
  take(token: string, call: string, body: Record<string, unknown>, words?: string): string {
    let log = this.logs.get(token)
    if (!log) this.logs.set(token, (log = []))
    log.push({ call, body: { ...body } })
    if (log.length > LOG_MAX) log.shift()
    const key = FullPagePlans.key(token, call)
    const matched =
      words === undefined ? undefined : this.byWords.get(key)?.find((w) => words.includes(w.words))
    return matched?.step ?? this.steps.get(key)?.shift() ?? ''
  }

  /** Waits as planned before a reply: held until released, or the token's jitter. */
  async wait(token: string, call: string, step: string, words = ''): Promise<void> {
    const key = FullPagePlans.key(token, call)
    if (step === 'stall' || this.holding.has(key)) {
      await new Promise<void>((release) => {
        let list = this.held.get(key)
        if (!list) this.held.set(key, (list = []))
        list.push({ call, words, release })
      })
      return
    }
    const jitter = this.jitters.get(token)
    if (jitter) await sleep(jitter.min + Math.random() * (jitter.max - jitter.min))
  }

  /** Releases the held replies of a call whose words contain `words` (all when absent): how many. */
  release(token: string, call: string, words?: string): number {
    const key = FullPagePlans.key(token, call)
    const list = this.held.get(key) ?? []
    const chosen = list.filter((h) => words === undefined || h.words.includes(words))
    this.held.set(
      key,
      list.filter((h) => !chosen.includes(h)),
    )
    chosen.forEach((h) => h.release())
    return chosen.length
  }

  heldCount(token: string, call: string): number {
    return this.held.get(FullPagePlans.key(token, call))?.length ?? 0
  }

  log(token: string): CallRecord[] {
    return this.logs.get(token) ?? []
  }
}

export const fullPagePlans = perState((): FullPagePlans => new FullPagePlans())
