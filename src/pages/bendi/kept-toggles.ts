// Changes the offline pages make to the favourites and the questions, kept in a stored list until
// the phone has them (`pending-toggles.ts`): the live scan's stars under `xiugaijl`; the text
// search's stars and deletions and the favourites page's removals and clearing under a key of
// their own. A refused save (a full phone) leaves them for the next save; an app closed first
// leaves them for the next start, where the offline home (and the text search as it opens) makes
// each change again. A change is marked saved once nothing it touched waits for a save, whichever
// save wrote it: the page's own or a later one of the same question. A page's visit keeps its own
// saved taps in the list (one entry a tap); the next visit starts from the unsaved ones.
import { saveNowOrTell, type OfflineStore, type SaveNowOptions } from '@/common/offline-store'
import { platform } from '@/platform'
import {
  PENDING_TOGGLES_KEY,
  applyPendingToggles,
  clearedRecord,
  deletedRecord,
  isSettled,
  stampOf,
  tappedRecord,
  type ToggleRecord,
} from './pending-toggles'

/** The text search's stars and deletions and the favourites page's removals. */
export const SEARCH_STARS_KEY = 'offlineSearchStars'

/** Every list of kept changes; changes stored without an order stamp are made in this order. */
export const KEPT_TOGGLE_KEYS = [PENDING_TOGGLES_KEY, SEARCH_STARS_KEY] as const

export interface KeptTogglesDeps {
  store: OfflineStore
  read(): unknown
  write(list: unknown[]): void
}

const isRecord = (value: unknown): value is ToggleRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value)

const isSaved = (record: ToggleRecord) => record._applied === true

/** The list as stored, without what is known to be saved when `fresh`. */
function keptList(stored: unknown, fresh: boolean): ToggleRecord[] {
  return Array.isArray(stored)
    ? stored.filter((r): r is ToggleRecord => isRecord(r) && !(fresh && isSaved(r)))
    : []
}

/** A list of kept changes under `key` of the app's storage; a refused write is logged. */
export function keptIn(store: OfflineStore, key: string): KeptTogglesDeps {
  return {
    store,
    read: () => platform.storage.getSync(key),
    write: (list) => {
      try {
        if (list.length) platform.storage.setSync(key, list)
        else platform.storage.removeSync(key)
      } catch (error) {
        console.warn(`[offline] kept changes not written (${key})`, error)
      }
    },
  }
}

/** Marks saved in the list every change of this run whose ids nothing waits to write any more. */
export function settleKept(deps: KeptTogglesDeps): void {
  const { store } = deps
  if (!store.loaded) return
  let stored: unknown
  try {
    stored = deps.read()
  } catch (error) {
    console.warn('[offline] kept changes not read', error)
    return
  }
  if (!Array.isArray(stored)) return
  const ids = new Map<'test' | 'shoucangTest', Set<string>>()
  const pending = (name: 'test' | 'shoucangTest') => {
    let held = ids.get(name)
    if (!held) ids.set(name, (held = new Set(store.pendingIds(name))))
    return held
  }
  let marked = 0
  const list = stored.map((r: unknown) => {
    if (!isRecord(r) || isSaved(r) || !isSettled(r, pending)) return r
    marked += 1
    return { ...r, _applied: true }
  })
  if (marked) deps.write(list)
}

/** Settles every list of kept changes of the app's storage. */
export function settleAllKept(store: OfflineStore): void {
  for (const key of KEPT_TOGGLE_KEYS) settleKept(keptIn(store, key))
}

/** An order stamp later than every change `list` and the app's kept lists hold. */
function nextStamp(list: readonly unknown[]): number {
  let last = 0
  for (const key of KEPT_TOGGLE_KEYS) {
    let stored: unknown
    try {
      stored = platform.storage.getSync(key)
    } catch {
      continue
    }
    if (Array.isArray(stored)) for (const r of stored) last = Math.max(last, stampOf(r))
  }
  for (const r of list) last = Math.max(last, stampOf(r))
  return Math.max(Date.now(), last + 1)
}

const watched = new WeakSet<OfflineStore>()

/** From now on every save of `store` that goes through settles the lists (a download's too). */
function watchSaves(store: OfflineStore): void {
  if (watched.has(store)) return
  watched.add(store)
  store.onSaved(() => settleAllKept(store))
}

/**
 * One visit's changes: each is added to the stored list as it stands (other pages write to it
 * too), the store is saved now, and what the save wrote is marked saved in every list.
 */
export class KeptToggles {
  private fresh = true

  constructor(private readonly deps: KeptTogglesDeps) {
    watchSaves(deps.store)
  }

  /** Keeps the tap that left `question` a favourite (`fav` 1) or not, and saves the store now. */
  tapped(question: ToggleRecord, fav: 0 | 1, options?: SaveNowOptions): Promise<boolean> {
    return this.keep(tappedRecord(question, fav), options)
  }

  /** Keeps a question deleted from `test`, and saves the store now. */
  deleted(id: string): Promise<boolean> {
    return this.keep(deletedRecord(id), { tapped: true })
  }

  /** Keeps every favourite cleared, and saves the store now. */
  cleared(): Promise<boolean> {
    return this.keep(clearedRecord(), { tapped: true })
  }

  private async keep(record: ToggleRecord, options?: SaveNowOptions): Promise<boolean> {
    const list = keptList(this.deps.read(), this.fresh)
    this.fresh = false
    list.push({ ...record, _at: nextStamp(list) })
    this.deps.write(JSON.parse(JSON.stringify(list)) as unknown[])
    const saved = await saveNowOrTell(this.deps.store, options)
    // A save with nothing to write is not heard by the store's listeners: settled here too.
    if (saved) {
      settleKept(this.deps)
      settleAllKept(this.deps.store)
    }
    return saved
  }
}

/**
 * Makes in the store the changes of earlier runs the lists under `keys` hold, all lists together in
 * the order the changes were made (a star given on one page and taken away on another ends as the
 * user left it), saves it, and drops each list once every change of it is saved; changes written
 * meanwhile keep it until theirs is.
 */
export async function applyKeptToggles(
  store: OfflineStore,
  keys: string | readonly string[] = KEPT_TOGGLE_KEYS,
): Promise<void> {
  if (!store.loaded) return
  const lists = (typeof keys === 'string' ? [keys] : keys).flatMap((key) => {
    const records = platform.storage.getSync(key)
    return Array.isArray(records) ? [{ key, records: records as unknown[], applied: 0 }] : []
  })
  if (!lists.length) return
  watchSaves(store)
  const made = lists.map((list) => list.records.map((): ToggleRecord | undefined => undefined))
  // Stamped changes in their order; older ones, stored without a stamp, first, list by list.
  const queue = lists
    .flatMap((list, at) => list.records.map((record, index) => ({ at, index, record })))
    .sort((x, y) => stampOf(x.record) - stampOf(y.record))
  let unsaved = false
  for (const { at, index, record } of queue) {
    const pass = applyPendingToggles(store, [record])
    made[at][index] = pass.records[0]
    lists[at].applied += pass.applied
    unsaved ||= pass.unsaved
  }
  // A list goes once the phone has kept what it holds: saved at once, not after the store's
  // delay. Refused (or the app closed first), it stays, marked, for the next save or start.
  lists.forEach((list, at) => {
    const records = made[at].filter((r): r is ToggleRecord => !!r)
    if (list.applied || records.length !== list.records.length) platform.storage.setSync(list.key, records)
  })
  if (unsaved && !(await saveNowOrTell(store))) return
  settleAllKept(store)
  for (const { key } of lists) {
    const left = platform.storage.getSync(key)
    if (Array.isArray(left) && left.every((r) => isRecord(r) && isSaved(r))) platform.storage.removeSync(key)
  }
}
