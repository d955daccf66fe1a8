/*
 * Pins down the limits and rounding of the picture helpers through plain calls, without a page or
 * a platform. The cases sit on the edges: the 30-picture cap, the exact byte limit, batches of 9,
 * and stored input that is damaged or of the wrong type.
 */
import { describe, expect, it } from 'vitest'
import { addChosen, batchProgress, readHeldInput, splitBatches, uploadProgress } from './pictures'

const held = (n: number) => Array.from({ length: n }, (_, i) => `held-${i}`)
const chosen = (n: number, prefix = 'new') =>
  Array.from({ length: n }, (_, i) => ({ path: `${prefix}-${i}`, size: 1000 }))

describe('addChosen', () => {
  // With 25 held, the repeated `held-3` uses no place, so the five free ones go to `new-0` to
  // `new-4` and the other seven are left out. Being over the cap does not set `droppedLarge`.
  it('keeps the first new pictures up to 30, skipping held paths', () => {
    const { images, droppedLarge } = addChosen(held(25), [{ path: 'held-3', size: 1 }, ...chosen(12)])
    expect(images).toHaveLength(30)
    expect(images.slice(25)).toEqual(['new-0', 'new-1', 'new-2', 'new-3', 'new-4'])
    expect(droppedLarge).toBe(false)
  })

  // The limit is 15 × 1024 × 1024 = 15,728,640 bytes and the comparison is strict, so one byte
  // more is the first size dropped.
  it.each([
    ['above 15 MB is dropped', 15_728_641, [], true],
    ['exactly 15 MB stays', 15_728_640, ['p'], false],
    ['no reported size stays', undefined, ['p'], false],
    ['a null size stays', null, ['p'], false],
  ])('a picture %s', (_name, size, images, dropped) => {
    expect(addChosen([], [{ path: 'p', size }])).toEqual({ images, droppedLarge: dropped })
  })

  it('drops a large picture while keeping the others of the same choice', () => {
    expect(
      addChosen(
        ['a'],
        [
          { path: 'b', size: 16 * 1024 * 1024 },
          { path: 'c', size: 10 },
        ],
      ),
    ).toEqual({
      images: ['a', 'c'],
      droppedLarge: true,
    })
  })
})

describe('batches and progress', () => {
  it('cuts pictures into batches of 9 in order', () => {
    expect(splitBatches(held(10)).map((b) => b.length)).toEqual([9, 1])
    expect(splitBatches(held(18)).map((b) => b.length)).toEqual([9, 9])
    expect(splitBatches([])).toEqual([])
    expect(splitBatches(held(10))[1]).toEqual(['held-9'])
  })

  // Uploading 1 of 10 gives 75 × 1 / 10 = 7.5, rounded to 8; two batches of three give 66.7,
  // rounded to 67. A total of 0 must give 0, not NaN.
  it.each([
    [uploadProgress(1, 10), 8],
    [uploadProgress(10, 10), 75],
    [uploadProgress(1, 3), 25],
    [batchProgress(1, 2), 50],
    [batchProgress(2, 3), 67],
    [uploadProgress(0, 0), 0],
  ])('rounds to whole percents (%d)', (value, expected) => {
    expect(value).toBe(expected)
  })
})

describe('what was held, read back after a sign-in', () => {
  // A count of 31 is cut to 30 and -1 raised to 0, while '2' counts as 0 because it is a string.
  // The agreement must be exactly `true`, and alone it is not worth keeping: without pictures or
  // ticks the result is null.
  it.each<[string, unknown, unknown]>([
    [
      'pictures, ticks and the agreement',
      { pictures: 2, selectedIds: ['r1'], agreed: true },
      { pictures: 2, selectedIds: ['r1'], agreed: true },
    ],
    [
      'more pictures than are held, repeats and blank ids',
      { pictures: 31, selectedIds: [' ', 'r1', 'r1', 3] },
      { pictures: 30, selectedIds: ['r1'], agreed: false },
    ],
    [
      'ticks alone',
      { selectedIds: ['r2'], agreed: 'yes' },
      { pictures: 0, selectedIds: ['r2'], agreed: false },
    ],
    [
      'a count that is no count',
      { pictures: '2', selectedIds: ['r2'] },
      { pictures: 0, selectedIds: ['r2'], agreed: false },
    ],
    ['an agreement alone', { agreed: true }, null],
    ['a negative count alone', { pictures: -1 }, null],
    ['nothing', '', null],
    ['a list', ['r1'], null],
  ])('%s', (_name, value, read) => {
    expect(readHeldInput(value)).toEqual(read)
  })
})
