// Shared steps of the private questions page's browser tests: a fresh account with a private bank
// (and listings) seeded at the stand-in, the page opened by its route in the address hash, and the
// parts it reads.
import type { Browser, Page, Request } from 'playwright-core'
import { demoLogin, freshId, openApp, standIn, waitForRoute, type StoredUser } from './support'

export const PRIVATE_PAGE = 'pages/private/private'
const tag = (): string => freshId('pp-')

export interface Rig {
  page: Page
  user: StoredUser | null
  genid: string
  sent: Request[]
}

export interface Setup {
  title?: string
  chapters?: string[]
  /** The account's market listings; "own": one listing of the seeded bank, on sale. */
  listings?: unknown[] | 'own'
  signedOut?: boolean
}

export async function openPrivatePage(browser: Browser, setup: Setup = {}): Promise<Rig> {
  const user = await demoLogin(tag())
  const genid = `P-${tag()}`
  const title = setup.title ?? '电工题库'
  await standIn('own-banks', {
    userfid: user.userfid,
    genid,
    kind: 'siren',
    title,
    chapters: (setup.chapters ?? [`${title}第一章`, '第二章']).map((biaoti, i) => ({
      fid: `C${i + 1}`,
      biaoti,
      generate: { count: i + 2 },
    })),
  })
  if (setup.listings) {
    const listings =
      setup.listings === 'own'
        ? [
            {
              fid: genid,
              uid: user.userfid,
              title,
              androidmoney: 3000,
              fstate: 2,
              passwordtype: 1,
              time: '2026-12-27 10:00:00',
            },
          ]
        : setup.listings
    await standIn('private-banks', { userfid: user.userfid, listings })
  }
  const page = await openApp(browser, {
    storage: setup.signedOut ? {} : { user },
    path: `#/${PRIVATE_PAGE}`,
  })
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r)
  })
  await waitForRoute(page, PRIVATE_PAGE)
  return { page, user: setup.signedOut ? null : user, genid, sent }
}

export const on = (page: Page) => page.locator(`[data-visible="true"][data-route="${PRIVATE_PAGE}"]`)
export const calls = (rig: Rig, part: string) => rig.sent.filter((r) => r.url().includes(part))
export const bank = (page: Page, genid: string) =>
  on(page).locator(`[data-private-bank][data-bank-id="${genid}"]`)
export const bottomToast = (page: Page, text: string) =>
  page.locator('[data-toast][data-position="bottom"]', { hasText: text })
