// The floating window's answer card, opened as its own page on a phone: records given to changeImg
// as JSON text, hostile markup, the movement of content taller than the card, the window codes its
// controls send, and a typesetter that cannot be fetched.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { phoneContextOptions } from '../scripts/chromium.mjs'
import { chuliquanjiao, encodeFloatingCard, type FloatingResultCard } from '../src/common/float-window/card'
import { lowVoltageBank } from '../server/data/banks/low-voltage'
import { goOffline, useBrowser } from './support'
import { deployNewBuild } from './new-build-kit'

/**
 * Lets the callbacks given to page.evaluate name window.changeImg without a cast. The marks the
 * tests add themselves (sent, __hit, __before) are cast where they are used.
 */
declare global {
  interface Window {
    changeImg: (json: string) => void
  }
}

const browser = useBrowser()

/**
 * This object belongs to the imported bank, so the test that prepares it works on a spread copy.
 */
const ohmsLaw = lowVoltageBank.chapters[0]!.sections[0]!.questions[0]! as FloatingResultCard

/**
 * Opens the card in a browser context of its own, so nothing carries over between callers. The
 * caller must close page.context() when done.
 */
async function openCard(): Promise<Page> {
  const context = await browser().newContext(phoneContextOptions('android'))
  const page = await context.newPage()
  await page.goto(new URL('hybrid/html/index.html', inject('appUrl')).href)
  // The goto resolving does not prove that changeImg is installed, and show calls it without
  // checking.
  await page.waitForFunction(() => typeof window.changeImg === 'function')
  await page.evaluate(() => {
    const w = window as unknown as { sent: number[] }
    // Codes pile up here for as long as the document lives, so later expectations list all earlier
    // codes too. A reload drops both the array and the listener.
    w.sent = []
    addEventListener('message', (e) => {
      if (e.data?.type === 'tivaro-card') w.sent.push(e.data.code)
    })
  })
  return page
}

/**
 * A string goes through untouched, which lets a test pass the encoder's output or broken JSON; an
 * object is stringified first.
 */
const show = (page: Page, record: FloatingResultCard | string) =>
  page.evaluate(
    (json) => window.changeImg(json),
    typeof record === 'string' ? record : JSON.stringify(record),
  )

/**
 * Reads the card as plain text, so markup inside a field does not show up here. Hidden options are
 * filtered out because textContent returns their text all the same.
 */
const card = (page: Page) =>
  page.evaluate(() => {
    const q = (s: string) => document.querySelector<HTMLElement>(s)!
    return {
      counter: q('[data-card="counter"]').textContent,
      stem: q('[data-card="stem"]').textContent,
      answer: q('[data-card="answer"]').textContent,
      options: [...document.querySelectorAll<HTMLElement>('[data-option]')]
        .filter((o) => !o.hidden)
        .map((o) => o.textContent),
    }
  })

const sent = (page: Page) => page.evaluate(() => (window as unknown as { sent: number[] }).sent)

describe('floating answer card', () => {
  // The tests below share this page and run in order: the first needs a card that has had no
  // record yet, and later ones may rely on what the previous record left.
  let page: Page
  beforeAll(async () => {
    page = await openCard()
  })
  afterAll(async () => {
    await page.context().close()
  })

  it('starts with the counter, the hint and the answer bar', async () => {
    expect(await card(page)).toEqual({
      counter: '搜索第:0次',
      stem: '题干：请打开需要搜题的页面，然后使用手机的截屏功能，截屏后自动搜题。（可在手机设置里设置快捷截屏）',
      answer: '',
      options: [],
    })
    await expect(page.getByText('答案:').isVisible()).resolves.toBe(true)
    await expect(page.getByText('双击缩放').isVisible()).resolves.toBe(true)
  })

  it('shows each kind of record', async () => {
    // Option b holds the text 'null' and is left out, yet c keeps its letter C instead of moving
    // up to B. The image tag in c vanishes from the text, and the answer C is joined by that
    // option's text.
    await show(page, {
      tigan: '天空是什么颜色',
      tixing: '单选题',
      daan: 'C',
      a: '红',
      b: 'null',
      c: '蓝<img src="x.png">',
      dqcishu: 3,
    })
    expect(await card(page)).toMatchObject({
      counter: '搜索第:3次',
      stem: '题干：天空是什么颜色',
      answer: 'C   蓝',
      options: ['A：红', 'C：蓝'],
    })
    // Without pre-wrap the run of spaces between the answer's letter and its text would collapse
    // to one.
    expect(await page.locator('[data-card="answer"]').evaluate((e) => getComputedStyle(e).whiteSpace)).toBe(
      'pre-wrap',
    )

    // AB is not the letter of one option, so the answer stays as given even though the record
    // calls itself single choice.
    await show(page, { tigan: '多选', tixing: '单选题', daan: 'AB', a: '甲', b: '乙', dqcishu: 4 })
    expect((await card(page)).answer).toBe('AB')

    // A true-or-false record shows fixed labels under A and B; its own texts 是 and 否, and the key
    // c, do not reach the card.
    await show(page, { tigan: '地球是圆的', tixing: '判断题', daan: '对', a: '是', c: '否', dqcishu: 5 })
    expect(await card(page)).toMatchObject({ answer: '对', options: ['A：正确', 'B：错误'] })

    await show(page, { tigan: '正在识别…', dqcishu: 6 })
    expect(await card(page)).toMatchObject({ stem: '题干：正在识别…', answer: '无', options: [] })

    // An empty daan leaves the answer blank, unlike the record before it, which has no daan at all
    // and shows 无.
    await show(page, { tigan: '没有答案', tixing: '单选题', daan: '', a: '甲' })
    expect(await card(page)).toMatchObject({ answer: '', options: ['A：甲'] })

    // Text that does not parse must leave the last record standing. It must not throw either,
    // since that would reject the evaluate call inside show.
    await show(page, '{not json')
    expect((await card(page)).stem).toBe('题干：没有答案')
  })

  it('keeps a hostile stem inert', async () => {
    // Each probe writes its own number to __hit, so a failure tells which one ran: 1 the image, 2
    // the script, 3 the link, 4 the svg.
    await show(page, {
      tigan:
        '<img src="x" onerror="window.__hit=1">题<script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>',
      tixing: '填空题',
      daan: '<svg onload="window.__hit=4"></svg>答',
    })
    // A javascript: link runs when activated, so it has to be tapped before __hit is read.
    await page.getByText('链接').tap()
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // Looks at the markup as well, to catch a handler that was kept but did not fire.
    const markup = await page.evaluate(
      () =>
        document.querySelector('[data-card="stem"]')!.innerHTML +
        document.querySelector('[data-card="answer"]')!.innerHTML,
    )
    expect(markup).not.toMatch(/onerror|onload|<script|javascript:/i)
  })

  it('typesets the formulas of a bank hit, fetching the typesetter only then', async () => {
    // Counts the scripts and stylesheets the page has fetched so far; comparing two counts shows
    // whether a record caused a fetch.
    const scripts = () =>
      page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => /\.(js|css)(\?|$)/.test(e.name)).length,
      )
    const before = await scripts()
    // A single dollar sign has no partner to close a formula, so the text stays as it is and
    // nothing is fetched.
    await show(page, { tigan: '价格是 $5', tixing: '填空题', daan: '5 元' })
    expect((await card(page)).stem).toBe('题干：价格是 $5')
    expect(await scripts()).toBe(before)

    // The low-voltage bank's Ohm's-law question, prepared and encoded as the floating search sends it.
    const hit: FloatingResultCard = { ...ohmsLaw, dqcishu: 7 }
    // The return value is not used: the call changes hit in place, so it must come before the
    // encoding.
    chuliquanjiao(hit)
    await show(page, encodeFloatingCard(hit))
    const lines = page.locator('[data-card="stem"], [data-card="answer"], [data-option]:not([hidden])')
    // Typesetting finishes some time after show returns, hence the poll. Once all four options are
    // done, the answer is read without waiting.
    await expect.poll(() => page.locator('[data-option] .katex-html').count()).toBe(4)
    expect(await page.locator('[data-card="answer"] .katex-html').count()).toBe(1)
    // A dollar sign of either width left in the text would mean a formula was not typeset.
    expect((await lines.allTextContents()).join('')).not.toMatch(/[$＄]/)
    expect(await scripts()).toBeGreaterThan(before)
    // The TeX stays as written: its braces and backslashes were not widened or lost.
    expect(await page.locator('[data-option="A"] annotation').textContent()).toBe('I = \\frac{U}{R}')
    expect((await card(page)).stem).toBe('题干：部分电路欧姆定律的表达式是（ ）。')
  })

  it('keeps the backslashes of \\neq and \\nabla through the encoder', async () => {
    // Both commands start with a backslash and an n, the same pair that escapes a line break.
    // Reading \neq that way would leave a break and "eq". The stem also holds a real line break,
    // so the two must be told apart.
    await show(
      page,
      encodeFloatingCard({ tigan: '若 $a \\neq b$\n则', tixing: '填空题', daan: '$\\nabla f$' }),
    )
    await expect
      .poll(() =>
        page.locator('[data-card="stem"] annotation, [data-card="answer"] annotation').allTextContents(),
      )
      .toEqual(['a \\neq b', '\\nabla f'])
    // The dot does not match a line break, so this also requires that the real one is gone from
    // the stem's text.
    expect((await card(page)).stem).toMatch(/^题干：若 .*则$/)
  })
})

describe('movement and controls', () => {
  let page: Page
  beforeAll(async () => {
    page = await openCard()
  })
  afterAll(async () => {
    await page.context().close()
  })

  const animations = () =>
    page.evaluate(() =>
      document
        .querySelector('[data-card="content"]')!
        .getAnimations()
        .map((a) => ({
          duration: a.effect!.getTiming().duration,
          iterations: a.effect!.getTiming().iterations,
        })),
    )

  it('runs one 20 s cycle for long content and stops for a record that fits', async () => {
    // The stem is 5 characters times 120, so 600, and ten options of 24 characters each follow, to
    // make the content taller than the card.
    const long: FloatingResultCard = { tigan: '很长的题干'.repeat(120), tixing: '单选题', daan: 'A' }
    for (const letter of 'abcdefghij') long[letter] = `选项${letter}`.repeat(8)
    await show(page, long)
    await page.waitForFunction(
      () => document.querySelector('[data-card="content"]')!.getAnimations().length > 0,
    )
    // Sending the same record again while the content moves must replace the animation; a second
    // one stacked on top would make the count 2.
    await show(page, long)
    await page.waitForFunction(
      () => document.querySelector('[data-card="content"]')!.getAnimations().length === 1,
    )
    expect(await animations()).toEqual([{ duration: 20000, iterations: Infinity }])
    const shift = await page.evaluate(() => {
      const content = document.querySelector<HTMLElement>('[data-card="content"]')!
      const [a] = content.getAnimations()
      // Pausing first keeps the clock from running on between setting the time and reading the
      // transform.
      a.pause()
      a.currentTime = 5000
      const m = new DOMMatrix(getComputedStyle(content).transform)
      // m42 is the vertical shift in pixels. At 5000 of 20000 ms, a quarter of the cycle, the
      // content has moved up by half its own height, which gives -0.5.
      return m.m42 / content.offsetHeight
    })
    expect(shift).toBeCloseTo(-0.5, 2)

    await show(page, { tigan: '短题', tixing: '填空题', daan: '答' })
    await page.waitForFunction(
      () => document.querySelector('[data-card="content"]')!.getAnimations().length === 0,
    )
    // A leftover transform would keep the short content shifted after the movement has stopped.
    expect(await page.locator('[data-card="content"]').evaluate((e) => getComputedStyle(e).transform)).toBe(
      'none',
    )
  })

  it('sends the window code of each control and of a double tap', async () => {
    // In tap order the codes are 4, 2, 3, then a single 1 for the two taps on the area.
    await show(page, { tigan: '题', gaodu: 100, captureMode: 'screen', captureBusy: false })
    await page.getByRole('button', { name: '搜当前题' }).tap()
    await page.getByRole('button', { name: '隐藏' }).tap()
    await page.getByRole('button', { name: '刷新' }).tap()
    await page.locator('[data-card="area"]').tap()
    await page.locator('[data-card="area"]').tap()
    await expect.poll(() => sent(page)).toEqual([4, 2, 3, 1])

    // With gaodu 422 the same double tap sends 0 instead of 1. The list still begins with the four
    // earlier codes.
    await show(page, { tigan: '题', gaodu: 422, captureMode: 'screen', captureBusy: true })
    expect(await page.getByRole('button', { name: '搜当前题' }).isDisabled()).toBe(true)
    await page.locator('[data-card="area"]').tap()
    await page.locator('[data-card="area"]').tap()
    await expect.poll(() => sent(page)).toEqual([4, 2, 3, 1, 0])

    await show(page, { tigan: '题', gaodu: 100, captureMode: 'screenshot' })
    expect(await page.getByRole('button', { name: '搜当前题' }).count()).toBe(0)

    // At gaodu 0 the expand button is the sole one left, and it sends the same 0 as the double tap
    // above.
    await show(page, { tigan: '题', gaodu: 0 })
    expect(await page.getByRole('button').allTextContents()).toEqual(['展开'])
    await page.getByRole('button', { name: '展开' }).tap()
    await expect.poll(() => sent(page)).toEqual([4, 2, 3, 1, 0, 0])
  })
})

describe('a long answer on a small or turned card', () => {
  // An AI answer runs to paragraphs: the bar that shows it must leave the card's controls reachable
  // and still let the whole answer be read.
  const answer = '<b>答</b>：这是一段很长的 AI 回答。'.repeat(80) + '回答到此结束'
  it.each([
    [320, 568],
    [844, 390],
  ])(
    'at %i×%i the controls take taps and the answer can be read from start to end',
    async (width, height) => {
      const page = await openCard()
      await page.setViewportSize({ width, height })
      await show(page, { tigan: '题目', daan: answer, dqcishu: 1, gaodu: height })
      for (const name of ['隐藏', '刷新']) {
        const control = page.getByRole('button', { name })
        // elementFromPoint gives the topmost element at the button's centre. A hit on the button
        // or something inside it passes; a covering element fails, and so does a centre outside
        // the viewport, where the result is null.
        const onTop = await control.evaluate((e) => {
          const r = e.getBoundingClientRect()
          return e.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
        })
        expect(onTop, `${name} is covered`).toBe(true)
      }
      await page.getByRole('button', { name: '隐藏' }).tap()
      await expect.poll(() => sent(page)).toEqual([2])
      // Scrolled to either end, the bar shows the answer's first and last character.
      const bar = page.locator('.card-bar')
      const shownAt = (top: 'start' | 'end') =>
        bar.evaluate((box, top) => {
          // Asking for scrollHeight overshoots, and the browser clamps it to the furthest scroll
          // position.
          box.scrollTo({ top: top === 'start' ? 0 : box.scrollHeight })
          const text = box.querySelector('[data-card="answer"]')!
          const nodes = [text.firstChild!, text.lastChild!]
          const node = top === 'start' ? nodes[0] : nodes[1]
          // For the end, the offset counts characters, so the answer's last child must be a text
          // node. For the start, 0 to 1 works for a text node and for an element with a child.
          const at = top === 'start' ? 0 : node.textContent!.length - 1
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + 1)
          const r = range.getBoundingClientRect()
          const b = box.getBoundingClientRect()
          // One pixel of slack absorbs fractional layout. The innerHeight test is needed because
          // the bar itself could reach below the screen.
          return r.top >= b.top - 1 && r.bottom <= b.bottom + 1 && r.bottom <= innerHeight
        }, top)
      expect(await shownAt('start')).toBe(true)
      expect(await shownAt('end')).toBe(true)
      await page.context().close()
    },
  )
})

describe('a card whose typesetter cannot be fetched', () => {
  const TYPESETTER = /\/assets\/formulas-[^/]+\.(js|css)$/
  const stemWithFormula = { tigan: '欧姆定律 $I = \\frac{U}{R}$ 的含义', tixing: '填空题', daan: '$U = IR$' }
  // The attribute sits on the prompt and on its buttons; the prompt comes first in document order,
  // so first() picks the whole of it.
  const update = (page: Page) => page.locator('[data-card-update]').first()

  /** The card's uncaught errors from now on. */
  function pageErrors(page: Page): Error[] {
    // The array is returned empty and filled by the listener later, so tests check it at their
    // end.
    const errors: Error[] = []
    page.on('pageerror', (e) => errors.push(e))
    return errors
  }

  it('offline before it was ever kept, shows the formulas as written, asks nothing and throws nothing', async () => {
    const page = await openCard()
    const errors = pageErrors(page)
    // The new-build check was fetched once the card was up, as it is on a phone.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /\/new-build-[^/]+\.js$/.test(e.name)),
    )
    await goOffline(page)
    // Both waits start before show, because a request that failed earlier than its wait began
    // would be missed.
    const failed = page.waitForEvent('requestfailed', (r) => TYPESETTER.test(r.url()))
    const checked = page.waitForEvent('requestfailed', (r) => /\/hybrid\/html\/index\.html$/.test(r.url()))
    await show(page, stemWithFormula)
    await failed
    expect(await card(page)).toMatchObject({
      stem: '题干：欧姆定律 $I = \\frac{U}{R}$ 的含义',
      answer: '$U = IR$',
    })
    // The new-build check has had its turn: without a network it asks nothing.
    await checked
    // Counting before the check had finished would give zero even if a prompt were about to
    // appear.
    expect(await page.locator('[data-card-update]').count()).toBe(0)
    expect(await page.locator('.katex').count()).toBe(0)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('after a new build is deployed asks to reload; "稍后" keeps the card, "重新加载" brings the new build, which typesets', async () => {
    const page = await openCard()
    const errors = pageErrors(page)
    const reloaded = await deployNewBuild(page, TYPESETTER)
    await show(page, stemWithFormula)
    await expect.poll(() => update(page).locator('strong').textContent()).toBe('应用已更新')
    expect((await card(page)).stem).toBe('题干：欧姆定律 $I = \\frac{U}{R}$ 的含义')
    await update(page).locator('[data-card-update="cancel"]').tap()
    expect(await page.locator('[data-card-update]').count()).toBe(0)
    expect((await card(page)).answer).toBe('$U = IR$')

    // The old document has changeImg too, so the wait below needs this mark to tell them apart: a
    // reload starts with a fresh window that lacks it.
    await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true))
    // Cancelling does not silence the prompt for good: the next record with a formula brings it
    // back.
    await show(page, { ...stemWithFormula, tigan: '再搜一次 $a^2$' })
    await update(page).locator('[data-card-update="confirm"]').tap()
    reloaded()
    await page.waitForFunction(
      () => typeof window.changeImg === 'function' && !(window as unknown as { __before?: boolean }).__before,
    )
    // The reloaded card starts without the earlier record, so it is sent again.
    await show(page, stemWithFormula)
    await expect
      .poll(() => page.locator('[data-card="stem"] annotation').textContent())
      .toBe('I = \\frac{U}{R}')
    // The listener is on the Playwright page, so this covers errors from before and after the
    // reload.
    expect(errors).toEqual([])
    await page.context().close()
  })
})
