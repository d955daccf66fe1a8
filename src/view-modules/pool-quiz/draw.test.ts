/*
 * Checks the pool quiz's text wrapping, panel layout, aim guide, touch handling and table layer
 * with no real canvas: a counting measurer and recording contexts stand in for it. Geometry and
 * touch cases start from one table built with a constant random source, so ball positions repeat
 * between runs. Touch cases drive the handlers as a finger would, a start, optional moves, then an
 * end, and read the result from the shared game and hud objects.
 */
import { describe, expect, it } from 'vitest'
import { recordingContext } from '../archery/fake-context'
import {
  aimGuide,
  createHudState,
  createTableLayer,
  drawGame,
  getLines,
  hudLayout,
  LineCache,
  type Measurer,
} from './draw'
import { createGameState, initBalls, pocketsOf, sizeTable } from './physics'
import { createTouchState, handleCanvasTouch, handleCanvasTouchEnd, type TouchWorld } from './touch'

// every UTF-16 unit is 10 px wide
const measurer = (): Measurer & { calls: number } => {
  // The comma expression counts the call and then yields the width, so the cache case can tell
  // whether text was measured again.
  const m = { font: '', calls: 0, measureText: (t: string) => (m.calls++, { width: t.length * 10 }) }
  return m
}

describe('getLines', () => {
  // Rows are text, width limit and expected lines. Fifty letters at 100 px give four lines of nine
  // and the other 14 are dropped, so four is the cap. In the blank's row, eleven units (110 px)
  // would fit under 111 and leave the full stop alone, so the whole blank moves down instead.
  it.each([
    ['', 100, []],
    ['abcdefghij', 101, ['abcdefghij']],
    // a line stays strictly narrower than the limit
    ['abcdefghij', 100, ['abcdefghi', 'j']],
    ['a'.repeat(50), 100, ['a'.repeat(9), 'a'.repeat(9), 'a'.repeat(9), 'a'.repeat(9)]],
    // an astral character (two units, 20 px) is never cut between its units
    ['😀😀😀', 35, ['😀', '😀', '😀']],
    // the blank's brackets keep the full stop that closes them
    ['下列说法正确的是（ ）。', 111, ['下列说法正确的是', '（ ）。']],
    // Latin text breaks between words
    ['press the cue ball', 101, ['press the ', 'cue ball']],
  ])('%j at %i', (text, width, want) => expect(getLines(measurer(), text, width)).toEqual(want))
  it('a cache answers the same text and width without measuring again', () => {
    const m = measurer()
    const cache = new LineCache()
    const first = getLines(m, 'abcdefghijkl', 50, cache)
    const calls = m.calls
    expect(getLines(m, 'abcdefghijkl', 50, cache)).toEqual(first)
    expect(m.calls).toBe(calls)
    // Same text at another width: lines of four units made for 50 px would be wrong at 60 px,
    // where five fit, so the width has to be part of what the cache matches on.
    getLines(m, 'abcdefghijkl', 60, cache)
    expect(m.calls).toBeGreaterThan(calls)
  })
})

describe('hudLayout', () => {
  const hud = (collapsed: boolean) => ({
    ...createHudState(),
    isInfoCollapsed: collapsed,
    question: { q: 'x'.repeat(25), options: ['a', 'b'.repeat(40)], correct: 0 },
  })
  it.each([
    // W 120: stem of 25 units at 100 px → 3 lines; options at 70 px: 1 and 4 lines
    // C = 25 + (60 + 20) + (24 + 6) + (72 + 6) = 213
    [true, 152, { C: 213, A: 103, V: 103, P: 147 }],
    [false, 152, { C: 213, A: 103, V: 213, P: 257 }],
    // a table top under 100 still leaves room for the panel
    [true, 20, { A: 51, V: 51 }],
  ])('collapsed %s, table top %i', (collapsed, top, want) => {
    // The rows' numbers: A is the table top less 49, with a top under 100 counted as 100 (152
    // gives 103, 20 gives 51). Collapsed, V stops at A; open, it takes the full content height C.
    // P is V plus 44. A partial match lets the last row name just two fields.
    expect(hudLayout(measurer(), hud(collapsed), 120, top)).toMatchObject(want)
  })
  it('no question, no panel', () => {
    expect(hudLayout(measurer(), createHudState(), 120, 100)).toBeNull()
  })
})

function table() {
  const dims = sizeTable(360, 800)
  const game = createGameState()
  initBalls(game, dims, { q: 'q', options: ['a'], correct: 0 }, () => 0.5)
  return { dims, game, white: game.whiteBall!, target: game.balls[1]! }
}

describe('aim guide', () => {
  it('pointing past every ball ends at the cushion limit', () => {
    const { dims, game, white } = table()
    game.angle = Math.PI / 2
    const g = aimGuide(game, dims)!
    // A ball's centre can come no closer to the table's edge than rail, cushion and its own radius
    // together.
    const lo = dims.railW + dims.cushionW + dims.ballR
    expect(g.end.y).toBeCloseTo(dims.h - lo)
    expect(g.end.x).toBeCloseTo(white.x)
    expect(g.target).toBeNull()
  })
  it('pointing at a ball ends where the cue ball touches it, with its path to the cushion', () => {
    const { dims, game, white, target } = table()
    // Shifted 3 px off the aim line, so the hit is not head-on: at contact the centres are 2 ×
    // ballR apart with 3 across, hence the 9 under the root below.
    target.x = white.x + 3
    game.angle = -Math.PI / 2
    const g = aimGuide(game, dims)!
    const t = white.y - target.y
    expect(g.Lb).toBeCloseTo(t - Math.sqrt((2 * dims.ballR) ** 2 - 9))
    expect(Math.hypot(g.end.x - target.x, g.end.y - target.y)).toBeCloseTo(2 * dims.ballR)
    expect(g.target).toBe(target)
    expect(g.path!.from).toEqual({ x: target.x, y: target.y })
  })
  it('draws the contact circle, solid where the context has no dashes', () => {
    const { dims, game, white, target } = table()
    target.x = white.x
    const rec = recordingContext({ without: ['setLineDash'] })
    const hud = { ...createHudState(), question: { q: 'q', options: ['a'], correct: 0 } }
    drawGame(rec.ctx, { game, dims, pockets: pocketsOf(dims), hud, width: 360, height: 800 })
    const circles = rec.calls.filter((c) => c.name === 'arc' && c.args[2] === dims.ballR)
    expect(circles.length).toBeGreaterThan(0)
    expect(rec.calls.some((c) => c.name === 'fillText' && c.args[0] === '第 1 / 0 题')).toBe(true)
    // Drawing also stores the panel's height on the hud; the touch cases set it by hand because
    // they draw no frame.
    expect(hud.hudHeight).toBeGreaterThan(0)
  })
})

describe('touch', () => {
  function setup() {
    const { dims, game, white } = table()
    const hud = {
      ...createHudState(),
      question: { q: 'q', options: ['a'], correct: 0 },
      hudW: 360,
      hudHeight: 120,
    }
    let clock = 0
    let toggles = 0
    const w: TouchWorld = {
      game,
      dims,
      hud,
      touch: createTouchState(),
      // Time moves only through `tick`, so a touch without it lasts 0 ms.
      now: () => clock,
      toggleInfo: () => toggles++,
    }
    // Turns an offset from the cue ball into canvas coordinates; ball positions are relative to
    // the table's corner.
    const at = (x: number, y: number) => [dims.x + white.x + x, dims.y + white.y + y] as const
    return { w, game, hud, at, tick: (ms: number) => (clock += ms), toggles: () => toggles }
  }
  it('a tap aims absolutely, a tap in the dead zone or on the panel does not', () => {
    const { w, game, at } = setup()
    handleCanvasTouch(w, ...at(50, 0), false)
    handleCanvasTouchEnd(w)
    expect(game.angle).toBeCloseTo(0)
    // About 12.7 px from the cue ball. Had it aimed, the angle would be 45° instead of staying at
    // 0.
    handleCanvasTouch(w, ...at(9, 9), false)
    handleCanvasTouchEnd(w)
    expect(game.angle).toBeCloseTo(0)
    handleCanvasTouch(w, 100, 50, false)
    handleCanvasTouchEnd(w)
    expect(game.angle).toBeCloseTo(0)
  })
  it('a slow touch is no tap', () => {
    const { w, game, at, tick } = setup()
    handleCanvasTouch(w, ...at(50, 0), false)
    tick(300)
    handleCanvasTouchEnd(w)
    // The angle is still the one a new game starts with, straight up.
    expect(game.angle).toBeCloseTo(-Math.PI / 2)
  })
  it('a quarter-turn drag around the cue ball turns the aim by 4.5°', () => {
    const { w, game, at } = setup()
    handleCanvasTouch(w, ...at(80, 0), false)
    const steps = 30
    for (let i = 1; i <= steps; i++) {
      const a = ((Math.PI / 2) * i) / steps
      handleCanvasTouch(w, ...at(80 * Math.cos(a), 80 * Math.sin(a)), true)
    }
    handleCanvasTouchEnd(w)
    // the first move (inside 5 px of the start) does not turn
    const first = ((Math.PI / 2) * 1) / steps
    // The drag turns the aim by 0.05 of the finger's angle: 90° gives 4.5°. The first 3° step
    // moves about 4.2 px, under the 5 px threshold, so its 0.15° is lost and 4.35° remains.
    expect(((game.angle + Math.PI / 2) * 180) / Math.PI).toBeCloseTo(4.5 - (first * 0.05 * 180) / Math.PI, 5)
  })
  it('panel: footer toggles, a drag scrolls, a touch on the table while open only collapses', () => {
    const { w, hud, game, toggles, at } = setup()
    handleCanvasTouch(w, 100, 100, false)
    expect(toggles()).toBe(1)
    handleCanvasTouchEnd(w)
    handleCanvasTouch(w, 100, 60, false)
    handleCanvasTouch(w, 100, 30, true)
    expect(hud.hudScrollY).toBe(30)
    handleCanvasTouchEnd(w)
    // `toggleInfo` here just counts, so the panel has to be opened by hand.
    hud.isInfoCollapsed = false
    handleCanvasTouch(w, ...at(50, 0), false)
    handleCanvasTouchEnd(w)
    expect(toggles()).toBe(2)
    expect(game.angle).toBeCloseTo(-Math.PI / 2)
    // while the balls roll every touch is ignored, the panel's too
    game.canShoot = false
    handleCanvasTouch(w, 100, 100, false)
    expect(toggles()).toBe(2)
  })
})

describe('the table layer', () => {
  it('paints the table once per size, place and ratio and copies it onto whole device pixels', () => {
    const layerRec = recordingContext()
    const canvas = { width: 0, height: 0, getContext: () => layerRec.ctx }
    const layer = createTableLayer(() => canvas)
    const { dims, game } = table()
    const frame = (d: typeof dims, ratio: number) => {
      const rec = recordingContext()
      drawGame(rec.ctx, {
        game,
        dims: d,
        pockets: pocketsOf(d),
        hud: createHudState(),
        width: 360,
        height: 800,
        layer,
        ratio,
      })
      return rec
    }
    const first = frame(dims, 2)
    frame(dims, 2)
    expect(layer.paints).toBe(1)
    const copy = first.calls.find((c) => c.name === 'drawImage')!.args
    expect(copy.slice(1).every((n) => Number.isInteger(n))).toBe(true)
    // rails, cloth and marks went into the layer
    expect(layerRec.count('fillRect')).toBeGreaterThan(0)
    // Half a pixel of offset is enough for a repaint, and so is a new ratio, which makes three
    // paints with the first.
    frame({ ...dims, y: dims.y + 0.5 }, 2)
    frame(dims, 3)
    expect(layer.paints).toBe(3)
  })
})
