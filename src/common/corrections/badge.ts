// The unread count of correction results as the badge of the user tab. Only the newest refresh of
// the still signed-in account may publish; an account change clears the old badge at once.
import { badgeText } from '@/common/util/badge-text'
import { platform } from '@/platform'
import type { TabBar } from '@/platform/types'
import { USER_KEY } from '@/common/user/stored-user'
import { accountKey } from './ids'
import { correctionResultRequest, type RequestFunction } from './request'
import type { UnreadReply } from './validate'

/** Badge positions count the raised middle button: the user tab is 4. */
export const USER_TAB_BADGE_INDEX = 4

export interface CorrectionBadgeDeps {
  request: RequestFunction
  readUser: () => unknown
  tabBar: Pick<TabBar, 'setBadge' | 'removeBadge'>
}

export interface CorrectionBadge {
  refresh(serverUrl: string): Promise<UnreadReply | undefined>
  publish(count: number): void
}

export function createCorrectionBadge(deps: () => CorrectionBadgeDeps): CorrectionBadge {
  let refreshes = 0
  let publishedKey = ''

  function publish(count: number): void {
    const { tabBar } = deps()
    const text = badgeText(count)
    const done =
      text === '' ? tabBar.removeBadge(USER_TAB_BADGE_INDEX) : tabBar.setBadge(USER_TAB_BADGE_INDEX, text)
    void Promise.resolve(done).catch(() => {})
  }

  async function refresh(serverUrl: string): Promise<UnreadReply | undefined> {
    const { request, readUser } = deps()
    const user = readUser()
    const key = accountKey(user)
    const mine = ++refreshes
    if (!key || key !== publishedKey) {
      publishedKey = key
      publish(0)
    }
    if (!key) return undefined
    let reply: UnreadReply
    try {
      reply = await correctionResultRequest(request, serverUrl, user, 'unread').promise
    } catch {
      return undefined
    }
    if (mine !== refreshes || accountKey(deps().readUser()) !== key) return undefined
    publish(reply.enabled ? reply.unread : 0)
    return reply
  }

  return { refresh, publish }
}

const shared = createCorrectionBadge(() => ({
  request: (options) => platform.http.request(options),
  readUser: () => platform.storage.getSync(USER_KEY),
  tabBar: platform.tabBar,
}))

export const refreshUnreadBadge = shared.refresh
export const publishCorrectionBadge = shared.publish
