// The lesson's voice in a real browser: without device speech the teacher reads through the speech
// cloud chunk by chunk (the stand-in answers short WAV tones), pauses and goes on, shares one token
// between lines, and goes silent on time with its notice when the token is refused; with device
// speech but no Chinese voice the line goes silent after the 1.5 s wait for voices.
import type { Page } from 'playwright-core'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  inApp,
  newStandInKey,
  openApp,
  standIn,
  useBrowser,
  waitForAnyPage,
  waitForRoute,
  pauseClockAhead,
} from './support'

const ROUTE = 'testing/harness/classroom-speech'
/**
 * Counted in the test process, so these polls still run out in real time while a page's own clock
 * is paused.
 */
const WAIT = { timeout: 20_000 }

// The speech cloud of this file's pages: they send this key, and its plans, counts and resets are theirs alone.
const KEY = newStandInKey()
const browser = useBrowser()
// The file leaves its cloud empty behind it.
afterAll(() => standIn('speech', { key: KEY, reset: true }))
// Runs before a test sets its own plan. The exact checks on texts and token requests below need
// both to start from nothing.
beforeEach(async () => {
  await standIn('speech', { key: KEY, reset: true })
})

/**
 * "removed" makes the harness pick the cloud voice ("baidu"); "no-voices" keeps it on the device
 * voice ("browser") with an empty voice list.
 */
type Speech = 'removed' | 'no-voices'

async function openHarness(speech: Speech): Promise<Page> {
  const page = await openApp(browser(), {
    standInKey: KEY,
    // The init script runs ahead of the page's own scripts, so the app never sees the real speech
    // API. It is serialised into the page, which is why the mode goes in as an argument and not
    // through the closure.
    beforeStart: async (p) => {
      await p.addInitScript((mode) => {
        if (mode === 'removed') {
          for (const name of ['speechSynthesis', 'SpeechSynthesisUtterance']) {
            delete (window as unknown as Record<string, unknown>)[name]
            // The name stays on window with the value undefined: a check of the value finds no
            // speech, but an "in" check would still find the name.
            Object.defineProperty(window, name, { value: undefined, configurable: true })
          }
        } else {
          window.speechSynthesis.getVoices = () => []
        }
      }, speech)
    },
  })
  await waitForAnyPage(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  return page
}

const root = (page: Page) => page.locator(`[data-route="${ROUTE}"] [data-classroom-speech]`)
const status = (page: Page) => root(page).locator('[data-line-status]').textContent()
/**
 * A missing attribute gives Number(null), which is 0 and not NaN, so a poll for a larger value
 * just keeps trying.
 */
const elapsed = async (page: Page) =>
  Number(await root(page).locator('[data-progress]').getAttribute('data-elapsed'))
/**
 * Does not wait for rows: with none on the page it returns [] at once. A line's end therefore has
 * to be polled for, while a plain check for [] means "not ended at this moment".
 */
const ends = (page: Page) =>
  root(page)
    .locator('[data-end]')
    .evaluateAll((rows) =>
      rows.map((r) => ({ mode: r.getAttribute('data-mode'), reason: r.getAttribute('data-reason') })),
    )
const after = async (page: Page, what: string) =>
  Number(await root(page).locator(what).first().getAttribute('data-after'))
const cloud = async () => (await standIn('speech', { key: KEY })).data

async function say(page: Page, text: string): Promise<void> {
  await root(page).locator('[data-line-text]').fill(text)
  await root(page).locator('[data-speak]').tap()
}

describe('the classroom voice without device speech', () => {
  it('reads a line through the cloud clips, its progress growing, and pauses and goes on', async () => {
    // The clip must outlast the whole test: over 600 ms before the pause and 400 ms more after it,
    // with no end row at the last check.
    await standIn('speech', { key: KEY, audio: ['long'] })
    const page = await openHarness('removed')
    expect(await root(page).getAttribute('data-provider')).toBe('baidu')
    const line = '课堂朗读测试：安全电压是多少伏，请同学们认真听题并作答。'
    await say(page, line)
    await expect.poll(() => status(page), WAIT).toBe('playing')
    expect(
      await root(page)
        .locator('[data-status-entry][data-status="playing"]')
        .first()
        .getAttribute('data-provider'),
    ).toBe('baidu')
    await expect.poll(() => elapsed(page), WAIT).toBeGreaterThan(600)
    await root(page).locator('[data-pause]').tap()
    await expect.poll(() => status(page)).toBe('paused')
    const held = await elapsed(page)
    // Paused, the line stands still (the page reads the progress every 100 ms).
    await page.waitForTimeout(500)
    // The margin covers one late progress reading. Held at 700, a paused line stays under 850,
    // while one still running would be near 1200.
    expect(await elapsed(page)).toBeLessThan(held + 150)
    await root(page).locator('[data-resume]').tap()
    await expect.poll(() => status(page), WAIT).toBe('playing')
    await expect.poll(() => elapsed(page), WAIT).toBeGreaterThan(held + 400)
    // One text for the whole line, so going on after the pause asks for no second clip. The
    // closing "。" is not sent.
    expect((await cloud()).texts).toEqual([line.slice(0, -1)])
    expect(await ends(page)).toEqual([])
    await page.context().close()
  })

  it('a long line plays as chunks of at most 200 characters, and two lines share one token request', async () => {
    const page = await openHarness('removed')
    // 4 characters and 20 times 12 make 244, over the limit of 200 but within two chunks. With the
    // second line that makes the three texts expected below.
    const long = `第一句：${'安全电压不超过三十六伏，'.repeat(20)}`
    await say(page, long)
    // The second line is spoken only after the first has ended, which fixes the order of the
    // texts.
    await expect.poll(() => ends(page), WAIT).toEqual([{ mode: 'audio', reason: '' }])
    await say(page, '第二句：我们来看第二道题。')
    await expect.poll(() => ends(page), WAIT).toHaveLength(2)
    expect(await ends(page)).toEqual([
      { mode: 'audio', reason: '' },
      { mode: 'audio', reason: '' },
    ])
    const { tokenRequests, texts } = (await cloud()) as { tokenRequests: number; texts: string[] }
    expect(tokenRequests).toBe(1)
    expect(texts).toHaveLength(3)
    // Joined again, the chunks give the line exactly, its final comma included: nothing is lost or
    // doubled at the cut.
    expect(texts[0]! + texts[1]!).toBe(long)
    expect(texts.map((t) => t.length <= 200)).toEqual([true, true, true])
    expect(texts[2]).toBe('第二句：我们来看第二道题')
    await page.context().close()
  })

  it('a refused token shows its notice and the line ends silently after its reading time', async () => {
    await standIn('speech', { key: KEY, token: '401' })
    const page = await openHarness('removed')
    // From here page time moves by runFor, which lets the test tell 4999 ms from 5000.
    await pauseClockAhead(page, 1_000)
    // Twenty characters: 5 s of reading time.
    await say(page, '安全帽要正确佩戴，下颌带要系紧，帽衬完好')
    const notice = root(page).locator('[data-notice]')
    // The refusal arrives over the network in real time, and the silent reading starts only after
    // it. Moving the clock before the notice shows would spend time that the countdown has not
    // begun to use.
    await expect
      .poll(() => notice.textContent(), WAIT)
      .toContain('现有听题服务认证失败，请稍后重试；仍可看题作答。')
    expect(
      await root(page).locator('[data-status-entry][data-status="text"]').getAttribute('data-remaining'),
    ).toBe('5000')
    await page.clock.runFor(4999)
    expect(await ends(page)).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(() => ends(page), WAIT).toEqual([{ mode: 'text', reason: 'baidu-auth' }])
    expect(await after(page, '[data-end]')).toBeGreaterThanOrEqual(5000)
    expect((await cloud()).texts).toEqual([])
    await page.context().close()
  })
})

describe('the classroom voice with device speech but no Chinese voice', () => {
  it('waits 1.5 s for voices, then shows the voice notice and keeps the timing silently', async () => {
    const page = await openHarness('no-voices')
    expect(await root(page).getAttribute('data-provider')).toBe('browser')
    await pauseClockAhead(page, 1_000)
    await say(page, '安全帽要正确佩戴，下颌带要系紧，帽衬完好')
    const notice = root(page).locator('[data-notice]')
    await page.clock.runFor(1499)
    // count() answers at once, whereas textContent() would wait for a notice that must not be
    // there yet.
    expect(await notice.count()).toBe(0)
    await page.clock.runFor(1)
    await expect
      .poll(() => notice.textContent(), WAIT)
      .toContain('设备没有可用的中文朗读声音，请在系统语音设置中添加中文语音。')
    expect(await after(page, '[data-notice]')).toBeGreaterThanOrEqual(1500)
    // The reading time counts from the notice, once the wait for voices is over.
    await page.clock.runFor(4999)
    expect(await ends(page)).toEqual([])
    // The end falls 6500 ms of page time after the line was said: 1500 for the voices, then 5000
    // of reading.
    await page.clock.runFor(1)
    await expect.poll(() => ends(page), WAIT).toEqual([{ mode: 'text', reason: 'browser-voice-unavailable' }])
    expect(await after(page, '[data-end]')).toBeGreaterThanOrEqual(5000)
    // A missing voice does not switch the line over to the cloud.
    expect((await cloud()).tokenRequests).toBe(0)
    await page.context().close()
  })
})
