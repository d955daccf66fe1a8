// The card's view of the platform's server-sent-events client and the AI service's stream headers.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { readStoredUser } from '@/common/user/stored-user'

export interface SseEvent {
  event: string
  result?: unknown
  statusCode?: number
}
export interface SseConnection {
  close(): void
}
export interface SseClient {
  open(
    request: { url: string; method?: string; headers?: Record<string, string>; body?: unknown },
    listener: (event: SseEvent) => void,
  ): SseConnection
}

/** The client, or undefined on a device without one. */
export const sseClient = (): SseClient | undefined => (platform as { sse?: SseClient }).sse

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
