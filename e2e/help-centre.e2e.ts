// The help centre, opened from the user tab: searches in any letter width, a long search word kept on
// a 320 px screen, the categories on the first screen of a turned phone, quick queries over a chosen
// category, the no-result reset, every control a finger's 44 px at 390 and 320 px, and links: a
// signed-out import link asks for a login, the contact link asks the router for the contact page
// once however quickly it is tapped twice.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  restingBox,
  screenshot,
  tapBrowserClearSpot,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
} from './support'
import { expectSoundTaps } from './tap-kit'

const browser = useBrowser()

const HELP = 'pages/question/question'
const help = (page: Page) => page.locator(`[data-visible="true"][data-route="${HELP}"]`)
const entryIds = (page: Page) =>
  help(page)
    .locator('[data-help-entry]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-help-entry')))
const toast = (page: Page) => page.locator('[data-feedback-toast]:not(.card-pop-leave-active)')

async function openHelp(user?: StoredUser): Promise<Page> {
  const page = await openApp(browser(), user ? { storage: { user } } : {})
  await waitForRoute(page, 'pages/home/home')
  await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
  await waitForRoute(page, 'pages/user/user')
  await page.locator('[data-visible="true"] [data-entry="help"]').tap()
  await waitForRoute(page, HELP)
  return page
}

/** From now on every page opening is recorded and held until `release` answers it as failed. */
async function holdNavigation(page: Page): Promise<void> {
  await inApp(
    page,
    `(platform) => {
      const w = window
      w.__opened = []
      w.__release = []
      platform.router.navigateTo = (o) => {
        w.__opened.push(o.url)
        return new Promise((resolve) => w.__release.push(() => resolve({ ok: false, errMsg: 'navigateTo:fail held' })))
      }
    }`,
  )
}
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as string[])
const release = (page: Page) =>
  page.evaluate(() => (window as any).__release.splice(0).forEach((r: () => void) => r()))

describe('searching the help centre', () => {
  it('lists everything at first and finds account-uid first for "uid" and "ＵＩＤ"', async () => {
    const page = await openHelp()
    await expect.poll(async () => (await entryIds(page)).length).toBe(53)
    expect(await help(page).locator('[data-result-title]').textContent()).toBe('全部问题')
    const field = help(page).locator('[data-help-search]')
    for (const query of ['uid', 'ＵＩＤ']) {
      await field.tap()
      await field.fill('')
      await page.keyboard.type(query)
      await expect.poll(async () => (await entryIds(page))[0]).toBe('account-uid')
      expect(await help(page).locator('[data-result-title]').textContent()).toBe('搜索结果')
      expect(await help(page).locator('[data-result-related]').textContent()).toContain(`与“${query}”相关`)
    }
    await help(page).locator('[data-help-entry="account-uid"]').tap()
    await help(page).locator('[data-help-answer]').getByText('昵称下方显示', { exact: false }).waitFor()
    await screenshot(page, 'help-centre-uid')
    // The field's own "×" is its one clear button: where the browser would draw its own, a tap keeps the text.
    expect(await tapBrowserClearSpot(field)).toBe('ＵＩＤ')
    await help(page).locator('[data-help-clear]').tap()
    await expect.poll(async () => (await entryIds(page)).length).toBe(53)
    expect(await field.inputValue()).toBe('')
    expect(await help(page).locator('[data-help-answer]').count()).toBe(0)
    await page.context().close()
  })

  it('switches a quick query to "全部", and a search that finds nothing in a category widens to all', async () => {
    const page = await openHelp()
    await help(page).locator('[data-help-category="exam"]').tap()
    await expect.poll(async () => (await entryIds(page)).length).toBe(7)
    expect(await help(page).locator('[data-result-title]').textContent()).toBe('组卷考试')
    await help(page).locator('[data-help-popular="导入失败"]').tap()
    await expect.poll(() => help(page).locator('[data-help-search]').inputValue()).toBe('导入失败')
    expect(await help(page).locator('[data-help-all]').getAttribute('aria-pressed')).toBe('true')
    expect((await entryIds(page))[0]).toBe('import-failure')

    await help(page).locator('[data-help-category="exam"]').tap()
    await help(page).locator('[data-help-empty]').getByText('暂时没有找到相关问题').waitFor()
    const reset = help(page).locator('[data-help-reset]')
    expect(await reset.textContent()).toContain('搜索全部分类')
    await reset.tap()
    await expect.poll(async () => (await entryIds(page))[0]).toBe('import-failure')
    expect(await help(page).locator('[data-help-search]').inputValue()).toBe('导入失败')
    await page.context().close()
  })
  it('at 320 px wraps a long search word and the chosen category inside the screen', async () => {
    const page = await openHelp()
    await page.setViewportSize({ width: 320, height: 568 })
    await help(page).locator('[data-help-category="other"]').tap()
    await help(page).locator('[data-help-search]').tap()
    await page.keyboard.type('abcdefghijklmnopqrstuvwxyz'.repeat(2) + 'abcdefgh')
    const related = help(page).locator('[data-result-related]')
    await expect.poll(() => related.textContent()).toContain('搜题其他')
    expect(
      await related.evaluate((el) => [
        el.scrollWidth <= el.clientWidth,
        el.getBoundingClientRect().right <= innerWidth,
      ]),
    ).toEqual([true, true])
    await page.context().close()
  })
  it('turned sideways keeps the upright size, so the categories show on the first screen', async () => {
    const page = await openHelp()
    await page.setViewportSize({ width: 568, height: 320 })
    const first = await restingBox(help(page).locator('[data-help-category="account"]'))
    expect(first.y + first.height).toBeLessThanOrEqual(320)
    await screenshot(page, 'help-centre-turned')
    await page.context().close()
  })
})

describe('taps on a small phone', () => {
  // Every control of the page, each taken by a finger 44 px square landing on it alone.
  const CONTROLS: Array<[string, string]> = [
    ['a quick query', '[data-help-popular]'],
    ['全部', '[data-help-all]'],
    ['a category', '[data-help-category]'],
    ['an entry', '[data-help-entry]'],
    ['收起回答', '[data-help-collapse]'],
    ['a link of the answer', '[data-help-action]'],
    ['联系我们', '[data-help-contact]'],
    ['咨询客服', '[data-help-service]'],
  ]
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'at $width px each control takes a tap 44 px square of its own, the no-result button too',
    async (size) => {
      const page = await openHelp()
      await page.setViewportSize(size)
      await help(page).locator('[data-help-entry="import-failure"]').tap()
      await help(page).locator('[data-help-answer]').waitFor()
      for (const [name, selector] of CONTROLS) {
        await expectSoundTaps(help(page).locator(selector), help(page), `${name} at ${size.width}`)
      }
      await help(page).locator('[data-help-search]').fill('没有这个词')
      await expectSoundTaps(help(page).locator('[data-help-reset]'), help(page), '查看全部问题')
      await help(page).locator('[data-help-reset]').tap()
      await expect.poll(() => help(page).locator('[data-help-entry]').count()).toBe(53)
      await page.context().close()
    },
  )
})

describe('links of the help centre', () => {
  it('asks a signed-out user to sign in before "前往题库导入" and opens nothing', async () => {
    const page = await openHelp()
    await holdNavigation(page)
    await help(page).locator('[data-help-entry="account-start"]').tap()
    await help(page).locator('[data-help-action="importHome"]').getByText('前往题库导入').tap()
    await toast(page).getByText('请先到“我的”页登录，再使用此功能').waitFor()
    expect(await opened(page)).toEqual([])
    await page.context().close()
  })

  it('asks the router for the contact page once for a double tap, and again after a failed opening', async () => {
    const page = await openHelp()
    await holdNavigation(page)
    const contact = help(page).locator('[data-help-contact]')
    await contact.tap()
    await contact.tap()
    await expect.poll(() => opened(page)).toEqual(['/pages/mycontact/mycontact'])
    await release(page)
    await toast(page).getByText('页面暂时无法打开，请稍后重试').waitFor()
    await help(page).locator('[data-help-service]').tap()
    await expect
      .poll(() => opened(page))
      .toEqual(['/pages/mycontact/mycontact', '/pages/mycontact/mycontact'])
    await release(page)
    await page.context().close()
  })
})

describe('a quick double tap on a link', () => {
  const stack = (page: Page) => inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((r) => r.route)')

  /**
   * Two taps of one finger, 80 ms apart, as a quick person makes them, both on the link: the script
   * of the page it opens (`chunk`, a glob of the built file) is held until the link has taken both
   * clicks. Without the hold a loaded machine can stretch the gap until the new page slides up
   * under the finger, and the second tap lands on that page instead.
   */
  async function doubleTap(page: Page, target: ReturnType<Page['locator']>, chunk: string): Promise<void> {
    const box = await restingBox(target)
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    const held: Route[] = []
    let asked!: () => void
    const loading = new Promise<void>((resolve) => (asked = resolve))
    await page.route(chunk, (route) => {
      held.push(route)
      asked()
    })
    await target.evaluate((el) => {
      const w = window as unknown as { __linkClicks: number }
      w.__linkClicks = 0
      el.addEventListener('click', () => (w.__linkClicks += 1), { capture: true })
    })
    await page.touchscreen.tap(x, y)
    await loading
    await page.waitForTimeout(80) // the gap between the two taps, not a wait for the page
    await page.touchscreen.tap(x, y)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __linkClicks: number }).__linkClicks))
      .toBe(2)
    for (const route of held) await route.continue()
    await page.unroute(chunk)
  }

  /**
   * One back press shows `below` again and leaves no copy of `route`. The router runs its calls in
   * order, so the back press lands after whatever the second tap asked for.
   */
  async function openedOnce(page: Page, route: string, below: string): Promise<void> {
    // The back key, once the page has slid in (its history entry is in place by then).
    await waitForRoute(page, route)
    await page.goBack()
    await waitForRoute(page, below)
    expect(await visibleRoute(page)).toBe(below)
    expect(await stack(page)).not.toContain(route)
  }

  it('opens "前往题库导入" once, and one back press shows the help centre again', async () => {
    const user = await freshAccount('u-e2e-help-')
    const page = await openHelp(user)
    await help(page).locator('[data-help-entry="account-start"]').tap()
    await doubleTap(page, help(page).locator('[data-help-action="importHome"]'), '**/assets/tiaozhuan-*.js')
    await openedOnce(page, 'pages/upload/tiaozhuan', HELP)
    await page.context().close()
  })

  it('opens "纠错结果" of the user tab once', async () => {
    const user = await freshAccount('u-e2e-help-')
    const page = await openApp(browser(), { storage: { user, agreePrivacyAgreement: true } })
    await waitForRoute(page, 'pages/home/home')
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, 'pages/user/user')
    await doubleTap(
      page,
      page.locator('[data-visible="true"] [data-entry="corrections"]'),
      '**/assets/results-*.js',
    )
    await openedOnce(page, 'pages/jiucuo/results', 'pages/user/user')
    await page.context().close()
  })
})
