// The stored forms of the note store: one record per note, the cache index of synced notes and the
// pending shards of an owner, with the checks applied whenever one of them is read. A value that
// fails its check is refused with an error and never overwritten by the operation that found it.
import {
  deepCloneJson,
  hasNoteContent,
  jsonContentHash,
  makePracticeNote,
  noteContentHash,
  noteOwnerKey,
  noteQuestionScope,
  normalizePracticeNote,
  practiceNoteStorageKey,
  type NoteOwnerScope,
  type NoteQuestionScope,
  type PracticeNote,
} from '@/common/practice-note'

/**
 * The first five codes are the store's own; NoteStoreError also admits numbers and other text, so
 * one error shape can carry a foreign code as well.
 */
export type NoteStoreErrorCode =
  'LOCAL_NOTE_INVALID' | 'LOCAL_STORAGE_FAILED' | 'OWNER_CHANGED' | 'REMOTE_NOTE_INVALID' | 'NOTE_INVALID'

export interface NoteStoreError extends Error {
  code: NoteStoreErrorCode | number | string
}

/**
 * Object.assign adds the code to the Error itself, so the result keeps its stack and still passes
 * instanceof Error.
 */
export function storeError(code: NoteStoreError['code'], message: string): NoteStoreError {
  return Object.assign(new Error(message), { code })
}

export const MESSAGES = Object.freeze({
  recordUnreadable: '本机笔记记录异常，原内容未被覆盖',
  indexInvalid: '本机笔记索引异常，原内容未被覆盖',
  recordInvalid: '本机笔记所属信息或版本异常',
  inflightInvalid: '笔记待同步版本异常',
  storageFailed: '本机笔记保存失败，请保留当前输入并清理空间后重试',
  ownerChanged: '账户已切换，本次笔记操作已暂停',
  remoteInvalid: '云端笔记格式异常，本机内容未被修改',
  remoteUnexpected409: '云端返回了意外的笔记版本',
  receiptMismatch: '云端保存回执不匹配，本机草稿仍保留',
  listInvalid: '云端笔记目录格式异常',
  badChoice: '请选择保留本机版本或云端版本',
  unavailable: '笔记同步暂不可用',
  conflict: '本机和云端有不同版本，请选择要保留的版本',
})

export type StoredNoteStatus = 'idle' | 'synced' | 'pending' | 'saving' | 'conflict' | 'local'
/**
 * The five extra statuses are transient: validateNoteRecord does not accept them from storage and
 * derives a stored one in their place.
 */
export type NoteStatus = StoredNoteStatus | 'offline' | 'login' | 'error' | 'inactive'
const STORED_STATUSES: readonly string[] = ['idle', 'synced', 'pending', 'saving', 'conflict', 'local']

export interface RemoteNoteCopy {
  revision: number
  note: PracticeNote
  updatedAt: unknown
}

export interface PracticeNoteRecord {
  format: 1
  scope: NoteQuestionScope
  revision: number
  known: boolean
  note: PracticeNote
  updatedAt: unknown
  localUpdatedAt: number
  editSeq: number
  pending: boolean
  status: NoteStatus
  /**
   * Hash of the cloud note last adopted; null in a blank record, which has no such base yet.
   */
  baseHash: string | null
  /**
   * The competing cloud copy. While it is set, the record's own note is still the local version.
   */
  conflict: { remote: RemoteNoteCopy; detectedAt: number } | null
  /**
   * The payload of an upload that has started, with the revision it was based on. It is kept apart
   * from note, which may be edited further in the meantime.
   */
  inflight: { baseRevision: number; note: PracticeNote } | null
  /** In memory only, beside a transient status. */
  message?: string
}

export interface NoteSyncSummary {
  status: NoteStatus
  revision: number
  pending: boolean
  hasContent: boolean
  updatedAt: unknown
  message?: string
}

export interface NoteIndexEntry {
  questionId: string
  revision: number
  hasContent: boolean
}

export interface CacheIndexEntry {
  scope: NoteQuestionScope
  size: number
  access: number
  revision: number
  hasContent: boolean
}
export interface NoteCacheIndex {
  version: 1
  items: Record<string, CacheIndexEntry>
}

export interface PendingEntry {
  questionId: string
  revision: number
  hasContent: boolean
  updatedAt: number
}
export interface NotePendingShard {
  version: 1
  items: Record<string, PendingEntry>
}

export const CACHE_INDEX_KEY = 'practice-note-cache-index-v1'
export const PENDING_KEY_PREFIX = 'practice-note-pending-v1:'
/**
 * Part of the stored layout: another count would send questions to other shard keys, and entries
 * already written would no longer be found under them.
 */
export const SHARD_COUNT = 64

/** The pending shard of a question: the hash's last eight hex digits, as a number, modulo 64. */
export function noteShardOf(questionId: string): number {
  // Eight hex digits stay below 2^32, so the parse is exact. Digits 00000044 give 68, and 68 % 64
  // = 4.
  return Number.parseInt(noteContentHash(questionId).slice(-8), 16) % SHARD_COUNT
}

export function pendingShardKey(owner: NoteOwnerScope, shard: number): string {
  return `${PENDING_KEY_PREFIX}${noteOwnerKey(owner)}:${shard}`
}

export const isGuest = (scope: { userId: string }): boolean => scope.userId === 'guest'

export const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Also refuses NaN, fractions, numeric text such as "1" and integers too large to be exact.
 */
const wholeNumber = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0

export function summaryOf(record: PracticeNoteRecord, message?: string): NoteSyncSummary {
  const summary: NoteSyncSummary = {
    status: record.status,
    revision: record.revision,
    pending: record.pending,
    hasContent: hasNoteContent(record.note),
    updatedAt: record.updatedAt,
  }
  // The message comes from the argument, not from record.message, and the key is left out
  // altogether when there is none. An empty text is still copied.
  if (message !== undefined) summary.message = message
  return summary
}

/** The record of a note that has none yet; an old note text seeds its body ("无" counts as none). */
export function blankNoteRecord(scope: NoteQuestionScope, legacy = ''): PracticeNoteRecord {
  // Only the exact text "无" is dropped; with any other character around it, it is kept as a note.
  const text = typeof legacy === 'string' && legacy !== '无' ? legacy : ''
  let note: PracticeNote
  try {
    note = makePracticeNote(text)
  } catch {
    // A text that makePracticeNote refuses yields an empty note instead of an error.
    note = makePracticeNote('')
  }
  // Revision 0 with known false means no cloud copy has been adopted. The scope is copied so that
  // later changes to the caller's object do not reach the record.
  return {
    format: 1,
    scope: { ...scope },
    revision: 0,
    known: false,
    note,
    updatedAt: 0,
    localUpdatedAt: 0,
    editSeq: 0,
    pending: false,
    status: 'idle',
    baseHash: null,
    conflict: null,
    inflight: null,
  }
}

/** A cloud copy as the service answers it, or `REMOTE_NOTE_INVALID`. */
export function remoteNoteCopy(value: unknown): RemoteNoteCopy {
  if (!isPlainRecord(value) || !wholeNumber(value.revision) || !isPlainRecord(value.note))
    throw storeError('REMOTE_NOTE_INVALID', MESSAGES.remoteInvalid)
  let note: PracticeNote
  try {
    note = normalizePracticeNote(value.note)
  } catch {
    // Whatever normalizePracticeNote threw is replaced, so callers see one code for a bad cloud
    // copy.
    throw storeError('REMOTE_NOTE_INVALID', MESSAGES.remoteInvalid)
  }
  // updatedAt passes through unchecked; only null or undefined becomes 0.
  return { revision: value.revision, note, updatedAt: value.updatedAt ?? 0 }
}

const invalidRecord = () => storeError('LOCAL_NOTE_INVALID', MESSAGES.recordInvalid)

/** A stored record (or an editor's base record) checked against the key it belongs under. */
export function validateNoteRecord(value: unknown, key: string): PracticeNoteRecord {
  if (!isPlainRecord(value) || value.format !== 1) throw invalidRecord()
  let scope: NoteQuestionScope
  try {
    scope = noteQuestionScope(value.scope)
    // The key is rebuilt from the record's own scope. A record for question "other" found under
    // the key of "z" is refused here, so it cannot be shown or saved as the wrong question's note.
    if (practiceNoteStorageKey(scope) !== key) throw invalidRecord()
  } catch {
    throw invalidRecord()
  }
  // These two counters have no fallback: a missing one refuses the record, whereas updatedAt or
  // localUpdatedAt merely becomes 0.
  if (!wholeNumber(value.revision) || !wholeNumber(value.editSeq)) throw invalidRecord()
  const note = normalizePracticeNote(value.note)
  let conflict: PracticeNoteRecord['conflict'] = null
  if (value.conflict) {
    // A truthy value that is no record turns into {}, which remoteNoteCopy then refuses. A damaged
    // conflict thus raises an error instead of reading as no conflict.
    const c = isPlainRecord(value.conflict) ? value.conflict : {}
    conflict = {
      remote: remoteNoteCopy(c.remote),
      detectedAt: typeof c.detectedAt === 'number' ? c.detectedAt : 0,
    }
  }
  let inflight: PracticeNoteRecord['inflight'] = null
  if (value.inflight) {
    const f = isPlainRecord(value.inflight) ? value.inflight : {}
    // The base revision must be intact, because the payload only makes sense against the revision
    // it was made from.
    if (!wholeNumber(f.baseRevision)) throw storeError('LOCAL_NOTE_INVALID', MESSAGES.inflightInvalid)
    inflight = { baseRevision: f.baseRevision, note: normalizePracticeNote(f.note) }
  }
  // Strictly true: 1 or "true" counts as not pending.
  const pending = value.pending === true
  // An unlisted status is derived from the rest. "offline" with pending true reads as "pending";
  // without it, a note with content reads as "synced" and an empty one as "idle".
  const status =
    typeof value.status === 'string' && STORED_STATUSES.includes(value.status)
      ? (value.status as StoredNoteStatus)
      : pending
        ? 'pending'
        : hasNoteContent(note)
          ? 'synced'
          : 'idle'
  // Built field by field, so unknown keys and a stray message in the stored value are dropped.
  return {
    format: 1,
    scope,
    revision: value.revision,
    known: value.known === true,
    note,
    updatedAt: value.updatedAt ?? 0,
    localUpdatedAt: typeof value.localUpdatedAt === 'number' ? value.localUpdatedAt : 0,
    editSeq: value.editSeq,
    pending,
    status,
    baseHash: typeof value.baseHash === 'string' ? value.baseHash : null,
    conflict,
    inflight,
  }
}

/** The record as it is written: no transient status or message. */
export function storedForm(record: PracticeNoteRecord): PracticeNoteRecord {
  // The delete works on a clone, so the caller's live record keeps its message.
  const copy = deepCloneJson(record)
  delete copy.message
  return copy
}

/**
 * Checks the container only: entries are cast, not inspected, and the items object is handed on
 * without a copy.
 */
function checkedCollection<T>(value: unknown): { version: 1; items: Record<string, T> } {
  if (value === null || value === undefined) return { version: 1, items: {} }
  // Only an absent value may start empty. Answering a damaged one with an empty collection would
  // let the next write replace what is stored.
  if (!isPlainRecord(value) || value.version !== 1 || !isPlainRecord(value.items))
    throw storeError('LOCAL_NOTE_INVALID', MESSAGES.indexInvalid)
  return { version: 1, items: value.items as Record<string, T> }
}

export const checkedIndex = (value: unknown): NoteCacheIndex => checkedCollection<CacheIndexEntry>(value)
export const checkedShard = (value: unknown): NotePendingShard => checkedCollection<PendingEntry>(value)

/** Adopting a cloud copy: the note becomes the cloud's, nothing pending. */
export function adoptRemoteNote(record: PracticeNoteRecord, remote: RemoteNoteCopy): PracticeNoteRecord {
  // The spread keeps editSeq and localUpdatedAt, so adopting does not count as a local edit. The
  // note is cloned so that record and remote share no objects.
  return {
    ...record,
    revision: remote.revision,
    note: deepCloneJson(remote.note),
    updatedAt: remote.updatedAt,
    known: true,
    pending: false,
    status: hasNoteContent(remote.note) ? 'synced' : 'idle',
    baseHash: jsonContentHash(remote.note),
    conflict: null,
    inflight: null,
  }
}

/**
 * Records that local and cloud versions compete. Note, revision and baseHash stay local and the
 * cloud side goes into conflict.remote, so neither text is lost before a choice is made.
 */
export function markNoteConflict(
  record: PracticeNoteRecord,
  remote: RemoteNoteCopy,
  now: number,
): PracticeNoteRecord {
  // Dropping inflight discards the interrupted payload, while pending stays true because the local
  // note has still not reached the cloud.
  return {
    ...record,
    status: 'conflict',
    pending: true,
    inflight: null,
    conflict: { remote: deepCloneJson(remote), detectedAt: now },
  }
}
