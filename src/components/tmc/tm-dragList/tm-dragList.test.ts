import { describe, expect, it } from 'vitest'
import { dragRowLabel, movedRows } from './tm-dragList.vue'

describe('tm-dragList', () => {
  it.each([
    [2, 0, ['c', 'a', 'b', 'd']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [3, 9, ['a', 'b', 'c', 'd']],
  ])('moves row %i to %i', (from, to, order) => {
    expect(movedRows(['a', 'b', 'c', 'd'], from, to)).toEqual(order)
  })

  it('labels a row by name, label, title or text, a plain row by itself', () => {
    expect(
      [{ name: 'n', text: 't' }, { label: 'l' }, { title: 0 }, { text: '第一章' }, '纯文本', 7, {}, null].map(
        dragRowLabel,
      ),
    ).toEqual(['n', 'l', '0', '第一章', '纯文本', '7', '', ''])
  })
})
