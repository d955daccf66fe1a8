/*
 * Checks how a bank reported gone clears the stored current bank, and how its id is remembered.
 * Every storage case starts from a fresh fake storage, but the set of gone ids belongs to the
 * module and outlives each case. The second block therefore uses `K1` and `K2`, because `G1` and
 * `7` are already noted by the time it runs.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { forgetGoneBank, isGoneBank, saysBankGone } from './forget'

const cover = { testname: '电工', msg: '成功' }

describe('a gone bank is no longer the current one', () => {
  it.each([
    ['the current bank is gone', { qbankid: 'G1', qbankName: '电工', type: 'siren' }, 'G1', true],
    ['another bank is gone', { qbankid: 'G2', qbankName: '焊工', type: 'siren' }, 'G1', false],
    ['an id given as a number', { qbankid: 7, type: 'siren' }, '7', true],
    ['no current bank', '', 'G1', false],
    ['no id given', { qbankid: 'G1' }, '', false],
  ])('%s', (_, current, genid, forgotten) => {
    const storage = createFakeStorage({ initial: { qbankI: current, qbankInfo: cover, saveRecord: true } })
    expect(forgetGoneBank(storage, genid)).toBe(forgotten)
    expect(storage.getSync('qbankI')).toEqual(forgotten ? '' : current)
    expect(storage.getSync('qbankInfo')).toEqual(forgotten ? '' : cover)
    // `saveRecord` stays: only the bank and its cover are removed, and a removed key reads back as
    // ''.
    expect(storage.getSync('saveRecord')).toBe(true)
  })
})

describe('banks known to be gone', () => {
  it('are those forgotten since the start, whether or not one was the current bank', () => {
    const storage = createFakeStorage({ initial: { qbankI: { qbankid: 'K1', type: 'siren' } } })
    expect(isGoneBank('K2')).toBe(false)
    forgetGoneBank(storage, 'K2')
    expect([isGoneBank('K2'), isGoneBank('K1'), isGoneBank('')]).toEqual([true, false, false])
    // An empty id adds nothing to the set.
    forgetGoneBank(storage, '')
    expect(isGoneBank('')).toBe(false)
  })
})

describe('a refusal that says the bank is gone', () => {
  it.each([
    ['题库不存在', true],
    [' 题库不存在 ', true],
    ['失败', false],
    ['题库不存在或已失效', false],
    ['', false],
    [undefined, false],
  ])('%s', (msg, gone) => expect(saysBankGone(msg)).toBe(gone))
})
