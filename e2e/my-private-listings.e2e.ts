// The listing sheet of the private bank list against the stand-in: a listing off sale refuses its
// preview, goes on sale and back off with the list reloaded each time (a refusal and a failed
// status in between), opens its market page once on sale, and is sent as a kind-D chat card and
// code. And the editor opened without a login: "请登录" and nothing loaded.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readPosterCode } from './poster-kit'
import { HOME, on, openPrivate, toast, toastSays, type Rig } from './my-private-kit'
import {
  fakeShare,
  framesWithBothToasts,
  holdOpens,
  inApp,
  openApp,
  opens,
  shared,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'

const browser = useBrowser()

/**
 * The & and # are delimiters in an address. A link built without encoding this title would be cut
 * inside it, so the share checks below would catch that.
 */
const TITLE = '电工&焊工#共享'
const listingSheet = (page: Page) => on(page).locator('[data-listing-sheet]')
const listingCard = (page: Page) => on(page).locator('[data-listing-card]').first()
/**
 * textContent waits for the element to exist but not for its text to change, so callers poll this
 * after a sale switch.
 */
const state = (page: Page) => listingCard(page).locator('[data-listing-state]').textContent()

async function openListing(): Promise<Rig> {
  const rig = await openPrivate(browser(), {
    beforeOpen: (_page, user, genid) =>
      standIn('private-banks', {
        userfid: user.userfid,
        listings: [
          { fid: genid, uid: user.userfid, title: TITLE, androidmoney: 2000, fstate: 1, totalnumber: 12 },
        ],
      }),
  })
  await on(rig.page).locator('[data-tab-button="2"]').tap()
  return rig
}

async function openSheet(page: Page): Promise<void> {
  await listingCard(page).tap()
  await listingSheet(page).locator('[data-listing-sale]').waitFor()
}

/** The sale bodies the stand-in logged, oldest first. */
async function saleBodies(rig: Rig): Promise<Record<string, unknown>[]> {
  const reply = await standIn('import/log', { userfid: rig.user.userfid })
  return (reply.data.calls as Array<{ path: string; body: Record<string, unknown> }>)
    .filter((c) => c.path === '/api/share/updateShare')
    .map((c) => c.body)
}

describe('the listing sheet', () => {
  it('refuses the preview off sale, switches the sale both ways with reloads, and previews once on sale', async () => {
    const rig = await openListing()
    const { page } = rig
    expect(await state(page)).toContain('未发售')
    await openSheet(page)
    expect(await listingSheet(page).textContent()).toContain('管理当前共享题库')
    expect(await listingSheet(page).locator('[data-listing-sale]').textContent()).toContain('上架题库')
    // Set before the first preview tap, so the empty list below and the single address checked
    // later cover both taps.
    await holdOpens(page, /^\/pages\/share\/shareinner/)
    await listingSheet(page).locator('[data-listing-preview]').tap()
    await toastSays(page, '共享题库未上架,无法预览')
    expect(await opens(page)).toEqual([])

    await listingSheet(page).locator('[data-listing-sale]').tap()
    await toastSays(page, '上架成功!')
    await listingSheet(page).waitFor({ state: 'detached' })
    // The state is polled because the card changes only after the list has come again, which may
    // be later than the sheet's closing.
    await expect.poll(() => state(page)).toContain('发售中')
    // Fields sent as null are dropped before comparing, so the check is about the three that carry
    // a value. fstate is the state asked for: 2 puts the listing on sale, 1 takes it off.
    const [on1] = await saleBodies(rig)
    expect(Object.entries(on1!).filter(([, v]) => v !== null)).toEqual([
      ['fid', rig.genid],
      ['uid', rig.user.userfid],
      ['fstate', 2],
    ])

    await openSheet(page)
    expect(await listingSheet(page).locator('[data-listing-sale]').textContent()).toContain('下架题库')
    await listingSheet(page).locator('[data-listing-preview]').tap()
    // The comparison is with the full list, so it also shows that the earlier refused tap added no
    // address.
    await expect
      .poll(() => opens(page))
      .toEqual([`/pages/share/shareinner?fID=${encodeURIComponent(rig.genid)}`])

    // Plans the next three sale requests in order: a refusal with its own message, a 503 status,
    // and no reply. The fourth request finds the plan used up and goes through.
    await standIn('import/plan', {
      userfid: rig.user.userfid,
      path: '/api/share/updateShare',
      steps: ['refuse:该共享题库有未完成的兑换', '503', 'drop'],
    })
    // The three texts differ and are compared exactly, so a toast left from the step before cannot
    // satisfy the poll. The refusal's message is followed by 下架失败!, the status is appended as in
    // 网络异常503, and a dropped request has nothing to append. The sheet stays open, which lets the
    // loop tap the same row again.
    for (const text of ['该共享题库有未完成的兑换下架失败!', '网络异常503', '网络异常']) {
      await listingSheet(page).locator('[data-listing-sale]').tap()
      await expect.poll(() => toast(page).locator('.label').textContent()).toBe(text)
      expect(await listingSheet(page).isVisible()).toBe(true)
    }
    expect(await state(page)).toContain('发售中')
    await listingSheet(page).locator('[data-listing-sale]').tap()
    await toastSays(page, '下架成功!')
    await expect.poll(() => state(page)).toContain('未发售')
    // Failed requests are in the log too: one 2 for the switch on, three 1s for the planned
    // failures, and a last 1 for the switch that worked.
    expect((await saleBodies(rig)).map((b) => b.fstate)).toEqual([2, 1, 1, 1, 1])
    await page.context().close()
  })

  it('says once, in its own toast, that the listing editor whose files did not come cannot open', async () => {
    const { page } = await openListing()
    await openSheet(page)
    // The editor's script and style are blocked only now, after the list has loaded and before the
    // tap that first needs them.
    await page.route(/\/assets\/editShared2-[^/]+\.(js|css)$/, (r) => r.abort())
    // Not awaited here, so the frames are watched while the tap and the toast happen. The count is
    // collected further down.
    const overlaps = framesWithBothToasts(page, 4_000)
    await listingSheet(page).locator('[data-listing-edit]').tap()
    await expect
      .poll(() => toast(page).locator('.label').textContent())
      .toBe('共享编辑暂时无法打开，请稍后重试')
    expect(await overlaps).toBe(0)
    expect(await listingSheet(page).isVisible()).toBe(true)
    await page.context().close()
  })

  it('sends the listing as a kind-D card with its question count, and as a kind-D code', async () => {
    const rig = await openListing()
    const { page } = rig
    await fakeShare(page)
    await openSheet(page)
    await listingSheet(page).locator('[data-listing-card-share]').tap()
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    const [sent] = await shared(page)
    expect(sent.title).toBe(`私人共享:${TITLE}|12题`)
    const path = String(sent.miniProgram.path)
    // The raw path is checked as well as the parsed one. With the title unencoded, parsing would
    // give p2 as 电工 and a stray key 焊工#共享.
    expect(path).toContain(`p2=${encodeURIComponent(TITLE)}`)
    expect(Object.fromEntries(new URLSearchParams(path.slice(path.indexOf('?') + 1)))).toEqual({
      p1: rig.genid,
      p2: TITLE,
      p3: 'D',
      type: 'gongxiang',
      shareId: rig.user.userfid,
    })

    await openSheet(page)
    await listingSheet(page).locator('[data-listing-qr]').tap()
    const poster = on(page).locator('[data-share-poster]')
    await poster.locator('[data-poster-image]').waitFor()
    await listingSheet(page).waitFor({ state: 'detached' })
    const code = await readPosterCode(poster.locator('[data-poster-image]'))
    // toEqual fails on extra keys, so this also shows that the code leaves out the type and
    // shareId that the card carries.
    expect(Object.fromEntries(new URLSearchParams(code!.slice(code!.indexOf('?') + 1)))).toEqual({
      p1: rig.genid,
      p2: TITLE,
      p3: 'D',
    })
    await page.context().close()
  })

  it('a listing without an id shows its sheet with no rows', async () => {
    // Only the first listing has a fid. The second, at index 1, is the one opened below.
    const rig = await openPrivate(browser(), {
      listings: [{ fid: 'L-1', title: '有编号的共享', fstate: 1 }, { title: '没有编号的共享' }],
    })
    const { page } = rig
    await on(page).locator('[data-tab-button="2"]').tap()
    await on(page).locator('[data-listing-card]').nth(1).tap()
    await listingSheet(page).waitFor()
    expect(await listingSheet(page).textContent()).toContain('没有编号的共享')
    // count() does not wait, so the sheet and its title are confirmed first. Otherwise zero rows
    // could just mean that the sheet had not appeared.
    expect(await listingSheet(page).locator('.manage-row').count()).toBe(0)
    await page.context().close()
  })
})

describe('the listing editor without a login', () => {
  it('says 请登录 at the bottom and loads nothing', async () => {
    // Empty storage means no saved login, which is why the app is opened directly and not through
    // openPrivate.
    const page = await openApp(browser(), { storage: {} })
    // Collects share requests from before the editor is opened, so a load begun during the
    // navigation would be seen too.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/share/')) asked.push(r.url())
    })
    await waitForRoute(page, HOME)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/pages/qBank/editShared2?fID=P-1')
    await waitForRoute(page, 'pages/qBank/editShared2')
    const systemToast = page.locator('.tivaro-toast__title')
    await expect.poll(() => systemToast.textContent()).toBe('请登录')
    expect(await page.locator('.tivaro-toast').getAttribute('data-position')).toBe('bottom')
    const editor = page.locator('[data-visible="true"] [data-edit-shared]')
    // The address names a listing, fID=P-1, yet the form keeps its blank state: no title, and the
    // 2000 price tier pressed.
    expect(await editor.locator('[data-field-title]').inputValue()).toBe('')
    expect(await editor.locator('[data-price-tier="2000"]').getAttribute('aria-pressed')).toBe('true')
    expect(asked).toEqual([])
    await page.context().close()
  })
})
