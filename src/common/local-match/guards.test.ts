/*
 * Checks the decisions taken over scored rows, from which rows stay to what the status line says.
 * Cases build rows whose stem score follows the total score unless given, so one changed figure
 * decides the outcome. The rows pass through the reliability filter into a verdict, and the status
 * text is read from that verdict. Rows must come best first, since both filter and verdict measure
 * the others against the first.
 */
import { describe, expect, it } from 'vitest'
import {
  autoStatusText,
  autoVerdict,
  filterReliableMatches,
  isNearDuplicate,
  negationSignature,
  scorePercent,
} from '.'
import type { MatchRow } from '.'

const row = (score: number, stemScore = score, extra: Record<string, unknown> = {}): MatchRow => ({
  tigan: '下列关于安全生产管理方针的说法正确的是',
  tixing: '单选题',
  a: '安全第一',
  b: '效益优先',
  daan: 'A',
  _matchScore: score,
  _matchOriginalScore: score,
  _matchStemScore: stemScore,
  _matchOptionScore: 0,
  ...extra,
})
/**
 * Equal to the `tigan` of `row`, 19 key characters long and free of negation characters, so a case
 * fails only by what it changes.
 */
const STEM = '下列关于安全生产管理方针的说法正确的是'

describe('which rows count', () => {
  it.each([
    [[0.23, 0.2], []],
    [
      [0.5, 0.3, 0.22, 0.21],
      [0.5, 0.3, 0.22],
    ],
    [
      [0.3, 0.19, 0.17],
      [0.3, 0.19],
    ],
    [[], []],
  ])('from %j keeps %j', (scores, kept) => {
    // The floor is the best score less 0.28, but at least 0.18: 0.5 gives 0.22, while 0.3 would
    // give 0.02 and so gets 0.18.
    expect(filterReliableMatches(scores.map((s) => row(s))).map((m) => m._matchScore)).toEqual(kept)
  })

  it.each([
    ['', 'abcdefgh', false],
    ['abc', 'abc', true],
    ['abcdefg', 'abcdefx', false],
    ['一二三四五六七八九十甲乙', '一二三四五六七八九十甲丙', true],
    ['一二三四五六七八九十', '一二三四五六七八丁丙', false],
  ])('near duplicates %j and %j: %s', (a, b, same) => expect(isNearDuplicate(a, b)).toBe(same))

  it('counts 不, 未, 非 and 无 in order', () => {
    expect(negationSignature('不得无证、不可无照（非）')).toBe('2,0,1,2')
    expect(scorePercent(1.08)).toBe('100%')
    expect(scorePercent(0.555)).toBe('56%')
  })
})

describe('a live answer', () => {
  it('is withheld when a close rival has another answer, shown when it has the same', () => {
    const best = row(0.8, 0.9)
    const rival = row(0.77, 0.89, { daan: 'B' })
    // The rival is close on both counts: stem 0.89 reaches 0.9 − 0.02, and the scores lie 0.03
    // apart, under 0.06.
    const split = autoVerdict([best, rival], STEM)
    expect(split.ambiguous).toBe(true)
    expect(split.autoMatches).toEqual([])
    expect(autoStatusText(split, 10)).toBe('找到多道相近题，答案不同，请手动拍照核对')
    const same = autoVerdict([best, row(0.77, 0.89)], STEM)
    expect(same.autoMatches).toHaveLength(2)
    expect(autoStatusText(same, 10)).toBe('已在本机找到相似题')
  })

  it.each([
    ['a 不 only in the stored stem', [row(0.95, 0.95, { tigan: `${STEM}不` })], STEM],
    ['an 11-character key', [row(0.95, 0.95)], '安全生产管理方针的说法是'.slice(0, 11)],
    ['a stem score under 0.82', [row(0.95, 0.81)], STEM],
    ['a score under 0.72', [row(0.71, 0.95)], STEM],
  ])('is withheld for %s', (_, matches, stem) => {
    expect(autoVerdict(matches, stem).autoMatches).toEqual([])
  })

  it('reports the best stem score when nothing is reliable enough', () => {
    expect(autoStatusText(autoVerdict([row(0.5, 0.634)], STEM), 2000)).toBe(
      '已检索本机2000题，最高题干相似63%，暂无可靠匹配',
    )
    expect(autoStatusText(autoVerdict([], STEM), 3)).toBe('已检索本机3题，最高题干相似0%，暂无可靠匹配')
  })
})
