// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { QUESTION_SLOTS, slotClashes, slotRefusal } from '../e2e/question-slots'

/**
 * Guards the table that shares numbered questions out among the browser tests. One part compares
 * the real table with the files in `e2e`; the rest feeds small made-up tables to the two helpers.
 */
const E2E = path.join(import.meta.dirname, '..', 'e2e')

describe('the browser tests’ question slots', () => {
  it('give no question to two files', () => {
    expect(slotClashes()).toEqual([])
  })

  it('name every file that takes a question by number, and only files that exist', () => {
    // The search is textual and covers the top folder only: any `.e2e.ts` file containing
    // `ownQuestion(` or `openAnswered(` counts as a taker.
    const takers = readdirSync(E2E)
      .filter((name) => name.endsWith('.e2e.ts'))
      .filter((name) => /\b(ownQuestion|openAnswered)\(/.test(readFileSync(path.join(E2E, name), 'utf8')))
    expect(takers.filter((name) => !(name in QUESTION_SLOTS))).toEqual([])
    // The reverse direction: a renamed or deleted test must not leave its line behind.
    expect(Object.keys(QUESTION_SLOTS).filter((name) => !existsSync(path.join(E2E, name)))).toEqual([])
  })

  it.each([
    ['two files on one number', { 'a.e2e.ts': [1, 2], 'b.e2e.ts': [2, 3] }, ['slot 2: a.e2e.ts, b.e2e.ts']],
    [
      'three files, two numbers',
      { 'a.e2e.ts': [7, 4], 'b.e2e.ts': [4], 'c.e2e.ts': [7, 4] },
      ['slot 4: a.e2e.ts, b.e2e.ts, c.e2e.ts', 'slot 7: a.e2e.ts, c.e2e.ts'],
    ],
    ['one file naming its number twice', { 'a.e2e.ts': [5, 5], 'b.e2e.ts': [6] }, []],
  ])('find %s', (_n, slots, clashes) => {
    // Clashes come out by ascending number, so `[7, 4]` reports slot 4 first, and a repeat within
    // one file is no clash.
    expect(slotClashes(slots)).toEqual(clashes)
  })

  it.each([
    ['its own number', 'a.e2e.ts', 2, ''],
    [
      'another file’s',
      'a.e2e.ts',
      3,
      'a.e2e.ts takes question slot 3, which e2e/question-slots.ts gives to b.e2e.ts',
    ],
    ['a number nobody holds', 'a.e2e.ts', 9, 'does not give it: add it to the file'],
    ['any number, from a file without a line', 'c.e2e.ts', 2, 'gives to a.e2e.ts'],
  ])('let a file take %s only', (_n, file, slot, refusal) => {
    const got = slotRefusal(file, slot, { 'a.e2e.ts': [1, 2], 'b.e2e.ts': [3] })
    // Every string contains the empty one, so a granted slot needs the exact comparison.
    if (refusal) expect(got).toContain(refusal)
    else expect(got).toBe('')
  })
})
