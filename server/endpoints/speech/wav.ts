// Spoken audio as the stand-in makes it: a quiet tone, longer for longer text.

const RATE = 8000
/** Milliseconds of audio per character of text, and the bounds of one clip. */
export const MS_PER_CHAR = 6
export const MIN_CLIP_MS = 300
export const MAX_CLIP_MS = 4000

export function clipMs(text: string): number {
  return Math.min(MAX_CLIP_MS, Math.max(MIN_CLIP_MS, [...text].length * MS_PER_CHAR))
}

/** An 8 kHz mono 8-bit WAV file of `samples` samples, each the value `sample` gives at its index. */
export function wavFile(samples: number, sample: (i: number) => number): Buffer {
  const b = Buffer.alloc(44 + samples)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(RATE, 24)
  b.writeUInt32LE(RATE, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) b[44 + i] = sample(i)
  return b
}

/** An 8 kHz mono 8-bit WAV file of `ms` milliseconds. */
export function wavClip(ms: number): Buffer {
  return wavFile(
    Math.round((RATE * ms) / 1000),
    (i) => 128 + Math.round(6 * Math.sin((2 * Math.PI * 440 * i) / RATE)),
  )
}
