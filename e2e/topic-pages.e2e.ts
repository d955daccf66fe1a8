// The topic index and the interest picker as a person uses them on the phone: each topic card opens
// its area; the picker's two columns kept in step by taps and by scrolling, a category chosen, and
// leaving it with and without an interest stored; a long category name on a small phone.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, screenshot, standIn, standInKeyOf, useBrowser, waitForRoute } from './support'
import { tapFaults } from './tap-kit'
import { MAIN_ROUTE, openRoute, opens, start, stored } from './law-study-kit'

const browser = useBrowser()

const INDEX = 'pages/zhuanti/zhuanti'
const PICKER = 'pages/recommend/recommend'
/**
 * Wraps `attr` in one pair of brackets, so a caller can close that pair early and open another:
 * `data-interest-group][data-position="8"` comes out as
 * `[data-interest-group][data-position="8"]`. Callers therefore leave off the first and the last
 * bracket.
 */
const at = (page: Page, attr: string, route = PICKER) => page.locator(`[data-route="${route}"] [${attr}]`)
const group = (page: Page, n: number) => at(page, `data-interest-group][data-position="${n}"`)
/**
 * `getAttribute` waits for a highlighted group and throws when two match, so each read also holds
 * the page to a single highlight. `Number(null)` is 0: a highlighted group that lost its
 * `data-position` would pass for group 0.
 */
const currentGroup = (page: Page) =>
  at(page, 'data-interest-group][data-current="true"').getAttribute('data-position').then(Number)

describe('the topic index', () => {
  it('opens the law-study area and the current-affairs area from their cards', async () => {
    const page = await start(browser(), null, INDEX)
    expect(await at(page, 'data-topic', INDEX).allTextContents()).toEqual([
      '每日时政-时政一手掌握、考试轻松过关',
      '学法减分-模拟真实考试效果、搜答案',
    ])
    await at(page, 'data-topic="xuefa"', INDEX).tap()
    await waitForRoute(page, MAIN_ROUTE)
    // The index has to be showing again before its second card can be tapped, hence the wait after
    // going back.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, INDEX)
    await at(page, 'data-topic="shizheng"', INDEX).tap()
    // Only the last address opened is compared here; the current-affairs page itself is not waited
    // for, unlike the law-study one above.
    await expect.poll(async () => (await opens(page)).at(-1)).toBe('/pages/zhuanti/shizheng/shizhengzhu')
    await page.context().close()
  })
})

describe('the interest picker', () => {
  it('names itself "选择兴趣" in its bar', async () => {
    const page = await start(browser(), null, PICKER)
    await expect.poll(() => at(page, 'data-interest-group').count()).toBe(12)
    expect(await at(page, 'data-nav-title').textContent()).toBe('选择兴趣')
    await page.context().close()
  })

  it('a tap on group 8 brings the left column to 6 and the right to section 8; scrolling highlights groups', async () => {
    const page = await start(browser(), null, PICKER)
    await expect.poll(() => at(page, 'data-interest-group').count()).toBe(12)
    // A count of 0 also holds before the page is drawn, so it says something only after the wait
    // for the twelve groups.
    await expect.poll(() => at(page, 'data-interest-loading').count()).toBe(0)
    // A category filed under another group's number is not shown in this one.
    const construction = at(page, 'data-interest-section][data-position="1"')
    expect(await construction.locator('[data-interest-tag]').allTextContents()).not.toContain('错放的分类')
    await screenshot(page, 'interest-picker')

    await group(page, 8).tap()
    await expect.poll(() => currentGroup(page)).toBe(8)
    // The left column is anchored two groups above the one tapped (8 gives `left_6`), the right
    // one at the tapped section itself. Highlighting by scroll differs: further down, section 3
    // anchors the left column at `left_3`.
    expect(await at(page, 'data-interest-left').getAttribute('data-anchor')).toBe('left_6')
    expect(await at(page, 'data-interest-right').getAttribute('data-anchor')).toBe('right_8')
    // How far the target's top lies below its column's top: 0 when it is scrolled exactly to the
    // top, negative once it has gone past. Both are window coordinates, so the column's own place
    // on the screen cancels out.
    const offsetWithin = (column: string, target: string) =>
      at(page, column).evaluate(
        (col, id) =>
          col.querySelector(`#${id}`)!.getBoundingClientRect().top - col.getBoundingClientRect().top,
        target,
      )
    // A precision of -1 allows a difference under 5 px (10 / 2), room enough for a scroll that
    // stops on a fraction or a border.
    await expect.poll(() => offsetWithin('data-interest-left', 'left_6')).toBeCloseTo(0, -1)
    await expect.poll(() => offsetWithin('data-interest-right', 'right_8')).toBeCloseTo(0, -1)
    // The tap's own scroll does not move the highlight; offsets are taken again a little later.
    await expect.poll(() => at(page, 'data-interest-right').getAttribute('data-following')).toBe('true')
    // Read once, not polled: a poll would wait for a highlight that had strayed to come back to 8.
    expect(await currentGroup(page)).toBe(8)

    // Scrolling the right column back to section 3 highlights group 3.
    const right = at(page, 'data-interest-right')
    // Puts the column's top edge 10 px inside section 3 and not on its border with section 2. With
    // the section 700 px above the edge, `scrollTop` changes by -700 + 10 = -690.
    await right.evaluate((col) => {
      const s = col.querySelector<HTMLElement>('#right_3')!
      col.scrollTop += s.getBoundingClientRect().top - col.getBoundingClientRect().top + 10
    })
    await expect.poll(() => currentGroup(page)).toBe(3)
    expect(await at(page, 'data-interest-left').getAttribute('data-anchor')).toBe('left_3')
    // Group 0 is tapped: the left column goes to its top.
    await group(page, 0).tap()
    await expect.poll(() => currentGroup(page)).toBe(0)
    expect(await at(page, 'data-interest-left').getAttribute('data-anchor')).toBe('left_0')
    await page.context().close()
  })

  it('choosing a category stores it and goes back 600 ms later', async () => {
    const page = await start(browser(), null, PICKER)
    await expect.poll(() => at(page, 'data-interest-tag').count()).toBeGreaterThan(10)
    // `hasText` matches part of a text and `tap` refuses more than one match, so exactly one chip
    // in the catalogue may contain these words.
    const tag = at(page, 'data-interest-tag').filter({ hasText: '安全员' })
    await tag.tap()
    await expect
      .poll(() => stored(page, 'attention_id'))
      .toEqual({
        classname: '安全员',
        classtitle: '建筑工程',
        classonelevel: 2,
      })
    expect(await stored(page, 'reloadkey')).toBe(true)
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('a long category name wraps inside its chip at 320 px, and its chip can be chosen', async () => {
    // The 41 Latin letters offer no place to break a line, while the Chinese characters after them
    // do, so the chip has to break inside a word to fit.
    const name = `Averyverylongcategorynamewithoutanybreaks${'很长的分类名称'.repeat(4)}`
    const page = await openApp(browser(), {
      device: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true },
      // In place before the app starts: the home tab may ask for the catalogue the picker shows.
      // The catalogue comes as JSON text inside the reply, its quotes escaped.
      beforeStart: (page) =>
        page.route('**/api/main/contents**', async (route) => {
          const reply = await route.fetch()
          // The search takes in the closing quote, so a longer name that only begins with 会计 stays
          // as it is. `replaceAll` gives `$` a special meaning in the replacement text; keep it
          // out of `name`.
          const body = (await reply.text()).replaceAll('\\"name\\":\\"会计\\"', `\\"name\\":\\"${name}\\"`)
          // Status and headers stay those of the real reply; only the body is exchanged.
          await route.fulfill({ response: reply, body })
        }),
    })
    await waitForRoute(page, 'pages/home/home')
    await openRoute(page, PICKER)
    const tag = at(page, 'data-interest-tag').filter({ hasText: name })
    await tag.waitFor()
    // The input is measured as well as the chip, since it could stick out past a chip that itself
    // fits.
    for (const box of [await tag.boundingBox(), await tag.locator('input').boundingBox()]) {
      expect(box!.x + box!.width).toBeLessThanOrEqual(320)
    }
    await screenshot(page, 'interest-picker-long-name')
    await tag.locator('input').tap()
    await expect.poll(() => stored(page, 'attention_id')).toMatchObject({ classname: name })
    await page.context().close()
  })

  it('turned and turned back, the two lists start under the header and end at the foot of the screen', async () => {
    const page = await start(browser(), null, PICKER)
    await expect.poll(() => at(page, 'data-interest-loading').count()).toBe(0)
    // Runs in the page, where this file's constants do not exist, so the route is handed over as
    // an argument. The 1 px allowed at each end absorbs fractions of a pixel.
    const fits = () =>
      page.evaluate((route) => {
        const layer = document.querySelector(`[data-visible="true"][data-route="${route}"]`)!
        const head = layer.querySelector('.head')!.getBoundingClientRect()
        const lists = layer.querySelector('[data-interest-right]')!.getBoundingClientRect()
        return Math.abs(lists.top - head.bottom) <= 1 && Math.abs(lists.bottom - innerHeight) <= 1
      }, PICKER)
    expect(await fits()).toBe(true)
    for (const size of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size)
      await expect.poll(fits).toBe(true)
      // The last group is reached by a tap, and its section comes up inside the window.
      await group(page, 11).tap()
      await expect.poll(() => currentGroup(page)).toBe(11)
      // Being inside the window is all that is asked of the last heading: a last section shorter
      // than its column cannot be scrolled up to the column's top.
      const last = at(page, 'data-interest-section][data-position="11"').locator('h2')
      await expect
        .poll(async () => {
          const box = (await last.boundingBox())!
          return box.y >= 0 && box.y + box.height <= size.height
        })
        .toBe(true)
      // Without going back to group 0, the wait for group 11 at the next size would pass at once,
      // whether or not the tap there did anything.
      await group(page, 0).tap()
      await expect.poll(() => currentGroup(page)).toBe(0)
    }
    await screenshot(page, 'interest-picker-turned-back')
    await page.context().close()
  })

  it('on a 320 px phone, upright and turned, each chip takes a 44 px tap, and a tap at its edge chooses it', async () => {
    const page = await openApp(browser(), {
      device: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true },
    })
    await waitForRoute(page, 'pages/home/home')
    await openRoute(page, PICKER)
    await expect.poll(() => at(page, 'data-interest-tag').count()).toBeGreaterThan(10)
    const right = at(page, 'data-interest-right')
    for (const size of [
      { width: 320, height: 568 },
      { width: 844, height: 390 },
      { width: 320, height: 568 },
    ]) {
      await page.setViewportSize(size)
      // `tapFaults` centres the chip by itself and looks for overlapped text only within the right
      // column. Comparing its list with an empty one prints the faults found when it fails.
      for (const i of [0, 1, 2, 5])
        expect(
          await tapFaults(at(page, 'data-interest-tag').nth(i), right),
          `chip ${i} ${size.width}`,
        ).toEqual([])
    }
    const tag = at(page, 'data-interest-tag').filter({ hasText: '安全员' })
    // `touchscreen.tap` takes window coordinates and does not scroll, so the chip is brought into
    // view first and its box read after that.
    await tag.evaluate((e) => e.scrollIntoView({ block: 'center' }))
    const box = (await tag.boundingBox())!
    // One pixel below the top edge; a plain `tag.tap()` would land in the middle and prove nothing
    // about the edge.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 1)
    await expect.poll(() => stored(page, 'attention_id')).toMatchObject({ classname: '安全员' })
    await page.context().close()
  })

  it('leaving without an interest stores the default; with one stored, nothing is written', async () => {
    // The refusal is filed under this context's key: another file's page asking for the catalogue
    // in the meantime (the accessibility walk opens every page) gets its own answer.
    const fresh = await start(browser(), null, null, { standInKey: true })
    // The order counts: the page must exist before its key can be read, and the refusal must be in
    // place before the picker opens and asks for the catalogue.
    expect((await standIn('contents/plan', { mode: 'fail', key: standInKeyOf(fresh) })).msg).toBe('成功')
    await openRoute(fresh, PICKER)
    // The catalogue was refused: the overlay stays, the capsule still leads back.
    expect(await at(fresh, 'data-interest-loading').count()).toBe(1)
    await at(fresh, 'data-nav-action="custom"').tap()
    await waitForRoute(fresh, 'pages/home/home')
    expect(await stored(fresh, 'attention_id')).toEqual({
      classname: '银行',
      classtitle: '财会金融',
      classonelevel: 1,
    })
    expect(await stored(fresh, 'reloadkey')).toBe(true)
    await fresh.context().close()

    // Differs from the default in all three fields, so a default written over it would show in any
    // of them.
    const mine = { classname: '护士资格', classtitle: '医药卫生', classonelevel: 4 }
    const page = await start(browser(), null, PICKER, { storage: { attention_id: mine } })
    await expect.poll(() => at(page, 'data-interest-group').count()).toBe(12)
    await at(page, 'data-nav-action="custom"').tap()
    await waitForRoute(page, 'pages/home/home')
    expect(await stored(page, 'attention_id')).toEqual(mine)
    // Read once home is showing again, as in the first half, where the same key held `true` after
    // the default was stored.
    expect(await stored(page, 'reloadkey')).toBe('')
    await page.context().close()
  })
})
