// Opens the page of a link the running app is shown with over the page on top, loaded at the first
// such link. A share link that leads nowhere but the home tab opens nothing over a page other than
// a tab: the switch would close that page, and what was typed on it.
import { platform } from '@/platform'
import { parsePageUrl } from '@/platform/pages/url'

/** A share link that the accept page would only answer with the home tab. */
async function leadsOnlyHome(url: string): Promise<boolean> {
  const { route, query } = parsePageUrl(url)
  if (route !== 'pages/accept/accept') return false
  const { acceptPayloadOf, acceptTarget } = await import('@/pages/accept/accept-route')
  const payload = acceptPayloadOf(query)
  return payload.p3.toUpperCase() !== 'E' && acceptTarget(payload).kind === 'tab'
}

/** Opens `url` once the stores and the modal queue (`servicesReady`) are there. */
export async function openOverTop(url: string, servicesReady: Promise<void>): Promise<void> {
  const top = platform.router.getCurrentPages().at(-1)
  if (top && !top.isTab && (await leadsOnlyHome(url))) return
  await servicesReady
  await platform.router.navigateTo({ url })
}
