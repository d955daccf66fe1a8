// Makes the archery page's short cues (extract, nock, draw, release, miss) as 22.05 kHz mono MP3
// under src/pagesG/static/archery/audio/: small synthesized sounds, written as WAV and encoded
// with the `lame` command. Run by hand: `node scripts/archery-sounds.mjs` (needs `lame` on PATH).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { wav } from './wav.mjs'

const RATE = 22050
const toWav = (samples) => wav(samples, RATE, 30000)
const OUT = path.resolve(import.meta.dirname, '../src/pagesG/static/archery/audio')

/** A seeded noise source, so the files come out the same on every run. */
function noise(seed) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return (s / 2 ** 32) * 2 - 1
  }
}

function render(seconds, sample) {
  const n = Math.round(seconds * RATE)
  const out = new Float32Array(n)
  for (let i = 0; i < n; i++) out[i] = sample(i / RATE, i)
  return out
}

const env = (t, attack, decay) => (t < attack ? t / attack : Math.exp(-(t - attack) / decay))

const CUES = {
  // A shaft drawn out of the quiver: a soft rising scrape.
  extract: () => {
    const r = noise(11)
    let lp = 0
    return render(0.28, (t) => {
      lp += 0.18 * (r() - lp)
      return lp * 2.2 * env(t, 0.09, 0.07) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 31 * t))
    })
  },
  // The nock clicking onto the string.
  nock: () => {
    const r = noise(23)
    return render(
      0.09,
      (t) => 0.8 * r() * env(t, 0.002, 0.01) + 0.5 * Math.sin(2 * Math.PI * 1800 * t) * env(t, 0.001, 0.015),
    )
  },
  // The bow drawn: a low creak that swells.
  draw: () => {
    const r = noise(37)
    let lp = 0
    return render(0.5, (t) => {
      lp += 0.05 * (r() - lp)
      const creak = Math.sin(2 * Math.PI * (110 + 60 * t) * t) * 0.35
      return (creak + lp * 3) * Math.min(1, t / 0.35) * Math.exp(-Math.max(0, t - 0.4) / 0.04)
    })
  },
  // The release: a string thump and a short whoosh.
  release: () => {
    const r = noise(41)
    let hp = 0
    let last = 0
    return render(0.32, (t) => {
      const x = r()
      hp = 0.7 * (hp + x - last)
      last = x
      const thump = Math.sin(2 * Math.PI * 95 * t) * env(t, 0.003, 0.05)
      return 0.7 * thump + 0.35 * hp * env(t, 0.02, 0.09)
    })
  },
  // An arrow into grass: a dull thud.
  miss: () => {
    const r = noise(53)
    let lp = 0
    return render(0.3, (t) => {
      lp += 0.08 * (r() - lp)
      return (0.6 * Math.sin(2 * Math.PI * 70 * t) + 1.5 * lp) * env(t, 0.004, 0.06)
    })
  },
}

const dir = mkdtempSync(path.join(tmpdir(), 'archery-sounds-'))
try {
  for (const [name, make] of Object.entries(CUES)) {
    const source = path.join(dir, `${name}.wav`)
    writeFileSync(source, toWav(make()))
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      '48',
      '--resample',
      '22.05',
      source,
      path.join(OUT, `${name}.mp3`),
    ])
    console.log(`${name}.mp3`)
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
