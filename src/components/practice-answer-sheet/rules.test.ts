/*
 * Checks the answer sheet's plain rules with tables of inputs and expected results; nothing is
 * mounted. The first part covers what an entry shows, the second which filters exist and which
 * positions they keep. The rest covers the geometry: tile and row sizes, the 30-row window, its
 * spacers, and when a scroll moves it. Most grid cases sit on or next to a limit, so a changed
 * constant or comparison shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  hasNote,
  isAnswered,
  jumpTravelling,
  noteCountText,
  resolveViewportWidth,
  resultOf,
  rowAtOffset,
  rowCount,
  rowHeight,
  tileBasis,
  sheetFilters,
  tileSize,
  builtRows,
  rowsCoverView,
  spacerHeights,
  tileNumber,
  typeLabel,
  visiblePositions,
  windowAfterScroll,
  windowFirstRow,
  windowForPosition,
  type AnswerSheetEntry,
} from './rules'

describe('what an entry shows', () => {
  // Result 3 counts as answered but has no right or wrong. Result 2 decides nothing by itself, so
  // the user's answer does, and a blank one does not count.
  it.each([
    [{ result: 0 }, true, 0],
    [{ result: '1' }, true, 1],
    [{ result: '3' }, true, null],
    [{ result: 2, userdaan: ' ' }, false, null],
    [{ result: 2, userdaan: 'A' }, true, null],
    [{}, false, null],
  ] as [AnswerSheetEntry, boolean, 1 | 0 | null][])(
    '%j is answered %s with result %s',
    (e, answered, result) => {
      expect(isAnswered(e)).toBe(answered)
      expect(resultOf(e)).toBe(result)
    },
  )

  it.each([
    ['the bank-and-question key wins over the question alone', { '12:345': false, '345': true }, {}, false],
    ['the question alone decides without the full key', { '345': true }, { notes: '' }, true],
    ['flags decide before the entry notes', { '345': false }, { notes: '要点' }, false],
    ['"无" is no note', {}, { notes: '无' }, false],
    ['a paragraph of only a non-breaking space is no note', {}, { notes: '<p>&nbsp;</p>' }, false],
    ['a note that is only a picture is one', {}, { notes: '<img src="x.png">' }, true],
    ['an object note with text', {}, { notes: { text: '记住' } }, true],
    ['a list with one real note', {}, { notes: ['', { text: '<p>&#160;</p>' }, '重点'] }, true],
  ])('%s', (_, ids, extra, expected) => {
    // These ids make the full key "12:345" and the bare key "345". A key that is present decides
    // even when its flag is false.
    expect(hasNote({ genid: 12, fid: 345, ...extra }, ids)).toBe(expected)
  })

  // The confuse flag changes only the exact types 单选题 and 多选题. Other types are searched for a
  // known label, and failing that lose just a final 题, so 论述 stays whole.
  it.each([
    ['单选题', false, '单选'],
    ['单选题', true, '不定项'],
    ['多选题', true, '不定项'],
    ['不定项选择题', false, '不定项'],
    [' 判断题 ', false, '判断'],
    ['简答题', false, '简答'],
    ['案例分析题', false, '案例分析'],
    ['论述', false, '论述'],
  ])('type %j (confuse %s) reads %j', (tixing, confuse, label) => {
    expect(typeLabel(tixing, confuse)).toBe(label)
  })

  it('the number is the entry own, else the position after the starting number', () => {
    expect(tileNumber({ number: 88 }, 3, 100)).toBe(88)
    expect(tileNumber({}, 3, 100)).toBe(104)
  })

  it('the note count reads nothing while unknown and 999+ above 999', () => {
    // A negative count stands for unknown, which differs from a known 0.
    expect([-1, 0, 999, 1200].map(noteCountText)).toEqual(['', '0', '999', '999+'])
  })
})

describe('filters', () => {
  it.each([
    [0, true, true, ['all', 'unanswered', 'wrong', 'notes']],
    [0, false, true, ['all', 'unanswered', 'answered', 'notes']],
    [1, true, true, ['all', 'collection', 'notes']],
    [2, true, false, ['all', 'notes']],
  ])('mode %i, results %s, favourites %s offer %j', (mode, res, fav, values) => {
    expect(sheetFilters(mode, res, fav).map((f) => f.value)).toEqual(values)
  })

  it('keeps the source order and shows everything for "all" or unfiltered', () => {
    const list: AnswerSheetEntry[] = [{ result: 0 }, { result: 1 }, {}, { result: '0', collection: '1' }]
    // Result '0' as text is wrong too, so position 3 is kept beside position 0.
    expect(visiblePositions(list, 'wrong', {}, false)).toEqual([0, 3])
    expect(visiblePositions(list, 'unanswered', {}, false)).toEqual([2])
    expect(visiblePositions(list, 'collection', {}, false)).toEqual([3])
    expect(visiblePositions(list, 'all', {}, false)).toBeNull()
    expect(visiblePositions(list, 'notes', {}, true)).toBeNull()
  })
})

describe('geometry and the window of 30 rows', () => {
  // At 320 px the tile would be 40.96 px and is raised to 44; with a gap of 5.12 the sum 49.12
  // rounds up to 50.
  it.each([
    [375, false, 54],
    [320, false, 50],
    [390, false, 57],
    [800, true, 60],
  ])('a window %i px wide (tablet %s) has rows of %i px', (w, tablet, h) => {
    expect(rowHeight(w, tablet)).toBe(h)
  })

  it.each([
    [320, false, 44, 6],
    [375, false, 48, 6],
    [390, false, 49.92, 7.08],
    [800, true, 52, 8],
  ])('a window %i px wide (tablet %s) has tiles of %f px, %f px apart', (w, tablet, tile, gap) => {
    expect(tileSize(w, tablet)).toBeCloseTo(tile, 2)
    // The gap is whatever the rounded row leaves over: at 390 px, 57 − 49.92 = 7.08 rather than
    // the nominal 6.24.
    expect(rowHeight(w, tablet) - tileSize(w, tablet)).toBeCloseTo(gap, 2)
  })

  // The short side counts only when the window is wider than high and at most 500 px high; an
  // unknown height leaves the width in charge.
  it.each([
    ['upright', 390, 844, 390],
    ['turned, 320 high', 568, 320, 320],
    ['turned in a 430 px frame, 390 high', 430, 390, 390],
    ['turned but 600 high (a tablet)', 960, 600, 960],
    ['of unknown height', 568, undefined, 568],
  ])('a window %s (%i × %s) sizes its tiles by %i px', (_, width, height, basis) => {
    expect(tileBasis(width, height)).toBe(basis)
  })

  it.each([
    ['the resize event', { size: { windowWidth: 320 } }, { windowWidth: 390 }, 320],
    ['a bare width', { width: 360 }, null, 360],
    ['the window information', null, { windowWidth: 390 }, 390],
    ['the system information', { windowWidth: 0 }, { windowWidth: -1 }, 414],
    ['375 when none gives a width', null, null, 375],
  ])('the width comes from %s', (_, event, info, width) => {
    // Only the row expecting 414 gets system information, so the last row runs out of sources and
    // reaches the default. Widths of 0 and −1 are passed over like absent ones.
    const system = width === 414 ? { windowWidth: 414 } : null
    expect(resolveViewportWidth(event as never, info, system)).toBe(width)
  })

  it('5000 entries make 834 rows; the current 3999 starts the window at 658; the end has no bottom spacer', () => {
    const rows = rowCount(5000)
    expect(rows).toBe(834)
    // Position 3999 is in row 666, and 8 rows of lead give 658.
    expect(windowForPosition(3999, rows)).toBe(658)
    const last = windowFirstRow(10_000, rows)
    expect(last).toBe(804)
    expect(spacerHeights(last, rows, 54)).toEqual({ top: 804 * 54, bottom: 0 })
    expect(spacerHeights(0, rows, 54).bottom).toBe(804 * 54)
  })

  // 100 entries make 17 rows, so the highest allowed start, 17 − 30, is negative and is raised to
  // 0.
  it('under 30 rows builds all of them without spacers', () => {
    const rows = rowCount(100)
    expect(windowFirstRow(12, rows)).toBe(0)
    expect(windowForPosition(99, rows)).toBe(0)
    expect(spacerHeights(0, rows, 54)).toEqual({ top: 0, bottom: 0 })
  })

  // A window at row 100 stays put while the top row is 105 to 116. Outside that band it restarts 8
  // rows above the top row, held within 0 and 834 − 30 = 804.
  it.each([
    [100, 105, 100],
    [100, 116, 100],
    [100, 117, 109],
    [100, 104, 96],
    [3, 0, 0],
    [800, 833, 804],
  ])('window at row %i scrolled to top row %i starts at %i', (first, top, next) => {
    expect(windowAfterScroll(first, top, 834)).toBe(next)
  })

  it('the top row is the offset in rows, within the grid', () => {
    expect(rowAtOffset(54 * 10 + 53, 54, 834)).toBe(10)
    expect(rowAtOffset(-20, 54, 834)).toBe(0)
    expect(rowAtOffset(1e9, 54, 834)).toBe(833)
  })

  // The target's row r is 666. Scroll events are ignored while the top row is outside 658 to 666,
  // until the deadline has passed.
  it.each([
    ['far above the target while travelling', 600, 1000, 1500, true],
    ['at r − 8', 658, 1000, 1500, false],
    ['at r', 666, 1000, 1500, false],
    ['below the target', 667, 1000, 1500, true],
    ['after the deadline', 600, 1701, 1700, false],
  ])('a jump to 3999 with the top row %s: ignored %s', (_, top, now, until, ignored) => {
    expect(jumpTravelling(3999, top as number, now as number, until as number)).toBe(ignored)
  })

  it('a target that is not visible guards nothing', () => {
    expect(jumpTravelling(-1, 0, 0, 700)).toBe(false)
  })
})

describe('the rows built first', () => {
  // Focus 250 starts the 12 rows at 250 − 6 = 244. Near the edges the start is held inside the
  // window: focus 499 would give 493, but 470 + 30 − 12 = 488 is the last start that fits.
  it.each([
    ['the whole window once drawn', 100, 500, -1, { from: 100, count: 30 }],
    ['12 around the current row', 242, 500, 250, { from: 244, count: 12 }],
    ['at the top of the range', 0, 500, 2, { from: 0, count: 12 }],
    ['at the end of the range', 470, 500, 499, { from: 488, count: 12 }],
    ['a short last window in full', 490, 500, 495, { from: 490, count: 10 }],
    ['a range under 12 rows in full', 0, 8, 3, { from: 0, count: 8 }],
  ])('%s', (_, first, rows, focus, built) => {
    expect(builtRows(first, rows, focus)).toEqual(built)
  })

  // Rows 244 + 12 end at 256, and a view may end exactly there: 247 + 9 = 256 is covered, 248 + 9
  // = 257 is not.
  it.each([
    [244, 12, 247, 9, true],
    [244, 12, 244, 12, true],
    [244, 12, 243, 9, false],
    [244, 12, 248, 9, false],
  ])('rows %i +%i cover a view at %i of %i rows: %s', (from, count, top, view, covered) => {
    expect(rowsCoverView(from, count, top, view)).toBe(covered)
  })
})
