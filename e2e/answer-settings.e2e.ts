// The answer settings page as a candidate uses it between questions: every switch is saved at
// once with its own type, the preview follows the font size, spacing and look, e-ink wins over
// night, and the answer backgrounds take at most two pictures of the user's.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { lowContrastTexts } from './contrast-kit'
import { openApp, screenshot, useBrowser, waitForRoute, ONE_PIXEL_PNG as PNG } from './support'

/**
 * Written without a leading slash because waitForRoute and the data-route selector both take that
 * form; the url passed to navigateTo has the slash.
 */
const ROUTE = 'pages/qBank/setup'

/**
 * A function rather than a browser: openSetup calls it while a test runs, not while the module
 * loads.
 */
const browser = useBrowser()

/**
 * Seeds storage before the app starts, waits for the home page, then goes to the settings page
 * through the app's own router. Each test gets a page of its own this way and closes that page's
 * context at its end, so no stored setting passes from one test to the next.
 */
async function openSetup(storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openApp(browser(), { storage })
  await waitForRoute(page, 'pages/home/home')
  await page.evaluate(() => {
    // This callback runs in the browser and cannot see ROUTE, so the address below is spelled out
    // and must be kept in step with it.
    const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
    return platform.router.navigateTo({ url: '/pages/qBank/setup' })
  })
  await waitForRoute(page, ROUTE)
  // The page has slid fully in.
  await expect.poll(async () => (await layer(page).boundingBox())?.x).toBe(0)
  return page
}

/**
 * Lookups of page content start from this element, so equal words on the home page opened earlier
 * cannot match. The consent prompt and the file input are looked up on the whole page instead.
 */
const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const lookOf = (page: Page) => layer(page).locator('[data-setup]').getAttribute('data-look')

/** A stored value with its type, as the page left it. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // The key arrives as the argument k, since a function sent to the browser loses the variables
    // around it.
    const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
    const v = platform.storage.getSync(k)
    // Giving the type beside the value makes a failed assertion show at once whether a switch was
    // stored as the boolean true or as the text 'true'.
    return { type: typeof v, value: v }
  }, key)

/**
 * Without exact, a name also matches as part of a longer one, and a second match would make the
 * tap fail.
 */
const switchOf = (page: Page, label: string): Locator =>
  layer(page).getByRole('switch', { name: label, exact: true })

/**
 * Reads the attribute once without retrying, so tests that have just tapped first poll the stored
 * value and then call this.
 */
const checked = async (sw: Locator) => (await sw.getAttribute('aria-checked')) === 'true'

/**
 * The locator is resolved again at each use, so its count and nth positions follow buttons that
 * appear or vanish after a tap.
 */
const buttonsOf = (page: Page, setting: string) => layer(page).locator(`[data-setting="${setting}"] .choice`)

describe('opening the page', () => {
  it('removes isStroke and rewrites isDark stored as 1 as false', async () => {
    // Two values of the wrong type go in: the number 1 and the text 'true'. Both are expected back
    // as the boolean false, so neither counts as switched on.
    const page = await openSetup({ isStroke: true, isDark: 1, isShuffle: 'true' })
    // Polled because the page rewrites the value on its own after opening; the single reads below
    // rely on that work being finished by then.
    await expect.poll(() => stored(page, 'isDark')).toEqual({ type: 'boolean', value: false })
    expect(await stored(page, 'isStroke')).toEqual({ type: 'string', value: '' })
    expect(await stored(page, 'isShuffle')).toEqual({ type: 'boolean', value: false })
    // This key and the next were not seeded, so these are the values a new user starts with.
    expect(await stored(page, 'autoNext')).toEqual({ type: 'boolean', value: true })
    expect(await stored(page, 'aixuanzhong')).toEqual({ type: 'string', value: '低' })
    expect(await checked(switchOf(page, '夜间模式'))).toBe(false)
    expect(await lookOf(page)).toBe('light')
    await expect.poll(() => layer(page).locator('[data-nav-title]').textContent()).toBe('答题设置')
    await screenshot(page, 'answer-settings-light')
    await page.context().close()
  })
})

describe('switches', () => {
  // The third column is the value after the first tap, the opposite of the starting state.
  // Answering right moves on by default, so autoNext begins with false while the others begin with
  // true.
  it.each<[string, string, boolean]>([
    ['选项随机', 'isShuffle', true],
    ['答对自动跳转到下一题', 'autoNext', false],
    ['单多选题混淆为不定项', 'confuse', true],
    ['考试答一题就显示答案', 'showAnswerImmediately', true],
    ['关闭错误声音提示', 'closeSound', true],
    ['关闭错误震动提示', 'closeVibrate', true],
    ['禁用连对鼓励', 'disableComboBonus', true],
    ['夜间模式', 'isDark', true],
    ['墨水模式', 'isGrey', true],
  ])('"%s" stores %s as the boolean %s, and back', async (label, key, first) => {
    const page = await openSetup()
    const sw = switchOf(page, label)
    await sw.tap()
    await expect.poll(() => stored(page, key)).toEqual({ type: 'boolean', value: first })
    expect(await checked(sw)).toBe(first)
    await sw.tap()
    // Switching back must store the opposite boolean, not remove the key or leave a text behind.
    await expect.poll(() => stored(page, key)).toEqual({ type: 'boolean', value: !first })
    await page.context().close()
  })

  it("a tap on a row's words flips its switch, as on the switch itself", async () => {
    const page = await openSetup()
    // If the row and its switch both handled one tap, the value would flip twice and end where it
    // began; expecting true after a single tap rules that out.
    await layer(page).locator('[data-setting="isDark"]').getByText('夜间模式', { exact: true }).tap()
    await expect.poll(() => stored(page, 'isDark')).toEqual({ type: 'boolean', value: true })
    expect(await checked(switchOf(page, '夜间模式'))).toBe(true)
    // The second tap lands on the hint in the same row, so that text has to work as well, this
    // time turning the switch off.
    await layer(page).locator('[data-setting="isDark"]').getByText('仅答题时生效').tap()
    await expect.poll(() => stored(page, 'isDark')).toEqual({ type: 'boolean', value: false })
    await page.context().close()
  })

  it('"斩题前二次确认" off stores zhanNoConfirm true', async () => {
    const page = await openSetup()
    const sw = switchOf(page, '斩题前二次确认')
    // The switch and its key run in opposite directions: the switch on means the confirmation is
    // asked, while zhanNoConfirm true means it is skipped. Off therefore stores true.
    expect(await checked(sw)).toBe(true)
    await sw.tap()
    await expect.poll(() => stored(page, 'zhanNoConfirm')).toEqual({ type: 'boolean', value: true })
    await page.context().close()
  })

  it('the judging standard stores all three keys; "高" turns AI grading off', async () => {
    const page = await openSetup()
    const buttons = buttonsOf(page, 'aixuanzhong')
    // The order is asserted first because the taps below choose buttons by position: 0 is '高' and
    // 1 is '中'.
    expect(await buttons.allTextContents()).toEqual(['高', '中', '低'])
    await buttons.nth(0).tap()
    await expect.poll(() => stored(page, 'aixuanzhong')).toEqual({ type: 'string', value: '高' })
    // Only aixuanzhong is polled; reading the other two once requires that all three are written
    // together.
    expect(await stored(page, 'aijianda')).toEqual({ type: 'boolean', value: false })
    expect(await stored(page, 'ainandu')).toEqual({ type: 'boolean', value: false })
    expect(await buttons.nth(0).getAttribute('aria-pressed')).toBe('true')
    // Starting from '高', where both flags are false, shows that '中' turns them on again rather
    // than leaving them as they were.
    await buttons.nth(1).tap()
    await expect.poll(() => stored(page, 'ainandu')).toEqual({ type: 'boolean', value: true })
    expect(await stored(page, 'aijianda')).toEqual({ type: 'boolean', value: true })
    await page.context().close()
  })
})

describe('the preview', () => {
  // 750 rpx span the full width, so 390 has to be the page's width in px. A size of 45 gives 45 *
  // 390 / 750 = 23.4px, and 36 gives 18.72px.
  const px = (rpx: number) => `${(rpx * 390) / 750}px`

  it('follows the font size, with "原字号" for a stored 45 until a standard size is chosen', async () => {
    // 45 is none of the five standard sizes, so a sixth button joins the row at its place by size,
    // between '较大' and '特大', and is the pressed one.
    const page = await openSetup({ fontSize: 45 })
    const buttons = buttonsOf(page, 'fontSize')
    await expect
      .poll(() => buttons.allTextContents())
      .toEqual(['较小', '偏小', '标准', '较大', '原字号', '特大'])
    expect(await buttons.nth(4).getAttribute('aria-pressed')).toBe('true')
    const stem = layer(page).locator('[data-preview-stem]')
    expect(await stem.evaluate((el) => getComputedStyle(el).fontSize)).toBe(px(45))

    // Choosing '标准' stores the number 36, and with 45 gone its extra button goes too, leaving
    // five.
    await buttons.nth(2).tap()
    await expect.poll(() => stored(page, 'fontSize')).toEqual({ type: 'number', value: 36 })
    await expect.poll(() => buttons.count()).toBe(5)
    expect(await stem.evaluate((el) => getComputedStyle(el).fontSize)).toBe(px(36))
    await page.context().close()
  })

  it('follows the option spacing, which is stored and announced on the event bus', async () => {
    const page = await openSetup()
    await page.evaluate(() => {
      // The listener must be in place before the tap. It collects into an array on window because
      // a callback in the browser cannot reach the test's own variables.
      const w = window as unknown as { __tivaro: { platform: any }; __spacing: unknown[] }
      w.__spacing = []
      w.__tivaro.platform.events.on('setOptionSpacing', (v: unknown) => w.__spacing.push(v))
    })
    const first = layer(page).locator('[data-preview-option]').first()
    expect(await first.evaluate((el) => getComputedStyle(el).marginBottom)).toBe(px(20))
    await buttonsOf(page, 'optionSpacing').nth(2).tap()
    await expect.poll(() => stored(page, 'optionSpacing')).toEqual({ type: 'number', value: 40 })
    // Comparing the whole array proves one announcement, carrying the number 40, and not a
    // repeated one.
    expect(await page.evaluate(() => (window as unknown as { __spacing: unknown[] }).__spacing)).toEqual([40])
    expect(await first.evaluate((el) => getComputedStyle(el).marginBottom)).toBe(px(40))
    await page.context().close()
  })

  it('e-ink wins over night: e-ink colours, its hint, and no picture in the preview', async () => {
    const page = await openSetup({ isDark: true })
    const preview = layer(page).locator('[data-preview]')
    const nav = layer(page).locator('[data-upgrade-nav]')
    expect(await lookOf(page)).toBe('night')
    expect(await nav.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(27, 34, 51)')

    // A picture is chosen first so that its absence under e-ink means something; without it the
    // preview would show none in either look.
    await layer(page).getByRole('button', { name: '内置 1', exact: true }).tap()
    await expect.poll(() => preview.getAttribute('data-preview-picture')).toBe('true')
    expect((await stored(page, 'answerBg')).value).toEqual({ img: expect.stringContaining('huyan003') })
    await screenshot(page, 'answer-settings-night')

    await switchOf(page, '墨水模式').tap()
    await expect.poll(() => lookOf(page)).toBe('eink')
    expect(await stored(page, 'isGrey')).toEqual({ type: 'boolean', value: true })
    // E-ink overrides night without clearing it. Because isDark stays true, switching e-ink off
    // further down returns to the night look and not to the light one.
    expect(await stored(page, 'isDark')).toEqual({ type: 'boolean', value: true })
    expect(await preview.getAttribute('data-preview-picture')).toBe('false')
    expect(await layer(page).locator('[data-bg-hint]').textContent()).toBe('墨水模式使用纯色背景')
    expect(await nav.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await nav.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(17, 17, 17)')
    await screenshot(page, 'answer-settings-eink')

    await switchOf(page, '墨水模式').tap()
    await expect.poll(() => lookOf(page)).toBe('night')
    expect(await stored(page, 'isGrey')).toEqual({ type: 'boolean', value: false })
    // The chosen picture was only hidden, so it returns without being picked again.
    expect(await preview.getAttribute('data-preview-picture')).toBe('true')
    await page.context().close()
  })

  it('at night its texts read at 4.5:1 even over a white picture, as on the answer pages', async () => {
    const page = await openSetup({ isDark: true })
    const preview = layer(page).locator('[data-preview]')
    await layer(page).getByRole('button', { name: '内置 1', exact: true }).tap()
    // The picture has to be showing before contrast is measured, or the check would run on the
    // plain night background.
    await expect.poll(() => preview.getAttribute('data-preview-picture')).toBe('true')
    // Full 255 in all three channels is the brightest a picture can be, so the check does not
    // depend on how dark the built-in one happens to be.
    const white = {
      layer: '[data-preview] .preview__wash',
      colour: [255, 255, 255] as [number, number, number],
    }
    expect(await lowContrastTexts(preview, white)).toEqual([])
    await page.context().close()
  })
})

describe('pictures of the user', () => {
  // Pass consent as true until the prompt has been accepted on this page, and false afterwards,
  // when it no longer appears. A refusal does not count as accepted. The function returns once the
  // file is handed over, before it is saved, so callers poll for the result.
  async function addPicture(page: Page, name: string, consent: boolean): Promise<void> {
    await layer(page).getByRole('button', { name: '添加图片' }).tap()
    if (consent) {
      const prompt = page.locator('[data-qsv-native-consent]')
      await prompt.waitFor({ state: 'visible' })
      await prompt.locator('[data-consent-confirm]').tap()
    }
    const input = page.locator('input[data-choose-image]')
    // Waits for the input to be attached, not visible, since a file input can be used while
    // hidden.
    await input.waitFor({ state: 'attached' })
    await input.setInputFiles({ name, mimeType: 'image/png', buffer: PNG })
  }

  // Lists the files really kept, so tests can compare them with the entries in customBgArr.
  const savedFiles = (page: Page) =>
    page.evaluate(() => {
      const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
      return platform.files.list('_doc/answer-bg/') as Promise<string[]>
    })

  it('asks before opening the album, and a refusal or a cancelled pick changes nothing', async () => {
    const page = await openSetup()
    page.on('filechooser', () => {})
    await layer(page).getByRole('button', { name: '添加图片' }).tap()
    const prompt = page.locator('[data-qsv-native-consent]')
    await prompt.waitFor({ state: 'visible' })
    expect(await prompt.locator('[data-consent-message]').textContent()).toContain(
      '设置答题背景需要从相册选择图片。仅会读取您主动选中的图片',
    )
    await prompt.locator('[data-consent-cancel]').tap()
    await prompt.waitFor({ state: 'detached' })
    // After a refusal the file input must not even be created.
    expect(await page.locator('input[data-choose-image]').count()).toBe(0)

    // Consent is true again here because the earlier prompt was refused, which makes the app ask
    // once more.
    await addPicture(page, 'first.png', true)
    // Four built-in backgrounds and the new picture make five.
    await expect.poll(() => layer(page).locator('[data-bg-index]').count()).toBe(5)
    // Closing the album without a picture adds nothing.
    await layer(page).getByRole('button', { name: '添加图片' }).tap()
    const input = page.locator('input[data-choose-image]')
    await input.waitFor({ state: 'attached' })
    // Fires the event a browser sends when its file dialog is closed without a choice.
    await input.dispatchEvent('cancel')
    await input.waitFor({ state: 'detached' })
    expect(await layer(page).locator('[data-bg-index]').count()).toBe(5)
    expect((await stored(page, 'customBgArr')).value).toHaveLength(1)
    await page.context().close()
  })

  it('hides the add tile at two pictures and brings it back when one is deleted', async () => {
    const page = await openSetup()
    // With a chooser listener the browser draws no file dialog of its own.
    page.on('filechooser', () => {})
    const items = layer(page).locator('[data-bg-index]')
    const addTile = layer(page).locator('[data-bg-add]')

    expect(await items.count()).toBe(4)
    await addPicture(page, 'first.png', true)
    await expect.poll(() => items.count()).toBe(5)
    await addPicture(page, 'second.png', false)
    await expect.poll(() => items.count()).toBe(6)
    expect(await addTile.count()).toBe(0)
    const custom = (await stored(page, 'customBgArr')).value as { img: string }[]
    expect(custom).toHaveLength(2)
    expect(custom.every((c) => c.img.startsWith('_doc/answer-bg/'))).toBe(true)
    // Both lists are sorted because the order of the listing is not what matters; equality shows
    // that each entry has its file and no extra file is left.
    expect((await savedFiles(page)).sort()).toEqual(custom.map((c) => c.img).sort())
    // A new picture is not selected.
    expect(await stored(page, 'answerBg')).toEqual({ type: 'string', value: '' })

    // Use the second picture, then try to delete it: it is in use.
    await layer(page).getByRole('button', { name: '自定义 2', exact: true }).tap()
    // The selection holds the same value as the list entry, not its position, so it survives the
    // renumbering below.
    await expect.poll(() => stored(page, 'answerBg')).toEqual({ type: 'object', value: custom[1] })
    await expect
      .poll(() => layer(page).locator('[data-preview]').getAttribute('data-preview-picture'))
      .toBe('true')
    // The picture in use offers no delete button at all.
    expect(await layer(page).getByRole('button', { name: '删除自定义 2' }).count()).toBe(0)
    await screenshot(page, 'answer-settings-two-pictures')

    // Delete the first: the add tile comes back and the second stays selected.
    await layer(page).getByRole('button', { name: '删除自定义 1' }).tap()
    await expect.poll(() => addTile.count()).toBe(1)
    expect((await stored(page, 'customBgArr')).value).toEqual([custom[1]])
    // Deleting must remove the file as well as the entry.
    await expect.poll(() => savedFiles(page)).toEqual([custom[1]!.img])
    // The names follow the position in the list, so the former '自定义 2' is now '自定义 1'.
    const selected = layer(page).getByRole('button', { name: '自定义 1', exact: true })
    expect(await selected.getAttribute('aria-pressed')).toBe('true')
    expect(await stored(page, 'answerBg')).toEqual({ type: 'object', value: custom[1] })
    await page.context().close()
  })
})
