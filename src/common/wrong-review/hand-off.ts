// Handing a list of questions to the collected-list practice page: `qList` emptied first, whatever
// the list, then filled in order with `_id` 1, 2, 3….
import { queryText } from '@/common/exam/real-papers'
import { COLLECTION_PRACTICE_PATH } from '@/common/practice-entry/routes'

export interface HandOffStore {
  collection(name: string): HandOffCollection | null | undefined | false
  createCollection(name: string): HandOffCollection | null | undefined | false
}

export interface HandOffCollection {
  remove(): unknown
  addMany?(records: Record<string, unknown>[]): unknown
  adoptMany?(records: Record<string, unknown>[]): unknown
  add(record: Record<string, unknown>): unknown
}

/** The emptied `qList` (created when missing), or null when the store gives none. */
export function emptiedQList(db: HandOffStore): HandOffCollection | null {
  const list = db.collection('qList') || db.createCollection('qList')
  if (!list) return null
  list.remove()
  return list
}

/** The records numbered from 1, with the extra fields set on each. */
export function handOffRecords(
  list: readonly unknown[],
  extra: Record<string, unknown> = {},
): Record<string, unknown>[] {
  return list
    .filter((q): q is Record<string, unknown> => !!q && typeof q === 'object')
    .map((q, i) => ({ ...q, ...extra, _id: i + 1 }))
}

/** Fills `list` with `records`, which it keeps as they are where it can (they are its own now). */
export function fillQList(list: HandOffCollection, records: Record<string, unknown>[]): void {
  if (list.adoptMany) list.adoptMany(records)
  else if (list.addMany) list.addMany(records)
  else for (const r of records) list.add(r)
}

/** The practice page's address; every value is percent-encoded once. */
export function practiceUrl(fields: Record<string, unknown>): string {
  return `${COLLECTION_PRACTICE_PATH}?${queryText(fields)}`
}
