/*
 * Checks the billiards view at two levels: whole frames rendered through `createPoolView`, and the
 * layout, text and feedback helpers called directly. Tables come from the contest engine, and
 * drawing goes to a recording context whose call list is read back, so assertions are about calls
 * and arguments more than pixels. Timing tests run on fake timers and read the paint counter that
 * the view writes to its canvas element. Label tests hand over a layout cache themselves: a fresh
 * one means a cold layout, a shared one lets labels be reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPoolContestEngine } from '../../pagesG/answerGame/pool/engine'
import type { ViewInstance, ViewOwner } from '../types'
import { recordingContext } from '../archery/fake-context'
import {
  burstPoint,
  createPoolStill,
  cardPose,
  createPoolView,
  firstBallHit,
  labelLines,
  linearFill,
  layoutOptionLabels,
  optionOpacity,
  paintPoolFeedback,
  paintPoolTable,
  setFont,
  setStyle,
  tableTextScale,
  type LayoutCache,
  type PoolFrame,
} from './index'

/**
 * `render` takes the owner but does not use it, so a bare mock is enough here.
 */
const owner: ViewOwner = { callMethod: vi.fn() }

/**
 * A fixed seed gives the same sequence on each run, so a table that fails can be reproduced. `>>>
 * 0` makes the 32-bit result unsigned before the division by 2^32, which keeps the values from 0
 * up to but not including 1.
 */
function seeded(seed: number): () => number {
  let s = seed
  return () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Ids are cut from seven letters, so a count above 7 would still give seven answers. 'A' is the
 * correct one whatever the count.
 */
function tableOf(count: number, random: () => number = () => 0.5, label = (id: string) => `选项${id}`) {
  const engine = createPoolContestEngine({ random })
  const answers = 'ABCDEFG'
    .slice(0, count)
    .split('')
    .map((id) => ({ id, label: label(id) }))
  return engine.reset({ answers, correctId: 'A' })
}

/** A canvas host whose laid-out box the test sets. */
function host(box = { width: 340, height: 460 }) {
  const canvas = document.createElement('canvas')
  const rec = recordingContext()
  canvas.getContext = vi.fn(() => rec.ctx) as never
  const layout = { ...box }
  // Reads `layout` afresh on each call, so a test can change the box after the view was created
  // and the next measurement sees it.
  canvas.getBoundingClientRect = () => ({ ...layout }) as DOMRect
  const instance: ViewInstance = { element: canvas, touches: [] }
  // The view sets this attribute once a frame is done. Before the first one it is absent, which
  // reads as 0.
  const painted = () => Number(canvas.dataset.painted ?? 0)
  return { canvas, rec, layout, instance, painted }
}

/**
 * Round version 0 keeps the view from scheduling its settling repaints, so a test that does not
 * ask for a round gets one paint per render.
 */
const frame = (extra: Partial<PoolFrame> = {}): PoolFrame => ({
  width: 340,
  height: 460,
  snapshot: tableOf(2),
  roundVersion: 0,
  maximumDpr: 3,
  optionOpacity: 1,
  feedback: null,
  feedbackElapsed: 0,
  ...extra,
})

describe('poolView timing', () => {
  // Retries and settling repaints both run on `setTimeout`; fake timers let the tests stop one
  // millisecond before a deadline.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('tries again every 32 ms until laid out, and paints at the ninth try whatever the layout', () => {
    const { layout, instance, painted } = host({ width: 0, height: 0 })
    const view = createPoolView({ devicePixelRatio: () => 1 })()
    view.render!(frame(), null, owner, instance)
    // The first attempt happens inside `render` and each failed one waits 32 ms, so attempt index
    // 8, the first that no longer waits for layout, runs at 8 × 32 = 256 ms. At 255 ms nothing may
    // be painted.
    vi.advanceTimersByTime(32 * 8 - 1)
    expect(painted()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(painted()).toBe(1)
    layout.width = 340
    layout.height = 460
    view.render!(frame(), null, owner, instance)
    expect(painted()).toBe(2)
  })

  it('paints a new layout at once, 48 ms later and 140 ms after that, then once per record', () => {
    const { instance, painted } = host()
    const view = createPoolView({ devicePixelRatio: () => 1 })()
    // Round 1 differs from the last settled round, 0, so each paint schedules the next one until
    // both settling delays are used up.
    view.render!(frame({ roundVersion: 1 }), null, owner, instance)
    expect(painted()).toBe(1)
    vi.advanceTimersByTime(48)
    expect(painted()).toBe(2)
    // The second delay counts from the second paint, not from the render: 48 + 139 = 187 ms is
    // still too early and 188 ms is due.
    vi.advanceTimersByTime(139)
    expect(painted()).toBe(2)
    vi.advanceTimersByTime(1)
    expect(painted()).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(painted()).toBe(3)
    // The round was marked as settled after its third paint, so rendering it again adds a single
    // paint and no timers.
    view.render!(frame({ roundVersion: 1 }), null, owner, instance)
    vi.advanceTimersByTime(1000)
    expect(painted()).toBe(4)
  })

  it('lets a newer record take over the settling', () => {
    const { instance, painted } = host()
    const view = createPoolView({ devicePixelRatio: () => 1 })()
    view.render!(frame({ roundVersion: 1 }), null, owner, instance)
    vi.advanceTimersByTime(20)
    view.render!(frame({ roundVersion: 2 }), null, owner, instance)
    // This reaches 48 ms, when the first record's repaint would have been due. The newer render
    // cancelled it, so the count stays at the two direct paints.
    vi.advanceTimersByTime(28)
    expect(painted()).toBe(2)
    // The newer record's own delays start at its render: 20 + 48 = 68 ms here, then 68 + 140 = 208
    // ms below.
    vi.advanceTimersByTime(20)
    expect(painted()).toBe(3)
    vi.advanceTimersByTime(140)
    expect(painted()).toBe(4)
    vi.advanceTimersByTime(1000)
    expect(painted()).toBe(4)
  })
})

describe('poolView fit and backing', () => {
  // The scale is the smaller of width / 340 and height / 460, and the spare space is halved. At
  // 340 × 600 the width holds the scale at 1, leaving 600 − 460 = 140 units of height and so an
  // offset of 70.
  it.each([
    [680, 920, [0, 0], 2],
    [340, 600, [0, 70], 1],
  ])('fits %i × %i at scale %s', (width, height, offset, scale) => {
    const { rec, instance } = host({ width, height })
    createPoolView({ devicePixelRatio: () => 1 })().render!(frame({ width, height }), null, owner, instance)
    expect(rec.calls.find((c) => c.name === 'translate')!.args).toEqual(offset)
    expect(rec.calls.find((c) => c.name === 'scale')!.args).toEqual([scale, scale])
  })

  // The ratio is held between 1 and the limit, so 0.5 rises to 1 and 4 drops to 3. A missing limit
  // acts as 3.
  it.each([
    [4, 3, 3],
    [0.5, 3, 1],
    [4, undefined, 3],
    [2, Number.NaN, 2],
  ])('gives ratio %s under the limit %s a backing %s× the CSS size', (ratio, maximumDpr, times) => {
    const { canvas, instance } = host()
    createPoolView({ devicePixelRatio: () => ratio })().render!(frame({ maximumDpr }), null, owner, instance)
    expect([canvas.width, canvas.height]).toEqual([340 * times, 460 * times])
  })

  // An absent value means fully visible, but a present value of the wrong type hides the labels:
  // the string '1' is not converted and gives 0.
  it.each([
    [undefined, 1],
    [null, 1],
    [0.4, 0.4],
    [7, 1],
    [-1, 0],
    ['1', 0],
    [Number.NaN, 0],
  ])('reads the label opacity %j as %s', (value, opacity) => {
    expect(optionOpacity(value)).toBe(opacity)
  })
})

describe('answer labels', () => {
  // Without `measureText` the code counts widths itself, 14 units for each Chinese character, so
  // the expected line breaks do not depend on installed fonts.
  const noMeasure = {}

  it('cuts a text that needs more than three lines with "…" on the third', () => {
    // 112 / 14 gives eight characters a line, and thirty characters overflow three lines. The "…"
    // also counts as 14, so the third line keeps seven characters: 8 × 14 = 112.
    const lines = labelLines(noMeasure, '一二三四五六七八九十'.repeat(3), 112)
    expect(lines).toEqual(['一二三四五六七八', '九十一二三四五六', '七八九十一二三…'])
  })

  it('keeps lines within 84 units when seven answer balls are on the table', () => {
    const snapshot = tableOf(
      7,
      () => 0.5,
      () => '很长的答案文字很长的答案',
    )
    const { labels } = layoutOptionLabels(noMeasure, snapshot, new WeakMap())
    // A label with no clear place is left out of the result; without this check an empty list
    // would let the loop below pass.
    expect(labels.length).toBeGreaterThan(0)
    for (const label of labels) expect(label.lines[0]).toBe('很长的答案文')
  })

  it('draws no connector when every label fits centred above its ball', () => {
    const { labels, steps } = layoutOptionLabels(noMeasure, tableOf(2), new WeakMap())
    expect(labels.map((l) => [l.id, l.connector])).toEqual([
      ['A', null],
      ['B', null],
    ])
    // Zero steps shows that the preferred boxes were accepted at once and the search did not run.
    expect(steps).toBe(0)
  })

  it.each([2, 3, 4, 5, 6, 7].flatMap((count) => [1, 0.6].map((scale) => [count, scale])))(
    'keeps every placed label of %i answers (text at %f) clear of balls, pockets and each other over 500 tables',
    (count, scale) => {
      // The seed depends on the count alone, so both text scales of a count start from the same
      // random sequence.
      const random = seeded(count * 77)
      const pockets = tableOf(2).pockets
      for (let i = 0; i < 500; i++) {
        const snapshot = tableOf(count, random, (id) => `${id}答案的文字也许会很长`)
        const { labels, steps } = layoutOptionLabels(
          noMeasure,
          { ...snapshot, textScale: scale },
          new WeakMap(),
        )
        // With a new cache each search may take 500 steps, and a failed sparse search is followed
        // by one dense search: 2 × 500 at the most.
        expect(steps).toBeLessThanOrEqual(1000)
        for (const [k, { box }] of labels.entries()) {
          // Distance from a point to the box, 0 inside it. On each axis one of the differences is
          // positive only when the point lies outside: for a box from 100 to 150, x = 160 gives
          // max(−60, 0, 10) = 10.
          const near = (p: { x: number; y: number }) =>
            Math.hypot(
              Math.max(box.left - p.x, 0, p.x - box.left - box.width),
              Math.max(box.top - p.y, 0, p.y - box.top - box.height),
            )
          expect(snapshot.balls.every((b) => near(b) >= 14)).toBe(true)
          expect(pockets.every((p) => near(p) >= 19)).toBe(true)
          for (const other of labels.slice(k + 1)) {
            const gap = Math.hypot(
              Math.max(other.box.left - box.left - box.width, 0, box.left - other.box.left - other.box.width),
              Math.max(other.box.top - box.top - box.height, 0, box.top - other.box.top - other.box.height),
            )
            expect(gap).toBeGreaterThanOrEqual(5)
          }
        }
      }
    },
    // 500 layouts of up to seven labels each: seconds on a busy machine.
    60_000,
  )

  it('puts the labels back where they were once a miss restores the balls', () => {
    const caches = new WeakMap<object, LayoutCache>()
    const rec = recordingContext()
    const snapshot = tableOf(4, seeded(9))
    const first = layoutOptionLabels(rec.ctx, snapshot, caches)
    // While the balls roll no label is laid out, so the cache stays as it was.
    const rolling = {
      ...snapshot,
      phase: 'moving',
      balls: snapshot.balls.map((b, i) => (i === 1 ? { ...b, x: b.x + 40, y: b.y + 30 } : b)),
    }
    paintPoolTable(rec.ctx, rolling, 340, 460, 1, caches)
    // Four ball letters plus the print on the table make five texts; any label laid out would add
    // to them.
    expect(rec.count('fillText')).toBe(5)
    const back = layoutOptionLabels(rec.ctx, snapshot, caches)
    expect(back.reused).toBe(true)
    expect(back.labels.map((l) => l.box)).toEqual(first.labels.map((l) => l.box))
    // A label follows its ball that stays where it stopped.
    const nudged = snapshot.balls.map((b, i) => (i === 1 ? { ...b, x: b.x + 2, y: b.y + 3 } : b))
    // Reuse depends on the initial layout, ids and label texts, not on where the balls are now.
    // The cached box is therefore shifted by its ball's movement, here 3 units down.
    const follow = layoutOptionLabels(rec.ctx, { ...snapshot, balls: nudged }, caches)
    expect(follow.reused).toBe(true)
    expect(follow.labels[0]!.box.top).toBeCloseTo(first.labels[0]!.box.top + 3, 9)
    // Another canvas starts afresh.
    expect(layoutOptionLabels(recordingContext().ctx, snapshot, caches).reused).toBe(false)
  })
})

describe("the table's texts on a large table", () => {
  const noMeasure = {}

  // The expected share is the limit divided by 14 × the table's scale, capped at 1: 18 / 22.64 ≈
  // 0.795 for the tablet row.
  it.each([
    // a phone's table (370 × 564) draws 14 units at 15.2 px, under the limit
    [18, 370, 564, 1],
    // an upright tablet's (748 × 744, scale 1.617): 18 px of 22.6
    [18, 748, 744, 18 / (14 * (744 / 460))],
    [20, 780, 1000, 20 / (14 * (1000 / 460))],
    // no limit, or none that makes sense
    [undefined, 748, 744, 1],
    [0, 748, 744, 1],
    [-18, 748, 744, 1],
    [Number.NaN, 748, 744, 1],
    [Number.POSITIVE_INFINITY, 748, 744, 1],
    ['18', 748, 744, 1],
    // an unmeasured canvas counts as the table's own 340 × 460
    [18, 0, 0, 1],
    [7, 0, 0, 0.5],
  ])('a limit of %s px on %i × %i draws them at %f', (px, width, height, scale) => {
    expect(tableTextScale(px, width, height)).toBeCloseTo(scale, 9)
  })

  it.each([2, 3, 5, 7])(
    'keeps the lines and proportions of %i labels at 0.6 of their size, each still over its ball',
    (count) => {
      const snapshot = tableOf(count, seeded(count), (id) => `${id}答案的文字也许会很长很长很长很长很长`)
      const full = layoutOptionLabels(noMeasure, snapshot, new WeakMap()).labels
      const small = layoutOptionLabels(noMeasure, { ...snapshot, textScale: 0.6 }, new WeakMap()).labels
      // Line limit, counted widths and padding shrink by the same factor, so text breaks at the
      // same characters.
      expect(small.map((l) => [l.id, l.lines])).toEqual(full.map((l) => [l.id, l.lines]))
      small.forEach((label, i) => {
        expect(label.box.width).toBeCloseTo(0.6 * full[i]!.box.width, 9)
        expect(label.box.height).toBeCloseTo(0.6 * full[i]!.box.height, 9)
      })
      // a label that sat centred above its ball still does, as far above it
      for (const label of small.filter((l) => !l.connector)) {
        // Precision 0 allows less than half a unit, tighter than the 12 units a box may be off
        // before it gets a connector.
        expect(label.box.left + label.box.width / 2).toBeCloseTo(label.ball.x, 0)
        expect(label.box.top + label.box.height).toBeCloseTo(label.ball.y - 20, 0)
      }
      expect(small.filter((l) => !l.connector).length).toBeGreaterThanOrEqual(
        full.filter((l) => !l.connector).length,
      )
    },
  )

  it('paints the labels and the card at the share given, the table itself at its scale', () => {
    const sizes = (rec: ReturnType<typeof recordingContext>) =>
      rec.calls.filter((c) => c.name === 'setFontSize').map((c) => c.args[0])
    const scales = (rec: ReturnType<typeof recordingContext>) =>
      rec.calls.filter((c) => c.name === 'scale').map((c) => c.args[0] as number)
    const table = recordingContext()
    paintPoolTable(table.ctx, tableOf(2), 680, 920, 1, new WeakMap(), null, 1, 0.5)
    expect(scales(table)).toEqual([2])
    // the labels' 14 at half, the balls' letters (13) and the table's print (9) as they are
    expect(new Set(sizes(table))).toEqual(new Set([7, 13, 9]))
    const labelTexts = table.calls.filter(
      (c) => c.name === 'fillText' && String(c.args[0]).startsWith('选项'),
    )
    expect(labelTexts).toHaveLength(2)

    const card = recordingContext()
    paintPoolFeedback(card.ctx, { kind: 'wrong', id: 'A', x: 100, y: 100 }, 600, 680, 920, 0.5)
    // the table's scale, then the card's own at rest: 1 of its size times the share
    expect(scales(card)).toEqual([2, 0.5])
    const phone = recordingContext()
    paintPoolFeedback(phone.ctx, { kind: 'wrong', id: 'A', x: 100, y: 100 }, 600, 680, 920)
    expect(scales(phone)).toEqual([2, 1])
  })
})

describe('the aim guide', () => {
  const cue = { id: null, x: 170, y: 350 }
  // The distance is how far the cue ball travels until the centres are 24 apart: 100 − 24 = 76
  // head-on, and the full 100 for a graze 24 aside. At 25 aside it passes.
  it.each([
    ['straight at a ball', { id: 'A', x: 170, y: 250 }, 76],
    ['a ball 24 aside', { id: 'A', x: 194, y: 250 }, 100],
    ['a ball 25 aside', { id: 'A', x: 195, y: 250 }, null],
    ['a ball behind', { id: 'A', x: 170, y: 400 }, null],
  ])('%s', (_name, ball, distance) => {
    // Canvas y grows downwards, so −π/2 aims up the table.
    const hit = firstBallHit([cue, ball], -Math.PI / 2)
    if (distance === null) expect(hit).toBeNull()
    else expect(hit!.distance).toBeCloseTo(distance, 9)
  })
})

describe('answer feedback', () => {
  // The end of each greeting is exclusive: at exactly 1500 or 1200 ms it is already over. An
  // unknown kind draws nothing even at 0.
  it.each([
    ['correct', 1500],
    ['wrong', 1200],
    ['other', 0],
  ])('draws nothing for %s at %i ms', (kind, t) => {
    const rec = recordingContext()
    expect(paintPoolFeedback(rec.ctx, { kind, id: 'A', x: 100, y: 100 }, t, 340, 460)).toBe(false)
    expect(rec.calls).toEqual([])
  })

  it('starts with an invisible card and the smallest ring', () => {
    const rec = recordingContext()
    // The return value tells that the greeting is running, so it is true although the card is
    // still fully transparent.
    expect(paintPoolFeedback(rec.ctx, { kind: 'correct', id: 'A', x: 100, y: 100 }, 0, 340, 460)).toBe(true)
    expect(rec.calls.find((c) => c.name === 'arc')!.args.slice(0, 3)).toEqual([100, 100, 15])
    expect(cardPose('correct', 0, 1500).opacity).toBe(0)
    expect(cardPose('wrong', 600, 1200)).toMatchObject({ opacity: 1, x: 170, y: 200, scale: 1 })
  })

  // One coordinate that is not a number discards both, so y = 9 is ignored beside '5'. Numeric
  // points are kept 20 units inside the 340 × 460 table: 999 becomes 440.
  it.each([
    [{ kind: 'correct' }, { x: 170, y: 205 }],
    [
      { kind: 'correct', x: '5', y: 9 },
      { x: 170, y: 205 },
    ],
    [
      { kind: 'wrong', x: 0, y: 999 },
      { x: 20, y: 440 },
    ],
  ])('bursts %j at %j', (feedback, point) => {
    expect(burstPoint(feedback)).toEqual(point)
  })
})

describe('styles on older drawing contexts', () => {
  it('uses a set… setter and a font-size setter where the context has them, else assigns', () => {
    const older = recordingContext()
    const calls: unknown[] = []
    Object.assign(older.ctx, {
      setFillStyle: (v: unknown) => calls.push(['fill', v]),
      setFontSize: (v: unknown) => calls.push(['size', v]),
    })
    setStyle(older.ctx, 'fillStyle', '#123456')
    setFont(older.ctx, 14, 600)
    expect(calls).toEqual([
      ['fill', '#123456'],
      ['size', 14],
    ])
    // With the setters removed, the same helpers must assign the plain properties; an omitted
    // weight becomes 500.
    const web = recordingContext({ without: ['setFillStyle', 'setFontSize'] })
    setStyle(web.ctx, 'fillStyle', '#123456')
    setFont(web.ctx, 9)
    expect(web.ctx.fillStyle).toBe('#123456')
    expect(web.ctx.font).toBe('500 9px -apple-system, BlinkMacSystemFont, "PingFang SC", sans-serif')
  })

  it("falls back to a gradient's first colour when the context cannot make one", () => {
    const rec = recordingContext({ without: ['createLinearGradient'] })
    expect(
      linearFill(
        rec.ctx,
        [0, 0],
        [1, 1],
        [
          [0, '#FFFFFF'],
          [1, '#000000'],
        ],
      ),
    ).toBe('#FFFFFF')
  })

  it('leaves a record without a snapshot cleared, with only its feedback', () => {
    const rec = recordingContext()
    paintPoolTable(rec.ctx, null, 340, 460, 1, new WeakMap())
    expect(rec.calls.map((c) => c.name)).toEqual(['clearRect'])
  })
})

describe('the still table', () => {
  it('is painted once per size and ratio and copied under each frame, pixel for pixel', () => {
    const layer = recordingContext()
    const canvas = { width: 0, height: 0, getContext: () => layer.ctx }
    const still = createPoolStill(() => canvas)
    const caches = new WeakMap<object, LayoutCache>()
    const frame = (width: number, ratio: number) => {
      const rec = recordingContext()
      paintPoolTable(rec.ctx, tableOf(2), width, 460, 1, caches, still, ratio)
      return rec
    }
    const first = frame(340, 2)
    frame(340, 2)
    expect(still.paints).toBe(1)
    // The still picture is backed at device resolution: 340 × 2 by 460 × 2.
    expect([canvas.width, canvas.height]).toEqual([680, 920])
    expect(layer.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])).toEqual([
      'KNOWLEDGE  POOL',
    ])
    expect(first.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])).not.toContain(
      'KNOWLEDGE  POOL',
    )
    expect(first.calls.find((c) => c.name === 'drawImage')?.args.slice(1)).toEqual([0, 0])
    frame(300, 2)
    frame(300, 3)
    // A change of width and then of ratio each cost one repaint, on top of the first: 1 + 1 + 1.
    expect(still.paints).toBe(3)
  })
})

describe('the ball pictures', () => {
  it('are painted once per ball and scale and copied to the device pixel of each ball', () => {
    const sprites: { canvas: { width: number; height: number }; rec: ReturnType<typeof recordingContext> }[] =
      []
    // Each request gets its own canvas, so the order of `sprites` shows what was painted when: the
    // table first, then the balls.
    const still = createPoolStill(() => {
      const rec = recordingContext()
      const canvas = { width: 0, height: 0, getContext: () => rec.ctx }
      sprites.push({ canvas, rec })
      return canvas
    })
    const snapshot = tableOf(2)
    const frame = (k: number) => {
      const rec = recordingContext()
      // The fractional offsets make rounding visible: a ball at x = 100 lands on 200.3, which must
      // snap to device pixel 200, and its picture starts 28 pixels left of that, at 172.
      Object.assign(rec.ctx, { getTransform: () => ({ a: k, b: 0, c: 0, d: k, e: 0.3, f: 0.6 }) })
      paintPoolTable(rec.ctx, snapshot, 340, 460, 1, new WeakMap(), still, 2)
      return rec
    }
    const first = frame(2)
    const second = frame(2)
    const balls = (snapshot.balls ?? []).filter((ball) => !ball.sunk)
    // the table, then one picture per ball, kept across frames
    expect(sprites).toHaveLength(1 + balls.length)
    expect(
      sprites.slice(1).map((s) => s.rec.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])),
    ).toEqual(balls.map((ball) => (ball.id === null ? [] : [String(ball.id)])))
    for (const rec of [first, second]) {
      expect(rec.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])).not.toContain('A')
      expect(
        rec.calls
          .filter((c) => c.name === 'drawImage')
          .slice(1)
          .map((c) => c.args.slice(1)),
      ).toEqual(balls.map((ball) => [Math.round(2 * ball.x + 0.3) - 28, Math.round(2 * ball.y + 0.6) - 28]))
    }
    frame(3)
    // A new transform scale needs a second set of ball pictures, while the table's picture is kept
    // because its size and ratio did not change.
    expect(sprites).toHaveLength(1 + 2 * balls.length)
  })
})
