// The AI repair of a draft's error questions as the draft check page runs it: a full-AI draft's
// errors looked up one by one, each put in place as it comes back (unless the question was changed
// meanwhile); an ordinary draft's errors reorganised and then searched, taken in once at the end.
// The page shows the progress, and saves and counts down afterwards.
import { sendImportRequest } from '@/common/import/client'
import type { DraftQuestion } from '@/common/import/rows'
import { runDraftRepair } from '@/common/import-review/repair'
import { runFullAiRepair } from './full-ai-repair'
import type { RepairPhase } from './texts'

export interface RepairTarget {
  fullAi: boolean
  userfid: string
  /** A spreadsheet draft (each error sent alone, in its plain form). */
  isExcel: boolean
  /** The working list as it is now. */
  questions(): readonly DraftQuestion[]
  isError(q: DraftQuestion): boolean
  recheck(q: DraftQuestion): DraftQuestion
  /** Still the draft the repair began on. */
  sameDraft(): boolean
  /** Still shown, and the same draft. */
  isActive(): boolean
  /** The list with repairs in it; `changed` when a question was repaired. */
  take(list: DraftQuestion[], changed: boolean): void
  progress(phase: RepairPhase, done: number, total: number): void
}

export async function repairErrors(t: RepairTarget): Promise<void> {
  if (t.fullAi) {
    const positions = t.questions().flatMap((q, i) => (t.isError(q) ? [i] : []))
    await runFullAiRepair({
      positions,
      userfid: t.userfid,
      current: () => t.questions(),
      isActive: () => t.isActive(),
      sameDraft: () => t.sameDraft(),
      send: (path, body) => sendImportRequest(path, body, 'POST', { signed: true }),
      validate: (q) => t.recheck(q),
      replace: (position, from, to) => {
        const list = t.questions()
        if (list[position] !== from) return
        const next = [...list]
        next[position] = to
        t.take(next, true)
      },
      onProgress: (done) => t.progress('search', done, positions.length),
    })
    return
  }
  const result = await runDraftRepair(t.questions(), {
    userfid: t.userfid,
    isExcel: t.isExcel,
    request: (path, body, signed) => sendImportRequest(path, body, 'POST', { signed, timeout: 60_000 }),
    validate: (q) => t.recheck(q),
    onProgress: (p) => t.progress(p.phase, p.done, p.total),
    isActive: () => t.isActive(),
  })
  if (t.sameDraft()) t.take(result.questions, result.repaired > 0)
}
