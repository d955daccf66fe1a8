// The games' common ground in a real browser: a view module painted at the device's pixel ratio
// (capped), and short sounds that play only after the first tap.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, inApp, openApp, useBrowser, waitForAnyPage, waitForRoute } from './support'
import { expectPixel, touchKit } from './game-kit'

/**
 * The route has no leading slash here because waitForRoute is given it in this form; openPainter
 * adds the slash when it navigates.
 */
const ROUTE = 'pagesG/harness/painter'

const browser = useBrowser()

/**
 * Opens the app on a 390 × 844 phone at the given ratio, and navigates only once some page is up.
 * It returns after the painter route is reached, with the view module chosen by the query
 * (module=probe). The caller owns the page and must close its context.
 */
async function openPainter(deviceScaleFactor: number): Promise<Page> {
  const page = await openApp(browser(), {
    device: { viewport: { width: 390, height: 844 }, isMobile: true, deviceScaleFactor },
  })
  await waitForAnyPage(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?module=probe`)
  await waitForRoute(page, ROUTE)
  return page
}

/**
 * The function runs in the browser and cannot see the test's variables, so the records travel as a
 * serialised argument.
 */
const paint = (page: Page, records: unknown[]) =>
  page.evaluate(
    (r) => (window as unknown as { __tivaro: { paint(r: unknown[]): void } }).__tivaro.paint(r),
    records,
  )

const backing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tivaro: { backing(): unknown } }).__tivaro.backing())

describe('the painter harness', () => {
  // Each row is a device ratio and the ratio expected of the canvas. The last row exercises the
  // default cap: at ratio 4 the 300 × 200 record must get 900 × 600 pixels, not 1200 × 800.
  it.each([
    [1, 1],
    [3, 3],
    [4, 3],
  ])('paints a scripted record at device ratio %s with a backing store of %s×', async (dpr, ratio) => {
    const page = await openPainter(dpr)
    try {
      // The first record fills the whole area with black. The second covers the left half and the
      // lower right quarter, leaving x 150–300, y 0–100 unpainted, which is where a missing clear
      // would show.
      await paint(page, [
        { width: 300, height: 200, rects: [{ x: 0, y: 0, w: 300, h: 200, color: '#000000' }] },
        {
          width: 300,
          height: 200,
          rects: [
            { x: 0, y: 0, w: 150, h: 200, color: '#2563EB' },
            { x: 150, y: 100, w: 150, h: 100, color: '#A0F0C7' },
          ],
        },
      ])
      await expect
        .poll(() => backing(page))
        .toEqual({
          width: 300 * ratio,
          height: 200 * ratio,
          cssWidth: 300,
          cssHeight: 200,
        })
      // Each record is painted on a cleared canvas: the black of the first is gone.
      await expect
        .poll(() => page.locator('[data-view-module="probe"]').getAttribute('data-painted'))
        .toBe('2')
      // Points are in CSS pixels, so the same ones serve every ratio. They fall in the blue half,
      // the green quarter and the bare quarter. The wait for two painted records matters most to
      // the last: that point is also transparent before anything is painted. Leftover black would
      // have alpha 255, far outside the tolerance of 8.
      await expectPixel(page, { x: 75, y: 50 }, [0x25, 0x63, 0xeb, 255])
      await expectPixel(page, { x: 225, y: 150 }, [0xa0, 0xf0, 0xc7, 255])
      await expectPixel(page, { x: 225, y: 50 }, [0, 0, 0, 0])
    } finally {
      await page.context().close()
    }
  })

  it('keeps a cap of 2 at device ratio 3', async () => {
    const page = await openPainter(3)
    try {
      // No rectangles are needed, as only the size is checked: 300 × 2 = 600 by 200 × 2 = 400,
      // where the uncapped ratio 3 would give 900 × 600.
      await paint(page, [{ width: 300, height: 200, maximumDpr: 2, rects: [] }])
      await expect.poll(() => backing(page)).toMatchObject({ width: 600, height: 400 })
    } finally {
      await page.context().close()
    }
  })
})

interface SoundLog {
  events: string[]
}

/** Creates a player in the app whose events are written to `window.__sounds`. */
const makePlayer = (page: Page, name: string, src: string, options: Record<string, unknown> = {}) =>
  page.evaluate(
    ({ name, src, options }) => {
      const w = window as unknown as {
        __tivaro: { platform: { shortAudio?: { create(): Record<string, any> } } }
        __sounds: Record<string, SoundLog & { player: Record<string, any> }>
      }
      const player = w.__tivaro.platform.shortAudio!.create()
      Object.assign(player, options)
      const log: SoundLog & { player: Record<string, any> } = { events: [], player }
      // The handlers are attached before the source is set, so an event raised by loading it is
      // logged too.
      player.onPlay(() => log.events.push('play'))
      player.onEnded(() => log.events.push('ended'))
      player.onError((e: { errCode: number }) => log.events.push(`error ${e.errCode}`))
      player.src = src
      // Earlier players are kept under their names, since the test returns to some of them later;
      // reusing a name replaces its entry.
      w.__sounds = { ...(w.__sounds ?? {}), [name]: log }
    },
    { name, src, options },
  )

/**
 * Turns the outcome into a string inside the page, because an error thrown out of evaluate would
 * not bring its errCode along. Awaiting also copes with methods that return no promise.
 */
const call = (page: Page, name: string, method: 'play' | 'stop' | 'destroy') =>
  page.evaluate(
    async ({ name, method }) => {
      const w = window as unknown as {
        __sounds: Record<string, { player: Record<string, () => Promise<void>> }>
      }
      try {
        await w.__sounds[name]!.player[method]!()
        return 'ok'
      } catch (error) {
        return `rejected ${(error as { errCode?: number }).errCode}`
      }
    },
    { name, method },
  )

/**
 * Returns a copy of the log as it stands at that moment, so a caller waiting for an event has to
 * poll.
 */
const events = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as { __sounds: Record<string, SoundLog> }).__sounds[n]!.events,
    name,
  )

describe('short sounds', () => {
  it('refuse to play before the first tap, then play, loop, stop, end, fail and go', async () => {
    // Every evaluation from the test counts as a user gesture, so the first play is made by the
    // page itself, from a script that runs before the app starts, and reports on the console.
    const page = await openApp(browser(), {
      beforeStart: (p) =>
        p.addInitScript(() => {
          const timer = setInterval(() => {
            const audio = (window as any).__tivaro?.platform?.shortAudio
            if (!audio) return
            // The timer looks for the app's audio every 20 ms and is cleared before playing, so
            // just one early play is attempted.
            clearInterval(timer)
            const player = audio.create()
            player.src = '/pagesG/static/pool/audio/shot.mp3'
            player.play().then(
              () => console.log('early play: ok'),
              (e: { errCode: number }) => console.log(`early play: rejected ${e.errCode}`),
            )
          }, 20)
        }),
    })
    try {
      const early = await page.waitForEvent('console', (m) => m.text().startsWith('early play:'))
      expect(early.text()).toBe('early play: rejected 10001')
      await waitForAnyPage(page)
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?module=probe`)
      await waitForRoute(page, ROUTE)

      const kit = await touchKit(page)
      await kit.tap({ x: 100, y: 100 })

      // A clip played to its end is heard as ended.
      await makePlayer(page, 'shot', '/pagesG/static/pool/audio/shot.mp3')
      // An ok means only that the play promise resolved; the end of the clip is awaited separately
      // through the log.
      expect(await call(page, 'shot', 'play')).toBe('ok')
      await expect.poll(() => events(page, 'shot')).toEqual(['play', 'ended'])

      // A looping sound keeps going until stopped, and a stop is not an end.
      await makePlayer(page, 'loop', '/pagesG/static/pool/audio/ball.mp3', { loop: true, volume: 0.4 })
      // This player runs the same clip without looping and starts after the looping one, so it
      // serves as a clock. Once it has ended, the loop has had time to pass its own end, and a log
      // holding just one play shows that repeats add neither play nor ended.
      await makePlayer(page, 'once', '/pagesG/static/pool/audio/ball.mp3')
      expect(await call(page, 'loop', 'play')).toBe('ok')
      expect(await call(page, 'once', 'play')).toBe('ok')
      await expect.poll(() => events(page, 'once')).toEqual(['play', 'ended'])
      expect(await events(page, 'loop')).toEqual(['play'])
      expect(await call(page, 'loop', 'stop')).toBe('ok')

      // A stop before the end: no ended; the clip would have ended by now otherwise.
      await makePlayer(page, 'stopped', '/pagesG/static/pool/audio/correct.mp3')
      expect(await call(page, 'stopped', 'play')).toBe('ok')
      expect(await call(page, 'stopped', 'stop')).toBe('ok')
      // The marker plays the same clip from after the stop. An absent event cannot be polled for,
      // so the stopped player's log is read once the marker has ended.
      await makePlayer(page, 'marker', '/pagesG/static/pool/audio/correct.mp3')
      expect(await call(page, 'marker', 'play')).toBe('ok')
      await expect.poll(() => events(page, 'marker'), { timeout: 5000 }).toEqual(['play', 'ended'])
      expect(await events(page, 'stopped')).toEqual(['play'])

      // A missing file errs with the network code; a destroyed player plays no more.
      await makePlayer(page, 'missing', '/pagesG/static/pool/audio/none.mp3')
      expect(await call(page, 'missing', 'play')).toBe('rejected 10002')
      // This player has already played to its end above, so the refusal that follows comes from
      // destroying it and not from its source.
      expect(await call(page, 'shot', 'destroy')).toBe('ok')
      expect(await call(page, 'shot', 'play')).toBe('rejected 10001')
    } finally {
      await page.context().close()
    }
  })

  it('are served from the game packages, the classroom recordings as WAV', async () => {
    for (const [path, type] of [
      ['pagesG/static/pool/audio/pocket.mp3', 'audio/mpeg'],
      ['pagesClassroom/static/classroom/audio/raise.wav', 'audio/wav'],
    ]) {
      // The request is made by the test process, not the page. The paths have no leading slash, so
      // they resolve against the app's own base address, taken without its query and hash.
      const reply = await fetch(new URL(path!, appUrl().split('#')[0]!.split('?')[0]))
      expect(reply.status, path).toBe(200)
      expect(reply.headers.get('content-type'), path).toBe(type)
    }
  })
})
