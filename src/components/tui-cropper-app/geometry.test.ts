import { describe, expect, it } from 'vitest'
import { boxRect, cropPixels, photoRect } from './geometry'

const view = { width: 390, height: 844 }
const natural = { width: 1080, height: 1920 }

describe('the cropper layout', () => {
  it('lays a shutter photo as the preview showed it, with the box over the frame', () => {
    const frame = { left: 27, top: 154, previewWidth: 390, previewHeight: 693.33, previewTop: 75.33 }
    const photo = photoRect(natural, view, frame)
    expect(photo).toEqual({ left: 0, top: 75.33, width: 390, height: 693.33 })
    const box = boxRect({ width: 337, height: 449 }, photo, frame)
    expect(box).toEqual({ left: 27, top: 154, width: 337, height: 449 })
    // The handed frame covers the same photo pixels the user framed.
    const px = cropPixels(box, photo, natural)
    expect(px.x).toBeCloseTo(27 * (1080 / 390))
    expect(px.width).toBeCloseTo(337 * (1080 / 390))
    expect(px.y).toBeCloseTo((154 - 75.33) * (1920 / 693.33))
  })

  it('fits an album photo into the view and centres the box, never larger than the photo', () => {
    const photo = photoRect({ width: 1600, height: 900 }, view, null)
    expect(photo).toEqual({ left: 0, top: (844 - 219.375) / 2, width: 390, height: 219.375 })
    const box = boxRect({ width: 337, height: 449 }, photo, null)
    expect(box.height).toBe(219.375)
    expect(box.top).toBe(photo.top)
    expect(cropPixels(box, photo, { width: 1600, height: 900 }).height).toBeCloseTo(900)
  })
})
