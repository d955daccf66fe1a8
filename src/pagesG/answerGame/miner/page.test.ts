/*
 * Calls the page's helpers directly with plain objects and compares the results with literal
 * values, so no page is mounted. The groups share no mutable state and can run in any order. The
 * viewport helper takes a function instead of a value, which lets one case make the system query
 * throw.
 */
import { describe, expect, it } from 'vitest'
import { bankOf, minerShare, readViewport, sparkleStyle, stemFontPx } from './page'

describe('the bank the miner plays', () => {
  const stored = { qbankid: 'B1', qbankName: '消防安全' }
  // Blank text counts as missing, so ' ' falls through to the next source. B3 is not the stored
  // B1, so the stored name would label the wrong bank and the default is used.
  it.each([
    [{ id: 'B2', name: '电工' }, stored, { bankId: 'B2', qbankName: '电工' }],
    [{ genid: 'B1' }, stored, { bankId: 'B1', qbankName: '消防安全' }],
    [{ id: 'B3' }, stored, { bankId: 'B3', qbankName: '当前题库' }],
    [{}, stored, { bankId: 'B1', qbankName: '消防安全' }],
    [{ id: ' ', name: ' ' }, null, { bankId: '', qbankName: '当前题库' }],
    [{ id: 42 }, 'not a record', { bankId: '42', qbankName: '当前题库' }],
  ])('%j with %j', (query, qbankI, want) => expect(bankOf(query, qbankI)).toEqual(want))

  it('encodes the bank once into the share address', () => {
    expect(minerShare('B&1', '电工 A&B')).toEqual({
      title: '知识黄金矿工，来试试你的知识含金量！',
      path: '/pagesG/answerGame/answerGame?id=B%261&name=%E7%94%B5%E5%B7%A5%20A%26B',
      query: 'id=B%261&name=%E7%94%B5%E5%B7%A5%20A%26B',
    })
  })
})

describe('the page measures', () => {
  // Without insets the bottom is the screen height less the safe area's end, 720 - 700 = 20; an
  // inset of 4 is raised to 12.
  it.each([
    [
      { windowHeight: 800, statusBarHeight: 20, safeAreaInsets: { bottom: 34 }, windowWidth: 390 },
      [800, 26, 34, 390, false],
    ],
    [{ windowHeight: 700, screenHeight: 720, safeArea: { bottom: 700 } }, [700, 6, 20, 375, false]],
    [{ windowHeight: 700, safeAreaInsets: { bottom: 4 } }, [700, 6, 12, 375, false]],
    [{}, [720, 6, 12, 375, false]],
    [{ windowHeight: 1024, windowWidth: 768 }, [1024, 6, 12, 768, true]],
    [{ windowHeight: 390, windowWidth: 844 }, [390, 6, 12, 844, false]],
  ] as const)('%j', (info, [pageHeight, topInset, safeBottom, windowWidth, tablet]) => {
    expect(readViewport(() => info as never)).toEqual({
      pageHeight,
      topInset,
      navRight: 12,
      safeBottom,
      windowWidth,
      tablet,
    })
  })
  it('answers defaults when the system cannot say', () => {
    expect(
      readViewport(() => {
        throw new Error('no system')
      }),
    ).toMatchObject({ pageHeight: 720, safeBottom: 12 })
  })
  // Half of 20 is 10, raised to 16; half of 60 is 30, cut to 21.
  it.each([
    [20, 16],
    [36, 18],
    [60, 21],
  ])('a stored size %i gives a %i px stem', (size, px) => expect(stemFontPx(size)).toBe(px))
  it('spreads the sparkles', () => {
    expect(sparkleStyle(0)).toEqual({ left: '9%', top: '5%', animationDelay: '0.000s' })
    // For k = 3: 9 + 111 % 83 = 37 and 5 + 57 % 63 = 62.
    expect(sparkleStyle(3)).toEqual({ left: '37%', top: '62%', animationDelay: '0.225s' })
  })
})
