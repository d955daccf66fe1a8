// The gold miner's sound service on the browser's real short sounds, after the player's first tap:
// the winch keeps looping past the end of its file, a one-shot effect ends it, and nothing is left
// of any player once the service is destroyed.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, inApp, openApp, useBrowser, waitForAnyPage, waitForRoute } from './support'
import { touchKit } from './game-kit'

const ROUTE = 'pagesG/harness/miner-sound'
/** Longer than the winch file (one second) on the page's clock: a loop must outlast it. */
const PAST_THE_WINCH_MS = 1500

const browser = useBrowser()

interface SoundState {
  playing: boolean
  pending: boolean
  winching: boolean
  currentKind: string | null
  contextCount: number
  destroyed: boolean
  lastError: { message: string } | null
}

type Hooks = {
  service: {
    play(kind: string): boolean
    setWinching(flag: boolean): boolean
    destroy(): void
    getState(): SoundState
  }
  log: { event: string; kind: string | null; at: number }[]
  create(): void
}

const HOOKS = 'window.__tivaro.minerSound'

/** Evaluates `call` on the service the test page made, e.g. "play('correct')". */
const service = <T>(page: Page, call: string): Promise<T> =>
  page.evaluate(`${HOOKS}.service.${call}`) as Promise<T>
const heard = (page: Page) => page.evaluate(`${HOOKS}.log.map((e) => e.event + ' ' + e.kind)`)

const state = (page: Page) => service<SoundState>(page, 'getState()')

describe('gold-miner sounds', () => {
  it('loop the winch, end it with a one-shot and leave no player after destroy', async () => {
    const page = await openApp(browser(), {
      device: { viewport: { width: 390, height: 844 }, isMobile: true },
    })
    try {
      await waitForAnyPage(page)
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
      await waitForRoute(page, ROUTE)
      await page.waitForFunction(
        () => !!(window as unknown as { __tivaro: { minerSound?: Hooks } }).__tivaro.minerSound,
      )
      const kit = await touchKit(page)
      await kit.tap({ x: 195, y: 400 })
      await page.evaluate(() =>
        (window as unknown as { __tivaro: { minerSound: Hooks } }).__tivaro.minerSound.create(),
      )

      expect(await service<boolean>(page, 'setWinching(true)')).toBe(true)
      await expect.poll(() => state(page)).toMatchObject({ playing: true, winching: true, contextCount: 1 })
      // Still the same winch, heard as playing, once the file's own length has passed on the page clock.
      const readyAt = await page.evaluate(
        () =>
          (window as unknown as { __tivaro: { minerSound: Hooks } }).__tivaro.minerSound.log.find(
            (e) => e.event === 'ready',
          )!.at,
      )
      await page.waitForFunction(([t, ms]) => performance.now() - t > ms, [readyAt, PAST_THE_WINCH_MS])
      expect(await state(page)).toMatchObject({
        playing: true,
        winching: true,
        currentKind: 'winch',
        contextCount: 1,
      })
      expect(await service<boolean>(page, 'setWinching(true)')).toBe(true)

      // A one-shot takes over from the winch and ends by itself.
      expect(await service<boolean>(page, "play('correct')")).toBe(true)
      expect(await state(page)).toMatchObject({ winching: false, currentKind: 'correct', contextCount: 1 })
      await expect.poll(() => heard(page)).toEqual(['ready winch', 'ready correct'])
      await expect
        .poll(() => state(page), { timeout: 5000 })
        .toMatchObject({ currentKind: null, contextCount: 0 })

      expect(await service<boolean>(page, 'setWinching(true)')).toBe(true)
      await expect.poll(() => state(page)).toMatchObject({ playing: true, winching: true })
      await service(page, 'destroy()')
      expect(await state(page)).toMatchObject({
        destroyed: true,
        contextCount: 0,
        currentKind: null,
        lastError: null,
      })
      expect(await service<boolean>(page, "play('launch')")).toBe(false)
    } finally {
      await page.context().close()
    }
  })

  it('are served from the game package, the winch as WAV', async () => {
    for (const [name, type] of [
      ['launch.mp3', 'audio/mpeg'],
      ['combo.mp3', 'audio/mpeg'],
      ['winch.wav', 'audio/wav'],
    ]) {
      const reply = await fetch(
        new URL(`pagesG/static/miner/audio/${name}`, appUrl().split('#')[0]!.split('?')[0]),
      )
      expect(reply.status, name).toBe(200)
      expect(reply.headers.get('content-type'), name).toBe(type)
    }
  })
})
