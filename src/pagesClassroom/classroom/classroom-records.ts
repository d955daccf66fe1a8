// The user's classroom answers, kept on the device: a journal per user and bank, and the list of
// the bank's wrong questions folded from it with the app's wrong-book stages. Nothing here talks to
// a server. A journal that cannot be read is never overwritten; answers given meanwhile wait in
// memory until a later write succeeds.
import { wellFormed } from '@/common/speech/url'
import type { KeyValueStorage } from '@/platform/types'
import type { ClassroomAttempt, ClassroomPhase, ClassroomRecord } from './classroom-controller'
import { normalizeAnswerIds, type ClassroomAnswer, type ClassroomQuestion } from './classroom-questions'

export const CLASSROOM_RECORDS_PREFIX = 'classroom:records:v1:'
export const RECORDS_MALFORMED_TEXT = '本机课堂记录格式异常，原记录已保留'
export const RECORDS_NO_STORAGE_TEXT = '缺少本机答题记录存储'
export const RECORDS_NO_OWNER_TEXT = '课堂记录需要当前账号和题库'
export const RECORDS_ACCOUNT_CHANGED_TEXT = '账号已切换，未写入其他账号'
export const RECORDS_FLUSH_ACCOUNT_TEXT = '账号已切换，请回到原账号保存课堂记录'
const RECORD_FAILED_TEXT = '课堂记录暂未保存，请重试'
const FLUSH_FAILED_TEXT = '课堂记录保存失败'

/** A non-blank string as it is, a whole number of at most 2^53 − 1 in decimal, else "". */
export function recordKeyText(value: unknown): string {
  // Text is checked for blankness but not trimmed, so " 7 " and "7" are two different keys, while
  // "  " gives "".
  if (typeof value === 'string') return value.trim() ? value : ''
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return ''
}

export type ClassroomRecordsKind = 'journal' | 'wrong'

export function classroomRecordsKey(
  userId: unknown,
  bankId: unknown,
  kind: ClassroomRecordsKind = 'journal',
): string {
  // encodeURIComponent throws on a lone surrogate, so the text goes through wellFormed first.
  // Encoding also turns ":" into "%3A", which keeps an id from imitating the separators of the
  // key.
  const part = (v: unknown) => encodeURIComponent(wellFormed(recordKeyText(v)))
  // User 7 with bank "B1" gives "classroom:records:v1:7:B1:journal". The two kinds share all but
  // the last part.
  return `${CLASSROOM_RECORDS_PREFIX}${part(userId)}:${part(bankId)}:${kind}`
}

/**
 * One answer under two sets of names with equal values: fid repeats fID, genid repeats bankId, and
 * result is isCorrect as 1 or 0.
 */
export interface ClassroomAnswerRecord {
  attemptId: string
  sessionId: string
  source: 'classroom'
  bankId: string
  fID: string
  contentVersion: string
  participation: 'answered'
  scoringPhase: ClassroomPhase
  userAnswer: ClassroomAnswer
  isCorrect: boolean
  fid: string
  genid: string
  userdaan: string
  result: 0 | 1
  collection: 0 | 1
  /**
   * The wrong-book stage after this answer. Above 0 the question is in the stored wrong list; at 1
   * or 2 it is also offered for practice.
   */
  erring: number
  fenid?: string
  sanid?: string
}

const stageNumber = (value: unknown): number | null => {
  // Blank text must become NaN here, because Number("") is 0 and would pass for a real stage.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}

/** The wrong-book stage after an answer: wrong 1; right: none or ≤ 0 → 0, 1 → 2, 2 → 3, above 2 kept. */
export function nextErringStage(previous: unknown, correct: boolean): number {
  // A wrong answer goes back to 1 from whatever stage was reached. From there two right answers in
  // a row lead 1 → 2 → 3, and at 3 the question is no longer offered for practice.
  if (!correct) return 1
  const stage = stageNumber(previous)
  if (stage === null || stage <= 0) return 0
  return stage > 2 ? stage : stage + 1
}

/**
 * Returns null for an answer that does not fit the question. Since false is a valid judgment
 * answer, callers have to compare with null and not test for truth.
 */
function validAnswer(question: ClassroomQuestion, answer: unknown): ClassroomAnswer | null {
  if (question.type === 'judgment') return typeof answer === 'boolean' ? answer : null
  if (!Array.isArray(answer) || !answer.length || !answer.every((a) => typeof a === 'string')) return null
  const ids = normalizeAnswerIds(answer)
  // An id that is not among the question's options rejects the whole answer, not just that id.
  if (!ids.every((id) => question.options.some((o) => o.id === id))) return null
  if (question.type === 'single' && ids.length !== 1) return null
  return ids
}

/** The record of one answer of the user, or null for anything that is not one. */
export function buildClassroomAnswerRecord(
  question: ClassroomQuestion | null | undefined,
  attempt: ClassroomAttempt | null | undefined,
  previousStage?: unknown,
): ClassroomAnswerRecord | null {
  if (!question || !attempt || typeof question !== 'object' || typeof attempt !== 'object') return null
  // Answers of other actors and skipped attempts stop here, so they never become records.
  if (attempt.actorId !== 'user' || (attempt.outcome !== 'correct' && attempt.outcome !== 'incorrect'))
    return null
  const attemptId = recordKeyText(attempt.attemptId)
  const sessionId = recordKeyText(attempt.sessionId)
  const fID = recordKeyText(question.fID)
  const bankId = recordKeyText(question.bankId)
  if (!attemptId || !sessionId || !fID || !bankId) return null
  // The attempt may leave out its question id, but one that is given has to name this question.
  if (attempt.fID !== undefined && attempt.fID !== null && recordKeyText(attempt.fID) !== fID) return null
  if (attempt.phase !== 'primary' && attempt.phase !== 'supplement') return null
  const answer = validAnswer(question, attempt.answer)
  if (answer === null) return null
  // Correctness is worked out again from the question. The attempt's own outcome has only been
  // used to see that it was answered.
  const isCorrect =
    typeof answer === 'boolean'
      ? answer === question.correctAnswer
      : (() => {
          const correct = normalizeAnswerIds(question.correctAnswer)
          // Both lists went through normalizeAnswerIds, so they can be compared position by
          // position.
          return correct.length === answer.length && correct.every((id, i) => id === answer[i])
        })()
  // A judgment is written as "A" for true and "B" for false. For choices the labels follow the
  // order of the options, not of the taps: picking D and then A gives "AD".
  const userdaan =
    typeof answer === 'boolean'
      ? answer
        ? 'A'
        : 'B'
      : question.options
          .filter((o) => answer.includes(o.id))
          .map((o) => o.label)
          .join('')
  const raw = question.raw ?? {}
  // Only undefined falls back to the stage in the bank row. A null counts as "no stage", so a
  // right answer after it gives 0.
  const previous = previousStage === undefined ? raw.erring : previousStage
  const record: ClassroomAnswerRecord = {
    attemptId,
    sessionId,
    source: 'classroom',
    bankId,
    fID,
    contentVersion: String(question.contentVersion ?? ''),
    participation: 'answered',
    scoringPhase: attempt.phase,
    userAnswer: answer,
    isCorrect,
    fid: fID,
    genid: bankId,
    userdaan,
    result: isCorrect ? 1 : 0,
    collection: raw.collection === 1 || raw.collection === '1' ? 1 : 0,
    erring: nextErringStage(previous, isCorrect),
  }
  const fenid = recordKeyText(raw.fenid)
  const sanid = recordKeyText(raw.sanid)
  if (fenid) record.fenid = fenid
  if (sanid) record.sanid = sanid
  return record
}

/**
 * The journal keeps question and attempt beside the record because foldClassroomJournal rebuilds
 * records from those two. The stored record supplies the ids that sameAnswer compares.
 */
export interface ClassroomJournalEntry {
  attemptId: string
  record: ClassroomAnswerRecord
  question: ClassroomQuestion
  attempt: ClassroomAttempt
  createdAt: number
  remoteState: 'pending'
}

export interface ClassroomJournal {
  schemaVersion: 1
  /**
   * The owner is repeated inside the value, and readJournal refuses a journal whose owner differs
   * from the one its key was made for.
   */
  userId: string
  bankId: string
  entries: ClassroomJournalEntry[]
}

interface Folded {
  record: ClassroomAnswerRecord
  question: ClassroomQuestion
  updatedAt: number
}

/**
 * The largest array index in JavaScript is 2^32 − 2, hence the strict comparison below. "0" and
 * "12" count as indexes; "007" does not and stays text.
 */
const MAX_INDEX = 2 ** 32 - 1
const indexOf = (id: string): number | null =>
  /^(0|[1-9]\d*)$/.test(id) && Number(id) < MAX_INDEX ? Number(id) : null

/** Each question's latest record, stages rebuilt in order; index-like ids first, ascending. */
export function foldClassroomJournal(entries: readonly ClassroomJournalEntry[]): Folded[] {
  const latest = new Map<string, Folded>()
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue
    const id = recordKeyText(entry.question?.fID)
    // The stage carries over from the question's previous entry; the first entry starts from its
    // bank row. With a row at 2, the answers right, wrong, right give 3, 1, 2.
    const before = latest.get(id)
    const record = buildClassroomAnswerRecord(
      entry.question,
      entry.attempt,
      before ? before.record.erring : undefined,
    )
    if (!record) continue
    // Setting a key that a Map already holds keeps its place, so questions without an index-like
    // id stay in the order of their first answer, though the record is the latest.
    latest.set(record.fID, { record, question: entry.question, updatedAt: entry.createdAt })
  }
  const all = [...latest.values()]
  const indexed = all
    .filter((f) => indexOf(f.record.fID) !== null)
    .sort((a, b) => indexOf(a.record.fID)! - indexOf(b.record.fID)!)
  return [...indexed, ...all.filter((f) => indexOf(f.record.fID) === null)]
}

/**
 * A second answer to the same question within one session counts as the same answer even under a
 * new attempt id, so the first one stands. Practising again needs a new session id.
 */
const sameAnswer = (a: ClassroomJournalEntry, b: ClassroomJournalEntry) =>
  a.attemptId === b.attemptId || (a.record.sessionId === b.record.sessionId && a.record.fID === b.record.fID)

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback

/**
 * The flags tell the outcomes apart: ignored means nothing was taken, duplicate means it was known
 * before, and pending means work is left. Saved together with pending means the journal was
 * written but the wrong list was not.
 */
export interface RecordResult {
  saved: boolean
  ignored?: boolean
  duplicate?: boolean
  pending?: boolean
  localOnly?: true
  error?: string
}

export interface FlushResult {
  saved: boolean
  pending?: boolean
  localOnly: true
  pendingCount?: number
  error?: string
}

type SyncStorage = Pick<KeyValueStorage, 'getSync' | 'setSync'>

export interface ClassroomRecordsOptions {
  storage: SyncStorage | null | undefined
  bankId: unknown
  userId?: unknown
  now?: () => number
}

export type ClassroomRecords = ReturnType<typeof createClassroomRecords>

export function createClassroomRecords(options: ClassroomRecordsOptions) {
  const storage = options.storage
  if (!storage || typeof storage.getSync !== 'function' || typeof storage.setSync !== 'function')
    throw new Error(RECORDS_NO_STORAGE_TEXT)
  // A failed read gives "", which never equals the required non-empty userId, so the account check
  // then refuses to write.
  const storedUser = () => {
    try {
      const user = storage.getSync('user') as { userfid?: unknown } | null
      return recordKeyText(user && typeof user === 'object' ? user.userfid : undefined)
    } catch {
      return ''
    }
  }
  // The owner is fixed at creation. Later calls compare the stored user with it, also when the id
  // came in through the options.
  const userId = recordKeyText(options.userId === undefined ? storedUser() : options.userId)
  const bankId = recordKeyText(options.bankId)
  if (!userId || !bankId) throw new Error(RECORDS_NO_OWNER_TEXT)
  const now = options.now ?? Date.now
  const journalKey = classroomRecordsKey(userId, bankId, 'journal')
  const wrongKey = classroomRecordsKey(userId, bankId, 'wrong')
  // Answers whose write failed, oldest first. They live in this object alone and are lost with it.
  let unsaved: ClassroomJournalEntry[] = []
  let lastError = ''
  let flushing: Promise<FlushResult> | null = null

  const sameAccount = () => storedUser() === userId

  function readJournal(): ClassroomJournal {
    const stored = storage!.getSync(journalKey) as Partial<ClassroomJournal> | null | undefined | ''
    if (stored === undefined || stored === null || stored === '')
      return { schemaVersion: 1, userId, bankId, entries: [] }
    // Throwing here, before a caller reaches its write, is what leaves an unreadable journal
    // untouched.
    if (
      typeof stored !== 'object' ||
      stored.schemaVersion !== 1 ||
      stored.userId !== userId ||
      stored.bankId !== bankId ||
      !Array.isArray(stored.entries)
    )
      throw new Error(RECORDS_MALFORMED_TEXT)
    return stored as ClassroomJournal
  }

  // Undefined for a question the journal lacks, which lets the record builder fall back to the
  // bank row.
  const stageIn = (entries: ClassroomJournalEntry[], fID: string): number | undefined =>
    foldClassroomJournal(entries).find((f) => f.record.fID === fID)?.record.erring

  /** The entry again, its stage from the journal as it stands before it. */
  function appended(entries: ClassroomJournalEntry[], entry: ClassroomJournalEntry): ClassroomJournalEntry {
    const record = buildClassroomAnswerRecord(
      entry.question,
      entry.attempt,
      stageIn(entries, entry.record.fID),
    )
    return { ...entry, record: record ?? entry.record }
  }

  // The list is derived from the journal and written whole, so after a failed write it can be
  // rebuilt. Questions at stage 3 or above stay in it.
  function writeWrongList(entries: ClassroomJournalEntry[]): Folded[] {
    const folded = foldClassroomJournal(entries)
    storage!.setSync(wrongKey, {
      schemaVersion: 1,
      userId,
      bankId,
      source: 'classroom',
      questions: folded
        .filter((f) => f.record.erring > 0)
        .map((f) => ({ ...f.record, question: copy(f.question), updatedAt: f.updatedAt })),
    })
    return folded
  }

  /** The journal with the unsaved entries it lacks appended, in the order they were given. */
  function withUnsaved(journal: ClassroomJournal): ClassroomJournalEntry[] {
    // Works on a new array, as callers compare its length with the journal's to see whether there
    // is something to write.
    const entries = [...journal.entries]
    for (const entry of unsaved) {
      if (entries.some((e) => sameAnswer(e, entry))) continue
      entries.push(appended(entries, entry))
    }
    return entries
  }

  function writeJournal(entries: ClassroomJournalEntry[]): void {
    storage!.setSync(journalKey, { schemaVersion: 1, userId, bankId, entries })
  }

  function record(input: {
    question?: ClassroomQuestion | null
    attempt?: ClassroomAttempt | null
    record?: ClassroomRecord | null
  }): RecordResult {
    if (!sameAccount()) return { saved: false, ignored: true, error: RECORDS_ACCOUNT_CHANGED_TEXT }
    const { question, attempt } = input
    if (!question || recordKeyText(question.bankId) !== bankId) return { saved: false, ignored: true }
    if (input.record && input.record.participation !== 'answered') return { saved: false, ignored: true }
    // This first build checks the answer and yields its ids. The stage that counts is set by
    // appended, once the journal has been read.
    const built = buildClassroomAnswerRecord(question, attempt)
    if (!built || !attempt) return { saved: false, ignored: true }
    const entry: ClassroomJournalEntry = {
      attemptId: built.attemptId,
      record: built,
      question: copy(question),
      attempt: copy(attempt),
      createdAt: now(),
      remoteState: 'pending',
    }
    let written = false
    // Looked up before the journal is read, so that a failing read cannot put an answer in the
    // queue twice.
    let known = unsaved.some((e) => sameAnswer(e, entry))
    try {
      const journal = readJournal()
      known ||= journal.entries.some((e) => sameAnswer(e, entry))
      const entries = withUnsaved(journal)
      if (known) {
        // A repeated answer is also a chance to write the waiting ones. The journal is written
        // just when withUnsaved added something.
        if (entries.length > journal.entries.length) writeJournal(entries)
        written = true
        unsaved = []
        writeWrongList(entries)
        lastError = ''
        return { saved: true, duplicate: true, localOnly: true }
      }
      entries.push(appended(entries, entry))
      writeJournal(entries)
      // Set straight after the journal write: if the wrong list fails next, the answer is reported
      // as saved and is not queued again.
      written = true
      unsaved = []
      writeWrongList(entries)
      lastError = ''
      return { saved: true, duplicate: false, localOnly: true }
    } catch (error) {
      if (!written && !known) unsaved.push(entry)
      lastError = messageOf(error, RECORD_FAILED_TEXT)
      return { saved: written, pending: true, localOnly: true, error: lastError }
    }
  }

  function flushNow(): FlushResult {
    if (!sameAccount())
      return { saved: false, pending: true, localOnly: true, error: RECORDS_FLUSH_ACCOUNT_TEXT }
    try {
      const journal = readJournal()
      const entries = withUnsaved(journal)
      if (unsaved.length) {
        if (entries.length > journal.entries.length) writeJournal(entries)
        unsaved = []
      }
      // Runs with nothing waiting too, which repairs a wrong list whose last write failed.
      writeWrongList(entries)
      lastError = ''
      return { saved: true, localOnly: true, pendingCount: 0 }
    } catch (error) {
      lastError = messageOf(error, FLUSH_FAILED_TEXT)
      return { saved: false, pending: true, localOnly: true, error: lastError }
    }
  }

  function flush(): Promise<FlushResult> {
    if (flushing) return flushing
    // The work starts in a microtask, after flushing is set, so calls made meanwhile share one run
    // and one result.
    const running = Promise.resolve().then(flushNow)
    flushing = running
    const clear = () => {
      if (flushing === running) flushing = null
    }
    running.then(clear, clear)
    return running
  }

  function getWrongQuestions(): ClassroomQuestion[] {
    if (!sameAccount()) return []
    try {
      // Reads the stored journal alone, so answers still waiting in memory do not count until a
      // flush. It also rewrites the stored wrong list.
      const folded = writeWrongList(readJournal().entries)
      // Stages 1 and 2 are offered for practice; 3 and above are left out.
      return folded.filter((f) => f.record.erring > 0 && f.record.erring < 3).map((f) => copy(f.question))
    } catch (error) {
      lastError = messageOf(error, RECORD_FAILED_TEXT)
      return []
    }
  }

  return {
    record,
    flush,
    getWrongQuestions,
    // Getters, because plain properties would freeze the values held when the object was made.
    get lastError() {
      return lastError
    },
    get pendingCount() {
      return unsaved.length
    },
  }
}
