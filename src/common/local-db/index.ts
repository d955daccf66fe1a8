// The app's local document store, saved under the storage key "localDB". Pages call `init` on load,
// take handles with `collection` (creating a missing one with `createCollection`) and call
// `flushSync` where a write must not wait for the timer. A page that hands a list it just filled to
// the page that reads it calls `flushWhenIdle`: the reader has the store in memory, and page hide
// still takes it at once.
import { platform } from '@/platform'
import { createLocalDB, type LocalDB } from './store'

export const localDB: LocalDB = createLocalDB({ storage: () => platform.storage })

export { createLocalDB, LOCAL_DB_KEY } from './store'
export type { LocalDB, LocalDBOptions } from './store'
export { LocalCollection, LocalView } from './collection'
export type { LocalDoc, LocalDocRef, OrderEntry } from './collection'
export { command, QueryPredicate, UpdateCommand } from './command'
export type { LocalCommand, LocalCondition, OrCondition } from './command'
export { looseEqual } from './values'
export type { LocalRecord } from './values'
