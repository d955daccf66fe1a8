/*
 * These tests cover two parts of the practice page: the records shown in its three card slots, and
 * the clearing of progress. The slot tests put records into a local collection on fake storage,
 * read them back by index and check placeholders, options and the ring order. The reset tests
 * check which request and label an option set leads to, and how long a running upload is waited
 * for. Fake timers are used only for that wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { createLocalDB } from '@/common/local-db/store'
import type { LocalCollection } from '@/common/local-db'
import {
  AFTER_LAST,
  BEFORE_FIRST,
  RESET_TEXTS,
  isPlaceholderSlot,
  notesOf,
  resetCall,
  resetDialogText,
  resetScopeLabel,
  slotRecord,
  slotsAround,
  changedNeighbours,
  waitForActiveUpload,
} from '.'

/**
 * Builds a collection on fake storage with `num` counted from 1, while slotRecord is asked by an
 * index from 0.
 */
function list(records: Record<string, unknown>[]): LocalCollection {
  const db = createLocalDB({ storage: () => createFakeStorage() })
  void db.init()
  const c = db.createCollection('qList') as LocalCollection
  c.addMany(records.map((r, i) => ({ ...r, num: i + 1 })))
  return c
}

/**
 * Option c is empty and e holds the text 'null', so both must be left out; a has spaces around it
 * that must be trimmed.
 */
const choice = { fid: 7, tixing: '单选题', a: ' 甲 ', b: '乙', c: '', d: '丁', e: 'null', daan: 'A' }

describe('the records of the card slots', () => {
  it('puts the two placeholders before the first and after the last question', () => {
    const l = list([choice])
    expect(slotRecord(l, -1, 1)).toEqual({
      tigan: '前面没有更多题目啦~',
      fid: '123',
      tixing: '提示',
      tempAnswer: '',
      tempAnalysis: '',
      checkedRes: '',
      tempCheckedRes: '',
      scoreRate: '',
    })
    expect(slotRecord(l, 1, 1)).toEqual({ ...AFTER_LAST })
    expect(AFTER_LAST.tigan).toBe('后面面没有更多题目啦~')
    // The caller gets a copy, so working fields written on a card cannot change the shared
    // constant.
    expect(slotRecord(l, -1, 1)).not.toBe(BEFORE_FIRST)
  })

  it('says so when a numbered record is missing', () => {
    expect(slotRecord(list([]), 0, 1)).toMatchObject({
      tigan: '题目数据加载失败，请返回后重试',
      fid: 'missing-0',
      tixing: '提示',
    })
  })

  // The slotRecord calls in this table run while the tests are being collected, not inside a test.
  // The later rows show that an id of 123 or the placeholder's type is not enough by itself: a
  // question still loading its body carries that type too.
  it.each([
    ['before the first', slotRecord(list([choice]), -1, 1), true],
    ['after the last', slotRecord(list([choice]), 1, 1), true],
    ['a missing record', slotRecord(list([]), 0, 1), true],
    ['a question', slotRecord(list([choice]), 0, 1), false],
    ['a question whose id is 123', { fid: 123, tixing: '单选题' }, false],
    ['a question id 1234 of an unusual type', { fid: '1234', tixing: '案例题' }, false],
    ['a question whose body is loading', { fid: 'q9', tixing: '提示', _miniLoaded: false }, false],
    ['nothing', null, false],
  ])('tells a placeholder card from a question: %s', (_, slot, placeholder) => {
    expect(isPlaceholderSlot(slot)).toBe(placeholder)
  })

  it('builds the options once per list, so a question keeps its order on the same list', () => {
    const l = list([choice])
    const first = slotRecord(l, 0, 1)
    // Keys are sorted before comparing because the test fixes no particular order, only that the
    // order stays the same.
    expect(first.optionList?.map((o) => o.key).sort()).toEqual(['A', 'B', 'C', 'D'])
    expect(first.optionList?.find((o) => o.key === 'A')?.value).toBe('甲')
    // Eight reads of one list must give one distinct order; otherwise the options could change
    // places when the user comes back to a question.
    const orders = new Set(Array.from({ length: 8 }, () => JSON.stringify(slotRecord(l, 0, 1).optionList)))
    expect(orders.size).toBe(1)
    expect(first).toMatchObject({ fid: 7, tempAnswer: '', scoreRate: '' })
    expect(slotRecord(list([{ fid: 1, tixing: '判断题' }]), 0, 1).optionList).toEqual([
      { key: 'A', value: '正确' },
      { key: 'B', value: '错误' },
    ])
  })

  it('keeps the working fields a record already has', () => {
    expect(slotRecord(list([{ fid: 1, tixing: '简答题', checkedRes: '对' }]), 0, 1).checkedRes).toBe('对')
  })

  // With the visible slot at 0, question 5 goes there, 6 into slot 1, and 4 wraps round to slot 2.
  // With it at 2, the next one wraps to slot 0, giving 6, 4, 5.
  it('fills the ring around an index with the visible slot at current', () => {
    expect(slotsAround(5, 0, (i) => i)).toEqual([5, 6, 4])
    expect(slotsAround(5, 2, (i) => i)).toEqual([6, 4, 5])
  })

  const q = (fid: unknown, more: Record<string, unknown> = {}) => ({ fid, ...more })
  // Slots are compared by question id only, so a new answer on the same question does not count.
  // The visible slot and empty slots are never reported. In the forward move slot 2 is now
  // visible, slot 1 keeps question 5, and only slot 0 changed, from 4 to 7.
  it.each([
    ['a first showing', [undefined, undefined, undefined], [q(4), q(5), q(6)], 1, [0, 2]],
    ['a jump', [q(4), q(5), q(6)], [q(19), q(20), q(21)], 1, [0, 2]],
    // A move forward: the visible slot went on to its next, and the slot ahead was given a question.
    ['a move forward', [q(4), q(5), q(6)], [q(7), q(5), q(6)], 2, [0]],
    ['an answer recorded on a neighbour', [q(4), q(5), q(6)], [q(4, { result: 1 }), q(5), q(6)], 1, []],
    ['an empty slot', [q(4), q(5), q(6)], [null, q(5), q(6)], 1, []],
  ])('neighbours given another question: %s', (_, before, now, current, expected) => {
    expect(changedNeighbours(before, now, current)).toEqual(expected)
  })

  // Plain text becomes a single note marked as the user's own, a list passes with its marks
  // unchanged, and nothing gives an empty list.
  it.each([
    [undefined, []],
    [null, []],
    [[{ isMine: false, text: 'x' }], [{ isMine: false, text: 'x' }]],
    ['我的笔记', [{ isMine: true, text: '我的笔记' }]],
  ])('notes from biji %j', (biji, notes) => {
    expect(notesOf(biji)).toEqual(notes)
  })
})

describe('clearing progress', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Each row holds the option, isAll, windowed, then the expected path, body and label. For the
  // whole bank, `windowed` picks the endpoint while the body stays the same. A section's id
  // travels in the `fenid` field, told apart from a chapter by `option`. In the last row isAll
  // wins although a chapter id is present.
  it.each([
    [
      { genid: 'g', type: '1', index: '0' },
      true,
      true,
      '/api/miniPractice/reset',
      { userid: 'u', genid: 'g' },
      '整套题库',
    ],
    [
      { genid: 'g', type: '1', index: '0' },
      true,
      false,
      '/api/usershiti/deleteRecordTiku',
      { userid: 'u', genid: 'g' },
      '整套题库',
    ],
    [
      { genid: 'g', type: '3', xiaoid: 's', fenid: 'c' },
      false,
      false,
      '/api/usershiti/deleteRecord',
      { userid: 'u', fenid: 's', option: 'xiao' },
      '当前小节',
    ],
    [
      { genid: 'g', fenid: 'c' },
      false,
      false,
      '/api/usershiti/deleteRecord',
      { userid: 'u', fenid: 'c', option: 'zhang' },
      '当前章节',
    ],
    [
      { genid: 'g', fenid: 'c', index: '0' },
      true,
      false,
      '/api/usershiti/deleteRecordTiku',
      { userid: 'u', genid: 'g' },
      '整套题库',
    ],
  ])('%j (isAll %j, windowed %j) is cleared by %s', (option, isAll, windowed, path, body, label) => {
    expect(resetCall(option, isAll, windowed, 'u')).toEqual({ path, body })
    expect(resetScopeLabel(option, isAll)).toBe(label)
  })

  it('says what it clears', () => {
    expect(resetDialogText('当前章节', 12)).toBe('将清除当前章节已答的 12 道练习进度。')
    expect(RESET_TEXTS.stillUploading).toBe('答题记录仍在同步，请稍后再试')
    expect(RESET_TEXTS.note).toBe(
      '清除完成后将退出当前页面；再次进入时从第 1 题开始。错题记录、收藏和考试记录不受影响。',
    )
  })

  // Giving up resolves to false and does not reject, so a caller has to look at the value.
  it('waits for an upload in flight in 100 ms steps and gives up after 12000 ms', async () => {
    vi.useFakeTimers()
    let busy = true
    const settled = vi.fn()
    void waitForActiveUpload(() => busy).then(settled)
    // At 11,900 ms the wait must still be open; the next 100 ms reach the limit of 12,000.
    await vi.advanceTimersByTimeAsync(11_900)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toHaveBeenCalledWith(false)

    const later = vi.fn()
    void waitForActiveUpload(() => busy).then(later)
    await vi.advanceTimersByTimeAsync(300)
    // The flag turns false after 300 ms, and the wait must have noticed by 400.
    busy = false
    await vi.advanceTimersByTimeAsync(100)
    expect(later).toHaveBeenCalledWith(true)
    // Fake timers are still on and are not advanced here, so an idle upload has to resolve without
    // waiting for a step.
    await expect(waitForActiveUpload(() => false)).resolves.toBe(true)
  })
})
