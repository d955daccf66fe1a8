// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { audioFormat } from '../main/voice-search'
import { silentClip } from '../dev-media'
import { wavClip, wavFile } from './wav'

describe('the stand-in’s WAV files', () => {
  // At 8000 one-byte samples a second, 500 ms make 4000 samples, so a file of 4044 bytes with its
  // 44-byte header. The RIFF size at offset 4 leaves out the first 8 bytes, hence 36 + samples.
  it.each([
    ['a tone of 500 ms', wavClip(500), 4000],
    ['half a second of silence', silentClip(), 4000],
    ['a file of three samples', wavFile(3, (i) => i), 3],
  ])('%s reads back as 8 kHz mono 8-bit with sizes that match its data', (_name, file, samples) => {
    expect(audioFormat(file)).toEqual({ container: 'wav', sampleRate: 8000, channels: 1, bitsPerSample: 8 })
    expect(file.length).toBe(44 + samples)
    expect(file.readUInt32LE(4)).toBe(36 + samples)
    expect(file.toString('ascii', 36, 40)).toBe('data')
    expect(file.readUInt32LE(40)).toBe(samples)
  })

  it('writes each sample where its index says, and silence as the midpoint', () => {
    expect([...wavFile(3, (i) => 10 * i).subarray(44)]).toEqual([0, 10, 20])
    // Samples of 8 bits are unsigned, so silence is 128, not 0; the set shows that no other value
    // occurs.
    expect(new Set(silentClip().subarray(44))).toEqual(new Set([128]))
  })
})
