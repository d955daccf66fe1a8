/*
 * Checks the interest picker's pure rules with literal values: first how a catalogue text becomes
 * groups and stored interests, then the scroll arithmetic behind the left column and the sections.
 */
import { describe, expect, it } from 'vitest'
import { categoriesOf, interestOf, leftAnchorAfterTap, parseGroups, sectionReached } from './linkage'

describe('the interest catalogue', () => {
  it('reads the groups of a JSON list and nothing else', () => {
    // The stray 3 and 7 are dropped one by one and the list around them is kept, while a text that
    // holds no list gives null.
    const groups = parseGroups(
      JSON.stringify([{ name: '甲', index: 1, listdata: [{ name: 'a', index2: 1 }, 3] }, 7]),
    )
    expect(groups).toEqual([{ name: '甲', index: 1, listdata: [{ name: 'a', index2: 1 }] }])
    for (const bad of ['{"x"', '{"a":1}', '', null, 12]) expect(parseGroups(bad)).toBeNull()
  })

  it('a group shows only its own categories; a category is stored by name, title and level', () => {
    const group = {
      index: 2,
      listdata: [
        { name: '安全员', index2: 2 },
        { name: '别家的', index2: 1 },
        { name: '文本号', index2: '2' },
      ],
    }
    expect(categoriesOf(group).map((c) => c.name)).toEqual(['安全员', '文本号'])
    expect(interestOf({ name: '银行', title: '财会金融', onelevel: 1, index2: 1 })).toEqual({
      classname: '银行',
      classtitle: '财会金融',
      classonelevel: 1,
    })
  })

  it.each([
    [0, 'left_0'],
    [3, 'left_0'],
    [6, 'left_0'],
    [7, 'left_5'],
    [8, 'left_6'],
  ])('a tap on group %i scrolls the left column to %s', (tab, anchor) => {
    expect(leftAnchorAfterTap(tab)).toBe(anchor)
  })

  // The range is half open: the section covers 100 to 299, so 259 + 40 = 299 is still inside and
  // 260 + 40 = 300 is past it.
  it.each([
    [0, 40, 100, 200, false],
    [60, 40, 100, 200, true],
    [259, 40, 100, 200, true],
    [260, 40, 100, 200, false],
  ])(
    'offset %i with the line %i below: the section at %i, %i high, reached %s',
    (top, line, at, h, reached) => {
      expect(sectionReached(top, line, at, h)).toBe(reached)
    },
  )
})
