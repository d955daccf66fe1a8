// The notes mixin on a practice host whose questions come from two banks: a guest and a question
// without a bank are told why no note opens, the note index of both banks lands under bank and
// question, and hiding the page in listen mode keeps its pending page turn.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  toastText,
} from './support'

/**
 * Kept without a leading slash because waitForRoute and the data-route attribute use this form;
 * openHost adds the slash for the router.
 */
const HOST = 'testing/harness/notes-mixin'

const browser = useBrowser()

const freshUser = () => freshAccount('nm')
/**
 * Searching under this route's element keeps a hook of the same name on another mounted page from
 * matching.
 */
const host = (page: Page, selector: string) => page.locator(`[data-route="${HOST}"] ${selector}`)

/**
 * A null user starts the app with empty storage, which makes the visitor a guest. The home page
 * has to be up before the router is called, and the last wait lets a test tap the note button
 * straight away.
 */
async function openHost(user: StoredUser | null, query = ''): Promise<Page> {
  const page = await openApp(browser(), { storage: user ? { user } : {} })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HOST}${query}`)
  await waitForRoute(page, HOST)
  await host(page, '[data-host-note]').waitFor()
  return page
}

describe('the notes mixin on a practice host', () => {
  it.each([
    ['a guest', null, '', '请登录后保存个人笔记'],
    ['a question without a bank', 'user', '?nobank=1', '此题暂无可用的题库信息，暂不能保存笔记'],
  ])('%s tapping 笔记 sees why, and no note opens', async (_name, who, query, text) => {
    // The row's `who` is just a flag: any non-empty string gives a fresh account, null gives the
    // guest.
    const page = await openHost(who ? await freshUser() : null, query)
    await host(page, '[data-host-note]').tap()
    await expect.poll(() => toastText(page)).toContain(text)
    // Read once, without polling: the toast has shown by now, so the tap has been handled.
    expect(await host(page, '[data-host-open]').textContent()).toBe('closed')
  })

  it('one sheet open flags the notes of both banks under bank and question', async () => {
    const user = await freshUser()
    // Both notes are stored before the host opens, so the reading started by the sheet can find
    // them.
    for (const [bankId, questionId] of [
      ['e2e-bank-a', 'qa1'],
      ['e2e-bank-b', 'qb1'],
    ])
      await standIn('practice-notes/write', {
        userId: user.userfid,
        bankId,
        questionId,
        bodyHtml: '<p>要点</p>',
      })
    const page = await openHost(user)
    await host(page, '[data-host-sheet]').tap()
    // The whole string is compared, so a missing bank, an extra flag or a change of order fails
    // here.
    await expect
      .poll(() => host(page, '[data-host-flags]').textContent())
      .toBe('e2e-bank-a:qa1,e2e-bank-b:qb1')
    await host(page, '[data-host-next]').tap()
    expect(await host(page, '[data-host-note]').textContent()).toBe('有笔记')
    expect(await host(page, '[data-host-flags]').textContent()).toContain('e2e-bank-a:qa1')
  })

  it('an index reply that repeats its cursor ends the reading of every bank', async () => {
    const user = await freshUser()
    // Bank A gets 101 notes, qa001 to qa101: a full page of 100 and one more, so that a second
    // page has to be asked for.
    const write = (bankId: string, questionId: string) =>
      standIn('practice-notes/write', { userId: user.userfid, bankId, questionId, bodyHtml: '<p>要点</p>' })
    // Bank A fills more than one page of 100; the service then names its second page's cursor again.
    for (let i = 0; i < 101; i++) await write('e2e-bank-a', `qa${String(i + 1).padStart(3, '0')}`)
    await write('e2e-bank-b', 'qb1')
    // Set after the notes are written and before the host opens, so the first index reading
    // already meets the repeated cursor.
    await standIn('practice-notes/faults', { userId: user.userfid, repeatCursor: true })
    const page = await openHost(user)
    await host(page, '[data-host-sheet]').tap()
    await expect.poll(() => host(page, '[data-host-index]').textContent()).toBe('done')
    const { data } = await standIn('practice-notes/read', { userId: user.userfid })
    // Both calls belong to bank A: its first page, then the second, whose reply repeats the
    // cursor. Going on to bank B would make a third call.
    expect(data.calls.filter((c: { op: string }) => c.op === 'list')).toHaveLength(2)
    expect(await host(page, '[data-host-flags]').textContent()).not.toContain('e2e-bank-b')
  })

  it('a new login of the same user keeps the open note open on the next show', async () => {
    const user = await freshUser()
    const page = await openHost(user)
    await host(page, '[data-host-note]').tap()
    await expect.poll(() => host(page, '[data-host-open]').textContent()).toBe('open')
    // The account stays the same and just the token differs, so a host that compared tokens or
    // whole user objects would take this for another person and close the note.
    await inApp(page, '(p, u) => p.storage.setSync("user", u)', { ...user, tokenID: `${user.tokenID}-again` })
    // Going to another page and back hides the host and shows it again, which is when the changed
    // login can be noticed.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain" })')
    await waitForRoute(page, 'testing/harness/plain')
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, HOST)
    expect(await host(page, '[data-host-open]').textContent()).toBe('open')
    expect(await host(page, '[data-note-panel]').count()).toBe(1)
  })

  it('hiding the page in listen mode keeps its pending page turn; in answer mode it is cancelled', async () => {
    // The query picks the mode: typeFlag=2 is listen mode, no query is answer mode. Each round has
    // its own user and page, so a turn left pending in the first can't reach the second.
    for (const [query, after] of [
      ['?typeFlag=2', 'pending'],
      ['', 'none'],
    ]) {
      const page = await openHost(await freshUser(), query)
      await host(page, '[data-host-arm-turn]').tap()
      await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain" })')
      await waitForRoute(page, 'testing/harness/plain')
      await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
      await waitForRoute(page, HOST)
      expect(await host(page, '[data-host-turn]').textContent()).toBe(after)
      await page.close()
    }
  })
})
