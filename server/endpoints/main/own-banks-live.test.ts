// @vitest-environment node
// An account's own banks read where the demo banks are: the bank, a chapter and its questions and
// a question by its number answer what the account's content holds now, for any caller, and a bank
// whose row has gone answers no more.
import { describe, expect, it } from 'vitest'
import { createState } from '../../state'
import { ownBanks } from './my-banks-state'
import { attachOwnBanks, ownBankContent, ownQuestion, seedOwnBank } from './own-banks-state'

function stateWithBank() {
  const state = createState({ imageHost: 'http://x', now: Date.UTC(2026, 11, 29) })
  attachOwnBanks(state)
  const q = (fid: string, tigan: string) =>
    ownQuestion('P-live', 'C-live', { fid, tigan, a: '甲', b: '乙', daan: 'A' })
  seedOwnBank(state, 'u-live', 'P-live', '导入的题库', {
    kind: 'siren',
    chapters: [
      {
        fid: 'C-live',
        biaoti: '第一章',
        time: '2026-12-29 09:00:00',
        questions: [q('k2', '第二题'), q('k1', '第一题')],
      },
    ],
  })
  return state
}

describe('own banks in the data store', () => {
  it('answers the bank, its chapter in id order and each question by a number of its own', () => {
    const state = stateWithBank()
    const bank = state.data.bank('P-live')!
    expect([bank.testtitle, bank.newtype, bank.owner, bank.chapters.length]).toEqual([
      '导入的题库',
      'siren',
      'u-live',
      1,
    ])
    expect(state.data.chapter('C-live')?.biaoti).toBe('第一章')
    const questions = state.data.questions('P-live', { fenid: 'C-live' })
    expect(questions.map((x) => x.tigan)).toEqual(['第一题', '第二题'])
    expect(new Set(questions.map((x) => x.fid)).size).toBe(2)
    // The same question keeps its number, and is found by it.
    expect(state.data.bank('P-live')!.questions.map((x) => x.fid)).toEqual(questions.map((x) => x.fid))
    expect(state.data.question(questions[1]!.fid)?.tigan).toBe('第二题')
    // A chapter of another bank gives none.
    expect(state.data.questions('P-live', { fenid: 'C-other' })).toEqual([])
  })

  it('follows edits and stops answering once the row is removed', () => {
    const state = stateWithBank()
    ownBankContent(state, 'u-live', 'P-live')!.chapters[0]!.biaoti = '改名后'
    expect(state.data.chapter('C-live')?.biaoti).toBe('改名后')
    const own = ownBanks(state, 'u-live')
    own.private = own.private.filter((row) => row.fid !== 'P-live')
    expect(state.data.bank('P-live')).toBeUndefined()
    expect(state.data.chapter('C-live')).toBeUndefined()
  })

  it('leaves the demo banks as they were', () => {
    const state = stateWithBank()
    const demo = state.data.banks()[0]!
    expect(state.data.bank(demo.fid)).toBe(demo)
  })
})
