/*
 * Tables of cases for the small rules behind the answer tab: dial, late replies, old records and
 * the two dialogs. The functions keep no state of their own, so a test passes in what an earlier
 * call returned, and the order of those calls is what several cases are about.
 */
import { describe, expect, it } from 'vitest'
import { dialLabel, doneTicks } from './dial'
import { buildNewjsons, oldRecordBankIds } from './old-records'
import { isCurrentReply, progressAfterAuthority, progressAfterReply, type ProgressState } from './replies'
import { passPrompt, uncollectStep } from './collect-flow'

describe('the progress dial', () => {
  it.each([
    [-2, 0, ''],
    [-1, 0, '加载中'],
    [0, 0, '0%'],
    [2.5, 2, '2.5%'],
    [50, 30, '50%'],
    [99.2, 60, '99.2%'],
    [100, 60, '100%'],
    [150, 60, '150%'],
  ])('rate %s marks %s ticks and reads %j', (rate, ticks, label) => {
    // A rate of 2.5 gives 0.6 × 2.5 + 0.5 = 2 ticks; 99.2 gives 60.02, floored to 60, so the dial
    // is full before 100. At 150 the ticks are capped but the label is not.
    expect(doneTicks(rate)).toBe(ticks)
    expect(dialLabel(rate)).toBe(label)
  })

  it('marks none for a rate that is not a number', () => {
    expect(doneTicks('80')).toBe(0)
    expect(doneTicks(NaN)).toBe(0)
  })
})

describe('replies of the answer tab', () => {
  // The account is compared as one string, so a change in either of its parts drops the reply.
  const asked = { bankId: 'A', account: '["u1","t1"]' }
  it.each([
    ['the same bank and account', { bankId: 'A', account: '["u1","t1"]' }, true],
    ['bank A after the user chose B', { bankId: 'B', account: '["u1","t1"]' }, false],
    ['after an account switch', { bankId: 'A', account: '["u2","t2"]' }, false],
    ['after signing out', { bankId: 'A', account: '' }, false],
    ['after the bank was dropped', { bankId: '', account: '["u1","t1"]' }, false],
  ])('applies a reply asked for bank A: %s → %s', (_, now, applied) => {
    expect(isCurrentReply(asked, now)).toBe(applied)
  })

  // An empty `progressBank` matches no bank, so the authority reply is free to set the rate.
  const start: ProgressState = { rate: -2, progressBank: '' }
  it('lets the authority set 0 or -2 only before a progress reply for that bank', () => {
    expect(progressAfterAuthority(start, 'A', true).rate).toBe(0)
    expect(progressAfterAuthority(start, 'A', false).rate).toBe(-2)
    // progress first, authority second: the progress stands
    const progressed = progressAfterReply(start, 'A', 42)
    expect(progressed).toEqual({ rate: 42, progressBank: 'A' })
    expect(progressAfterAuthority(progressed, 'A', true).rate).toBe(42)
    expect(progressAfterAuthority(progressed, 'A', false).rate).toBe(42)
    // authority first, progress second: the progress is applied
    expect(progressAfterReply(progressAfterAuthority(start, 'A', true), 'A', '37.5').rate).toBe(37.5)
    // progress of another bank does not hold for this one
    expect(progressAfterAuthority(progressed, 'B', true).rate).toBe(0)
  })
})

describe('old local records', () => {
  it('finds the banks from the key names', () => {
    // The suffix has to appear unbroken: `_gen_comp_group_id` and `_gen_delete_group_id` do not
    // contain it, so those keys give no id.
    expect(
      oldRecordBankIds([
        'user',
        'A1_gen_group_id',
        'B2_gen_comp_group_id',
        'C3_gen_delete_group_id',
        'D4_gen_group_id',
      ]),
    ).toEqual(['A1', 'D4'])
  })

  it('frames each bank with 38 "=" and sends the chapters as JSON', () => {
    const stored: Record<string, unknown> = {
      A1_gen_group_id: { genTitle: '题库', chapterList: [{ fid: 'c', list: [1] }] },
      B2_gen_group_id: '',
    }
    const rule = '='.repeat(38)
    // The record of `B2` is an empty string, so it adds nothing, not even its frame.
    expect(buildNewjsons(['A1', 'B2'], (key) => stored[key] ?? '')).toBe(
      `\n${rule}\n\n题库【A1】\n\n${rule}\n[{"fid":"c","list":[1]}]`,
    )
  })
})

describe('the collection prompt', () => {
  it('opens once for an uncollected bank, then lets the next tap through, then asks again', () => {
    let armed = true
    // The caller has to carry `armed` from one tap to the next, as this loop does.
    const taps = [false, false, false].map((collected) => {
      const r = passPrompt(armed, collected)
      armed = r.armed
      return r.open
    })
    expect(taps).toEqual([true, false, true])
  })

  it('never opens for a collected bank', () => {
    expect(passPrompt(true, true)).toEqual({ open: false, armed: true })
  })
})

describe('the two confirmations of removing', () => {
  it.each([
    [0, 'confirm', { step: 1, reopen: true, remove: false }],
    [1, 'confirm', { step: 0, reopen: false, remove: true }],
    [0, 'cancel', { step: 0, reopen: false, remove: false }],
    [1, 'cancel', { step: 0, reopen: false, remove: false }],
  ] as const)('step %s, %s', (step, button, expected) => {
    // Cancel goes back to step 0 from either step, so the next removal needs both confirmations
    // again.
    expect(uncollectStep(step, button)).toEqual(expected)
  })
})
