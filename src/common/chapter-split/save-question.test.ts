/*
 * Checks how a question's texts, options and answer change on the way into a bank. The helpers are
 * tested alone first, then through processQuestionForSave, which normalizes the texts before it
 * applies the chosen flags. Shuffles take their random source as an argument, so constant sources
 * give orders that can be worked out by hand, while seeded ones test what must hold in any order.
 * Several cases look at the input again afterwards, because the functions must work on copies.
 */
import { describe, expect, it } from 'vitest'
import {
  deduplicateOptions,
  normalizeSaveText,
  processQuestionForSave,
  removeOwnOptionLabel,
  removeQuestionNumber,
  shuffleOptions,
  shuffleQuestions,
} from './save-question'

/** A seeded source (mulberry32): the same seed gives the same shuffle in every run. */
function seeded(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2 to the 32nd keeps the result below 1, as Math.random does; a 1 would let the
    // shuffle pick a position past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('question numbers cut from the stem', () => {
  it.each([
    ['1. 下列说法正确的是', '下列说法正确的是'],
    ['第3题：计算', '计算'],
    ['第 12 题 . 计算', '计算'],
    ['（12）、填空', '填空'],
    ['[7]题', '题'],
    ['【7）题', '题'],
    ['2、 判断', '判断'],
    ['2 。判断', '判断'],
    ['4) 选择', '选择'],
    ['4）选择', '选择'],
    ['\u3000 \t12．题干', '题干'],
    ['3000. 最后一题', '最后一题'],
    ['3. 14个', '14个'],
    ['5.<p>题干</p>', '<p>题干</p>'],
  ])('%j becomes %j', (stem, cut) => {
    expect(removeQuestionNumber(stem)).toBe(cut)
  })

  // The date check decides "2023 . 05 ．01 起": without it the fourth form would take "2023 ." as
  // the number and leave "05 ．01 起". 3001 is over the limit, 0 and 01 do not start with 1 to 9,
  // and 12345 has too many digits.
  it.each([
    ['2023年起施行的'],
    ['2023 年起施行的'],
    ['2023-05-01 起'],
    ['2023/5/1起'],
    ['2023 . 05 ．01 起'],
    ['3001. 问题'],
    ['0. 问题'],
    ['01. 问题'],
    ['12345. 问题'],
    ['5.'],
    ['5. <p>&NBSP;</p>'],
    ['3.14是圆周率的近似值'],
    ['3．5倍'],
    ['下列说法正确的是'],
  ])('%j stays whole', (stem) => {
    expect(removeQuestionNumber(stem)).toBe(stem)
  })

  it('tries the next form when the first one leaves nothing', () => {
    // "1、" leaves nothing, but "1" alone is not a number here either: the stem stays.
    expect(removeQuestionNumber('1、')).toBe('1、')
    // Separators that differ make no date, and no number form begins with a dash.
    expect(removeQuestionNumber('2023-05/01 起')).toBe('2023-05/01 起')
    // Form 2 wins over form 4 when both could match from the start.
    expect(removeQuestionNumber('(3). 题')).toBe('题')
  })
})

describe('an option without its own letter label', () => {
  // The letter must be the option's own and stand in brackets or before a mark, so "Apple" and "B
  // 北京" stay. An opening paragraph tag is skipped for the match and put back afterwards.
  it.each([
    ['B. 北京', 'B', '北京'],
    ['（b）北京', 'B', '北京'],
    ['b、北京', 'B', '北京'],
    ['B） 北京', 'B', '北京'],
    ['[B]北京', 'B', '北京'],
    ['<p class="x"> B．北京</p>', 'B', '<p class="x"> 北京</p>'],
    ['  <P>B.北京', 'B', '  <P>北京'],
    ['A. 北京', 'B', 'A. 北京'],
    ['A.', 'A', 'A.'],
    ['A. &nbsp;<br>', 'A', 'A. &nbsp;<br>'],
    ['Apple', 'A', 'Apple'],
    ['B 北京', 'B', 'B 北京'],
  ])('%j in option %s is %j', (text, letter, result) => {
    expect(removeOwnOptionLabel(text, letter)).toBe(result)
  })
})

describe('the option functions on their own', () => {
  it('work on a copy of the question', () => {
    const q = { tixing: '单选题', a: 'A. 甲', b: '（b）乙', c: 'A. 丙', daan: 'B' }
    expect(deduplicateOptions(q)).toEqual({ ...q, a: '甲', b: '乙' })
    // A source of 0 swaps the last option with the first, then the second with the first: 甲乙丙
    // becomes 丙乙甲, then 乙丙甲. The answer B follows 乙 to a.
    expect(shuffleOptions(q, () => 0)).toMatchObject({ a: '（b）乙', b: 'A. 丙', c: 'A. 甲', daan: 'A' })
    expect(q.a).toBe('A. 甲')
  })
})

describe('save text', () => {
  // Tags and the space entity are matched exactly, in lower case and without attributes, so the
  // upper-case row and the opening tag with a class survive.
  it.each([
    [null, null],
    [undefined, null],
    ['<p>&nbsp;</p>', null],
    ['<p>A</p><p>B</p>', 'A\nB'],
    ['A<br>B', 'A\nB'],
    ['<P>A</P><br/>&NBSP;', '<P>A</P><br/>&NBSP;'],
    ['<p class="x">A</p>', '<p class="x">A'],
    [12, '12'],
  ])('%j is saved as %j', (value, text) => {
    expect(normalizeSaveText(value)).toBe(text)
  })
})

describe('shuffles', () => {
  it('shuffles a copy of the question list by Fisher–Yates', () => {
    const list = [1, 2, 3, 4, 5]
    // A source that always answers 0 swaps each element with the first.
    expect(shuffleQuestions(list, () => 0)).toEqual([2, 3, 4, 5, 1])
    expect(shuffleQuestions(list, () => 0.999)).toEqual(list)
    expect(list).toEqual([1, 2, 3, 4, 5])
    expect(shuffleQuestions(list, seeded(7)).sort()).toEqual(list)
  })

  const choice = {
    tixing: '多选题',
    tigan: '题',
    a: '甲',
    b: '乙',
    c: '丙',
    d: '丁',
    daan: 'A, C',
  }

  it('moves the options of a choice question and follows them with the answer letters', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const saved = processQuestionForSave(choice, { shuffleOptions: true }, seeded(seed))
      const texts = ['a', 'b', 'c', 'd'].map((k) => saved[k as 'a'])
      expect([...texts].sort()).toEqual(['丁', '丙', '乙', '甲'])
      // 甲 was A and 丙 was C, so their new letters, in that order and not sorted, make up the
      // answer.
      const letterOf = (text: string) => 'ABCD'[texts.indexOf(text)]
      expect(saved.daan).toBe(`${letterOf('甲')}${letterOf('丙')}`)
    }
    // With "always 0" the texts end up as 乙 丙 丁 甲: A moves to D, C to B.
    expect(processQuestionForSave(choice, { shuffleOptions: true }, () => 0).daan).toBe('DB')
    expect(choice.a).toBe('甲')
  })

  it('closes the gap of an empty option, keeps each answer letter once and leaves an empty one', () => {
    const q = { tixing: '单选题', a: '甲', b: '乙', c: '  ', d: '丁', daan: 'dd' }
    // 0.999 moves nothing, so only the gap changes places: 丁 slides from d to c, and "dd" becomes
    // a single C.
    const saved = processQuestionForSave(q, { shuffleOptions: true }, () => 0.999)
    expect([saved.a, saved.b, saved.c, saved.d]).toEqual(['甲', '乙', '丁', null])
    expect(saved.daan).toBe('C')
    const toEmpty = processQuestionForSave({ ...q, daan: 'AC' }, { shuffleOptions: true }, () => 0.999)
    expect(toEmpty.daan).toBe('AC')
  })

  // Each row fails one condition for shuffling: a type other than the two choice types, an answer
  // that is not letters, K outside A to J, or fewer than two filled options.
  it.each([
    [{ tixing: '判断题', a: '对', b: '错', daan: 'A' }],
    [{ tixing: '单选题', a: '对', b: '错', daan: '对' }],
    [{ tixing: '单选题', a: '甲', b: '乙', daan: 'K' }],
    [{ tixing: '单选题', a: '甲', b: '', daan: 'A' }],
    [{ tixing: '填空题', a: '甲', b: '乙', daan: 'A' }],
  ])('never shuffles %j', (q) => {
    const saved = processQuestionForSave(q, { shuffleOptions: true }, () => 0)
    expect([saved.a, saved.b, saved.daan]).toEqual([q.a || null, q.b || null, q.daan])
  })
})

describe('a question as it is saved', () => {
  const record = {
    fid: null,
    tixing: '单选题',
    tigan: '<p>1. 下列说法正确的是</p>',
    a: 'A. 北京',
    b: '<p>B、上海</p>',
    c: null,
    daan: ' B ',
    beizhu: '<p>解析</p>',
  }

  it('changes nothing but the texts with every option off', () => {
    expect(processQuestionForSave(record, {})).toEqual({
      ...record,
      tigan: '1. 下列说法正确的是',
      b: 'B、上海',
      daan: 'B',
      beizhu: '解析',
      d: null,
      e: null,
      f: null,
      g: null,
      h: null,
      i: null,
      j: null,
    })
  })

  it('reads missing flags as every option off', () => {
    expect(processQuestionForSave(record, null)).toEqual(processQuestionForSave(record, {}))
  })

  it('applies the options in their order on a copy', () => {
    // The paragraph tag has to go first, or the number would not stand at the start of the stem.
    // Labels are cut before the shuffle, while "B、上海" is still in b; once in a, its B would no
    // longer match.
    const saved = processQuestionForSave(
      record,
      { removeAnalysis: true, removeQuestionNumber: true, deduplicateOptions: true, shuffleOptions: true },
      () => 0,
    )
    expect(saved).toMatchObject({ tigan: '下列说法正确的是', a: '上海', b: '北京', daan: 'A', beizhu: null })
    expect(record.tigan).toBe('<p>1. 下列说法正确的是</p>')
  })

  it('leaves a stem that is not text alone', () => {
    expect(processQuestionForSave({ tigan: null }, { removeQuestionNumber: true }).tigan).toBeNull()
  })
})
