// The teacher's ten recorded lines as the files on disk: the format the player expects, the length
// the lesson waits for, and speech rather than a tone per character. A voiced stretch of speech
// spreads its energy over many harmonics and formants (about half of it in the strongest band); a
// tone keeps nearly all of it there.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { CLASSROOM_CUE_LINES } from './speech-service'

const DIR = path.resolve(__dirname, '../static/classroom/audio')
const FRAME = 512

function pcm(file: string) {
  const b = readFileSync(path.join(DIR, `${file}.wav`))
  const format = {
    riff: b.toString('ascii', 0, 4) + b.toString('ascii', 8, 12),
    pcm: b.readUInt16LE(20),
    channels: b.readUInt16LE(22),
    rate: b.readUInt32LE(24),
    bits: b.readUInt16LE(34),
  }
  const bytes = b.readUInt32LE(40)
  const samples = new Float64Array(bytes / 2)
  for (let i = 0; i < samples.length; i++) samples[i] = b.readInt16LE(44 + i * 2) / 32768
  return { format, samples }
}

/** The share of a frame's energy in its strongest band (the peak frequency bin and two either side). */
function peakShare(frame: Float64Array): number {
  const power: number[] = []
  for (let k = 1; k < FRAME / 2; k++) {
    let re = 0
    let im = 0
    for (let n = 0; n < FRAME; n++) {
      const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / (FRAME - 1))
      const a = (2 * Math.PI * k * n) / FRAME
      re += frame[n]! * w * Math.cos(a)
      im -= frame[n]! * w * Math.sin(a)
    }
    power.push(re * re + im * im)
  }
  const total = power.reduce((s, p) => s + p, 0)
  const top = power.indexOf(Math.max(...power))
  const band = power.slice(Math.max(0, top - 2), top + 3).reduce((s, p) => s + p, 0)
  return band / total
}

function voicedFrames(samples: Float64Array): Float64Array[] {
  const frames: Float64Array[] = []
  for (let at = 0; at + FRAME <= samples.length; at += FRAME) {
    const frame = samples.subarray(at, at + FRAME)
    const rms = Math.sqrt(frame.reduce((s, v) => s + v * v, 0) / FRAME)
    if (rms > 0.05) frames.push(frame)
  }
  return frames
}

describe('the recorded teacher lines', () => {
  it.each(CLASSROOM_CUE_LINES.map((c) => [c.file, c.text, c.durationMs] as const))(
    '%s speaks “%s” in %i ms',
    (file, _text, ms) => {
      const { format, samples } = pcm(file)
      expect(format).toEqual({ riff: 'RIFFWAVE', pcm: 1, channels: 1, rate: 16000, bits: 16 })
      expect(Math.abs((samples.length / 16000) * 1000 - ms)).toBeLessThan(1)
      const shares = voicedFrames(samples)
        .map(peakShare)
        .sort((a, b) => a - b)
      // Long enough to be a line, not a click.
      expect(shares.length * FRAME).toBeGreaterThan(16000 * 0.3)
      const median = shares[Math.floor(shares.length / 2)]!
      expect(median).toBeLessThan(0.8)
    },
  )
})
