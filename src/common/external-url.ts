// Opening addresses outside the app: web addresses in the system browser, "mailto:" and "tel:"
// links in the system's mail and phone apps. Each settles with true or fails with the message to
// show; callers show it in their own way.
import { platform } from '@/platform'

export const EXTERNAL_URL_MESSAGES = {
  badUrl: '网址无效，无法打开',
  noBrowser: '当前设备无法打开浏览器',
  badLink: '链接无效，无法打开',
  noHandler: '当前设备无法打开该链接',
} as const

const WEB_ADDRESS = /^https?:\/\//i
const SYSTEM_LINK = /^(mailto|tel):\S+$/i

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** Opens an http(s) address in the system browser. */
export async function openExternalUrl(url: unknown): Promise<true> {
  const address = textOf(url)
  if (!WEB_ADDRESS.test(address)) throw new Error(EXTERNAL_URL_MESSAGES.badUrl)
  const external = platform.externalUrl
  if (!external || !external.canOpen()) throw new Error(EXTERNAL_URL_MESSAGES.noBrowser)
  if (!external.open(address).ok) throw new Error(EXTERNAL_URL_MESSAGES.noBrowser)
  return true
}

/** Hands a "mailto:" or "tel:" link to the system. */
export async function openSystemLink(url: unknown): Promise<true> {
  const link = textOf(url)
  if (!SYSTEM_LINK.test(link)) throw new Error(EXTERNAL_URL_MESSAGES.badLink)
  const external = platform.externalUrl
  if (!external || !external.openSystemLink(link).ok) throw new Error(EXTERNAL_URL_MESSAGES.noHandler)
  return true
}
