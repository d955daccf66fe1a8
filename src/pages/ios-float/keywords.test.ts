/*
 * Checks the keyword slots from their stored JSON text to the filtered option text: the initial
 * set, decoding, the choice of slots in use and the removal of their words. The functions are
 * pure, so the cases compare returned values without any setup.
 */
import { describe, expect, it } from 'vitest'
import { decodeSlots, initialSlots, keywordsInUse, removeKeywords } from './keywords'

describe('keyword slots', () => {
  it('start with one shown empty slot of ten', () => {
    const slots = initialSlots()
    expect(Object.keys(slots)).toHaveLength(10)
    expect(slots.value0).toEqual({ zhi: '', zt: true })
    expect(slots.value9).toEqual({ zhi: '', zt: false })
    expect(keywordsInUse(slots)).toEqual([])
  })

  it('decode from the stored JSON text; other texts are set aside', () => {
    expect(decodeSlots('{"value0":{"zhi":"甲","zt":true}}')).toEqual({ value0: { zhi: '甲', zt: true } })
    expect(decodeSlots('{bad')).toBeNull()
    expect(decodeSlots('[1]')).toBeNull()
    expect(decodeSlots('"text"')).toBeNull()
    expect(decodeSlots(null)).toBeNull()
  })

  it('a slot counts unless its text is absent, empty or "null"; slot order holds', () => {
    // value3 stands before value0 to show that order comes from the slot number; value12 lies past
    // the ten slots, and the number 0 counts as the text "0".
    const slots = {
      value3: { zhi: '丙' },
      value0: { zhi: '甲', zt: true },
      value1: { zhi: 'null' },
      value2: { zhi: '' },
      value4: {},
      value5: { zhi: 0 },
      value12: { zhi: '外' },
    }
    expect(keywordsInUse(slots)).toEqual(['甲', '丙', '0'])
  })
})

describe('keyword removal', () => {
  // Words go one after the other: taking 乙丙 out of 甲乙丙 leaves 甲, so 甲乙 no longer matches.
  it.each<[string, string[], string]>([
    ['A.甲乙 B.甲乙', ['甲乙'], 'A. B.甲乙'],
    ['A.(1) B.(2)', ['(1'], 'A.) B.(2)'],
    ['A.a.b B.axb', ['a.b'], 'A. B.axb'],
    ['甲乙丙', ['乙丙', '甲乙'], '甲'],
    ['甲乙', ['丁'], '甲乙'],
    ['{字母}A.x', ['{字母}'], 'A.x'],
  ])('%j without %j is %j', (text, words, out) => expect(removeKeywords(text, words)).toBe(out))
})
