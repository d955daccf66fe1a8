/*
 * Drives a keeper over a fake storage, with fake timers and a clock fixed at 1000, and checks both
 * what it answers and what it has written. A text first sits in the keeper's memory and reaches
 * storage after the pause, on a flush or when the app leaves. Many tests therefore flush some
 * texts and leave others held, since forgetting has to work on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { createTypedDraftKeeper, TYPED_DRAFT_WRITE_MS, type TypedDraftKeeper } from './keeper'
import { closedExamDrafts, typedDraftsKey } from './drafts'
import { fakeLeaves, type FakeLeaves } from '@/common/write-behind/fake'

const a = { account: 'u1', bank: 'b1', fid: '7' }
/**
 * Reads the raw stored value past the keeper; the fake storage answers "" for a key that holds
 * nothing.
 */
const stored = (storage: FakeStorage, account: string) => storage.getSync(typedDraftsKey(account))

describe('the keeper of typed drafts', () => {
  let storage: FakeStorage
  let keeper: TypedDraftKeeper
  let moments: FakeLeaves
  let clock: number

  beforeEach(async () => {
    // Timers are faked before the keeper exists, so its delayed write runs only when a test
    // advances the time.
    vi.useFakeTimers()
    storage = createFakeStorage()
    await storage.init()
    moments = fakeLeaves(storage)
    clock = 1000
    keeper = createTypedDraftKeeper({
      storage: () => storage,
      now: () => clock,
      leave: moments.leave,
    })
  })
  afterEach(() => vi.useRealTimers())

  it('writes once typing pauses, and answers the held text before that', () => {
    keeper.keep(a, '先')
    keeper.keep(a, '先断电')
    expect(stored(storage, 'u1')).toBe('')
    expect(keeper.text(a)).toBe('先断电')
    vi.advanceTimersByTime(TYPED_DRAFT_WRITE_MS)
    expect(stored(storage, 'u1')).toEqual([{ bank: 'b1', fid: '7', text: '先断电', at: 1000 }])
  })

  it.each([
    ['the app hides', () => moments.hide()],
    ['the page hides or goes', () => storage.flushSync()],
  ])('writes what it holds at once when %s, and then holds nothing', (_moment, leave) => {
    keeper.keep(a, '先断电')
    leave()
    expect(stored(storage, 'u1')).toEqual([{ bank: 'b1', fid: '7', text: '先断电', at: 1000 }])
    // False means nothing was held any more, so leaving did the whole write.
    expect(keeper.flush()).toBe(false)
  })

  it('keeps a draft under the account that typed it when another has signed in since', () => {
    keeper.keep(a, 'u1 的答案')
    keeper.keep({ ...a, account: 'u2' }, 'u2 的答案')
    keeper.flush()
    expect(keeper.text(a)).toBe('u1 的答案')
    expect(keeper.text({ ...a, account: 'u2' })).toBe('u2 的答案')
    expect(keeper.text({ ...a, account: 'u3' })).toBe('')
  })

  it('forgets a graded question, its held text included, and the box emptied by the user', () => {
    keeper.keep(a, '旧')
    keeper.flush()
    keeper.keep(a, '新')
    keeper.drop(a)
    // Lets a write still due take place: had the drop left the newer text in memory, it would be
    // stored here and the draft would come back.
    vi.advanceTimersByTime(TYPED_DRAFT_WRITE_MS)
    expect(keeper.text(a)).toBe('')
    keeper.keep(a, '又写')
    keeper.flush()
    // The held empty text wins over the stored one at once; the flush then removes the draft, and
    // with no drafts left the key itself goes.
    keeper.keep(a, '')
    expect(keeper.text(a)).toBe('')
    keeper.flush()
    expect(stored(storage, 'u1')).toBe('')
  })

  it('forgets the drafts of a reset range and of no other bank or account', () => {
    keeper.keep(a, '一')
    keeper.keep({ ...a, fid: '8' }, '二')
    keeper.keep({ ...a, bank: 'b2' }, '别的题库')
    keeper.keep({ ...a, account: 'u2' }, '别人的')
    keeper.flush()
    // Question 9 is held but not yet stored, so the reset must clear memory as well. The flush
    // after it would otherwise write the text back.
    keeper.keep({ ...a, fid: '9' }, '还没写入')
    keeper.dropBank('u1', 'b1', ['7', '9'])
    keeper.flush()
    expect(['7', '8', '9'].map((fid) => keeper.text({ ...a, fid }))).toEqual(['', '二', ''])
    keeper.dropBank('u1', 'b1')
    expect(keeper.text({ ...a, fid: '8' })).toBe('')
    expect(keeper.text({ ...a, bank: 'b2' })).toBe('别的题库')
    expect(keeper.text({ ...a, account: 'u2' })).toBe('别人的')
  })

  it("forgets the drafts of a bank's closed exams, a held text included, of that account only", () => {
    const exam = (id: number, account = 'u1') => ({ ...a, account, bank: `b1:exam:${id}` })
    keeper.keep(exam(1), '交了的')
    keeper.keep(exam(2), '还开着的')
    keeper.keep(exam(1, 'u2'), '别人的')
    keeper.flush()
    keeper.keep(exam(3), '还没写入')
    // Exam 2 is the open one. Exam 1 goes from storage and exam 3 from memory, while account u2
    // keeps its draft of exam 1.
    keeper.dropBanks('u1', closedExamDrafts('b1', 2))
    keeper.flush()
    expect([exam(1), exam(2), exam(3), exam(1, 'u2'), a].map((s) => keeper.text(s))).toEqual([
      '',
      '还开着的',
      '',
      '别人的',
      '',
    ])
  })

  it('reads a stored value of the wrong shape as nothing kept', () => {
    // A text where a list belongs reads as no drafts, and the next write replaces it.
    storage.setSync(typedDraftsKey('u1'), 'broken')
    expect(keeper.text(a)).toBe('')
    keeper.keep(a, '新写的')
    keeper.flush()
    expect(keeper.text(a)).toBe('新写的')
  })
})
