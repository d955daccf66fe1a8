// The wrong-book, favourite and record lists reload when a change of their questions was saved
// elsewhere: on their next show by the storage flag, and at once, through the event, when one of
// them is already on screen (a change whose reply came after the user went back to it).
import { platform } from '@/platform'

export const STALE_LISTS_FLAG = 'isNeedRefresh'
export const STALE_LISTS_EVENT = 'reviewListsStale'

/** Marks the review lists stale after a change saved on the service. */
export function markReviewListsStale(): void {
  platform.storage.setSync(STALE_LISTS_FLAG, true)
  platform.events.emit(STALE_LISTS_EVENT)
}
