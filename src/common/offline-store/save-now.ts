// Saving the offline store at once after a user's change, telling the user when the phone could
// not keep it: once, and again only after a save has gone through in between. The change stays in
// memory and marked, so the next save writes it again.
import { platform } from '@/platform'
import type { OfflineStore } from './store'

export const OFFLINE_NOT_SAVED = '本机题库未能保存这次修改，请检查手机存储空间'

let told = false

/** Saves `store` now; true once the save went through. */
export async function saveNowOrTell(store: Pick<OfflineStore, 'flush'>): Promise<boolean> {
  const saved = await store.flush()
  if (saved) told = false
  else if (!told) {
    told = true
    platform.ui.showToast({ title: OFFLINE_NOT_SAVED, icon: 'none', duration: 3000 })
  }
  return saved
}
