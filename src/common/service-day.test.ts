/*
 * Checks which calendar day a moment belongs to and when that day began, with days turning at
 * 16:00 UTC, midnight at UTC+8.
 */
import { describe, expect, it } from 'vitest'
import { serviceDay, serviceDayStart } from './service-day'

describe('the services’ day', () => {
  // Moments as UTC texts; the host's own zone plays no part.
  it.each([
    ['China midnight begins the day', '2027-01-01T16:00:00.000Z', [2027, 1, 2], '2027-01-01T16:00:00.000Z'],
    ['a millisecond before it', '2027-01-01T15:59:59.999Z', [2027, 1, 1], '2026-12-31T16:00:00.000Z'],
    [
      'the year turns at China midnight',
      '2026-12-31T16:30:00.000Z',
      [2027, 1, 1],
      '2026-12-31T16:00:00.000Z',
    ],
    ['a leap day', '2028-02-29T04:00:00.000Z', [2028, 2, 29], '2028-02-28T16:00:00.000Z'],
    ['before 1970', '1969-12-31T20:00:00.000Z', [1970, 1, 1], '1969-12-31T16:00:00.000Z'],
  ])('%s', (_, at, [year, month, day], start) => {
    const t = Date.parse(at)
    expect(serviceDay(t)).toEqual({ year, month, day })
    // The start is given as a UTC moment, so it carries the previous UTC date: 1 January 2027
    // begins at 16:00 on 31 December 2026.
    expect(new Date(serviceDayStart(t)).toISOString()).toBe(start)
  })
})
