// Loopback-only pictures and media for browser tests of the rich-text view: a picture that answers
// late (or fails late), a video address that is always missing, and a short silent clip that a
// video or audio element can play.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineEndpoint, raw } from '../http/endpoint'
import { wavFile } from './speech/wav'

const PICTURE = readFileSync(fileURLToPath(new URL('../data/images/sign-first-aid.png', import.meta.url)))

/** Half a second of 8 kHz mono silence as a WAV file. */
export function silentClip(): Buffer {
  return wavFile(4000, () => 128)
}

const CLIP = silentClip()
const NO_STORE = { 'Cache-Control': 'no-store' }

export const devMediaEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/media/slow-image',
    method: 'GET',
    handler: async ({ query }) => {
      const ms = Math.min(Math.max(Number(query.get('ms')) || 0, 0), 10_000)
      await new Promise((resolve) => setTimeout(resolve, ms))
      if (query.get('fail') === '1')
        return raw(404, 'no picture', { 'Content-Type': 'text/plain', ...NO_STORE })
      return raw(200, PICTURE, { 'Content-Type': 'image/png', ...NO_STORE })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/media/missing.mp4',
    method: 'GET',
    handler: () => raw(404, 'missing', { 'Content-Type': 'text/plain' }),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/media/clip.wav',
    method: 'GET',
    handler: () => raw(200, CLIP, { 'Content-Type': 'audio/wav', ...NO_STORE }),
  }),
]
