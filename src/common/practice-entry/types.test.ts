/*
 * Checks how a reply of type counts becomes the groups on show, and which code stands for a chosen
 * subset. Replies are built by `counts` and the resulting groups flattened by `shape` into short
 * "label:count" texts, so labels, order and numbers are compared together. The code cases use the
 * same subset positions, with 0 as the whole group.
 */
import { describe, expect, it } from 'vitest'
import { subsetCode, typeGroups } from './types'

/**
 * `top` lands beside `data`, not inside it, because the answer counts are read from the reply
 * itself.
 */
const counts = (data: Record<string, number>, top: Record<string, number> = {}) => ({
  msg: '成功',
  data,
  ...top,
})
const shape = (value: unknown) =>
  typeGroups(value).map((g) => [g.leixing, g.num, g.option.map((o) => `${o.leixing}:${o.num}`)])

describe('question-type groups', () => {
  it('lists the types in their order, leaving out those with no questions', () => {
    // The two zero counts drop their groups, and the count given as the text '3' is read as the
    // number 3.
    const reply = counts(
      {
        danxuan: 0,
        duoxuan: 5,
        panduan: 6,
        budingxiang: 1,
        tiankong: '3' as never,
        jianda: 2,
        anli: 0,
        lunshu: 1,
      },
      { quanxuan: 2, feiquanxuan: 3, zhengque: 4, cuowu: 2 },
    )
    expect(shape(reply)).toEqual([
      ['多选题', 5, ['全部:5', '全选:2', '非全选:3']],
      ['判断题', 6, ['全部:6', '正确:4', '错误:2']],
      ['不定项选择题', 1, ['全部:1']],
      ['填空题', 3, ['全部:3']],
      ['简答题', 2, ['全部:2']],
      ['论述题', 1, ['全部:1']],
    ])
  })

  it('lists single choice up to the last answer letter, earlier letters at 0', () => {
    // D is the fourth letter, so four letters follow the total and the absent B and C count 0.
    // With only J set, ten letters and the total make 11 entries.
    const reply = counts({ danxuan: 7 }, { xuana: 4, xuand: 3 })
    expect(shape(reply)).toEqual([['单选题', 7, ['全部:7', '选项A:4', '选项B:0', '选项C:0', '选项D:3']]])
    expect(shape(counts({ danxuan: 2 }, { xuanj: 2 }))[0]![2]).toHaveLength(11)
  })

  it.each([null, 'x', [], { msg: '成功' }, { data: [] }])('gives no group for %j', (reply) => {
    expect(typeGroups(reply)).toEqual([])
  })
})

describe('subset codes', () => {
  // For single choice the index is the letter's position, so 4 gives D; multiple choice has two
  // codes of its own instead.
  it.each<[string, number, string]>([
    ['单选题', 0, 'ALL'],
    ['单选题', 1, 'A'],
    ['单选题', 4, 'D'],
    ['单选题', 10, 'J'],
    ['多选题', 0, 'ALL'],
    ['多选题', 1, 'ABCD'],
    ['多选题', 2, 'B'],
    ['判断题', 1, 'A'],
    ['判断题', 2, 'B'],
    ['填空题', 0, 'ALL'],
  ])('%s subset %i is sent as %s', (group, index, code) => {
    expect(subsetCode(group, index)).toBe(code)
  })
})
