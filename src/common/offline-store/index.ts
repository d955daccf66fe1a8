// The app's offline store: the downloaded banks and the offline favourites, in a database of their
// own beside the local document store.
import { createOfflineStore, type OfflineStore } from './store'

export const offlineStore: OfflineStore = createOfflineStore()

export { createOfflineStore, OFFLINE_COLLECTIONS, OFFLINE_DB_NAME } from './store'
export type { OfflineCollectionName, OfflineStore, OfflineStoreOptions, TransactionHook } from './store'
export { saveNowOrTell, OFFLINE_NOT_SAVED } from './save-now'
export type { SaveNowOptions } from './save-now'
