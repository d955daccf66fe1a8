/*
 * Drives `CameraPreview` with a stub camera that records the rectangle each grab's clip yields for
 * a fixed frame size, so the crop arithmetic is checked without a video.
 */
import { describe, expect, it } from 'vitest'
import type { ImageRect } from '../image/types'
import type { Camera, CameraContext } from './types'
import { CameraPreview, type FrameReply } from './preview'

/**
 * The stub has only the context methods these tests reach, hence the cast; `failStart` makes the
 * start reject.
 */
function camera(frame: { width: number; height: number }, failStart = false) {
  const asked: { rect: ImageRect; quality: number }[] = []
  const cam: Camera = {
    createContext: () =>
      ({
        startPreview: () => (failStart ? Promise.reject(new Error('no')) : Promise.resolve()),
        stopPreview: async () => {},
        frameData: async (clip: (w: number, h: number) => ImageRect, quality: number) => {
          asked.push({ rect: clip(frame.width, frame.height), quality })
          return 'QUFB'
        },
      }) as unknown as CameraContext,
  }
  return { cam, asked }
}

/**
 * Turns the callback into a promise. The crop runs from 10% to 90% across and from 10% to 33% down
 * the screen.
 */
const grab = (preview: CameraPreview) =>
  new Promise<FrameReply>((resolve) =>
    preview.getFrameData({ quality: 50, width: 0, crop: [10, 10, 90, 33] }, resolve),
  )

describe('CameraPreview', () => {
  it('grabs the frame under the scan box, undoing the cover scale, as JPEG at half quality', async () => {
    // A 1080 × 1920 frame covering a 390 × 844 screen is scaled by 844 / 1920 and cut at the sides.
    const { cam, asked } = camera({ width: 1080, height: 1920 })
    const preview = new CameraPreview(
      () => cam,
      'v',
      () => ({ width: 390, height: 844 }),
    )
    await new Promise((resolve) => preview.start({ scale: '16:9' }, resolve))
    expect(await grab(preview)).toEqual({ code: 200, data: 'QUFB' })
    // The scale is about 0.4396, so the frame shows 474.75 wide and loses 42.375 on each side. The
    // left edge is (39 + 42.375) / 0.4396, about 185; nothing is cut in height, so the top is 84.4
    // / 0.4396, or 192.
    const s = 844 / 1920
    const { rect, quality } = asked[0]!
    expect(quality).toBe(0.5)
    expect(rect.x).toBe(Math.round((39 + (1080 * s - 390) / 2) / s))
    expect(rect.y).toBe(Math.round(84.4 / s))
    expect(rect.width).toBe(Math.round(312 / s))
    expect(rect.height).toBe(Math.round((844 * 0.23) / s))
  })

  it('answers without data before the preview runs or after it stopped', async () => {
    const { cam } = camera({ width: 1080, height: 1920 }, true)
    const preview = new CameraPreview(
      () => cam,
      'v',
      () => ({ width: 390, height: 844 }),
    )
    expect(await grab(preview)).toEqual({ code: 500, data: '' })
    // `done` is also called for a failed start, so this wait ends, yet the preview does not count
    // as running.
    await new Promise((resolve) => preview.start({ scale: '16:9' }, resolve))
    expect(await grab(preview)).toEqual({ code: 500, data: '' })
    preview.stop()
    expect(await grab(preview)).toEqual({ code: 500, data: '' })
  })
})
