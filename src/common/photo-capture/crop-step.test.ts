/*
 * Pins the rules that carry a picture from camera or album through cropping to the recognition
 * upload. Fixed window sizes, photo sizes and text queries go into functions that keep no state,
 * and the results are compared exactly, so a changed rounding or limit fails here. The cases share
 * only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { uploadablePicture } from './picture-path'
import {
  albumPageBox,
  defaultCropBox,
  handedCropBox,
  previewFrameOf,
  uploadCategoryOf,
  widerPhotoBox,
} from './crop-step'

describe('the crop box', () => {
  // The width is the window's unless 80 % of the height is too low for the ratio: at 390 × 400
  // upright, 320 / (4 / 3) gives 240. Empty facts count as 375 × 667.
  it.each([
    {
      facts: { windowWidth: 375, windowHeight: 667 },
      portrait: { width: 375, height: 500 },
      landscape: { width: 375, height: 211 },
    },
    {
      facts: { windowWidth: 390, windowHeight: 844 },
      portrait: { width: 390, height: 520 },
      landscape: { width: 390, height: 219 },
    },
    {
      facts: { windowWidth: 390, windowHeight: 400 },
      portrait: { width: 240, height: 320 },
      landscape: { width: 390, height: 219 },
    },
    { facts: {}, portrait: { width: 375, height: 500 }, landscape: { width: 375, height: 211 } },
  ])('defaults to the window in $facts', ({ facts, portrait, landscape }) => {
    expect(defaultCropBox(facts, 'portrait')).toEqual(portrait)
    expect(defaultCropBox(facts, 'landscape')).toEqual(landscape)
  })

  const shutter = {
    fromCamera: '1',
    frameLeft: '55',
    frameTop: '153',
    previewWidth: '390',
    previewHeight: '844',
    previewTop: '0',
  }
  // Empty text needs its own refusal, since Number('') is 0 and would pass as a position. Left and
  // top may be 0, the preview sizes may not.
  it.each([
    { query: shutter, frame: { left: 55, top: 153, previewWidth: 390, previewHeight: 844, previewTop: 0 } },
    { query: { ...shutter, fromCamera: undefined }, frame: null },
    { query: { ...shutter, frameLeft: '-1' }, frame: null },
    { query: { ...shutter, previewHeight: '0' }, frame: null },
    { query: { ...shutter, previewTop: 'x' }, frame: null },
    { query: { ...shutter, frameTop: '' }, frame: null },
  ])('reads the preview frame of $query', ({ query, frame }) => {
    expect(previewFrameOf(query)).toEqual(frame)
  })

  const fallback = { width: 390, height: 520 }
  const ratio = 4 / 3
  const frame = previewFrameOf(shutter)
  // A single frame must fit inside the fallback and keep the ratio: 375 / 281 is about 1.335 and
  // passes, while 420 × 560 has the exact ratio but is too large. A page frame skips both checks
  // and needs a preview frame instead.
  it.each([
    {
      what: 'a single frame of the ratio',
      q: { cropperWidth: '281', cropperHeight: '375' },
      type: 0 as const,
      f: frame,
      box: { width: 281, height: 375 },
    },
    {
      what: 'a single frame 0.02 off the ratio',
      q: { cropperWidth: '300', cropperHeight: '406' },
      type: 0 as const,
      f: frame,
      box: fallback,
    },
    {
      what: 'a single frame larger than the default',
      q: { cropperWidth: '420', cropperHeight: '560' },
      type: 0 as const,
      f: frame,
      box: fallback,
    },
    {
      what: 'a page frame of a shutter photo',
      q: { cropperWidth: '342', cropperHeight: '459' },
      type: 1 as const,
      f: frame,
      box: { width: 342, height: 459 },
    },
    {
      what: 'a page frame of an album photo',
      q: { cropperWidth: '342', cropperHeight: '459' },
      type: 1 as const,
      f: null,
      box: fallback,
    },
    { what: 'no frame size', q: {}, type: 0 as const, f: frame, box: fallback },
  ])('takes $what only where it fits', ({ q, type, f, box }) => {
    expect(handedCropBox(q, type, f, fallback, ratio)).toEqual(box)
  })

  it('gives a relatively wider album photo a lower box of its aspect, and keeps the box for a taller one', () => {
    // 300 / 1600 × 900 is 168.75, rounded to 169.
    expect(widerPhotoBox({ width: 300, height: 400 }, { width: 1600, height: 900 }, ratio)).toEqual({
      width: 300,
      height: 169,
    })
    expect(widerPhotoBox({ width: 300, height: 400 }, { width: 900, height: 1600 }, ratio)).toEqual({
      width: 300,
      height: 400,
    })
  })

  it('fits a whole-page album photo into 80 % of the window', () => {
    // The limits are 312 × 675.2. The wide photo is bound by width, the tall one by height, and
    // the small one is not enlarged; nothing is rounded.
    expect(albumPageBox({ width: 1600, height: 900 }, 390, 844)).toEqual({ width: 312, height: 175.5 })
    expect(albumPageBox({ width: 400, height: 1600 }, 390, 844)).toEqual({ width: 168.8, height: 675.2 })
    expect(albumPageBox({ width: 200, height: 100 }, 390, 844)).toEqual({ width: 200, height: 100 })
  })
})

describe('the recognition category', () => {
  // Scope and bank may arrive as number or text, but a second bank beside the fixed one cancels
  // the category.
  it.each([
    [2, [323991], 'xuefa'],
    ['2', ['323991'], 'xuefa'],
    [2, '[323991]', 'xuefa'],
    [2, [323991, 5], null],
    [1, [323991], null],
    [2, [], null],
    [0, '', null],
  ])('scope %j with banks %j asks %j', (scope, ids, category) => {
    expect(uploadCategoryOf(scope, ids)).toBe(category)
  })
})

describe('pictures an upload may read', () => {
  // An address counts only when its whole origin equals the image host's; beginning with the same
  // text is not enough.
  it.each([
    ['_tmp/abc.jpg', {}, '_tmp/abc.jpg'],
    ['_doc/photos/a.jpg', {}, '_doc/photos/a.jpg'],
    ['_tmp/../secret', {}, null],
    ['http://evil.example/x.jpg', {}, null],
    ['blob:http://localhost/1', {}, null],
    [
      'https://img.example.com/p/a.jpg',
      { imageHost: 'https://img.example.com' },
      'https://img.example.com/p/a.jpg',
    ],
    ['https://img.example.com.evil.net/a.jpg', { imageHost: 'https://img.example.com' }, null],
    ['', {}, null],
  ])('%s with %j gives %j', (path, options, expected) => {
    expect(uploadablePicture(path, options)).toBe(expected)
  })
})
