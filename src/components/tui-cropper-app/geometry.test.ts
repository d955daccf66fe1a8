/*
 * Checks the cropper's geometry with plain numbers and no component. Two units are in play:
 * rectangles for the view, photo and box are in display px, while a crop is in the photo's own
 * pixels. A photo is laid out, a box is placed on it, and the crop follows from the two. For
 * zooming, a width range is worked out from the first layout and passed to the scaling, which also
 * keeps the box covered.
 */
import { describe, expect, it } from 'vitest'
import {
  boxInPhoto,
  boxRect,
  coverBox,
  cropPixels,
  photoRect,
  scalePhoto,
  visiblePart,
  widthRange,
} from './geometry'

const view = { width: 390, height: 844 }
const natural = { width: 1080, height: 1920 }

describe('the cropper layout', () => {
  it('lays a shutter photo as the preview showed it, with the box over the frame', () => {
    // The preview is 1080 by 1920 scaled by 390 / 1080, about 0.361, which gives 390 by 693.33.
    // The frame lies wholly inside it, so the box keeps its place and size.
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
    // The width decides the scale here: 390 / 1600 is 0.24375, and 900 times that is 219.375.
    expect(photo).toEqual({ left: 0, top: (844 - 219.375) / 2, width: 390, height: 219.375 })
    const box = boxRect({ width: 337, height: 449 }, photo, null)
    expect(box.height).toBe(219.375)
    expect(box.top).toBe(photo.top)
    // The box was cut from 449 to the photo's height, so the crop takes all 900 pixel rows.
    expect(cropPixels(box, photo, { width: 1600, height: 900 }).height).toBeCloseTo(900)
  })

  it('keeps the photo pixels under the box when the photo is laid out again for a turned view', () => {
    const upright = photoRect(natural, view, null)
    const box = { left: 40, top: 300, width: 300, height: 200 }
    const pixels = cropPixels(box, upright, natural)
    // The height now limits the scale to 320 / 1920, so the photo is drawn 180 by 320. A box 300
    // wide covers about 831 photo pixels and shrinks to about 138 display px. Keeping the display
    // rectangle instead would select other pixels.
    const turned = photoRect(natural, { width: 568, height: 320 }, null)
    const again = boxInPhoto(pixels, turned, natural)
    const back = cropPixels(again, turned, natural)
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(back[k]).toBeCloseTo(pixels[k])
    expect(again.top + again.height).toBeLessThanOrEqual(turned.top + turned.height)
  })
})

describe('scaling and moving the photo under the box', () => {
  // A 4000×3000 photo fitted to the phone, with a small box over one question in its middle.
  const big = { width: 4000, height: 3000 }
  // Fitted by width, this is 390 by 292.5 with its top at 275.75, so the box lies well inside it.
  const first = photoRect(big, view, null)
  const box = { left: 150, top: 400, width: 90, height: 40 }

  // The minimum is the largest of the first width, the box width and the width at which the photo
  // is as tall as the box: 900 * 390 / 292.5 = 1200. The maximum is the smaller of ten times the
  // first width and four display px per photo pixel, as in 100 * 4 = 400. For the 40-pixel photo
  // that gives 160, below the minimum, so the maximum is raised to 390.
  it.each([
    ['the first layout is the smallest', first, big, box, { min: 390, max: 3900 }],
    [
      'a box wider than the first layout keeps the photo that wide',
      first,
      big,
      { ...box, width: 600 },
      { min: 600, max: 3900 },
    ],
    ['a tall box keeps the photo tall enough', first, big, { ...box, height: 900 }, { min: 1200, max: 3900 }],
    [
      'a small photo grows to four display px per pixel at most',
      { ...first, width: 200 },
      { width: 100, height: 75 },
      box,
      { min: 200, max: 400 },
    ],
    [
      "a photo laid out as the preview showed it keeps that layout's proportions",
      { left: 0, top: 0, width: 390, height: 195 },
      { width: 1000, height: 1000 },
      { ...box, height: 300 },
      { min: 600, max: 3900 },
    ],
    [
      'a tiny photo already coarser than that is not enlarged',
      { ...first, width: 390 },
      { width: 40, height: 30 },
      box,
      { min: 390, max: 390 },
    ],
  ])('%s', (_name, layout, natural, b, range) => {
    expect(widthRange(layout, natural, b)).toEqual(range)
  })

  it('keeps the photo point under the fingers while scaling, and the crop then covers fewer photo pixels', () => {
    const range = widthRange(first, big, box)
    const at = { x: 195, y: 420 }
    // Both points are the same, so this is a pure zoom: left becomes 195 - 195 * 4 = -585, and the
    // box is still covered without any correction.
    const photo = scalePhoto(first, at, at, 4, range, box)
    expect(photo.width).toBe(1560)
    expect(photo.height / photo.width).toBeCloseTo(0.75)
    // The same photo pixel stays at the pinch centre.
    const before = (at.x - first.left) / first.width
    expect((at.x - photo.left) / photo.width).toBeCloseTo(before)
    // The box keeps its display size while the photo is four times as large, so it covers a
    // quarter as many photo pixels across.
    expect(cropPixels(box, photo, big).width).toBeCloseTo(cropPixels(box, first, big).width / 4)
  })

  // Factor 100 asks for a width of 39000 and 0.01 for 3.9; the range turns these into 3900 and
  // 390.
  it.each([
    ['scales no further than the range allows', 100, 3900],
    ['scales back no smaller than the first layout', 0.01, 390],
  ])('%s', (_name, factor, width) => {
    const at = { x: 195, y: 420 }
    expect(scalePhoto(first, at, at, factor, widthRange(first, big, box), box).width).toBeCloseTo(width)
  })

  it('moves the photo with a drag but never so far that the box shows past its edge', () => {
    const range = widthRange(first, big, box)
    const zoomed = scalePhoto(first, { x: 195, y: 420 }, { x: 195, y: 420 }, 4, range, box)
    const dragged = scalePhoto(zoomed, { x: 0, y: 0 }, { x: 5000, y: -5000 }, 1, range, box)
    // The drag asks for left 4415 and top -5157. The photo stops with its left edge on the box's
    // left edge, and with its bottom edge on the box's bottom edge at 440.
    expect(dragged).toEqual({ ...zoomed, left: box.left, top: box.top + box.height - zoomed.height })
    // A photo that already covers the box is left where it is.
    expect(coverBox(zoomed, box)).toEqual(zoomed)
  })

  it('keeps the box on the part of the photo that is on the screen', () => {
    // The right edge at 1060 is cut to 390 and the bottom at 1470 to 844, so the height left is
    // 844 - 300 = 544.
    expect(visiblePart({ left: -500, top: 300, width: 1560, height: 1170 }, view)).toEqual({
      left: 0,
      top: 300,
      width: 390,
      height: 544,
    })
    expect(visiblePart(first, view)).toEqual(first)
  })
})
