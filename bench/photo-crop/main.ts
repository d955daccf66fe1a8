// The photo crop's figures, measured in Chromium: a full-HD snapshot kept in the file store, then
// its single-question frame cropped and kept as JPEG 0.9 (the picture tools of the platform), against
// the same decode and drawing of the frame left unencoded. The kept bytes are reported too.
import { createWebFiles } from '@/platform/files'
import { createWebImageTools } from '@/platform/image'
import { serveRuns } from '../page-runs'

const FRAME = { x: 75, y: 430, width: 930, height: 1240 }

interface Figures {
  crop: number
  draw: number
  snapshotBytes: number
  cropBytes: number
}

const files = createWebFiles({ indexedDB: null })
const tools = createWebImageTools(() => files)

/** A 1080 × 1920 frame with text on paper, as the camera would give. */
async function snapshot(): Promise<string> {
  const canvas = new OffscreenCanvas(1080, 1920)
  const g = canvas.getContext('2d')!
  g.fillStyle = '#f3efe4'
  g.fillRect(0, 0, 1080, 1920)
  g.fillStyle = '#222'
  g.font = '44px sans-serif'
  for (let line = 0; line < 30; line++)
    g.fillText(`${line + 1}. 物质燃烧必须同时具备的三个必要条件是（ ）`, 40, 120 + line * 58)
  const path = files.tempPath('jpg')
  await files.write(path, await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }))
  return path
}

async function sample(path: string): Promise<Figures> {
  let started = performance.now()
  const cropped = await tools.crop(path, FRAME)
  const crop = performance.now() - started

  started = performance.now()
  const bitmap = await createImageBitmap((await files.read(path))!)
  const canvas = new OffscreenCanvas(FRAME.width, FRAME.height)
  canvas
    .getContext('2d')!
    .drawImage(bitmap, FRAME.x, FRAME.y, FRAME.width, FRAME.height, 0, 0, FRAME.width, FRAME.height)
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1)
  bitmap.close()
  const draw = performance.now() - started

  const snapshotBytes = (await files.read(path))!.size
  const cropBytes = (await files.read(cropped))!.size
  await files.remove(cropped)
  return { crop, draw, snapshotBytes, cropBytes }
}

serveRuns(sample, snapshot)
