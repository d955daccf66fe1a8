// The exam's unsent answers (the local collection `examWait`): one entry per question and exam,
// {tid, gen, da, sta}. A page sends and removes only the entries of its own exam, and a send
// removes only the entries it carried that have not changed since, so an answer given while a
// send is on its way is kept for the next one. Entries of another unfinished exam stay for its
// resumption, where they go into the paper before the first unanswered question is chosen.

export interface ExamAnswerEntry {
  tid: unknown
  gen: unknown
  da: unknown
  sta: number
}

interface Stored extends ExamAnswerEntry {
  _id?: string
  /** Changes since the entry was added; a send settles only the revision it carried. */
  _rev?: number
}

/** What the queue needs of a local collection. */
export interface QueueStore {
  get(): Record<string, unknown>[]
  add(record: object): string | null
  doc(id: string): { update(fields: Record<string, unknown>): unknown; remove(): unknown }
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

export function entriesOf(store: QueueStore | null | undefined, examId: unknown): Stored[] {
  if (!store) return []
  return (store.get() as unknown as Stored[]).filter((e) => same(e.gen, examId))
}

/** Queues an answer, replacing the exam's entry of the question when there is one. */
export function queueAnswer(
  store: QueueStore | null | undefined,
  examId: unknown,
  tid: unknown,
  da: unknown,
  sta: number,
): void {
  if (!store) return
  const found = entriesOf(store, examId).find((e) => same(e.tid, tid))
  if (found?._id) store.doc(found._id).update({ da, sta, _rev: (found._rev ?? 0) + 1 })
  else store.add({ tid, gen: examId, da, sta, _rev: 0 })
}

/** A send's batch: the exam's entries as they stand now. */
export function takeBatch(store: QueueStore | null | undefined, examId: unknown): Stored[] {
  return entriesOf(store, examId).map((e) => ({ ...e }))
}

/** The entries as the service takes them, without the store's fields. */
export function wireEntries(batch: readonly ExamAnswerEntry[]): string {
  return JSON.stringify(batch.map(({ tid, gen, da, sta }) => ({ tid, gen, da, sta })))
}

/** After a send: removes the entries it carried, unless they changed while it was on its way. */
export function settleBatch(store: QueueStore | null | undefined, batch: readonly Stored[]): void {
  if (!store) return
  const now = new Map(entriesOf(store, batch[0]?.gen).map((e) => [e._id, e]))
  for (const sent of batch) {
    const still = sent._id ? now.get(sent._id) : undefined
    if (still && (still._rev ?? 0) === (sent._rev ?? 0)) store.doc(sent._id!).remove()
  }
}

/** Drops the exam's entries (a local-only exam or a deleted paper at close). */
export function dropEntries(store: QueueStore | null | undefined, examId: unknown): void {
  for (const e of entriesOf(store, examId)) if (e._id) store!.doc(e._id).remove()
}

/**
 * A resumed paper with the exam's leftover entries laid over it: `userdaan` = `da` and `result` =
 * `sta` on the question of each entry. The entries stay queued and go out with the next send.
 */
export function adoptLeftovers<Q extends { fid?: unknown }>(
  paper: readonly Q[],
  leftovers: readonly ExamAnswerEntry[],
): Q[] {
  const byTid = new Map(leftovers.map((e) => [String(e.tid ?? ''), e]))
  return paper.map((q) => {
    const e = byTid.get(String(q.fid ?? ''))
    return e ? { ...q, userdaan: e.da, result: Number(e.sta) === 1 ? 1 : 0 } : q
  })
}
