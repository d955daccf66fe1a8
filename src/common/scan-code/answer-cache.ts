// The answers of one scan-code paper on their way to the service. Each judged answer goes to the
// pending answers in memory; at ten they become the stored list (`examdaanlist`) and an interim
// upload starts. An accepted upload removes from the stored list only the entries it carried; a
// failed one merges the pending answers into it. The hand-in merges what is pending, sends the
// stored list with the minutes taken, and removes it once the service confirms. Storage is
// written at ten answers and on failures, never per answer.

export const STORED_ANSWERS_KEY = 'examdaanlist'
/**
 * Lists of earlier attempts whose hand-in has not gone through yet, set aside when a paper loads so
 * that the new attempt's list under `examdaanlist` never writes over them.
 */
export const LEFTOVER_ANSWERS_KEY = 'examdaanlist_left'
/** Ten pending answers make a batch. */
export const BATCH_SIZE = 10
/** How long an interim upload holds off the next one. */
export const UPLOAD_PAUSE_MS = 3000
/** The service's refusal of a second hand-in: the paper is closed, its answers are in. */
export const CLOSED_PAPER_MSG = '试卷已提交，请勿重复提交'

export interface AnswerEntry {
  fid: string | number
  userdaan: string
  shifou: 0 | 1
}

export interface StoredAnswers {
  /** The attempt's id. */
  examid: string
  /** The account that gave the answers. */
  uid: string
  daanlist: AnswerEntry[]
  /** Minutes taken when the list was made, two decimals. */
  haoshi: string
}

/** Where the stored list lives; `write` throws when the storage cannot take it. */
export interface AnswerStore {
  read(): unknown
  write(list: StoredAnswers): void
  remove(): void
}

const isEntry = (v: unknown): v is AnswerEntry =>
  !!v &&
  typeof v === 'object' &&
  (typeof (v as AnswerEntry).fid === 'string' || typeof (v as AnswerEntry).fid === 'number') &&
  typeof (v as AnswerEntry).userdaan === 'string'

/** The stored list when it has the stored shape, else null. */
export function readStoredAnswers(raw: unknown): StoredAnswers | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  if (typeof r.examid !== 'string' || !Array.isArray(r.daanlist)) return null
  return {
    examid: r.examid,
    uid: typeof r.uid === 'string' ? r.uid : '',
    daanlist: r.daanlist
      .filter(isEntry)
      .map((e) => ({ fid: e.fid, userdaan: e.userdaan, shifou: e.shifou ? 1 : 0 })),
    haoshi: typeof r.haoshi === 'string' ? r.haoshi : String(r.haoshi ?? '0.00'),
  }
}

/** `into` with each of `from` replacing the entry of the same question, or appended. */
export function mergeEntries(into: readonly AnswerEntry[], from: readonly AnswerEntry[]): AnswerEntry[] {
  const out = into.map((e) => ({ ...e }))
  for (const entry of from) {
    const at = out.findIndex((e) => String(e.fid) === String(entry.fid))
    if (at >= 0) out[at] = { ...entry }
    else out.push({ ...entry })
  }
  return out
}

/** The list without the entries an accepted upload carried (same question, same answer). */
export function withoutSent(list: readonly AnswerEntry[], sent: readonly AnswerEntry[]): AnswerEntry[] {
  return list.filter((e) => !sent.some((s) => String(s.fid) === String(e.fid) && s.userdaan === e.userdaan))
}

/** Minutes taken, two decimals: (answering time − time left) / 60 000. */
export function minutesTaken(time: number, remain: number): string {
  const ms = Math.max(0, (Number(time) || 0) - (Number(remain) || 0))
  return (ms / 60000).toFixed(2)
}

/**
 * What a page does with a list it finds at load: a list of this account is handed in under its own
 * attempt (a paper left while its hand-in could not go out), any other is removed.
 */
export function leftoverAction(raw: unknown, uid: string): 'none' | 'hand-in' | 'remove' {
  if (raw === null || raw === undefined || raw === '') return 'none'
  const list = readStoredAnswers(raw)
  if (!list || !uid || list.uid !== uid || !list.examid || !list.daanlist.length) return 'remove'
  return 'hand-in'
}

/** The set-aside lists as stored; anything without the stored shape is dropped. */
export function readLeftovers(raw: unknown): StoredAnswers[] {
  if (!Array.isArray(raw)) return []
  return raw
    .map(readStoredAnswers)
    .filter((l): l is StoredAnswers => !!l && !!l.examid && !!l.daanlist.length)
}

/** `lists` with `list` set aside too: a list of the same attempt and account takes its answers in. */
export function withLeftover(lists: readonly StoredAnswers[], list: StoredAnswers): StoredAnswers[] {
  const same = (l: StoredAnswers) => l.examid === list.examid && l.uid === list.uid
  const at = lists.find(same)
  if (!at) return [...lists, list]
  return lists.map((l) => (same(l) ? { ...l, daanlist: mergeEntries(l.daanlist, list.daanlist) } : l))
}

/** How the service answered a hand-in. */
export type HandInReply = 'ok' | 'closed' | 'failed'
export type HandInResult = 'done' | 'busy' | 'storage-failed' | 'failed'

export interface AnswerCacheDeps {
  store: AnswerStore
  attemptId: string
  uid: string
  /** The interim upload: true when the service answered "查询成功". */
  upload(daanlist: AnswerEntry[]): Promise<boolean>
  /** The final submission; `daanlist` is absent when nothing is stored. */
  submit(daanlist: AnswerEntry[] | undefined, haoshi: string): Promise<HandInReply>
  /** The minutes taken at this moment, two decimals (a list made after a failed upload takes them). */
  minutes?: () => string
  setTimer?: (fn: () => void, ms: number) => unknown
}

export class ScanAnswerCache {
  /** Answers not yet in the stored list. */
  pending: AnswerEntry[] = []
  /** True while an interim upload may start. */
  shifoutijiao = true
  /** The service confirmed the hand-in. */
  confirmed = false
  /** The time is up: the answers are final, whatever the hand-in's fate. */
  answersClosed = false
  private handingIn = false

  constructor(private readonly deps: AnswerCacheDeps) {}

  get handInBusy(): boolean {
    return this.handingIn
  }

  /** This attempt's stored list, or null (a list of another attempt or account is not ours). */
  stored(): StoredAnswers | null {
    let raw: unknown
    try {
      raw = this.deps.store.read()
    } catch {
      return null
    }
    const list = readStoredAnswers(raw)
    return list && list.examid === this.deps.attemptId && list.uid === this.deps.uid ? list : null
  }

  private save(list: StoredAnswers): boolean {
    try {
      this.deps.store.write(list)
      return true
    } catch (error) {
      console.warn('[scan-code] answers could not be stored', error)
      return false
    }
  }

  /** Moves the pending answers into the stored list (a new one when none); false when not saved. */
  private storePending(haoshi: string): boolean {
    const list = this.stored()
    const next: StoredAnswers = list
      ? { ...list, daanlist: mergeEntries(list.daanlist, this.pending) }
      : { examid: this.deps.attemptId, uid: this.deps.uid, daanlist: mergeEntries([], this.pending), haoshi }
    if (!this.save(next)) return false
    this.pending = []
    return true
  }

  /** One judged answer (`testlist`): replaces the question's pending entry, batches at ten. */
  record(entry: AnswerEntry, haoshi: string): void {
    if (this.answersClosed) return
    this.pending = mergeEntries(this.pending, [entry])
    if (this.pending.length < BATCH_SIZE) return
    if (this.stored()) {
      if (!this.shifoutijiao) return
      this.shifoutijiao = false
      void this.upload()
      return
    }
    if (this.storePending(haoshi)) void this.upload()
  }

  /**
   * The time is up: no answer is taken any more, so that every later hand-in (a retry once the
   * line is back, the next visit's) carries the answers as they stood.
   */
  closeAnswers(): void {
    this.answersClosed = true
  }

  /** The pending answers into the stored list, so that a page the browser drops keeps them. */
  keepPending(haoshi: string): void {
    if (this.pending.length && !this.confirmed) this.storePending(haoshi)
  }

  /** The interim upload (`submitTestEvent`) of the stored list. */
  async upload(): Promise<void> {
    const timer = this.deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
    timer(() => {
      this.shifoutijiao = true
    }, UPLOAD_PAUSE_MS)
    const list = this.stored()
    if (!list) return
    const sent = list.daanlist
    const accepted = await this.deps.upload(sent).catch(() => false)
    if (accepted) {
      const now = this.stored()
      if (now) {
        const rest = withoutSent(now.daanlist, sent)
        if (rest.length) this.save({ ...now, daanlist: rest })
        else this.remove()
      }
      this.shifoutijiao = true
      return
    }
    // The list may be gone meanwhile (a hand-in took it): a new one takes the minutes of now.
    if (this.pending.length) this.storePending(this.deps.minutes?.() ?? list.haoshi)
  }

  remove(): void {
    try {
      this.deps.store.remove()
    } catch (error) {
      console.warn('[scan-code] stored answers could not be removed', error)
    }
  }

  /** The hand-in (`addtotal`), one at a time. */
  async handIn(haoshi: string): Promise<HandInResult> {
    if (this.handingIn) return 'busy'
    if (this.confirmed) return 'done'
    if (this.pending.length && !this.storePending(haoshi)) return 'storage-failed'
    this.handingIn = true
    try {
      const list = this.stored()
      const reply = await this.deps.submit(list?.daanlist, haoshi)
      if (reply === 'failed') return 'failed'
      this.confirmed = true
      // Only this attempt's list: the next paper may have set it aside or stored its own meanwhile.
      if (this.stored()) this.remove()
      this.shifoutijiao = true
      return 'done'
    } catch {
      return 'failed'
    } finally {
      this.handingIn = false
    }
  }
}
