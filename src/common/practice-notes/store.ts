// Over 600 lines: local keeping, upload and the settling of two copies work on the same records.
// The practice note store: every edit is kept in key-value storage at once and uploaded in the
// background (debounced, retried with back-off). Local and cloud copies are settled by revision
// and content hash; when both changed, both are kept and the user chooses. One instance per page.
import {
  deepCloneJson,
  hasNoteContent,
  jsonContentHash,
  noteOwnerScope,
  noteQuestionScope,
  normalizePracticeNote,
  practiceNoteStorageKey,
  sameJson,
  type NoteOwnerScope,
  type NoteQuestionScope,
} from '@/common/practice-note'
import { mergeRemoteNote } from './merge'
import { createNoteCache, lruSet } from './note-cache'
import { noteKv, writeNoteJson, type NoteKv, type NoteStorageLike } from './note-storage'
import {
  CACHE_INDEX_KEY,
  MESSAGES,
  PENDING_KEY_PREFIX,
  adoptRemoteNote,
  blankNoteRecord,
  isGuest,
  isPlainRecord,
  markNoteConflict,
  noteShardOf,
  pendingShardKey,
  remoteNoteCopy,
  storeError,
  summaryOf,
  validateNoteRecord,
  type NoteIndexEntry,
  type NoteStatus,
  type NoteStoreError,
  type NoteSyncSummary,
  type PracticeNoteRecord,
  type RemoteNoteCopy,
} from './records'

/**
 * Sends one cloud call. The resolved value is untrusted until callCloud has unwrapped it and
 * checked its code.
 */
export type NoteRequest = (path: string, body: Record<string, unknown>, scope: unknown) => Promise<unknown>

/**
 * Only storage and request are required. Sizes and counts are clamped or replaced by defaults when
 * the store is created.
 */
export interface PracticeNoteStoreOptions {
  storage: NoteStorageLike
  request: NoteRequest
  /**
   * Without this callback every scope counts as current until destroy. With it, only a returned
   * false or a throw bars the scope.
   */
  isCurrentOwner?: (scope: NoteOwnerScope | NoteQuestionScope) => boolean
  onChange?: (scope: NoteQuestionScope, summary: NoteSyncSummary) => void
  onNote?: (scope: NoteQuestionScope, record: PracticeNoteRecord) => void
  debounceMs?: number
  cacheBytes?: number
  cacheCount?: number
  memoryCount?: number
  retryMs?: number
}

/**
 * peek and saveDraft work on the local copy and return or throw synchronously, while the promise
 * methods may also wait for the cloud. Records are handed out as copies, so changing one does not
 * change the store.
 */
export interface PracticeNoteStore {
  peek(scope: unknown, legacy?: string): PracticeNoteRecord
  load(
    scope: unknown,
    legacy?: string,
    options?: { maxAgeMs?: number; minRevision?: number },
  ): Promise<PracticeNoteRecord>
  saveDraft(scope: unknown, note: unknown, options?: { baseRecord?: unknown }): PracticeNoteRecord
  sync(scope: unknown): Promise<PracticeNoteRecord>
  flushPending(owner: unknown): Promise<Array<{ questionId: string } & NoteSyncSummary>>
  list(
    owner: unknown,
    options?: { cursor?: string; limit?: number },
  ): Promise<{ items: NoteIndexEntry[]; nextCursor: string | null }>
  resolve(scope: unknown, choice: unknown): Promise<PracticeNoteRecord>
  destroy(): void
}

const PATHS = { get: '/api/practiceNote/get', save: '/api/practiceNote/save', list: '/api/practiceNote/list' }
type CloudOp = keyof typeof PATHS

/**
 * Ceiling for the back-off: with the default retryMs the waits are 5, 10, 20 and then 30 seconds,
 * the last cut down from 40.
 */
const MAX_RETRY_MS = 30_000
/**
 * Upper limit on a caller's maxAgeMs: asking for 60000 still reuses a load for less than 30
 * seconds.
 */
const RECENT_LOAD_MS = 30_000

/**
 * Rounds down before clamping, so with limits 1 and 128 a value of 0.5 gives 1 and 300 gives 128.
 * NaN, infinities and non-numbers give the fallback.
 */
function bounded(value: unknown, fallback: number, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback
  return Math.min(max, Math.max(min, Math.floor(value)))
}

const codeOf = (error: unknown): unknown =>
  error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined

/**
 * Decides what happens after a failed call, because handleFailure retries by timer only for
 * 'offline'. 401 must be tested before the 400 to 499 range or it would end as 'error'. Anything
 * without a recognised code, such as a plain network exception, counts as offline, and so does a
 * 500.
 */
function failureClass(error: unknown): 'login' | 'error' | 'offline' {
  const code = codeOf(error)
  if (code === 401) return 'login'
  if (typeof code === 'string' && /^(LOCAL_|NOTE_|REMOTE_NOTE_)/.test(code)) return 'error'
  if (typeof code === 'number' && code >= 400 && code <= 499) return 'error'
  return 'offline'
}

export function createPracticeNoteStore(options: PracticeNoteStoreOptions): PracticeNoteStore {
  const kv = noteKv(options?.storage)
  if (!kv || typeof options.request !== 'function') throw new Error('笔记缺少存储或请求适配器')
  const storage: NoteKv = kv
  const request = options.request
  const debounceMs = typeof options.debounceMs === 'number' ? options.debounceMs : 700
  const retryMs = typeof options.retryMs === 'number' ? options.retryMs : 5000
  // Never below 1024; a missing or non-finite value gives 2 MiB.
  const cacheBytes =
    typeof options.cacheBytes === 'number' && Number.isFinite(options.cacheBytes)
      ? Math.max(1024, options.cacheBytes)
      : 2 * 1024 * 1024
  const cacheCount = bounded(options.cacheCount, 32, 1, 128)
  const memoryCount = bounded(options.memoryCount, 32, 1, 128)

  let destroyed = false
  // Answers peek before storage does. It can hold a record whose status was never written, because
  // handleFailure and onDiskRefused put their error states only here.
  const memory = new Map<string, PracticeNoteRecord>()
  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  // Syncs and loads in progress by storage key. A second call for the same note joins the running
  // promise instead of sending another request.
  const syncs = new Map<string, Promise<PracticeNoteRecord>>()
  const loads = new Map<string, Promise<PracticeNoteRecord>>()
  const retries = new Map<string, number>()
  // When each note last came back from the cloud and at which revision; load uses it to skip a
  // request.
  const recentLoads = new Map<string, { revision: number; at: number }>()
  /** Keys rewritten once after the disk refused them. */
  const rewritten = new Set<string>()

  // The gate for callbacks, timers and cloud calls. It turns false for every scope after destroy,
  // which also stops work that was already waiting on the network.
  const ownerOk = (scope: NoteOwnerScope | NoteQuestionScope): boolean => {
    if (destroyed) return false
    if (!options.isCurrentOwner) return true
    try {
      return options.isCurrentOwner({ ...scope }) !== false
    } catch {
      return false
    }
  }
  const ownerChanged = () => storeError('OWNER_CHANGED', MESSAGES.ownerChanged)
  function checkOwner(scope: NoteOwnerScope | NoteQuestionScope): void {
    if (!ownerOk(scope)) throw ownerChanged()
  }
  function questionScope(value: unknown): NoteQuestionScope {
    const scope = noteQuestionScope(value)
    checkOwner(scope)
    return scope
  }
  function ownerScope(value: unknown): NoteOwnerScope {
    const owner = noteOwnerScope(value)
    checkOwner(owner)
    return owner
  }

  // Tells the host about a record. The summary always goes out; the full note goes to onNote only
  // when whole is true, so that status changes such as 'saving' do not push text into an editor.
  // Nothing is sent for an owner who is no longer current.
  function announce(record: PracticeNoteRecord, whole: boolean, message?: string): void {
    const scope = record.scope
    if (!ownerOk(scope)) return
    try {
      options.onChange?.({ ...scope }, summaryOf(record, message))
    } catch {
      // A host's callback never breaks the store.
    }
    if (!whole) return
    try {
      options.onNote?.({ ...scope }, deepCloneJson(record))
    } catch {
      // As above.
    }
  }

  // The cache works on the same memory map and rewritten set as this closure, so what either side
  // changes is seen by both.
  const cache = createNoteCache({
    storage,
    memory,
    memoryCount,
    cacheCount,
    cacheBytes,
    rewritten,
    checkOwner,
  })
  const { readRecord, readShard, touch, evict, writeRecord, pendingEntries } = cache

  function cancelTimer(key: string): void {
    const timer = timers.get(key)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(key)
  }

  // Starts or restarts the upload timer of one note. Each new edit cancels the earlier timer, so
  // the upload waits until typing has paused for the whole delay. Guests are never uploaded.
  function schedule(scope: NoteQuestionScope, delay = debounceMs): void {
    if (isGuest(scope) || !ownerOk(scope)) return
    const key = practiceNoteStorageKey(scope)
    cancelTimer(key)
    const timer = setTimeout(
      () => {
        timers.delete(key)
        // The owner may have changed while the timer waited, so it is checked again before any
        // request.
        if (!ownerOk(scope)) return
        // Nobody awaits a timed sync, so a rejection is dropped here; upload failures have already
        // been announced by handleFailure.
        sync(scope).catch(() => {})
      },
      Math.max(0, delay),
    )
    // The callback stops a timer that is pushed out of the map, since cancelTimer could no longer
    // find it. The note itself stays marked pending in its record.
    lruSet(timers, key, timer, memoryCount, (t) => clearTimeout(t))
  }

  // The single way to the cloud. Returns only replies with code 200, or 409 for a save; all else
  // is thrown with the server's own code, which failureClass then sorts.
  async function callCloud(op: CloudOp, scope: NoteOwnerScope, body: Record<string, unknown>) {
    checkOwner(scope)
    let reply = await request(PATHS[op], deepCloneJson(body), { ...scope })
    // The owner can change during the request. A reply that arrives too late is dropped here,
    // before it can be written under the wrong user.
    checkOwner(scope)
    // Some adapters return the whole HTTP response. Then { statusCode: 200, data: { code: 200,
    // data: note } } is reduced to the inner object, whose code is the one that counts.
    if (isPlainRecord(reply) && 'statusCode' in reply) reply = reply.data
    const code = isPlainRecord(reply) ? reply.code : undefined
    if (!isPlainRecord(reply) || (code !== 200 && code !== 409)) {
      const msg = isPlainRecord(reply) && typeof reply.msg === 'string' && reply.msg ? reply.msg : ''
      throw storeError(
        typeof code === 'number' || typeof code === 'string' ? code : 'REMOTE_NOTE_INVALID',
        msg || MESSAGES.unavailable,
      )
    }
    if (code === 409 && op !== 'save') throw storeError('REMOTE_NOTE_INVALID', MESSAGES.remoteUnexpected409)
    return reply as { code: number; data: unknown }
  }

  // The body is empty because the question id travels in the scope argument, which callCloud
  // copies whole even though its type names only the owner.
  async function fetchRemote(scope: NoteQuestionScope): Promise<RemoteNoteCopy> {
    const reply = await callCloud('get', scope, {})
    return remoteNoteCopy(reply.data)
  }

  // Writes first and announces the stored result, so a write that throws is never reported to the
  // host as saved.
  function storeAndAnnounce(record: PracticeNoteRecord, message?: string): PracticeNoteRecord {
    const stored = writeRecord(record)
    announce(stored, true, message)
    return stored
  }

  function conflictWith(record: PracticeNoteRecord, remote: RemoteNoteCopy): PracticeNoteRecord {
    return storeAndAnnounce(markNoteConflict(record, remote, Date.now()), MESSAGES.conflict)
  }

  function mergeRemote(scope: NoteQuestionScope, remote: RemoteNoteCopy, legacy: string): PracticeNoteRecord {
    // Read after the fetch has finished, so an edit saved while the request was under way takes
    // part in the merge.
    const local = readRecord(practiceNoteStorageKey(scope)) ?? blankNoteRecord(scope)
    const outcome = mergeRemoteNote(local, remote, legacy, Date.now())
    // Nothing to change: no write, no announcement and no upload.
    if (outcome.keep) return local
    const stored = storeAndAnnounce(outcome.record, outcome.conflict ? MESSAGES.conflict : undefined)
    if (outcome.upload) schedule(scope)
    return stored
  }

  // Turns a failure into a record the caller can show instead of throwing. The failing status
  // lives in memory only; the stored note and its pending flag stay as they were.
  function handleFailure(
    scope: NoteQuestionScope,
    error: unknown,
    fallback: PracticeNoteRecord | null,
  ): PracticeNoteRecord {
    const key = practiceNoteStorageKey(scope)
    // For an owner who has gone, nothing is written, announced or retried; the caller just gets an
    // 'inactive' copy.
    if (!ownerOk(scope) || codeOf(error) === 'OWNER_CHANGED')
      return { ...deepCloneJson(fallback ?? blankNoteRecord(scope)), status: 'inactive', pending: true }
    const status = failureClass(error)
    let record: PracticeNoteRecord | null
    try {
      // Prefers the current record to the caller's fallback, because a draft may have been saved
      // while the request was running.
      record = readRecord(key)
    } catch {
      record = null
    }
    record ??= fallback ?? blankNoteRecord(scope)
    if (record.pending && status === 'offline') {
      // Capped at 4 so the power stays small. With retryMs 5000 the third failure in a row waits
      // 5000 * 2 ** 2, which is 20000 ms.
      const attempts = Math.min(4, (retries.get(key) ?? 0) + 1)
      lruSet(retries, key, attempts, memoryCount)
      schedule(scope, Math.min(MAX_RETRY_MS, retryMs * 2 ** (attempts - 1)))
    }
    const message = error instanceof Error ? error.message : String(error)
    const shown: PracticeNoteRecord = { ...deepCloneJson(record), status, message }
    lruSet(memory, key, shown, memoryCount)
    announce(shown, false, message)
    return deepCloneJson(shown)
  }

  // Uploads one note and settles the reply. Notes that are not pending, or that wait for the
  // user's choice, are returned untouched. sync makes sure that only one run per note is active.
  async function runSync(scope: NoteQuestionScope, key: string): Promise<PracticeNoteRecord> {
    let record = readRecord(key) ?? blankNoteRecord(scope)
    if (isGuest(scope)) return { ...deepCloneJson(record), status: 'local' }
    if (!record.pending || record.conflict) return deepCloneJson(record)
    try {
      // A note never matched with the cloud has no trustworthy base revision, so the cloud copy is
      // fetched and merged before anything is sent.
      if (!record.known) {
        record = mergeRemote(scope, await fetchRemote(scope), '')
        if (!record.pending || record.conflict) return deepCloneJson(record)
        // The merge may have scheduled an upload, which this run is about to do itself.
        cancelTimer(key)
      }
      // A payload left from an unanswered save is sent again unchanged. Say "A" was sent on
      // revision 3, the reply was lost and the user typed "AB": "A" goes out again, so an answer
      // holding "A" at revision 4 is recognised as our own save, and "AB" follows after it.
      const payload = record.inflight ?? { baseRevision: record.revision, note: deepCloneJson(record.note) }
      // Stored before the request, so the payload is still known if the page closes before the
      // reply.
      record = writeRecord({ ...record, inflight: payload, status: 'saving' })
      announce(record, false)
      const reply = await callCloud('save', scope, {
        baseRevision: payload.baseRevision,
        note: payload.note,
      })
      const remote = remoteNoteCopy(reply.data)
      // The user may have typed, or a load may have merged, during the request. Working on the
      // older record would lose that.
      const now = readRecord(key) ?? record
      // The reply is out of date when the local record has passed its revision, or when an open
      // conflict already holds that revision or a later one. The current record wins and is
      // scheduled again if still pending.
      if (
        remote.revision < now.revision ||
        (now.conflict && now.conflict.remote.revision >= remote.revision)
      ) {
        if (now.pending && !now.conflict) schedule(scope)
        return deepCloneJson(now)
      }
      // A 409 whose note equals the payload means the cloud already holds what we sent, so it
      // falls through and is treated as a success.
      if (reply.code === 409 && !sameJson(remote.note, payload.note))
        return deepCloneJson(conflictWith(now, remote))
      // A receipt must show a higher revision and exactly the note that was sent. Otherwise the
      // failure is classed as 'error', with no timed retry, and the payload is kept.
      if (remote.revision <= payload.baseRevision || !sameJson(remote.note, payload.note))
        throw storeError('REMOTE_NOTE_INVALID', MESSAGES.receiptMismatch)
      // True when the note changed during the upload. The newer text is kept and stays pending,
      // now based on the revision just received.
      const edited = !sameJson(now.note, payload.note)
      const done = storeAndAnnounce({
        ...now,
        revision: remote.revision,
        updatedAt: remote.updatedAt,
        baseHash: jsonContentHash(remote.note),
        known: true,
        inflight: null,
        conflict: null,
        pending: edited,
        status: edited ? 'pending' : hasNoteContent(now.note) ? 'synced' : 'idle',
      })
      retries.delete(key)
      if (edited) schedule(scope)
      return deepCloneJson(done)
    } catch (error) {
      return handleFailure(scope, error, record)
    }
  }

  // Reports a bad scope as a rejection, not a throw, so callers have one way to catch errors.
  function sync(value: unknown): Promise<PracticeNoteRecord> {
    let scope: NoteQuestionScope
    try {
      scope = questionScope(value)
    } catch (error) {
      return Promise.reject(error)
    }
    const key = practiceNoteStorageKey(scope)
    const running = syncs.get(key)
    if (running) return running
    cancelTimer(key)
    // The clean-up runs in a later microtask, so it cannot come before the set below, even when
    // runSync finishes without waiting.
    const promise = runSync(scope, key).finally(() => syncs.delete(key))
    syncs.set(key, promise)
    return promise
  }

  // Looks in memory, then in storage, and falls back to a blank record built with the legacy text,
  // which is not stored here.
  function peekRecord(scope: NoteQuestionScope, legacy: string): PracticeNoteRecord {
    const key = practiceNoteStorageKey(scope)
    const cached = memory.get(key)
    if (cached) {
      lruSet(memory, key, cached, memoryCount)
      touch(key)
      return deepCloneJson(cached)
    }
    const stored = readRecord(key)
    if (stored) {
      touch(key)
      return deepCloneJson(stored)
    }
    return blankNoteRecord(scope, legacy)
  }

  // After one of these statuses load asks the cloud again, however recent the last load was.
  const TRANSIENT: readonly NoteStatus[] = ['offline', 'login', 'error']

  // Checks one row of the cloud's list. A single bad row throws and so rejects the whole page.
  function listEntry(value: unknown, owner: NoteOwnerScope): NoteIndexEntry {
    const bad = () => storeError('REMOTE_NOTE_INVALID', MESSAGES.listInvalid)
    if (!isPlainRecord(value)) throw bad()
    const { revision, hasContent } = value
    let questionId: string
    try {
      questionId = noteQuestionScope({ ...owner, questionId: value.questionId }).questionId
    } catch {
      throw bad()
    }
    if (typeof value.questionId !== 'string' && typeof value.questionId !== 'number') throw bad()
    if (!Number.isSafeInteger(revision) || (revision as number) < 0 || typeof hasContent !== 'boolean')
      throw bad()
    return { questionId, revision: revision as number, hasContent }
  }

  let unsubscribe: (() => void) | null = null
  if (typeof options.storage.onWriteFailed === 'function') {
    try {
      // A refused page-hide journal is followed by the durable write itself: nothing to mend.
      unsubscribe = options.storage.onWriteFailed((failure) => {
        if (failure?.reason !== 'journal') onDiskRefused(failure?.keys ?? [])
      })
    } catch {
      unsubscribe = null
    }
  }

  // The storage may report keys that belong to other features; those are ignored.
  const isNoteKey = (key: string) =>
    key.startsWith('practice-note-v1:') || key.startsWith(PENDING_KEY_PREFIX) || key === CACHE_INDEX_KEY

  /**
   * The disk refused keys that the memory view already answers. Notes go first: evict once with
   * force and write the refused keys again; a second refusal tells the note's host.
   */
  function onDiskRefused(keys: string[]): void {
    if (destroyed) return
    const ours = keys.filter((k) => typeof k === 'string' && isNoteKey(k))
    if (!ours.length) return
    const again = ours.filter((k) => rewritten.has(k))
    const first = ours.filter((k) => !rewritten.has(k))
    if (first.length) {
      try {
        evict(null, true)
      } catch {
        // Nothing evictable; the rewrite below still gives the disk another chance.
      }
      for (const key of first) {
        // Marked before the write, so a refusal reported from inside storage.set already counts as
        // the second one.
        rewritten.add(key)
        try {
          const value = storage.get(key)
          // A key without a value, which eviction may have caused, is not written back.
          if (value !== '' && value !== null && value !== undefined) storage.set(key, value as string)
        } catch {
          // Reported on the next refusal.
        }
      }
    }
    for (const key of again) {
      // Forgotten after the second refusal, so a later one starts again with a rewrite.
      rewritten.delete(key)
      // Pending shards and the cache index have no note to show an error on.
      if (!key.startsWith('practice-note-v1:')) continue
      let record: PracticeNoteRecord | null
      try {
        record = memory.get(key) ?? readRecord(key)
      } catch {
        record = null
      }
      if (!record || !ownerOk(record.scope)) continue
      const shown: PracticeNoteRecord = {
        ...deepCloneJson(record),
        status: 'error',
        message: MESSAGES.storageFailed,
      }
      lruSet(memory, key, shown, memoryCount)
      announce(shown, false, MESSAGES.storageFailed)
    }
  }

  return {
    peek(value, legacy = '') {
      return peekRecord(questionScope(value), legacy)
    },

    load(value, legacy = '', opts = {}) {
      let scope: NoteQuestionScope
      try {
        scope = questionScope(value)
      } catch (error) {
        return Promise.reject(error)
      }
      const key = practiceNoteStorageKey(scope)
      const running = loads.get(key)
      // Joins the running load; the legacy text and options of this later call are not used.
      if (running) return running
      const promise = (async (): Promise<PracticeNoteRecord> => {
        const peeked = peekRecord(scope, legacy)
        // Shows the local copy at once, before the network answers.
        announce(peeked, true)
        if (isGuest(scope)) return { ...peeked, status: 'local' }
        const maxAgeMs = typeof opts.maxAgeMs === 'number' ? opts.maxAgeMs : 0
        const minRevision = typeof opts.minRevision === 'number' ? opts.minRevision : 0
        const recent = recentLoads.get(key)
        // Reuses the local copy only if the caller allows it, it meets minRevision, and it has not
        // fallen behind the revision the last load returned. By default maxAgeMs is 0, so the
        // cloud is always asked.
        if (
          maxAgeMs > 0 &&
          peeked.known &&
          peeked.revision >= minRevision &&
          recent &&
          Date.now() - recent.at < Math.min(RECENT_LOAD_MS, maxAgeMs) &&
          recent.revision <= peeked.revision &&
          !TRANSIENT.includes(peeked.status)
        )
          return peeked
        try {
          const merged = mergeRemote(scope, await fetchRemote(scope), legacy)
          lruSet(recentLoads, key, { revision: merged.revision, at: Date.now() }, memoryCount)
          return deepCloneJson(merged)
        } catch (error) {
          return handleFailure(scope, error, peeked)
        }
      })().finally(() => loads.delete(key))
      loads.set(key, promise)
      return promise
    },

    // Stores an edit before returning and leaves the upload to the timer. baseRecord is the record
    // the editor started from; with it, a change made underneath the editor can be noticed.
    saveDraft(value, noteValue, opts = {}) {
      const scope = questionScope(value)
      const key = practiceNoteStorageKey(scope)
      const note = normalizePracticeNote(noteValue)
      const stored = readRecord(key)
      const current = stored ?? blankNoteRecord(scope)
      const base = opts?.baseRecord ? validateNoteRecord(opts.baseRecord, key) : null
      // The text equals what the editor started from, so there is no edit. The stored record is
      // returned, even if it has become newer meanwhile.
      if (base && sameJson(note, base.note)) {
        const unchanged = stored ?? base
        announce(unchanged, true)
        return deepCloneJson(unchanged)
      }
      // The stored note moved on while the editor was open. Example: the editor opened "A" at
      // revision 3, a load brought "B" at revision 4, and now "AC" is saved. "B" differs from
      // both, so "AC" is kept as the local side and "B" as the remote side.
      if (
        base &&
        stored &&
        !stored.conflict &&
        stored.known &&
        (!base.known || base.revision !== stored.revision || base.baseHash !== stored.baseHash) &&
        !sameJson(stored.note, base.note) &&
        !sameJson(stored.note, note)
      ) {
        const edited = {
          ...stored,
          note,
          editSeq: stored.editSeq + 1,
          localUpdatedAt: Date.now(),
        }
        return deepCloneJson(
          conflictWith(edited, { revision: stored.revision, note: stored.note, updatedAt: stored.updatedAt }),
        )
      }
      // The same text again is not a new edit, so editSeq stays and no timer restarts. A record
      // neither pending nor known goes on, to be stored and uploaded for the first time.
      if (sameJson(current.note, note) && (current.pending || current.known)) {
        announce(current, true)
        return deepCloneJson(current)
      }
      const next = storeAndAnnounce({
        ...current,
        note,
        editSeq: current.editSeq + 1,
        localUpdatedAt: Date.now(),
        pending: true,
        status: current.conflict ? 'conflict' : isGuest(scope) ? 'local' : 'pending',
      })
      // During a conflict typing is still stored, but uploading waits for resolve.
      if (!next.conflict) schedule(scope)
      return deepCloneJson(next)
    },

    sync,

    // Uploads the owner's pending notes one after another, going by the pending index.
    async flushPending(value) {
      const owner = ownerScope(value)
      const results: Array<{ questionId: string } & NoteSyncSummary> = []
      for (const entry of pendingEntries(owner)) {
        if (!ownerOk(owner)) break
        const scope = { ...owner, questionId: entry.questionId }
        const key = practiceNoteStorageKey(scope)
        let record: PracticeNoteRecord | null
        try {
          record = readRecord(key)
        } catch {
          continue
        }
        // The index still lists a note that has nothing to upload. Its entry is removed from the
        // shard and it does not appear in the results.
        if (!record || !record.pending) {
          try {
            const shardNo = noteShardOf(entry.questionId)
            const shard = readShard(owner, shardNo)
            delete shard.items[entry.questionId]
            writeNoteJson(storage, pendingShardKey(owner, shardNo), shard)
          } catch {
            // A stale entry costs one look on the next flush.
          }
          continue
        }
        const result = await sync(scope)
        results.push({ questionId: entry.questionId, ...summaryOf(result, result.message) })
        // Being offline, logged out or inactive would stop the next notes too, so the loop ends.
        // An 'error' concerns this note alone and the loop goes on.
        if (result.status === 'offline' || result.status === 'login' || result.status === 'inactive') break
      }
      return results
    },

    async list(value, opts = {}) {
      const owner = ownerScope(value)
      const limit = bounded(opts.limit, 100, 1, 200)
      const cursor = typeof opts.cursor === 'string' ? opts.cursor : ''
      const pending = pendingEntries(owner)
      // Guests have no cloud list; their pending entries are the whole answer.
      if (isGuest(owner)) return { items: pending, nextCursor: null }
      const reply = await callCloud('list', owner, { cursor, limit })
      const data = reply.data
      if (
        !isPlainRecord(data) ||
        !Array.isArray(data.items) ||
        data.items.length > 200 ||
        !(data.nextCursor === undefined || data.nextCursor === null || typeof data.nextCursor === 'string')
      )
        throw storeError('REMOTE_NOTE_INVALID', MESSAGES.listInvalid)
      const local = new Map(pending.map((e) => [e.questionId, e]))
      const items = data.items.map((item) => {
        const entry = listEntry(item, owner)
        const mine = local.get(entry.questionId)
        if (!mine) return entry
        // Removed once matched, so the step after the loop does not add it twice.
        local.delete(entry.questionId)
        return { ...mine }
      })
      // Notes the cloud did not return are added to the first page only. With cloud rows q1, q2
      // and pending q2, q9 the page is q1, the local q2, then q9, so it can exceed limit.
      if (cursor === '') items.push(...local.values())
      return { items, nextCursor: (data.nextCursor as string | null | undefined) ?? null }
    },

    async resolve(value, choice) {
      const scope = questionScope(value)
      const key = practiceNoteStorageKey(scope)
      const record = readRecord(key) ?? blankNoteRecord(scope)
      if (!record.conflict) return deepCloneJson(record)
      if (choice !== 'local' && choice !== 'remote')
        throw storeError('NOTE_INVALID', MESSAGES.badChoice) as NoteStoreError
      const remote = record.conflict.remote
      if (choice === 'remote') return deepCloneJson(storeAndAnnounce(adoptRemoteNote(record, remote)))
      // Keeping the local text means basing it on the cloud's revision: with a remote at revision
      // 7 the save goes out with baseRevision 7. The old payload is dropped because it carries the
      // outdated base.
      storeAndAnnounce({
        ...record,
        revision: remote.revision,
        known: true,
        baseHash: jsonContentHash(remote.note),
        conflict: null,
        inflight: null,
        pending: true,
        status: 'pending',
      })
      return sync(scope)
    },

    // Ends timers and clears memory but leaves storage alone, so pending drafts remain there. The
    // flag is set first; requests still running then fail the owner check and end as 'inactive'.
    destroy() {
      destroyed = true
      for (const timer of timers.values()) clearTimeout(timer)
      timers.clear()
      memory.clear()
      retries.clear()
      recentLoads.clear()
      rewritten.clear()
      unsubscribe?.()
      unsubscribe = null
    },
  }
}
