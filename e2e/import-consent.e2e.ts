// The document import page with a person who has not agreed to anything yet, or is not signed in:
// one pick asks for the documents' use once, and "去登录" brings the person back to the import.
import { describe, expect, it } from 'vitest'
import { freshAccount, inApp, openApp, signInWithCode, standIn, useBrowser, waitForRoute } from './support'
import { DOCX, IMPORT_ROUTE, screenOf } from './ai-document-import-kit'

const HUB = 'pages/zizhu/zhexinyemian'
const LOGIN = 'pages/login/login'

const browser = useBrowser()

describe('the document import page', () => {
  it('asks for consent once for one pick, and not again for the next', async () => {
    const user = await freshAccount('u-e2e-consent-')
    // The storage holds a user but no consent, so the first pick has to ask.
    const page = await openApp(browser(), { storage: { user }, platform: 'android' })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, `/${IMPORT_ROUTE}`)
    await waitForRoute(page, IMPORT_ROUTE)
    await screenOf(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    const prompts: string[] = []
    const prompt = page.locator('[data-qsv-native-consent]')
    /** Taps "选文档", answers every prompt before the system picker, and picks `name`. */
    const pick = async (name: string) => {
      // The wait is registered before the tap, since a chooser that opened earlier than the wait
      // would be missed.
      const chooser = page.waitForEvent('filechooser')
      await screenOf(page).locator('[data-pick]').tap()
      for (;;) {
        // Every round races the same chooser promise against the next prompt. With one prompt the
        // first round ends in "prompt" and the second in "chooser". A settled promise keeps its
        // value, so the chooser can be awaited again after the loop.
        const shown = await Promise.race([
          prompt
            .first()
            .waitFor({ state: 'visible' })
            .then(() => 'prompt'),
          chooser.then(() => 'chooser'),
        ])
        if (shown === 'chooser') break
        // The fallback keeps one entry per prompt even if the text were null, so the length of the
        // list is the number of prompts.
        prompts.push((await prompt.first().locator('[data-consent-message]').textContent()) ?? '')
        await prompt.first().locator('[data-consent-confirm]').tap()
        // Without this wait the next round could still see the prompt just confirmed and count it
        // twice.
        await prompt.first().waitFor({ state: 'detached' })
      }
      await (await chooser).setFiles({ name, mimeType: DOCX, buffer: Buffer.from('1. 题') })
      // The file name on the button shows that the page has taken the file, so the next pick
      // starts from a settled page.
      await expect.poll(() => screenOf(page).locator('[data-pick]').textContent()).toContain(name)
    }
    await pick('a.docx')
    expect(prompts).toHaveLength(1)
    await pick('b.docx')
    // The list is shared by both picks, so a length still at 1 means that the second added
    // nothing.
    expect(prompts).toHaveLength(1)
    await page.context().close()
  })

  it('from the hub: "浏览手机中的文档" asks once, and the import page picks without asking again', async () => {
    const user = await freshAccount('u-e2e-consent-hub-')
    // Sets up the phone for this account before the app opens.
    await standIn('import-review/phone', { userfid: user.userfid, phone: true })
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, `/${HUB}`)
    await waitForRoute(page, HUB)
    const hub = screenOf(page, HUB)
    await hub.locator('[data-hub-card="recent"]').tap()
    await hub.locator('[data-browse]').tap()
    const prompt = page.locator('[data-qsv-native-consent]')
    await prompt.first().waitFor({ state: 'visible' })
    await prompt.first().locator('[data-consent-confirm]').tap()
    await waitForRoute(page, IMPORT_ROUTE)
    await screenOf(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    // Nothing answers a prompt from here on. If the import page asked again before the picker, the
    // chooser would stay away and this wait would fail after five seconds.
    const chooser = page.waitForEvent('filechooser', { timeout: 5_000 })
    await screenOf(page).locator('[data-pick]').tap()
    await (await chooser).setFiles({ name: 'h.docx', mimeType: DOCX, buffer: Buffer.from('1. 题') })
    expect(await prompt.count()).toBe(0)
    await expect.poll(() => screenOf(page).locator('[data-pick]').textContent()).toContain('h.docx')
    await page.context().close()
  })

  it('"去登录" signs in and comes back to the import, not to the user tab', async () => {
    // Consent is stored but no user is, so the missing login is the one thing between the person
    // and the upload form.
    const page = await openApp(browser(), { storage: { 'qsv_privacy_use_v1_ai-question-document': true } })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, `/${IMPORT_ROUTE}`)
    await waitForRoute(page, IMPORT_ROUTE)
    await screenOf(page).locator('[data-go-login]').tap()
    await waitForRoute(page, LOGIN)
    // Takes the last eight digits of the clock, padded with zeros, so the number has eleven
    // digits: a remainder of 1234567 gives 13601234567. Runs at different moments thus get
    // different numbers.
    await signInWithCode(page, `136${String(Date.now() % 1e8).padStart(8, '0')}`)
    await waitForRoute(page, IMPORT_ROUTE)
    await screenOf(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    expect(await screenOf(page).locator('[data-go-login]').count()).toBe(0)
    await page.context().close()
  })
})
