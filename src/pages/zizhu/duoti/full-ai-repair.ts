// AI repair of a full-AI draft: each error question is looked up in the question search, four at a
// time. A reply is applied only where the same question record still stands and the draft is
// still the one the repair began on; a failed lookup leaves its question as it was. An expired
// login starts no further lookup and fails the repair once the running ones have ended.
import {
  SEARCH_REPAIR_PATH,
  buildSearchRepairRequest,
  isExpiredLogin,
  mergeSearchRepair,
  parseAiQuestionReply,
  type RepairReply,
} from '@/common/import-review/repair'
import type { DraftQuestion } from '@/common/import/rows'

export const FULL_AI_WORKERS = 4

export interface FullAiRepairOptions {
  /** The positions of the error questions, in list order. */
  positions: readonly number[]
  userfid: string
  /** The working list as it stands now. */
  current(): readonly DraftQuestion[]
  /** False once the page is hidden or shows another draft: no further lookup starts. */
  isActive(): boolean
  /** True while the draft is still the one the repair began on. */
  sameDraft(): boolean
  send(path: string, body: Record<string, unknown>): Promise<RepairReply>
  validate(question: DraftQuestion): DraftQuestion
  /** One merged question in place of the record it was made from. */
  replace(position: number, from: DraftQuestion, to: DraftQuestion): void
  onProgress(done: number): void
}

/** Runs the lookups; answers how many questions were replaced. */
export async function runFullAiRepair(o: FullAiRepairOptions): Promise<number> {
  let cursor = 0
  let done = 0
  let repaired = 0
  let expired: unknown = null
  const worker = async () => {
    while (!expired && cursor < o.positions.length && o.isActive() && o.sameDraft()) {
      const position = o.positions[cursor++]!
      const question = o.current()[position]
      if (question) {
        try {
          const reply = await o.send(SEARCH_REPAIR_PATH, buildSearchRepairRequest(question, o.userfid))
          if (o.sameDraft() && o.current()[position] === question) {
            const merged = mergeSearchRepair(question, parseAiQuestionReply(reply), o.validate)
            if (merged) {
              o.replace(position, question, merged)
              repaired += 1
            }
          }
        } catch (error) {
          // a failed lookup leaves the question as it was
          if (isExpiredLogin(error)) expired ??= error
        }
      }
      done += 1
      o.onProgress(done)
    }
  }
  const count = Math.min(FULL_AI_WORKERS, o.positions.length)
  await Promise.all(Array.from({ length: count }, worker))
  if (expired) throw expired
  return repaired
}
