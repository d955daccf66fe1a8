/*
 * Checks the edits keeper and `keptEditsOf` over a mocked `platform.storage`. The tests collect
 * the writers registered with the page-hide flush and call them by hand as a page hide would,
 * while fake timers decide when the delayed write is due. The long-list tests go round the whole
 * path: edits are scheduled, a record is handed, a `Map` playing the device takes it, and
 * `keptEditsOf` rebuilds the list from it. The last table feeds stored values straight to
 * `keptEditsOf`, without a keeper. The spies sit on the shared `platform` object, so they are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { JOURNAL_VALUE_CHARS } from '@/platform/storage/kv-store'
import { isLargerThan } from '@/platform/storage/value-size'
import type { DraftQuestion } from '@/common/import/rows'
import { FOLD_CHANGES_CHARS, changesKeyOf, createEditsKeeper, keptEditsOf } from './kept-edits'

const rows = [{ tigan: '甲' }, { tigan: '乙' }]

/** The writers registered with the page-hide flush, as they come and go. */
function watchFlush(): Array<() => Record<string, unknown> | null | void> {
  const sources: Array<() => Record<string, unknown> | null | void> = []
  vi.spyOn(platform.storage, 'onFlushSync').mockImplementation((source) => {
    sources.push(source)
    // The returned function takes the writer out again, so the length of `sources` tells how many
    // writers are still registered; that is how the tests see a keeper leave the flush.
    return () => sources.splice(sources.indexOf(source), 1)
  })
  return sources
}

describe('the edits keeper', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('hands the waiting list to the page-hide flush, once, and its timer then writes nothing', () => {
    vi.useFakeTimers()
    const sources = watchFlush()
    const set = vi.spyOn(platform.storage, 'set').mockResolvedValue()
    const keeper = createEditsKeeper(300)
    keeper.schedule('k', rows.slice(0, 1), 'v1')
    keeper.schedule('k', rows, 'v2', 'd9')
    expect(sources).toHaveLength(1)
    // No list was opened, so there is nothing to express changes over and the whole list goes out
    // under `k` itself. Handing it clears what is held, which is why the timer below finds nothing
    // to write.
    const handed = sources[0]!() as Record<string, any>
    expect(Object.keys(handed)).toEqual(['k'])
    expect(handed.k).toMatchObject({ questions: rows, base: 'v2', sentDigest: 'd9' })
    expect(sources).toHaveLength(0)
    vi.advanceTimersByTime(1_000)
    expect(set).not.toHaveBeenCalled()
  })

  it.each([
    ['written after its moment', (k: ReturnType<typeof createEditsKeeper>) => void k, 1],
    ['dropped before it', (k: ReturnType<typeof createEditsKeeper>) => k.drop('k'), 0],
  ])('leaves the page-hide flush once %s', async (_name, act, writes) => {
    vi.useFakeTimers()
    const sources = watchFlush()
    vi.spyOn(platform.storage, 'remove').mockResolvedValue()
    const set = vi.spyOn(platform.storage, 'set').mockResolvedValue()
    const keeper = createEditsKeeper(300)
    keeper.schedule('k', rows, 'v1')
    act(keeper)
    // The async form also lets the promise of the write settle; the writer covering a write under
    // way leaves the flush only then.
    await vi.advanceTimersByTimeAsync(300)
    expect(set).toHaveBeenCalledTimes(writes)
    expect(sources).toHaveLength(0)
  })
})

describe('the edits keeper over a list known on the device', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('hands only the changes over it at page hide, and its whole write, when due, lets them go', async () => {
    vi.useFakeTimers()
    const sources = watchFlush()
    const set = vi.spyOn(platform.storage, 'set').mockResolvedValue()
    const remove = vi.spyOn(platform.storage, 'remove').mockResolvedValue()
    const keeper = createEditsKeeper(300)
    const three = [...rows, { tigan: '丙' }]
    keeper.open('k', { questions: three, savedAt: 0, base: 'v1' })
    keeper.schedule('k', [three[0]!, three[2]!], 'v1')
    const handed = sources[0]!() as Record<string, any>
    expect(Object.keys(handed)).toEqual([changesKeyOf('k')])
    // Each pair is a start and an end (not included) in the known list: 0 to 1 keeps 甲, 2 to 3
    // keeps 丙, and the gap from 1 to 2 is the removed 乙. `savedAt` 0 names the draft as opened.
    expect(handed[changesKeyOf('k')]).toMatchObject({
      base: 'v1',
      over: [
        {
          savedAt: 0,
          changes: [
            [0, 1],
            [2, 3],
          ],
        },
      ],
    })
    // a page that only hid still writes the whole list
    vi.advanceTimersByTime(300)
    expect(set).toHaveBeenCalledTimes(1)
    await vi.runAllTimersAsync()
    expect(remove).toHaveBeenCalledWith(changesKeyOf('k'))
  })

  it('hands the whole list for changes the known list cannot take (a lost save on the draft as opened)', () => {
    const sources = watchFlush()
    const keeper = createEditsKeeper(300)
    keeper.open('k', { questions: rows, savedAt: 0, base: 'v1' })
    // The opened list has no digest, so `sameBase` rejects it for `d1` and no list is left to
    // stand over. A record with a digest over the draft would be passed over by `foldHanded` at
    // the next open.
    keeper.schedule('k', rows.slice(1), 'v1', 'd1')
    expect(Object.keys(sources[0]!() as object)).toEqual(['k'])
  })
})

describe('a burst of edits on a long list', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  const draft: DraftQuestion[] = Array.from({ length: 3000 }, (_, i) => ({
    tigan: `第${i + 1}题`,
    daan: 'A',
  }))
  /** Every question's analysis set to a long text: an edit of about 300,000 characters, far over a small record. */
  const annotated = (list: readonly DraftQuestion[], word: string) =>
    list.map((q) => ({ ...q, beizhu: `${word}${'解析'.repeat(40)}` }))
  const removeSecond = (list: readonly DraftQuestion[]) => [list[0]!, ...list.slice(2)]

  /**
   * The keeper over the draft as opened, with the device's writes held until `land`; answers what the
   * page hide hands and what the next open makes of it, with the whole writes landed or not.
   */
  function keeperOnDevice() {
    vi.useFakeTimers()
    const sources = watchFlush()
    const device = new Map<string, unknown>()
    const pending: Array<() => void> = []
    const set = vi
      .spyOn(platform.storage, 'set')
      .mockImplementation(
        (key, value) =>
          new Promise<void>((resolve) =>
            pending.push(() => (device.set(key, structuredClone(value)), resolve())),
          ),
      )
    vi.spyOn(platform.storage, 'remove').mockImplementation(async (key) => void device.delete(key))
    vi.spyOn(platform.storage, 'get').mockImplementation(async (key) => (device.get(key) ?? '') as never)
    const keeper = createEditsKeeper(300)
    keeper.open('k', { questions: draft, savedAt: 0, base: 'v1' })
    return {
      keeper,
      set,
      land: async () => {
        // `splice(0)` empties the queue first, so a write started by this landing waits for the
        // next `land`. Advancing by 0 then runs the keeper's own callbacks, which make the landed
        // list the known one.
        for (const done of pending.splice(0)) done()
        await vi.advanceTimersByTimeAsync(0)
      },
      /** The page goes: what the flush takes is on the device, whatever was still being written is not. */
      goes(landed: boolean) {
        const handed = Object.assign({}, ...sources.map((source) => source() ?? {})) as Record<
          string,
          unknown
        >
        if (landed) for (const done of pending.splice(0)) done()
        for (const [key, value] of Object.entries(handed)) device.set(key, structuredClone(value))
        return handed
      },
      reopened: async () => (await keptEditsOf('k', 'v1', draft))?.questions ?? null,
    }
  }

  it('writes the whole list at once when its changes outgrow a small record, not a moment later', () => {
    const { keeper, set } = keeperOnDevice()
    keeper.schedule('k', removeSecond(draft), 'v1')
    expect(set).not.toHaveBeenCalled()
    const big = annotated(draft, '甲')
    expect(
      isLargerThan(
        big.map((q) => q.beizhu),
        FOLD_CHANGES_CHARS,
      ),
    ).toBe(true)
    // No time is advanced: the changes over the opened draft pass `FOLD_CHANGES_CHARS` and nothing
    // is being written, so `schedule` flushes by itself.
    keeper.schedule('k', big, 'v1')
    expect(set).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the whole write lands as the page goes', true],
    ['the whole write never lands', false],
  ])('edits right before the page goes come back, %s', async (_name, landed) => {
    const device = keeperOnDevice()
    const first = annotated(draft, '甲')
    device.keeper.schedule('k', first, 'v1')
    // the next edits come while that list is still being written
    const second = removeSecond(first)
    device.keeper.schedule('k', second, 'v1')
    const last = [{ ...second[0]!, daan: 'B' }, ...second.slice(1)]
    device.keeper.schedule('k', last, 'v1')
    // The clock stands still, so write and record fall in the same millisecond; the record's
    // `savedAt` is put one past that of `first`, as folding takes only a record later than its
    // list. If `first` never lands, the changes over the draft rebuild `last`.
    const handed = device.goes(landed)
    expect(Object.keys(handed)).toEqual([changesKeyOf('k')])
    expect(isLargerThan(handed[changesKeyOf('k')], JOURNAL_VALUE_CHARS)).toBe(false)
    expect(await device.reopened()).toEqual(last)
  })

  it('keeps the record within the journal after one edit larger than it, on the list that edit writes', async () => {
    const device = keeperOnDevice()
    const huge = draft.map((q) => ({ ...q, beizhu: '解析'.repeat(200) }))
    device.keeper.schedule('k', huge, 'v1')
    const last = removeSecond(huge)
    device.keeper.schedule('k', last, 'v1')
    const handed = device.goes(true)
    const record = handed[changesKeyOf('k')] as { over: unknown[] }
    expect(isLargerThan(record, JOURNAL_VALUE_CHARS)).toBe(false)
    // Changes over the draft would carry 400 characters for each of 3000 questions, 1,200,000 in
    // all, and don't fit. What is left is the entry over `huge`, which can be folded only if
    // `huge` is on the device; hence `goes(true)`.
    expect(record.over).toHaveLength(1)
    expect(await device.reopened()).toEqual(last)
  })

  it('hands the list being written when nothing else waits, until it lands', async () => {
    const device = keeperOnDevice()
    const edited = annotated(removeSecond(draft), '丙')
    device.keeper.schedule('k', edited, 'v1')
    expect(await device.reopened()).toBeNull()
    // Nothing is held, so the writer registered for the write under way answers, with `edited` as
    // changes over the opened draft.
    const handed = device.goes(false)
    expect(Object.keys(handed)).toEqual([changesKeyOf('k')])
    expect(await device.reopened()).toEqual(edited)
    await device.land()
    // Landing unregisters that writer and removes the record, so the list read below comes from
    // the whole value under `k`, not from folding.
    expect(device.goes(false)).toEqual({})
    expect(await device.reopened()).toEqual(edited)
  })
})

describe('kept edits as the page opens them', () => {
  afterEach(() => vi.restoreAllMocks())
  const draft = [{ tigan: '甲' }, { tigan: '乙' }, { tigan: '丙' }]
  const now = Date.now()
  const whole = { questions: draft.slice(0, 2), savedAt: now - 2_000, base: 'v1' }
  // One entry that keeps just 甲 of the list saved at `savedAt`, 0 being the draft; `at` is when
  // the record itself was handed, by default a second after `whole`.
  const over = (savedAt: number, at = now - 1_000) => ({
    savedAt: at,
    base: 'v1',
    over: [{ savedAt, changes: [[0, 1]] }],
  })
  // The titles in the result tell which source won: 甲 alone means the changes were folded, 甲 and 乙
  // the whole list, null neither. An entry over `whole.savedAt - 1` matches no list at hand, and a
  // record from `now - 3_000` is older than `whole`, so both fall back to the whole list.
  it.each<[string, unknown, unknown, string[] | null]>([
    ['nothing kept', '', '', null],
    ['a whole list', whole, '', ['甲', '乙']],
    ['changes over the whole list', whole, over(whole.savedAt), ['甲']],
    ['changes over an older whole list', whole, over(whole.savedAt - 1), ['甲', '乙']],
    ['changes over the draft, nothing whole', '', over(0), ['甲']],
    ['changes over the draft older than a whole list', whole, over(0, now - 3_000), ['甲', '乙']],
    ['changes of another version', '', { ...over(0), base: 'v0' }, null],
    [
      'changes that do not fit',
      whole,
      { ...over(whole.savedAt), over: [{ savedAt: whole.savedAt, changes: [[0, 9]] }] },
      ['甲', '乙'],
    ],
  ])('%s', async (_name, value, changes, tigans) => {
    vi.spyOn(platform.storage, 'get').mockImplementation(
      async (key) => (key === changesKeyOf('k') ? changes : value) as never,
    )
    const kept = await keptEditsOf('k', 'v1', draft)
    expect(kept?.questions.map((q) => q.tigan) ?? null).toEqual(tigans)
  })
})
