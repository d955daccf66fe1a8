// The lakeside range: a fixed list of simple 3D primitives built once and shared by every frame,
// and the tables of the game's art and sound files.
import { createLcg, type V3 } from './math'

export type Material = 'grass' | 'stone' | 'wood'

/**
 * stroke, base and the texture fields are absent unless set. base marks the ground, lawn, deck
 * body, and the rings and discs under the trees.
 */
export interface SceneFace {
  kind: 'face'
  points: V3[]
  fill: string
  stroke?: string
  lineWidth: number
  center: V3
  base?: boolean
  material?: Material
  textureOverlay?: boolean
  textureColumns?: number
  textureRows?: number
}

export interface SceneLine {
  kind: 'line'
  a: V3
  b: V3
  color: string
  width: number
  center: V3
}

export interface SceneTree {
  kind: 'tree'
  center: V3
  height: number
  seed: number
  blossom: boolean
}

export interface SceneTuft {
  kind: 'tuft'
  center: V3
  height: number
  color: string
  lean: number
}

export interface SceneRock {
  kind: 'rock'
  center: V3
  radius: number
  seed: number
}

/**
 * The kind field tells the members apart, so checking it narrows an item to its own fields.
 */
export type SceneItem = SceneFace | SceneLine | SceneTree | SceneTuft | SceneRock

export interface RangeScene {
  faces: SceneFace[]
  lines: SceneLine[]
  trees: SceneTree[]
  tufts: SceneTuft[]
  rocks: SceneRock[]
}

/**
 * Fixes the random layout. Another value moves the grass patches, deck knots and tufts; the rest
 * uses written-out coordinates.
 */
export const SCENE_SEED = 241024

export const archeryArt = Object.freeze({
  panorama: '/pagesG/static/archery/art/lakeside.jpg',
  materials: '/pagesG/static/archery/art/materials.jpg',
  handLeft: '/pagesG/static/archery/art/hand-left.png',
  handRight: '/pagesG/static/archery/art/hand-right.png',
})
export type ArcheryArtKey = keyof typeof archeryArt

export const archerySounds = Object.freeze({
  extract: '/pagesG/static/archery/audio/extract.mp3',
  nock: '/pagesG/static/archery/audio/nock.mp3',
  draw: '/pagesG/static/archery/audio/draw.mp3',
  release: '/pagesG/static/archery/audio/release.mp3',
  correct: '/pagesG/static/pool/audio/correct.mp3',
  wrong: '/pagesG/static/pool/audio/wrong.mp3',
  miss: '/pagesG/static/archery/audio/miss.mp3',
})
export type ArcherySoundCue = keyof typeof archerySounds

/**
 * Milliseconds per cue. The Record type makes a cue added to archerySounds without a gap here a
 * type error.
 */
export const archerySoundMinGapMs: Readonly<Record<ArcherySoundCue, number>> = Object.freeze({
  extract: 300,
  nock: 250,
  draw: 300,
  release: 150,
  correct: 400,
  wrong: 400,
  miss: 400,
})

/** Starting any cue stops these. */
export const archeryResultCues: readonly ArcherySoundCue[] = Object.freeze(['correct', 'wrong', 'miss'])

/**
 * Dividing by at least 1 makes an empty list give the origin instead of NaN.
 */
const mean = (points: V3[]): V3 => {
  const n = points.length || 1
  return points.reduce((s, p) => ({ x: s.x + p.x / n, y: s.y + p.y / n, z: s.z + p.z / n }), {
    x: 0,
    y: 0,
    z: 0,
  })
}

/** Builds the scene from a fresh generator; the same lists on every call and every device. */
export function buildRangeScene(random: () => number = createLcg(SCENE_SEED)): RangeScene {
  // The numbered steps below share one stream of random numbers, used by the patches, then the
  // knots, then the tufts. Their order and number of draws are part of the layout: one extra draw
  // in the patches would move all 72 tufts.
  const scene: RangeScene = { faces: [], lines: [], trees: [], tufts: [], rocks: [] }
  const addFace = (points: V3[], fill: string, stroke?: string, lineWidth = 0.6): SceneFace => {
    const face: SceneFace = { kind: 'face', points, fill, lineWidth, center: mean(points) }
    // Without a stroke the key is left off, while lineWidth is set either way.
    if (stroke !== undefined) face.stroke = stroke
    scene.faces.push(face)
    return face
  }
  // Takes [x, z] pairs and puts them at one height. Layers lie close together: ground at -0.03,
  // lawn at -0.015, patches at 0.005, shadows at 0.016, stones at 0.025, boards at 0.045.
  const flat = (pts: [number, number][], y: number): V3[] => pts.map(([x, z]) => ({ x, y, z }))
  const addFlatQuad = (
    x0: number,
    z0: number,
    x1: number,
    z1: number,
    y: number,
    fill: string,
    stroke?: string,
  ) =>
    addFace(
      flat(
        [
          [x0, z0],
          [x1, z0],
          [x1, z1],
          [x0, z1],
        ],
        y,
      ),
      fill,
      stroke,
    )
  // (x, y, z) is the left, bottom, front corner, and the box grows to the right, up and away from
  // the viewer. There is no back or bottom face. The faces are returned so that the caller can
  // mark them, as the deck body does.
  const addBox = (
    x: number,
    y: number,
    z: number,
    w: number,
    h: number,
    d: number,
    colours: string | string[],
  ) => {
    // A single colour serves all faces; a list is read as front, side, top.
    const [front, side, top] = typeof colours === 'string' ? [colours, colours, colours] : colours
    return [
      addFace(
        [
          { x, y, z },
          { x: x + w, y, z },
          { x: x + w, y: y + h, z },
          { x, y: y + h, z },
        ],
        front!,
      ),
      addFace(
        [
          { x: x + w, y, z },
          { x: x + w, y, z: z + d },
          { x: x + w, y: y + h, z: z + d },
          { x: x + w, y: y + h, z },
        ],
        side!,
      ),
      addFace(
        [
          { x, y: y + h, z },
          { x: x + w, y: y + h, z },
          { x: x + w, y: y + h, z: z + d },
          { x, y: y + h, z: z + d },
        ],
        top!,
      ),
      addFace(
        [
          { x, y, z: z + d },
          { x, y, z },
          { x, y: y + h, z },
          { x, y: y + h, z: z + d },
        ],
        side!,
      ),
    ]
  }
  const addLine = (a: V3, b: V3, color: string, width = 1) =>
    scene.lines.push({ kind: 'line', a, b, color, width, center: mean([a, b]) })
  // The first point is not repeated at the end; n is the number of corners.
  const ellipse = (cx: number, y: number, cz: number, rx: number, rz: number, n = 18): V3[] =>
    Array.from({ length: n }, (_, k) => {
      const a = (2 * Math.PI * k) / n
      return { x: cx + rx * Math.cos(a), y, z: cz + rz * Math.sin(a) }
    })

  // 1–2. Ground and lawn.
  const ground = addFace(
    flat(
      [
        [-5, 4.7],
        [7, 4.7],
        [8.6, 22],
        [12, 34],
        [7, 48],
        [-8, 48],
        [-4.7, 29],
        [-4.8, 16],
      ],
      -0.03,
    ),
    '#6f875b',
  )
  // Returned faces are already in the scene list, so setting fields on them here changes the
  // stored object.
  ground.base = true
  ground.material = 'grass'
  const lawn = addFace(
    flat(
      [
        [-4.7, 5.2],
        [6.7, 5.2],
        [6.8, 30],
        [7, 47],
        [-6.7, 47],
        [-4.5, 28],
      ],
      -0.015,
    ),
    '#8e9e67',
  )
  lawn.base = true
  lawn.textureOverlay = true

  // 3. Grass patches: four draws each, skipped or not.
  const patchFills = [
    'rgba(133,157,95,.18)',
    'rgba(159,174,101,.17)',
    'rgba(91,127,72,.2)',
    'rgba(176,181,118,.15)',
  ]
  // The draws come before the skip test on purpose: a rejected patch uses up its four numbers too,
  // so changing the test leaves later objects in place. Colours follow i, not the number kept, for
  // the same reason.
  for (let i = 0; i < 42; i += 1) {
    const x = 12 * (random() - 0.5)
    const z = 6 + 39 * random()
    const rx = 0.35 + 1.9 * random()
    const rz = 0.2 + 1.4 * random()
    // Drops patches that come within 2 of the centre line, where the path lies, or reach left of
    // -4.4. With x = 3 and rx = 1.5 the inner edge is at 1.5 and the patch goes; x = 4 and rx = 1
    // stays; x = -4 and rx = 1 reaches -5 and goes.
    if (Math.abs(x) - rx < 2 || x - rx < -4.4) continue
    addFace(ellipse(x, 0.005, z, rx, rz, 14), patchFills[i % 4]!)
  }

  // 4. Stepping-stone path.
  const stoneFills = ['#c1beaa', '#aaa998', '#c8c5b1', '#b6b5a3', '#bdbba7']
  for (let i = 0; i < 14; i += 1) {
    const z = 5.3 + 2.25 * i
    // Odd rows move right by 0.22 * 0.42, about 0.09, so the joints do not line up exactly. The
    // two columns cover x from -1.89 to about 1.83.
    const s = i % 2 === 1 ? 0.42 : 0
    for (let t = 0; t < 2; t += 1) {
      const x0 = 1.87 * t - 1.85 + 0.22 * s
      // An eight-cornered, slightly uneven outline. A stone spans x0 - 0.04 to x0 + 1.72 and the
      // next column starts 1.87 further on, which leaves a gap of 0.11.
      const stone = addFace(
        flat(
          [
            [x0 + 0.12, z],
            [x0 + 1.57, z + 0.035],
            [x0 + 1.72, z + 0.19],
            [x0 + 1.69, z + 1.75],
            [x0 + 1.56, z + 1.91],
            [x0 + 0.08, z + 1.885],
            [x0 - 0.04, z + 1.72],
            [x0, z + 0.16],
          ],
          0.025,
        ),
        stoneFills[i % 5]!,
        '#8b9279',
        0.65,
      )
      stone.material = 'stone'
      // A pale line near the front edge, 0.005 above the stone so that it does not share its
      // height.
      addLine(
        { x: x0 + 0.14, y: 0.03, z: z + 0.15 },
        { x: x0 + 1.58, y: 0.03, z: z + 0.12 },
        'rgba(246,239,212,.42)',
        0.7,
      )
      if (i % 2 === 0)
        addLine(
          { x: x0 + 0.46, y: 0.032, z: z + 0.35 },
          { x: x0 + 0.68, y: 0.032, z: z + 1.5 },
          'rgba(110,115,96,.28)',
          0.6,
        )
    }
  }

  // 5. Deck body.
  for (const face of addBox(-7.4, -0.25, -4, 14.8, 0.28, 9.25, ['#694b32', '#59412d', '#9c754c']))
    face.base = true

  // 6. Deck boards.
  const boardFills = ['#9f7953', '#ad875d', '#97714b', '#b18a60', '#a68055']
  for (let i = 0; i < 19; i += 1) {
    const z = 0.47 * i - 3.65
    for (let n = 0; n < 3; n += 1) {
      // Boards are 4.86 long with 0.04 between them. Odd rows shift left by 0.6 to stagger the
      // joints; their first board would start at -7.95 and is cut at -7.35, inside the deck edge.
      const t = 4.9 * n - 7.35 + (i % 2 === 1 ? -0.6 : 0)
      const x0 = Math.max(-7.35, t)
      const x1 = Math.min(t + 4.86, 7.35)
      const board = addFlatQuad(x0, z, x1, z + 0.445, 0.045, boardFills[i % 5]!, '#684c34')
      board.material = 'wood'
      // Two grain lines per board, 0.12 and 0.27 from its front edge. Their slant comes from a
      // sine of the indices, not from random(), so it uses up no draws.
      for (let m = 0; m < 2; m += 1) {
        const zg = z + 0.12 + 0.15 * m
        addLine(
          { x: x0 + 0.08, y: 0.05, z: zg },
          { x: x1 - 0.08, y: 0.05, z: zg + 0.025 * Math.sin(i + m) },
          'rgba(64,42,24,.21)',
          0.65,
        )
      }
      // One draw per board in rows 0, 3, 6 and so on to 18, 21 in total. The knot's centre stays
      // 0.4 from either end, and with a radius of 0.16 it cannot hang over the board.
      if (i % 3 === 0)
        addFace(
          ellipse(x0 + 0.4 + random() * (x1 - x0 - 0.8), 0.052, z + 0.22, 0.16, 0.035, 14),
          'rgba(78,49,26,.26)',
        )
    }
  }

  // 7. Deck front and the shooting line.
  addFlatQuad(-7.4, 5.18, 7.4, 5.29, 0.056, '#c7a476')
  addLine({ x: -7.4, y: 0.06, z: 5.2 }, { x: 7.4, y: 0.06, z: 5.2 }, '#ead2a7', 1.2)

  // 8. Shadows.
  for (const [cx, cz, rx, rz] of [
    [7.7, 18, 3.9, 2.8],
    [-5.5, 13, 2.3, 1.4],
    [6, 8.4, 1.1, 0.7],
    [-6.1, 30, 2.2, 1.4],
  ] as const)
    addFace(ellipse(cx, 0.016, cz, rx, rz, 18), 'rgba(29,56,43,.13)')

  // 9. Pavilion.
  const X = 6.7
  // Front edge of the pavilion. The parts below are placed from these four values: it spans x 6.7
  // to 12.6 and z 16.5 to 24.2, and changing one moves posts, walls and roof together.
  const Z = 16.5
  const W = 5.9
  const D = 7.7
  // Stacked from the ground up: a plinth to 0.24 that stands out by 0.5 on each side, a floor to
  // 0.34, then the back wall. Each layer's y is the top of the one below, so heights must be
  // changed together.
  addBox(X - 0.5, 0, Z - 0.5, W + 1, 0.24, D + 1, ['#929887', '#7d8b7b', '#c8cbb7'])
  addBox(X, 0.24, Z, W, 0.1, D, ['#a99d80', '#8c8870', '#c9c1a5'])
  addBox(X + 0.25, 0.34, Z + D - 0.25, W - 0.5, 2.9, 0.18, ['#d9dac2', '#bfc8b3', '#eee6cf'])
  // Eight uprights and four crossbars form a lattice just in front of the back wall, whose front
  // face is at z = 23.95.
  for (let u = 0; u < 8; u += 1)
    addBox(X + 0.55 + 0.65 * u, 0.55, Z + D - 0.47, 0.045, 2.35, 0.05, ['#8d7754', '#887451', '#887451'])
  for (let u = 0; u < 4; u += 1)
    addBox(X + 0.4, 0.6 + 0.63 * u, Z + D - 0.49, W - 0.8, 0.04, 0.045, ['#8d7754', '#887451', '#887451'])
  for (const [x, z] of [
    [X, Z],
    [X + W - 0.26, Z],
    [X, Z + D - 0.3],
    [X + W - 0.26, Z + D - 0.3],
  ] as const) {
    addBox(x, 0.34, z, 0.26, 3.05, 0.26, ['#9c6342', '#654833', '#c18b58'])
    addBox(x - 0.08, 0.34, z - 0.08, 0.42, 0.14, 0.42, ['#958e75', '#7e846e', '#bab49b'])
    addLine({ x: x + 0.055, y: 0.55, z: z - 0.012 }, { x: x + 0.055, y: 3.21, z: z - 0.012 }, '#d0a16c', 0.8)
  }
  addBox(X - 0.15, 3.18, Z - 0.13, W + 0.3, 0.19, 0.3, ['#624b37', '#4d4031', '#99744f'])
  addBox(X - 0.15, 3.18, Z + D - 0.2, W + 0.3, 0.19, 0.3, ['#73553b', '#544432', '#987448'])
  // Left and right ends of the roof, 1.15 beyond the walls: 5.55 and 13.75, with the middle at
  // 9.65.
  const s = X - 1.15
  const a = X + W + 1.15
  const o = (s + a) / 2
  const ridgeZ = Z + D / 2
  // f runs from 0 at the eave to 1 at the ridge. The exponent below 1 makes the roof bulge:
  // halfway up the middle it is at 3.35 + 1.7 * 0.582 = 4.34, not 4.2. The cubed term lifts the
  // corners, 0.42 at the very ends but about 0.05 halfway there, and 1 - f fades it out, so the
  // ridge is level at 5.05.
  const roofHeight = (x: number, f: number) =>
    3.35 + 1.7 * f ** 0.78 + 0.42 * Math.abs((x - o) / ((a - s) / 2)) ** 3 * (1 - f)
  const roofFills = ['#2b5358', '#365f60', '#416d69', '#315b5d']
  const eaves = [Z - 1.05, Z + D + 1.05]
  for (let slope = 0; slope < 2; slope += 1) {
    const eave = eaves[slope]!
    // Both slopes run from their own eave to the shared ridge, so one formula serves front and
    // back and the two meet there.
    const point = (x: number, f: number): V3 => ({ x, y: roofHeight(x, f), z: eave + (ridgeZ - eave) * f })
    for (let band = 0; band < 4; band += 1)
      for (let column = 0; column < 13; column += 1) {
        // Edges are computed from the column number rather than added up, so neighbouring tiles
        // share the same corner values and no gap opens. The roof has 2 * 4 * 13 = 104 faces.
        const xa = s + ((a - s) * column) / 13
        const xb = s + ((a - s) * (column + 1)) / 13
        const fa = band / 4
        const fb = (band + 1) / 4
        addFace(
          [point(xa, fa), point(xb, fa), point(xb, fb), point(xa, fb)],
          roofFills[(column + band + slope) % 4]!,
          '#5e8178',
          0.45,
        )
      }
  }
  // The front eave gets a thin dark edge in two halves that meet at the middle of the roof, lowest
  // there and rising to both ends.
  const ez = Z - 1.05
  addFace(
    [
      { x: s, y: 3.79, z: ez },
      { x: o, y: 3.35, z: ez },
      { x: o, y: 3.2, z: ez + 0.03 },
      { x: s, y: 3.62, z: ez + 0.03 },
    ],
    '#203f46',
  )
  addFace(
    [
      { x: o, y: 3.35, z: ez },
      { x: a, y: 3.79, z: ez },
      { x: a, y: 3.62, z: ez + 0.03 },
      { x: o, y: 3.2, z: ez + 0.03 },
    ],
    '#274851',
  )
  addLine({ x: s, y: 5.05, z: ridgeZ }, { x: a, y: 5.05, z: ridgeZ }, '#9bb4a0', 1.4)
  // Eight blocks under the front eave, 0.76 apart, from x = 6.8 to 12.44, which stays within the
  // pavilion's width.
  for (let u = 0; u < 8; u += 1)
    addBox(X + 0.1 + 0.76 * u, 2.94, Z - 0.18, 0.32, 0.14, 0.4, ['#947144', '#72573a', '#b69a61'])

  // 10. Wall.
  addBox(6.2, 0, 29, 9, 0.22, 1.1, ['#a6ab97', '#949d8d', '#dadbc3'])
  // The wall body ends at 2.22, the cap covers 2.23 to 2.37, and the lines that follow lie at
  // 2.38, just above the cap.
  addBox(6.5, 0.22, 29.3, 8.4, 2, 0.28, ['#e0dfc9', '#c4ccb6', '#eee8d2'])
  addBox(6.25, 2.23, 29.05, 8.9, 0.14, 0.8, ['#4c625d', '#405550', '#738078'])
  // Rounding to hundredths stops binary error from adding up. The steps run 6.45, 6.9, 7.35 up to
  // 14.55, and the next is exactly 15, which ends the loop after 19 lines; a drifting sum could
  // land just below 15 and add another.
  for (let x = 6.45; x < 15; x = Math.round((x + 0.45) * 100) / 100)
    addLine({ x, y: 2.38, z: 29.03 }, { x, y: 2.38, z: 29.85 }, '#a2ada1', 0.7)

  // 11. Stone lantern.
  addBox(4.5, 0, 8.4, 0.9, 0.18, 0.9, ['#7f8878', '#717c70', '#b5b9a5'])
  // The lantern's blocks stand on one another: 0.18, 0.83 and 1.35 are each the top of one part
  // and the bottom of the next.
  addBox(4.74, 0.18, 8.64, 0.42, 0.65, 0.42, ['#9a9f8d', '#7e897a', '#c2c4b1'])
  addBox(4.57, 0.83, 8.48, 0.76, 0.52, 0.76, ['#abb09a', '#889481', '#d1d1b9'])
  // The opening is a flat dark face 0.015 in front of the lantern's head, which begins at z =
  // 8.48; in the same plane the two would have no clear order.
  addFace(
    [
      { x: 4.75, y: 0.95, z: 8.465 },
      { x: 5.12, y: 0.95, z: 8.465 },
      { x: 5.12, y: 1.23, z: 8.465 },
      { x: 4.75, y: 1.23, z: 8.465 },
    ],
    '#45594e',
  )
  addFace(
    [
      { x: 4.35, y: 1.35, z: 8.26 },
      { x: 5.55, y: 1.35, z: 8.26 },
      { x: 5.18, y: 1.72, z: 8.86 },
      { x: 4.74, y: 1.72, z: 8.86 },
    ],
    '#b3baa4',
  )
  // The rear roof slope, sharing the top edge at y = 1.72 and z = 8.86 with the front one.
  addFace(
    [
      { x: 4.35, y: 1.35, z: 9.46 },
      { x: 5.55, y: 1.35, z: 9.46 },
      { x: 5.18, y: 1.72, z: 8.86 },
      { x: 4.74, y: 1.72, z: 8.86 },
    ],
    '#8f9e8a',
  )
  // Closes the left end of the roof, the side turned toward the middle of the range.
  addFace(
    [
      { x: 4.35, y: 1.35, z: 8.26 },
      { x: 4.35, y: 1.35, z: 9.46 },
      { x: 4.74, y: 1.72, z: 8.86 },
    ],
    '#7d907d',
  )

  // 12. Rocks.
  ;(
    [
      [-6.8, 6, 0.8],
      [-7, 9, 1],
      [-6.1, 15, 0.65],
      [-6.6, 21, 0.8],
      [-6.3, 28, 1.1],
      [6.4, 7, 0.7],
      [6.9, 11, 0.65],
      [8.3, 26, 0.9],
      [-7.5, 40, 1.3],
    ] as const
  ).forEach(([x, z, radius], i) =>
    scene.rocks.push({ kind: 'rock', center: { x, y: 0, z }, radius, seed: i + 3 }),
  )

  // 13. Trees with their ground rings and grass discs.
  ;(
    [
      [-7.9, 17, 4.7],
      [-8.5, 30, 5.4],
      [10.2, 24, 6.2],
      [8.8, 38, 5.4],
      [13.4, 17, 6.7],
      [-12, 48, 7],
      [16, 50, 7.4],
      [-19, 62, 7.7],
    ] as const
  ).forEach(([x, z, height], i) => {
    // Seeds are 8, 39, 70 and so on, distinct per tree and independent of the random stream.
    // Blossom goes by position in the list, so inserting a tree before the fifth passes it to
    // another one.
    scene.trees.push({ kind: 'tree', center: { x, y: 0, z }, height, seed: 31 * i + 8, blossom: i === 4 })
    // Ground marks scale with the tree: a height of 4.7 gives a ring of about 2.02 by 1.54.
    const c = 0.43 * height
    const ring = addFace(ellipse(x, -0.035, z, c, 0.76 * c, 22), '#87957b', '#b1b39a', 0.7)
    ring.base = true
    // Slightly smaller than the ring and higher, at 0.008 against -0.035, so the ring shows as a
    // border.
    const disc = addFace(ellipse(x, 0.008, z, 0.89 * c, 0.64 * c, 22), '#6f8759')
    disc.base = true
    disc.material = 'grass'
    disc.textureColumns = 1
    disc.textureRows = 1
  })

  // 14. Tufts.
  const tuftColours = ['#627d3f', '#a0ad5a', '#bac07a']
  for (let i = 0; i < 72; i += 1) {
    // Tufts alternate between right and left, 2.2 to 6.5 from the centre line, which keeps them
    // off the path. The four draws must stay in the order x, z, height, lean.
    const x = (i % 2 === 0 ? 1 : -1) * (2.2 + 4.3 * random())
    const z = 5.7 + 35 * random()
    const height = 0.12 + 0.17 * random()
    const lean = 0.13 * (random() - 0.5)
    scene.tufts.push({ kind: 'tuft', center: { x, y: 0.035, z }, height, color: tuftColours[i % 3]!, lean })
  }
  return scene
}

/** Faces, lines, rocks, trees and tufts, each list in creation order: the order the painter gets them. */
export function sceneItems(scene: RangeScene): SceneItem[] {
  // Returns a new array on each call, so a caller may sort it without disturbing the scene's
  // lists; the items themselves are shared.
  return [...scene.faces, ...scene.lines, ...scene.rocks, ...scene.trees, ...scene.tufts]
}
