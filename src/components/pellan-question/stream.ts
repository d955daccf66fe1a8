// The card's view of the platform's server-sent-events client and the AI service's stream headers.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { readStoredUser } from '@/common/user/stored-user'
import type { SseClient } from '@/platform/types'

export type { SseClient, SseConnection, SseEvent } from '@/platform/types'

/** The client, or undefined on a device without one. */
export const sseClient = (): SseClient | undefined => platform.sse

export const aiServerUrl = () => settings.aiServerUrl

export const userToken = () => String(readStoredUser(platform.storage)?.tokenID ?? '')

export function streamHeaders(): Record<string, string> {
  return {
    Accept: 'text/event-stream',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'Content-type': 'application/json',
    token: userToken(),
    type: 'SA',
  }
}
