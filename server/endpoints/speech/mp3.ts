// Spoken audio in the format the app asks for (`aue` 3): an MP3 file of silent frames. Every frame
// is MPEG-2 Layer III, 16 kHz mono at 8 kbit/s, 36 bytes for 576 samples (36 ms): its side
// information is all zero, which every decoder plays as silence, so no encoder is needed and the
// file is about a kilobyte a second. A file of constant bit rate tells its length by its size.

/** Frame header: sync, MPEG-2, Layer III, no CRC; 8 kbit/s, 16 kHz, no padding; mono, original. */
const HEADER = [0xff, 0xf3, 0x18, 0xc4]
export const MP3_FRAME_BYTES = 36
export const MP3_FRAME_MS = 36

const FRAME = Buffer.alloc(MP3_FRAME_BYTES)
FRAME.set(HEADER)

/** An MP3 file of silence as long as `ms` (rounded to whole frames, at least one). */
export function silentMp3(ms: number): Buffer {
  const frames = Math.max(1, Math.round(ms / MP3_FRAME_MS))
  return Buffer.concat(Array.from({ length: frames }, () => FRAME))
}
