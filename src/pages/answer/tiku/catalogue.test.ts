/*
 * Pins the catalogue's matching rules against a small list that mixes numeric and text industry
 * values, so strict and loose comparison give different answers.
 */
import { describe, expect, it } from 'vitest'
import { bankRoute, getKeywords, hasTopic, industryName, isMarked, topicOf, type Industry } from './catalogue'

const LIST: Industry[] = [
  { value: 1, label: '财会金融' },
  { value: 6, label: '车辆交通' },
  { value: '9', label: '生活服务' },
]

describe('the topic keyword', () => {
  // Trimming happens only when there is no comma, so the spaces around 安全员 survive.
  it.each([
    ['a full-width comma', '驾照，科目一', '驾照'],
    ['a half-width comma', '驾照,科目一', '驾照'],
    ['the part before a comma keeps its spaces', ' 安全员 ,建筑', ' 安全员 '],
    ['no comma: the whole keyword trimmed', '  消防  ', '消防'],
    ['no keyword', undefined, ''],
  ])('%s', (_, keyword, expected) => {
    expect(getKeywords(keyword)).toBe(expected)
  })
})

describe('industries', () => {
  // Names match by identity: "6" misses the number 6 and 9 misses the text "9", and both fall back
  // to the default name.
  it.each([
    [6, '车辆交通'],
    ['6', '财会金融'],
    ['9', '生活服务'],
    [9, '财会金融'],
    [22, '财会金融'],
    [undefined, '财会金融'],
  ])('a bank of type %j is named %s', (type, expected) => {
    expect(industryName(LIST, type)).toBe(expected)
  })

  it('marks by loose equality: "6" marks 6, 0 marks nothing', () => {
    expect(isMarked(6, '6')).toBe(true)
    expect(LIST.filter((i) => isMarked(i.value, 0))).toEqual([])
  })

  // The unknown type 22 gets the default title, yet is stored as 22, so title and level need not
  // agree.
  it('a bank of type 22 stores 财会金融 and 22', () => {
    expect(topicOf(LIST, { fid: 'x', name: 'n', keyword: '驾照,科目一', type: 22 })).toEqual({
      classname: '驾照',
      classtitle: '财会金融',
      classonelevel: 22,
    })
  })
})

it('opens the detail page with the title encoded', () => {
  expect(bankRoute({ fid: 'F1', name: 'A&B #1' })).toBe(
    '/pages/answer/tikuhome?p1=F1&p2=A%26B%20%231&p3=A&type=gongkai',
  )
})

// An empty record counts as absent, just like an empty string.
it.each([
  ['', false],
  [{}, false],
  [null, false],
  [{ classname: '银行' }, true],
])('a stored topic %j counts as present: %s', (stored, expected) => {
  expect(hasTopic(stored)).toBe(expected)
})
