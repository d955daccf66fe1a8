/*
 * Pins what counts as unanswered: an empty text, null or a missing answer does, whereas a blank or
 * "0" is an answer.
 */
import { describe, expect, it } from 'vitest'
import { countUnanswered } from './paper'

describe('counting the unanswered questions of a scan-code paper', () => {
  it.each([
    [[], 0],
    [[{ userdaan: '' }, { userdaan: 'A' }, { userdaan: '' }], 2],
    [[{ userdaan: ' ' }, { userdaan: '0' }], 0],
    [[{ userdaan: undefined }, {}, { userdaan: null }], 3],
    [[{ userdaan: 'ABD' }], 0],
  ])('%j leaves %i unanswered', (questions, n) => {
    expect(countUnanswered(questions as { userdaan?: unknown }[])).toBe(n)
  })
})
