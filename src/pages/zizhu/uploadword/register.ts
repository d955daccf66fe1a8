// The chapters of a save's record registered one by one, from the first not yet registered; the
// record is stored after each, so that a failure, a lost reply or a restart goes on at the next
// chapter with the same ids.
import { requireSuccess } from '@/common/import/client'
import { SAVE_TEXTS, SaveError, isRegistered, registration, type PendingRegistration } from '../save-sequence'

export interface RegisterDeps {
  send(path: string, body: Record<string, unknown>): Promise<unknown>
  /** Writes the record as it stands (its `nextChapter` moved on). */
  store(record: PendingRegistration): void
  setStatus(text: string): void
}

/** Registers the remaining chapters of `record`, moving its `nextChapter` on after each. */
export async function registerChapters(record: PendingRegistration, deps: RegisterDeps): Promise<void> {
  for (let i = record.nextChapter; i < record.chapters.length; i++) {
    deps.setStatus(`登记章节 ${i + 1}/${record.chapters.length}`)
    const { path, body } = registration(record, i)
    const reply = requireSuccess(await deps.send(path, body), SAVE_TEXTS.registerFailed)
    if (!isRegistered(reply)) throw new SaveError(SAVE_TEXTS.registerFailed)
    record.nextChapter = i + 1
    deps.store(record)
  }
}
