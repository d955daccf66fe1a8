// Opening outside addresses: what is handed to the system, and the message when nothing can be.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { createFakeExternalUrl, type FakeExternalUrl } from '@/platform/external-url/fake'
import { createWebExternalUrl } from '@/platform/external-url'
import { EXTERNAL_URL_MESSAGES as M, openExternalUrl, openSystemLink } from './external-url'

let fake: FakeExternalUrl
/**
 * Held so that `afterEach` can put it back. The swap takes effect because `openExternalUrl` and
 * `openSystemLink` look up `platform.externalUrl` at each call.
 */
const original = platform.externalUrl
beforeEach(() => {
  // A new fake for each test, so that its lists of opened addresses and links start empty.
  platform.externalUrl = fake = createFakeExternalUrl()
})
afterEach(() => {
  platform.externalUrl = original
})

describe('openExternalUrl', () => {
  // Spaces around the address go, but its letters keep their case: the scheme is matched in either
  // case and the text is passed on as typed.
  it.each([
    ['  https://example.com/a?b=1  ', 'https://example.com/a?b=1'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
    ['Http://example.com', 'Http://example.com'],
  ])('opens %j as %j', async (given, opened) => {
    await expect(openExternalUrl(given)).resolves.toBe(true)
    expect(fake.control.opened).toEqual([opened])
  })

  // A value that is not a string reads as empty text, so 42 and undefined fail just as '' does.
  // Other schemes fail even when well formed.
  it.each([
    [''],
    ['   '],
    [undefined],
    [42],
    ['example.com'],
    ['ftp://example.com'],
    ['javascript:alert(1)'],
  ])('refuses %j and opens nothing', async (given) => {
    await expect(openExternalUrl(given)).rejects.toThrow(M.badUrl)
    expect(fake.control.opened).toEqual([])
  })

  it('says so when the device has no browser', async () => {
    // The address is checked before the browser, so a bad one gives `badUrl` even on a device
    // without a browser.
    fake.control.available = false
    await expect(openExternalUrl('https://example.com')).rejects.toThrow(M.noBrowser)
    // Only a good address gets that far.
    await expect(openExternalUrl('example.com')).rejects.toThrow(M.badUrl)
  })

  it('opens through the web layer without an opener', async () => {
    const calls: unknown[][] = []
    // The stub returns null, as browsers do for a window opened with "noopener", so null must not
    // be taken for a failure.
    platform.externalUrl = createWebExternalUrl({
      window: { open: (...a: unknown[]) => (calls.push(a), null) },
    })
    await openExternalUrl(' https://example.com ')
    expect(calls).toEqual([['https://example.com', '_blank', 'noopener,noreferrer']])
    platform.externalUrl = createWebExternalUrl({ window: {} })
    await expect(openExternalUrl('https://example.com')).rejects.toThrow(M.noBrowser)
  })
})

describe('openSystemLink', () => {
  it('hands mail and phone links to the system and refuses anything else', async () => {
    await openSystemLink(' mailto:help@example.com ')
    await openSystemLink('TEL:4000000000')
    expect(fake.control.systemLinks).toEqual(['mailto:help@example.com', 'TEL:4000000000'])
    // "mailto:" fails because at least one character must follow the colon, and null reads as
    // empty text.
    for (const bad of ['https://example.com', 'mailto:', 'sms:1', null])
      await expect(openSystemLink(bad)).rejects.toThrow(M.badLink)
    // Still the two good links from above: a refused link never reaches the fake.
    expect(fake.control.systemLinks).toHaveLength(2)
  })

  it('goes through the location of the web layer', async () => {
    const assigned: string[] = []
    platform.externalUrl = createWebExternalUrl({
      window: { location: { assign: (u: string) => void assigned.push(u) } },
    })
    await openSystemLink('tel:10086')
    expect(assigned).toEqual(['tel:10086'])
    // Without a `location` there is nothing to hand the link to, so a well-formed link fails with
    // `noHandler` and not `badLink`.
    platform.externalUrl = createWebExternalUrl({ window: {} })
    await expect(openSystemLink('tel:10086')).rejects.toThrow(M.noHandler)
  })
})
