// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dailySetPlans } from './current-affairs-daily'

/**
 * China is eight hours ahead of UTC, hence h - 8. Hour 0 gives -8, which Date.UTC rolls back: 1
 * January 2027 becomes 16:00 UTC on 31 December, the first moment of that China day.
 */
const beijing = (y: number, mo: number, d: number, h = 9) => Date.UTC(y, mo - 1, d, h - 8)

describe('the daily sets of 每日时政', () => {
  it.each([
    ['New Year’s Day', beijing(2027, 1, 1, 0), ['2027年1月1日', '2026年12月31日', '2026年12月30日']],
    ['10 January', beijing(2027, 1, 10), ['2027年1月10日', '2027年1月9日', '2027年1月8日']],
    ['30 January', beijing(2027, 1, 30), ['2027年1月30日', '2027年1月29日', '2027年1月28日']],
  ])('on %s the newest go back one a day, each date once, past New Year', (_day, now, newest) => {
    const plans = dailySetPlans(now)
    expect(plans.slice(0, 3).map((p) => p.uid)).toEqual(newest)
    // For 2027: 25 sets this year, 8 for 2023 and 12 for each of 2024, 2025 and 2026, 69 in all.
    expect(plans).toHaveLength(25 + 8 + 12 * 3)
    expect(new Set(plans.map((p) => p.uid)).size).toBe(plans.length)
    for (let i = 1; i < plans.length; i++) expect(plans[i]!.day).toBeLessThan(plans[i - 1]!.day)
    for (const plan of plans) expect(plan.uid.startsWith(`${plan.year}年`)).toBe(true)
  })

  it('late in the year spreads this year’s sets back to 1 January, and last year’s to 20 December', () => {
    // 364 days over 25 sets give a step of 14, so the oldest lies 336 days back, still in 2026.
    const plans = dailySetPlans(beijing(2026, 12, 31))
    expect(plans[0]!.uid).toBe('2026年12月31日')
    expect(plans.filter((p) => p.year === 2026)).toHaveLength(25)
    expect(plans.find((p) => p.year === 2025)!.uid).toBe('2025年12月20日')
  })
})
