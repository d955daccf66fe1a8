// Makes the classroom's placeholder sounds under src/pagesClassroom/static/classroom/audio/: the
// teacher's ten recorded lines (until real recordings exist: one soft syllable-like tone per
// character, at the length the lesson expects) and the effect sounds that are still missing. Mono
// 16 kHz 16-bit PCM WAV. Run: node scripts/classroom-audio.mjs
import { existsSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const RATE = 16000
const DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../src/pagesClassroom/static/classroom/audio',
)

const LINES = [
  ['praise', '真棒！答对了。', 1116],
  ['welcome', '同学们好，我们开始上课。', 2328],
  ['call-user', '好，请你回答。', 1415],
  ['call-active', '阿哲，请你回答。', 1508],
  ['call-steady', '小雨，请你回答。', 1597],
  ['call-scholar', '林同学，请你回答。', 1829],
  ['supplement', '有不同意见吗？你可以举手补答。', 2595],
  ['encourage', '没关系，我们一起看看这道题。', 2688],
  ['transition-next', '我们来看下一道题。', 1585],
  ['finish-voice', '这堂课完成了，继续加油！', 2416],
]

/** Notes as [frequency Hz, start ms, length ms, loudness 0..1]. */
const EFFECTS = {
  incorrect: [
    [220, 0, 180, 0.4],
    [185, 200, 260, 0.4],
  ],
  next: [
    [660, 0, 110, 0.35],
    [880, 130, 150, 0.35],
  ],
  finish: [
    [523, 0, 160, 0.35],
    [659, 170, 160, 0.35],
    [784, 340, 160, 0.35],
    [1046, 510, 360, 0.35],
  ],
}

function wav(samples) {
  const b = Buffer.alloc(44 + samples.length * 2)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + samples.length * 2, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(RATE, 24)
  b.writeUInt32LE(RATE * 2, 28)
  b.writeUInt16LE(2, 32)
  b.writeUInt16LE(16, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples.length * 2, 40)
  samples.forEach((s, i) => b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2))
  return b
}

function render(ms, notes) {
  const samples = new Float64Array(Math.round((RATE * ms) / 1000))
  for (const [freq, start, length, loud] of notes) {
    const from = Math.round((RATE * start) / 1000)
    const count = Math.round((RATE * length) / 1000)
    for (let i = 0; i < count && from + i < samples.length; i++) {
      const t = i / RATE
      const envelope = Math.sin((Math.PI * i) / count) ** 2
      samples[from + i] += loud * envelope * Math.sin(2 * Math.PI * freq * t)
    }
  }
  return samples
}

for (const [file, text, ms] of LINES) {
  const chars = [...text].filter((c) => !/[，。！？]/.test(c))
  const slot = (ms - 200) / chars.length
  const notes = chars.map((c, i) => [200 + ((c.codePointAt(0) * 37) % 160), 100 + i * slot, slot * 0.8, 0.25])
  writeFileSync(path.join(DIR, `${file}.wav`), wav(render(ms, notes)))
}
for (const [file, notes] of Object.entries(EFFECTS)) {
  const target = path.join(DIR, `${file}.wav`)
  if (existsSync(target)) continue
  const ms = Math.max(...notes.map(([, start, length]) => start + length)) + 40
  writeFileSync(target, wav(render(ms, notes)))
}
