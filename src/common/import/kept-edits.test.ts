import { describe, expect, it } from 'vitest'
import { KEPT_EDITS_MAX_AGE_MS, usableKeptEdits } from './kept-edits'

const NOW = 1_800_000_000_000
const list = [{ tigan: '甲' }, { tigan: '乙' }]

describe('kept edits', () => {
  it.each([
    ['a fresh list', { questions: list, savedAt: NOW - 1 }, {}, true],
    ['one at the age limit', { questions: list, savedAt: NOW - KEPT_EDITS_MAX_AGE_MS }, {}, false],
    ['one without a time', { questions: list }, {}, false],
    ['the count asked for', { questions: list, savedAt: NOW }, { rowCount: 2 }, true],
    ['another count', { questions: list, savedAt: NOW }, { rowCount: 3 }, false],
    ['the draft version it was made on', { questions: list, savedAt: NOW, base: 'v7' }, { base: 'v7' }, true],
    ['a list made on an older version', { questions: list, savedAt: NOW, base: 'v6' }, { base: 'v7' }, false],
    [
      'an older version whose lost save the draft now holds',
      { questions: list, savedAt: NOW, base: 'v6', sentDigest: 'd1' },
      { base: 'v7', heldDigest: () => 'd1' },
      true,
    ],
    [
      'an older version whose lost save the draft does not hold',
      { questions: list, savedAt: NOW, base: 'v6', sentDigest: 'd1' },
      { base: 'v7', heldDigest: () => 'd2' },
      false,
    ],
    [
      'an older version without a lost save, whatever the draft holds',
      { questions: list, savedAt: NOW, base: 'v6', sentDigest: '' },
      { base: 'v7', heldDigest: () => '' },
      false,
    ],
    ['a draft without versions', { questions: list, savedAt: NOW, base: '' }, { base: '' }, true],
    ['a row that is no record', { questions: [...list, 'x'], savedAt: NOW }, {}, false],
    ['no list', { savedAt: NOW }, {}, false],
    ['nothing kept ("")', '', {}, false],
  ])('%s', (_name, value, check, usable) => {
    expect(usableKeptEdits(value, { now: NOW, ...check }) !== null).toBe(usable)
  })
})
