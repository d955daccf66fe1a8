// Favourite taps of an offline page kept in a stored list until a save of the offline store has
// gone through after them (`pending-toggles.ts`): the live scan's under `xiugaijl`, the text
// search's under a key of its own, as the live scan writes its list whole. A refused save (a full
// phone) leaves them for the next save; an app closed first leaves them for the next start, where
// the offline home (and the text search as it opens) sets each favourite to its state after the tap.
import { saveNowOrTell, type OfflineStore } from '@/common/offline-store'
import { platform } from '@/platform'
import {
  PENDING_TOGGLES_KEY,
  applyPendingToggles,
  isUnsaved,
  markSaved,
  tappedRecord,
  type ToggleRecord,
} from './pending-toggles'

/** The stars tapped on the offline text search, kept as the live scan keeps its own. */
export const SEARCH_STARS_KEY = 'offlineSearchStars'

/** Every list of kept taps, in the order the offline home applies them. */
export const KEPT_TOGGLE_KEYS = [PENDING_TOGGLES_KEY, SEARCH_STARS_KEY] as const

export interface KeptTogglesDeps {
  store: OfflineStore
  read(): unknown
  write(list: unknown[]): void
}

export class KeptToggles {
  private list: ToggleRecord[] = []

  constructor(private readonly deps: KeptTogglesDeps) {}

  /** Takes over the taps of the stored list that no save has gone through after. */
  load(): void {
    const stored = this.deps.read()
    this.list = Array.isArray(stored) ? (stored.filter(isUnsaved) as ToggleRecord[]) : []
  }

  /** Keeps the tap that left `question` a favourite (`fav` 1) or not, and saves the store now. */
  async tapped(question: ToggleRecord, fav: 0 | 1): Promise<boolean> {
    this.list.push(tappedRecord(question, fav))
    this.write()
    const upTo = this.list.length
    const saved = await saveNowOrTell(this.deps.store)
    if (saved) {
      markSaved(this.list, upTo)
      this.write()
    }
    return saved
  }

  private write(): void {
    this.deps.write(JSON.parse(JSON.stringify(this.list)) as unknown[])
  }
}

/**
 * Sets the favourites the list under `key` holds into the store, saves it, and drops the list
 * once a save has gone through after every tap of it; taps written meanwhile keep it.
 */
export async function applyKeptToggles(store: OfflineStore, key: string): Promise<void> {
  const records = platform.storage.getSync(key)
  if (!Array.isArray(records) || !store.loaded) return
  const pass = applyPendingToggles(store, records)
  // The list goes once the phone has kept what it holds: saved at once, not after the store's
  // delay. Refused (or the app closed first), it stays, marked, for the next save or start.
  if (pass.applied) platform.storage.setSync(key, pass.records)
  const held = JSON.stringify(platform.storage.getSync(key))
  if (pass.unsaved && !(await saveNowOrTell(store))) return
  if (JSON.stringify(platform.storage.getSync(key)) === held) platform.storage.removeSync(key)
}
