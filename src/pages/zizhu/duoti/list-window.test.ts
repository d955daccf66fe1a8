/*
 * Checks the arithmetic of the card window and of the jumps, then how `PendingUpdates` collects
 * edited questions and puts them into the list. The window functions keep no state, so the paging
 * and jump tests feed one result into the next call. The update tests reset the app-wide queue
 * after each run, as entries left there would reach the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { questionUpdateQueue, resetQuestionHandOffForTests } from '@/common/import/hand-off'
import type { DraftQuestion } from '@/common/import/rows'
import { FIRST_WINDOW, loadMore, loadPrevious, nextJump, windowAt, type ListWindow } from './list-window'
import { PendingUpdates } from './updates'

const shown = (w: ListWindow) => `${w.start + 1}–${w.start + w.count}`

describe('the list window', () => {
  it('reads 300 questions in pages of up to 120 that fill in steps of 40', () => {
    const seen = [shown(FIRST_WINDOW)]
    const tops: boolean[] = []
    let w: ListWindow = FIRST_WINDOW
    for (let i = 0; i < 8; i++) {
      const next = loadMore(w, 300)
      // At the end of the list `loadMore` gives the same window back, which ends the loop. Here
      // the eighth call does so, after 241–280 grew to 241–300, the 60 questions left.
      if (next.start === w.start && next.count === w.count) break
      w = next
      seen.push(shown(w))
      tops.push(next.scrollTop)
    }
    expect(seen).toEqual(['1–40', '1–80', '1–120', '121–160', '121–200', '121–240', '241–280', '241–300'])
    expect(tops).toEqual([false, false, true, false, false, true, false])
  })

  it.each([
    ['back from 121–160 shows 81–120', { start: 120, count: 40 }, 300, '81–120'],
    ['back near the start stops at 1', { start: 20, count: 40 }, 300, '1–40'],
    ['back at the end of a short list shows what is left', { start: 40, count: 5 }, 45, '1–40'],
  ])('%s', (_name, w, total, expected) => {
    expect(shown(loadPrevious(w, total))).toBe(expected)
  })

  // Places count from 0 and the labels from 1: place 43 gives start 37, shown as 38, and 40 cards
  // end at 77.
  it.each([
    ['a place inside the window keeps it', 10, '1–40'],
    ['a place after it puts the window six before it', 100, '95–134'],
    ['a place just after it also moves it', 43, '38–77'],
  ])('%s', (_name, place, expected) => {
    expect(shown(windowAt(FIRST_WINDOW, place)!)).toBe(expected)
  })

  it('finds no window for a place outside the filter', () => {
    expect(windowAt(FIRST_WINDOW, -1)).toBeNull()
  })

  it('jumps to the next position after the cursor and wraps', () => {
    const errors = [2, 9]
    let cursor = -1
    // Each jump becomes the next cursor: -1 gives 2, 2 gives 9, and past 9 nothing is left, so it
    // wraps to 2.
    const visited = [0, 1, 2].map(() => (cursor = nextJump(errors, cursor)))
    expect(visited).toEqual([2, 9, 2])
    expect(nextJump([4], 4)).toBe(4)
    expect(nextJump([], -1)).toBe(-1)
  })
})

describe('questions back from the editor', () => {
  afterEach(() => resetQuestionHandOffForTests())
  const q = (tigan: string, fenID = 'F1'): DraftQuestion => ({ tigan, daan: 'A', fenID })
  const recheck = (x: DraftQuestion) => ({ ...x, twrong: null })

  it('keeps the later of two updates of one place and drops places outside the list', () => {
    const pending = new PendingUpdates()
    expect(pending.offer({ index: 1, question: q('first') }, 3)).toBe(true)
    expect(pending.offer({ index: '1', question: q('second') }, 3)).toBe(true)
    expect(pending.offer({ index: 3, question: q('outside') }, 3)).toBe(false)
    expect(pending.offer({ index: 1.5, question: q('half') }, 3)).toBe(false)
    const list = [q('a'), q('b'), q('c')]
    const next = pending.apply(list, recheck)
    expect(next.map((x) => x.tigan)).toEqual(['a', 'second', 'c'])
    // `recheck` returns a new object, so finding the same object here shows that a question
    // without an update was not rechecked.
    expect(next[0]).toBe(list[0])
    expect(pending.size).toBe(0)
  })

  it("takes this draft's entries of the app-wide queue and leaves another draft's reply out", () => {
    questionUpdateQueue.append({ index: 0, question: q('其他草稿的修改', 'F2') })
    // `f1` still counts as draft `F1`: letter case makes no difference to the match.
    questionUpdateQueue.append({ index: 1, question: q('本草稿的修改', 'f1') })
    questionUpdateQueue.append({ index: 2, question: { tigan: '没有草稿编号' } })
    const pending = new PendingUpdates()
    pending.drainQueue('F1', 3)
    // Draining empties the queue, the entries of another draft or without a `fenID` included,
    // though only this draft's own entry reaches the list.
    expect(questionUpdateQueue.length).toBe(0)
    expect(pending.apply([q('a'), q('b'), q('c')], recheck).map((x) => x.tigan)).toEqual([
      'a',
      '本草稿的修改',
      'c',
    ])
  })
})
