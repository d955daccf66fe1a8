// WAV files as the stand-in writes them: the spoken audio of a request that names no encoding (a
// quiet tone) and the dev media's silent clip.

const RATE = 8000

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
