/*
 * Feeds plain literal records to the pure text functions of the archery screens and compares what
 * comes back, with no storage, clock or mocks. The tables hold inputs beside expected results, and
 * toMatchObject compares just the fields a row lists, so a field left out of a row is not checked
 * there. The groups start with one shot and the score numbers, go on to the match summary that is
 * built from both, and end with the wind gauge, which shares nothing with the rest.
 */
import { describe, expect, it } from 'vitest'
import {
  averageRing,
  describeArcheryShot,
  describeWind,
  parseScoreCount,
  ringOrNull,
  summarizeArcheryRound,
} from './texts'

describe('shot verdicts', () => {
  it('leaves a shot still to come blank', () => {
    expect(describeArcheryShot(null)).toMatchObject({
      kind: 'pending',
      headline: '',
      description: '',
      physicalRing: null,
      scoringRing: 0,
    })
  })

  // The last three rows pin the fallbacks. Ring 11 is outside 0..10, so the score becomes 0 and
  // the ring null, yet target id A still proves a struck face and the verdict is wrong, not a
  // miss. A bare WRONG_TARGET result also counts as struck. A score of 9 without a physical ring
  // is shown as ring 9.
  it.each([
    [
      'a correct hit in ring 8 on B',
      { hitOptionId: 'B', physicalRing: 8, scoringRing: 8, result: 'CORRECT_TARGET' },
      {
        kind: 'correct',
        quizTitle: '答对了',
        quizHint: '选中了正确答案靶',
        quizMark: '✓',
        headline: '命中 8 环',
        kicker: '选对答案 · 命中靶面',
        description: '本箭命中 B 靶，本箭计 8 环。',
        credit: '本箭计 8 环',
        tileScore: '8 环',
        tileNote: '答对',
        physicalRing: 8,
        scoringRing: 8,
      },
    ],
    [
      'a ring 6 on a wrong target',
      {
        hitOptionId: 'C',
        physicalRing: 6,
        scoringRing: 0,
        result: 'WRONG_TARGET',
        missReason: 'WRONG_TARGET',
      },
      {
        kind: 'wrong',
        quizTitle: '答错了',
        quizHint: '命中了答案靶，但选项不正确',
        quizMark: '×',
        headline: '命中 6 环',
        kicker: '选错答案 · 命中靶面',
        description: '本箭命中 C 靶，选错靶，本箭计 0 环。',
        tileScore: '0 环',
        tileNote: '选错靶',
        physicalRing: 6,
        scoringRing: 0,
      },
    ],
    [
      'a shot on the ground',
      { hitOptionId: null, physicalRing: 0, scoringRing: 0, result: 'MISS', missReason: 'GROUND' },
      {
        kind: 'miss',
        quizTitle: '未作答',
        quizHint: '未命中答案靶，本题未判对错',
        quizMark: '—',
        headline: '脱靶',
        kicker: '未命中靶面',
        description: '箭落在地面，本箭计 0 环。',
        tileNote: '脱靶',
        physicalRing: null,
      },
    ],
    [
      'out of the range',
      { result: 'MISS', missReason: 'OUT_OF_BOUNDS' },
      { description: '箭飞出靶场，本箭计 0 环。' },
    ],
    [
      'a time-out',
      { result: 'MISS', missReason: 'TIMEOUT' },
      { description: '本箭未到达有效靶面，本箭计 0 环。' },
    ],
    [
      'another miss',
      { result: 'MISS', missReason: 'ELSE' },
      { description: '本箭未命中任何答案靶，本箭计 0 环。' },
    ],
    [
      'ring 11 counts as 0',
      { hitOptionId: 'A', physicalRing: 11, scoringRing: 11 },
      { kind: 'wrong', scoringRing: 0, headline: '命中靶面', physicalRing: null },
    ],
    [
      'a face struck without a target id or ring',
      { result: 'WRONG_TARGET' },
      { kind: 'wrong', headline: '命中靶面', description: '本箭命中靶面，选错靶，本箭计 0 环。' },
    ],
    [
      'a score without its ring',
      { scoringRing: 9, result: 'CORRECT_TARGET' },
      { kind: 'correct', headline: '命中 9 环', physicalRing: 9 },
    ],
  ])('describes %s', (_, record, expected) => {
    expect(describeArcheryShot(record)).toMatchObject(expected)
  })
})

describe('score numbers', () => {
  // Blank text needs its own rows because Number('') is 0, which would turn a missing score into a
  // real zero. 2 ** 53 is the first whole number past the safe integer range.
  it.each([
    [8, 8],
    ['85', 85],
    [' 12 ', 12],
    ['', null],
    ['  ', null],
    ['8.5', null],
    [-1, null],
    [2 ** 53, null],
    [{}, null],
    [null, null],
  ])('parseScoreCount(%j) is %j', (value, n) => {
    expect(parseScoreCount(value)).toBe(n)
  })

  // Unlike parseScoreCount, this one takes no numeric text, so '8' gives null.
  it.each([
    [0, 0],
    [10, 10],
    [10.5, null],
    [11, null],
    ['8', null],
  ])('ringOrNull(%j) is %j', (value, ring) => {
    expect(ringOrNull(value)).toBe(ring)
  })

  // An average of 0 is a real result and must stay distinct from null. 120 over 10 arrows would be
  // 12, above the highest ring, so it is refused rather than capped.
  it.each([
    [85, 10, 8.5],
    [0, 3, 0],
    [5, 0, null],
    [null, 3, null],
    [120, 10, null],
  ])('averageRing(%j, %j) is %j', (total, count, avg) => {
    expect(averageRing(total, count)).toBe(avg)
  })
})

describe('match summaries', () => {
  const hit = (ring: number) => ({
    hitOptionId: 'A',
    physicalRing: ring,
    scoringRing: ring,
    result: 'CORRECT_TARGET',
  })
  // Ring 0 without a target id is no sign of a hit, so this record counts as a miss.
  const miss = { result: 'MISS', missReason: 'GROUND', physicalRing: 0, scoringRing: 0 }
  // A ring was struck but nothing scored, which makes the shot wrong rather than missed.
  const wrong = { hitOptionId: 'B', physicalRing: 4, scoringRing: 0, result: 'WRONG_TARGET' }
  // The ten entries are one shared object, which is enough because the summary only reads its
  // records.
  const ten = (r: unknown) => Array.from({ length: 10 }, () => r)

  // The ten tens carry no status, so the count of ten alone finishes that match. The total '85'
  // arrives as text and still gives 8.5. In the match under way, null, [] and 5 are dropped as
  // non-records, leaving two arrows and 7 / 2 = 3.5.
  it.each([
    ['no match', null, '等待第一箭', '射出第一箭，留下你的成绩', '—'],
    ['ten tens', { shotRecords: ten(hit(10)), totalScore: 100 }, '十箭满环', '10 箭完成 · 10 箭答对', '10.0'],
    [
      'a completed match of tens',
      { status: 'COMPLETED', shotRecords: [hit(10), hit(10)], totalScore: 20 },
      '满环收官',
      '2 箭完成 · 2 箭答对',
      '10.0',
    ],
    [
      'total 85',
      { shotRecords: [...ten(hit(8)).slice(0, 5), ...ten(hit(9)).slice(0, 5)], totalScore: '85' },
      '高环收官',
      '10 箭完成 · 10 箭答对',
      '8.5',
    ],
    [
      'total 50',
      { status: 'COMPLETED', shotRecords: ten(hit(5)), totalScore: 50 },
      '挑战完成',
      '10 箭完成 · 10 箭答对',
      '5.0',
    ],
    [
      'total 12',
      { status: 'COMPLETED', shotRecords: [...ten(miss).slice(0, 8), hit(6), hit(6)], totalScore: 12 },
      '继续冲击高环',
      '10 箭完成 · 2 箭答对',
      '1.2',
    ],
    [
      'total 0',
      { status: 'COMPLETED', shotRecords: ten(wrong), totalScore: 0 },
      '再试一场',
      '10 箭完成 · 0 箭答对',
      '0.0',
    ],
    ['no total', { status: 'COMPLETED', shotRecords: [hit(7)] }, '本场成绩', '1 箭完成 · 1 箭答对', '—'],
    [
      'an abandoned match of three',
      { status: 'ABANDONED', shotRecords: [hit(7), miss, wrong], totalScore: 7 },
      '本场已结束',
      '已射出 3 箭 · 1 箭答对',
      '2.3',
    ],
    [
      'a match under way',
      { status: 'IN_PROGRESS', shotRecords: [hit(7), null, [], 5, miss], totalScore: 7 },
      '本场进行中',
      '已射出 2 箭 · 1 箭答对',
      '3.5',
    ],
  ])('titles %s', (_, match, title, subtitle, averageText) => {
    expect(summarizeArcheryRound(match)).toMatchObject({ title, subtitle, averageText })
  })

  it('counts verdicts and tens', () => {
    // Two shots are correct but one is a ten, so bullseyeCount must stay apart from correctCount.
    const s = summarizeArcheryRound({ shotRecords: [hit(10), hit(9), wrong, miss, miss], totalScore: 19 })
    expect(s).toMatchObject({ shotCount: 5, correctCount: 2, bullseyeCount: 1, wrongCount: 1, missCount: 2 })
  })
})

describe('wind gauge', () => {
  // The third column is the flow relative to the aim: 270 + 180 - 0 = 450, which wraps to 90, a
  // wind to the right. The rows at 22.4 and 22.5 sit on both sides of a sector edge, and 337.5
  // must wrap round to the first sector instead of running past the last.
  it.each([
    [{ windFromDeg: 270, windSpeed: 2 }, 0, 90, '风往右吹', '左侧 → 右侧', '2.0', 0.93],
    [{ windFromDeg: 270, windSpeed: 2 }, 90, 0, '吹向靶场', '身后 → 靶场', '2.0', 0.93],
    [{ windFromDeg: 0, windSpeed: 3 }, 0, 180, '迎面吹来', '靶场 → 你', '3.0', 0.77],
    [{ windFromDeg: 202.4, windSpeed: 1 }, 0, 22.4, '吹向靶场', '身后 → 靶场', '1.0', 1.09],
    [{ windFromDeg: 202.5, windSpeed: 1 }, 0, 22.5, '吹向右前方', '左后 → 右前', '1.0', 1.09],
    [{ windFromDeg: 157.5, windSpeed: 1 }, 0, 337.5, '吹向靶场', '身后 → 靶场', '1.0', 1.09],
    [{ windFromDeg: 90, windSpeed: 9 }, 0, 270, '风往左吹', '右侧 → 左侧', '9.0', 0.45],
    [{ windFromDeg: 90, windSpeed: 0.04 }, 0, 0, '无风', '风平浪静', '0.0', 1.24],
    [{ windFromDeg: Number.NaN, windSpeed: -2 }, Number.NaN, 0, '无风', '风平浪静', '0.0', 1.25],
  ])(
    'wind %j at yaw %s flows to %s°: %s',
    (wind, yaw, flowDeg, label, sourceLabel, speedText, durationSeconds) => {
      const g = describeWind(wind, yaw)
      // Sums such as 202.4 + 180 are not exact in floating point, so the angle is compared to nine
      // decimals.
      expect(g.flowDeg).toBeCloseTo(flowDeg, 9)
      expect(g).toMatchObject({ label, sourceLabel, speedText, durationSeconds, calm: label === '无风' })
    },
  )
})
