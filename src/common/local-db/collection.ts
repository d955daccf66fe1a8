// Handles and views on a collection. A view is the records a condition picked (or the whole
// collection) with its query options; views are values: each call makes a new one. Handles are
// kept out of Vue's reactivity, so a page may hold one in its data and compare it by identity.
import { markRaw } from 'vue'
import { compileCondition, compilePatch, type LocalCondition } from './command'
import { numberKey, type CollectionData, type Entry } from './collection-data'
import { copyValue, isRecord, jsonCopy, looseEqual, own, readNumber, setField } from './values'
import type { LocalRecord } from './values'

/** A record as reads hand it out: a copy with its id. */
export type LocalDoc<T extends object = LocalRecord> = T & { _id: string }

export interface OrderEntry {
  field: string
  order: string
}

interface QueryOptions {
  orderBy: readonly OrderEntry[]
  skip?: number
  limit?: number
}

/** What a handle needs from its store: a save after each change. */
export type ChangeListener = () => void

/** An accessor of one record. */
export interface LocalDocRef<T extends object = LocalRecord> {
  /** A copy with `_id`, or null when the id holds no record. */
  get(): LocalDoc<T> | null
  /** Applies the patch; false when the patch is not a record or the id holds no record. */
  update(patch: LocalRecord): boolean
  /** Removes the record; false when the id holds none. */
  remove(): boolean
}

function withId<T extends object>(id: string, record: LocalRecord): LocalDoc<T> {
  const out: LocalRecord = { _id: id }
  for (const key of Object.keys(record)) {
    const v = record[key]
    if (v !== undefined && key !== '_id') setField(out, key, copyValue(v))
  }
  return out as LocalDoc<T>
}

function withoutId(record: LocalRecord): LocalRecord {
  const { _id: _, ...rest } = record
  return rest
}

function fieldOf(entry: Entry, field: string): unknown {
  return field === '_id' ? entry[0] : own(entry[1], field)
}

/** Stable order by the entries; a pair that does not differ by a number counts as equal. */
function compareBy(orderBy: readonly OrderEntry[]): (a: Entry, b: Entry) => number {
  return (a, b) => {
    for (const { field, order } of orderBy) {
      if (!field) continue
      const va = fieldOf(a, field)
      const vb = fieldOf(b, field)
      if (looseEqual(va, vb)) continue
      const d = readNumber(va) - readNumber(vb)
      if (Number.isNaN(d)) return 0
      return order === 'desc' ? -d : d
    }
    return 0
  }
}

/** A patch compiled, or null when it is not a record (or holds a value JSON cannot copy). */
function compile(patch: unknown): ((record: LocalRecord) => void) | null {
  if (!isRecord(patch)) return null
  try {
    return compilePatch(patch)
  } catch (error) {
    console.warn('[localDB] 更新内容无法保存', error)
    return null
  }
}

/** The value of a condition that asks for one field (`fid`, `_id`, `num`) by a text, number or boolean alone. */
function soleValue(condition: unknown, field: string): string | number | boolean | undefined {
  if (!isRecord(condition)) return undefined
  const keys = Object.keys(condition)
  if (keys.length !== 1 || keys[0] !== field) return undefined
  const value = condition[field]
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined
}

/** Whether a patch may write `fid` (itself or a path under it). */
const writesFid = (patch: LocalRecord) =>
  Object.keys(patch).some((key) => key === 'fid' || key.startsWith('fid.'))

/**
 * Applies a compiled patch to the records and keeps the indexes true. The `fid` index is dropped
 * only when a record's `fid` moved it to other keys: a window's bodies write back the `fid` each
 * record already has, and rebuilding the index over the whole bank after each of them cost a pass
 * over every record at the next lookup. A record whose `num` is written moves in the `num` index.
 */
function patchRecords(
  data: CollectionData,
  entries: readonly Entry[],
  patch: LocalRecord,
  apply: (record: LocalRecord) => void,
): void {
  const fidWritten = writesFid(patch)
  const numWritten = Object.hasOwn(patch, 'num')
  let moved = false
  try {
    for (const entry of entries) {
      const record = entry[1]
      if ((!fidWritten || moved) && !numWritten) {
        apply(record)
        continue
      }
      const fidBefore = fidWritten && !moved ? data.fidKeys(record) : undefined
      const numBefore = numWritten ? numberKey(own(record, 'num')) : undefined
      try {
        apply(record)
      } finally {
        if (fidBefore !== undefined && data.fidKeys(record) !== fidBefore) moved = true
        if (numWritten) data.numberMoved(entry, numBefore)
      }
    }
  } finally {
    if (numWritten) data.dropNumberOrder()
    if (moved) data.dropFidIndex()
  }
}

/** A text or finite number names the id; 0, "" and null name none; anything else cannot be an id. */
function givenId(value: unknown): string | null | false {
  if (value === undefined || value === null || value === 0 || value === '') return null
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return false
}

export class LocalView<T extends object = LocalRecord> {
  /** @internal */
  constructor(
    protected readonly data: CollectionData,
    protected readonly changed: ChangeListener,
    private readonly picked: readonly Entry[] | null,
    private readonly options: QueryOptions,
  ) {
    markRaw(this)
  }

  /** The records the view covers that are still in the collection, in collection order. */
  protected entries(): Entry[] {
    const { records } = this.data
    if (this.picked) return this.picked.filter(([id, record]) => records.get(id) === record)
    return this.data.order().slice()
  }

  /** `entries()` up to what `skip` and `limit` keep in collection order: a first page reads no further. */
  private firstEntries(skip: number | undefined, limit: number | undefined): Entry[] {
    if (limit === undefined || !(limit > 0)) return this.entries()
    const end = Math.ceil(limit) + (skip !== undefined && skip > 0 ? Math.floor(skip) : 0)
    if (!this.picked) return this.data.order().slice(0, end)
    const { records } = this.data
    const out: Entry[] = []
    for (const entry of this.picked) {
      if (records.get(entry[0]) !== entry[1]) continue
      out.push(entry)
      if (out.length === end) break
    }
    return out
  }

  private derive(picked: readonly Entry[] | null, options: Partial<QueryOptions>): LocalView<T> {
    return new LocalView<T>(this.data, this.changed, picked, { ...this.options, ...options })
  }

  where(condition: LocalCondition): LocalView<T> {
    const compiled = compileCondition(condition)
    const { data } = this
    const test = (entry: Entry) => compiled(entry[0], data.readable(entry[0], entry[1]))
    const { records } = data
    const picked: Entry[] = []
    const fid = this.picked ? undefined : soleValue(condition, 'fid')
    const id = this.picked || fid !== undefined ? undefined : soleValue(condition, '_id')
    const num = this.picked || fid !== undefined || id !== undefined ? undefined : soleValue(condition, 'num')
    if (fid !== undefined) {
      // The question pages look a record up by `fid` on every draw: the index narrows the scan.
      for (const entry of data.fidCandidates(fid)) if (test(entry)) picked.push(entry)
    } else if (id !== undefined) {
      // A card writes its fields back into its page's list by `_id`: read by key, not by a scan.
      for (const entry of data.idCandidates(id)) if (test(entry)) picked.push(entry)
    } else if (num !== undefined) {
      // The practice and exam pages write a card back into their list by its `num`: by the index.
      for (const entry of data.numberCandidates(num)) if (test(entry)) picked.push(entry)
    } else if (this.picked) {
      for (const entry of this.picked) {
        if (records.get(entry[0]) === entry[1] && test(entry)) picked.push(entry)
      }
    } else {
      for (const entry of data.order()) if (test(entry)) picked.push(entry)
    }
    return this.derive(picked, {})
  }

  /** Adds a sort entry; `order` is "asc" unless it is "desc". */
  orderBy(field: string, order: string = 'asc'): LocalView<T> {
    return this.derive(this.picked, { orderBy: [...this.options.orderBy, { field, order }] })
  }

  skip(n: number): LocalView<T> {
    return this.derive(this.picked, { skip: n })
  }

  limit(n: number): LocalView<T> {
    return this.derive(this.picked, { limit: n })
  }

  /** The view's records in collection order, not copied (skip and limit do not apply): read only. */
  peek(): readonly Entry[] {
    return this.entries()
  }

  /** All records of the view (skip and limit do not apply). */
  count(): number {
    if (!this.picked) return this.data.records.size
    const { records } = this.data
    let n = 0
    for (const [id, record] of this.picked) if (records.get(id) === record) n++
    return n
  }

  /** Copies with `_id`, sorted by `orderBy`, then cut by `skip` and `limit`. */
  get(): LocalDoc<T>[] {
    const { orderBy, skip, limit } = this.options
    let list = orderBy.length ? this.entries() : this.firstEntries(skip, limit)
    if (orderBy.length) list.sort(compareBy(orderBy))
    if (skip !== undefined && skip > 0) list = list.slice(Math.floor(skip))
    if (limit !== undefined && limit > 0) list = list.slice(0, Math.ceil(limit))
    return list.map(([id, record]) => withId<T>(id, record))
  }

  /** Applies the patch to every record of the view; false when the patch is not a record. */
  update(patch: LocalRecord): boolean {
    const apply = compile(patch)
    if (!apply) return false
    const list = this.entries()
    patchRecords(this.data, list, patch, apply)
    if (list.length) this.changed()
    return true
  }

  /** Removes every record of the view from the collection; answers how many went. */
  remove(): number {
    if (!this.picked) {
      const n = this.data.records.size
      this.data.clear()
      if (n) this.changed()
      return n
    }
    const list = this.entries()
    for (const [id] of list) this.data.delete(id, list.length > 1)
    if (list.length) this.changed()
    return list.length
  }
}

/** A handle on a collection: the view of all its records, and the operations on single records. */
export class LocalCollection<T extends object = LocalRecord> extends LocalView<T> {
  /** @internal */
  constructor(data: CollectionData, changed: ChangeListener) {
    super(data, changed, null, { orderBy: [] })
  }

  private insert(value: unknown, copied = true): string | null {
    if (!isRecord(value)) return null
    const given = givenId(own(value, '_id'))
    if (given === false || (given !== null && this.data.has(given))) return null
    let copy: unknown
    try {
      // Leave `_id` out before copying: deleting it from the copy would slow every later read.
      const bare = Object.hasOwn(value, '_id') ? withoutId(value) : value
      copy = copied ? jsonCopy(bare) : bare
    } catch {
      return null
    }
    if (!isRecord(copy)) return null
    const id = given ?? this.data.drawId()
    this.data.insert(id, copy)
    return id
  }

  /** Inserts a copy; the new id, or null when refused (not a record, or its `_id` is taken). */
  add(record: object): string | null {
    const id = this.insert(record)
    if (id !== null) this.changed()
    return id
  }

  /** Inserts each; the ids, null in place of each refused record. */
  addMany(list: readonly object[]): (string | null)[] {
    if (!Array.isArray(list)) return []
    const ids = list.map((record) => this.insert(record))
    if (ids.some((id) => id !== null)) this.changed()
    return ids
  }

  /**
   * Like `addMany`, but keeps each record itself instead of a copy: for records just made from a
   * parsed reply (JSON values only) that the caller hands over and keeps no hold on. A record with
   * `_id` is kept as a shallow copy without it.
   */
  adoptMany(list: readonly object[]): (string | null)[] {
    if (!Array.isArray(list)) return []
    const ids = list.map((record) => this.insert(record, false))
    if (ids.some((id) => id !== null)) this.changed()
    return ids
  }

  /** A copy, with `_id`, of the first record whose `num` equals the number; null when none. */
  getByNumber(num: number | string): LocalDoc<T> | null {
    const n = readNumber(num)
    const first = Number.isNaN(n) ? undefined : this.data.numberCandidates(n)[0]
    if (!first || !looseEqual(own(first[1], 'num'), n)) return null
    return withId<T>(first[0], first[1])
  }

  /** For every record, `_id` and the named fields, by ascending `num`. */
  getNumberedFields(names: readonly string[] | string): Array<Partial<T> & { _id: string }> {
    const fields = (Array.isArray(names) ? names : [names]).filter((f) => f !== '_id')
    return this.data.numberOrder().map((id) => {
      const record = this.data.records.get(id)!
      const out: LocalRecord = { _id: id }
      for (const field of fields) {
        const v = own(record, field)
        if (v !== undefined) setField(out, field, copyValue(v))
      }
      return out as Partial<T> & { _id: string }
    })
  }

  /** A copy of the lowest-numbered record that passes the test (first in collection order on a tie). */
  findFirstByNumber(test: (record: LocalDoc<T>) => unknown): LocalDoc<T> | null {
    for (const id of this.data.numberOrder()) {
      const record = this.data.records.get(id)
      if (record && test(withId<T>(id, record))) return withId<T>(id, record)
    }
    return null
  }

  doc(id: string | number): LocalDocRef<T> {
    const key = String(id)
    const { data } = this
    return {
      get: () => {
        const record = data.records.get(key)
        return record ? withId<T>(key, record) : null
      },
      update: (patch) => {
        const record = data.records.get(key)
        const apply = record && compile(patch)
        if (!record || !apply) return false
        patchRecords(data, [[key, record]], patch, apply)
        this.changed()
        return true
      },
      remove: () => {
        if (!data.delete(key)) return false
        this.changed()
        return true
      },
    }
  }
}
