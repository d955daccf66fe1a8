/*
 * Runs `backAnswer` over a table whose rows reach each of its returns. They follow the rule's
 * precedence: the named way back, blocked, close, the cancel button, the single button, and
 * staying open when nothing fits.
 */
import { describe, expect, it } from 'vitest'
import { backAnswer, type BackAnswer, type DialogExits } from './rule'

/**
 * Cancel sits at index 0, so an answer of index 1 can only come from `back`; index 3 is out of
 * range and falls through to cancel.
 */
const cancelOk = ['取消', '确定']

describe('what the back key does to an open dialog', () => {
  it.each<[string, DialogExits, BackAnswer]>([
    ['the button the host named', { back: 1, closes: true, buttons: cancelOk }, { kind: 'button', index: 1 }],
    ['the cancel the host named, even while blocked', { back: 'cancel', blocked: true }, { kind: 'cancel' }],
    [
      'a named button that is not there counts for nothing',
      { back: 3, buttons: cancelOk },
      { kind: 'button', index: 0 },
    ],
    [
      'nothing while the dialog is blocked',
      { blocked: true, closes: true, buttons: cancelOk },
      { kind: 'stay' },
    ],
    ['a close to a host that hears it', { closes: true, buttons: cancelOk }, { kind: 'close' }],
    ['else the cancel button', { buttons: ['确定', '取消'] }, { kind: 'button', index: 1 }],
    ['else the only button', { buttons: ['确定'] }, { kind: 'button', index: 0 }],
    [
      'nothing without a cancel or a single way out',
      { buttons: ['删除错误继续', '自己继续修改'] },
      { kind: 'stay' },
    ],
    ['nothing for a dialog without buttons', {}, { kind: 'stay' }],
  ])('%s', (_name, exits, answer) => {
    expect(backAnswer(exits)).toEqual(answer)
  })
})
