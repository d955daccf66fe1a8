// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clipMs, speechRate } from './clip-length'
import { MP3_FRAME_BYTES, MP3_FRAME_MS, silentMp3 } from './mp3'

/**
 * White space is not counted, while punctuation and the digit are, so the spoken length at the
 * normal rate is 22 * 230 = 5060 ms.
 */
const QUESTION = '第1题 判断题 安全帽可以不戴。 正确答案是 :  错误' // 22 characters besides the spaces

describe('the length of the stand-in’s spoken clips', () => {
  // Rate 15 is ten steps above normal and gives 1951 ms; rate 0 is five below and gives 8149 ms.
  // The other cases hit a bound: 22 quick characters make 132 ms, raised to 300, and 2000 make
  // 12,000 ms, cut to 4000.
  it.each([
    // [what, text, pace, rate, milliseconds]
    ['a question read aloud', QUESTION, 'spoken', 5, 22 * 230],
    ['the same, faster at rate 15', QUESTION, 'spoken', 15, Math.round((22 * 230) / 1.1 ** 10)],
    ['the same, slower at rate 0', QUESTION, 'spoken', 0, Math.round(22 * 230 * 1.1 ** 5)],
    ['one character: the shortest clip', '好', 'spoken', 5, 300],
    ['a text of 600 characters: the longest clip', '好'.repeat(600), 'spoken', 0, 120_000],
    ['a question at the quick pace', QUESTION, 'quick', 5, 300],
    ['a long text at the quick pace', '好'.repeat(2000), 'quick', 5, 4000],
  ] as const)('%s', (_what, text, pace, spd, ms) => {
    expect(clipMs(text, pace, spd)).toBe(ms)
  })

  // Absent, blank or unreadable values give the normal rate, while numbers out of range move to
  // the nearest bound.
  it.each([
    [null, 5],
    ['', 5],
    ['x', 5],
    ['9', 9],
    ['7.6', 8],
    ['-3', 0],
    ['99', 15],
  ])('reads the rate %j as %i', (value, rate) => {
    expect(speechRate(value)).toBe(rate)
  })

  it('writes an MP3 of whole silent frames, each with its own header, as long as asked', () => {
    const file = silentMp3(5000)
    const frames = Math.round(5000 / MP3_FRAME_MS)
    expect(file.length).toBe(frames * MP3_FRAME_BYTES)
    // Steps one frame at a time, so a header out of place or a non-zero byte in any frame fails.
    for (let at = 0; at < file.length; at += MP3_FRAME_BYTES) {
      expect([...file.subarray(at, at + 4)]).toEqual([0xff, 0xf3, 0x18, 0xc4])
      expect(file.subarray(at + 4, at + MP3_FRAME_BYTES).every((b) => b === 0)).toBe(true)
    }
    // Even 1 ms yields one whole frame, never an empty file.
    expect(silentMp3(1).length).toBe(MP3_FRAME_BYTES)
  })
})
