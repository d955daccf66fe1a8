// Saving the offline store at once after a change, telling the user when the phone could not keep
// it. The change stays in memory and marked, so the next save writes it again. Saves that follow
// one another by themselves (stars, answers) tell once per run of failures, again only after a save
// has gone through in between; a save the user asked for by a tap of their own (a deletion, a
// clearing) is always told when it fails.
import { platform } from '@/platform'
import type { OfflineStore } from './store'

export const OFFLINE_NOT_SAVED = '本机题库未能保存这次修改，请检查手机存储空间'

export interface SaveNowOptions {
  /** The user's own tap asked for this save: a failure is told whatever was told before. */
  tapped?: boolean
}

let told = false

/** Saves `store` now; true once the save went through. */
export async function saveNowOrTell(
  store: Pick<OfflineStore, 'flush'>,
  options: SaveNowOptions = {},
): Promise<boolean> {
  const saved = await store.flush()
  if (saved) told = false
  else if (!told || options.tapped) {
    told = true
    platform.ui.showToast({ title: OFFLINE_NOT_SAVED, icon: 'none', duration: 3000 })
  }
  return saved
}
