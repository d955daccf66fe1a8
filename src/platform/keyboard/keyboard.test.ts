/*
 * Checks the height the web keyboard reports, when its listeners are told and how hiding takes
 * focus away, then the fake's own bookkeeping. The web cases run on a hand-made window whose
 * viewport is a real EventTarget. A test changes the viewport's height and then dispatches resize,
 * as the assignment alone notifies nobody. The document is the test DOM's own, so focus moves on
 * real elements.
 */
import { describe, expect, it } from 'vitest'
import { coveredHeight, createWebKeyboard } from './index'
import { createFakeKeyboard } from './fake'

function fakeWindow(innerHeight: number, vv: { height: number; offsetTop: number } | null, rect?: number) {
  const viewport = vv ? Object.assign(new EventTarget(), vv) : null
  // Without a rectangle the window offers no virtual keyboard, and the height comes from the
  // viewport arithmetic.
  const virtualKeyboard =
    rect === undefined ? undefined : Object.assign(new EventTarget(), { boundingRect: { height: rect } })
  return {
    innerHeight,
    visualViewport: viewport,
    document,
    navigator: { virtualKeyboard } as never,
    addEventListener: () => {},
    removeEventListener: () => {},
  }
}

describe('soft keyboard height', () => {
  // The second row is 800 - 500 - 40 = 260. In the last, the viewport alone would give 0, so 280
  // can only come from the rectangle.
  it.each([
    ['the part the visual viewport leaves', 800, { height: 500, offsetTop: 0 }, undefined, 300],
    ['less a scrolled viewport offset', 800, { height: 500, offsetTop: 40 }, undefined, 260],
    ['never below 0', 800, { height: 820, offsetTop: 0 }, undefined, 0],
    ['without a visual viewport', 800, null, undefined, 0],
    ['the VirtualKeyboard geometry where present', 800, { height: 800, offsetTop: 0 }, 280, 280],
  ])('is %s', (_, inner, vv, rect, expected) => {
    expect(coveredHeight(fakeWindow(inner, vv, rect))).toBe(expected)
  })

  it('tells listeners when the viewport shrinks, and hide blurs the focused field', () => {
    const win = fakeWindow(800, { height: 800, offsetTop: 0 })
    const keyboard = createWebKeyboard(win as never)
    const heights: number[] = []
    // Subscribing records the starting height, 0 here, so it must precede the shrinking for 300 to
    // count as a change.
    keyboard.onHeightChange((h) => heights.push(h))
    win.visualViewport!.height = 500
    win.visualViewport!.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([300])
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    keyboard.hide()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  it('reads the window only once someone listens, from the height it then has', () => {
    const win = fakeWindow(800, { height: 800, offsetTop: 0 })
    let reads = 0
    // Read before the getter replaces the property, so that this read is not counted.
    const inner = win.innerHeight
    Object.defineProperty(win, 'innerHeight', { get: () => (reads++, inner) })
    const keyboard = createWebKeyboard(win as never)
    win.visualViewport!.height = 500
    win.visualViewport!.dispatchEvent(new Event('resize'))
    expect(reads).toBe(0)
    const heights: number[] = []
    keyboard.onHeightChange((h) => heights.push(h))
    // The height was already 300 on subscribing, so this resize changes nothing and tells nobody.
    win.visualViewport!.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([])
    win.visualViewport!.height = 800
    win.visualViewport!.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([0])
    expect(keyboard.height()).toBe(0)
  })

  it('the fake opens and closes by height and counts hides', () => {
    const keyboard = createFakeKeyboard()
    const heights: number[] = []
    keyboard.onHeightChange((h) => heights.push(h))
    keyboard.control.setHeight(320)
    // The fake closes on hide by default, which reports the 0 after 320.
    keyboard.hide()
    expect(heights).toEqual([320, 0])
    expect(keyboard.control.hides).toBe(1)
  })
})
