// Shared steps of the listing editor's browser tests: a fresh account with a private bank (and,
// for an edit, its listing) seeded at the stand-in, the editor opened over home, the stand-in's
// call log, and the parts of the form.
import { createHash } from 'node:crypto'
import type { Browser, Page } from 'playwright-core'
import { inject } from 'vitest'
import { demoLogin, freshId, inApp, openApp, standIn, waitForRoute, type StoredUser } from './support'

export const EDITOR = 'pages/share/toshare'
export const HOME = 'pages/home/home'
const tag = (): string => freshId('ls-')

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** The address of the cover at a position (from 0), as the settings give it. */
export const coverUrl = async (n: number) =>
  `${new URL(inject('appUrl')).origin}/qsv/share-cover/cover-${n + 1}.svg`

export interface Rig {
  page: Page
  user: StoredUser
  genid: string
  /** The paths of the service calls the app made. */
  sent: string[]
}

export interface Setup {
  title?: string
  /** An edit of this listing (its `fid` is the bank's); absent: a new listing. */
  listing?: Record<string, unknown>
  signedOut?: boolean
  /** Stops before the editor opens (a test that opens it its own way). */
  open?: boolean
  /** Runs on the page before the app loads (routes of its own). */
  beforeStart?: (page: Page) => Promise<void>
}

export async function seedBank(title = '电工基础题库'): Promise<{ user: StoredUser; genid: string }> {
  const user = await demoLogin(tag())
  const genid = `B-${tag()}`
  await standIn('own-banks', {
    userfid: user.userfid,
    genid,
    kind: 'siren',
    title,
    chapters: [{ fid: 'C1', biaoti: '第一章', generate: { count: 3 } }],
  })
  return { user, genid }
}

export async function openEditor(browser: Browser, setup: Setup = {}): Promise<Rig> {
  const { user, genid } = await seedBank(setup.title)
  if (setup.listing)
    await standIn('private-banks', {
      userfid: user.userfid,
      listings: [{ fid: genid, uid: user.userfid, fstate: 1, buynumber: 0, ...setup.listing }],
    })
  const page = await openApp(browser, {
    storage: setup.signedOut ? {} : { user },
    beforeStart: setup.beforeStart,
  })
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(new URL(r.url()).pathname)
  })
  await waitForRoute(page, HOME)
  if (setup.open !== false) {
    const query = setup.listing
      ? `edit=1&fID=${encodeURIComponent(genid)}`
      : `fID=${encodeURIComponent(genid)}`
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${EDITOR}?${query}`)
    await waitForRoute(page, EDITOR)
  }
  return { page, user, genid, sent }
}

export const on = (page: Page) => page.locator(`[data-visible="true"][data-route="${EDITOR}"]`)
export const field = (page: Page, name: string) => on(page).locator(`[data-field="${name}"]`)
export const fieldError = (page: Page, name: string) => on(page).locator(`[data-field-error="${name}"]`)
export const tier = (page: Page, yuan: number) =>
  on(page).locator('[data-price-picker] button', { hasText: `${yuan} 元` })
export const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text })

/** The stand-in's log of one path for the account: each call's body, oldest first. */
export async function sentBodies(user: StoredUser, path: string): Promise<Record<string, unknown>[]> {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.calls as Array<{ path: string; body: Record<string, unknown> }>)
    .filter((c) => c.path === path)
    .map((c) => c.body)
}

/** Types into a field and leaves it, as a person moving on to the next field. */
export async function typeAndLeave(page: Page, name: string, text: string): Promise<void> {
  const input = field(page, name)
  await input.fill(text)
  await input.blur()
}
