/*
 * Checks that stamp writes an instant in China time whatever zone the host is in. Around each case
 * the process's TZ is switched to New York and then put back, and the cases cross midnight, a leap
 * day and daylight saving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { stamp } from './stamp'

describe('stamp', () => {
  // A host far from China, so that a time written on the host's clock would show.
  let zone: string | undefined
  beforeEach(() => {
    zone = process.env.TZ
    process.env.TZ = 'America/New_York'
  })
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ is deleted instead.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  it.each([
    ['an evening in Beijing', Date.UTC(2026, 11, 31, 15, 37, 5), '2026-12-31 23:37:05'],
    [
      'just past Beijing’s midnight, the host still on the day before',
      Date.UTC(2026, 11, 31, 16, 2, 0),
      '2027-01-01 00:02:00',
    ],
    ['a leap day reached across the offset', Date.UTC(2024, 1, 28, 20, 0, 9), '2024-02-29 04:00:09'],
    [
      'a summer date, when the host’s zone has daylight saving',
      Date.UTC(2025, 6, 1, 3, 4, 5),
      '2025-07-01 11:04:05',
    ],
  ])('writes %s on the services’ clock', (_, at, text) => {
    expect(stamp(at)).toBe(text)
  })
})
