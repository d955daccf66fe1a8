// Planned faults of the AI stand-ins, by login token, so that parallel browser tests never meet
// each other's plans: each call of a kind takes the next step planned for its token.
import { perState } from './per-state'

export type AiPlanKind = 'grading' | 'mnemonic' | 'analysis' | 'report' | 'legacy-analysis'

export class AiPlans {
  private readonly queues = new Map<string, string[]>()

  private static key(token: string, kind: AiPlanKind): string {
    return `${kind}\u0000${token}`
  }

  plan(token: string, kind: AiPlanKind, steps: string[]): void {
    this.queues.set(AiPlans.key(token, kind), [...steps])
  }

  /** The next planned step of this token for this kind, or "" for the ordinary behaviour. */
  take(token: string, kind: AiPlanKind): string {
    return this.queues.get(AiPlans.key(token, kind))?.shift() ?? ''
  }
}

export const aiPlans = perState((): AiPlans => new AiPlans())
