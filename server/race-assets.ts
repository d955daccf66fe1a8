// Stand-in pictures and sounds of the knowledge race under /25yx/zztts/: plain drawn placeholders
// (runner sheets of 4 frames by 12 animals, grass and obstacle sheets, buttons, medals) and short
// synthesised tones for the six sounds (a tap, a choice, the countdown beep, a rising win, a falling
// loss and a four-second tune that loops), each made once on first use.
import type { ServerResponse } from 'node:http'
import { deflateSync } from 'node:zlib'

export const RACE_ASSET_PREFIX = '/25yx/zztts/'

type Paint = (x: number, y: number) => [number, number, number, number]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGBA PNG of `w` × `h` pixels painted by `paint`. */
export function png(w: number, h: number, paint: Paint): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y += 1) {
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x += 1) raw.set(paint(x, y), y * (w * 4 + 1) + 1 + x * 4)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const CLEAR: [number, number, number, number] = [0, 0, 0, 0]
const hue = (k: number, n: number): [number, number, number] => {
  const h = (k / n) * 6
  const f = h - Math.floor(h)
  const rgb = [
    [1, f, 0],
    [1 - f, 1, 0],
    [0, 1, f],
    [0, 1 - f, 1],
    [f, 0, 1],
    [1, 0, 1 - f],
  ][Math.floor(h) % 6]!
  return rgb.map((v) => Math.round(60 + v * 180)) as [number, number, number]
}
const disc = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/** Sheet `sheet` (1–4): 4 walking frames across, 12 animals down, 48 px cells. */
function runnerSheet(sheet: number): Buffer {
  const cell = 48
  return png(cell * 4, cell * 12, (x, y) => {
    const frame = Math.floor(x / cell)
    const row = Math.floor(y / cell)
    const [r, g, b] = hue((sheet - 1) * 12 + row, 48)
    const px = x % cell
    const py = y % cell
    if (disc(px, py, 24, 20, 14)) return [r, g, b, 255]
    if (disc(px, py, 19, 16, 3) || disc(px, py, 29, 16, 3)) return [20, 20, 20, 255]
    const step = frame % 2 === 0 ? 4 : -4
    if (py >= 34 && py <= 44 && (Math.abs(px - (18 + step)) <= 2 || Math.abs(px - (30 - step)) <= 2))
      return [r, g, b, 255]
    return CLEAR
  })
}

function cells(
  cols: number,
  rows: number,
  cell: number,
  paint: (col: number, row: number, x: number, y: number) => [number, number, number, number],
): Buffer {
  return png(cols * cell, rows * cell, (x, y) =>
    paint(Math.floor(x / cell), Math.floor(y / cell), x % cell, y % cell),
  )
}

function button(rgb: [number, number, number], mark: (x: number, y: number) => boolean): Buffer {
  return png(96, 96, (x, y) => {
    if (!disc(x, y, 48, 48, 44)) return CLEAR
    return mark(x, y) ? [255, 255, 255, 255] : [...rgb, 255]
  })
}

/** The letters of the two choice buttons, 5 × 7 cells ("#" white), so that a player reads A and B. */
const LETTER_A = ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#']
const LETTER_B = ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.']
/** Cell size and the top-left corner of a letter on a 96 px button. */
const LETTER_CELL = 8
const LETTER_LEFT = 28
const LETTER_TOP = 20

function letterMark(rows: readonly string[]): (x: number, y: number) => boolean {
  return (x, y) => {
    const row = rows[Math.floor((y - LETTER_TOP) / LETTER_CELL)]
    const col = Math.floor((x - LETTER_LEFT) / LETTER_CELL)
    return y >= LETTER_TOP && x >= LETTER_LEFT && row?.[col] === '#'
  }
}

const PICTURES: Record<string, () => Buffer> = {
  'animals-walk1.png': () => runnerSheet(1),
  'animals-walk2.png': () => runnerSheet(2),
  'animals-walk3.png': () => runnerSheet(3),
  'animals-walk4.png': () => runnerSheet(4),
  'grasses.png': () =>
    cells(5, 4, 32, (c, r, x, y) =>
      y > 12 && Math.abs(x - 16 - ((c + r) % 3) * 2) < (32 - y) / 2 && (x + y + c) % 4 !== 0
        ? [40, 140 + r * 20, 50, 255]
        : CLEAR,
    ),
  'obstacles.png': () =>
    cells(3, 3, 64, (c, r, x, y) =>
      disc(x, y, 32, 34, 24 - c * 2) ? [120 + r * 30, 80 + c * 20, 40, 255] : CLEAR,
    ),
  'clock.png': () =>
    png(64, 64, (x, y) =>
      disc(x, y, 32, 32, 30) ? (disc(x, y, 32, 32, 24) ? [255, 255, 255, 255] : [230, 90, 40, 255]) : CLEAR,
    ),
  'img_bg_2.png': () =>
    png(300, 120, (x, y) => (y > 10 && y < 110 ? [250, 180 - Math.floor(y / 2), 60, 255] : CLEAR)),
  'an_fh.png': () =>
    button([60, 60, 60], (x, y) => Math.abs(x - 40 - Math.abs(y - 48)) < 5 && Math.abs(y - 48) < 20),
  'an_a.png': () => button([40, 120, 230], letterMark(LETTER_A)),
  'an_b.png': () => button([230, 120, 40], letterMark(LETTER_B)),
  'an_zq.png': () => button([40, 170, 80], (x, y) => disc(x, y, 48, 48, 20) && !disc(x, y, 48, 48, 13)),
  'an_cw.png': () =>
    button(
      [210, 50, 50],
      (x, y) => (Math.abs(x - y) < 6 && x > 28 && x < 68) || (Math.abs(x + y - 96) < 6 && x > 28 && x < 68),
    ),
  'zztts_phb_1.png': () => png(40, 40, (x, y) => (disc(x, y, 20, 20, 18) ? [240, 190, 30, 255] : CLEAR)),
  'zztts_phb_2.png': () => png(40, 40, (x, y) => (disc(x, y, 20, 20, 18) ? [190, 195, 205, 255] : CLEAR)),
  'zztts_phb_3.png': () => png(40, 40, (x, y) => (disc(x, y, 20, 20, 18) ? [200, 120, 60, 255] : CLEAR)),
  // A PNG under its picture name: browsers read pictures by their content.
  'zztts_phb_bg.jpg': () => png(375, 300, (_, y) => [255, 160 + Math.floor(y / 5), 80, 255]),
}

export const RACE_SOUNDS = ['click', 'choose', 'count', 'win', 'lose', 'bg'] as const

const RATE = 22050

/** Mono 16-bit PCM WAV of `samples` (-1…1); browsers read a sound by its content, whatever its name. */
export function wav(samples: readonly number[]): Buffer {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

type Shape = (phase: number) => number
const square: Shape = (phase) => (Math.sin(phase) >= 0 ? 0.5 : -0.5)

/**
 * `seconds` of notes [frequency, start, length] (seconds), each with a 5 ms attack and a decay,
 * at `loudness`. Every note ends inside the clip, so a clip played in a loop has no seam.
 */
function tones(
  seconds: number,
  notes: [number, number, number][],
  loudness: number,
  shape: Shape = Math.sin,
) {
  const n = Math.round(seconds * RATE)
  return Array.from({ length: n }, (_, i) => {
    const t = i / RATE
    let v = 0
    for (const [f, start, length] of notes) {
      const u = t - start
      if (u < 0 || u > length) continue
      const envelope = Math.min(1, u / 0.005, (length - u) / 0.02) * Math.exp(-u * 4)
      v += envelope * (shape(2 * Math.PI * f * u) + 0.25 * Math.sin(4 * Math.PI * f * u))
    }
    return v * loudness
  })
}

/** A four-bar tune of eighth notes at 120 beats a minute over a soft bass, 4 s in all. */
function tune(): number[] {
  const melody = [523, 659, 784, 659, 587, 698, 880, 698, 523, 659, 784, 1047, 988, 784, 587, 523]
  const bass = [131, 175, 131, 196]
  return tones(
    4,
    [
      ...melody.map((f, k): [number, number, number] => [f, k * 0.25, 0.22]),
      ...bass.map((f, k): [number, number, number] => [f, k * 1, 0.95]),
    ],
    0.28,
  )
}

const SOUNDS: Record<string, () => number[]> = {
  'sound_dianji.mp3': () => tones(0.08, [[1400, 0, 0.07]], 0.5),
  'sound_xuanze.mp3': () =>
    tones(
      0.2,
      [
        [660, 0, 0.09],
        [990, 0.08, 0.11],
      ],
      0.45,
    ),
  'sound_beep.mp3': () => tones(0.16, [[880, 0, 0.15]], 0.45, square),
  'sound_success.mp3': () =>
    tones(
      0.8,
      [523, 659, 784, 1047].map((f, k): [number, number, number] => [f, k * 0.12, 0.42]),
      0.35,
    ),
  'sound_failure.mp3': () =>
    tones(
      0.8,
      [392, 330, 262].map((f, k): [number, number, number] => [f, k * 0.2, 0.38]),
      0.4,
      square,
    ),
  'sound_beijing.mp3': tune,
}

const made = new Map<string, Buffer>()

/** Serves a race picture or sound; false for any other path. */
export function serveRaceAsset(res: ServerResponse, pathname: string): boolean {
  if (!pathname.startsWith(RACE_ASSET_PREFIX)) return false
  const name = pathname.slice(RACE_ASSET_PREFIX.length)
  // Own entries only: a name such as "constructor" names no picture.
  const picture = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined
  const sound = Object.hasOwn(SOUNDS, name) ? SOUNDS[name] : undefined
  if (!picture && !sound) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found')
    return true
  }
  let body = made.get(name)
  if (!body) made.set(name, (body = picture !== undefined ? picture() : wav(sound!())))
  res
    .writeHead(200, {
      'Content-Type':
        picture !== undefined ? (name.endsWith('.jpg') ? 'image/jpeg' : 'image/png') : 'audio/wav',
      'Content-Length': body.length,
      'Cache-Control': 'public, max-age=3600',
    })
    .end(body)
  return true
}
