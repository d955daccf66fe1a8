/*
 * Checks the arithmetic that lets a long question list scroll with five slots, calling the pool
 * functions directly with plain numbers and no component. The inputs follow the order of use: a
 * question count gives pages, a font size gives a first height guess, guesses and measured heights
 * give page tops, and tops place the slots. Rectangles then feed back through measure as better
 * heights, and an anchor taken from one layout is restored in another. Heights objects are passed
 * in and new ones come back, so the cases share only constant fixtures.
 */
import { describe, expect, it } from 'vitest'
import { fontSizeCss } from '@/common/reading/font-size'
import {
  anchorOf,
  emptySlots,
  estimateFromFont,
  estimateFromLine,
  getCenterPage,
  getPageTop,
  initialSlots,
  measure,
  PAGE_BOTTOM_RESERVE,
  pageIndices,
  reschedule,
  restoredScrollTop,
  totalHeight,
  totalPages,
  type Heights,
} from './pool'

/**
 * Pages missing from `heights` count as `est`, so with the defaults page p starts at p * 1000 px
 * and expected tops can be read off directly.
 */
const flat = (est = 1000, heights: Record<number, number> = {}): Heights => ({ heights, est })
const view = { placeholderTop: 0, scrollHeight: 1000 }
/**
 * Pages come out in slot order, not page order, which is why centre page 10 is expected as 10, 8,
 * 9.
 */
const shown = (slots: { dataPage: number; visible: boolean }[]) =>
  slots.filter((s) => s.visible).map((s) => s.dataPage)

describe('pages of twenty', () => {
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [199, 10],
    [200, 10],
    [201, 11],
    [1000, 50],
  ])('%i questions make %i pages', (n, pages) => expect(totalPages(n)).toBe(pages))

  // List positions count from 0: page 10 would run from 200 to 219, but the list of 201 cuts it
  // after position 200.
  it('the last page of 201 holds question 201 alone', () => {
    expect(pageIndices(10, 201)).toEqual([200])
    expect(pageIndices(0, 201)).toEqual([...Array(20).keys()])
  })

  // Twenty questions of six lines at half the font size make 60 px per unit of size, so 36 gives
  // 2160. Size 10 would give 600 and is raised to the 800 px minimum.
  it.each([
    [undefined, 2160],
    [36, 2160],
    [16, 960],
    [10, 800],
    [96, 5760],
  ])('the first estimate at font %s is %i px', (f, px) => expect(estimateFromFont(f)).toBe(px))

  // The guess is 120 times the text size in px. On a phone 36 rpx at 390 px across is 36 * 390 /
  // 750 = 18.72 px, hence 2246.4; without a width the result equals that of a 375 px window. Size
  // 5 ends at the 800 px minimum.
  it.each([
    [36, true, 390, 2520],
    [36, false, 390, 2246.4],
    [36, false, undefined, 2160],
    [16, false, 375, 960],
    [5, true, 800, 800],
  ])('after a resize, font %i tablet %s width %s guesses %s px', (f, tablet, w, px) =>
    expect(estimateFromLine(f, tablet, w)).toBeCloseTo(px, 5),
  )

  // A size the cells cannot draw (none, not a number, not above 0) is drawn at the standard 36, and
  // both guesses take the size the cells draw at.
  it.each([
    [undefined, 2160, 2520, 2246.4],
    [null, 2160, 2520, 2246.4],
    ['', 2160, 2520, 2246.4],
    ['大', 2160, 2520, 2246.4],
    [0, 2160, 2520, 2246.4],
    [-10, 2160, 2520, 2246.4],
    [-40, 2160, 2520, 2246.4],
    [Number.POSITIVE_INFINITY, 2160, 2520, 2246.4],
    [true, 2160, 2520, 2246.4],
    ['40', 2400, 2800, 2496],
    [96, 5760, 6720, 5990.4],
  ])(
    'a size of %s guesses %s px at the start and, at 390 px across, %s px on a tablet and %s on a phone',
    (f, first, tablet, phone) => {
      expect(estimateFromFont(f)).toBeCloseTo(first, 5)
      expect(estimateFromLine(f, true, 390)).toBeCloseTo(tablet, 5)
      expect(estimateFromLine(f, false, 390)).toBeCloseTo(phone, 5)
    },
  )

  // Ties the guess to the CSS the cell really gets: if the font rules changed for only one of the
  // two, the placeholder would be guessed for text of another size.
  it.each([-10, 0, 16, 36, 96, '50', 'x'])(
    'guesses six lines a question of the text the cell draws at size %s',
    (f) => {
      // the cell's text size as CSS draws it: px on a tablet, rpx of a 390 px window on a phone
      expect(estimateFromLine(f, true, 390)).toBeCloseTo(
        Math.max(800, 120 * parseFloat(fontSizeCss(f, true))),
        5,
      )
      // parseFloat drops the unit and leaves the rpx number; one rpx is 1/750 of the window width,
      // so it still has to be scaled to 390 px.
      const rpx = parseFloat(fontSizeCss(f, false))
      expect(estimateFromLine(f, false, 390)).toBeCloseTo(Math.max(800, (120 * rpx * 390) / 750), 5)
    },
  )

  // A width that is not a positive number falls back to the 2160 px guess, while a numeric string
  // is used like the number.
  it.each([
    [undefined, 2160],
    [0, 2160],
    [-390, 2160],
    ['390', 2246.4],
    [Number.NaN, 2160],
  ])('at size 36 on a phone a window width of %s guesses %s px', (w, px) =>
    expect(estimateFromLine(36, false, w)).toBeCloseTo(px, 5),
  )
})

describe('tops and the centre page', () => {
  // Pages 1 and 3 have no stored height and take 1000, so the four pages end at 500, 1500, 3000
  // and 4000 px.
  const h = flat(1000, { 0: 500, 2: 1500 })
  it('a top adds the measured heights and the estimate of the rest', () => {
    expect([0, 1, 2, 3, 4].map((p) => getPageTop(h, p))).toEqual([0, 500, 1500, 3000, 4000])
    expect(totalHeight(h, 4)).toBe(4000)
  })

  it.each([
    ['the top of the view', 0, 0, 0],
    ['the middle just past page 0', 499, 0, 1],
    ['under the header rows', 999, 500, 1],
    ['page 0 while the header rows fill the view', 600, 500, 0],
    ['in page 2', 2000, 0, 2],
    ['past the end', 99_999, 0, 3],
  ])('%s', (_, pos, placeholderTop, page) => {
    // A view 2 px high puts its middle 1 px below the position. Position 499 therefore gives 500,
    // which is exactly the bottom of page 0 and already belongs to page 1, since a page must end
    // below the middle to be chosen.
    expect(getCenterPage(h, 4, pos, { placeholderTop, scrollHeight: 2 })).toBe(page)
  })

  it('one page or none is always page 0', () => {
    expect(getCenterPage(h, 1, 5000, view)).toBe(0)
    expect(getCenterPage(h, 0, 5000, view)).toBe(0)
  })
})

describe('rescheduling five slots over 11 pages', () => {
  const count = 201
  const h = flat()
  // Starts from pages 0 to 4 each time, so a case does not depend on the centre page of the case
  // before it.
  const at = (center: number) => reschedule(initialSlots(count, h), center, count, h).slots

  // The window starts two pages above the centre but not before page 0, so centres 0, 1 and 2
  // share one window. Centre 10 wants pages 8 to 12, of which only 8, 9 and 10 exist; they land in
  // slots 3, 4 and 0.
  it.each([
    [0, [0, 1, 2, 3, 4]],
    [1, [0, 1, 2, 3, 4]],
    [2, [0, 1, 2, 3, 4]],
    [7, [5, 6, 7, 8, 9]],
    [10, [10, 8, 9]],
  ])('centre page %i shows pages %j (slot p mod 5)', (center, pages) => {
    const slots = at(center)
    expect(shown(slots)).toEqual(pages)
    slots.forEach((s) => s.visible && expect(s.dataPage % 5).toBe(slots.indexOf(s)))
  })

  it('near the end two slots are empty and hidden', () => {
    const slots = at(10)
    // Slots 1 and 2 still held pages 1 and 2 from the start. They must be emptied, or these pages
    // would stay drawn far above the view.
    expect(slots.filter((s) => !s.visible)).toEqual([
      { dataPage: -1, top: 0, qIndices: [], visible: false },
      { dataPage: -1, top: 0, qIndices: [], visible: false },
    ])
    expect(slots[0]!.qIndices).toEqual([200])
  })

  it('one page on moves one slot and keeps the others as they are', () => {
    const before = at(2)
    const next = reschedule(before, 3, count, h)
    expect(next.reassigned).toBe(true)
    // Compares by identity, so an equal copy would count as moved. Going from centre 2 to 3 drops
    // page 0 and brings page 5 into the same slot 0, while the other four slot objects come back
    // untouched.
    expect(next.slots.filter((s, k) => s !== before[k]).map((s) => s.dataPage)).toEqual([5])
    expect(reschedule(next.slots, 3, count, h)).toEqual({ slots: next.slots, reassigned: false })
  })

  it('a slot showing its page only takes its new top', () => {
    const before = at(2)
    // Page 0 grows from the guessed 1000 to 1300 px, which pushes the tops of pages 1 to 4 down by
    // 300 without changing what any slot shows.
    const taller = flat(1000, { 0: 1300 })
    const next = reschedule(before, 2, count, taller)
    expect(next.reassigned).toBe(false)
    expect(next.slots.map((s) => s.top)).toEqual([0, 1300, 2300, 3300, 4300])
  })

  it('a list filtered to nothing shows no slot over the 200 px footer room', () => {
    const slots = initialSlots(0, h)
    expect(shown(slots)).toEqual([])
    expect(totalHeight(h, totalPages(0)) + PAGE_BOTTOM_RESERVE).toBe(200)
    // With no pages reschedule returns early, whatever the centre page, so a centre left over from
    // a longer list does no harm.
    expect(reschedule(emptySlots(), 3, 0, h).reassigned).toBe(false)
  })
})

describe('measuring', () => {
  const slots = initialSlots(201, flat())
  const stored = flat(1000, { 0: 1000, 1: 1000 })

  // The limit of 2 px is inclusive and works in both directions. It stops tiny rounding
  // differences between measurements from shifting the tops of all later pages.
  it.each([
    ['2 px off: kept', 1002, 1000, false],
    ['3 px off: replaced', 1003, 1003, true],
    ['2 px under: kept', 998, 1000, false],
  ])('%s', (_, measured, kept, changed) => {
    const m = measure(slots, stored, [{ id: 'pool-0', height: measured }])
    expect(m.heights[0]).toBe(kept)
    expect(m.changed).toBe(changed)
  })

  it('the estimate becomes the mean of the pages measured now', () => {
    // Only the first two rectangles count, giving (900 + 1100) / 2 = 1000. An id without a whole
    // slot number, a foreign id and a zero height are skipped, so the 5000 px values do not reach
    // the mean.
    const m = measure(slots, flat(), [
      { id: 'pool-0', height: 900 },
      { id: 'pool-1', height: 1100 },
      { id: 'pool-x', height: 5000 },
      { id: 'other', height: 5000 },
      { id: 'pool-2', height: 0 },
    ])
    expect(m).toEqual({ heights: { 0: 900, 1: 1100 }, est: 1000, changed: true, questions: { 0: [], 1: [] } })
  })

  it('hidden or empty slots and no rectangles change nothing', () => {
    // At centre 10 slot 1 is empty, so a rectangle that still carries its id has no page to be
    // stored under, and the estimate stays at 777.
    const near = reschedule(slots, 10, 201, flat()).slots
    expect(measure(near, flat(777), [{ id: 'pool-1', height: 400 }])).toEqual({
      heights: {},
      est: 777,
      changed: false,
      questions: {},
    })
    expect(measure(slots, flat(777), [])).toEqual({ heights: {}, est: 777, changed: false, questions: {} })
  })

  it('each page measured takes its questions from the top of its slot, in list order', () => {
    // Question tops are made relative to the slot read in the same frame: 1400 - 1000 = 400 for
    // position 21. Page 3 was not measured now and keeps its earlier boxes, while pages 0 and 1
    // start from empty lists and are sorted by position.
    const m = measure(
      slots,
      { ...flat(), questions: { 3: [{ at: 60, top: 0, height: 5 }] } },
      [
        { id: 'pool-0', top: 100, height: 900 },
        { id: 'pool-1', top: 1000, height: 1100 },
      ],
      [
        { index: 21, top: 1400, height: 400 },
        { index: 20, top: 1000, height: 400 },
        { index: 0, top: 100, height: 300 },
        // A question of a page not measured now, one without height, and a rectangle of no question.
        { index: 45, top: 0, height: 300 },
        { index: 1, top: 400, height: 0 },
        { index: Number.NaN, top: 0, height: 300 },
      ],
    )
    expect(m.questions).toEqual({
      0: [{ at: 0, top: 0, height: 300 }],
      1: [
        { at: 20, top: 0, height: 400 },
        { at: 21, top: 400, height: 400 },
      ],
      3: [{ at: 60, top: 0, height: 5 }],
    })
  })
})

describe('the reading anchor', () => {
  it.each([
    ['the middle of page 12', 12, 0.5],
    ['the top of page 3', 3, 0],
    ['near the bottom of page 40', 40, 0.9],
  ])('%s comes back to the middle at another view and estimate', (_, page, fraction) => {
    const before = flat(2000)
    const v = { placeholderTop: 300, scrollHeight: 800 }
    // Solves for the scroll position that puts the chosen point in the middle. For page 12 at 0.5
    // this is 300 + 24000 + 1000 - 400 = 24900.
    const pos = v.placeholderTop + page * 2000 + fraction * 2000 - v.scrollHeight / 2
    const anchor = anchorOf(before, 50, pos, v)
    expect(anchor.page).toBe(page)
    expect(anchor.fraction).toBeCloseTo(fraction, 6)

    // The page itself is now measured while those above it are guessed at 1200, so both its top
    // and its height differ from the old layout. Page 12 starts at 14400 and its middle lies at
    // 15150.
    const after = flat(1200, { [page]: 1500 })
    const turned = { placeholderTop: 250, scrollHeight: 350 }
    const s = restoredScrollTop(after, anchor, turned)
    const middle = s + turned.scrollHeight / 2 - turned.placeholderTop
    expect(middle).toBeCloseTo(getPageTop(after, page) + 1500 * fraction, 6)
    expect(getCenterPage(after, 50, s, turned)).toBe(page)
  })

  // Page 12 of twenty questions drawn 100 px each but question 250 (the eleventh) 1000 px; after the
  // turn every question is 50 px but question 250 is 300 px, and the page is measured at 1250 px.
  const tall = (short: number, long: number, at: number) =>
    Array.from({ length: 20 }, (_, i) => ({
      at: 240 + i,
      top: i * short + (240 + i > at ? long - short : 0),
      height: 240 + i === at ? long : short,
    }))
  const upright: Heights = { heights: { 12: 2900 }, est: 2900, questions: { 12: tall(100, 1000, 250) } }
  const turned: Heights = { heights: { 12: 1250 }, est: 1250, questions: { 12: tall(50, 300, 250) } }

  // Shows why the question is anchored and not just the page share. At 0.9 of question 250 the
  // point lies 1900 px into the 2900 px page; the same share of 1250 px would be about 819, inside
  // question 251, while the question anchor gives 500 + 0.9 * 300 = 770.
  it.each([
    ['the top of question 250', 250, 0],
    ['the middle of question 250', 250, 0.5],
    ['near the end of question 250', 250, 0.9],
    ['the middle of question 245', 245, 0.5],
    ['the end of question 259', 259, 0.99],
  ])('%s comes back to the middle when the questions of the page drew at other heights', (_, at, within) => {
    const v = { placeholderTop: 300, scrollHeight: 800 }
    const box = upright.questions![12]!.find((b) => b.at === at)!
    const pos =
      v.placeholderTop + getPageTop(upright, 12) + box.top + within * box.height - v.scrollHeight / 2
    const anchor = anchorOf(upright, 50, pos, v)
    expect([anchor.page, anchor.at]).toEqual([12, at])
    expect(anchor.within).toBeCloseTo(within, 6)

    const after = { placeholderTop: 250, scrollHeight: 350 }
    const s = restoredScrollTop(turned, anchor, after)
    const now = turned.questions![12]!.find((b) => b.at === at)!
    const middle = s + after.scrollHeight / 2 - after.placeholderTop - getPageTop(turned, 12)
    expect(middle).toBeCloseTo(now.top + within * now.height, 6)
  })

  it('without the questions of the page in the new layout, the same share of the page comes back', () => {
    const v = { placeholderTop: 0, scrollHeight: 800 }
    // 1450 is half of the 2900 px page and 400 is half the view. The new layout has no question
    // boxes, so only `fraction` can be used and gives 625 of 1250 px.
    const anchor = anchorOf(upright, 50, getPageTop(upright, 12) + 1450 - 400, v)
    expect(anchor).toMatchObject({ page: 12, at: 250, fraction: 0.5 })
    const s = restoredScrollTop(flat(1000, { 12: 1250 }), anchor, v)
    expect(s + 400 - 12_000).toBeCloseTo(625, 6)
  })

  it('the fraction is held between 0 and 1 and the position is never negative', () => {
    const h = flat(1000)
    // The middle of the view is at 50 px, still 850 px above the placeholder, so the share would
    // be negative without the lower bound.
    expect(anchorOf(h, 10, 0, { placeholderTop: 900, scrollHeight: 100 }).fraction).toBe(0)
    // Centring the top of page 0 would need a scroll position of -450, which is raised to 0.
    expect(restoredScrollTop(h, { page: 0, fraction: 0 }, { placeholderTop: 0, scrollHeight: 900 })).toBe(0)
  })
})
