// A collection's records in memory that remember which ids changed since they were last saved, and
// (for the questions collection) how many records each bank has. Records are held behind a proxy
// that hears every field write, so an update made through any view marks its record.
import { CollectionData } from '@/common/local-db/collection-data'
import type { LocalRecord } from '@/common/local-db'

/** A pending change of one id: the record to store, or null to delete it. */
export interface DirtyMark {
  record: LocalRecord | null
}

function bankKey(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

export class TrackedData extends CollectionData {
  /** Ids changed since the last save; each change puts a new mark, so a save can tell a later one. */
  readonly dirty = new Map<string, DirtyMark>()
  /** Records per bank id (text form), when counting. */
  private readonly counts: Map<string, number> | null
  private readonly targets = new Map<string, LocalRecord>()

  constructor(random: () => number, countBanks: boolean) {
    super(random)
    this.counts = countBanks ? new Map() : null
  }

  private count(genid: unknown, by: number): void {
    const key = this.counts && bankKey(genid)
    if (key === null || !this.counts) return
    const n = (this.counts.get(key) ?? 0) + by
    if (n > 0) this.counts.set(key, n)
    else this.counts.delete(key)
  }

  private mark(id: string, record: LocalRecord | null): void {
    this.dirty.set(id, { record })
  }

  private track(id: string, target: LocalRecord): LocalRecord {
    const proxy: LocalRecord = new Proxy(target, {
      set: (t, field, value) => {
        const current = this.records.get(id) === proxy
        if (current && field === 'genid') {
          this.count(t.genid, -1)
          this.count(value, 1)
        }
        t[field as string] = value
        if (current) this.mark(id, t)
        return true
      },
      defineProperty: (t, field, descriptor) => {
        const current = this.records.get(id) === proxy
        if (current && field === 'genid') {
          this.count(t.genid, -1)
          this.count(descriptor.value, 1)
        }
        Object.defineProperty(t, field, descriptor)
        if (current) this.mark(id, t)
        return true
      },
      deleteProperty: (t, field) => {
        const current = this.records.get(id) === proxy
        if (current && field === 'genid') this.count(t.genid, -1)
        delete t[field as string]
        if (current) this.mark(id, t)
        return true
      },
    })
    return proxy
  }

  override insert(id: string, record: LocalRecord): void {
    if (this.records.has(id)) this.delete(id)
    this.targets.set(id, record)
    this.count(record.genid, 1)
    super.insert(id, this.track(id, record))
    this.mark(id, record)
  }

  /** A query's scan reads the record under the proxy: the same fields, without its traps. */
  override readable(id: string, record: LocalRecord): LocalRecord {
    return this.targets.get(id) ?? record
  }

  /** Puts a record read from the database: counted, not marked. */
  load(id: string, record: LocalRecord): void {
    this.insert(id, record)
    this.dirty.delete(id)
  }

  override delete(id: string, many = false): boolean {
    const target = this.targets.get(id)
    if (!super.delete(id, many)) return false
    this.targets.delete(id)
    this.count(target?.genid, -1)
    this.mark(id, null)
    return true
  }

  override clear(): void {
    for (const id of this.records.keys()) this.mark(id, null)
    this.targets.clear()
    this.counts?.clear()
    super.clear()
  }

  /** Records per bank id in text form; banks without records are absent. */
  bankCounts(): Record<string, number> {
    const out: Record<string, number> = {}
    if (this.counts) for (const [key, n] of this.counts) out[key] = n
    return out
  }
}
