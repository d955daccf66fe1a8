// A finger's tap on a phone and a tablet: the answered card's study actions and the AI panel's links,
// provider tabs and buttons, and the answer settings' choice buttons, each take a tap 44 px square in
// room of their own (no other text under the tap), at 390 and 320 px and on a tablet upright and
// turned, and a tap near the edge of that room does what the action says.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshAccount, openApp, TABLET_DEVICE, useBrowser, waitForRoute } from './support'
import { TABLET_TURNS } from './layout-kit'
import { openAnswered, planAi, theCard } from './practise-kit'
import { tapFaults, tapNearTop } from './tap-kit'

const browser = useBrowser()

/**
 * The order matters: later tests take the 320 px phone as `PHONES[1]`, and the reload test adds
 * the index to its slot number.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]
/** An iPad upright and turned. */
const TABLETS = TABLET_TURNS.map(([size]) => ({ ...size, tablet: true }))

/** The card's study actions and the AI panel's links, provider tabs and buttons. */
const CARD_ACTIONS: [string, string][] = [
  ['换一个 or 生成口诀', '[data-mnemonic-generate]'],
  ['the analysis’ 隐藏解析', '[data-analysis-fold]'],
  ['解析纠错', '[data-analysis-report]'],
  ['the AI panel’s 隐藏解析', '[data-ai-toggle]'],
  ['the 豆包 tab', '[data-ai-provider="doubao"]'],
  ['the DeepSeek tab', '[data-ai-provider="deepseek"]'],
  ['the 千问 tab', '[data-ai-provider="qwen"]'],
  ['设为默认解析', '[data-ai-set-default]'],
  ['生成千问解析', '[data-ai-generate]'],
]

/**
 * An answered card whose AI panel shows 千问, which is not the default, so it offers 设为默认解析.
 * The account is its own: the default provider it sets is no other test's.
 */
async function answeredAt(viewport: { width: number; height: number }, slot: number) {
  const user = await freshAccount('taps-')
  const practise = await openAnswered(browser(), slot, { viewport, user })
  // Choosing 千问 is what brings up 设为默认解析, so the wait on the next line must pass before a caller
  // measures or taps that button.
  await theCard(practise.page).locator('[data-ai-provider="qwen"]').tap()
  await theCard(practise.page).locator('[data-ai-set-default]').waitFor()
  return practise
}

describe('the answered card on a phone and a tablet', () => {
  it.each(PHONES)(
    'at $width px each study action and each AI link, tab and button takes a tap 44 px high of its own',
    async (size) => {
      const { page } = await answeredAt(size, 24)
      const card = theCard(page)
      // The nine actions are measured in one state of the card, with nothing tapped in between, so
      // they must all be on it together. The message carries the name and width, as a bare list of
      // faults would not say which action failed.
      for (const [name, selector] of CARD_ACTIONS) {
        expect(await tapFaults(card.locator(selector), card), `${name} at ${size.width}`).toEqual([])
      }
      await page.context().close()
    },
  )

  it('on a tablet, upright and turned, each study action and each AI link, tab and button takes a tap 44 px high of its own', async () => {
    const user = await freshAccount('taps-')
    // This repeats the steps of `answeredAt` because that helper passes a viewport and no device,
    // while the tablet needs `TABLET_DEVICE`.
    const { page } = await openAnswered(browser(), 24, { device: TABLET_DEVICE, user })
    const card = theCard(page)
    await card.locator('[data-ai-provider="qwen"]').tap()
    await card.locator('[data-ai-set-default]').waitFor()
    for (const [size] of TABLET_TURNS) {
      // The same page is resized rather than opened again, so the card also has to keep its
      // actions usable through a turn.
      await page.setViewportSize(size)
      for (const [name, selector] of CARD_ACTIONS) {
        const el = card.locator(selector)
        // Polled, unlike on the phones: right after the resize the card may still have its former
        // layout, and a single measurement could report faults that are about to disappear.
        await expect.poll(() => tapFaults(el, card), { message: `${name} at ${size.width}` }).toEqual([])
      }
    }
    await page.context().close()
  })

  // The order of the taps is part of this test. 千问 has to be selected for the first two steps,
  // folding the AI panel removes its provider tabs, and the report leaves the page, so it comes
  // last.
  it('at 320 px a tap 20 px above the middle of each action does what it says', async () => {
    const { page } = await answeredAt(PHONES[1]!, 25)
    const card = theCard(page)
    await tapNearTop(page, card.locator('[data-ai-set-default]'))
    await expect.poll(() => card.locator('[data-ai-default]').textContent()).toBe('默认解析')

    // Still on 千问 here. The origin line is polled since the generated text arrives some time after
    // the tap; once it is there, the source can be read straight away.
    await tapNearTop(page, card.locator('[data-ai-generate]'))
    await expect.poll(() => card.locator('[data-ai-origin]').textContent()).toBe('由你生成 · 已自动保存')
    expect(await card.locator('[data-ai-source]').textContent()).toBe('千问解析')

    const doubao = card.locator('[data-ai-provider="doubao"]')
    await tapNearTop(page, doubao)
    await expect.poll(() => doubao.getAttribute('aria-selected')).toBe('true')
    expect(await card.locator('[data-ai-source]').textContent()).toBe('豆包解析')

    await tapNearTop(page, card.locator('[data-mnemonic-generate]'))
    await expect.poll(() => card.locator('[data-mnemonic]').count()).toBe(1)
    expect(await card.locator('[data-mnemonic-generate]').textContent()).toContain('换一个')

    // Folded after the provider steps, because the folded panel has no `[data-ai-provider]` at
    // all, as the count of 0 below shows.
    const aiToggle = card.locator('[data-ai-toggle]')
    await tapNearTop(page, aiToggle)
    await expect.poll(() => aiToggle.textContent()).toContain('显示解析')
    expect(await card.locator('[data-ai-provider]').count()).toBe(0)

    const fold = card.locator('[data-analysis-fold]')
    await tapNearTop(page, fold)
    await expect.poll(() => fold.textContent()).toContain('显示解析')
    expect(await card.locator('[data-analysis]').count()).toBe(0)
    // A second tap on the same button must undo the first: the analysis goes from 0 back to 1.
    await tapNearTop(page, fold)
    await expect.poll(() => card.locator('[data-analysis]').count()).toBe(1)

    await tapNearTop(page, card.locator('[data-analysis-report]'))
    await waitForRoute(page, 'pages/jiucuo/jiucuo')
    await page.context().close()
  })

  // The two sizes get slots of their own: 26 for 390 px and 27 for 320 px.
  it.each(PHONES.map((size, i) => ({ ...size, slot: 26 + i })))(
    'at $width px 重新读取解析 takes a tap 44 px high of its own, and a tap above its middle reads again',
    async ({ slot, ...size }) => {
      const user = await freshAccount('taps-')
      // The plan is made for this account before the card opens, so that the panel's first reading
      // already meets it and ends with the reload button.
      await planAi(user, 'analysis', ['500'])
      const { page } = await openAnswered(browser(), slot, { viewport: size, user })
      const card = theCard(page)
      const reload = card.locator('[data-ai-reload]')
      await reload.waitFor()
      expect(await tapFaults(reload, card), `重新读取解析 at ${size.width}`).toEqual([])
      await tapNearTop(page, reload)
      // Success shows in two ways: the source label appears, and the reload button is gone rather
      // than left beside the text.
      await expect.poll(() => card.locator('[data-ai-source]').textContent()).toBe('豆包解析')
      expect(await reload.count()).toBe(0)
      await page.context().close()
    },
  )
})

describe.each(['pages/qBank/setup', 'pages/set/set'])('%s on a phone and a tablet', (route) => {
  async function openSettings(viewport: { width: number; height: number }, tablet = false): Promise<Locator> {
    // The given viewport is spread last, so it replaces one that `TABLET_DEVICE` may carry. A
    // phone is described by hand; without `hasTouch` Playwright refuses to tap.
    const device = tablet ? { ...TABLET_DEVICE, viewport } : { viewport, isMobile: true, hasTouch: true }
    const page = await openApp(browser(), { device })
    await waitForRoute(page, 'pages/home/home')
    // The URL goes in as an argument because this function runs inside the page, where the test's
    // own `route` variable does not exist.
    await page.evaluate((url) => {
      const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
      return platform.router.navigateTo({ url })
    }, `/${route}`)
    await waitForRoute(page, route)
    const view = page.locator(`[data-route="${route}"]`)
    // The route can be current while the view is not yet at the left edge. Measuring waits for x
    // 0; a view without a box gives undefined, which keeps the poll going.
    await expect.poll(async () => (await view.boundingBox())?.x).toBe(0)
    return view
  }

  // Phones get `tablet: false` so that both kinds have the same fields; the rest pattern then
  // leaves just width and height as the viewport.
  it.each([...PHONES.map((size) => ({ ...size, tablet: false })), ...TABLETS])(
    'at $width × $height px the font size and spacing buttons take a tap 44 px high of their own',
    async ({ tablet, ...size }) => {
      const view = await openSettings(size, tablet)
      for (const setting of ['fontSize', 'optionSpacing']) {
        for (const choice of await view.locator(`[data-setting="${setting}"] .choice`).all()) {
          const name = `${setting} ${await choice.textContent()} at ${size.width}`
          expect(await tapFaults(choice, view), name).toEqual([])
        }
      }
      await view.page().context().close()
    },
  )

  // Two sizes stand for the rest here: the 320 px phone and the second of the tablet's turns.
  it.each([{ ...PHONES[1]!, tablet: false }, TABLETS[1]!])(
    'at $width × $height px a tap 20 px above the middle of a button chooses it',
    async ({ tablet, ...size }) => {
      const view = await openSettings(size, tablet)
      for (const [setting, name] of [
        ['fontSize', '较大'],
        ['optionSpacing', '更大'],
      ]) {
        // The search stays inside one setting, so a like-named choice of the other setting cannot
        // match. `hasText` matches part of the text, so the label may have more around it.
        const choice = view.locator(`[data-setting="${setting}"] .choice`, { hasText: name })
        await tapNearTop(view.page(), choice)
        await expect
          .poll(() => choice.getAttribute('aria-pressed'), { message: `${setting} ${name}` })
          .toBe('true')
      }
      await view.page().context().close()
    },
  )
})
