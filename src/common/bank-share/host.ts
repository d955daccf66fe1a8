// What both sharing mixins need of their page and of the signed-in user, and the chat card share.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { readStoredUser } from '@/common/user'

export interface FeedbackToast {
  show(options: { label?: string; model?: string; mask?: boolean }): void
  hide(): void
}

/** The page's hidden drawing layer. */
export interface ShareLayer {
  canvas(which: 'poster' | 'shareCardPoster'): HTMLCanvasElement | null
}

/** The signed-in user's id as text; "" when none. */
export function sharingUserId(): string {
  const id = readStoredUser(platform.storage)?.userfid
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** Shares the bank's card to a chat as a mini-program card; a throw counts as a failure. */
export function shareChatCard(card: {
  title: string
  imageUrl: string
  path: string
  webUrl: string
}): Promise<{ ok: boolean; errMsg?: string }> {
  return platform.share
    .share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: card.title,
      imageUrl: card.imageUrl,
      miniProgram: {
        id: settings.miniProgramId,
        path: card.path.replace(/^\//, ''),
        type: 0,
        webUrl: card.webUrl,
      },
    })
    .catch((error: unknown) => ({ ok: false, errMsg: String(error) }))
}
