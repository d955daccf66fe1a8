/*
 * Exercises the writes behind the judging standard and the option spacing, with a fake storage and
 * a private event bus passed in. A wrapper around that storage logs each write, so a case can
 * assert the order of the writes as well as the values left behind. The spacing cases give sender
 * and listener the same bus, which keeps the app's shared one out of play.
 */
import { describe, expect, test, vi } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { createEventBus } from '@/platform/events'
import { gaiai, JUDGING_STANDARDS, settleJudgingStandard } from './judging'
import { onOptionSpacing, setOptionSpacing } from './option-spacing'
import type { PreferenceStorage } from './table'

/** A storage that records its writes in order. */
function recording(initial: Record<string, unknown> = {}) {
  const inner = createFakeStorage()
  // Seeds go straight to the inner storage, so the log holds only what the code under test writes.
  for (const [k, v] of Object.entries(initial)) inner.setSync(k, v)
  const writes: [string, unknown][] = []
  const storage: PreferenceStorage = {
    getSync: (k) => inner.getSync(k),
    setSync: (k, v) => {
      writes.push([k, v])
      inner.setSync(k, v)
    },
    removeSync: (k) => inner.removeSync(k),
  }
  return { storage, writes }
}

describe('gaiai: changing the judging standard', () => {
  test.each([
    [0, '高', false, false],
    [1, '中', true, true],
    [2, '低', true, false],
  ])('button %i stores aijianda, ainandu, then aixuanzhong "%s"', (index, name, jianda, nandu) => {
    const { storage, writes } = recording()
    expect(gaiai(index, storage)).toEqual({ aixuanzhong: name, aijianda: jianda, ainandu: nandu })
    // Comparing the whole log fixes the order and also fails on an extra write, which the returned
    // state would not show.
    expect(writes).toEqual([
      ['aijianda', jianda],
      ['ainandu', nandu],
      ['aixuanzhong', name],
    ])
  })

  // "高" leaves both switches false, so "中" has to write both. "低" as the second step would leave
  // `ainandu` false and prove less.
  test('"中" after "高" turns both switches back on', () => {
    const { storage } = recording()
    gaiai(0, storage)
    gaiai(1, storage)
    expect([storage.getSync('aijianda'), storage.getSync('ainandu')]).toEqual([true, true])
  })

  // Each of these finds no entry in the array, and null comes back before the first write, so the
  // three keys cannot end up half changed.
  test.each([-1, 3, 1.5, NaN])('index %s is no button and stores nothing', (index) => {
    const { storage, writes } = recording()
    expect(gaiai(index, storage)).toBeNull()
    expect(writes).toEqual([])
  })

  test('the help lines, in button order', () => {
    expect(JUDGING_STANDARDS.map((c) => c.help)).toEqual([
      '高：与参考答案文字一致（忽略空格、标点等格式）',
      '中：AI 判断，关键内容需完整、准确',
      '低：AI 判断，答出主要内容即可',
    ])
  })
})

describe('settling the standard on opening', () => {
  // A valid stored standard is not written again, hence two writes. Otherwise "低" goes first,
  // because the switches are derived from reading the standard back.
  test.each<[unknown, [string, unknown][]]>([
    [
      '',
      [
        ['aixuanzhong', '低'],
        ['aijianda', true],
        ['ainandu', false],
      ],
    ],
    [
      '高',
      [
        ['aijianda', false],
        ['ainandu', false],
      ],
    ],
    [
      '中',
      [
        ['aijianda', true],
        ['ainandu', true],
      ],
    ],
    [
      '很严',
      [
        ['aixuanzhong', '低'],
        ['aijianda', true],
        ['ainandu', false],
      ],
    ],
  ])('stored %j: writes %j', (stored, expected) => {
    const { storage, writes } = recording(stored === '' ? {} : { aixuanzhong: stored })
    settleJudgingStandard(storage)
    expect(writes).toEqual(expected)
  })

  test('repairs switches that disagree with the stored standard', () => {
    const { storage } = recording({ aixuanzhong: '高', aijianda: true, ainandu: true })
    // The standard decides: the stored switches are overwritten without being read.
    expect(settleJudgingStandard(storage)).toEqual({ aixuanzhong: '高', aijianda: false, ainandu: false })
  })
})

describe('option spacing', () => {
  test('is stored before the event is sent, and listeners ignore empty payloads', () => {
    const { storage } = recording()
    const events = createEventBus()
    const seen: [number, unknown][] = []
    // The listener reads the storage when the event arrives. If the event went out first, the
    // second number of the pair would not yet be 30.
    const off = onOptionSpacing((v) => seen.push([v, storage.getSync('optionSpacing')]), events)
    setOptionSpacing(30, storage, events)
    // 0 and the empty text both become 0 and fail the test for a positive number; a missing
    // payload becomes NaN.
    events.emit('setOptionSpacing', 0)
    events.emit('setOptionSpacing', '')
    events.emit('setOptionSpacing')
    expect(seen).toEqual([[30, 30]])
    // Stopping works because the same listener function is handed to `on` and `off`.
    off()
    setOptionSpacing(40, storage, events)
    expect(seen).toHaveLength(1)
  })

  test('a spacing that is no number is refused before anything is sent', () => {
    const { storage } = recording()
    const events = createEventBus()
    const fn = vi.fn()
    events.on('setOptionSpacing', fn)
    // The cast gets the text past the compiler; the type check in `storePreference` then throws
    // ahead of the emit.
    expect(() => setOptionSpacing('30' as never, storage, events)).toThrow(TypeError)
    expect(fn).not.toHaveBeenCalled()
  })
})
