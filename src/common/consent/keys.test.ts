/*
 * Checks the list of keys and the three functions that turn keys into something comparable: the
 * storage flag's name, the cleaned list and the order-free signature. The expected flag name is
 * written out in full because changing the prefix would leave remembered acceptances unread.
 */
import { describe, expect, it } from 'vitest'
import { CONSENT_KEYS, consentFlagKey, consentSignature, normalizeConsentKeys } from './keys'

describe('consent keys', () => {
  it('knows 49 distinct lower-case hyphenated keys, the separate-import documents among them', () => {
    expect(new Set(CONSENT_KEYS).size).toBe(49)
    // Each key needs at least two words of plain letters, so digits, capitals and doubled hyphens
    // fail.
    for (const key of CONSENT_KEYS) expect(key).toMatch(/^[a-z]+(-[a-z]+)+$/)
    expect(CONSENT_KEYS).toEqual(
      expect.arrayContaining(['separate-import-question-document', 'separate-import-answer-document']),
    )
  })

  it('stores a key under the versioned prefix', () => {
    expect(consentFlagKey('profile-avatar')).toBe('qsv_privacy_use_v1_profile-avatar')
  })

  it.each([
    ['one key', 'scan-code-camera', ['scan-code-camera']],
    [
      'blanks, a repeat and an empty text',
      [' scan-code-camera ', 'scan-code-camera', ''],
      ['scan-code-camera'],
    ],
    ['missing and false entries', [null, undefined, false, 'group-image'], ['group-image']],
    ['the first of repeats keeps its place', ['b-album', 'a-camera', ' b-album'], ['b-album', 'a-camera']],
    ['non-text entries as text', [12, 'x-file'], ['12', 'x-file']],
    ['nothing', undefined, []],
    ['only blanks', ['  ', ''], []],
  ])('normalises %s', (_name, keys, expected) => {
    // A lone value is first wrapped in a list, so undefined becomes one missing entry and is then
    // dropped.
    expect(normalizeConsentKeys(keys)).toEqual(expected)
  })

  it('identifies a set of keys by character-code order, whatever order they came in', () => {
    // Capitals have lower character codes than small letters, which puts "Qbank" before
    // "ai-question-album"; a locale-aware sort could differ.
    expect(consentSignature(['question-search-camera', 'Qbank', 'ai-question-album'])).toBe(
      'Qbank|ai-question-album|question-search-camera',
    )
    expect(consentSignature(['b', 'a'])).toBe(consentSignature(['a', 'b']))
  })
})
