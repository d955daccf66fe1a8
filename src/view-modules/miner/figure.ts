// Over 600 lines: the miner's poses, blinks and gaze are drawn from lines and curves only, one figure in one place.
// The miner on the winch's plank: idles and follows the hook with his eyes, winds the crank
// (straining with a catch), shrugs at an empty hook, cheers, jumps, scratches his head and taps his
// foot. Painted from the options alone; every motion is a formula of the clock, the reaction's
// progress, the swing and the crank. Given kept bitmaps (`sprites`), the rigid parts (legs, torso,
// the still face, eyes, hands, sweat) are copied from them instead of painted each frame.
import {
  clamp,
  curve,
  ellipsePath,
  fillDisc,
  fillEllipse,
  fillShape,
  finite,
  line,
  linear,
  numberOr,
  roundRectPath,
  strokeShape,
  type Ctx,
} from './paths'
import { canDrawSprites, drawPart, type PartBounds, type PartOptions, type SpriteCache } from './sprites'

/**
 * The tuple is the single source for the moods: the type below is derived from it and
 * `resolveFigureMood` checks strings against it at run time. `as const` is what keeps the literal
 * names. Without it, `MinerMood` would widen to plain `string` and the switches would lose their
 * checking.
 */
export const MINER_MOODS = ['idle', 'focus', 'hauling', 'miss', 'correct', 'wrong', 'combo', 'taunt'] as const
export type MinerMood = (typeof MINER_MOODS)[number]

export interface MinerFigureOptions {
  x?: number
  y?: number
  scale?: number
  mood?: string
  time?: number
  progress?: number
  loaded?: boolean
  angle?: number
  crankAngle?: number
  /** Kept bitmaps of the rigid parts; without them (or on a context that cannot copy them) every part is painted. */
  sprites?: SpriteCache | null
}

/** Paints a rigid part: copied from a kept bitmap when there are sprites, else painted here. */
type Part = (key: string, bounds: PartBounds, paint: (ctx: Ctx) => void, options?: PartOptions) => void

/**
 * The first call fixes the context and the cache, and the function it returns is handed down to
 * the painters as `part`. The `figure:` prefix keeps these keys apart from other entries in the
 * same cache. When painting directly, `bounds` and `options` are ignored, so a `paint` callback
 * must draw correctly on the live context as well.
 */
const partsOf =
  (ctx: Ctx, sprites: SpriteCache | null | undefined): Part =>
  (key, bounds, paint, options) =>
    sprites && canDrawSprites(ctx)
      ? drawPart(ctx, sprites, `figure:${key}`, bounds, paint, options)
      : paint(ctx)

/** The head's and the body's tilt are kept to this many radians when copied from a bitmap (a fraction of a pixel at the rim). */
const HEAD_TURN = 0.005
/** An eye's and a sweat drop's tilt likewise: they are a few pixels across. */
const EYE_TURN = 0.02

/** The crank hub from the anchor, and the knob's distance from it (shared with the winch). */
export const CRANK_HUB = { x: 40, y: 15 } as const
export const CRANK_RADIUS = 10
/**
 * With the forearm this gives a reach of 22 + 16 = 38 units from the shoulder.
 */
const UPPER_ARM = 22
const FOREARM = 16
/**
 * Moments within one cycle, in the units of `time`; 7.1 and 7.43 make a double blink. Keep each at
 * least 0.095 away from 0 and from `BLINK_CYCLE`: the distance in `blinkClosure` does not wrap
 * around, so a blink across the seam would be cut off.
 */
const BLINKS = [2.4, 7.1, 7.43, 12.8, 19.4]
const BLINK_CYCLE = 23.7

const C = {
  outline: '#3b2314',
  skin: '#f3c596',
  skinShade: '#e2a877',
  cheek: '#f09a84',
  hair: '#4a2c17',
  shirt: '#f7eedb',
  sleeve: '#f7eedb',
  sleeveShade: '#ddcfb1',
  overalls: '#2f6fb4',
  overallsLight: '#6c9fd6',
  overallsDark: '#214f86',
  trousers: '#22406f',
  shoes: '#7a4a26',
  shoeLight: '#a8774b',
  gold: '#f2c230',
  white: '#ffffff',
  eyeLine: '#a06a3c',
  iris: '#4a2a14',
  pupil: '#140b06',
  lamp: '#5f8a86',
  lens: '#fff3a6',
  sweat: '#a9dcf5',
  sweatLine: '#2f5f8f',
}

/**
 * The list is widened to `readonly string[]` because `includes` on the literal tuple would reject
 * an arbitrary string at compile time. Unknown names and values that are not strings become
 * `idle`, so the painters below can rely on a valid mood.
 */
export const resolveFigureMood = (mood: unknown): MinerMood =>
  typeof mood === 'string' && (MINER_MOODS as readonly string[]).includes(mood) ? (mood as MinerMood) : 'idle'

/** How far the eyes are shut, 0 … 1: brief blinks at fixed moments, only when idle, focused or hauling. */
export function blinkClosure(mood: MinerMood, time: number): number {
  if (mood !== 'idle' && mood !== 'focus' && mood !== 'hauling') return 0
  // The remainder is taken twice because `%` keeps the sign of a negative time: -1 gives -1, then
  // 22.7, then 22.7. The phase therefore lies in 0 … 23.7 for a finite time.
  const phase = ((time % BLINK_CYCLE) + BLINK_CYCLE) % BLINK_CYCLE
  let closure = 0
  // Each blink is a triangle 0.19 wide that peaks at its moment: at phase 2.4 the closure is 1, at
  // 2.4475 it is 0.5, and from 2.495 on the term is negative, so the starting 0 wins.
  for (const c of BLINKS) closure = Math.max(closure, 1 - Math.abs(phase - c) / 0.095)
  return closure
}

/** The pupils' sideways shift: they follow the hook, and the crank while hauling. */
export function gazeShift(angle: number, hauling: boolean): number {
  const alpha = clamp(numberOr(angle, 0), -1.1, 1.1)
  // The sum is clamped again so that the iris stays inside the white: a hauling angle of 0.5 gives
  // 0.9 + 1.1 = 2, which is cut to 1.7.
  return clamp(1.8 * alpha + (hauling ? 1.1 : 0), -1.7, 1.7)
}

export interface Point {
  x: number
  y: number
}

/** The elbow of an arm of 22 and 16 from shoulder `s` to hand `t`; on the line when out of reach. */
export function twoBoneElbow(s: Point, t: Point): Point {
  const dx = t.x - s.x
  const dy = t.y - s.y
  // The floor avoids a division by zero when hand and shoulder coincide.
  const d = Math.max(0.001, Math.hypot(dx, dy))
  const ux = dx / d
  const uy = dy / d
  // The law of cosines gives the elbow's distance along the line from shoulder to hand. For d =
  // 30, a = (484 - 256 + 900) / 60 = 18.8, and the offset h from the line is about 11.4.
  const a = (UPPER_ARM ** 2 - FOREARM ** 2 + d * d) / (2 * d)
  // Beyond the reach of 38 the difference turns negative, and `Math.max` replaces it with 0
  // instead of letting the root give NaN. At d = 44, a is about 24.6 and the elbow lies on the
  // line, so the drawn arm stretches to the hand rather than breaking.
  const h = Math.sqrt(Math.max(0, UPPER_ARM ** 2 - a * a))
  // The offset runs along (-uy, ux). With y pointing down, a hand straight to the right bends the
  // elbow downwards; the opposite signs would bend it up.
  return { x: s.x + a * ux - h * uy, y: s.y + a * uy + h * ux }
}

/**
 * `side` and `down` shift the hip, with negative `down` moving up. `lean` turns the upper body
 * about the hip and `tilt` turns the head on top of that lean, both in radians.
 */
export interface BodyPlacement {
  side: number
  down: number
  lean: number
  tilt: number
}

/** Where the upper body sits for a mood, about the hip (0, 20); the head tilts about the neck. */
export function bodyPlacement(
  mood: MinerMood,
  loaded: boolean,
  time: number,
  progress: number,
  angle: number,
  crank: number,
): BodyPlacement {
  const sway = 0.75 * Math.sin(2.2 * time)
  // Half a sine wave over the reaction: 0 at progress 0, 1 at 0.5 and 0 again at 1, so a jump
  // starts and lands at rest.
  const arc = Math.sin(Math.PI * progress)
  // `arms` computes the same wave for the raised fists. Change both together, or the body's bob
  // falls out of step with the hands.
  const wave = 2.1 * Math.sin(8.2 * time)
  const alpha = clamp(angle, -1.1, 1.1)
  switch (mood) {
    case 'hauling':
      // With a catch he leans further in and rocks sideways between 1 and 3.8. `cos(2 * crank)`
      // adds two dips for each turn of the crank. All of this except the sway depends on the crank
      // angle, so it stops when the crank stops.
      return loaded
        ? {
            side: 2.4 + 1.4 * Math.sin(crank),
            down: sway + 0.85 * Math.cos(2 * crank),
            lean: 0.11 + 0.025 * Math.sin(crank),
            tilt: -0.025,
          }
        : {
            side: 0.6 + 0.7 * Math.sin(crank),
            down: sway,
            lean: 0.045 + 0.025 * Math.sin(crank),
            tilt: -0.025,
          }
    case 'combo':
      // Subtracting lifts the body: at the top of the jump it rises 2.7, plus up to 0.84 from the
      // positive half of the wave. The legs are painted outside this placement and stay on the
      // plank.
      return { side: 0, down: sway - 2.7 * arc - 0.4 * Math.max(0, wave), lean: 0, tilt: 0.018 * alpha }
    case 'correct':
      return { side: 0, down: sway, lean: 0, tilt: -0.055 }
    case 'miss':
      return { side: 0, down: sway, lean: 0, tilt: -0.14 }
    case 'wrong':
      return { side: 0, down: sway, lean: -0.035, tilt: 0.12 }
    case 'taunt':
      return { side: 0, down: sway, lean: -0.045, tilt: -0.12 }
    default:
      return { side: 0, down: sway, lean: 0, tilt: 0.018 * alpha }
  }
}

/** A figure point carried into the upper-body frame (so a hand can keep it while the body moves). */
export function intoBody(place: BodyPlacement, p: Point): Point {
  // This undoes the transform in `paintMinerFigure` in reverse order: the shift, then the lean,
  // then the pivot at y 20. With side 2, down 1 and no lean, (-21, 22) becomes (-23, 21). A change
  // to that transform must be mirrored here, or the hands slide off the plank and the crank.
  const x = p.x - place.side
  const y = p.y - (20 + place.down)
  const c = Math.cos(-place.lean)
  const s = Math.sin(-place.lean)
  return { x: x * c - y * s, y: x * s + y * c + 20 }
}

/** The crank knob in figure coordinates. */
export const crankKnob = (crank: number): Point => ({
  x: CRANK_HUB.x + CRANK_RADIUS * Math.cos(crank),
  y: CRANK_HUB.y + CRANK_RADIUS * Math.sin(crank),
})

/**
 * Start, control point and end of one quadratic curve, in the upper-body frame.
 */
type Sleeve = [number, number, number, number, number, number]
/**
 * `x` and `y` are in the upper-body frame too, and `turn` is in radians. `mirror` has an effect on
 * an open hand alone.
 */
type Hand = { kind: 'fist' | 'thumb' | 'open'; x: number; y: number; turn: number; mirror?: boolean }

/**
 * Three strokes, widest first, build the sleeve without a filled shape. For w = 9 they are 11.5, 9
 * and 6.5 wide, which leaves an outline of 1.25 on both sides. Raising the last stroke by 1.5
 * leaves the shade showing along the lower edge.
 */
function sleeve(ctx: Ctx, [sx, sy, cx, cy, hx, hy]: Sleeve, w: number): void {
  curve(ctx, C.outline, w + 2.5, sx, sy, cx, cy, hx, hy)
  curve(ctx, C.sleeveShade, w, sx, sy, cx, cy, hx, hy)
  curve(ctx, C.sleeve, w - 2.5, sx, sy - 1.5, cx, cy - 1.5, hx, hy - 1.5)
}

/**
 * `stroke()` uses the path `fillShape` has just built, so nothing may begin a new path in between.
 * The stroke style and width stay set afterwards; later painters set their own.
 */
function outlined(ctx: Ctx, fill: string | CanvasGradient, build: () => void, width = 1.6): void {
  fillShape(ctx, fill, build)
  ctx.strokeStyle = C.outline
  ctx.lineWidth = width
  ctx.stroke()
}

/**
 * Left, top, width and height about the hand's origin, with room for the outline. The thumb's tip
 * is at -11 and half its 1.6 stroke reaches -11.8, inside the -12.5 given here. Widen these when a
 * shape grows.
 */
const HAND_BOUNDS: Record<Hand['kind'], PartBounds> = {
  fist: [-7, -6, 14, 12],
  thumb: [-7, -12.5, 14, 18.5],
  open: [-8, -5, 16, 10],
}

/**
 * The index is part of the key so that two fists shown at once, with different turns, have
 * separate entries. The mirror is applied after the rotation, so it flips the hand in its own axes
 * and leaves its position alone.
 */
function paintHand(ctx: Ctx, hand: Hand, part: Part, index: number): void {
  ctx.save()
  ctx.translate(hand.x, hand.y)
  ctx.rotate(hand.turn)
  if (hand.kind === 'open' && hand.mirror) ctx.scale(-1, 1)
  part(`hand:${hand.kind}:${index}`, HAND_BOUNDS[hand.kind], (c) => paintHandShape(c, hand.kind), {
    inPlace: true,
  })
  ctx.restore()
}

function paintHandShape(ctx: Ctx, kind: Hand['kind']): void {
  if (kind === 'open') {
    outlined(ctx, C.skin, () => {
      ctx.moveTo(-6.5, 2)
      ctx.quadraticCurveTo(-7, -3, -2, -3.5)
      ctx.lineTo(5, -3.5)
      ctx.quadraticCurveTo(7, -3, 6.5, -1)
      ctx.lineTo(3, 0)
      ctx.lineTo(5.5, 1.5)
      ctx.quadraticCurveTo(5, 3.5, 2, 3.5)
      ctx.lineTo(-3, 3.5)
      ctx.quadraticCurveTo(-6, 3.5, -6.5, 2)
      ctx.closePath()
    })
  } else {
    // The thumb goes first so that the fist covers its lower end: the thumb runs down to y -2 and
    // the fist starts at -4.5.
    if (kind === 'thumb') {
      outlined(ctx, C.skin, () => roundRectPath(ctx, -2.5, -11, 5, 9, 2.4))
    }
    outlined(ctx, C.skin, () => roundRectPath(ctx, -5.5, -4.5, 11, 9, 3))
    fillEllipse(ctx, C.white, -2.4, -2.4, 1.6, 0.9)
    // Knuckles on a fist, fingers folded under the raised thumb.
    for (const x of [-1.5, 2]) line(ctx, C.skinShade, 0.9, [x, -0.5, x, 3])
  }
}

/**
 * Sleeve ends and hands are listed separately, so a moving term has to appear in both or the hand
 * parts from its cuff. `grip` must already be in the upper-body frame.
 */
function arms(
  mood: MinerMood,
  time: number,
  progress: number,
  grip: Point,
): { sleeves: Sleeve[]; hands: Hand[] } {
  const arc = Math.sin(Math.PI * progress)
  const wave = 2.1 * Math.sin(8.2 * time)
  const lift = 1.8 + 1.1 * Math.sin(5.5 * time)
  const scratch = 1.7 * Math.sin(8 * time)
  const swing = 0.9 * Math.sin(1.7 * time)
  switch (mood) {
    case 'focus':
      return {
        sleeves: [
          [-14, 4, -21, 12, -20, 17],
          [14, 4, 25, 7, 32, 10],
        ],
        hands: [
          { kind: 'fist', x: -20, y: 17, turn: 0.1 },
          { kind: 'fist', x: 33, y: 10, turn: -0.15 },
        ],
      }
    // One arm is returned here. The cranking arm needs an elbow solved from the knob and is added
    // by `paintHaulingArm` after the torso.
    case 'hauling':
      return {
        sleeves: [[-14, 4, -25, 13, grip.x, grip.y]],
        hands: [{ kind: 'fist', x: grip.x, y: grip.y, turn: -0.1 }],
      }
    case 'correct':
      return {
        sleeves: [
          [-14, 4, -25, 13, -19, 17],
          [14, 4, 29, 7, 30, -7 - 2 * arc],
        ],
        hands: [
          { kind: 'fist', x: -20, y: 17, turn: 0.2 },
          { kind: 'thumb', x: 30, y: -11 - 2 * arc, turn: 0 },
        ],
      }
    // The wave enters with opposite signs, so the fists pump in turn: at its peak of 2.1 the left
    // one is at -30.1 and the right one at -25.9.
    case 'combo':
      return {
        sleeves: [
          [-13, 3, -27, -7, -30, -24 - wave],
          [13, 3, 27, -7, 30, -24 + wave],
        ],
        hands: [
          { kind: 'fist', x: -31, y: -28 - wave, turn: -0.4 },
          { kind: 'fist', x: 31, y: -28 + wave, turn: 0.4 },
        ],
      }
    case 'miss':
      return {
        sleeves: [
          [-13, 2 - lift, -24, 9, -31, -2 - lift],
          [13, 2 - lift, 24, 9, 31, -2 - lift],
        ],
        hands: [
          { kind: 'open', x: -32, y: -4 - lift, turn: 0, mirror: true },
          { kind: 'open', x: 32, y: -4 - lift, turn: 0 },
        ],
      }
    case 'wrong':
      return {
        sleeves: [
          [-14, 4, -25, 10, -23, 17],
          [13, 3, 33, -3, 24 + scratch, -25],
        ],
        hands: [
          { kind: 'fist', x: -23, y: 17, turn: -0.2 },
          { kind: 'fist', x: 23 + scratch, y: -29, turn: -0.45 },
        ],
      }
    case 'taunt':
      return {
        sleeves: [
          [-13, 2, -31, 9, -18, 17],
          [13, 2, 31, 9, 18, 17],
        ],
        hands: [
          { kind: 'fist', x: -17, y: 17, turn: 0.35 },
          { kind: 'fist', x: 17, y: 17, turn: -0.35 },
        ],
      }
    // The swing is mirrored, so both hands move in and out together, by at most 0.9.
    default:
      return {
        sleeves: [
          [-14, 4, -23, 12, -22 + swing, 18],
          [14, 4, 23, 12, 22 - swing, 18],
        ],
        hands: [
          { kind: 'fist', x: -22 + swing, y: 18, turn: -0.2 },
          { kind: 'fist', x: 22 - swing, y: 18, turn: 0.2 },
        ],
      }
  }
}

/**
 * `time` matters for a taunt alone. This is why the caller can keep one `legs` part for the other
 * moods; any further motion here would need that part painted in place too.
 */
function paintLegs(ctx: Ctx, mood: MinerMood, time: number): void {
  for (const x of [-14, 2]) {
    outlined(ctx, C.trousers, () => roundRectPath(ctx, x, 17, 12, 12, 3))
    line(ctx, C.overallsLight, 0.9, [x + 3, 18, x + 3, 24])
  }
  // Cutting off the negative half of the sine keeps the foot down for half of each period; the
  // lift peaks at 0.23 radians.
  const tap = 0.23 * Math.max(0, Math.sin(9 * time))
  for (const x of [-19, 2]) {
    ctx.save()
    // Translating to (4, 28) and back makes the heel the pivot, and the negative angle raises the
    // toe. The `save` above confines the turn to this shoe.
    if (mood === 'taunt' && x === 2) {
      ctx.translate(4, 28)
      ctx.rotate(-tap)
      ctx.translate(-4, -28)
    }
    outlined(ctx, C.shoes, () => roundRectPath(ctx, x, 24, 17, 7, 2.6))
    line(ctx, C.outline, 1.2, [x + 1.5, 29.8, x + 15.5, 29.8])
    line(ctx, C.shoeLight, 1, [x + 4, 25.4, x + 9, 25.4])
    ctx.restore()
  }
  // The impact marks show while the foot is flat or nearly so.
  if (mood === 'taunt' && tap < 0.035) {
    line(ctx, C.outline, 1.1, [21, 29, 25, 28])
    line(ctx, C.outline, 1.1, [20, 32, 24, 33])
  }
}

/**
 * The part's key is plain `torso`, without mood or clock, so nothing here may depend on either or
 * a kept bitmap would show a stale state.
 */
function paintTorso(ctx: Ctx): void {
  outlined(ctx, C.shirt, () => {
    ctx.moveTo(-10, -5)
    ctx.quadraticCurveTo(-17, -2, -17, 9)
    ctx.lineTo(-15, 22)
    ctx.quadraticCurveTo(0, 26, 15, 22)
    ctx.lineTo(17, 9)
    ctx.quadraticCurveTo(17, -2, 10, -5)
    ctx.closePath()
  })
  outlined(ctx, C.overalls, () => {
    ctx.moveTo(-10, -4)
    ctx.lineTo(-5, -4)
    ctx.lineTo(-5, 5)
    ctx.lineTo(5, 5)
    ctx.lineTo(5, -4)
    ctx.lineTo(10, -4)
    ctx.quadraticCurveTo(15, 3, 15, 11)
    ctx.lineTo(14, 22)
    ctx.quadraticCurveTo(0, 26, -14, 22)
    ctx.lineTo(-15, 11)
    ctx.quadraticCurveTo(-15, 3, -10, -4)
    ctx.closePath()
  })
  line(ctx, C.overallsLight, 1, [-8, -2, -8, 6])
  line(ctx, C.overallsLight, 1, [8, -2, 8, 6])
  outlined(ctx, C.overallsDark, () => roundRectPath(ctx, -6.5, 10, 13, 8.8, 2.2), 1.2)
  line(ctx, C.overallsLight, 0.9, [-5.5, 12, 5.5, 12])
  for (const x of [-8, 8]) fillDisc(ctx, C.gold, x, 6, 1.8)
  curve(ctx, C.overallsLight, 1, -11, 21, 0, 23.5, 11, 21)
  outlined(ctx, C.skin, () => roundRectPath(ctx, -5, -8, 10, 7, 3), 1.2)
  fillShape(ctx, C.white, () => {
    ctx.moveTo(-7, -3)
    ctx.lineTo(0, 1)
    ctx.lineTo(7, -3)
    ctx.lineTo(5, 3)
    ctx.lineTo(0, 5)
    ctx.lineTo(-5, 3)
    ctx.closePath()
  })
}

/**
 * The knob must be given in the upper-body frame, like the shoulder. The arm is drawn at once, in
 * front of the torso, but its fist is returned so that it can be painted with the other hands,
 * over the head. Its turn follows the forearm.
 */
function paintHaulingArm(ctx: Ctx, knob: Point): Hand {
  const s = { x: 16, y: 3 }
  const elbow = twoBoneElbow(s, knob)
  const points = [s.x, s.y, elbow.x, elbow.y, knob.x, knob.y]
  line(ctx, C.outline, 10, points)
  line(ctx, C.sleeveShade, 7.5, points)
  line(ctx, C.sleeve, 5, points)
  return { kind: 'fist', x: knob.x, y: knob.y, turn: Math.atan2(knob.y - elbow.y, knob.x - elbow.x) }
}

type EyeForm = { x: number; y: number; shift: number; look: number; lidded?: boolean }

/**
 * Without `part` the eye is painted directly. The fixed eyes use this, since they are already
 * being painted as a portion of the head's own part.
 */
function paintEye(ctx: Ctx, eye: EyeForm, closure: number, part?: Part): void {
  const { x, y, shift } = eye
  // Nearly shut, the eye becomes a single curved line and the lid and gaze no longer matter.
  if (closure > 0.82) {
    curve(ctx, C.outline, 1.9, x - 3.7, y, x, y + 1, x + 3.7, y)
    return
  }
  if (eye.lidded) {
    outlined(
      ctx,
      C.white,
      () => {
        ctx.moveTo(x - 4.4, y - 1)
        ctx.lineTo(x + 4.4, y - 1)
        ctx.quadraticCurveTo(x + 4.2, y + 4, x, y + 4)
        ctx.quadraticCurveTo(x - 4.2, y + 4, x - 4.4, y - 1)
        ctx.closePath()
      },
      0.9,
    )
    fillShape(ctx, C.iris, () => {
      ctx.moveTo(x + shift - 2, y - 1)
      ctx.lineTo(x + shift + 2, y - 1)
      ctx.quadraticCurveTo(x + shift + 2, y + 2.5, x + shift, y + 2.5)
      ctx.quadraticCurveTo(x + shift - 2, y + 2.5, x + shift - 2, y - 1)
      ctx.closePath()
    })
    line(ctx, C.hair, 1.8, [x - 4.5, y - 1.4, x + 4.5, y - 1.4])
    return
  }
  // Half the height of the white: 5.15 when open, about 3.01 at closure 0.5. It stays above 1.6
  // because larger closures have returned above.
  const e = 5.15 * (1 - 0.83 * closure)
  const ix = x + shift
  // The vertical gaze is limited to a share of the current height, so the iris does not leave the
  // white as the lids close.
  const iy = y + clamp(eye.look, -0.42 * e, 0.42 * e)
  if (!part) {
    paintEyeWhite(ctx, x, y, e)
    paintIris(ctx, ix, iy, e)
    return
  }
  // The white and the iris are two parts: the iris slides over the white with the gaze.
  const size = `${e.toFixed(4)}:${x}`
  ctx.save()
  ctx.translate(x, y)
  // The key carries the height to four decimals, since a blink changes the shape itself and not
  // just its position. The bounds grow with that height.
  part(`eye:${size}`, [-5, -e - 1, 10, 2 * e + 2], (c) => paintEyeWhite(c, 0, 0, e), { turnStep: EYE_TURN })
  // The origin is already at the eye's centre, so this adds just the gaze offset.
  ctx.translate(ix - x, iy - y)
  part(`iris:${size}`, [-3, -3.5, 6, 7], (c) => paintIris(c, 0, 0, e), { turnStep: EYE_TURN })
  ctx.restore()
}

function paintEyeWhite(ctx: Ctx, x: number, y: number, e: number): void {
  fillShape(ctx, C.white, () => ellipsePath(ctx, x, y, 4.35, e))
  ctx.strokeStyle = C.eyeLine
  ctx.lineWidth = 0.8
  ctx.stroke()
}

function paintIris(ctx: Ctx, ix: number, iy: number, e: number): void {
  // The heights are capped against `e`, which flattens the iris during a blink: 2.9 when open,
  // about 2.05 at closure 0.5. The widths stay the same.
  fillEllipse(ctx, C.iris, ix, iy, 2.25, Math.min(2.9, 0.68 * e))
  fillEllipse(ctx, C.pupil, ix + 0.15, iy + 0.35, 1.35, Math.min(1.9, 0.44 * e))
  fillEllipse(ctx, C.white, ix - 0.65, iy - 1.15, 0.85, Math.min(0.9, 0.23 * e))
  // The small glint is dropped once the eye is about half shut.
  if (e > 3) fillDisc(ctx, C.white, ix + 0.8, iy + 0.9, 0.35)
}

/**
 * The drop is drawn about its own origin and sized through the context, so the hauling and the
 * shrug share one shape.
 */
function paintSweat(ctx: Ctx, x: number, y: number, scale: number, part: Part): void {
  ctx.save()
  ctx.translate(x, y)
  ctx.scale(scale, scale)
  part('sweat', [-4.5, -6, 9, 11], paintDrop, { turnStep: EYE_TURN })
  ctx.restore()
}

function paintDrop(ctx: Ctx): void {
  fillShape(ctx, C.sweat, () => {
    ctx.moveTo(0, -5)
    ctx.bezierCurveTo(2, -2, 3.3, 0.5, 3.3, 1.6)
    ctx.bezierCurveTo(3.3, 3.8, 1.6, 4, 0, 4)
    ctx.bezierCurveTo(-1.6, 4, -3.3, 3.8, -3.3, 1.6)
    ctx.bezierCurveTo(-3.3, 0.5, -2, -2, 0, -5)
    ctx.closePath()
  })
  ctx.strokeStyle = C.sweatLine
  ctx.lineWidth = 1
  ctx.stroke()
  curve(ctx, C.white, 0.9, -1.5, 0, -1.8, 1.5, -1, 2.6)
}

function paintHat(ctx: Ctx, combo: boolean): void {
  outlined(
    ctx,
    linear(ctx, -18, -50, 18, -33, [
      [0, '#fff0a0'],
      [0.5, '#f7c832'],
      [1, '#d58f12'],
    ]),
    () => {
      ctx.moveTo(-22, -33)
      ctx.bezierCurveTo(-22, -47, -13, -52.5, 0, -52.5)
      ctx.bezierCurveTo(13, -52.5, 22, -47, 22, -33)
      ctx.closePath()
    },
  )
  fillShape(ctx, '#d9960f', () => {
    ctx.moveTo(12, -49)
    ctx.bezierCurveTo(19, -45, 21, -40, 21, -33)
    ctx.lineTo(16, -33)
    ctx.bezierCurveTo(16, -40, 15, -45, 12, -49)
    ctx.closePath()
  })
  curve(ctx, '#fff7c8', 3, -16, -39, -14, -46, -7, -48)
  fillShape(ctx, '#f0b526', () => {
    ctx.moveTo(-3, -51)
    ctx.lineTo(3, -51)
    ctx.lineTo(4.5, -34)
    ctx.lineTo(-4.5, -34)
    ctx.closePath()
  })
  outlined(ctx, '#f2bb2a', () => roundRectPath(ctx, -24.5, -35, 49, 6.6, 3.1))
  line(ctx, '#fff2a8', 1, [-20, -33.4, 20, -33.4])
  outlined(ctx, C.lamp, () => ellipsePath(ctx, 0, -36.6, 8.7, 8.7))
  strokeShape(ctx, '#8fb5ae', 1.2, () => ellipsePath(ctx, 0, -36.9, 7, 7))
  fillDisc(ctx, combo ? '#fffdf2' : C.lens, 0, -36.9, 5.5)
  fillDisc(ctx, C.white, -2, -38.8, 1.3)
  fillDisc(ctx, C.white, 2.2, -35.2, 0.6)
}

/** The lamp's rays in a combo, pulsing with the clock. */
function paintLampRays(ctx: Ctx, time: number): void {
  ctx.save()
  // Multiplying keeps an alpha set by the caller; the factor swings between 0.5 and 0.8.
  ctx.globalAlpha *= 0.65 + 0.15 * Math.sin(6 * time)
  // Four numbers a ray, from start to end: five rays in all, which the loop cuts out by steps of
  // four.
  const rays = [-11, -37, -15, -37, 11, -37, 15, -37, 0, -47, 0, -51, -8, -44.5, -11, -47, 8, -44.5, 11, -47]
  for (let i = 0; i < rays.length; i += 4) line(ctx, '#fff6b0', 1.9, rays.slice(i, i + 4))
  ctx.restore()
}

function paintHead(
  ctx: Ctx,
  mood: MinerMood,
  time: number,
  loaded: boolean,
  angle: number,
  crank: number,
  part: Part,
): void {
  // Together with the mood this decides the whole still face, so both are in the part's key. A new
  // input to `paintHeadStill` must be added there as well.
  const straining = mood === 'hauling' && loaded
  const fixed =
    mood === 'correct' || mood === 'combo' || mood === 'miss' || mood === 'wrong' || mood === 'taunt'
  // One bitmap of everything that holds still on the face; moving eyes go over it (they touch
  // neither the brows, the nose nor the hat).
  part(`head:${mood}:${straining}`, [-27, -55, 54, 59], (c) => paintHeadStill(c, mood, straining), {
    turnStep: HEAD_TURN,
  })
  // These are the idle, focused and hauling moods, the same ones that blink. The other moods have
  // their eyes in the still face already.
  if (!fixed) {
    const closure = blinkClosure(mood, time)
    const gaze = gazeShift(angle, mood === 'hauling')
    const look = mood === 'hauling' ? 0.5 : 1
    for (const side of [-1, 1]) paintEye(ctx, { x: 8.3 * side, y: -21, shift: gaze, look }, closure, part)
  }
  if (mood === 'combo') paintLampRays(ctx, time)
  // The drop's height follows the crank, between -19 and -17.2, so it rests when the crank does.
  // The shrug's drop below follows the clock instead.
  if (straining) paintSweat(ctx, 23, -19 + 0.9 * (Math.sin(2 * crank) + 1), 0.64, part)
  if (mood === 'miss') paintSweat(ctx, 25, -24 + 1.1 * (Math.sin(4 * time) + 1), 1.05, part)
}

/** The face without the eyes that follow the hook: the eyes of the other moods, the brows, the nose, the mouth and the hat. */
function paintHeadStill(ctx: Ctx, mood: MinerMood, straining: boolean): void {
  paintHeadBack(ctx)
  if (mood === 'correct' || mood === 'combo') paintHappyEyes(ctx)
  else if (mood === 'miss' || mood === 'wrong' || mood === 'taunt') paintFixedEyes(ctx, mood)
  else paintBrows(ctx, straining)
  paintFaceFront(ctx, mood, straining)
}

/** The ears, the face, the hair at the temples and the cheeks: the same in every mood. */
function paintHeadBack(ctx: Ctx): void {
  // The ears come before the face, which covers their inner edges. Multiplying x by `side` mirrors
  // one set of coordinates.
  for (const side of [-1, 1]) {
    outlined(ctx, C.skin, () => ellipsePath(ctx, 20 * side, -19, 4.6, 6.4))
    fillEllipse(ctx, C.skinShade, 20.3 * side, -18.3, 1.8, 3.2)
  }
  outlined(ctx, C.skin, () => ellipsePath(ctx, 0, -20, 20.5, 21.3))
  for (const side of [-1, 1]) {
    fillShape(ctx, C.hair, () => {
      ctx.moveTo(19 * side, -34)
      ctx.quadraticCurveTo(21 * side, -28, 20.4 * side, -22)
      ctx.lineTo(17.5 * side, -24)
      ctx.quadraticCurveTo(17 * side, -29, 15.5 * side, -34)
      ctx.closePath()
    })
    fillEllipse(ctx, C.cheek, 12.8 * side, -12, 4.5, 2.8)
  }
}

function paintHappyEyes(ctx: Ctx): void {
  for (const side of [-1, 1]) {
    curve(ctx, C.outline, 2.2, -13 * side, -19, -8 * side, -25, -3.5 * side, -19)
    curve(ctx, C.hair, 2, -13 * side, -27, -8 * side, -30, -3.8 * side, -27)
    line(ctx, C.outline, 1.2, [14.5 * side, -17, 16 * side, -15.5])
  }
}

/** The eyes and brows of a shrug, a wrong answer and a taunt: they hold still. */
function paintFixedEyes(ctx: Ctx, mood: 'miss' | 'wrong' | 'taunt'): void {
  if (mood === 'miss') {
    paintEye(ctx, { x: -8.3, y: -21, shift: -0.3, look: -0.6 }, 0)
    paintEye(ctx, { x: 8.3, y: -20, shift: 0.2, look: 1 }, 0)
    curve(ctx, C.hair, 2, -13.5, -28, -8, -31, -3.5, -27)
    line(ctx, C.hair, 2, [3.5, -26, 13, -24])
  } else if (mood === 'wrong') {
    // The brows are mirrored by `side`, but the shift is not: both pupils look the same way. The
    // brows' inner ends sit higher, at -29 against -26.
    for (const side of [-1, 1]) {
      paintEye(ctx, { x: 8.3 * side, y: -20, shift: -0.6, look: 1.4 }, 0)
      curve(ctx, C.hair, 2, -13 * side, -26, -8 * side, -27, -3.6 * side, -29)
    }
  } else {
    for (const side of [-1, 1])
      paintEye(ctx, { x: 8.3 * side, y: -21, shift: -0.6, look: 0, lidded: true }, 0)
    line(ctx, C.hair, 2, [-13, -28, -3.5, -29])
    line(ctx, C.hair, 2, [3.5, -28, 13, -26.5])
  }
}

function paintBrows(ctx: Ctx, straining: boolean): void {
  // Straining lowers the inner ends by 2.5 while the outer ends stay at -28, which turns level
  // brows into a frown.
  const inner = straining ? -25.8 : -28.3
  line(ctx, C.hair, 2, [-13, -28, -3.7, inner])
  line(ctx, C.hair, 2, [3.7, inner, 13, -28])
}

/** The nose, the moustache, the mouth of the mood, the stubble and the hat. */
function paintFaceFront(ctx: Ctx, mood: MinerMood, straining: boolean): void {
  outlined(ctx, '#eba77c', () => ellipsePath(ctx, 0.2, -13.6, 4.25, 3.4), 1.2)
  fillShape(ctx, C.hair, () => {
    ctx.moveTo(0, -9.6)
    ctx.quadraticCurveTo(6, -11, 10.5, -7.1)
    ctx.quadraticCurveTo(5, -7.4, 0, -8)
    ctx.quadraticCurveTo(-5, -7.4, -10.5, -7.1)
    ctx.quadraticCurveTo(-6, -11, 0, -9.6)
    ctx.closePath()
  })
  paintMouth(ctx, mood, straining)
  // The open mouth of a combo reaches down to y 3, where the stubble would lie on top of it.
  if (mood !== 'combo') {
    line(ctx, C.hair, 0.8, [-3, 1, -2.5, 2.2])
    line(ctx, C.hair, 0.8, [0, 1.2, 0, 2.5])
    line(ctx, C.hair, 0.8, [3, 1, 2.5, 2.2])
  }
  // The hat goes last because its brim hides the upper ends of the hair at the temples.
  paintHat(ctx, mood === 'combo')
}

/** The first rule that applies wins: combo, correct, straining, wrong, miss, taunt, the smile. */
function paintMouth(ctx: Ctx, mood: MinerMood, straining: boolean): void {
  if (mood === 'combo') {
    outlined(ctx, '#5a1f17', () => {
      ctx.moveTo(-7.8, -5.8)
      ctx.lineTo(7.8, -5.8)
      ctx.quadraticCurveTo(6, 3, 0, 3)
      ctx.quadraticCurveTo(-6, 3, -7.8, -5.8)
      ctx.closePath()
    })
    fillShape(ctx, C.white, () => roundRectPath(ctx, -6.6, -5.4, 13.2, 2.6, 1))
    fillEllipse(ctx, '#e0675c', 0, 1.2, 3.3, 1.3)
  } else if (mood === 'correct') {
    // Two curves between the same corners enclose a crescent: a shallow upper edge and a deeper
    // lower one.
    outlined(ctx, C.white, () => {
      ctx.moveTo(-6.8, -5.2)
      ctx.quadraticCurveTo(0, -3, 6.8, -5.2)
      ctx.quadraticCurveTo(0, 3, -6.8, -5.2)
      ctx.closePath()
    })
  } else if (straining) {
    outlined(ctx, C.white, () => roundRectPath(ctx, -5, -4.8, 10, 4.2, 1.3), 1.2)
    line(ctx, C.outline, 0.8, [-1.5, -4.8, -1.5, -0.6])
    line(ctx, C.outline, 0.8, [2, -4.8, 2, -0.6])
  } else if (mood === 'wrong') {
    curve(ctx, C.outline, 1.7, -5.8, -2.6, 0, -7.5, 5.8, -2.6)
  } else if (mood === 'miss') {
    outlined(ctx, '#5a1f17', () => ellipsePath(ctx, 0, -3.3, 2.8, 3.1), 1.2)
  } else if (mood === 'taunt') {
    strokeShape(ctx, C.outline, 1.7, () => {
      ctx.moveTo(-5, -2.7)
      ctx.quadraticCurveTo(1, -4.6, 6, -2)
      ctx.lineTo(7, -3.2)
    })
  } else {
    curve(ctx, C.outline, 1.55, -5, -4.3, 0, -0.2, 5, -4.3)
  }
}

/** Paints the miner about his anchor; leaves the context as it found it. */
export function paintMinerFigure(ctx: Ctx, options: MinerFigureOptions = {}): void {
  const mood = resolveFigureMood(options.mood)
  const time = numberOr(options.time, 0)
  const progress = clamp(numberOr(options.progress, 0), 0, 1)
  // Anything but a literal `true` counts as an empty hook.
  const loaded = options.loaded === true
  const angle = clamp(numberOr(options.angle, 0), -1.1, 1.1)
  const crank = numberOr(options.crankAngle, 0)
  // A zero, negative or non-finite scale falls back to 1, so it can neither collapse nor mirror
  // the figure.
  const scale = finite(options.scale) && options.scale > 0 ? options.scale : 1
  // Computed once and used for the transform and for `intoBody`, which must agree for the hands to
  // hold still.
  const place = bodyPlacement(mood, loaded, time, progress, angle, crank)
  const part = partsOf(ctx, options.sprites)

  ctx.save()
  ctx.translate(numberOr(options.x, 0), numberOr(options.y, 0))
  ctx.scale(scale, scale)
  ctx.lineJoin = 'round'
  ctx.lineCap = 'round'
  // The tapping foot moves with the clock: a taunt's legs are painted in place.
  if (mood === 'taunt') paintLegs(ctx, mood, time)
  else part('legs', [-22, 14, 44, 19], (c) => paintLegs(c, mood, time))

  // The legs are done in the outer frame. This second save holds the upper body's shift and lean,
  // and a third one below holds the head's tilt.
  ctx.save()
  ctx.translate(place.side, 20 + place.down)
  ctx.rotate(place.lean)
  ctx.translate(0, -20)
  const grip = intoBody(place, { x: -21, y: 22 })
  const { sleeves, hands } = arms(mood, time, progress, grip)
  // The sleeves go under the torso, which covers their shoulder ends.
  sleeves.forEach((s, k) => sleeve(ctx, s, mood === 'hauling' && k === 0 ? 8.5 : 9))
  part('torso', [-19, -10, 38, 36], paintTorso, { turnStep: HEAD_TURN })
  if (mood === 'hauling') hands.push(paintHaulingArm(ctx, intoBody(place, crankKnob(crank))))
  ctx.save()
  // The neck at (0, -19) is the pivot. The tilt adds to the lean already on the context.
  ctx.translate(0, -19)
  ctx.rotate(place.tilt)
  ctx.translate(0, 19)
  paintHead(ctx, mood, time, loaded, angle, crank, part)
  ctx.restore()
  // Hands come after the head and outside its tilt: the scratching fist at y -29 has to lie over
  // the brim.
  hands.forEach((hand, k) => paintHand(ctx, hand, part, k))
  ctx.restore()

  ctx.restore()
}
