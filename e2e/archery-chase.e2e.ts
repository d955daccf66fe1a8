// The arrow's chase on the archery page: the range behind the arrow is drawn from a kept picture
// that the browser zooms while the eye travels, the range's own picture takes over once the eye
// rests, and neither is left behind when the page is left.
import { describe, expect, it } from 'vitest'
import { inApp, useBrowser, waitForRoute } from './support'
import { fire, layer, nockAndAim, startMatch, stateOf } from './archery-kit'

const browser = useBrowser()

interface Seen {
  state: string | null
  chase: boolean
  zoom: number
  still: boolean
}

describe('the arrow’s chase', () => {
  it('zooms a kept picture of the range behind the arrow, and rests on the range’s own picture', async () => {
    const game = await startMatch(browser())
    const { page } = game
    await nockAndAim(game)
    // What each frame shows, from the press of "放箭" until the result has settled.
    await page.evaluate(() => {
      const w = window as unknown as { __seen: Seen[]; __seeing: boolean }
      w.__seen = []
      w.__seeing = true
      const root = () => document.querySelector('[data-visible="true"] [data-archery]')
      const shown = (el: Element | null) => !!el && getComputedStyle(el).visibility !== 'hidden'
      const look = () => {
        if (!w.__seeing) return
        const chase = document.querySelector('[data-view-layer="chase"]')
        const matrix = chase ? new DOMMatrix(getComputedStyle(chase).transform) : null
        w.__seen.push({
          state: root()?.getAttribute('data-state') ?? null,
          chase: shown(chase),
          zoom: matrix ? matrix.a : 1,
          still: shown(document.querySelector('[data-view-layer="still"]')),
        })
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    await fire(game)
    await expect.poll(() => stateOf(page), { timeout: 15_000 }).toBe('SHOT_RESULT')
    // Settled: the range's picture under the canvas is back and the chase's is hidden.
    const last = () =>
      page.evaluate(() => {
        const seen = (window as unknown as { __seen: Seen[] }).__seen
        const l = seen[seen.length - 1]
        return l ? [l.chase, l.still] : null
      })
    await expect.poll(last, { timeout: 10_000 }).toEqual([false, true])
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __seen: Seen[]; __seeing: boolean }
      w.__seeing = false
      return w.__seen
    })
    const chased = seen.filter((s) => s.chase)
    expect(chased.length).toBeGreaterThan(0)
    // The chase's picture is shown alone in flight, and scaled by the browser (zoomed in behind
    // the arrow, out of a wider picture as the close-up draws back).
    expect(chased.every((s) => !s.still)).toBe(true)
    expect(chased.some((s) => s.state === 'IN_FLIGHT')).toBe(true)
    expect(chased.some((s) => Math.abs(s.zoom - 1) > 0.01)).toBe(true)

    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(() => page.locator('[data-view-layer]').count()).toBe(0)
    expect(await layer(page).count()).toBe(0)
    await page.context().close()
  }, 90_000)
})
