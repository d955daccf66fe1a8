// The messages of a shared question: the share page's own message, the card the practice page
// sends, its title taken from the question's stem, and the send itself as a mini-program card to a
// chat of the messaging platform.
import { platform } from '@/platform'
import type { Share } from '@/platform/types'
import { hasShareService } from '@/platform/share'
import { settings, type Settings } from '@/common/settings'
import { removeElements } from './safe-html'
import { isShareToken } from './text'

export interface ShareMessage {
  title: string
  path: string
  imageUrl: string
}

export const QUESTION_SHARE_PATH = '/pagesF/pages/question-share/index?s='
export const SHARE_PICTURE_PATH = '/25xcx/icon/wo/dati_fenxiangbg.jpg'
export const DEFAULT_SHARE_TITLE = '分享一道题，一起来看看'
const HOME_MESSAGE = { title: 'Tivaro，和我一起学习', path: '/pages/home/home' }
const TITLE_PREFIX = '分享一道题：'
const TITLE_LENGTH = 60

export const SHARE_MESSAGE_TEXTS = {
  badToken: '分享凭证无效，请重新准备分享',
  unsupported: '当前版本暂不支持微信分享，请更新后重试',
} as const

type PictureSettings = Pick<Settings, 'cdnHost' | 'imageHost'>

/** The share picture on the image CDN (the image host when no CDN is set). */
export function sharePictureUrl(s: PictureSettings = settings): string {
  return (s.cdnHost || s.imageHost) + SHARE_PICTURE_PATH
}

/** The share page's message: its question for a valid token, else the home page. */
export function questionSharePageMessage(token: unknown): ShareMessage {
  const imageUrl = sharePictureUrl()
  if (isShareToken(token)) return { title: DEFAULT_SHARE_TITLE, path: QUESTION_SHARE_PATH + token, imageUrl }
  return { ...HOME_MESSAGE, imageUrl }
}

/** The card of a shared question, or null for a token the service did not issue in this form. */
export function buildQuestionShareMessage(token: unknown, title?: string): ShareMessage | null {
  if (!isShareToken(token)) return null
  return {
    title: title || DEFAULT_SHARE_TITLE,
    path: QUESTION_SHARE_PATH + encodeURIComponent(token),
    imageUrl: sharePictureUrl(),
  }
}

const ENTITY_BLANKS = /&(?:nbsp|ensp|emsp|#160);/gi
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' }

/** Every "<" up to the next ">" as one blank; a "<" with no ">" after it stays. */
function tagsToBlanks(text: string): string {
  let out = ''
  let from = 0
  for (let lt = text.indexOf('<'); lt !== -1; lt = text.indexOf('<', from)) {
    const gt = text.indexOf('>', lt + 1)
    if (gt === -1) break
    out += text.slice(from, lt) + ' '
    from = gt + 1
  }
  return out + text.slice(from)
}

/** "分享一道题：" and the first 60 characters of the stem's plain text, or the default title. */
export function buildQuestionShareTitle(question: { tigan?: unknown } | null | undefined): string {
  const stem = question?.tigan
  let text = typeof stem === 'string' ? stem : stem == null ? '' : String(stem)
  text = tagsToBlanks(removeElements(text, ['script', 'style']))
    .replace(ENTITY_BLANKS, ' ')
    .replace(/&(lt|gt|quot|apos|amp);/gi, (_, name: string) => ENTITIES[name.toLowerCase()])
    .replace(/(?:\s|\u200B|\u200C|\u200D|\uFEFF)+/g, ' ')
    .trim()
  if (!text) return DEFAULT_SHARE_TITLE
  return TITLE_PREFIX + Array.from(text).slice(0, TITLE_LENGTH).join('')
}

export interface ShareToWeChatDeps {
  share?: Share
  settings?: Pick<Settings, 'miniProgramId' | 'websiteHost' | 'cdnHost' | 'imageHost'>
}

/** A failure of the platform's share, carrying its `errMsg` as the message. */
export class ShareSendError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'ShareSendError'
    this.errMsg = errMsg
  }
}

/** Sends the shared question to a chat as a card of the mini-program; resolves once the platform reports success. */
export async function shareQuestionToWeChat(
  token: unknown,
  title?: string,
  deps: ShareToWeChatDeps = {},
): Promise<void> {
  const message = buildQuestionShareMessage(token, title)
  if (!message) throw new Error(SHARE_MESSAGE_TEXTS.badToken)
  const share = deps.share ?? platform.share
  const s = deps.settings ?? settings
  if (!(await hasShareService(share, 'weixin'))) throw new Error(SHARE_MESSAGE_TEXTS.unsupported)
  const result = await share.share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: message.title,
    imageUrl: sharePictureUrl(s),
    miniProgram: {
      id: s.miniProgramId,
      path: message.path.slice(1),
      type: 0,
      webUrl: s.websiteHost,
    },
  })
  if (!result.ok) throw new ShareSendError(result.errMsg)
}
