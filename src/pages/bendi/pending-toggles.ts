// Favourite toggles that the live scan page records under `xiugaijl` for the home to apply. In the
// browser the scan page shares the home's store and has already applied the toggles it marks
// `_applied`; applying those again would undo them, so only unmarked ones are applied here.
import type { OfflineStore } from '@/common/offline-store'
import { OPTION_FIELDS } from '@/common/offline-bank-download'

export const PENDING_TOGGLES_KEY = 'xiugaijl'

type ToggleRecord = Record<string, unknown>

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

/**
 * Applies each toggle in turn: a favourite that exists goes (and its question's mark is cleared),
 * one that does not is added (and its question marked). `removeKey` runs once: after the first
 * toggle has been applied, or at the end when none was. Answers how many were applied.
 */
export function applyPendingToggles(store: OfflineStore, records: unknown, removeKey: () => void): number {
  if (!Array.isArray(records)) return 0
  const favourites = store.collection('shoucangTest') || store.createCollection('shoucangTest')
  const test = store.collection('test') || null
  if (!favourites) return 0
  let applied = 0
  for (const record of records as ToggleRecord[]) {
    if (!record || typeof record !== 'object' || record._applied) continue
    const id = record._id
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') continue
    const existing = favourites.doc(id)
    if (existing.get()) {
      existing.remove()
      test?.doc(id).update({ shoucang: 0 })
    } else {
      favourites.add(favouriteCopy(record))
      test?.doc(id).update({ shoucang: 1 })
    }
    if (++applied === 1) removeKey()
  }
  if (applied === 0) removeKey()
  return applied
}
