/*
 * Exercises the question helpers as plain functions on small literal records, with no component
 * mounted. The first two groups follow an option list from the record's fields to the shown rows,
 * and then to answers in the letters of those rows. The third covers how a record is filled and
 * replaced for the card. Random order is either fixed by `first` or judged over many draws. The
 * cases share one piece of state, the stored `confuse` key, which the last group removes after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  answerInDisplayLetters,
  cleanStem,
  displayedType,
  displayLetter,
  formatOptionsFromQues,
  formatQues,
  isNullLikeAnalysis,
  optionViewList,
  readConfuse,
  recordPosition,
  replaceQuestion,
  type OptionEntry,
  type Question,
} from '.'

/** A random source that always picks the first remaining entry (a reversal by Fisher–Yates). */
const first = () => 0
const keys = (list: OptionEntry[]) => list.map((e) => e.key)

describe('formatOptionsFromQues', () => {
  it('gives judgement the two fixed options, unshuffled', () => {
    // A single call proves little: shuffling two entries would leave them in place half the time,
    // and five calls in a row only once in 32.
    for (let i = 0; i < 5; i++)
      expect(formatOptionsFromQues({ tixing: '判断题', a: 'x' })).toEqual([
        { key: 'A', value: '正确' },
        { key: 'B', value: '错误' },
      ])
  })

  it('keeps an empty option between present ones and drops those after the last', () => {
    // The search for the last option runs from `j` down and passes null and the text "null", so it
    // stops at `d`; the empty `c` below it keeps its row.
    const list = formatOptionsFromQues({
      tixing: '单选题',
      a: ' 甲 ',
      b: '乙',
      c: '',
      d: '丁',
      e: 'null',
      f: null,
    })
    // The list arrives in random order, so a copy is sorted by key before comparing.
    expect([...list].sort((x, y) => x.key.localeCompare(y.key))).toEqual([
      { key: 'A', value: '甲' },
      { key: 'B', value: '乙' },
      { key: 'C', value: '' },
      { key: 'D', value: '丁' },
    ])
    // With two entries the shuffle takes one step, i = 1 and j = 0, which swaps them.
    expect(keys(formatOptionsFromQues({ tixing: '多选题', a: '1', b: '2' }, first))).toEqual(['B', 'A'])
  })

  it('shuffles afresh on every call, and gives other types nothing', () => {
    const q: Question = { tixing: '单选题', a: '1', b: '2', c: '3', d: '4', e: '5', f: '6' }
    // Six options have 720 orders, so 30 independent draws that all agree are practically
    // impossible.
    const orders = new Set(Array.from({ length: 30 }, () => keys(formatOptionsFromQues(q)).join('')))
    expect(orders.size).toBeGreaterThan(1)
    expect(formatOptionsFromQues({ tixing: '填空题', a: '1' })).toEqual([])
    expect(formatOptionsFromQues(null)).toEqual([])
  })
})

describe('the option rows and answer letters', () => {
  it('rebuilds from the fields when fewer than two stored entries are usable', () => {
    // "NULL" is unusable in any letter case, which leaves one usable stored entry and triggers the
    // rebuild; `B` is read because the lower-case field is absent.
    const q: Question = {
      tixing: '单选题',
      optionList: [
        { key: 'A', value: '甲' },
        { key: 'B', value: 'NULL' },
      ],
      a: '甲',
      B: '乙',
      c: '丙',
      d: '丁',
    }
    expect(keys(optionViewList(q, false))).toEqual(['A', 'B', 'C', 'D'])
  })

  it('shows stored entries sorted unless shuffling', () => {
    const q: Question = {
      tixing: '多选题',
      optionList: ['C', 'A', 'B', 'D'].map((key) => ({ key, value: key.toLowerCase() })),
    }
    expect(keys(optionViewList(q, false))).toEqual(['A', 'B', 'C', 'D'])
    expect(keys(optionViewList(q, true))).toEqual(['C', 'A', 'B', 'D'])
  })

  // Columns after the name: type, keys of the rows in order, shuffling, answer, expected letters.
  // In the first row A stands second and C first, so "AC" becomes "BA" and is then sorted to "AB".
  it.each([
    ['shuffled multiple choice', '多选题', ['C', 'A', 'B', 'D'], true, 'AC', 'AB'],
    ['shuffled, a letter no row has is dropped', '单选题', ['B', 'A'], true, 'C', ''],
    ['unshuffled, a letter no row has is kept', '单选题', ['A', 'B'], false, 'C', 'C'],
    ['a list with a gap marks the row that holds the answer', '单选题', ['A', 'B', 'D'], false, 'D', 'C'],
    ['indefinite choice sorts its letters', '不定项选择题', ['A', 'B', 'C'], false, 'CA', 'AC'],
    ['a text answer stays as it is', '填空题', [], false, '北京', '北京'],
  ])('%s', (_name, tixing, order, shuffling, answer, shown) => {
    const view = order.map((key) => ({ key, value: key }))
    expect(answerInDisplayLetters(answer, view, { tixing, shuffling })).toBe(shown)
  })

  it('labels rows by position up to J, then by their own key', () => {
    expect(displayLetter(2, { key: 'D', value: '' })).toBe('C')
    expect(displayLetter(10, { key: 'K', value: '' })).toBe('K')
  })

  // The disguised name contains neither "单" nor "判", so a single choice shown under confuse no
  // longer submits on a tap.
  it('disguises choice types under confuse, never judgement', () => {
    expect(displayedType('单选题', true)).toBe('不定项选择题')
    expect(displayedType('判断题', true)).toBe('判断题')
    expect(displayedType('多选题', false)).toBe('多选题')
  })
})

describe('the card normalisation', () => {
  // Storage outlives a case, so a `confuse` left at true would reach whichever case reads it next.
  afterEach(() => platform.storage.removeSync('confuse'))

  it('fills absent working fields and writes the same back, keeping 0 and ""', () => {
    const { record, writeBack } = formatQues({
      fid: 1,
      tixing: '简答题',
      tigan: 'x',
      scoreRate: 0,
      tempAnswer: '',
      checkedRes: null as unknown as string,
    })
    expect(record).toMatchObject({
      tempAnalysis: '',
      tempAnswer: '',
      checkedRes: '',
      tempCheckedRes: '',
      scoreRate: 0,
      userdaan: '',
    })
    // Only fields that were absent or null come back here; `userdaan` is filled in the record but
    // is not written back.
    expect(writeBack).toEqual({ tempAnalysis: '', checkedRes: '', tempCheckedRes: '' })
  })

  it('builds the option list of choice and judgement records once and writes it back', () => {
    const { record, writeBack } = formatQues({ fid: 1, tixing: '判断题', tigan: 'x' })
    expect(record.optionList).toHaveLength(2)
    expect(writeBack.optionList).toEqual(record.optionList)
    expect(formatQues({ fid: 2, tixing: '填空题', tigan: 'y' }).writeBack.optionList).toBeUndefined()
  })

  it('reads confuse again on every normalisation, an override winning', () => {
    expect(readConfuse()).toBe(false)
    platform.storage.setSync('confuse', true)
    expect(readConfuse()).toBe(true)
    // Storage still holds true at this point, so the false can only come from the argument.
    expect(readConfuse(false)).toBe(false)
  })

  it('shows what is missing in place of the stem of a broken record', () => {
    expect(replaceQuestion(null, { tigan: '原题' })?.record).toMatchObject({
      fid: 'fid is empty',
      tigan: '该题缺少fid ,无法正常作答!<br>原题',
    })
    // With a `fid` but no stem the message names the stem instead, and nothing follows the line
    // break.
    expect(replaceQuestion(null, { fid: 3 })?.record.tigan).toBe('该题缺少 题干,无法正常作答!<br>')
    expect(replaceQuestion(null, null)).toBeNull()
  })

  it('keeps the shown option order when the host updates other fields of the same question', () => {
    const old: Question = { fid: 7, tixing: '单选题', tigan: 'x', optionList: [{ key: 'B', value: '2' }] }
    const same = replaceQuestion(old, { fid: 7, tixing: '单选题', tigan: 'x', result: 1 })!
    expect(same).toMatchObject({ changed: false, normalize: false })
    // `toBe` asks for the very same array: a rebuilt list would be shuffled again and move the
    // rows under the reader.
    expect(same.record.optionList).toBe(old.optionList)
    const other = replaceQuestion(old, { fid: 8, tixing: '单选题', tigan: 'y' })!
    expect(other).toMatchObject({ changed: true, normalize: true })
    expect(other.record.optionList).toBeUndefined()
  })

  it.each([
    [undefined, true],
    ['', true],
    [' 暂无解析 ', true],
    ['null', true],
    ['无', true],
    ['暂无答案', false],
    ['解析', false],
  ])('counts the analysis %j as none: %s', (value, none) => {
    expect(isNullLikeAnalysis(value)).toBe(none)
  })

  // A closing full stop goes only when it follows an image, even across tags and spaces; after
  // text it stays, and so does an ellipsis.
  it.each([
    ['3.  <img src="a.png">。', '3.<img src="a.png">'],
    ['3.  图示。', '3.图示。'],
    ['如图<img src="a.png"><p> 。&nbsp;</p>', '如图<img src="a.png">'],
    ['![图](a.png)\n<br>．', '![图](a.png)'],
    ['<img src="a.png">……', '<img src="a.png">……'],
  ])('cleans the stem %j', (stem, shown) => {
    expect(cleanStem(stem)).toBe(shown)
  })

  // `num` wins over `_id`, numeric texts become numbers, and 0 is a position rather than a missing
  // value.
  it.each([
    [{ num: 4, _id: 9 }, 4],
    [{ num: '5' }, 5],
    [{ _id: '6' }, 6],
    [{ num: 0 }, 0],
    [{ _id: 'abc' }, null],
    [{}, null],
  ])('places %j at %j', (record, position) => {
    expect(recordPosition(record)).toBe(position)
  })
})
