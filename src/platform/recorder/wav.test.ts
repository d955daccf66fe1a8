/*
 * Encodes five samples once and reads the bytes back through a DataView, first the header fields
 * and then the samples. Five samples of two bytes make 10 bytes of data, hence a RIFF size of 36 +
 * 10 = 46 and a file of 44 + 10 = 54.
 */
import { describe, expect, it } from 'vitest'
import { encodeWav } from './wav'

describe('encodeWav', () => {
  const wav = new DataView(encodeWav(new Float32Array([0, 1, -1, 0.5, 2]), 16_000))
  const ascii = (at: number) => String.fromCharCode(...[0, 1, 2, 3].map((i) => wav.getUint8(at + i)))

  it.each([
    ['RIFF tag', () => ascii(0), 'RIFF'],
    ['RIFF size: 36 + data', () => wav.getUint32(4, true), 46],
    ['WAVE tag', () => ascii(8), 'WAVE'],
    ['format tag', () => ascii(12), 'fmt '],
    ['format size', () => wav.getUint32(16, true), 16],
    ['PCM', () => wav.getUint16(20, true), 1],
    ['one channel', () => wav.getUint16(22, true), 1],
    ['16 kHz', () => wav.getUint32(24, true), 16_000],
    ['bytes per second', () => wav.getUint32(28, true), 32_000],
    ['bytes per frame', () => wav.getUint16(32, true), 2],
    ['16 bits', () => wav.getUint16(34, true), 16],
    ['data tag', () => ascii(36), 'data'],
    ['data size', () => wav.getUint32(40, true), 10],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected)
  })

  it('writes the samples as little-endian 16-bit, clipped to full scale', () => {
    const samples = [0, 1, 2, 3, 4].map((i) => wav.getInt16(44 + i * 2, true))
    // Negative samples scale by 32768 and the others by 32767, so 0.5 gives 16383.5, stored as
    // 16383; the 2 is clipped to 1 first.
    expect(samples).toEqual([0, 32767, -32768, 16383, 32767])
    expect(wav.byteLength).toBe(54)
  })
})
