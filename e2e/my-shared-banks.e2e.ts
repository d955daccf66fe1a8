// The page of the user's shared banks against the stand-in: no listings ("无"), twelve listings in
// one page, the sale switch both ways on one listing's panel and a refused switch, the picker of
// unlisted private banks that a mask tap leaves open, the QR code read back and scanned into the
// shared bank's page, the signed-out page, a picker reply that comes after the user went back, and
// the sharing guide asked again after its request got no reply.
import { createRequire } from 'node:module'
import type { Page, Request, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  freshId,
  holdRequests,
  inApp,
  nextFrames,
  openApp,
  recordToasts,
  restingBox,
  standIn,
  toasts,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
} from './support'

import { cutWhenShown, PHONE_WINDOW, TABLET_WINDOWS, touchDevice } from './layout-kit'
import { lowContrastTexts } from './contrast-kit'

/**
 * Written without a leading slash because that is the form `waitForRoute` and the `data-route`
 * attribute use; `openShared` adds the slash when it calls the router.
 */
const ROUTE = 'pages/share/newshare'
const HOME = 'pages/home/home'
/**
 * The path of the decoder's script on disk, not the module itself. The QR test injects it with a
 * script tag, so decoding runs in the page, next to the canvas pixels.
 */
const JSQR = createRequire(import.meta.url).resolve('jsqr')

const browser = useBrowser()

const tag = (): string => freshId('ns-')

interface Rig {
  page: Page
  user: StoredUser
  /**
   * Filled live by the listener set in `openShared`, so a test can read it at any moment. Requests
   * made while `openApp` was still running are not in it.
   */
  sent: Request[]
}

/**
 * One listing row owned by `user`. The fid carries the user's own id, and `extra` is spread last
 * so a test can override any field, even with null. The remainders keep the time valid: `i` = 1
 * gives 2026-12-11 09:01:30, days stay within 10 to 27 and the minute is one digit. By the checks
 * below, `fstate` 1 shows as 未发售 and 2 as 发售中.
 */
function listing(user: StoredUser, i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    fid: `L${i}-${user.userfid}`,
    uid: user.userfid,
    title: `共享题库第${i}个`,
    fstate: 1,
    buynumber: i,
    androidmoney: 2000,
    passwordtype: 1,
    totalnumber: 10,
    time: `2026-12-${String(10 + (i % 18)).padStart(2, '0')} 09:0${i % 10}:30`,
    ...extra,
  }
}

interface Setup {
  /**
   * A function, since the listings need the owner's id, which exists only after the login in
   * `openShared`.
   */
  listings?: (user: StoredUser) => unknown[]
  privateBanks?: unknown[]
  /**
   * Starts the app with empty storage. A user is still created and its listings stored, so the rig
   * has the same shape either way.
   */
  signedOut?: boolean
  /** Runs once home shows, before the page opens. */
  beforeOpen?: (user: StoredUser, page?: Page) => Promise<unknown>
  /** Another screen than the upright phone. */
  device?: OpenAppOptions['device']
}

/** From now on the router only records the pages asked for (`__opened`) and the tabs (`__switched`). */
function recordOpenings(page: Page): Promise<unknown> {
  // The function is passed as text and runs inside the page, where `p` is the app's platform
  // object. `real` is bound before the replacement, and this page's own route still goes through
  // it; without that, a call from `beforeOpen` would stop `openShared` from reaching the page. The
  // other calls resolve as successes, so the app's code carries on as if it had navigated. Calling
  // this again empties both lists.
  return inApp(
    page,
    `(p) => {
      window.__opened = []
      window.__switched = []
      const real = p.router.navigateTo.bind(p.router)
      p.router.navigateTo = (o) =>
        o.url.startsWith('/pages/share/newshare')
          ? real(o)
          : (window.__opened.push(o.url), Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' }))
      p.router.switchTab = (o) => (window.__switched.push(o.url), Promise.resolve({ ok: true, errMsg: 'switchTab:ok' }))
    }`,
  )
}

async function openShared(setup: Setup = {}): Promise<Rig> {
  const user = await demoLogin(tag())
  await standIn('private-banks', { userfid: user.userfid, listings: setup.listings?.(user) ?? [] })
  if (setup.privateBanks)
    await standIn('my-banks', { userfid: user.userfid, lists: { private: setup.privateBanks } })
  const page = await openApp(browser(), { storage: setup.signedOut ? {} : { user }, device: setup.device })
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r)
  })
  await waitForRoute(page, HOME)
  // Every toast shown is kept, so that a short one is not missed on a busy machine.
  await recordToasts(page)
  // Must come before the navigation, because routes and router replacements set here have to catch
  // what the page does as it opens.
  await setup.beforeOpen?.(user, page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  return { page, user, sent }
}

/**
 * Bound to the layer marked visible, so the same markup in a hidden layer can't satisfy a check.
 * The other locators below build on this one.
 */
const on = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
const entries = (page: Page) => on(page).locator('[data-listing]')
const entry = (page: Page, fid: string) => on(page).locator(`[data-listing][data-listing-id="${fid}"]`)
const panel = (page: Page) => on(page).locator('[data-listing-panel]')
/**
 * Matches by substring and keeps the order of sending, so '/api/share/' collects every sharing
 * call and a longer path just one kind.
 */
const calls = (rig: Rig, path: string) => rig.sent.filter((r) => r.url().includes(path))

/** Scrolls the page body to its end, where the paged list asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await on(page)
    .locator('.tivaro-page-body')
    .evaluate((body) => {
      body.scrollTop = body.scrollHeight
      // Setting `scrollTop` fires no scroll event when the list is too short to move, so one is
      // sent by hand and the page's handler runs in either case.
      body.dispatchEvent(new Event('scroll'))
    })
}

describe('my shared banks', () => {
  it('"无": both counts 0, the no-data picture and no entry', async () => {
    const rig = await openShared()
    const { page } = rig
    // The counts below are read once, without polling, so the list has to have finished loading
    // first. Attached is enough; the marker need not be on screen.
    await on(page).locator('[data-ws-load-more][data-state="2"]').waitFor({ state: 'attached' })
    expect(await on(page).locator('[data-newshare-empty]').isVisible()).toBe(true)
    expect(await on(page).locator('[data-share-num]').textContent()).toBe('0个')
    expect(await on(page).locator('[data-buy-num]').textContent()).toBe('0个')
    expect(await entries(page).count()).toBe(0)
    const [asked] = calls(rig, '/api/share/postUsershare')
    // The whole body is compared, so an additional field would fail the test as well as a missing
    // one.
    expect(asked!.postDataJSON()).toEqual({ userfid: rig.user.userfid })
    expect(asked!.headers()).toMatchObject({ token: rig.user.tokenID, type: 'SA' })
    await page.context().close()
  })

  it('twelve listings all show at once, with their counts; scrolling to the end adds nothing', async () => {
    const rig = await openShared({
      // The index starts at 0 and the listing number at 1, so the entry with a null count is
      // listing 1.
      listings: (user) =>
        Array.from({ length: 12 }, (_, i) => listing(user, i + 1, i === 0 ? { buynumber: null } : {})),
    })
    const { page } = rig
    await expect.poll(() => entries(page).count()).toBe(12)
    expect(await on(page).locator('[data-share-num]').textContent()).toBe('12个')
    // 2 + 3 + … + 12, the first one without a count
    expect(await on(page).locator('[data-buy-num]').textContent()).toBe('77个')
    const first = entry(page, `L1-${rig.user.userfid}`)
    // A null count is shown as 0 and adds nothing to the sum above.
    expect(await first.locator('[data-listing-buy]').textContent()).toBe('0')
    expect(await first.textContent()).toContain('共享价: 2000')
    // The lookahead rejects a further colon: the stored time is 09:01:30, and the seconds must not
    // be shown.
    expect(await first.textContent()).toMatch(/创建时间: 2026-12-11 09:01(?!:)/)
    expect(await first.locator('[data-listing-sale]').textContent()).toContain('未发售')
    expect(await first.locator('[data-listing-protection]').textContent()).toContain('公开')
    expect(await on(page).locator('[data-newshare-empty]').count()).toBe(0)

    await scrollToEnd(page)
    // The end text is awaited before the counts, so that a second page request caused by the
    // scroll would have had its chance to appear in `sent`.
    await on(page).locator('[data-load-status]', { hasText: '无更多内容...' }).waitFor()
    expect(await entries(page).count()).toBe(12)
    expect(calls(rig, '/api/share/postUsershare')).toHaveLength(1)
    await page.context().close()
  })

  it('下架 then 上架 on the same listing; a refused switch shows its text and changes nothing', async () => {
    // Starts on sale with `fstate` 2, so the panel has to offer 下架 and not 上架.
    const rig = await openShared({ listings: (user) => [listing(user, 1, { fstate: 2, passwordtype: 2 })] })
    const { page, user } = rig
    const fid = `L1-${user.userfid}`
    await entry(page, fid).tap()
    expect(await panel(page).locator('[data-listing-panel-title]').textContent()).toBe('共享题库第1个')
    expect(await panel(page).locator('[data-listing-action="start"]').count()).toBe(0)
    await panel(page).locator('[data-listing-action="stop"]').tap()
    await panel(page).waitFor({ state: 'detached' })
    await expect.poll(() => toasts(page)).toContain('共享已下架')
    expect(await entry(page, fid).locator('[data-listing-sale]').textContent()).toContain('未发售')

    await entry(page, fid).tap()
    await panel(page).locator('[data-listing-action="start"]').tap()
    await panel(page).waitFor({ state: 'detached' })
    await expect.poll(() => toasts(page)).toContain('共享已上架')
    expect(await entry(page, fid).locator('[data-listing-sale]').textContent()).toContain('发售中')
    const bodies = calls(rig, '/api/share/updateShare').map((r) => r.postDataJSON())
    // Stopping sends `fstate` 1 and starting sends 2, in that order, with the listing's id and its
    // owner's each time.
    expect(bodies.map((b) => [b.fid, b.uid, b.fstate])).toEqual([
      [fid, user.userfid, 1],
      [fid, user.userfid, 2],
    ])
    // Fields other than these three may be present in the body but must be null. The filter keeps
    // just the ones with a value, so an empty result means no other listing data was sent along.
    expect(
      Object.entries(bodies[0]).filter(([k, v]) => !['fid', 'uid', 'fstate'].includes(k) && v !== null),
    ).toEqual([])

    // Planned only after the two successful switches, because the step is meant for the next
    // `updateShare` call and would otherwise be used up by the first.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/share/updateShare',
      steps: ['refuse:共享题库审核中，暂不能下架'],
    })
    await entry(page, fid).tap()
    await panel(page).locator('[data-listing-action="stop"]').tap()
    await expect.poll(() => toasts(page)).toContain('共享题库审核中，暂不能下架')
    // After a refusal the panel stays open with the same action, and the entry behind it keeps its
    // state, so the user can try again or close it.
    expect(await panel(page).locator('[data-listing-action="stop"]').isVisible()).toBe(true)
    expect(await entry(page, fid).locator('[data-listing-sale]').textContent()).toContain('发售中')
    await panel(page).locator('[data-listing-panel-close]').tap()
    await panel(page).waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('添加 opens the picker of unlisted private banks; a mask tap leaves it open, its mark closes it', async () => {
    const rig = await openShared({
      listings: (user) => [listing(user, 1)],
      privateBanks: [
        { fid: 'P&1', biaoti: '未共享的电工题库', time: '2026-12-20 08:05:00' },
        { fid: 'P2', biaoti: '未共享的焊工题库', time: '2026-12-21 18:30:00' },
      ],
    })
    const { page, user } = rig
    // The page has loaded its own list before the picker is tried, so the planned failure and its
    // toast belong to 添加 alone.
    await entries(page).first().waitFor()
    const picker = on(page).locator('[data-newshare-picker]')
    // A failed request leaves the picker closed.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/share/postUserPrivate',
      steps: ['500'],
    })
    await on(page).locator('[data-newshare-add]').tap()
    await expect.poll(() => toasts(page)).toContain('私人题库加载失败，请重试')
    // Read after the failure toast, when the reply has been handled; before that, a closed picker
    // would prove nothing.
    expect(await picker.locator('[data-tui-bottom-popup]').count()).toBe(0)

    // The plan held a single failing step, so the same button now gets the real list.
    await on(page).locator('[data-newshare-add]').tap()
    await picker.locator('[data-picker-card]').first().waitFor()
    expect(await picker.textContent()).toContain('选择未共享的私人题库')
    expect(await picker.locator('[data-picker-card]').count()).toBe(2)
    expect(await picker.locator('[data-picker-card]').first().textContent()).toContain('2026-12-20 08:05')

    // A tap goes to the centre by default, where the sheet may lie over the mask. A point near the
    // top left corner hits the mask itself.
    await picker.locator('[data-tui-bottom-popup-mask]').tap({ position: { x: 20, y: 40 } })
    // The tap is handled by the time two frames have been drawn; the sheet is still there.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await picker.locator('[data-tui-bottom-popup-sheet]').isVisible()).toBe(true)

    // Recording starts only here, when nothing else has to be opened for real. It also keeps the
    // page in place, so the picker can still be closed after a card was tapped.
    await recordOpenings(page)
    await picker.locator('[data-picker-card][data-bank-id="P&1"]').tap()
    // The `&` in the bank's id has to arrive as `%26`; unescaped, it would end the `fID` parameter
    // after `P`. Comparing the whole list also shows that one tap opens one page.
    await expect
      .poll(() => page.evaluate(() => (window as any).__opened))
      .toEqual(['/pages/share/toshare?fID=P%261'])
    await picker.locator('[data-picker-close]').tap()
    await picker.locator('[data-tui-bottom-popup]').waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('the QR code reads back, and scanned it opens the shared bank with its title whole', async () => {
    // The space, plus signs and hash are characters that a URL changes or cuts at when they are
    // not escaped: a bare `+` reads back as a space and `#` starts a fragment.
    const title = '电工 C++ #1 题库'
    const rig = await openShared({ listings: (user) => [listing(user, 1, { title })] })
    const { page, user } = rig
    const fid = `L1-${user.userfid}`
    await entry(page, fid).tap()
    await panel(page).locator('[data-listing-action="qrcode"]').tap()
    const dialog = on(page).locator('[data-listing-qr]')
    await dialog.waitFor({ state: 'visible' })
    expect(await panel(page).count()).toBe(0)
    expect(await dialog.textContent()).toContain('扫二维码进入共享题库')
    await page.locator('[data-loading]').waitFor({ state: 'detached' })

    await page.addScriptTag({ path: JSQR })
    const canvas = dialog.locator('[data-listing-qr-canvas]')
    // Decodes the pixels the canvas holds now, and gives null as long as no code can be found in
    // them. That null is what the poll below waits out.
    const read = () =>
      canvas.evaluate((c: HTMLCanvasElement) => {
        const ctx = c.getContext('2d')!
        const { data, width, height } = ctx.getImageData(0, 0, c.width, c.height)
        return ((window as any).jsQR(data, width, height)?.data ?? null) as string | null
      })
    await expect.poll(read).not.toBeNull()
    const text = (await read())!
    const size = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])
    // These are the canvas's own pixels, not its size on the page, which the layout may scale.
    expect(size).toEqual([307, 307])
    expect(text).toBe(
      `${new URL('/#/pages/accept/accept', page.url()).href}/?p1=${encodeURIComponent(fid)}&p2=${encodeURIComponent(title)}&p3=D`,
    )
    await dialog.locator('[data-listing-qr-close]').tap()
    await dialog.waitFor({ state: 'hidden' })

    // The harness page takes the decoded text in place of a camera, so the link the code carries
    // is what drives the scan.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/testing/harness/qr-scan')
    await waitForRoute(page, 'testing/harness/qr-scan')
    const layer = page.locator('[data-visible="true"][data-route="testing/harness/qr-scan"]')
    await layer.locator('[data-qr-text]').fill(text)
    await layer.locator('[data-qr-scan]').tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const [scan] = await page.evaluate(() => (window as any).__tivaroQrScans as Array<{ target: string }>)
    // `URLSearchParams` undoes one level of escaping. The title is equal to the original only if
    // it was escaped exactly once on the way; `C%2B%2B` gives back `C++`, while a bare `C++` would
    // come out as `C` and two spaces.
    const query = new URLSearchParams(scan!.target.slice(scan!.target.indexOf('?') + 1))
    expect(Object.fromEntries(query)).toEqual({
      p1: fid,
      p2: title,
      p3: 'D',
      shareid: 'yes',
      type: 'gongxiang',
    })
    await page.context().close()
  })

  it('on a turned phone the panel and the QR dialog fit the screen, and the dialog closes by its mark', async () => {
    // Long enough to wrap on a narrow panel, which makes the panel taller and the fit harder on a
    // screen 320 px high.
    const title = '低压电工作业（2026版）特种作业操作证考试题库 全国通用 含历年真题与模拟试卷'
    const turned = {
      viewport: { width: 568, height: 320 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    }
    const { page, user } = await openShared({ listings: (u) => [listing(u, 1, { title })], device: turned })
    const fid = `L1-${user.userfid}`
    // Checks the vertical fit only: the top not above 0 and the bottom not below 320, the viewport
    // height set above. An element without a box makes it throw instead of passing.
    const inside = async (box: { boundingBox(): Promise<{ y: number; height: number } | null> }) => {
      const b = (await box.boundingBox())!
      return b.y >= 0 && b.y + b.height <= 320
    }
    await entry(page, fid).tap()
    const box = panel(page).locator('[role="dialog"]')
    // Polled, since the panel may still be moving into place when it first has a box.
    await expect.poll(() => inside(box)).toBe(true)
    // The last action is reached by scrolling the panel itself when it is taller than the screen.
    const preview = panel(page).locator('[data-listing-action="preview"]')
    await preview.scrollIntoViewIfNeeded()
    expect(await inside(preview)).toBe(true)

    await panel(page).locator('[data-listing-action="qrcode"]').tap()
    const dialog = on(page).locator('[data-listing-qr]')
    await dialog.waitFor({ state: 'visible' })
    await page.locator('[data-loading]').waitFor({ state: 'detached' })
    await expect.poll(() => inside(dialog.locator('[role="dialog"]'))).toBe(true)
    const canvas = (await dialog.locator('[data-listing-qr-canvas]').boundingBox())!
    // Shrinking the dialog to fit must keep the code square; rounding allows for fractions of a
    // pixel in the layout.
    expect(Math.round(canvas.width)).toBe(Math.round(canvas.height))
    expect(await inside(dialog.locator('[data-listing-qr-close]'))).toBe(true)
    await dialog.locator('[data-listing-qr-close]').tap()
    await dialog.waitFor({ state: 'hidden' })
    await page.context().close()
  })

  it('编辑, 订单 and 预览 open their pages over the panel; 分享 closes it for the share row', async () => {
    // The `&` in this id checks the escaping in the three links below, where `L&1-` has to become
    // `L%261-`.
    const rig = await openShared({ listings: (user) => [listing(user, 1, { fid: `L&1-${user.userfid}` })] })
    const { page, user } = rig
    const fid = `L&1-${user.userfid}`
    await entry(page, fid).tap()
    await recordOpenings(page)
    // Tapped one after another without reopening the panel, so each action also has to leave it
    // open. The recorded list keeps the order of the taps.
    for (const action of ['edit', 'orders', 'preview'])
      await panel(page).locator(`[data-listing-action="${action}"]`).tap()
    const id = encodeURIComponent(fid)
    await expect
      .poll(() => page.evaluate(() => (window as any).__opened))
      .toEqual([
        `/pages/share/toshare?edit=1&fID=${id}`,
        `/pages/share/toorder?fID=${id}`,
        `/pages/share/shareinner?fID=${id}&type=B`,
      ])
    expect(await panel(page).isVisible()).toBe(true)
    await panel(page).locator('[data-listing-action="share"]').tap()
    await panel(page).waitFor({ state: 'detached' })
    const sheet = on(page).locator('[data-listing-share] [data-share-btn]')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.textContent()).toMatch(/微信.*朋友圈.*QQ.*复制/)
    // Each target shows its icon, loaded, not the letter drawn when the picture fails.
    const icons = sheet.locator('[data-share-target] img')
    // `complete` turns true for a picture that failed as well, so this only waits for loading to
    // end. The natural width checked next is what tells a loaded picture from a broken one.
    await expect
      .poll(() => icons.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).complete)))
      .toEqual([true, true, true, true])
    expect(
      await icons.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
    ).toEqual([true, true, true, true])
    expect(await sheet.locator('.letter').count()).toBe(0)
    await page.context().close()
  })

  // Each window is a tuple spread over the three parameters; its first item fills the `%s` in the
  // title.
  it.each([PHONE_WINDOW, ...TABLET_WINDOWS])(
    'on %s the share row names each target in readable text of 14 px at least, whole on the screen',
    async (_name, viewport, userAgent) => {
      const { page, user } = await openShared({
        listings: (u) => [listing(u, 1)],
        device: touchDevice(viewport, userAgent),
      })
      await entry(page, `L1-${user.userfid}`).tap()
      await panel(page).locator('[data-listing-action="share"]').tap()
      const row = on(page).locator('[data-listing-share] [data-share-btn]')
      await row.waitFor({ state: 'visible' })
      await restingBox(row)
      expect(await lowContrastTexts(row)).toEqual([])
      for (const label of await row.locator('.label').all()) {
        // The computed size is a text such as `14px`, from which `parseFloat` takes the number.
        const size = await label.evaluate((l) => Number.parseFloat(getComputedStyle(l).fontSize))
        expect(size, String(await label.textContent())).toBeGreaterThanOrEqual(14)
        expect(await cutWhenShown(label)).toEqual([])
      }
      await page.context().close()
    },
  )

  it('the banner opens the sharing guide, whose pictures are asked with the guide’s id alone', async () => {
    const rig = await openShared()
    const { page } = rig
    await on(page).locator('[data-newshare-guide]').tap()
    await waitForRoute(page, 'pages/share/howshare')
    const guide = page.locator('[data-visible="true"][data-route="pages/share/howshare"]')
    await expect.poll(() => guide.locator('[data-share-guide-picture]').count()).toBe(2)
    const [asked] = calls(rig, '/api/share/postShareImg')
    // Playwright gives header names in lower case and leaves out those not sent, so undefined
    // below means the login's headers are absent. The id travels as a header and the body stays
    // empty.
    expect(asked!.headers()).toMatchObject({ fid: '167npygw010' })
    expect(asked!.headers().token).toBeUndefined()
    expect(asked!.headers().type).toBeUndefined()
    expect(asked!.postData() ?? '').toBe('')
    await page.context().close()
  })

  it('the guide opened without a network says so, and "重新加载" brings its pictures', async () => {
    const rig = await openShared()
    const { page } = rig
    // The guide's request goes nowhere until the network is back.
    let online = false
    // `online` is read anew for each request, so changing it later takes effect without touching
    // the route. `fallback` hands the request on to any other handler and then to the network.
    await page.route(
      (url) => url.pathname.endsWith('/api/share/postShareImg'),
      (route: Route) => (online ? route.fallback() : route.abort('internetdisconnected')),
    )
    await on(page).locator('[data-newshare-guide]').tap()
    await waitForRoute(page, 'pages/share/howshare')
    const guide = page.locator('[data-visible="true"][data-route="pages/share/howshare"]')
    const failed = guide.locator('[data-share-guide-failed]')
    await failed.waitFor({ state: 'visible' })
    expect(await failed.textContent()).toContain('网络异常，请检查网络后重试')
    expect(await guide.locator('[data-share-guide-picture]').count()).toBe(0)
    online = true
    await guide.locator('[data-share-guide-retry]').tap()
    await expect.poll(() => guide.locator('[data-share-guide-picture]').count()).toBe(2)
    expect(await failed.count()).toBe(0)
    // An aborted request still fires the request event, so the two are the failed one and the one
    // from the retry button. A third would mean the page asked again by itself.
    expect(calls(rig, '/api/share/postShareImg')).toHaveLength(2)
    await page.context().close()
  })

  it('drops the listings that arrive after the account changed and shows the new account’s', async () => {
    // The first account's listings are held on their way until the stored account has changed.
    let release: () => void = () => undefined
    // The promise's executor runs at once, so `release` is the real one before any request can be
    // held. The empty function above only gives the variable a value to start with.
    const held = new Promise<void>((done) => (release = done))
    let first = true
    const rig = await openShared({
      listings: (user) => [listing(user, 1)],
      // Set before the page opens, because the request to be held leaves as soon as it does.
      beforeOpen: (_user, page) =>
        page!.route(
          (url) => url.pathname.endsWith('/api/share/postUsershare'),
          async (route: Route) => {
            // Only the first request waits. The second, for the new account, passes straight on,
            // and `first` turning false tells the test that the old request is on hold.
            if (first) {
              first = false
              await held
            }
            await route.fallback()
          },
        ),
    })
    const { page, user } = rig
    const other = await demoLogin(tag())
    await standIn('private-banks', {
      userfid: other.userfid,
      listings: [listing(other, 7), listing(other, 8)],
    })
    // The account must not change before the first request has left, or that request would already
    // be for the new user and nothing late would arrive.
    await expect.poll(() => first).toBe(false)
    // The stored user changes while the old reply is still held; releasing comes after, so the
    // reply lands under another account.
    await inApp(page, '(p, user) => p.storage.setSync("user", user)', other)
    release()
    // The new account has two listings and the old one has one, so the count alone tells whose
    // list is shown or whether they were mixed.
    await expect.poll(() => entries(page).count()).toBe(2)
    expect(await entry(page, `L7-${other.userfid}`).count()).toBe(1)
    expect(await entry(page, `L1-${user.userfid}`).count()).toBe(0)
    expect(await on(page).locator('[data-share-num]').textContent()).toBe('2个')
    expect(calls(rig, '/api/share/postUsershare').map((r) => r.postDataJSON().userfid)).toEqual([
      user.userfid,
      other.userfid,
    ])
    await page.context().close()
  })

  it('signed out: the no-data picture and the user tab; 添加 says 登录后添加 and goes there too; nothing is asked', async () => {
    // The router has to be replaced before the page opens, since the page switches to the user tab
    // on its own and that first switch must be recorded.
    const rig = await openShared({ signedOut: true, beforeOpen: (_user, page) => recordOpenings(page!) })
    const { page } = rig
    const switched = () => page.evaluate(() => (window as any).__switched as string[])
    expect(await on(page).locator('[data-newshare-empty]').isVisible()).toBe(true)
    await expect.poll(switched).toEqual(['/pages/user/user'])
    // The test's router stays on the page, so 添加 can be tapped on it.
    await on(page).locator('[data-newshare-add]').tap()
    await expect.poll(() => toasts(page)).toContain('登录后添加')
    // The whole list is compared: one switch from opening the page and one from 添加, with nothing
    // in between.
    await expect.poll(switched).toEqual(['/pages/user/user', '/pages/user/user'])
    // The path is the common prefix of the sharing calls, so neither the listings nor the private
    // banks may have been asked for.
    expect(calls(rig, '/api/share/')).toHaveLength(0)
    await page.context().close()
  })

  it('going back while 添加 waits for the private banks: their late failure says nothing on the page shown', async () => {
    const rig = await openShared({ listings: (user) => [listing(user, 1)] })
    const { page, user } = rig
    await entries(page).first().waitFor()
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/share/postUserPrivate',
      steps: ['500'],
    })
    // The hold has to be in place before the tap, or the planned failure could arrive while the
    // page is still shown.
    const offered = await holdRequests(page, '/api/share/postUserPrivate', () => true)
    await on(page).locator('[data-newshare-add]').tap()
    // Leaving before the request was sent would test nothing, so the test goes back only once it
    // is known to be held.
    await expect.poll(() => offered.seen()).toBe(true)

    await page.goBack()
    await waitForRoute(page, HOME)
    await offered.releaseAndDeliver()
    // An absent toast can't be waited for. The frames give the app time to react to the delivered
    // failure, and only then do the checks below mean something.
    await nextFrames(page)
    // The waiting sign raised for the request must be gone too, even though the page that raised
    // it is no longer shown.
    expect(await page.locator('[data-loading]').count()).toBe(0)
    expect(await toasts(page)).not.toContain('私人题库加载失败，请重试')
    expect(await visibleRoute(page)).toBe(HOME)
    await page.context().close()
  })
})
