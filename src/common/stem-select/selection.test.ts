/*
 * Checks that the chosen entries keep pointing at the right lines while the line list shrinks by
 * merges and grows by splits. Merging, splitting and toggling change the arrays passed in, so the
 * tests build fresh lists and inspect them after the call. Choosing all or none returns a new
 * selection instead.
 */
import { describe, expect, it } from 'vitest'
import { judgeMerge, selectAllOrNo, selectedPosition, splitTxt, toggleEntry } from './selection'
import { freshEntry, type OcrLine, type StemEntry } from './types'

const line = (words: string, top = 0): OcrLine => ({
  words,
  location: { top, left: 10, width: 100, height: 20 },
})
/**
 * Tops run 0, 30, 60, 90, 120 with height 20, leaving a gap of 10 between neighbours.
 */
const five = () => ['甲', '乙', '丙', '丁', '戊'].map((w, i) => line(w, i * 30))
const chosen = (...flags: number[]): StemEntry[] => flags.map(freshEntry)
const flags = (s: StemEntry[]) => s.map((e) => e.flag)

describe('merging neighbours', () => {
  // Each merge joins entries 1 and 2 into entry 1. A choice of either or both becomes one choice
  // of 1, and later choices drop by one: from 1, 2, 4 the pair gives 1 and 4 becomes 3. In the
  // last row neither was chosen, so the group is not chosen either.
  it.each([
    // dragged, before?, chosen before, chosen after
    [1, false, [1, 2, 4], [1, 3]],
    [1, false, [2, 4], [1, 3]],
    [2, true, [1, 3], [1, 2]],
    [1, false, [0, 3], [0, 2]],
  ])('entry %i merged (towards the start: %s) turns the choice %j into %j', (k, before, from, to) => {
    const lines = five()
    const selection = chosen(...from)
    expect(judgeMerge(lines, selection, k, before)).toBe('merged')
    expect(flags(selection)).toEqual(to)
    expect(lines).toHaveLength(4)
  })

  it('keeps the first entry fields when both were chosen and boxes the pair', () => {
    const lines = five()
    const selection: StemEntry[] = [
      { flag: 1, state: 2, adopt: 1, answer: 'B' },
      { flag: 2, state: 3, adopt: 0, answer: '' },
    ]
    // Dragging entry 2 towards the start pairs it with 1, the same pair as dragging 1 towards the
    // end.
    judgeMerge(lines, selection, 2, true)
    expect(selection).toEqual([{ flag: 1, state: 2, adopt: 1, answer: 'B' }])
    // The box spans from top 30 to the second line's bottom at 60 + 20 = 80, so its height is 50,
    // gap included.
    expect(lines[1]).toMatchObject({ words: '乙丙', location: { top: 30, left: 10, width: 100, height: 50 } })
    expect(lines[1]!.oldArr!.map((l) => l.words)).toEqual(['乙', '丙'])
  })

  it('merges nothing past either end, nor a line of 61 characters; 60 merge', () => {
    const lines = five()
    const selection = chosen(0)
    // Before entry 0 the pair would start at -1; after entry 4 it would need an entry 5. Both are
    // refused before either list is touched.
    expect(judgeMerge(lines, selection, 0, true)).toBe('outside')
    expect(judgeMerge(lines, selection, 4, false)).toBe('outside')
    lines[0]!.words = '字'.repeat(61)
    expect(judgeMerge(lines, selection, 0, false)).toBe('tooLong')
    expect(lines).toHaveLength(5)
    // The limit applies to each line by itself, not to the sum, so 60 and 1 characters join into
    // 61.
    lines[0]!.words = '字'.repeat(60)
    expect(judgeMerge(lines, selection, 0, false)).toBe('merged')
    expect(lines[0]!.words).toHaveLength(61)
  })
})

describe('splitting a group', () => {
  it('leaves its first two lines chosen and raises every later choice by the members minus one', () => {
    const lines: OcrLine[] = [
      line('甲'),
      { words: '乙丙丁', oldArr: [line('乙'), line('丙'), line('丁')] },
      line('戊'),
    ]
    const selection: StemEntry[] = [{ flag: 1, state: 2, adopt: 2, answer: 'C' }, freshEntry(2)]
    expect(splitTxt(lines, selection, 1)).toBe(true)
    expect(lines.map((l) => l.words)).toEqual(['甲', '乙', '丙', '丁', '戊'])
    // Three members replace one entry, so choice 2 moves by two to 4. The group's choice is copied
    // with its state and answer onto its first two members, and the third, at index 3, stays
    // unchosen.
    expect(selection).toEqual([
      { flag: 1, state: 2, adopt: 2, answer: 'C' },
      { flag: 2, state: 2, adopt: 2, answer: 'C' },
      freshEntry(4),
    ])
  })

  it('leaves a plain line and the choice alone', () => {
    const lines = five()
    const selection = chosen(1, 3)
    expect(splitTxt(lines, selection, 1)).toBe(false)
    expect(flags(selection)).toEqual([1, 3])
    expect(lines).toHaveLength(5)
  })
})

describe('choosing', () => {
  it('toggles one entry keeping the line order, and finds an entry by its last StemEntry', () => {
    const selection = chosen(3)
    // The new entry is appended and then sorted, which puts 1 before 3.
    toggleEntry(selection, 1)
    expect(flags(selection)).toEqual([1, 3])
    toggleEntry(selection, 3)
    expect(flags(selection)).toEqual([1])
    // With duplicates the search from the end finds position 1, not 0.
    expect(selectedPosition([freshEntry(1), freshEntry(1)], 1)).toBe(1)
    expect(selectedPosition(selection, 4)).toBe(-1)
  })

  it('chooses every line afresh, and none once every line is chosen', () => {
    const lines = five()
    // A partial choice is replaced rather than extended, so entry 2 also starts again with a fresh
    // state.
    const all = selectAllOrNo(lines, chosen(2))
    expect(flags(all)).toEqual([0, 1, 2, 3, 4])
    expect(selectAllOrNo(lines, all)).toEqual([])
  })
})
