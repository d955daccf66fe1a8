// Favourite toggles that the live scan page records under `xiugaijl` for the home to apply. In the
// browser the scan page shares the home's store and applies its toggles itself, marking each record
// `_applied` with the id of this run of the app and `_fav`, the question's favourite state after the
// tap. A record stays in the list until a save of the store has gone through after it, so a refused
// save, or an app closed before its save, leaves it for the next save or the next start: a later
// run sets the favourite to `_fav` again, which changes nothing when the save did go through after
// all. Unmarked records (written by a scan page with a store of its own) are toggles, applied once
// and then marked like the scan page's own. The other offline pages keep their changes the same
// way: a favourite removed is a record with `_fav` 0, a question deleted one with `_deleted` 1, and
// every favourite cleared one with `_cleared` 1 and no id. `_at` orders the changes of all kept
// lists, so that a later start makes them again in the order the user made them.
import type { OfflineStore } from '@/common/offline-store'
import { OPTION_FIELDS } from '@/common/offline-bank-download'
import { randomChars } from '@/platform/random'
import { clearFavourites } from './favourites'

export const PENDING_TOGGLES_KEY = 'xiugaijl'

/** This run of the app: a record marked with it is in the store in memory, not known to be saved. */
export const THIS_RUN = randomChars(12)

export type ToggleRecord = Record<string, unknown>

const orNull = (value: unknown): unknown => (value ? value : null)

/** The favourite copy of a question, as `shoucangTest` holds it. */
export function favouriteCopy(record: ToggleRecord): ToggleRecord {
  const copy: ToggleRecord = {
    _id: String(record._id),
    genid: record.genid,
    fenid: record.fenid,
    fenzhi: record.fenzhi,
    tixing: record.tixing,
    tigan: record.tigan,
    sanid: null,
  }
  for (const field of [...OPTION_FIELDS, 'beizhu', 'img', 'daan', 'zhishidian'] as const) {
    copy[field] = orNull(record[field])
  }
  copy.nanyi = record.nanyi ? record.nanyi : 1
  copy.shoucang = 0
  copy.duicuo = 0
  return copy
}

/** The record of a star tapped in this run, the question's favourite state after it being `fav`. */
export function tappedRecord(question: ToggleRecord, fav: 0 | 1, run = THIS_RUN): ToggleRecord {
  return { ...question, _applied: run, _fav: fav }
}

/** Whether a save has yet to go through after `record`: the list must keep it. */
export const isUnsaved = (record: unknown): boolean =>
  !!record && typeof record === 'object' && typeof (record as ToggleRecord)._applied === 'string'

/** The record of a question deleted from `test` in this run. */
export const deletedRecord = (id: string, run = THIS_RUN): ToggleRecord => ({
  _id: id,
  _applied: run,
  _deleted: 1,
})

/** The record of every favourite cleared in this run. */
export const clearedRecord = (run = THIS_RUN): ToggleRecord => ({ _applied: run, _cleared: 1 })

/**
 * Whether the change of `record`, made in this run's store, is on the phone: nothing it touched is
 * waiting for a save any more (a later save of the same question settles it too). `pending` gives
 * the ids of a collection still to be saved.
 */
export function isSettled(
  record: ToggleRecord,
  pending: (name: 'test' | 'shoucangTest') => Set<string>,
  run = THIS_RUN,
): boolean {
  if (record._applied === true) return true
  if (record._applied !== run) return false
  if (record._cleared === 1) return pending('test').size === 0 && pending('shoucangTest').size === 0
  const id = String(record._id)
  if (pending('test').has(id)) return false
  return record._deleted === 1 || !pending('shoucangTest').has(id)
}

/** When a change was made, as `_at` orders it among the changes of every kept list; 0 unknown. */
export const stampOf = (record: unknown): number => {
  const at = record && typeof record === 'object' ? (record as ToggleRecord)._at : undefined
  return typeof at === 'number' && Number.isFinite(at) ? at : 0
}

/** `record` with the order stamp of the change it stands for, when that change had one. */
const withStamp = (record: ToggleRecord, original: ToggleRecord): ToggleRecord =>
  stampOf(original) && record._at !== original._at ? { ...record, _at: original._at } : record

export interface PendingPass {
  /** Records whose change was made in the store now. */
  applied: number
  /** The list as it now stands, every record of it in this run's store. */
  records: ToggleRecord[]
  /** Some record is in this run's store and no save has gone through after it. */
  unsaved: boolean
}

function setFavourite(store: OfflineStore, record: ToggleRecord, fav: boolean): void {
  const favourites = store.collection('shoucangTest') || store.createCollection('shoucangTest')
  if (!favourites) return
  const id = record._id as string | number
  const held = favourites.doc(id)
  if (fav && !held.get()) favourites.add(favouriteCopy(record))
  else if (!fav && held.get()) held.remove()
  else return
  ;(store.collection('test') || null)?.doc(id).update({ shoucang: fav ? 1 : 0 })
}

/**
 * Brings this run's store up to the pending records, in order: an unmarked toggle removes a
 * favourite that exists (clearing its question's mark) or adds one that does not (marking it); a
 * record of an earlier run sets the favourite to its `_fav`, deletes its question or clears every
 * favourite; saved records and this run's own are left as they are. Other records without an id
 * are dropped.
 */
export function applyPendingToggles(store: OfflineStore, records: unknown, run = THIS_RUN): PendingPass {
  const pass: PendingPass = { applied: 0, records: [], unsaved: false }
  if (!Array.isArray(records)) return pass
  const favourites = store.collection('shoucangTest') || store.createCollection('shoucangTest')
  if (!favourites) return pass
  for (const original of records as ToggleRecord[]) {
    if (!original || typeof original !== 'object') continue
    let record = original
    const mark = record._applied
    const earlier = typeof mark === 'string' && mark !== run
    if (record._cleared === 1) {
      if (mark === run) pass.unsaved = true
      else if (earlier) {
        clearFavourites(store)
        record = clearedRecord(run)
        pass.applied += 1
        pass.unsaved = true
      }
      pass.records.push(withStamp(record, original))
      continue
    }
    const id = record._id
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') continue
    if (mark === run) pass.unsaved = true
    else if (earlier && record._deleted === 1) {
      ;(store.collection('test') || null)?.doc(id).remove()
      record = deletedRecord(String(id), run)
      pass.applied += 1
      pass.unsaved = true
    } else if (!mark || earlier) {
      // A record of an earlier run without its state after the tap cannot be applied safely.
      if (earlier && record._fav !== 0 && record._fav !== 1) continue
      const fav = earlier ? record._fav === 1 : !favourites.doc(id).get()
      setFavourite(store, record, fav)
      record = tappedRecord(record, fav ? 1 : 0, run)
      pass.applied += 1
      pass.unsaved = true
    }
    pass.records.push(withStamp(record, original))
  }
  return pass
}
