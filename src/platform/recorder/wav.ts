// WAV copies of recordings: what a browser records (WebM or MP4) decoded and resampled by the Web
// Audio API to 16 kHz mono, and written as 16-bit PCM behind a 44-byte RIFF header.

export const WAV_SAMPLE_RATE = 16_000
const HEADER_BYTES = 44

/** Mono samples in -1…1 as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array, sampleRate = WAV_SAMPLE_RATE): ArrayBuffer {
  const dataBytes = samples.length * 2
  const buffer = new ArrayBuffer(HEADER_BYTES + dataBytes)
  const view = new DataView(buffer)
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i))
  }
  ascii(0, 'RIFF')
  view.setUint32(4, 36 + dataBytes, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true) // size of the format block
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // channels
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * 2, true) // bytes per second
  view.setUint16(32, 2, true) // bytes per frame
  view.setUint16(34, 16, true) // bits per sample
  ascii(36, 'data')
  view.setUint32(40, dataBytes, true)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] || 0))
    view.setInt16(HEADER_BYTES + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true)
  }
  return buffer
}

interface OfflineContextClass {
  new (channels: number, length: number, sampleRate: number): OfflineAudioContext
}

/** The recording as a 16 kHz mono WAV; rejects when the browser cannot decode it. */
export async function recordingToWav(
  recording: Blob,
  Offline: OfflineContextClass | undefined = (globalThis as { OfflineAudioContext?: OfflineContextClass })
    .OfflineAudioContext,
): Promise<Blob> {
  if (!Offline) throw new Error('this browser cannot convert recordings')
  // Decoding through a 16 kHz context resamples; rendering through a mono one mixes the channels down.
  const decoded = await new Offline(1, 1, WAV_SAMPLE_RATE).decodeAudioData(await recording.arrayBuffer())
  const length = Math.max(1, Math.ceil(decoded.duration * WAV_SAMPLE_RATE))
  const mono = new Offline(1, length, WAV_SAMPLE_RATE)
  const source = mono.createBufferSource()
  source.buffer = decoded
  source.connect(mono.destination)
  source.start()
  const rendered = await mono.startRendering()
  return new Blob([encodeWav(rendered.getChannelData(0))], { type: 'audio/wav' })
}
