// The share widgets as a person meets them: the poster preview's save button, the daily watermark's
// tile kept across mounts and app starts, and a game idea from its entry button to a receipt, with
// the text kept when the first submission fails and over the back key and a reload.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  freshAccount,
  inApp,
  openApp,
  screenshot,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'

const GALLERY = 'testing/harness/widgets-share'
const SUBMIT = 'pagesG/gameIdeas/submit'
const CONSENT = { 'qsv_privacy_use_v1_game-idea-images': true }

const browser = useBrowser()

/** A loopback test helper of the stand-in, always POSTed, answering the reply's `data`. */
async function dev(path: string, body: unknown = {}): Promise<any> {
  return (await standIn(path, body)).data
}

/**
 * The storage is filled as part of opening the app, so an account passed here is there from the
 * start. inApp takes its function as source text and calls it with the platform as first argument.
 * Home must be up before the router is used.
 */
async function openGallery(storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openApp(browser(), { storage })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/widgets-share" })')
  await waitForRoute(page, GALLERY)
  return page
}

/**
 * The gallery stays on the stack while the submit page lies over it, so each selector is tied to
 * one of the two routes. The poster and the feedback sheet are looked up on the whole document.
 */
const inGallery = (page: Page, selector: string) => page.locator(`[data-route="${GALLERY}"] ${selector}`)
const inSubmit = (page: Page, selector: string) => page.locator(`[data-route="${SUBMIT}"] ${selector}`)

/**
 * The log comes back whole, with entries of any account in it. Filtering by user lets a test
 * compare its own events exactly.
 */
async function eventsOf(userfid: string): Promise<Array<{ source: string; type: string }>> {
  const { events } = await dev('/gameIdea/log')
  return events.filter((e: { userfid: string }) => e.userfid === userfid)
}

describe('share poster', () => {
  it('keeps save disabled without a picture and while the page saves', async () => {
    const page = await openGallery()
    await inGallery(page, '[data-poster-open]').tap()
    const save = page.locator('[data-poster-save]')
    await expect.poll(() => save.isDisabled()).toBe(true)
    // Without force Playwright would wait for the button to become enabled. The tap is pushed
    // through to show that the disabled button does nothing: the log below holds "close" and no
    // "save".
    await save.tap({ force: true })
    await page.locator('[data-poster-close]').tap()
    expect(await inGallery(page, '[data-poster-log]').textContent()).toBe('close')

    await inGallery(page, '[data-poster-draw]').tap()
    await inGallery(page, '[data-poster-open]').tap()
    await page.locator('[data-poster-image]').waitFor()
    expect(await save.isDisabled()).toBe(false)
    await screenshot(page, 'widgets-share-poster')
    await save.tap()
    await expect.poll(() => save.textContent()).toContain('正在保存…')
    expect(await save.isDisabled()).toBe(true)
    // A second tap while the first save is running. The log must end with one "save" and one
    // "saved", so this tap may not start another.
    await save.tap({ force: true })
    await expect
      .poll(() => inGallery(page, '[data-poster-log]').textContent(), { timeout: 5000 })
      .toBe('close save saved')
    // The button has to be usable again after the save, with the picture still in place.
    expect(await save.isDisabled()).toBe(false)
    await page.context().close()
  })
})

describe('daily watermark', () => {
  it('reuses the stored tile on remount and after a restart, and redraws it when the file is gone', async () => {
    const page = await openGallery()
    const layer = inGallery(page, '[data-watermark]')
    await expect.poll(() => layer.getAttribute('data-watermark-ready')).toBe('true')
    expect(await layer.getAttribute('data-watermark-id')).toBe('u10001')
    // The tile is read from the computed style, since it is drawn as a background. A blob URL
    // there shows that a generated picture is in use.
    expect(await layer.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("blob:/)
    // A function, because the path is read again after each remount and restart and compared with
    // the first one.
    const path = () => inGallery(page, '[data-watermark-path]').textContent()
    await expect.poll(path).toMatch(/^_doc\/watermark\//)
    const first = await path()
    await screenshot(page, 'widgets-share-watermark')

    await inGallery(page, '[data-watermark-remount]').tap()
    await expect.poll(() => layer.getAttribute('data-watermark-ready')).toBe('true')
    // The same path after a remount means that the stored file was used again. A new drawing would
    // be saved under another path.
    expect(await path()).toBe(first)

    // A reload discards the page's memory, and blob URLs end with the document that made them.
    // What can survive is the stored file and the record of its path. The app starts at home, so
    // the gallery is opened again.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/widgets-share" })')
    await expect.poll(() => layer.getAttribute('data-watermark-ready')).toBe('true')
    await expect.poll(path).toBe(first)

    // Removes the file but not the record that points to it. The remount must notice the missing
    // file and draw anew instead of trusting the stored path.
    await inApp(page, '(p, path) => p.files.remove(path)', first)
    await inGallery(page, '[data-watermark-remount]').tap()
    await expect.poll(path).not.toBe(first)
    await expect.poll(() => layer.getAttribute('data-watermark-ready')).toBe('true')
    // The new path must point to a file that really exists, not just differ from the old one.
    expect(await inApp(page, '(p, path) => p.files.exists(path)', await path())).toBe(true)
    await page.context().close()
  })
})

describe('game ideas', () => {
  it('reports one impression per entry, opens the submit page, validates, keeps the text on failure and submits', async () => {
    const user = await demoLogin()
    const page = await openGallery({ user, ...CONSENT })

    const compact = inGallery(page, '[data-game-idea-entry="miner_result"]')
    // The entry is brought into view, scrolled away from and brought back. The exact comparison
    // below fails if the second sight is reported as another impression.
    await compact.scrollIntoViewIfNeeded()
    await inGallery(page, '[data-poster-open]').scrollIntoViewIfNeeded()
    await compact.scrollIntoViewIfNeeded()
    await expect.poll(() => eventsOf(user.userfid)).toEqual([expectEvent('miner_result', 'impression')])
    await inGallery(page, '[data-sheet-open]').scrollIntoViewIfNeeded()
    await inGallery(page, '[data-sheet-open]').tap()
    const entry = page.locator('[data-feedback-sheet] [data-game-idea-entry="game_picker"]')
    await entry.waitFor()
    await screenshot(page, 'widgets-share-sheet')
    await entry.tap()
    await waitForRoute(page, SUBMIT)
    // The gallery is still mounted under the submit page, so its log can be read after the route
    // has changed.
    expect(await inGallery(page, '[data-sheet-log]').textContent()).toBe('opened')
    // The order counts too: the entry in the sheet must be reported as seen before it is reported
    // as tapped.
    await expect
      .poll(async () => (await eventsOf(user.userfid)).map((e) => `${e.source}:${e.type}`))
      .toEqual(['miner_result:impression', 'game_picker:impression', 'game_picker:click'])

    // Nothing typed: the content message, and no request.
    const submit = inSubmit(page, '[data-idea-submit]')
    await submit.tap()
    await expect
      .poll(() => inSubmit(page, '[data-idea-error="content"]').textContent())
      .toBe('写下你想怎么玩，一句话也可以')
    const idea = '答对题目获得金币，用来建造自己的小镇 🏠'
    await inSubmit(page, '[data-idea-content]').fill(idea)
    // Typing alone has to clear the message, before another attempt to submit.
    expect(await inSubmit(page, '[data-idea-error="content"]').textContent()).toBe('')
    // The spread counts code points and not UTF-16 units. The house at the end is one code point
    // but two units, so the counter must read 20/2000, where the string's length would give 21.
    expect(await inSubmit(page, '[data-idea-count]').textContent()).toBe(`${[...idea].length}/2000`)
    await inSubmit(page, '[data-idea-reference]').fill('模拟城市')

    // The wait is started before the tap and awaited after it. The chooser event could otherwise
    // pass before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await inSubmit(page, '[data-idea-add-image]').tap()
    await (
      await chooser
    ).setFiles({ name: 'town.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG, 'base64') })
    await inSubmit(page, '[data-idea-image="uploaded"]').waitFor()

    // One submission is made to fail, so the first tap meets the error and the second goes through
    // with nothing filled in again.
    await dev('/gameIdea/failNext', { count: 1 })
    await submit.tap()
    const failure = inSubmit(page, '[data-idea-submit-error]')
    await failure.waitFor()
    expect(await failure.textContent()).toContain('服务繁忙')
    // Both the text and the uploaded picture must outlive the failure, since the retry sends the
    // form as it stands.
    expect(await inSubmit(page, '[data-idea-content]').inputValue()).toBe(idea)
    expect(await inSubmit(page, '[data-idea-image="uploaded"]').count()).toBe(1)
    await screenshot(page, 'widgets-share-submit-failed')

    await submit.tap()
    const receipt = inSubmit(page, '[data-idea-receipt]')
    await receipt.waitFor()
    const { ideas } = await dev('/gameIdea/log')
    const mine = ideas.filter((i: { userfid: string }) => i.userfid === user.userfid)
    // One idea for this account means that the failed attempt left no record and the retry created
    // no double.
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ content: idea, referenceGame: '模拟城市', source: 'game_picker' })
    // The stored picture has a name given by the server, hexadecimal digits with the png ending,
    // and not the name "town.png" that was chosen.
    expect(mine[0].images).toEqual([expect.stringMatching(/\/static-demo\/uploads\/[0-9a-f]+\.png$/)])
    expect(await receipt.textContent()).toBe(`回执编号：${mine[0].id}`)
    await screenshot(page, 'widgets-share-submitted')
    await page.context().close()
  })

  it('keeps the text when the network fails and shows the signed-out card without a login', async () => {
    const user = await demoLogin()
    // The failing network is laid before the app's first document, so that it reaches the send.
    const page = await openApp(browser(), {
      storage: { user, ...CONSENT },
      // Aborting is a failure of the connection, with no reply to read, unlike the busy answer of
      // the server in the test above. Only the submit address is cut off, so the rest of the app
      // still loads.
      beforeStart: (p) => p.route('**/api/gameIdea/submit', (route) => route.abort('internetdisconnected')),
    })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pagesG/gameIdeas/submit?source=pool_result" })')
    await waitForRoute(page, SUBMIT)
    await inSubmit(page, '[data-idea-content]').fill('打台球答题')
    await inSubmit(page, '[data-idea-submit]').tap()
    const failure = inSubmit(page, '[data-idea-submit-error]')
    await failure.waitFor()
    expect(await failure.textContent()).toContain('内容已保留')
    expect(await inSubmit(page, '[data-idea-content]').inputValue()).toBe('打台球答题')
    await page.context().close()

    // Opened with no user in storage, which makes this visitor signed out. The form is shown but
    // its text field is disabled, and the footer points to the login.
    const guest = await openApp(browser(), {})
    await waitForRoute(guest, 'pages/home/home')
    await inApp(guest, '(p) => p.router.navigateTo({ url: "/pagesG/gameIdeas/submit" })')
    await waitForRoute(guest, SUBMIT)
    await guest.locator(`[data-route="${SUBMIT}"] [data-idea-login-card]`).waitFor()
    expect(await guest.locator(`[data-route="${SUBMIT}"] [data-idea-content]`).isDisabled()).toBe(true)
    expect(await guest.locator(`[data-route="${SUBMIT}"] [data-idea-footer-login]`).textContent()).toContain(
      '去“我的”登录',
    )
    await screenshot(guest, 'widgets-share-signed-out')
    await guest.context().close()
  })

  it('keeps what was typed over the back key and a reload, for its own account, until the idea is sent', async () => {
    // Two new accounts, so that neither brings a draft from another test. The second one is needed
    // to show that drafts are kept apart by account.
    const user = await freshAccount('u-e2e-idea-')
    const other = await freshAccount('u-e2e-idea-')
    const page = await openApp(browser(), {
      storage: { user, ...CONSENT },
      device: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true },
    })
    // Used after the first start, after a step back and after a reload, and all three end at home.
    // Waiting for home first makes one helper fit them all.
    const openSubmit = async () => {
      await waitForRoute(page, 'pages/home/home')
      await inApp(page, '(p) => p.router.navigateTo({ url: "/pagesG/gameIdeas/submit?source=game_picker" })')
      await waitForRoute(page, SUBMIT)
    }
    // Reads the three fields in a fixed order, for comparison with one array. After a return to
    // the form it is polled, because the draft may be filled in a moment after the page opens.
    const texts = () =>
      Promise.all(
        ['[data-idea-content]', '[data-idea-reference]', '[data-idea-contact]'].map((s) =>
          inSubmit(page, s).inputValue(),
        ),
      )
    await openSubmit()
    // Nine characters thirty times make 270, so the counter must read 270/2000 when the draft is
    // back.
    const idea = '答对一题造一块砖，'.repeat(30)
    await inSubmit(page, '[data-idea-content]').fill(idea)
    await inSubmit(page, '[data-idea-reference]').fill('模拟城市')
    await inSubmit(page, '[data-idea-contact]').fill('qq 12345')
    // Left with the back key and opened again: everything typed is there.
    await page.goBack()
    await openSubmit()
    await expect.poll(texts).toEqual([idea, '模拟城市', 'qq 12345'])
    expect(await inSubmit(page, '[data-idea-count]').textContent()).toBe(`${[...idea].length}/2000`)
    // A reload starts at home; the form opened again is still filled.
    await inSubmit(page, '[data-idea-contact]').fill('微信 town')
    // The reload follows straight after the edit, so the last change must already be stored by
    // then. "commit" returns once the new document has begun, and openSubmit waits for the app
    // itself.
    await page.reload({ waitUntil: 'commit' })
    await openSubmit()
    await expect.poll(texts).toEqual([idea, '模拟城市', '微信 town'])
    // Another account on this phone finds the form empty, and the first one still has its own.
    await page.goBack()
    // The account is changed in storage while the form is closed, and the form opened next has to
    // pick its draft by the user it finds there.
    await inApp(page, '(p, user) => p.storage.setSync("user", user)', other)
    await openSubmit()
    expect(await texts()).toEqual(['', '', ''])
    await page.goBack()
    await inApp(page, '(p, user) => p.storage.setSync("user", user)', user)
    await openSubmit()
    await expect.poll(texts).toEqual([idea, '模拟城市', '微信 town'])
    // Once sent, the idea is not offered again.
    await inSubmit(page, '[data-idea-submit]').tap()
    await inSubmit(page, '[data-idea-receipt]').waitFor()
    await inSubmit(page, '[data-idea-back]').tap()
    await openSubmit()
    expect(await texts()).toEqual(['', '', ''])
    await page.context().close()
  })
})

/**
 * Builds the expected shape of one logged event. The user id may be any string here, because
 * eventsOf has already filtered by account. A function declaration is hoisted, so the tests above
 * can call it.
 */
function expectEvent(source: string, type: string) {
  return { source, type, userfid: expect.any(String), eventId: expect.stringMatching(/^gi_/) }
}

/** A 1×1 PNG. */
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
