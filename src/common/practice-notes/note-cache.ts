// The device side of the note store: records read and written through verified writes, the
// memory cache, the pending shards and the cache index of synced notes with its eviction. A
// pending note is never evicted; synced notes go least recently used first.
import {
  deepCloneJson,
  hasNoteContent,
  noteQuestionScope,
  practiceNoteStorageKey,
  utf8ByteLength,
  type NoteOwnerScope,
  type NoteQuestionScope,
} from '@/common/practice-note'
import { readNoteJson, writeNoteJson, type NoteKv } from './note-storage'
import {
  CACHE_INDEX_KEY,
  SHARD_COUNT,
  checkedIndex,
  checkedShard,
  noteShardOf,
  pendingShardKey,
  storedForm,
  validateNoteRecord,
  type NoteCacheIndex,
  type NoteIndexEntry,
  type PracticeNoteRecord,
} from './records'

/** A map that keeps at most `max` entries, dropping the least recently set. */
export function lruSet<K, V>(map: Map<K, V>, key: K, value: V, max: number, onDrop?: (v: V) => void): void {
  map.delete(key)
  while (map.size >= max) {
    const [oldest, dropped] = map.entries().next().value as [K, V]
    map.delete(oldest)
    onDrop?.(dropped)
  }
  map.set(key, value)
}

export interface NoteCacheOptions {
  storage: NoteKv
  /** Storage key to a copy of the record, most recently used last. */
  memory: Map<string, PracticeNoteRecord>
  memoryCount: number
  cacheCount: number
  cacheBytes: number
  /** Keys written again after the disk refused them; a new write starts over. */
  rewritten: Set<string>
  checkOwner(scope: NoteQuestionScope): void
}

export function createNoteCache(options: NoteCacheOptions) {
  const { storage, memory, memoryCount, cacheCount, cacheBytes, rewritten, checkOwner } = options

  const remember = (key: string, record: PracticeNoteRecord) =>
    lruSet(memory, key, deepCloneJson(record), memoryCount)

  function readRecord(key: string): PracticeNoteRecord | null {
    const value = readNoteJson(storage, key)
    if (value === null) return null
    const record = validateNoteRecord(value, key)
    remember(key, record)
    return record
  }

  const readIndex = (): NoteCacheIndex => checkedIndex(readNoteJson(storage, CACHE_INDEX_KEY))
  const readShard = (owner: NoteOwnerScope, shard: number) =>
    checkedShard(readNoteJson(storage, pendingShardKey(owner, shard)))

  function nextStamp(index: NoteCacheIndex): number {
    let stamp = Date.now()
    for (const entry of Object.values(index.items))
      if (typeof entry?.access === 'number' && entry.access + 1 > stamp) stamp = entry.access + 1
    return stamp
  }

  function touch(key: string): void {
    try {
      const index = readIndex()
      const entry = index.items[key]
      if (!entry) return
      entry.access = nextStamp(index)
      writeNoteJson(storage, CACHE_INDEX_KEY, index)
    } catch {
      // Using a note never fails for want of its access stamp.
    }
  }

  function isPendingInShard(scope: NoteQuestionScope, cache: Map<string, Record<string, unknown>>): boolean {
    const key = pendingShardKey(scope, noteShardOf(scope.questionId))
    let items = cache.get(key)
    if (!items) {
      items = checkedShard(readNoteJson(storage, key)).items
      cache.set(key, items)
    }
    return Object.prototype.hasOwnProperty.call(items, scope.questionId)
  }

  /** Drops the least recently used synced notes until the cache fits (every one, with force). */
  function evict(keep: string | null, force: boolean): void {
    const index = readIndex()
    const entries = Object.entries(index.items).sort(
      ([, a], [, b]) => (Number(a?.access) || 0) - (Number(b?.access) || 0),
    )
    const sizeOf = (e: { size?: unknown } | undefined) =>
      typeof e?.size === 'number' && e.size > 0 ? e.size : 0
    let count = entries.length
    let total = entries.reduce((sum, [, e]) => sum + sizeOf(e), 0)
    const shards = new Map<string, Record<string, unknown>>()
    let changed = false
    for (const [key, entry] of entries) {
      if (!force && count <= cacheCount && total <= cacheBytes) break
      if (key === keep) continue
      try {
        const scope = noteQuestionScope(entry?.scope)
        if (practiceNoteStorageKey(scope) !== key || isPendingInShard(scope, shards)) continue
      } catch {
        continue
      }
      storage.remove(key)
      memory.delete(key)
      delete index.items[key]
      count--
      total -= sizeOf(entry)
      changed = true
    }
    if (changed) writeNoteJson(storage, CACHE_INDEX_KEY, index)
  }

  function writeWithEviction(key: string, value: unknown, keep: string): void {
    rewritten.delete(key)
    try {
      writeNoteJson(storage, key, value)
    } catch {
      try {
        evict(keep, true)
      } catch {
        // A broken index leaves nothing to evict; the second write decides.
      }
      writeNoteJson(storage, key, value)
    }
  }

  function writeRecord(record: PracticeNoteRecord): PracticeNoteRecord {
    checkOwner(record.scope)
    const key = practiceNoteStorageKey(record.scope)
    const stored = validateNoteRecord(storedForm(record), key)
    const { scope } = stored
    const shardKey = pendingShardKey(scope, noteShardOf(scope.questionId))
    if (stored.pending) {
      const shard = readShard(scope, noteShardOf(scope.questionId))
      shard.items[scope.questionId] = {
        questionId: scope.questionId,
        revision: stored.revision,
        hasContent: hasNoteContent(stored.note),
        updatedAt: stored.localUpdatedAt,
      }
      writeWithEviction(shardKey, shard, key)
    }
    writeWithEviction(key, stored, key)
    remember(key, stored)
    try {
      const index = readIndex()
      if (stored.pending) delete index.items[key]
      else
        index.items[key] = {
          scope: { ...scope },
          size: utf8ByteLength(JSON.stringify(stored)),
          access: nextStamp(index),
          revision: stored.revision,
          hasContent: hasNoteContent(stored.note),
        }
      writeNoteJson(storage, CACHE_INDEX_KEY, index)
      if (!stored.pending) {
        const shard = readShard(scope, noteShardOf(scope.questionId))
        if (Object.prototype.hasOwnProperty.call(shard.items, scope.questionId)) {
          delete shard.items[scope.questionId]
          writeNoteJson(storage, shardKey, shard)
        }
      }
      evict(key, false)
    } catch {
      // The note itself is stored; the index catches up on the next write.
    }
    return stored
  }

  function pendingEntries(owner: NoteOwnerScope): NoteIndexEntry[] {
    const out: NoteIndexEntry[] = []
    for (let shard = 0; shard < SHARD_COUNT; shard++)
      for (const entry of Object.values(readShard(owner, shard).items))
        if (entry && typeof entry.questionId === 'string')
          out.push({
            questionId: entry.questionId,
            revision: Number.isSafeInteger(entry.revision) ? entry.revision : 0,
            hasContent: entry.hasContent === true,
          })
    return out
  }

  return { readRecord, readShard, touch, evict, writeRecord, remember, pendingEntries }
}

export type NoteCache = ReturnType<typeof createNoteCache>
