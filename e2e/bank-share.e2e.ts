// Sharing a bank from the answer tab and the bank detail page, as a person does it on a phone: the
// share sheet, the copied link, chat and system shares (through a recording share fake, since a
// browser has no messaging platform), a private bank's share id, and the QR poster with its code
// read back from the picture and its album saving.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { OTHERS_PRIVATE_BANK_ID, PRIVATE_BANK_OWNER, TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { PRIVATE_SHARE_KEY } from '../server/endpoints/main/private-share'
import { readPosterCode } from './poster-kit'
import {
  demoLogin,
  fakeShare,
  finishImageSave,
  holdImageSaves,
  imageSaves,
  inApp,
  screenshot,
  shared,
  standIn,
  useBrowser,
  waitForRoute,
  navigateInApp,
  restingBox,
} from './support'
import { feedbackToast, openHome, openTab, setStored, state, tab } from './answer-tab-kit'
import { cutWhenShown, PHONE_WINDOW, TABLET_WINDOWS, touchDevice } from './layout-kit'
import { groundContrast, lowContrastTexts } from './contrast-kit'

/**
 * The ampersand matters: left unencoded in a link, "p2=A&B级…" would parse as p2 = "A" plus a stray
 * key, so comparing the whole title after parsing shows that it was encoded on the way.
 */
const AB_TITLE = 'A&B级加法速练 #25'
const PRIVATE_TITLE = '周老师的班级加法题'
const DETAIL = 'pages/answer/tikuhome'

const browser = useBrowser()

const sheet = (page: Page) => page.locator('[data-tm-share-sheet]')
const item = (page: Page, at: string) => sheet(page).locator(`[data-share-item="${at}"]`)
/**
 * Values of the data-share-item attribute that item() looks up, so they must match what the sheet
 * puts on its tiles.
 */
const ITEMS = { chat: '0-0', timeline: '0-1', other: '0-2', qrcode: '1-0', link: '1-1' } as const
const poster = (page: Page) => page.locator('[data-share-poster]')
/**
 * Several toasts can be in the page at once; taking the last in document order keeps the locator
 * to one element. feedbackToast reads a different element, so a check must use the one its message
 * appears in.
 */
const systemToast = (page: Page) => page.locator('[data-toast]').last()

/**
 * Takes the opening step as a function so that the wait for the sheet comes between it and the
 * tap. It returns right after the tap and does not wait for the sheet to close, so callers that
 * open it again may have to wait for that themselves.
 */
async function pick(page: Page, open: () => Promise<void>, which: keyof typeof ITEMS): Promise<void> {
  await open()
  await sheet(page).waitFor({ state: 'visible' })
  await item(page, ITEMS[which]).tap()
}

/** Puts a recording share fake with the messaging platform in place of the browser's share. */
const systemShared = (page: Page) => page.evaluate(() => (window as any).__share.control.systemShared())

/** Dark pixels of the poster on show in the band between its header's rule (y 55–58) and the title (96). */
const darkBelowRule = (page: Page) =>
  page.locator('[data-poster-image]').evaluate(async (img: HTMLImageElement) => {
    // An image that is not decoded yet may draw nothing, and the count would then say little about
    // the poster.
    await img.decode()
    const c = document.createElement('canvas')
    // Scaling to a width of 500 and keeping the ratio makes the band's y values hold whatever size
    // the picture really has.
    c.width = 500
    c.height = Math.round((500 * img.naturalHeight) / img.naturalWidth)
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0, c.width, c.height)
    // Rows 62 to 75 over the full width, 7000 pixels: below the end of the rule at 58 with a small
    // margin, and well above the title at 96.
    const { data } = g.getImageData(0, 62, 500, 14)
    let dark = 0
    // Four bytes per pixel, with alpha left out of the sum. Below 450 means an average channel
    // under 150: grey 140 gives 420 and counts as dark, grey 160 gives 480 and does not.
    for (let i = 0; i < data.length; i += 4) if (data[i]! + data[i + 1]! + data[i + 2]! < 450) dark++
    return dark
  })

/** The text of the code in the poster on show. */
const posterCode = (page: Page) => readPosterCode(page.locator('[data-poster-image]'))

/**
 * Cuts at the first "?" instead of using URL.search, because in a hash-routed link such as
 * "/#/pages/accept/accept?p1=…" the query belongs to the fragment and search would be empty. It
 * also takes paths without an origin. Text with no "?" gives index -1, so the slice starts at 0
 * and the whole text is parsed.
 */
const queryOf = (link: string) => new URLSearchParams(link.slice(link.indexOf('?') + 1))

async function readyTab(page: Page): Promise<void> {
  await expect.poll(() => state(page), { timeout: 15_000 }).toBe('ready')
}

/**
 * Returns a function, which is the form pick expects; a test that opens the sheet without choosing
 * a tile has to call the result too, as openShare(page)().
 */
const openShare = (page: Page) => () => tab(page).locator('[data-dock-share]').tap()

describe('answer tab, public bank', () => {
  it('copies the landing link, and shares to chat and the system sheet only where they exist', async () => {
    const page = await openTab(browser(), {
      bank: { qbankid: TWENTY_FIVE_BANK_ID, qbankName: AB_TITLE, type: 'gongkai' },
    })
    // The read permission is for the test itself, which checks the copied link through
    // navigator.clipboard.readText.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await readyTab(page)

    await pick(page, openShare(page), 'link')
    // The success toast is awaited before the clipboard is read, since copying is asynchronous and
    // an early read could find the old content.
    await expect.poll(() => systemToast(page).textContent()).toBe('链接复制成功,赶紧分享给你的好友吧~')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // Resolving against page.url() keeps the check free of a fixed host and port; the leading
    // slash drops whatever path the page is on.
    expect(link.startsWith(new URL('/#/pages/accept/accept?', page.url()).href)).toBe(true)
    // toEqual on the whole query means an extra parameter fails as well as a missing one. For a
    // public bank privateShareId is present but empty.
    expect(Object.fromEntries(queryOf(link))).toEqual({
      p1: TWENTY_FIVE_BANK_ID,
      p2: 'tiku',
      p3: 'A',
      privateShareId: '',
    })

    await pick(page, openShare(page), 'chat')
    await expect.poll(() => feedbackToast(page).textContent()).toBe('当前系统暂不支持该分享方式')
    // The next pick waits for a visible sheet, and one that is still closing would satisfy that
    // wait, so the old sheet has to be gone first.
    await sheet(page).waitFor({ state: 'detached' })

    // Installed only after the refusal above, so the same page shows both outcomes: no messaging
    // platform, then one that records the share.
    await fakeShare(page)
    await pick(page, openShare(page), 'chat')
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    const [card] = await shared(page)
    expect(card).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5 })
    // The chapter count is left open while the question count must be 25, so "A&B级加法速练
    // #25|3章节|25题" would match.
    expect(card.title).toMatch(/^A&B级加法速练 #25\|\d+章节\|25题$/)
    expect(card.imageUrl).toMatch(/^_doc\/qbank_share_card_\d+\.png$/)
    expect(card.miniProgram.path.startsWith('pages/answer/tikuhome?')).toBe(true)
    // The card opens the bank page directly, so its p2 is the real title and it has a type, where
    // the landing link above has "tiku" for p2 and no type.
    expect(Object.fromEntries(queryOf(card.miniProgram.path))).toEqual({
      p1: TWENTY_FIVE_BANK_ID,
      p2: AB_TITLE,
      p3: 'A',
      type: 'gongkai',
      privateShareId: '',
    })
    expect(card.miniProgram.webUrl).toMatch(new RegExp(`/cha-kan/tikulist/${TWENTY_FIVE_BANK_ID}\\.html$`))

    // Without a system sheet the warning shows while the sheet is still open.
    await pick(page, openShare(page), 'other')
    await expect.poll(() => feedbackToast(page).textContent()).toBe('当前系统暂不支持分享其他')
    await sheet(page).waitFor({ state: 'detached' })
    await fakeShare(page, { systemShare: true })
    await pick(page, openShare(page), 'other')
    await expect.poll(async () => (await systemShared(page)).length).toBe(1)
    const [system] = await systemShared(page)
    // Compared with the chat card recorded earlier, so both ways of sharing must lead to the same
    // web page.
    expect(system.href).toBe(card.miniProgram.webUrl)
    expect(system.summary).toBe(`${card.title}\n${system.href}`)
    await page.context().close()
  })

  it('makes the share card only once the bank’s modes are drawn, and a chat share carries it', async () => {
    const page = await openTab(browser(), {
      bank: { qbankid: TWENTY_FIVE_BANK_ID, qbankName: AB_TITLE, type: 'gongkai' },
      // when the modes first show, and when a canvas is first encoded (the card is the only one)
      beforeTab: (home) =>
        home.evaluate(() => {
          // Runs on the home page before the tab opens, so neither event can slip by unseen. Zero
          // stands for "not seen yet".
          const seen = ((window as any).__seen = { modes: 0, card: 0 })
          const encode = HTMLCanvasElement.prototype.toDataURL
          HTMLCanvasElement.prototype.toDataURL = function (...args) {
            // The ||= keeps the time of the first encoding only; later calls still go through to
            // the real toDataURL and get their picture.
            seen.card ||= performance.now()
            return encode.apply(this, args)
          }
          // The observer sees each batch of added or removed nodes and notes the time just once,
          // when the dashboard element first exists.
          new MutationObserver(() => {
            if (!seen.modes && document.querySelector('[data-dashboard]')) seen.modes = performance.now()
          }).observe(document.body, { childList: true, subtree: true })
        }),
    })
    await readyTab(page)
    const seen = () => page.evaluate(() => (window as any).__seen as { modes: number; card: number })
    await expect.poll(async () => (await seen()).card).toBeGreaterThan(0)
    const { modes, card } = await seen()
    // Without this check the next one would pass even if the dashboard was never seen, because any
    // card time is greater than 0.
    expect(modes).toBeGreaterThan(0)
    expect(card).toBeGreaterThan(modes)

    await fakeShare(page)
    await pick(page, openShare(page), 'chat')
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    expect((await shared(page))[0].imageUrl).toMatch(/^_doc\/qbank_share_card_\d+\.png$/)
    await page.context().close()
  })

  it('draws the poster once, with a code that reads as the landing link, and saves it only with consent, once at a time', async () => {
    const page = await openTab(browser(), {
      bank: { qbankid: TWENTY_FIVE_BANK_ID, qbankName: AB_TITLE, type: 'gongkai' },
    })
    await readyTab(page)
    await pick(page, openShare(page), 'qrcode')
    await expect.poll(() => feedbackToast(page).textContent()).toBe('正在生成二维码...')
    await page.locator('[data-poster-image]').waitFor({ state: 'visible' })
    const code = await posterCode(page)
    expect(code).not.toBeNull()
    expect(Object.fromEntries(queryOf(code!))).toEqual({
      p1: TWENTY_FIVE_BANK_ID,
      p2: 'tiku',
      p3: 'A',
      privateShareId: '',
    })
    await screenshot(page, 'bank-share-poster')
    // Its header stands on one line above the rule: nothing is drawn between the rule and the title.
    expect(await darkBelowRule(page)).toBe(0)
    // The src is kept to compare with the second opening: the same value there is the evidence
    // that the finished picture was reused and not drawn again.
    const src = await page.locator('[data-poster-image]').getAttribute('src')

    await page.locator('[data-poster-close]').tap()
    // Waits for the old poster to leave the page; otherwise the image wait after the second
    // opening could be met by the first poster.
    await poster(page).waitFor({ state: 'detached' })
    await pick(page, openShare(page), 'qrcode')
    await page.locator('[data-poster-image]').waitFor({ state: 'visible' })
    expect(await page.locator('[data-poster-image]').getAttribute('src')).toBe(src)

    // Saves are held from here until finishImageSave, which leaves the first one pending long
    // enough for a second tap to fall within it.
    await holdImageSaves(page)
    const saves = () => imageSaves(page)
    const consent = page.locator('[data-qsv-native-consent]')
    await page.locator('[data-poster-save]').tap()
    await consent.locator('[data-consent-cancel]').tap()
    await consent.waitFor({ state: 'detached' })
    // Refusing consent must start no save, and the poster stays open so that the person can try
    // again, as the next steps do.
    expect(await saves()).toBe(0)
    expect(await poster(page).isVisible()).toBe(true)

    await page.locator('[data-poster-save]').tap()
    await consent.locator('[data-consent-confirm]').tap()
    await expect.poll(saves).toBe(1)
    // force skips Playwright's checks that the button is enabled and uncovered, so the tap is sent
    // even if the page blocks the button during a save. The count is still 1 after the first save
    // finishes, which shows that this tap started no other.
    await page.locator('[data-poster-save]').tap({ force: true })
    await finishImageSave(page)
    await expect.poll(() => feedbackToast(page).textContent()).toBe('图片已开始下载')
    expect(await saves()).toBe(1)
    await page.context().close()
  })
})

/**
 * Has the same shape as the imported windows, name, viewport and user agent, so that it.each can
 * spread them all into the same three arguments. The undefined means no particular user agent is
 * asked for.
 */
const SMALL_PHONE = ['a small phone', { width: 320, height: 568 }, undefined] as const

describe('the share sheet, on a phone and on tablets', () => {
  // The tiles without icons show their label's first character in the primary colour; on the
  // green, grey and lilac grounds that alone does not read.
  it.each([PHONE_WINDOW, SMALL_PHONE, ...TABLET_WINDOWS])(
    'on %s reads every tile and label, fits the window, and 链接 still copies',
    async (_name, viewport, userAgent) => {
      const page = await openTab(browser(), {
        bank: { qbankid: TWENTY_FIVE_BANK_ID, qbankName: AB_TITLE, type: 'gongkai' },
        device: touchDevice(viewport, userAgent),
      })
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
      await readyTab(page)
      await openShare(page)()
      // once the sheet has risen to rest
      await restingBox(sheet(page).locator('[data-share-sheet-body]'))
      await screenshot(page, `bank-share-sheet-${viewport.width}x${viewport.height}`)
      // 4.5 to 1 is the usual minimum contrast for normal-sized text. The letter goes in as the
      // assertion message, so a failure names the tile at fault.
      for (const letter of await sheet(page).locator('[data-share-letter]').all())
        expect(await groundContrast(letter), String(await letter.textContent())).toBeGreaterThanOrEqual(4.5)
      expect(await lowContrastTexts(sheet(page))).toEqual([])
      for (const label of await sheet(page).locator('.label').all()) {
        // The computed size is a string such as "14px", from which parseFloat takes 14; it is the
        // size after all style rules for this window have applied.
        const size = await label.evaluate((l) => Number.parseFloat(getComputedStyle(l).fontSize))
        expect(size, String(await label.textContent())).toBeGreaterThanOrEqual(14)
      }
      // An empty list means no part of the element is cut off. The link tile and the cancel button
      // are both checked, since a short window such as 320x568 leaves little room for the sheet.
      expect(await cutWhenShown(item(page, ITEMS.link))).toEqual([])
      expect(await cutWhenShown(sheet(page).locator('[data-share-cancel]'))).toEqual([])
      await item(page, ITEMS.link).tap()
      await expect.poll(() => systemToast(page).textContent()).toBe('链接复制成功,赶紧分享给你的好友吧~')
      await page.context().close()
    },
  )
})

describe('answer tab, private bank', () => {
  const privateBank = { qbankid: OTHERS_PRIVATE_BANK_ID, qbankName: PRIVATE_TITLE, type: 'siren' }

  it('opens the sheet once a slow share id came, and every link and code carries it', async () => {
    // The delay of 1.2 s leaves a gap in which the waiting toast is up and the sheet is not. It is
    // set before the page opens so that the first request already meets it.
    await standIn('new-share-delay', { userfid: PRIVATE_BANK_OWNER, delayMs: 1200 })
    const page = await openTab(browser(), { user: await demoLogin(PRIVATE_BANK_OWNER), bank: privateBank })
    await readyTab(page)
    await openShare(page)()
    await expect.poll(() => feedbackToast(page).textContent()).toBe('正在准备私人题库分享…')
    // count() reads at once without waiting, so this catches a sheet that opens before the id has
    // come.
    expect(await sheet(page).count()).toBe(0)
    await sheet(page).waitFor({ state: 'visible', timeout: 10_000 })
    // The delay is kept on the server for this user, not in the page, so it is set back to 0
    // before the remaining shares.
    await standIn('new-share-delay', { userfid: PRIVATE_BANK_OWNER, delayMs: 0 })
    await item(page, ITEMS.link).tap()
    await expect
      .poll(() => feedbackToast(page).textContent())
      .toBe('私人题库请通过二维码、微信或分享其他发送')

    await fakeShare(page, { systemShare: true })
    await pick(page, openShare(page), 'chat')
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    const [card] = await shared(page)
    // The card must carry the id that the delayed reply brought, and the later link and code
    // checks look for the same one.
    expect(queryOf(card.miniProgram.path).get('privateShareId')).toBe(PRIVATE_SHARE_KEY)
    expect(queryOf(card.miniProgram.path).get('type')).toBe('siren')

    await pick(page, openShare(page), 'other')
    await expect.poll(async () => (await systemShared(page)).length).toBe(1)
    const [system] = await systemShared(page)
    expect(Object.fromEntries(queryOf(system.href))).toEqual({
      p1: OTHERS_PRIVATE_BANK_ID,
      p2: 'tiku',
      p3: 'I',
      privateShareId: PRIVATE_SHARE_KEY,
    })

    await pick(page, openShare(page), 'qrcode')
    await page.locator('[data-poster-image]').waitFor({ state: 'visible' })
    // Comparing the whole text is stricter than comparing parsed fields: the code and the system
    // share must agree in path and parameter order too.
    expect(await posterCode(page)).toBe(system.href)
    await page.context().close()
  })

  it('gives up when the current bank changes while the share id is asked for', async () => {
    // 1.5 s has to cover both seeing the toast and replacing the stored bank below; if the reply
    // came first, the sheet would open and the case would not be tested.
    await standIn('new-share-delay', { userfid: PRIVATE_BANK_OWNER, delayMs: 1500 })
    const page = await openTab(browser(), { user: await demoLogin(PRIVATE_BANK_OWNER), bank: privateBank })
    try {
      await readyTab(page)
      await openShare(page)()
      await expect.poll(() => feedbackToast(page).textContent()).toBe('正在准备私人题库分享…')
      // Written straight to storage while the request is still pending, so the bank that the id
      // was asked for is no longer the current one when the reply arrives.
      await setStored(page, 'qbankI', { qbankid: TWENTY_FIVE_BANK_ID, qbankName: AB_TITLE, type: 'gongkai' })
      await expect
        .poll(() => feedbackToast(page).textContent(), { timeout: 10_000 })
        .toBe('分享未完成，请稍后重试')
      expect(await sheet(page).count()).toBe(0)
    } finally {
      // In finally, so that a failed check does not leave later tests for this user with the slow
      // reply.
      await standIn('new-share-delay', { userfid: PRIVATE_BANK_OWNER, delayMs: 0 })
      await page.context().close()
    }
  })

  it('opens the share sheet on show when the private-bank page asked for it', async () => {
    const page = await openTab(browser(), {
      user: await demoLogin(PRIVATE_BANK_OWNER),
      bank: privateBank,
      storage: { openShareMenu: true, isMine: true },
    })
    // No share button is tapped here: the stored openShareMenu flag alone has to bring the sheet
    // up.
    await sheet(page).waitFor({ state: 'visible', timeout: 10_000 })
    // The flag must be used up by the opening; it reads back as an empty string and no longer as
    // true.
    expect(
      await page.evaluate(() => (window as any).__tivaro.platform.storage.getSync('openShareMenu')),
    ).toBe('')
    await page.context().close()
  })

  it('refuses to share another account’s private bank', async () => {
    // No user is given, so the tab opens under the default account, which does not own this bank.
    // The state to wait for is therefore "forbidden", and readyTab would time out.
    const page = await openTab(browser(), { bank: privateBank })
    await expect.poll(() => state(page), { timeout: 15_000 }).toBe('forbidden')
    await openShare(page)()
    await expect.poll(() => feedbackToast(page).textContent()).toBe('私人题库无法分享!')
    expect(await sheet(page).count()).toBe(0)
    await page.context().close()
  })
})

describe('bank detail page', () => {
  it('shares, draws the code and copies the web page link, with "A&B" intact everywhere', async () => {
    const page = await openHome(browser())
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // encodeURIComponent turns the "&" of the title into %26; without it the page would receive
    // only "A" as p2.
    const url = `/${DETAIL}?p1=${TWENTY_FIVE_BANK_ID}&p2=${encodeURIComponent(AB_TITLE)}&p3=A&type=gongkai`
    await navigateInApp(page, url)
    await waitForRoute(page, DETAIL)
    // Limits the search to the page on show, since pages further down the navigation stack may
    // still be in the document with their own buttons and toasts.
    const detail = page.locator(`[data-visible="true"][data-route="${DETAIL}"]`)
    await expect.poll(() => detail.locator('[data-tikuhome]').getAttribute('data-state')).toBe('loaded')
    const toast = detail.locator('[data-feedback-toast] .label')

    await pick(page, () => detail.locator('[data-action="share"]').tap(), 'link')
    await expect.poll(() => toast.textContent()).toBe('链接复制成功,赶紧分享给你的好友吧~')
    // From this page the copied link is the bank's web page, not the landing link that the answer
    // tab copies.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      new URL(`/cha-kan/tikulist/${TWENTY_FIVE_BANK_ID}.html`, page.url()).href,
    )

    await fakeShare(page)
    await pick(page, () => detail.locator('[data-action="share"]').tap(), 'chat')
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    const [card] = await shared(page)
    expect(card.title).toMatch(/^A&B级加法速练 #25\|\d+章节\|25题$/)
    // No privateShareId is expected here, not even an empty one, unlike in the card from the
    // answer tab.
    expect(Object.fromEntries(queryOf(card.miniProgram.path))).toEqual({
      p1: TWENTY_FIVE_BANK_ID,
      p2: AB_TITLE,
      p3: 'A',
      type: 'gongkai',
    })

    await detail.locator('[data-action="qrcode"]').tap()
    await page.locator('[data-poster-image]').waitFor({ state: 'visible' })
    expect(Object.fromEntries(queryOf((await posterCode(page))!))).toEqual({
      p1: TWENTY_FIVE_BANK_ID,
      p2: AB_TITLE,
      p3: 'A',
    })
    await page.context().close()
  })
})

// The slice counts UTF-16 units, not visible characters. The Chinese text is 18 units long, so
// four copies make 72, cut to 60. The emoji takes two units and its text 15, so the cut at 60
// falls exactly after the fourth copy and splits no emoji, which would leave half a character that
// cannot survive encoding.
describe('bank detail page, a long title', () => {
  // A long title makes a long code; the logo over its centre must still leave it readable.
  it.each([
    ['60 characters of Chinese', '建筑施工企业安全生产管理人员考核题库'.repeat(4).slice(0, 60)],
    ['60 characters with emoji', '建筑施工企业安全员😀考核题库'.repeat(5).slice(0, 60)],
  ])('draws a code that reads back for a title of %s', async (_, title) => {
    const page = await openHome(browser())
    // Must be in place before navigation, or the page could load the real title first. The request
    // still goes to the server and only testtitle is replaced, so the rest of the reply stays as
    // served.
    await page.route('**/testcoverNew', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      await route.fulfill({ response: reply, body: JSON.stringify({ ...body, testtitle: title }) })
    })
    // p2 is just "x" here, so finding the long title in the code proves that it came from the
    // loaded reply and not from the address.
    await navigateInApp(page, `/${DETAIL}?p1=${TWENTY_FIVE_BANK_ID}&p2=x&p3=A&type=gongkai`)
    await waitForRoute(page, DETAIL)
    const detail = page.locator(`[data-visible="true"][data-route="${DETAIL}"]`)
    await expect.poll(() => detail.locator('[data-tikuhome]').getAttribute('data-state')).toBe('loaded')
    await detail.locator('[data-action="qrcode"]').tap()
    await page.locator('[data-poster-image]').waitFor({ state: 'visible' })
    // An unreadable code gives null; the empty string turns that into an empty object, so the test
    // fails with a plain comparison and not with a TypeError.
    expect(Object.fromEntries(queryOf((await posterCode(page)) ?? ''))).toEqual({
      p1: TWENTY_FIVE_BANK_ID,
      p2: title,
      p3: 'A',
    })
    await page.context().close()
  })
})

describe('my banks', () => {
  const TIKU = 'pages/answer/tiku/tiku'

  it('a private bank’s edit sheet asks for its share id once; the poster closes both sheets and its code ends with the id and the sharer', async () => {
    const user = await demoLogin(PRIVATE_BANK_OWNER)
    await standIn('my-banks', {
      userfid: PRIVATE_BANK_OWNER,
      lists: {
        private: [{ fid: OTHERS_PRIVATE_BANK_ID, biaoti: PRIVATE_TITLE, testnum: 12, chapternum: 2 }],
      },
    })
    const page = await openHome(browser(), { user })
    // Counting starts before the list page opens, so a request made too early, before the edit
    // sheet is asked for, would be counted as well.
    let newShares = 0
    page.on('request', (request) => {
      if (request.url().endsWith('/api/sirenshare/newShare')) newShares++
    })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${TIKU}?num=4`)
    await waitForRoute(page, TIKU)
    const view = page.locator(`[data-visible="true"][data-route="${TIKU}"]`)
    const editSheet = view.locator('[data-edit-sheet] [data-share-module]')
    const row = view.locator('[data-list="4"] [data-bank-row]').first()
    await row.locator('[data-row-more]').tap()
    await editSheet.waitFor({ state: 'visible' })
    await expect.poll(() => newShares).toBe(1)

    await editSheet.getByRole('button', { name: '复制链接' }).tap()
    await expect.poll(() => systemToast(page).textContent()).toBe('非公开题库无法分享链接')

    await editSheet.getByRole('button', { name: '二维码' }).tap()
    await page.locator('[data-poster-image]').waitFor({ state: 'visible' })
    // Waits for hidden and not detached, so it passes whether the page removes the sheet or merely
    // stops showing it.
    await editSheet.waitFor({ state: 'hidden' })
    const code = await posterCode(page)
    // The pattern is anchored at the end, so these two parameters must come last and in this
    // order; a comparison of parsed fields would not notice a change of order.
    expect(code).toMatch(
      new RegExp(`&privateShareId=${PRIVATE_SHARE_KEY}&shareId=${encodeURIComponent(PRIVATE_BANK_OWNER)}$`),
    )
    expect(Object.fromEntries(queryOf(code!))).toMatchObject({
      p1: OTHERS_PRIVATE_BANK_ID,
      p2: PRIVATE_TITLE,
      p3: 'I',
    })
    // Still one after the poster is drawn: the id fetched when the sheet opened was reused for the
    // code.
    expect(newShares).toBe(1)
    await screenshot(page, 'bank-share-my-banks-poster')
    await page.context().close()
  })

  it('keeps no late share id of the bank before for the bank whose sheet opened since', async () => {
    const user = await demoLogin(PRIVATE_BANK_OWNER)
    await standIn('my-banks', {
      userfid: PRIVATE_BANK_OWNER,
      lists: {
        private: [
          { fid: OTHERS_PRIVATE_BANK_ID, biaoti: PRIVATE_TITLE },
          { fid: 'P-owner-gone', biaoti: '已删除的私人题库' },
        ],
      },
    })
    // One second leaves time to close the first bank's sheet and open the second's before the
    // first reply arrives, which is the overlap this test needs.
    await standIn('new-share-delay', { userfid: PRIVATE_BANK_OWNER, delayMs: 1000 })
    const page = await openHome(browser(), { user })
    try {
      // Each reply passes through the test on its way to the page, so its body is read here (the
      // browser may no longer hold the body of a reply by the time the test asks for it).
      const replies: Array<string | null> = []
      await page.route('**/api/sirenshare/newShare', async (route) => {
        const response = await route.fetch()
        // A body that is not JSON becomes null and is still recorded, so the count of replies
        // stays right. The entry is added before fulfill, which means that a count of 2 does not
        // yet prove the page has received the second reply.
        const body = await response.json().catch(() => null)
        replies.push(typeof body?.msg === 'string' ? body.msg : null)
        await route.fulfill({ response })
      })
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${TIKU}?num=4`)
      await waitForRoute(page, TIKU)
      const view = page.locator(`[data-visible="true"][data-route="${TIKU}"]`)
      const editSheet = view.locator('[data-edit-sheet]')
      const rows = view.locator('[data-list="4"] [data-bank-row]')
      // The second bank is deleted once the list shows it (the owner's lists hold it no more), so
      // the service answers it "题库不存在".
      await rows.nth(1).waitFor()
      // Replaces the whole list for this user on the server, while the page still shows both rows
      // it loaded before.
      await standIn('my-banks', {
        userfid: PRIVATE_BANK_OWNER,
        lists: { private: [{ fid: OTHERS_PRIVATE_BANK_ID, biaoti: PRIVATE_TITLE }] },
      })
      await rows.nth(0).locator('[data-row-more]').tap()
      await editSheet.locator('[data-share-module]').waitFor({ state: 'visible' })
      // Closed without waiting for the first id, so that its request is still on its way when the
      // second bank's sheet opens.
      await editSheet.locator('.sheet-cancel').tap()
      await editSheet.locator('[data-share-module]').waitFor({ state: 'hidden' })
      await rows.nth(1).locator('[data-row-more]').tap()
      await editSheet.locator('[data-share-module]').waitFor({ state: 'visible' })
      await expect.poll(() => replies.length, { timeout: 10_000 }).toBe(2)
      // The first bank's request must have succeeded; had it failed, there would be no late id to
      // drop and the test would prove nothing.
      expect(replies[0]).toBe('成功')
      // The second bank's refusal has reached the page (its request is settled), and its toast gone.
      await expect.poll(() => systemToast(page).textContent(), { timeout: 10_000 }).toBe('题库不存在')
      // The same message is expected again below, so the old toast has to be gone or it would
      // satisfy that check by itself.
      await expect.poll(() => page.locator('[data-toast]').count(), { timeout: 10_000 }).toBe(0)
      await standIn('new-share-delay', { userfid: PRIVATE_BANK_OWNER, delayMs: 0 })

      // The first bank's id came late and was dropped: the second bank asks for its own again.
      await editSheet.getByRole('button', { name: '二维码' }).tap()
      // The third request is the proof: if the first bank's id had been kept, the poster could
      // have been drawn from it without asking again.
      await expect.poll(() => replies.length, { timeout: 10_000 }).toBe(3)
      await expect.poll(() => systemToast(page).textContent(), { timeout: 10_000 }).toBe('题库不存在')
      // The refused request must leave no poster, since a code drawn here could only carry another
      // bank's id or none.
      expect(await poster(page).count()).toBe(0)
    } finally {
      await standIn('new-share-delay', { userfid: PRIVATE_BANK_OWNER, delayMs: 0 })
      await page.context().close()
    }
  })
})
