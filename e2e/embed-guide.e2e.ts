// The embed guides on a phone: the bank guide in its mini-program variant with the bank's own
// context, in its official-account variant with another bank's context or the bank's own (the
// menu jump, a broken screenshot, the launch that a browser cannot make), and the exam guide.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { freshAccount, inApp, openApp, useBrowser, waitForRoute, toastText } from './support'

const GUIDE2 = 'pages/recognize/useGuide2'
const GUIDE = 'pages/recognize/useGuide'

const browser = useBrowser()

const BANK_PATH = 'pages/answer/tikuhome?p1=B77&p3=D&type=gongxiang&privateShareId=S9'
/**
 * The current bank and the context share an id but differ in name, so the name on the page tells
 * which of the two it was taken from.
 */
const current = { qbankid: 'B77', qbankName: '电工证题库', type: 'gongxiang' }
const ownContext = { bankId: 'B77', bankName: '电工证题库（分享）', bankType: 'gongxiang', path: BANK_PATH }

/**
 * Looks only inside the visible page of the given route. Pages lower in the stack may stay in the
 * document, and their elements must not match.
 */
const on = (page: Page, route: string, selector: string) =>
  page.locator(`[data-route="${route}"][data-visible="true"] ${selector}`)
const guide = (page: Page, selector: string) => on(page, GUIDE2, selector)

/**
 * Starts the app directly on the bank guide with the given query and storage. The optional hook
 * runs before the app starts, early enough to intercept the page's first requests.
 */
async function openGuide(
  query: string,
  storage: Record<string, unknown>,
  before?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await openApp(browser(), {
    storage,
    path: `#/${GUIDE2}${query}`,
    beforeStart: async (p) => {
      // Reading the clipboard back needs this permission, and it must be in place before a copy
      // button is tapped.
      await p.context().grantPermissions(['clipboard-read', 'clipboard-write'])
      await before?.(p)
    },
  })
  await waitForRoute(page, GUIDE2)
  return page
}

describe('the bank guide', () => {
  it('shows and copies the jump snippet of the bank’s own context', async () => {
    // isInMp=true selects the mini-program variant with its code snippet; without it the same page
    // shows the official-account variant.
    const page = await openGuide('?isInMp=true', { qbankI: current, qbankEmbedContext: ownContext })
    // This is the context's name, not the current bank's, so a context with a matching bankId
    // wins.
    expect(await guide(page, '[data-guide-bank-name]').innerText()).toBe('电工证题库（分享）')
    expect(await guide(page, '[data-guide-snippet]').innerText()).toBe(
      ['wx.navigateToMiniProgram({', "  appId: 'wx0d1e2m3o4t5i6v',", `  path: '${BANK_PATH}'`, '});'].join(
        '\n',
      ),
    )
    await guide(page, '[data-guide-copy="code"]').tap()
    await expect.poll(() => toastText(page)).toBe('代码已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(BANK_PATH)
    // Leaving the guide forgets the context.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    // The check is for any falsy value, because what counts is that no context is left for a later
    // opening, not how the storage reports a missing key.
    expect(await inApp(page, "(p) => p.storage.getSync('qbankEmbedContext')")).toBeFalsy()
    await page.context().close()
  })

  it.each([320, 390])(
    'at %i px the snippet wraps inside its card and copies as one line of code each',
    async (width) => {
      const page = await openApp(browser(), {
        storage: { qbankI: current, qbankEmbedContext: ownContext },
        path: `#/${GUIDE2}?isInMp=true`,
        device: { viewport: { width, height: 800 }, isMobile: true, deviceScaleFactor: 2 },
      })
      await waitForRoute(page, GUIDE2)
      const snippet = guide(page, '[data-guide-snippet]')
      await snippet.waitFor()
      // A scrollWidth above clientWidth would mean that the code runs out sideways. The right edge
      // is compared with the window as well, since a card could itself be too wide without its
      // content overflowing.
      const fits = await snippet.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return { sideways: el.scrollWidth - el.clientWidth, right: box.right, page: innerWidth }
      })
      expect(fits.sideways).toBeLessThanOrEqual(0)
      expect(fits.right).toBeLessThanOrEqual(fits.page)
      // innerText breaks at real line ends and not where a long line merely wraps. The snippet
      // thus still counts 4 lines at 320 px, even when its path takes up several rows.
      expect((await snippet.innerText()).split('\n')).toHaveLength(4)
      await page.context().close()
    },
  )

  it('offers no path for another bank’s context, jumps to the menu steps, and keeps a broken screenshot’s frame', async () => {
    const page = await openGuide(
      '',
      { qbankI: current, qbankEmbedContext: { ...ownContext, bankId: 'OTHER' } },
      (p) => p.route('**/qsv/embed-guide/menu-manage.svg', (route) => route.fulfill({ status: 404 })),
    )
    // With the context ignored, the name comes from the current bank, without the suffix that the
    // context's name carries.
    expect(await guide(page, '[data-guide-bank-name]').innerText()).toBe('电工证题库')
    expect(await guide(page, '[data-guide-route]').innerText()).toBe('请从题库详情页的分享入口重新打开本页')
    expect(await guide(page, '[data-guide-copy="path"]').isDisabled()).toBe(true)
    expect(await guide(page, '[data-guide-open-bank]').isDisabled()).toBe(true)
    expect(await guide(page, '[data-guide-access]').innerText()).toContain('非公开题库仍按原有分享权限访问')

    await guide(page, '[data-guide-to-menu]').tap()
    // Measures the section's top edge against the scrolling page body, not the window. It is
    // polled because scrolling may take time; the section has to rest 56 px below the body's top.
    const offset = () =>
      guide(page, '#embed-menu-guide').evaluate((el) => {
        const body = el.closest('.tivaro-page-body')!
        return Math.round(el.getBoundingClientRect().top - body.getBoundingClientRect().top)
      })
    await expect.poll(offset).toBe(56)
    await expect
      .poll(() => guide(page, '[data-guide-shot="menu-manage"] figcaption').innerText())
      .toBe('示例图暂未加载，按上方文字操作即可')
    // The other picture loads as usual and keeps its normal caption, so one failure doesn't affect
    // its neighbour.
    expect(await guide(page, '[data-guide-shot="menu-associate"] figcaption').innerText()).toBe(
      '后台操作示例 · 点击图片可放大',
    )
    await guide(page, '[data-guide-shot="menu-associate"]').tap()
    // The viewer is looked up in the whole document and not within the guide's route.
    await page.locator('[data-image-viewer]').waitFor()
    await page.context().close()
  })

  it('opens the bank only where the platform can, and copies the bank’s path', async () => {
    const publicBank = { qbankid: 'B8', qbankName: '公开题库', type: 'gongkai' }
    const path = 'pages/answer/tikuhome?p1=B8&p3=A&type=gongkai'
    const page = await openGuide('', {
      qbankI: publicBank,
      qbankEmbedContext: { bankId: 'B8', bankName: '公开题库', bankType: 'gongkai', path },
    })
    // A public bank needs no note about access rights; the gongxiang bank in the test before does
    // show one.
    expect(await guide(page, '[data-guide-access]').count()).toBe(0)
    await guide(page, '[data-guide-open-bank]').tap()
    // The button is enabled here because the path is known, but a browser can't open the bank, so
    // the tap ends in a message.
    await expect.poll(() => toastText(page)).toBe('当前系统暂不支持打开微信')
    await guide(page, '[data-guide-copy="path"]').tap()
    await expect.poll(() => toastText(page)).toBe('题库路径已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(path)
    await page.context().close()
  })
})

describe('the bank guide from the bank detail page', () => {
  const DETAIL = 'pages/answer/tikuhome'
  it('opens each variant for the bank on screen and copies its path and its snippet', async () => {
    const user = await freshAccount('u-e2e-embed-')
    // The current bank of the answer tab is another one: the guide is about the detail page's bank.
    const page = await openApp(browser(), {
      storage: { user, qbankI: current },
      beforeStart: (p) => p.context().grantPermissions(['clipboard-read', 'clipboard-write']),
    })
    await waitForRoute(page, 'pages/home/home')
    const query = new URLSearchParams({ p1: TWENTY_FIVE_BANK_ID, p3: 'A', type: 'gongkai' })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${DETAIL}?${query}`)
    await waitForRoute(page, DETAIL)
    const detail = (selector: string) => on(page, DETAIL, selector)
    // The title and the share entries are used next, so the bank has to be loaded first.
    await expect.poll(() => detail('[data-tikuhome]').getAttribute('data-state')).toBe('loaded')
    const title = await detail('[data-title]').textContent()
    // The detail page adds the signed-in person's userfid as shareId to the path, after the
    // parameters it was opened with.
    const path = `pages/answer/tikuhome?p1=${TWENTY_FIVE_BANK_ID}&p3=A&type=gongkai&shareId=${user.userfid}`

    await detail('[data-action="share"]').tap()
    await detail('[data-share-item]').filter({ hasText: '嵌入公众号' }).tap()
    await waitForRoute(page, GUIDE2)
    expect(await guide(page, '[data-guide-bank-name]').innerText()).toBe(title)
    expect(await guide(page, '[data-guide-route]').innerText()).toBe(path)
    await guide(page, '[data-guide-copy="path"]').tap()
    await expect.poll(() => toastText(page)).toBe('题库路径已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(path)

    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, DETAIL)
    // The share sheet must be closed on return, otherwise it would lie over the page and the next
    // tap on share would not open it afresh.
    expect(await detail('[data-tm-share-sheet]').count()).toBe(0)
    await detail('[data-action="share"]').tap()
    await detail('[data-share-item]').filter({ hasText: '嵌入小程序' }).tap()
    await waitForRoute(page, GUIDE2)
    // The path is the same in both variants; here it appears as a line of the snippet, indented by
    // two spaces.
    expect(await guide(page, '[data-guide-snippet]').innerText()).toContain(`  path: '${path}'`)
    await guide(page, '[data-guide-copy="code"]').tap()
    await expect.poll(() => toastText(page)).toBe('代码已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(path)
    await page.context().close()
  })
})

describe('the exam guide', () => {
  it('shows the exam’s path and copies the AppID', async () => {
    const page = await openApp(browser(), {
      path: `#/${GUIDE}?fid=${encodeURIComponent('E 1')}`,
      beforeStart: (p) => p.context().grantPermissions(['clipboard-read', 'clipboard-write']),
    })
    await waitForRoute(page, GUIDE)
    expect(await on(page, GUIDE, '[data-guide-step]').count()).toBe(8)
    // Unlike the bank paths above, the exam's path begins with a slash.
    expect(await on(page, GUIDE, '[data-guide-route]').innerText()).toBe(
      '/pages/recognize/examEntry?fid=E%201',
    )
    await on(page, GUIDE, '[data-guide-copy="appid"]').tap()
    await expect.poll(() => toastText(page)).toBe('APPID复制成功!')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('wx0d1e2m3o4t5i6v')
    await page.context().close()
  })
})
