// One collection's records in memory: records by id, the collection order, the `num` index, the
// order by number, the `fid` index and the ids that read as a number without being its plain text.
import { own, readNumber, type LocalRecord } from './values'

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

/** A whole number in plain decimal form: no sign, no leading zero. */
export function isWholeNumberId(id: string): boolean {
  return /^(0|[1-9]\d*)$/.test(id)
}

/** Whole-number ids by value (same length means same magnitude, so the text order decides). */
function byValue(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
}

/**
 * Hands `file` the keys a record is filed under in the `fid` index: a text under itself and, when
 * it reads as one, under its number; a number or boolean under its number; anything else under none.
 */
function eachFidKey(record: LocalRecord, file: (key: string) => void): void {
  const fid = own(record, 'fid')
  if (typeof fid === 'string') {
    file(`s:${fid}`)
    const n = Number(fid)
    if (!Number.isNaN(n)) file(`n:${n}`)
  } else if (typeof fid === 'number' || typeof fid === 'boolean') {
    file(`n:${Number(fid)}`)
  }
}

/** The key of a `num` (or of a condition's value for it) in the `num` index. */
export type NumberKey = number | string

/**
 * The key a record is filed under in the `num` index: a number (a boolean as 1 or 0) and a text
 * that reads as one under that number, any other text under itself; nothing else (no number, NaN,
 * null, a list or a record) equals a text, number or boolean loosely, so it is filed under none.
 * A condition's value looked up by the same key finds every record it equals loosely: a text only
 * equals a text that is the same, or a number it reads as, and both are under its key.
 */
export function numberKey(value: unknown): NumberKey | undefined {
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value !== 'string') return undefined
  const n = Number(value)
  return Number.isNaN(n) ? value : n
}

/**
 * Files an entry under the key in collection order: whole-number ids by value ahead of the others,
 * which keep the order they came in (so a new one that is not a whole number goes last).
 */
function fileInOrder<K>(index: Map<K, Entry[]>, key: K, entry: Entry): void {
  const list = index.get(key)
  if (!list) {
    index.set(key, [entry])
    return
  }
  let at = list.length
  if (isWholeNumberId(entry[0])) {
    while (at > 0 && (!isWholeNumberId(list[at - 1]![0]) || byValue(list[at - 1]![0], entry[0]) > 0)) at--
  }
  list.splice(at, 0, entry)
}

/**
 * Whether a condition's number finds the id only beside its plain text: "01", "1.0", " 1" and ""
 * read as numbers, and a condition equals them loosely, but `String(n)` names none of them.
 */
function isLooseNumberId(id: string): boolean {
  const n = Number(id)
  return !Number.isNaN(n) && String(n) !== id
}

/** A record with its id. Stored records are changed in place, never replaced under their id. */
export type Entry = readonly [id: string, record: LocalRecord]

export class CollectionData {
  readonly records = new Map<string, LocalRecord>()
  private ordered: Entry[] | null = []
  /** `ordered` still holds records removed since (a bank's removal): the next read filters them out. */
  private pruned = false
  private numeric = 0
  /** Every record by the key of its `num`, each key's in collection order; made at the first lookup. */
  private nums: Map<NumberKey, Entry[]> | null = null
  private numOrder: string[] | null = null
  private fids: Map<string, Entry[]> | null = null
  /** The ids `isLooseNumberId` picks, made at the first lookup of an id by a number. */
  private looseIds: Set<string> | null = null

  constructor(private readonly random: () => number) {}

  has(id: string): boolean {
    return this.records.has(id)
  }

  /**
   * The record under `id` as a query reads its fields: here the stored record itself; a subclass
   * that holds its records behind a wrapper answers what it wraps, which reads faster. Read only.
   */
  readable(_id: string, record: LocalRecord): LocalRecord {
    return record
  }

  /**
   * Four random characters, four more while the id is taken or reads as a whole number: whole-number
   * ids walk first, so a drawn "4821" would put a new record ahead of every older one.
   */
  drawId(): string {
    let id = ''
    do {
      for (let i = 0; i < 4; i++) id += ID_ALPHABET[Math.floor(this.random() * ID_ALPHABET.length) % 62]
    } while (this.records.has(id) || isWholeNumberId(id))
    return id
  }

  insert(id: string, record: LocalRecord): void {
    this.settle()
    this.records.set(id, record)
    this.dropNumberOrder()
    if (this.looseIds && isLooseNumberId(id)) this.looseIds.add(id)
    const entry: Entry = [id, record]
    const index = this.fids
    if (index) eachFidKey(record, (key) => fileInOrder(index, key, entry))
    const key = this.nums ? numberKey(own(record, 'num')) : undefined
    if (key !== undefined) fileInOrder(this.nums!, key, entry)
    const order = this.ordered
    if (!order) return
    if (!isWholeNumberId(id)) {
      order.push(entry)
    } else if (this.numeric === 0 || byValue(order[this.numeric - 1]![0], id) < 0) {
      // Lists numbered 1, 2, 3 … grow without a re-sort.
      order.splice(this.numeric, 0, entry)
      this.numeric++
    } else {
      this.ordered = null
    }
  }

  /** Removes one record; `many` says more removals follow, so the order is rebuilt once later. */
  delete(id: string, many = false): boolean {
    const record = this.records.get(id)
    if (!record || !this.records.delete(id)) return false
    this.dropNumberOrder()
    this.looseIds?.delete(id)
    if (this.fids) this.unfileFid(this.fids, id, record)
    if (this.nums && !this.unfileNumber(id, numberKey(own(record, 'num')))) this.nums = null
    if (many) {
      // Filtered out once when next read, instead of sorted again from the records.
      if (this.ordered) this.pruned = true
      return true
    }
    this.settle()
    const order = this.ordered
    if (order) {
      const at = order.findIndex((entry) => entry[0] === id)
      order.splice(at, 1)
      if (at < this.numeric) this.numeric--
    }
    return true
  }

  /** Drops the entries of removed records from the order, keeping it sorted. */
  private settle(): void {
    const order = this.ordered
    if (!this.pruned || !order) return
    this.pruned = false
    const { records } = this
    let numeric = 0
    let kept = 0
    for (let at = 0; at < order.length; at++) {
      const entry = order[at]!
      if (records.get(entry[0]) !== entry[1]) continue
      if (at < this.numeric) numeric++
      order[kept++] = entry
    }
    order.length = kept
    this.numeric = numeric
  }

  /** Takes a removed record out of the `fid` index; drops the index when it is not found there. */
  private unfileFid(index: Map<string, Entry[]>, id: string, record: LocalRecord): void {
    let found = true
    eachFidKey(record, (key) => {
      const list = index.get(key)
      const at = list ? list.findIndex((entry) => entry[0] === id) : -1
      if (at < 0) found = false
      else if (list!.length === 1) index.delete(key)
      else list!.splice(at, 1)
    })
    if (!found) this.fids = null
  }

  clear(): void {
    this.records.clear()
    this.ordered = []
    this.pruned = false
    this.numeric = 0
    this.dropNumberOrder()
    this.nums = null
    this.fids = null
    this.looseIds = null
  }

  /**
   * Records in collection order: whole-number ids by value, then the others in the order of
   * insertion. The list is the collection's own: read it, never change it.
   */
  order(): readonly Entry[] {
    this.settle()
    if (this.ordered) return this.ordered
    const whole: Entry[] = []
    const other: Entry[] = []
    for (const entry of this.records) (isWholeNumberId(entry[0]) ? whole : other).push(entry)
    whole.sort((a, b) => byValue(a[0], b[0]))
    this.numeric = whole.length
    this.ordered = whole.concat(other)
    return this.ordered
  }

  /** Drops the order by number (a record came, went, or had its `num` written). */
  dropNumberOrder(): void {
    this.numOrder = null
  }

  /**
   * Takes the record under `id` out of the `num` index's list under `key`; false when it is not
   * there (the index no longer matches the records).
   */
  private unfileNumber(id: string, key: NumberKey | undefined): boolean {
    if (key === undefined) return true
    const list = this.nums!.get(key)
    const at = list ? list.findIndex((entry) => entry[0] === id) : -1
    if (at < 0) return false
    if (list!.length === 1) this.nums!.delete(key)
    else list!.splice(at, 1)
    return true
  }

  /**
   * Moves a patched record in the `num` index from the key its `num` had (`before`) to the key it
   * has now. A whole-number id has its place among the others by value; any other id sits after
   * them in the order records came, which the index cannot tell, so where other such ids already
   * share the new key the index is dropped and made again at the next lookup.
   */
  numberMoved(entry: Entry, before: NumberKey | undefined): void {
    const index = this.nums
    const after = numberKey(own(entry[1], 'num'))
    if (!index || before === after) return
    if (!this.unfileNumber(entry[0], before)) {
      this.nums = null
      return
    }
    if (after === undefined) return
    const list = index.get(after)
    const last = list?.at(-1)
    if (!last || isWholeNumberId(entry[0]) || isWholeNumberId(last[0])) fileInOrder(index, after, entry)
    else this.nums = null
  }

  /** Drops the `fid` index alone (a patch moved a record's `fid`). */
  dropFidIndex(): void {
    this.fids = null
  }

  /**
   * The keys the record is filed under in the `fid` index, as one text: the same text before and
   * after a patch means the patch left the record where the index has it.
   */
  fidKeys(record: LocalRecord): string {
    let keys = ''
    eachFidKey(record, (key) => (keys += `${key}\n`))
    return keys
  }

  /**
   * The records, in collection order, that may hold a `fid` loosely equal to `value` (a text,
   * number or boolean): those under its text and those under its number. A superset; the caller
   * tests each. A text `fid` is filed under itself and, when it reads as one, under its number, so
   * the records under a text that reads as a number are all among those under the number: the
   * number's list alone is the union, already in order (no pass over the collection per lookup).
   */
  fidCandidates(value: string | number | boolean): Entry[] {
    const index = this.fidIndex()
    const asNumber = Number(value)
    const byNumber = Number.isNaN(asNumber) ? undefined : index.get(`n:${asNumber}`)
    if (byNumber) return byNumber
    return (typeof value === 'string' ? index.get(`s:${value}`) : undefined) ?? []
  }

  /**
   * The records, in collection order, whose id a condition's `_id` of the value (a text, number or
   * boolean) equals loosely: a text names its id alone; a number (a boolean as 1 or 0) names its
   * plain text and the ids that read as it in another form. Ids are never patched, so the lookup
   * holds across updates; the caller still tests each.
   */
  idCandidates(value: string | number | boolean): Entry[] {
    if (typeof value === 'string') {
      const record = this.records.get(value)
      return record ? [[value, record]] : []
    }
    const n = Number(value)
    if (Number.isNaN(n)) return []
    const key = String(n)
    const found: Entry[] = []
    const record = this.records.get(key)
    if (record) found.push([key, record])
    for (const id of this.looseNumberIds()) {
      const loose = Number(id) === n ? this.records.get(id) : undefined
      if (loose) found.push([id, loose])
    }
    if (found.length < 2) return found
    // Two ids read as one number: the collection's order, as a scan would have picked them.
    const ids = new Set(found.map((entry) => entry[0]))
    return this.order().filter((entry) => ids.has(entry[0]))
  }

  private looseNumberIds(): Set<string> {
    if (this.looseIds) return this.looseIds
    const ids = new Set<string>()
    for (const id of this.records.keys()) if (isLooseNumberId(id)) ids.add(id)
    this.looseIds = ids
    return ids
  }

  private fidIndex(): Map<string, Entry[]> {
    if (this.fids) return this.fids
    const index = new Map<string, Entry[]>()
    let entry: Entry
    const file = (key: string) => {
      const list = index.get(key)
      if (list) list.push(entry)
      else index.set(key, [entry])
    }
    for (entry of this.order()) eachFidKey(entry[1], file)
    this.fids = index
    return index
  }

  /**
   * The records, in collection order, whose `num` a condition's value (a text, number or boolean)
   * may equal loosely: those under its key. A superset (a text under a number may not be the same
   * text); the caller tests each.
   */
  numberCandidates(value: string | number | boolean): readonly Entry[] {
    const key = numberKey(value)
    return (key === undefined ? undefined : this.numberIndex().get(key)) ?? []
  }

  private numberIndex(): Map<NumberKey, Entry[]> {
    if (this.nums) return this.nums
    const index = new Map<NumberKey, Entry[]>()
    for (const entry of this.order()) {
      const key = numberKey(own(entry[1], 'num'))
      if (key === undefined) continue
      const list = index.get(key)
      if (list) list.push(entry)
      else index.set(key, [entry])
    }
    this.nums = index
    return index
  }

  /** Ids by ascending `num`, ties in collection order; records without a number come last. */
  numberOrder(): string[] {
    if (this.numOrder) return this.numOrder
    const numbered: { id: string; n: number }[] = []
    const rest: string[] = []
    for (const [id, record] of this.order()) {
      const n = readNumber(own(record, 'num'))
      if (Number.isNaN(n)) rest.push(id)
      else numbered.push({ id, n })
    }
    numbered.sort((a, b) => a.n - b.n)
    this.numOrder = numbered.map((e) => e.id).concat(rest)
    return this.numOrder
  }
}
