// Synthesises the gold miner's placeholder sounds and writes them where the sound service looks:
// six short effects as MP3 (encoded with the `lame` command) and the winch as a WAV that loops
// without a seam (every part of it repeats a whole number of times in its one second).
//   node scripts/miner-audio.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { wav } from './wav.mjs'

const OUT = fileURLToPath(new URL('../src/pagesG/static/miner/audio/', import.meta.url))
const RATE = 22050
const toWav = (samples) => wav(samples, RATE)

let seed = 20261228
const noise = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296) * 2 - 1

/** `seconds` of sound from `fn(t)`, with short fades at both ends so nothing clicks. */
function render(seconds, fn) {
  const n = Math.round(seconds * RATE)
  return Array.from({ length: n }, (_, i) => {
    const t = i / RATE
    const fade = Math.min(1, i / 80, (n - 1 - i) / 200)
    return fn(t) * fade
  })
}

/** A tone whose frequency follows `freq(t)`, its phase integrated sample by sample. */
function sweep(seconds, freq, shape = Math.sin) {
  let phase = 0
  return render(seconds, (t) => {
    phase += (2 * Math.PI * freq(t)) / RATE
    return shape(phase)
  })
}

const square = (phase) => (Math.sin(phase) >= 0 ? 0.6 : -0.6)
const decay = (t, rate) => Math.exp(-t * rate)

/** Notes one after another: [frequency, start, length]. */
function notes(seconds, list, shape = Math.sin) {
  return render(seconds, (t) => {
    let v = 0
    for (const [f, start, length] of list) {
      const u = t - start
      if (u < 0 || u > length) continue
      const env = Math.min(1, u / 0.005) * decay(u, 6)
      v += env * (shape(2 * Math.PI * f * u) + 0.3 * Math.sin(4 * Math.PI * f * u))
    }
    return v * 0.45
  })
}

const launchWhoosh = sweep(0.28, (t) => 900 - 2000 * t).map(
  (v, i) => (0.5 * v + 0.35 * noise()) * decay(i / RATE, 9),
)
const sounds = {
  launch: launchWhoosh,
  pickup: notes(0.32, [
    [880, 0, 0.3],
    [1320, 0.08, 0.24],
  ]),
  miss: sweep(0.36, (t) => 320 - 520 * t).map((v, i) => 0.7 * v * decay(i / RATE, 7)),
  correct: notes(0.55, [
    [1047, 0, 0.5],
    [1319, 0.1, 0.4],
    [1568, 0.2, 0.35],
  ]),
  wrong: notes(
    0.5,
    [
      [220, 0, 0.22],
      [165, 0.22, 0.28],
    ],
    square,
  ),
  combo: notes(
    0.62,
    [523, 659, 784, 1047, 1319].map((f, k) => [f, k * 0.08, 0.3]),
  ),
}

// The winch: a 105 Hz motor hum (210 samples a cycle) under a ratchet of 15 clicks a second
// (1470 samples apart), each click the same burst: one second of it loops seamlessly.
const click = Array.from({ length: 400 }, (_, i) => noise() * decay(i / RATE, 160))
const winch = Array.from({ length: RATE }, (_, i) => {
  const phase = (2 * Math.PI * 105 * i) / RATE
  const hum = 0.22 * Math.sin(phase) + 0.1 * Math.sin(2 * phase) + 0.05 * Math.sin(3 * phase)
  return hum + 0.35 * (click[i % 1470] ?? 0)
})

mkdirSync(OUT, { recursive: true })
for (const [name, samples] of Object.entries(sounds)) {
  const source = path.join(OUT, `${name}.wav`)
  writeFileSync(source, toWav(samples))
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', source, path.join(OUT, `${name}.mp3`)])
  rmSync(source)
}
writeFileSync(path.join(OUT, 'winch.wav'), toWav(winch))
console.log(`wrote ${Object.keys(sounds).length + 1} sounds to ${OUT}`)
