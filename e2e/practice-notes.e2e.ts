// The note panel as a person meets it, over the real note store and the stand-in: typing syncs
// to the account, another device's save leads to a choice of versions, failing calls leave the
// note on the device until a retry or a restart uploads it, and the panel stays above the keyboard.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshAccount, inApp, openApp, standIn, useBrowser, waitForRoute, type StoredUser } from './support'

const HARNESS = 'testing/harness/note-panel'
/**
 * The harness page has to save under this same bank: the other device's writes and the lookup in
 * cloud() both use it.
 */
const BANK = 'e2e-bank'

const browser = useBrowser()

async function freshUser(): Promise<StoredUser> {
  return freshAccount('note-')
}

/**
 * Kept apart from openAs because the restart test calls it again on a page that has just been
 * reloaded. It starts from the home page in both cases and ends once the editor is there to type
 * in.
 */
async function openPanel(page: Page, question = 'q1'): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  // The question id is joined to the URL unescaped, so pass a plain id such as q1.
  await inApp(page, '(p, q) => p.router.navigateTo({ url: "/testing/harness/note-panel?q=" + q })', question)
  await waitForRoute(page, HARNESS)
  await inPanel(page, '[data-note-body-editor]').waitFor()
}

async function openAs(user: StoredUser, question = 'q1'): Promise<Page> {
  const page = await openApp(browser(), { storage: { user } })
  await openPanel(page, question)
  return page
}

const inPanel = (page: Page, selector: string) => page.locator(`[data-route="${HARNESS}"] ${selector}`)
const statusOf = (page: Page) => inPanel(page, '.foot [data-note-status]').textContent()

/**
 * The tap puts the caret wherever it lands, so End moves it behind the text already there. End
 * goes to the end of a line, which is the end of the note for the one-line notes used here.
 */
async function type(page: Page, text: string): Promise<void> {
  await inPanel(page, '[data-note-body-editor]').tap()
  await page.keyboard.press('End')
  await page.keyboard.type(text)
}

/**
 * `note` is undefined until something is stored for the question. `saves` isn't narrowed to a
 * question or bank: it holds the user's save calls from the whole test, which is why each test
 * takes a fresh user.
 */
async function cloud(user: StoredUser, questionId = 'q1') {
  const { data } = await standIn('practice-notes/read', { userId: user.userfid })
  const note = data.notes.find(
    (n: { bankId: string; questionId: string }) => n.bankId === BANK && n.questionId === questionId,
  )
  const saves = data.calls.filter((c: { op: string }) => c.op === 'save')
  return { note, saves }
}

describe('practice note panel', () => {
  it('typing gives one save after the pause and reads "已同步到账号"', async () => {
    const user = await freshUser()
    const page = await openAs(user)
    // An untouched note already reads as saved on the device, so this text alone doesn't prove
    // that typing was stored.
    expect(await statusOf(page)).toBe('已保存在本机')
    await type(page, '易错点：三不伤害')
    // Ten seconds leave room for the pause after the last key and for the save call itself.
    await expect.poll(() => statusOf(page), { timeout: 10_000 }).toBe('已同步到账号')
    const { note, saves } = await cloud(user)
    // One call for the whole text: a save per keystroke would give many.
    expect(saves).toHaveLength(1)
    expect(note.note.bodyHtml).toContain('易错点：三不伤害')
    await page.context().close()
  })

  it('another device’s save keeps both versions, and each choice ends synced with its content', async () => {
    const user = await freshUser()
    const page = await openAs(user)
    await type(page, '本机一')
    await expect.poll(() => statusOf(page), { timeout: 10_000 }).toBe('已同步到账号')

    await standIn('practice-notes/write', {
      userId: user.userfid,
      bankId: BANK,
      questionId: 'q1',
      bodyHtml: '<p>别处二</p>',
    })
    await type(page, '加写')
    const conflict = inPanel(page, '[data-note-conflict]')
    await expect
      .poll(() => conflict.textContent(), { timeout: 10_000 })
      .toContain('其他设备有更新，两份内容均已保留。')
    // The local text has to win in the account too, with the words typed before and after the
    // other device's save.
    await inPanel(page, '[data-note-keep-local]').tap()
    await expect.poll(() => statusOf(page), { timeout: 10_000 }).toBe('已同步到账号')
    expect((await cloud(user)).note.note.bodyHtml).toContain('本机一加写')

    await standIn('practice-notes/write', {
      userId: user.userfid,
      bankId: BANK,
      questionId: 'q1',
      bodyHtml: '<p>别处三</p>',
    })
    await type(page, '再写')
    await expect.poll(() => conflict.isVisible(), { timeout: 10_000 }).toBe(true)
    await inPanel(page, '[data-note-use-remote]').tap()
    await expect.poll(() => statusOf(page), { timeout: 10_000 }).toBe('已同步到账号')
    // Compared exactly, so any remainder of the local 再写 would fail.
    expect(await inPanel(page, '[data-note-body-editor]').innerHTML()).toBe('<p>别处三</p>')
    const after = await cloud(user)
    // Revision 4 adds up as first save 1, other device 2, kept local version 3, other device again
    // 4. Taking the remote version therefore writes nothing new.
    expect(after.note).toMatchObject({ revision: 4, note: { bodyHtml: '<p>别处三</p>' } })
    await page.context().close()
  })

  it('failing calls keep the note on the device; the retry lands, and a restart uploads what was left', async () => {
    const user = await freshUser()
    const page = await openAs(user)
    // One planned failure: the first save uses it up, so the retry can land.
    await standIn('practice-notes/faults', { userId: user.userfid, fail: 1 })
    await type(page, '断网时写的')
    await expect.poll(() => statusOf(page), { timeout: 10_000 }).toBe('已存本机 · 联网后同步')
    await inPanel(page, '[data-note-retry]').tap()
    await expect.poll(() => statusOf(page), { timeout: 10_000 }).toBe('已同步到账号')

    // A hundred drops are far more than the calls made here, so the added text can't reach the
    // account before the restart.
    await standIn('practice-notes/faults', { userId: user.userfid, drop: 100 })
    await type(page, '，重启前')
    await expect.poll(() => statusOf(page), { timeout: 10_000 }).toBe('已存本机 · 联网后同步')
    // Pending storage writes have to be out before the reload, or the text could be lost with the
    // page's memory.
    await inApp(page, '(p) => p.storage.flush()')
    // A plan with no fault in it replaces the drops. It comes before the reload so that the upload
    // after the restart can succeed.
    await standIn('practice-notes/faults', { userId: user.userfid })
    // Returns as soon as the new document is committed; openPanel does the waiting for the app.
    await page.reload({ waitUntil: 'commit' })
    await openPanel(page)
    await expect.poll(() => statusOf(page), { timeout: 10_000 }).toBe('已同步到账号')
    // Nothing was typed after the reload, so the second half of this text can only have come from
    // the device's storage.
    expect((await cloud(user)).note.note.bodyHtml).toContain('断网时写的，重启前')
    await page.context().close()
  })

  it('the keyboard lifts the panel, and a window shrunk while typing keeps the uncovered height', async () => {
    const user = await freshUser()
    const page = await openAs(user)
    const panel = inPanel(page, '[data-note-panel]')
    const viewport = page.viewportSize()!
    // This keyboard is simulated through the harness and leaves the window size alone; the second
    // half of the test shrinks the window instead.
    await inApp(page, '() => window.__tivaro.noteKeyboard.control.setHeight(300)')
    // The panel's bottom edge is its top plus its height: in a window 844 px high it should come
    // to rest at 544. A missing box counts as 0, so the poll goes on while the panel is moving or
    // absent.
    await expect
      .poll(async () =>
        Math.round(((await panel.boundingBox())?.y ?? 0) + ((await panel.boundingBox())?.height ?? 0)),
      )
      .toBe(viewport.height - 300)
    await inApp(page, '() => window.__tivaro.noteKeyboard.control.setHeight(0)')

    const mask = inPanel(page, '[data-note-panel-mask]')
    // Read before the editor is tapped, as the height that the shrunk window must not change.
    const uncovered = await mask.getAttribute('data-uncovered-height')
    await inPanel(page, '[data-note-body-editor]').tap()
    await page.setViewportSize({ width: viewport.width, height: viewport.height - 320 })
    // Waits until the app itself knows the new height; until then an unchanged attribute would
    // prove nothing.
    await expect.poll(() => inApp(page, '(p) => p.system.info().windowHeight')).toBe(viewport.height - 320)
    // One more frame lets an update caused by the resize reach the mask before the values are
    // compared.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    expect(await mask.getAttribute('data-uncovered-height')).toBe(uncovered)
    await page.context().close()
  })
})
