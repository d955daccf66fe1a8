import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { forgetGoneBank, saysBankGone } from './forget'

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
    expect(storage.getSync('saveRecord')).toBe(true)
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
