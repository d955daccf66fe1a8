/*
 * Checks the miner's scene by painting it into recording contexts and reading back the calls and
 * property assignments, so no real canvas or pixel comparison is involved. The early groups paint
 * whole frames directly and test the layout helpers with plain numbers. The last two groups hand
 * the painter layers that persist from frame to frame: first a cached background, then a still
 * picture kept under the view. There the order of frames matters, because what a frame records
 * depends on what earlier ones left in the layers.
 */
import { describe, expect, it } from 'vitest'
import { recordingContext, type Recorded } from '../archery/fake-context'
import { measureTextWidth } from '../shared'
import {
  captionLayout,
  createMinerLayers,
  captionText,
  crankAngle,
  fitWorld,
  layoutCaption,
  minerBand,
  paintMinerScene,
  reactionProgress,
  twinklePhase,
  type MinerFrameSnapshot,
  type MinerReaction,
} from './scene'
import { MINER_MOODS } from './figure'

/**
 * drawImage belongs here because paint() passes no layers, so a frame has nothing to copy from.
 * The layered tests do copy, and therefore exempt the composed canvas or subtract the copies they
 * expect.
 */
const FORBIDDEN = ['arc', 'ellipse', 'roundRect', 'arcTo', 'drawImage', 'createPattern']

/**
 * An aiming frame with the rope 32 long, the angle measured from straight down, which puts the
 * hook near (189.5, 102.6). Overrides replace whole fields and nothing is recomputed: passing
 * another length or angle leaves the hook where it is, so a test that cares about the hook's place
 * passes hook as well.
 */
function snapshot(extra: Partial<MinerFrameSnapshot> = {}): MinerFrameSnapshot {
  return {
    phase: 'aiming',
    angle: 0.3,
    length: 32,
    origin: { x: 180, y: 72 },
    hook: { x: 180 + 32 * Math.sin(0.3), y: 72 + 32 * Math.cos(0.3) },
    caughtId: null,
    items: [
      { id: 'A', x: 80, y: 258, radius: 25, collected: false },
      { id: 'B', x: 280, y: 258, radius: 25, collected: false },
    ],
    paused: false,
    shots: 0,
    ...extra,
  }
}

const answers = [
  { id: 'A', text: '保护头部', label: '保护头部' },
  { id: 'B', text: '装饰', label: '装饰' },
]

/**
 * Paints one frame without layers, so background, nuggets and captions all land in the returned
 * recorder. Names in `without` are context methods to leave out, for the fallback paths; options
 * override the 360 × 420 defaults, at which the scale is 1.
 */
function paint(
  snap: MinerFrameSnapshot | null,
  options: Record<string, unknown> = {},
  without: string[] = [],
) {
  const rec = recordingContext({ without })
  paintMinerScene(rec.ctx, snap, {
    width: 360,
    height: 420,
    answers,
    mood: 'idle',
    time: 3,
    reaction: null,
    ...options,
  })
  return rec
}

const calls = (list: Recorded[], name: string) => list.filter((c) => c.name === name).map((c) => c.args)
/**
 * The recorder logs a property assignment as a call named "=" plus the property, with the value as
 * its argument. Counting a colour that belongs to one part of the picture tells whether, and how
 * often, that part was painted.
 */
const assigned = (list: Recorded[], prop: string, value: unknown) =>
  list.filter((c) => c.name === `=${prop}` && c.args[0] === value).length
/**
 * Texts come in paint order, so a comparison with a list also checks what is painted before what.
 */
const texts = (list: Recorded[]) => calls(list, 'fillText').map((a) => a[0])

describe('paths only', () => {
  // Six reactions, counting none, against four snapshots make 24 frames for each mood. At age 0.4
  // of 1.3 a reaction is caught partway, when its effects are under way.
  const reactions: (MinerReaction | null)[] = [
    null,
    ...['miss', 'correct', 'wrong', 'combo', 'taunt'].map((kind) => ({ kind, age: 0.4, duration: 1.3 })),
  ]
  const phases: MinerFrameSnapshot[] = [
    snapshot(),
    snapshot({ phase: 'extending', length: 120 }),
    snapshot({ phase: 'retracting', length: 90 }),
    snapshot({ phase: 'retracting', length: 90, caughtId: 'A' }),
  ]
  it('never calls arc, ellipse or roundRect, in any mood, reaction or phase, and restores what it saves', () => {
    for (const mood of [...MINER_MOODS, 'sleepy'])
      for (const reaction of reactions)
        for (const snap of phases) {
          const rec = paint(snap, { mood, reaction })
          for (const name of FORBIDDEN) expect(rec.count(name), `${name} in ${mood}`).toBe(0)
          // An unmatched save would carry its transform and clip over into whatever is painted
          // next on the same context.
          expect(rec.count('save')).toBe(rec.count('restore'))
        }
  })
})

describe('fitting the world', () => {
  // The scale is the smaller of width / 360 and height / 420, and the leftover is split evenly.
  // For 351 × 400 the height decides (0.952 against 0.975): the world is 342.9 wide, leaving about
  // 4.07 on either side. A zero or NaN size gives scale 1 with no offsets.
  it.each([
    [720, 420, 1, 180, 0],
    [360, 840, 1, 0, 210],
    [351, 400, 400 / 420, (351 - 360 * (400 / 420)) / 2, 0],
    [0, Number.NaN, 1, 0, 0],
  ])('fits %s × %s with σ %s and offsets %s, %s', (width, height, scale, ox, oy) => {
    const fit = fitWorld(width, height)
    expect(fit.scale).toBeCloseTo(scale, 12)
    expect(fit.ox).toBeCloseTo(ox, 9)
    expect(fit.oy).toBeCloseTo(oy, 9)
  })

  // The band is the world's vertical extent widened outwards to whole device pixels. For 365 × 559
  // at ratio 2 the world runs from 66.58 to 492.42, or 133.17 to 984.83 in device pixels; these go
  // to 133 and 985, hence top 66.5 and height 426. A stage without a usable size has no band.
  it.each([
    // the world fills the height: the whole stage
    [360, 420, 3, { top: 0, height: 420 }],
    [720, 420, 2, { top: 0, height: 420 }],
    [360, 840, 1, { top: 210, height: 420 }],
    // the bench's phone stage: 66.5 px of sky above and earth below, on whole device pixels
    [365, 559, 2, { top: 66.5, height: 426 }],
    // a quarter of a device pixel at the top and the bottom: widened to whole ones
    [365, 560, 3, { top: 67, height: 426 }],
    [0, 420, 2, null],
    [360, Number.NaN, 2, null],
  ])('covers the world of a %s × %s stage at ratio %s with the band %o', (width, height, ratio, band) => {
    const got = minerBand(width, height, ratio)
    if (!band) return expect(got).toBeNull()
    expect(got!.top).toBeCloseTo(band.top, 9)
    expect(got!.height).toBeCloseTo(band.height, 9)
    // whole device pixels, and the world inside
    const fit = fitWorld(width, height)
    // Checked with a tolerance, because dividing by a ratio such as 3 and multiplying back need
    // not give an exact whole number.
    expect(Math.abs(got!.top * ratio - Math.round(got!.top * ratio))).toBeLessThan(1e-9)
    expect(Math.abs(got!.height * ratio - Math.round(got!.height * ratio))).toBeLessThan(1e-9)
    expect(got!.top).toBeLessThanOrEqual(fit.oy + 1e-9)
    expect(got!.top + got!.height).toBeGreaterThanOrEqual(fit.oy + 420 * fit.scale - 1e-9)
  })

  // The three fills are the sky over the whole stage, the earth from y 103 down (420 - 103 = 317)
  // and the strip below the world, which has no height here. The background is stretched by 720 /
  // 360 = 2 to reach both sides, while the world keeps its proportions and is moved in by 180.
  it('fills the margins, stretches the background and clips the world at 180 px on a 720 × 420 stage', () => {
    const { calls: list } = paint(snapshot(), { width: 720, height: 420 })
    expect(calls(list, 'fillRect').slice(0, 3)).toEqual([
      [0, 0, 720, 420],
      [0, 103, 720, 317],
      [0, 420, 720, 0],
    ])
    expect(calls(list, 'scale')[0]).toEqual([2, 1])
    expect(calls(list, 'translate')).toContainEqual([180, 0])
    expect(calls(list, 'rect')).toEqual([[0, 0, 360, 420]])
    expect(list.findIndex((c) => c.name === 'clip')).toBeLessThan(
      list.findIndex((c) => c.name === 'fillText'),
    )
  })

  // With 210 above the world, the earth starts at 210 + 103 = 313 and the strip below at 210 + 420
  // = 630.
  it('puts 210 px of sky above and of the deepest earth below on a 360 × 840 stage', () => {
    const { calls: list } = paint(snapshot(), { width: 360, height: 840 })
    expect(calls(list, 'fillRect').slice(0, 3)).toEqual([
      [0, 0, 360, 840],
      [0, 313, 360, 527],
      [0, 630, 360, 210],
    ])
  })

  // The rectangle exists just to be clipped to, so it is left out together with the clip, and the
  // nuggets are painted all the same.
  it('paints without clipping where the context cannot clip', () => {
    const rec = paint(snapshot(), {}, ['clip'])
    expect(rec.count('rect')).toBe(0)
    expect(texts(rec.calls)).toContain('A')
  })
})

describe('captions', () => {
  // Crowded rows share 340 units with a gap of 6: five give 340 / 5 - 6 = 62. The last row has two
  // nuggets but five answers and still gets 62, so the limit does not grow when fewer nuggets are
  // left. A smaller scale hides captions sooner: five fit at 1 but not at 0.7. toMatchObject
  // compares the named fields alone, so the hidden rows say nothing about a limit.
  it.each([
    [2, 2, 1, { compact: false, shown: true, limit: 100 }],
    [5, 5, 1, { compact: true, shown: true, limit: 62 }],
    [6, 6, 1, { compact: true, shown: true, limit: 340 / 6 - 6 }],
    [8, 8, 1, { compact: true, shown: false }],
    [4, 4, 0.7, { compact: true, shown: true, limit: 100 }],
    [5, 5, 0.7, { compact: true, shown: false }],
    [2, 5, 1, { compact: true, shown: true, limit: 62 }],
  ])('%s nuggets and %s answers at σ %s', (nuggets, count, scale, expected) => {
    expect(captionLayout(nuggets, count, scale)).toMatchObject(expected)
  })

  // Forty characters cannot fit on two lines of 100, so the rest is cut and marked. The height is
  // 2.4 × 12 + 14 = 42.8, that is 14.4 for a line and 14 on top of the text.
  it('wraps a long answer on two lines at most 100 wide, the second ending in "…", at σ 400/420', () => {
    const scale = 400 / 420
    const rec = recordingContext()
    const box = layoutCaption(
      rec.ctx,
      '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸'.repeat(2),
      { x: 180, y: 258, radius: 25 },
      captionLayout(2, 2, scale),
      scale,
    )
    expect(box.lines).toHaveLength(2)
    expect(box.lines[1]!.endsWith('…')).toBe(true)
    expect(box.width).toBeLessThanOrEqual(100)
    expect(box.height).toBeCloseTo(2.4 * 12 + 14, 9)
  })

  // Without a context the text width is estimated: six wide characters at 12 are 72, so a box
  // centred on x 20 would start left of the stage and is pushed to 5. The painted check further
  // down uses another answer, but both take one line, so the box height and the pointer's tip
  // agree.
  it('keeps a box 5 from the left side, its pointer on the nugget, and never above y 123', () => {
    const left = layoutCaption(
      null,
      '靠左边的答案',
      { x: 20, y: 258, radius: 25 },
      { compact: false, limit: 100 },
      1,
    )
    expect(left.left).toBe(5)
    // The nugget's top is at 150 - 25 = 125, so a box resting above it would start higher than
    // 123; the limit wins over the distance to the nugget.
    const high = layoutCaption(
      null,
      '高处',
      { x: 180, y: 150, radius: 25 },
      { compact: false, limit: 100 },
      1,
    )
    expect(high.top).toBe(123)
    const rec = paint(snapshot({ items: [{ id: 'A', x: 20, y: 258, radius: 25 }] }), {
      answers: [answers[0]],
    })
    // The pointer's tip is 5 below the box, straight above the nugget.
    expect(calls(rec.calls, 'lineTo')).toContainEqual([20, left.top + left.height + 5])
  })

  // The text is preferred and an empty one gives way to the label. With neither, the caption is
  // the letter of the answer's position: id A stands second in the third row and reads "B". An
  // unknown id or a value that is not a list gives an empty string.
  it.each([
    [[{ id: 'A', text: '甲', label: '乙' }], 'A', '甲'],
    [[{ id: 'A', text: '', label: '乙' }], 'A', '乙'],
    [[{ id: 'B' }, { id: 'A' }], 'A', 'B'],
    [[{ id: 'A', text: '甲' }], 'C', ''],
    ['not a list', 'A', ''],
  ])('reads the caption of %j for %s', (list, id, text) => {
    expect(captionText(list, id)).toBe(text)
  })

  // The letters come from the nuggets' own ids, so they survive when captions are hidden or the
  // answers cannot be read.
  it('shows letters but no captions for eight answers, and none when answers are not a list', () => {
    const eight = Array.from({ length: 8 }, (_, k) => ({ id: 'ABCDEFGH'[k], text: `答案${k}` }))
    const items = eight.map((a, k) => ({ id: a.id, x: 30 + 40 * k, y: 280, radius: 18 }))
    const rec = paint(snapshot({ items }), { answers: eight })
    expect(texts(rec.calls)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'])
    expect(texts(paint(snapshot(), { answers: 'x' }).calls)).toEqual(['A', 'B'])
  })
})

describe('the hook and its catch', () => {
  it('turns the crank by minus the rope over 42', () => {
    expect(crankAngle(84)).toBe(-2)
    const rec = paint(snapshot({ length: 84 }))
    expect(calls(rec.calls, 'rotate')).toContainEqual([-2])
  })

  // The caught nugget moves from its place in the field to the hook, at y 260 + 23 = 283. Its
  // letter must appear once; twice would mean it was painted in both places. The colour #fff8e1
  // stands for the aim guide.
  it('hangs the caught nugget 23 below the hook, not in the field, and shows no guide while hauling', () => {
    const hook = { x: 200, y: 260 }
    const rec = paint(snapshot({ phase: 'retracting', length: 190, hook, caughtId: 'B' }))
    const translates = calls(rec.calls, 'translate')
    expect(translates).toContainEqual([200, 283])
    expect(translates).not.toContainEqual([280, 258])
    expect(translates).toContainEqual([80, 258])
    expect(texts(rec.calls).filter((t) => t === 'B')).toHaveLength(1)
    expect(assigned(rec.calls, 'strokeStyle', '#fff8e1')).toBe(0)
  })

  // An id with no matching nugget still hangs at 200 + 23 = 223 and shows the id itself as its
  // letter.
  it('hangs a nugget of radius 25 when the caught id is not among the nuggets', () => {
    const rec = paint(snapshot({ phase: 'retracting', hook: { x: 180, y: 200 }, caughtId: 'Z' }))
    expect(calls(rec.calls, 'translate')).toContainEqual([180, 223])
    expect(texts(rec.calls)).toContain('Z')
  })

  // Later rows change one condition of the first, which strokes six times in the guide's colour,
  // so a failing row names the condition that stopped working.
  it.each([
    ['aiming', snapshot(), null, 6],
    ['paused', snapshot({ paused: true }), null, 0],
    ['a taunt', snapshot(), { kind: 'taunt', age: 1, duration: 2.8 }, 0],
    ['a miss', snapshot(), { kind: 'miss', age: 0.2, duration: 1.5 }, 0],
    ['extending', snapshot({ phase: 'extending' }), null, 0],
  ])(
    'draws the aim guide only when aiming, not paused, without a reaction: %s',
    (_, snap, reaction, dashes) => {
      expect(assigned(paint(snap, { reaction }).calls, 'strokeStyle', '#fff8e1')).toBe(dashes)
    },
  )

  // Without a snapshot the rope hangs straight down from (180, 72) at its resting length of 32,
  // which ends at y 104. The answers are still passed, but with no nuggets there is nothing to
  // caption.
  it('paints an empty mine at rest when the snapshot is missing', () => {
    const rec = paint(null, { mood: '' })
    expect(texts(rec.calls)).toEqual([])
    expect(calls(rec.calls, 'lineTo')).toContainEqual([180, 104])
  })
})

describe('reactions and the clock', () => {
  // A missing or zero duration is replaced by the fallback, which also keeps the division from
  // going wrong: 1.4 / 2.8 = 0.5. An age past the end stops at 1, and no reaction counts as 0.
  it.each([
    [{ age: 0.5, duration: 0 }, 1, 0.5],
    [{ age: 0.5 }, 1, 0.5],
    [{ age: 1.4, duration: 0 }, 2.8, 0.5],
    [{ age: 3, duration: 2 }, 1, 1],
    [null, 1, 0],
  ])('times %j as progress %s → %s', (reaction, fallback, progress) => {
    expect(reactionProgress(reaction, fallback)).toBeCloseTo(progress, 12)
  })

  // The rows fit 0.7 per second plus 0.73 per nugget, wrapped at 3.7: 0.7 + 2 × 0.73 = 2.16, and 7
  // - 3.7 = 3.3. A negative time wraps up into the range, -0.7 + 3.7 = 3, where a bare remainder
  // would stay negative.
  it.each([
    [0, 0, 0],
    [1, 2, 2.16],
    [10, 0, 3.3],
    [-1, 0, 3],
  ])('gives the twinkle at t %s for nugget %s the phase %s', (time, index, phase) => {
    expect(twinklePhase(time, index)).toBeCloseTo(phase, 9)
  })

  it('shows "还不出钩？" in the taunt bubble, and "…" when σ is below 0.65', () => {
    expect(texts(paint(snapshot(), { reaction: { kind: 'taunt', age: 1, duration: 2.8 } }).calls)).toContain(
      '还不出钩？',
    )
    // 216 / 360 and 252 / 420 are both 0.6, just under the limit of 0.65.
    const small = paint(snapshot(), {
      width: 216,
      height: 252,
      reaction: { kind: 'taunt', age: 1, duration: 2.8 },
    })
    expect(texts(small.calls)).toContain('…')
    expect(texts(small.calls)).not.toContain('还不出钩？')
  })

  it('estimates the bubble from the font size when the context cannot measure', () => {
    const rec = paint(snapshot(), { reaction: { kind: 'taunt', age: 1, duration: 0 } }, ['measureText'])
    // Five wide characters at 12: 60, plus 20 padding; the text is centred in it.
    expect(calls(rec.calls, 'fillText').find((a) => a[0] === '还不出钩？')?.[1]).toBe(198 + 40)
    // Wide characters count as the full size and the Latin letters as 0.58 of it: 2 × 10 + 2 × 5.8
    // = 31.6.
    expect(measureTextWidth(null, '还不ab', 10)).toBeCloseTo(31.6, 9)
  })

  it('bursts 12 particles for a right answer and 34 with five glow discs for a combo', () => {
    // The scene turns the context for other things too, such as the crank, so a frame without a
    // reaction is subtracted and the particles' own rotations remain.
    const count = (kind: string) => {
      const rec = paint(snapshot(), { reaction: { kind, age: 0.5, duration: 1.3 } })
      return calls(rec.calls, 'rotate').length - calls(paint(snapshot()).calls, 'rotate').length
    }
    expect(count('correct')).toBe(12)
    expect(count('combo')).toBe(34)
    expect(count('wrong')).toBe(0)
  })

  it('falls back to one colour where the context makes no gradients', () => {
    const rec = paint(snapshot(), {}, ['createLinearGradient'])
    // The earth's three stops give their middle one, the brown.
    expect(assigned(rec.calls, 'fillStyle', '#8a5a2e')).toBeGreaterThan(0)
  })
})

describe('the still background', () => {
  // Canvases are kept in the order the layers ask for them, which lets the test tell them apart by
  // position. A frame gets a fresh recorder but shares the layers, so its counts show that frame's
  // work alone.
  function layered() {
    const made: { rec: ReturnType<typeof recordingContext>; canvas: { width: number; height: number } }[] = []
    const layers = createMinerLayers(() => {
      const rec = recordingContext()
      const canvas = { width: 0, height: 0, getContext: () => rec.ctx }
      made.push({ rec, canvas })
      return canvas
    })
    const frame = (time: number, width = 360, ratio = 2) => {
      const rec = recordingContext()
      paintMinerScene(rec.ctx, snapshot(), { width, height: 420, answers, time, layers, ratio })
      return rec
    }
    return { layers, made, frame }
  }

  it('paints the sky, the hills and the earth once per size and ratio, and composes the clouds only when they moved a pixel', () => {
    const t = layered()
    const first = t.frame(3)
    expect(t.layers.paints).toBe(1)
    expect(t.made.map((m) => [m.canvas.width, m.canvas.height])).toEqual([
      [720, 840],
      [720, 840],
      [720, 840],
    ])
    // the frame copies the composed background; the still parts are not painted into it
    expect(first.count('drawImage')).toBe(1)
    // The canvases are, in order, the part behind the clouds, the part in front of them, and the
    // composed picture that frames copy.
    const [behind, front, whole] = t.made
    const landscape = front!.rec.count('quadraticCurveTo')
    expect(landscape).toBeGreaterThan(0)
    // the clouds drift a hundredth of a unit: nothing is composed again
    const composed = whole!.rec.count('drawImage')
    t.frame(3.0001)
    expect(whole!.rec.count('drawImage')).toBe(composed)
    t.frame(5)
    // Composing again copies both still parts, with the moved clouds between them, hence two more;
    // the parts themselves are not repainted.
    expect(whole!.rec.count('drawImage')).toBe(composed + 2)
    expect(t.layers.paints).toBe(1)
    t.frame(5, 300)
    t.frame(5, 300, 3)
    // The count went up for width 300 and again for ratio 3, since either change makes the old
    // bitmaps the wrong size.
    expect(t.layers.paints).toBe(3)
    // the layers keep to paths too
    for (const { rec } of [behind!, front!])
      for (const name of FORBIDDEN) expect(rec.count(name), name).toBe(0)
  })
})

describe('the still picture under the view', () => {
  function underView() {
    const layers = createMinerLayers(() => {
      const rec = recordingContext()
      return { width: 0, height: 0, getContext: () => rec.ctx }
    })
    const under = recordingContext()
    let ends = 0
    // With `under` set, the still picture goes to this second context instead of the frame. The
    // counter is handed out as a function, because a plain number in the returned object would
    // stay at 0.
    layers.under = { begin: () => under.ctx, end: () => (ends += 1) }
    const frame = (snap: MinerFrameSnapshot, time = 3) => {
      const rec = recordingContext()
      paintMinerScene(rec.ctx, snap, { width: 360, height: 420, answers, time, layers, ratio: 2 })
      return rec
    }
    return { layers, under, frame, ends: () => ends }
  }

  it('holds the background, nuggets and captions; a nugget that leaves the ground is covered in the frame', () => {
    const t = underView()
    const first = t.frame(snapshot())
    expect([t.layers.stills, t.ends()]).toEqual([1, 1])
    // Within the still picture a nugget's caption is painted before its letter, nugget by nugget.
    expect(texts(t.under.calls)).toEqual(['保护头部', 'A', '装饰', 'B'])
    expect(t.under.count('drawImage')).toBe(2)
    // the frame holds what moves: no background copy, no nugget or caption
    expect(first.count('drawImage')).toBe(0)
    expect(texts(first.calls)).toEqual([])
    // the winch's plank and hub lie under the view; the crank turns in the frame
    for (const [colour, under, frame] of [
      ['#9a6a3c', 1, 0],
      ['#b5834d', 1, 0],
      ['#c0392b', 0, 1],
    ] as const)
      expect(
        [assigned(t.under.calls, 'fillStyle', colour), assigned(first.calls, 'fillStyle', colour)],
        colour,
      ).toEqual([under, frame])
    // the clouds drift and the miner moves: the still picture stays as it is
    t.frame(snapshot({ angle: -0.4 }), 9)
    expect(t.layers.stills).toBe(1)
    // A is caught: the still picture stays; the frame covers A and its caption with the background
    // behind and in front of the clouds, pixel for pixel, and the hook carries A
    for (const phase of ['retracting', 'retracting', 'aiming']) {
      const items = [
        { id: 'A', x: 80, y: 258, radius: 25, collected: phase === 'aiming' },
        { id: 'B', x: 280, y: 258, radius: 25, collected: false },
      ]
      const caught = t.frame(snapshot({ caughtId: phase === 'aiming' ? null : 'A', phase, items }), 9)
      expect(t.layers.stills).toBe(1)
      // Nine arguments are the drawImage form that copies one rectangle of a source to a rectangle
      // of the target.
      const copies = caught.calls.filter((c) => c.name === 'drawImage' && c.args.length === 9)
      expect(copies).toHaveLength(2)
      const [, sx, sy, sw, sh, dx, dy, dw, dh] = copies[0]!.args as number[]
      // A at (80, 258) r 25 under its caption, at ratio 2 on a 360 × 420 stage
      expect([dx, dy, dw, dh]).toEqual([sx, sy, sw, sh])
      expect(sx! + sw!).toBeGreaterThan(2 * (80 + 28))
      expect(sx).toBeLessThan(2 * (80 - 28))
      expect(sy! + sh!).toBeGreaterThan(2 * (258 + 32))
      expect(sy).toBeLessThan(2 * (258 - 25 - 8 - 30))
      expect(copies[1]!.args.slice(1)).toEqual(copies[0]!.args.slice(1))
      // B lies clear of A's box: nothing of the still picture is painted again
      expect(texts(caught.calls)).toEqual(phase === 'aiming' ? [] : ['A'])
      // No clip beyond those of the first frame: one is needed just when a neighbour has to be
      // repainted inside the box.
      expect(caught.count('clip')).toBe(first.count('clip'))
    }
    expect(texts(t.under.calls)).toEqual(['保护头部', 'A', '装饰', 'B'])
    // another question: the still picture is painted again, with nothing to cover
    const next = [
      { id: 'C', x: 120, y: 300, radius: 25, collected: false },
      { id: 'D', x: 250, y: 300, radius: 25, collected: false },
    ]
    const asked = t.frame(snapshot({ items: next }), 9)
    expect(t.layers.stills).toBe(2)
    expect(asked.count('drawImage')).toBe(0)
    // Two still pictures were painted with two background copies each, which accounts for the four
    // drawImage calls subtracted here.
    for (const name of FORBIDDEN) expect(t.under.count(name) - (name === 'drawImage' ? 4 : 0), name).toBe(0)
  })

  // B's body spans x 165 to 215 and y 275 to 325, while A's spans 125 to 175 and 233 to 283, so
  // covering A also wipes a corner of B. C starts at x 275, well outside.
  it("paints again inside a gone nugget's box what of its neighbours lies there", () => {
    const t = underView()
    const items = [
      { id: 'A', x: 150, y: 258, radius: 25, collected: false },
      { id: 'B', x: 190, y: 300, radius: 25, collected: false },
      { id: 'C', x: 300, y: 258, radius: 25, collected: false },
    ]
    const three = [...answers, { id: 'C', text: '警示', label: '警示' }]
    const frame = (snap: MinerFrameSnapshot) => {
      const rec = recordingContext()
      paintMinerScene(rec.ctx, snap, {
        width: 360,
        height: 420,
        answers: three,
        time: 3,
        layers: t.layers,
        ratio: 2,
      })
      return rec
    }
    frame(snapshot({ items }))
    const caught = frame(snapshot({ items, caughtId: 'A', phase: 'retracting' }))
    // The background copied over A would erase that corner for good, since the still picture is
    // not painted again; the frame itself has to restore it. A comes last because it now hangs on
    // the hook.
    expect(t.layers.stills).toBe(1)
    // B's caption and body reach into A's box: painted again clipped to it, before what moves; C is clear
    expect(texts(caught.calls)).toEqual(['装饰', 'B', 'A'])
    const clip = caught.calls.findIndex((c) => c.name === 'clip')
    const rects = caught.calls.slice(0, clip).filter((c) => c.name === 'rect')
    // The clip's path must hold a single rectangle, and no text may come before it, or B would be
    // painted outside A's box over the copy in the still picture.
    expect(rects).toHaveLength(1)
    expect(caught.calls.findIndex((c) => c.name === 'fillText')).toBeGreaterThan(clip)
  })
})
