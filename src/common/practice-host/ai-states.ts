// The practice page's cache of AI-analysis states, one per question, for the cards: at most 80,
// the least recently updated forgotten first; a "ready" result that arrives without its text keeps
// the text already cached for that provider.
import type { PracticeAiState, ProviderKey } from '@/common/practice-ai/state'
import { isProviderKey } from '@/common/practice-ai/state'

export const AI_CACHE_LIMIT = 80
export const AI_BATCH_PATH = '/api/practiceAnalysis/batchState'
export const AI_BATCH_TIMEOUT_MS = 15_000

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The state to keep: the reported one, with cached text under "ready" results that came without. */
export function mergedAiState(
  reported: PracticeAiState,
  cached: PracticeAiState | undefined,
): PracticeAiState {
  if (!cached || !Array.isArray(reported.results)) return reported
  const results = reported.results.map((r) => {
    if (!r || r.status !== 'ready' || r.content) return r
    const before = cached.results?.find((c) => c?.provider === r.provider)
    return before && before.status === 'ready' && before.content ? { ...r, content: before.content } : r
  })
  return { ...reported, results }
}

export class PracticeAiCache {
  private readonly states = new Map<string, PracticeAiState>()

  get size(): number {
    return this.states.size
  }

  get(questionId: unknown): PracticeAiState | null {
    return this.states.get(String(questionId)) ?? null
  }

  has(questionId: unknown): boolean {
    return this.states.has(String(questionId))
  }

  ids(): string[] {
    return [...this.states.keys()]
  }

  /** Keeps one question's state as the most recent; false for an update without id or state. */
  receive(questionId: unknown, state: unknown): boolean {
    if (questionId === undefined || questionId === null || questionId === '' || !isRecord(state)) return false
    const id = String(questionId)
    const kept = mergedAiState(state as unknown as PracticeAiState, this.states.get(id))
    this.states.delete(id)
    this.states.set(id, kept)
    while (this.states.size > AI_CACHE_LIMIT) this.states.delete(this.states.keys().next().value!)
    return true
  }

  /** Every cached state takes the provider as default, and as selected unless a result is ready. */
  setDefault(provider: unknown): boolean {
    if (!isProviderKey(provider)) return false
    for (const [id, s] of this.states) {
      const ready = Array.isArray(s.results) && s.results.some((r) => r?.status === 'ready')
      this.states.set(id, {
        ...s,
        defaultAI: provider as ProviderKey,
        ...(ready ? {} : { selectedAI: provider }),
      })
    }
    return true
  }

  clear(): void {
    this.states.clear()
  }
}
