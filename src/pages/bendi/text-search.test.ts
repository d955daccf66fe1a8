/*
 * Checks the offline search rules without a page: which banks count, how a text is planned, how a
 * page of hits is found, and how incoming text is decoded. The paging tests fill an in-memory
 * store, get a plan from planSearch and hand both to searchPageInSlices with a clock that decides
 * where slices end. A clock that stands still gives the page in one go, the yardstick for the same
 * search cut into slices. With the ticking clock, a test must run the queued slices itself before
 * a long scan can answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { LocalCollection, type LocalDoc } from '@/common/local-db'
import { CollectionData } from '@/common/local-db/collection-data'
import { createTableSegmenter } from '@/platform/segmenter'
import type { SearchScope } from '@/common/offline-search'
import type { PassClock } from '@/common/sliced-pass'
import {
  handedText,
  planSearch,
  searchPageInSlices,
  type SearchPlan,
  typedText,
  usableBankIds,
  voiceText,
} from './text-search'

const SEG = createTableSegmenter(['安全', '生产'])

/** A clock that never moves: the first slice runs the whole scan. */
const stillClock: PassClock = {
  // A slice's deadline is `now()` plus SLICE_MS, so with time stuck at 0 it is never reached and
  // `advance` runs until the scan ends.
  now: () => 0,
  later: () => {
    throw new Error('a still clock never slices')
  },
}

/** The page a search answers when its scan runs to the end in its first slice. */
function wholePage(test: LocalCollection, scope: SearchScope, plan: SearchPlan, offset: number): LocalDoc[] {
  let page: LocalDoc[] | null = null
  // `done` runs inside this call when the first slice finishes the scan, so `page` is set before
  // the return; a scan cut short would throw in `later` instead.
  searchPageInSlices(test, scope, plan, offset, 10, (hits) => (page = hits), stillClock)
  return page!
}

describe('the offline text search', () => {
  it('searches only banks of this account that hold questions', () => {
    const list = [
      { fID: 'a', userID: 'u1' },
      { fID: 'b', userID: 'u2' },
      { fID: 7, userID: 'u1' },
      { fID: 'empty', userID: 'u1' },
      null,
    ]
    // Bank b belongs to u2, empty has no count, and null is skipped. The numeric id 7 comes out as
    // the text '7', which is also how the counts object holds its key.
    expect([...usableBankIds(list, { a: 3, b: 2, 7: 1 }, 'u1')]).toEqual(['a', '7'])
    expect(usableBankIds(list, { a: 3 }, '').size).toBe(0)
    expect(usableBankIds('x', { a: 3 }, 'u1').size).toBe(0)
  })

  // The length that counts is the one after cleanQuery: 安全生 has three characters and stays
  // literal, 安全 生产 has four. The five typed characters of a.b c also stay literal, because
  // cleaning leaves at most three.
  it.each([
    ['安全生', null, true, 'literal'],
    ['安全生产', null, true, 'literal'],
    ['安全生', SEG, true, 'literal'],
    ['安全 生产', SEG, true, 'segmented'],
    ['a.b c', SEG, true, 'literal'],
    // opened without a connection: every text literally
    ['安全 生产', SEG, false, 'literal'],
    ['安全生', SEG, false, 'literal'],
  ] as const)('%j with segmenter %j, connected %s, is searched %s', (text, seg, connected, kind) => {
    expect(planSearch(text, seg, connected).kind).toBe(kind)
  })

  it('asks a segmenter given as a getter only for a text of four characters or more', () => {
    const made = vi.fn(() => SEG)
    expect(planSearch('安全生', made)).toEqual({ kind: 'literal', q: '安全生' })
    expect(made).not.toHaveBeenCalled()
    expect(planSearch('安全 生产', made)).toEqual({
      kind: 'segmented',
      q: '安全生产',
      words: ['安全', '生产'],
    })
    expect(planSearch('安全生产', () => null).kind).toBe('literal')
  })

  describe('a page found in slices', () => {
    /** A clock that moves 1 ms at every look, and keeps the next slice until `step()`. */
    const fakeClock = () => {
      let t = 0
      const queued: (() => void)[] = []
      const clock: PassClock = {
        now: () => t++,
        later(run) {
          queued.push(run)
          // searchPageInSlices forgets this cancel as soon as its slice starts, so it is called
          // only while `run` is still queued.
          return () => queued.splice(queued.indexOf(run), 1)
        },
      }
      return { clock, queued, step: () => queued.shift()?.() }
    }
    const store = () => {
      const test = new LocalCollection(new CollectionData(Math.random), () => {})
      test.addMany(
        Array.from({ length: 6000 }, (_, i) => ({
          _id: `q${i}`,
          genid: 'a',
          tigan: i % 3 ? `安全${i}` : `生产${i}`,
        })),
      )
      return test
    }
    const scope = { banks: new Set(['a']), type: null }

    // Of the 6000 questions 2000 say 生产, so offset 1995 leaves five hits at the far end of the
    // store. For 产59 the matches begin at 生产591 and the tenth is 生产5919, which also takes a long
    // scan.
    it.each([
      ['安全生产', 10],
      ['生产', 1995],
      ['产59', 0],
    ])('%j, hits %i on: the page of one whole search, over several tasks for a long scan', (text, offset) => {
      const test = store()
      const { clock, queued, step } = fakeClock()
      const done = vi.fn()
      const plan = planSearch(text, SEG)
      searchPageInSlices(test, scope, plan, offset, 10, done, clock)
      let tasks = 1
      while (queued.length) {
        step()
        tasks++
      }
      expect(done).toHaveBeenCalledOnce()
      expect(done.mock.calls[0]![0].map((d: { _id: string }) => d._id)).toEqual(
        wholePage(test, scope, plan, offset).map((d) => d._id),
      )
      expect(tasks).toBeGreaterThan(1)
      expect(done.mock.calls[0]![0].length).toBeGreaterThan(0)
    })

    it('answers at once when the first slice ends the scan', () => {
      const test = store()
      const { clock, queued } = fakeClock()
      const done = vi.fn()
      // Ten questions with 安全 are found by q14, so the page is full within the first slice and
      // `later` is never called.
      searchPageInSlices(test, scope, planSearch('安全', SEG), 0, 10, done, clock)
      expect(queued).toHaveLength(0)
      expect(done.mock.calls[0]![0]).toHaveLength(10)
    })

    it('answers nothing once cancelled, and leaves out a question deleted while it scanned', () => {
      const test = store()
      const first = fakeClock()
      const done = vi.fn()
      const cancel = searchPageInSlices(test, scope, planSearch('安全生产', SEG), 0, 10, done, first.clock)
      first.step()
      cancel()
      expect(first.queued).toHaveLength(0)
      expect(done).not.toHaveBeenCalled()

      const second = fakeClock()
      searchPageInSlices(test, scope, planSearch('安全生产', SEG), 0, 3, done, second.clock)
      // The first slice has run and the scan is still open. Presence is looked up only when the
      // page is made, so q1 is found missing, q3 moves up, and the page still holds three.
      test.doc('q1').remove()
      while (second.queued.length) second.step()
      expect(done.mock.calls[0]![0].map((d: { _id: string }) => d._id)).toEqual(['q0', 'q2', 'q3'])
    })
  })

  it('copies out only the page of hits', () => {
    const test = new LocalCollection(new CollectionData(Math.random), () => {})
    test.addMany(Array.from({ length: 15 }, (_, i) => ({ _id: `q${i}`, genid: 'a', tigan: `安全${i}` })))
    const scope = { banks: new Set(['a']), type: null }
    const page = wholePage(test, scope, planSearch('安全生产', SEG), 10)
    expect(page.map((d) => d._id)).toEqual(['q10', 'q11', 'q12', 'q13', 'q14'])
    page[0]!.tigan = 'changed'
    expect(test.doc('q10').get()!.tigan).toBe('安全10')
  })

  // A string pattern in `replace` matches once, so the second 。 stays.
  it('drops only the first 。 of a typed text', () => {
    expect(typedText('一。二。')).toBe('一二。')
  })

  it.each([
    [{ statusCode: 200, header: {}, data: { data: '安全。生产。' } }, '安全。生产。'],
    [{ statusCode: 200, header: {}, data: '{"data":"语音"}' }, '语音'],
    [{ statusCode: 200, header: {}, data: { data: '  ' } }, ''],
    [{ statusCode: 200, header: {}, data: 'not json' }, ''],
    [{ statusCode: 200, header: {}, data: '' }, ''],
    [{ errMsg: 'uploadFile:fail timeout' }, null],
  ])('a voice reply %j gives %j', (outcome, text) => {
    expect(voiceText(outcome as never)).toBe(text)
  })

  it('decodes the handed-over text once more, keeping it when that fails', () => {
    const warn = vi.fn()
    expect(handedText(encodeURIComponent('安全%'), warn)).toBe('安全%')
    // A bare % is malformed for decodeURIComponent, which throws, so the value comes back
    // unchanged after the warning.
    expect(handedText('100%', warn)).toBe('100%')
    expect(warn).toHaveBeenCalledWith('本地搜题参数解码失败，使用原值:', '100%')
  })
})
