/*
 * Checks that the exam's mixing is repeatable, from the text hash through the seeded draws to the
 * order of questions and options. A resumed exam rebuilds its order from ids instead of reading a
 * saved one, so equal input has to give equal output. Some expectations pin exact values, which
 * catches a change that is still consistent with itself but would reorder exams already begun.
 */
import { describe, expect, it } from 'vitest'
import { formatOptionsFromQues } from '@/common/question'
import { choiceMixKey, fnv1a, mixConfusedChoiceTypes, mulberry32, optionOrderDraw } from './mix'

/**
 * Byte-wise counterpart for comparison. Math.imul keeps the product to 32 bits, where a plain
 * multiplication would lose low bits; the final shift makes the result unsigned.
 */
function utf8Fnv(text: string): number {
  let h = 0x811c9dc5
  for (const b of new TextEncoder().encode(text)) h = Math.imul(h ^ b, 0x01000193)
  return h >>> 0
}

describe('the seeded choice mixing', () => {
  it.each([
    ['', 2166136261],
    ['a', 0xe40c292c],
  ])('FNV-1a of %j is %i', (text, hash) => expect(fnv1a(text)).toBe(hash))

  it('hashes CJK text by whole UTF-16 units, not by UTF-8 bytes', () => {
    // A CJK character is one UTF-16 unit but three UTF-8 bytes, so the two hashes part; for ASCII,
    // unit and byte are the same.
    expect(fnv1a('单选题')).not.toBe(utf8Fnv('单选题'))
    expect(fnv1a('a')).toBe(utf8Fnv('a'))
  })

  it('draws the same fractions in [0, 1) from the same seed', () => {
    const a = mulberry32(42)
    const b = mulberry32(42)
    const draws = Array.from({ length: 50 }, () => a())
    expect(draws).toEqual(Array.from({ length: 50 }, () => b()))
    expect(draws.every((d) => d >= 0 && d < 1)).toBe(true)
    expect(mulberry32(1)()).toBeCloseTo(0.6270739405881613, 12)
  })

  // Choice questions hold places 0, 2, 3, 5 and 6. The type of fid 4 has spaces around it and
  // counts only because the type is trimmed.
  const paper = [
    { fid: 1, tixing: '单选题' },
    { fid: 2, tixing: '判断题' },
    { fid: 3, tixing: '多选题' },
    { fid: 4, tixing: ' 单选题 ' },
    { fid: 5, tixing: '简答题' },
    { fid: 6, tixing: '多选题' },
    { fid: 7, tixing: '单选题' },
  ]

  it('moves choice questions only among the places choice questions held, the same way for one id', () => {
    const mixed = mixConfusedChoiceTypes(paper, 'E77', true)
    expect(mixed.map((q) => q.fid)).toEqual(mixConfusedChoiceTypes(paper, 'E77', true).map((q) => q.fid))
    expect(mixed[1]!.fid).toBe(2)
    expect(mixed[4]!.fid).toBe(5)
    expect(mixed.map((q) => q.fid).sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Pinned order: a change to the key, the sort, the seed or the shuffle would show here, even
    // though the two runs above would still agree.
    expect(mixed.map((q) => q.fid)).toMatchInlineSnapshot(`
      [
        4,
        2,
        3,
        1,
        5,
        6,
        7,
      ]
    `)
  })

  it('keeps the order without both types, with mixing off, or for no list', () => {
    const singles = paper.filter((q) => q.tixing.includes('单'))
    // toBe asks for the same array, not an equal copy: with nothing to mix, the input itself comes
    // back.
    expect(mixConfusedChoiceTypes(singles, 'E77', true)).toBe(singles)
    expect(mixConfusedChoiceTypes(paper, 'E77', false)).toBe(paper)
    expect(mixConfusedChoiceTypes(null, 'E77', true)).toBe(null)
  })

  it('keys a question by its five fields, missing ones empty', () => {
    expect(choiceMixKey({ fid: 9, tigan: '题', tixing: '单选题' })).toBe('9|||题|单选题')
  })
})

describe('the seeded option order of a question', () => {
  const question = { tixing: '单选题', a: '甲', b: '乙', c: '丙', d: '丁', e: '戊' }
  const order = (examId: unknown, fid: unknown) =>
    formatOptionsFromQues(question, optionOrderDraw(examId, fid))
      .map((o) => o.key)
      .join('')

  it('gives one exam and question the same order every time the paper is laid out', () => {
    expect(order(9001, 310006)).toBe(order(9001, 310006))
    // Ids are turned into text before hashing, so a number and its string form give the same seed.
    expect(order('9001', '310006')).toBe(order(9001, 310006))
  })

  it('orders the questions of one exam, and one question in other exams, differently', () => {
    // Different seeds can land on the same order by chance, so the check asks for more than 10
    // distinct orders out of 20, not for 20.
    const byQuestion = new Set(Array.from({ length: 20 }, (_, i) => order(9001, 310000 + i)))
    const byExam = new Set(Array.from({ length: 20 }, (_, i) => order(9000 + i, 310006)))
    expect(byQuestion.size).toBeGreaterThan(10)
    expect(byExam.size).toBeGreaterThan(10)
  })
})
