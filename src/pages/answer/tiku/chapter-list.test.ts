/*
 * Drives `loadChapters` with a fake fetch whose replies the test releases by hand, so a second
 * call or a change of selection can fall while a load is in flight. The shared state, the ids
 * asked for and the returned lists then show whether a load was shared, kept or dropped.
 */
import { describe, expect, it } from 'vitest'
import { loadChapters, type ChapterListState } from './chapter-list'
import type { Reply } from './footprints'

function setup() {
  const s: ChapterListState = {
    chapterList: [],
    chapterListBankId: '',
    chapterListRequestId: '',
    chapterListPromise: null,
  }
  const selected = { id: 'A' }
  const asked: string[] = []
  const answers: ((reply: Reply) => void)[] = []
  const fetch = (id: string) => {
    asked.push(id)
    // Each request parks its resolver here, so `answers[n]` settles the n-th entry of `asked`, in
    // whichever order a test chooses.
    return new Promise<Reply>((resolve) => answers.push(resolve))
  }
  return { s, selected, asked, answers, load: () => loadChapters(s, () => selected.id, fetch) }
}

const chapters = { statusCode: 200, data: [{ fid: 'c1' }] }

describe('the selected bank’s chapters', () => {
  it('are asked for once: a second caller shares the load, a later one gets the list', async () => {
    const t = setup()
    const first = t.load()
    const second = t.load()
    t.answers[0]!(chapters)
    expect(await first).toEqual(chapters.data)
    expect(await second).toEqual(chapters.data)
    expect(await t.load()).toEqual(chapters.data)
    expect(t.asked).toEqual(['A'])
  })

  // B's load overwrites the request id, so when A's late reply ends, its cleanup sees a foreign id
  // and leaves B's pending promise alone.
  it('are dropped when another bank was selected meanwhile, and that bank asks for its own', async () => {
    const t = setup()
    const first = t.load()
    t.selected.id = 'B'
    const other = t.load()
    t.answers[0]!(chapters)
    expect(await first).toBeNull()
    t.answers[1]!({ statusCode: 200, data: [{ fid: 'b1' }] })
    expect(await other).toEqual([{ fid: 'b1' }])
    expect([t.asked, t.s.chapterListBankId]).toEqual([['A', 'B'], 'B'])
  })

  it.each([
    ['another status', { statusCode: 500, data: [] }],
    ['a body that is no list', { statusCode: 200, data: { msg: '成功' } }],
    ['no reply', null],
  ])('are none after %s, and the next call asks again', async (_, reply) => {
    const t = setup()
    const first = t.load()
    t.answers[0]!(reply)
    expect(await first).toBeNull()
    // A failed load clears its request id before its promise settles, so this call fetches anew.
    // It is not awaited because nobody answers it.
    void t.load()
    expect(t.asked).toEqual(['A', 'A'])
  })

  it('are none without a selected bank', async () => {
    const t = setup()
    t.selected.id = ''
    expect(await t.load()).toBeNull()
    expect(t.asked).toEqual([])
  })
})
