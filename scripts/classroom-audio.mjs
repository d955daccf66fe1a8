// Makes the classroom's sounds under src/pagesClassroom/static/classroom/audio/: the teacher's ten
// recorded lines, spoken by espeak-ng's Mandarin voice and fitted to the length the lesson expects
// (a slower or faster reading, then silence to the end), and the effect sounds that are still
// missing. Mono 16 kHz 16-bit PCM WAV. Needs espeak-ng (Debian: apt-get install espeak-ng).
// Run: node scripts/classroom-audio.mjs
import { execFileSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const RATE = 16000
const DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../src/pagesClassroom/static/classroom/audio',
)

// Each line with its reading in numbered pinyin: the Mandarin voice's own dictionary lacks many of
// these characters (it spells them out as numbers), its pinyin voice reads every syllable.
const LINES = [
  ['praise', '真棒！答对了。', 'zhen1 bang4! da2 dui4 le5.', 1116],
  ['welcome', '同学们好，我们开始上课。', 'tong2 xue2 men5 hao3, wo3 men5 kai1 shi3 shang4 ke4.', 2328],
  ['call-user', '好，请你回答。', 'hao3, qing3 ni3 hui2 da2.', 1415],
  ['call-active', '阿哲，请你回答。', 'a1 zhe2, qing3 ni3 hui2 da2.', 1508],
  ['call-steady', '小雨，请你回答。', 'xiao3 yu3, qing3 ni3 hui2 da2.', 1597],
  ['call-scholar', '林同学，请你回答。', 'lin2 tong2 xue2, qing3 ni3 hui2 da2.', 1829],
  [
    'supplement',
    '有不同意见吗？你可以举手补答。',
    'you3 bu4 tong2 yi4 jian4 ma5? ni3 ke3 yi3 ju3 shou3 bu3 da2.',
    2595,
  ],
  [
    'encourage',
    '没关系，我们一起看看这道题。',
    'mei2 guan1 xi5, wo3 men5 yi4 qi3 kan4 kan5 zhe4 dao4 ti2.',
    2688,
  ],
  ['transition-next', '我们来看下一道题。', 'wo3 men5 lai2 kan4 xia4 yi2 dao4 ti2.', 1585],
  ['finish-voice', '这堂课完成了，继续加油！', 'zhe4 tang2 ke4 wan2 cheng2 le5, ji4 xu4 jia1 you2!', 2416],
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

const VOICE = 'cmn-latn-pinyin'
/** Quiet left before and after the spoken line, in ms. */
const LEAD_MS = 60
const TAIL_MS = 120

/** The samples of espeak-ng's WAV (its header's lengths are unset when it writes to a pipe). */
function readWav(buffer) {
  let at = 12
  let rate = 22050
  while (at + 8 <= buffer.length) {
    const id = buffer.toString('ascii', at, at + 4)
    const size = buffer.readUInt32LE(at + 4)
    if (id === 'fmt ') rate = buffer.readUInt32LE(at + 12)
    if (id === 'data') {
      const end = Math.min(buffer.length, size > buffer.length ? buffer.length : at + 8 + size)
      const samples = new Float64Array(Math.floor((end - at - 8) / 2))
      for (let i = 0; i < samples.length; i++) samples[i] = buffer.readInt16LE(at + 8 + i * 2) / 32768
      return { rate, samples }
    }
    at += 8 + size
  }
  throw new Error('espeak-ng gave no audio')
}

/** Cuts the silence at both ends. */
function trim(samples) {
  const loud = (v) => Math.abs(v) > 0.01
  let from = samples.findIndex(loud)
  if (from < 0) return new Float64Array(0)
  let to = samples.length - 1
  while (to > from && !loud(samples[to])) to--
  return samples.slice(from, to + 1)
}

/** To RATE, each output sample the mean of the input samples it covers (enough for speech). */
function resample(samples, from) {
  const out = new Float64Array(Math.floor((samples.length * RATE) / from))
  const step = from / RATE
  for (let i = 0; i < out.length; i++) {
    const a = Math.floor(i * step)
    const b = Math.max(a + 1, Math.floor((i + 1) * step))
    let sum = 0
    for (let j = a; j < b && j < samples.length; j++) sum += samples[j]
    out[i] = sum / (b - a)
  }
  return out
}

function speak(text, wordsPerMinute) {
  const out = execFileSync(
    'espeak-ng',
    ['-v', VOICE, '-s', String(Math.round(wordsPerMinute)), '--stdout', text],
    {
      maxBuffer: 64 * 1024 * 1024,
    },
  )
  const { rate, samples } = readWav(out)
  return resample(trim(samples), rate)
}

/** The line read at the speed that fills its length best (between 80 and 450 words a minute). */
function spokenLine(text, ms) {
  const room = (RATE * (ms - LEAD_MS - TAIL_MS)) / 1000
  let speed = 175
  let voice = speak(text, speed)
  for (let round = 0; round < 6 && (voice.length > room || voice.length < room * 0.85); round++) {
    speed = Math.min(450, Math.max(80, (speed * voice.length) / (room * 0.93)))
    voice = speak(text, speed)
  }
  if (voice.length > room) throw new Error(`"${text}" does not fit in ${ms} ms`)
  const samples = new Float64Array(Math.round((RATE * ms) / 1000))
  const lead = Math.round((RATE * LEAD_MS) / 1000)
  let peak = 0
  for (const v of voice) peak = Math.max(peak, Math.abs(v))
  const gain = peak > 0 ? 0.8 / peak : 1
  voice.forEach((v, i) => (samples[lead + i] = v * gain))
  return samples
}

try {
  execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' })
} catch {
  console.error(
    'classroom-audio: espeak-ng is needed for the teacher lines (Debian: apt-get install espeak-ng)',
  )
  process.exit(1)
}
for (const [file, text, reading, ms] of LINES) {
  const syllables = reading.split(/\s+/).length
  const characters = [...text].filter((c) => !/[，。！？]/.test(c)).length
  if (syllables !== characters) throw new Error(`the reading of "${text}" has ${syllables} syllables`)
  writeFileSync(path.join(DIR, `${file}.wav`), wav(spokenLine(reading, ms)))
}
for (const [file, notes] of Object.entries(EFFECTS)) {
  const target = path.join(DIR, `${file}.wav`)
  if (existsSync(target)) continue
  const ms = Math.max(...notes.map(([, start, length]) => start + length)) + 40
  writeFileSync(target, wav(render(ms, notes)))
}
