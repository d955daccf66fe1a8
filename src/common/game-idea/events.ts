// Usage events of the game-idea entry buttons. Sent directly, unsigned; a failure is never shown.
import { platform, type HttpClient } from '@/platform'
import { settings } from '@/common/settings'
import { readGameIdeaAccount, type GameIdeaAccount } from './account'
import { isGameIdeaSource } from './form'
import { newGameIdeaId } from './id'

export const EVENT_PATH = '/api/gameIdea/event'
export const EVENT_TIMEOUT_MS = 8000
export type GameIdeaEventType = 'impression' | 'click'

export interface EventDeps {
  http?: Pick<HttpClient, 'request'>
  readAccount?: () => GameIdeaAccount | null
  serverUrl?: string
}

/**
 * Never rejects, since everything including the account read runs inside the try. Callers may
 * therefore drop the promise without a handler.
 */
export async function reportGameIdeaEvent(
  source: unknown,
  type: unknown,
  deps: EventDeps = {},
): Promise<boolean> {
  try {
    const account = (deps.readAccount ?? readGameIdeaAccount)()
    // Checked before any request is built. Unlike the form, an unknown source is refused here and
    // not turned into game_picker.
    if (!account || !isGameIdeaSource(source) || (type !== 'impression' && type !== 'click')) return false
    // Each call makes a new event id, so reporting the same click twice sends two distinct events.
    const task = (deps.http ?? platform.http).request({
      url: (deps.serverUrl ?? settings.serverUrl) + EVENT_PATH,
      method: 'POST',
      data: { userfid: account.userfid, eventId: newGameIdeaId(), source, type },
      header: { token: account.tokenID, type: 'SA', 'content-type': 'application/json' },
      timeout: EVENT_TIMEOUT_MS,
    })
    const outcome = await task.result
    // A transport failure gives an outcome without a status code, which counts as not accepted.
    if (!('statusCode' in outcome) || outcome.statusCode !== 200) return false
    const data = outcome.data as { code?: unknown } | null
    // HTTP 200 alone is not enough; the body must also carry the number 200 as its code.
    return !!data && typeof data === 'object' && data.code === 200
  } catch {
    return false
  }
}
