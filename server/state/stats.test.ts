// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY_MS, PracticeStats } from './stats'

const NOW = new Date(2025, 5, 18, 15, 30).getTime()
const USER = 'u1'

interface Upload {
  genid?: string
  results: number[]
  /** The run the client counted itself. */
  liandui?: number
  daysAgo?: number
}

function longestToday(uploads: Upload[], genid = 'A'): number {
  const stats = new PracticeStats()
  for (const u of uploads) {
    const answered = u.results.filter((r) => r === 0 || r === 1)
    stats.recordAnswers(
      USER,
      {
        genid: u.genid ?? 'A',
        daynum: answered.length,
        dayno: answered.filter((r) => r === 0).length,
        dayyes: 0,
        zaixian: 0,
        liandui: u.liandui,
        results: u.results,
      },
      NOW - (u.daysAgo ?? 0) * DAY_MS,
    )
  }
  return stats.daily(USER, NOW).dayCountTests.find((t) => t.genid === genid)?.liandui ?? -1
}

describe('the longest run of right answers of the day', () => {
  it.each<[string, Upload[], number]>([
    ['two right answers sent one at a time', [{ results: [1] }, { results: [1] }], 2],
    ['a wrong answer between them breaks the run', [{ results: [1] }, { results: [0] }, { results: [1] }], 1],
    ['the longer of two runs in one upload', [{ results: [1, 1, 0, 1, 1, 1, 0] }], 3],
    ['a run carried on from the previous upload', [{ results: [0, 1, 1] }, { results: [1, 0] }], 3],
    ['no answers (2, 3) neither count nor break a run', [{ results: [1, 2] }, { results: [3, 1] }], 2],
    ['the client’s own longer run is kept', [{ results: [1, 0], liandui: 5 }], 5],
    ['only wrong answers', [{ results: [0, 0] }], 0],
    [
      'another bank’s answers neither add nor break',
      [{ results: [1] }, { genid: 'B', results: [0] }, { results: [1] }],
      2,
    ],
    ['yesterday’s run does not go on today', [{ results: [1, 1], daysAgo: 1 }, { results: [1] }], 1],
  ])('%s', (_, uploads, longest) => {
    expect(longestToday(uploads)).toBe(longest)
  })

  it('keeps the run out of the reply', () => {
    const stats = new PracticeStats()
    stats.recordAnswers(USER, { genid: 'A', daynum: 1, dayyes: 0, dayno: 0, zaixian: 0, results: [1] }, NOW)
    expect(Object.keys(stats.daily(USER, NOW).dayCountTests[0]).sort()).toEqual([
      'dayno',
      'daynum',
      'dayyes',
      'genid',
      'liandui',
      'zaixian',
    ])
  })
})
