// The practice note store with its cloud calls: notes kept on the device first, synced in the
// background, and both copies kept when two devices disagree.
export { createPracticeNoteStore } from './store'
export type { NoteRequest, PracticeNoteStore, PracticeNoteStoreOptions } from './store'
export { createPracticeNoteRequest, NOTE_REQUEST_MESSAGES, NOTE_REQUEST_TIMEOUT_MS } from './request'
export { accountNoteRequest } from './account-request'
export {
  CACHE_INDEX_KEY,
  MESSAGES as NOTE_STORE_MESSAGES,
  noteShardOf,
  pendingShardKey,
  type NoteIndexEntry,
  type NoteStatus,
  type NoteSyncSummary,
  type PracticeNoteRecord,
  type RemoteNoteCopy,
} from './records'
