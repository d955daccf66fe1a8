// The note request function of the running app: the main service's address from the settings, the
// signed-in user from storage, and the platform's HTTP client.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { readStoredUser } from '@/common/user'
import { createPracticeNoteRequest } from './request'
import type { NoteRequest } from './store'

export function accountNoteRequest(isCurrentOwner: (scope: { userId?: unknown }) => boolean): NoteRequest {
  return createPracticeNoteRequest(
    settings.serverUrl,
    () => readStoredUser(platform.storage),
    isCurrentOwner,
    (options) => platform.http.request(options),
  )
}
