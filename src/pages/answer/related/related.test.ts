/*
 * Exercises the related-banks page in pieces: keywords, row figures, the search with its status
 * line, the demonstration and the entry record. `setup` builds the search on scripted replies, a
 * movable clock and a changeable user, and its tests read the fields it fills and the requests it
 * sends. The demonstration and the entry record share one `timers` wrapper and run on vitest's
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createDemonstration } from './demonstration'
import { createEntryRecorder } from './entry-record'
import { splitKeywords } from './keywords'
import { questionCount, rowTime } from './rows'
import { RelatedSearch, relatedSearchFields, type RelatedFetch, type RelatedSearchFields } from './search'
import { relatedStatus } from './status'

/**
 * Looking up the globals inside each call lets the fake timers, installed later by `beforeEach`,
 * take effect; direct references would keep the real ones.
 */
const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

describe('keywords of a title', () => {
  // Length drops `a`, `一` and the empty pieces, while `——` is long enough but holds no letter,
  // digit or CJK character.
  it.each([
    ['建筑,a,安全员,,C1,一', ['建筑', '安全员', 'C1']],
    ['  ,——,ab,12', ['ab', '12']],
    ['', []],
    [null, []],
  ])('%j gives %j', (text, words) => {
    expect(splitKeywords(text)).toEqual(words)
  })
})

describe('a related row', () => {
  it('counts the sum of its six per-type counts and shows its time to the minute', () => {
    const row = {
      fid: '1',
      biaoti: 't',
      time: '2025-02-10 09:30:00',
      danxuan: 3,
      duoxuan: '2',
      panduan: 1,
      jianda: 0,
      lunshu: 4,
      tiankong: null,
    }
    expect(questionCount(row)).toBe(10)
    expect(rowTime(row.time)).toBe('2025-02-10 09:30')
  })
})

type Replies = Record<string, RelatedFetch | (() => Promise<RelatedFetch>)>
const rows = (n: number, tag = 'r') =>
  Array.from({ length: n }, (_, i) => ({ fid: `${tag}${i}`, biaoti: `${tag} ${i}`, time: '' }))

/**
 * Replies are keyed `word:page`; a key left out answers with a full page of 20 rows, so paging can
 * go on. `asked` grows only when `fetchPage` runs, so it shows what memory or a refusal held back.
 */
function setup(replies: Replies = {}) {
  const f: RelatedSearchFields = reactive(relatedSearchFields())
  let user = 'u1'
  let now = 1_000_000
  const asked: string[] = []
  const warned: string[] = []
  const ticks: (() => void)[] = []
  const search = new RelatedSearch(f, {
    fetchPage: async (word, page) => {
      asked.push(`${word}:${page}`)
      const reply = replies[`${word}:${page}`] ?? { kind: 'ok', rows: rows(20, word) }
      return typeof reply === 'function' ? reply() : reply
    },
    userId: () => user,
    now: () => now,
    warn: (text) => warned.push(text),
    nextTick: (run) => ticks.push(run),
  })
  return {
    f,
    search,
    asked,
    warned,
    ticks,
    as: (id: string) => (user = id),
    later: (ms: number) => (now += ms),
  }
}

function deferred() {
  let resolve!: (v: RelatedFetch) => void
  const promise = new Promise<RelatedFetch>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the related search', () => {
  it('trims the word, refuses an empty or one-character word, and sends nothing then', async () => {
    const t = setup()
    await t.search.search('   ')
    await t.search.search('安')
    await t.search.search('', false)
    expect(t.warned).toEqual(['请输入需要搜索的关键字!', '请至少输入两个字搜索!'])
    await t.search.search(' 安全 ')
    expect(t.asked).toEqual(['安全:1'])
    expect(t.f.sWord).toBe('安全')
  })

  it('pages on while full pages come, ends under 20 rows, and asks nothing further then', async () => {
    const t = setup({ '安全:3': { kind: 'ok', rows: rows(5) } })
    await t.search.search('安全')
    expect(t.f.relatedSearchState).toBe(0)
    await t.search.search('安全', false)
    await t.search.search('安全', false)
    // 20 + 20 + 5: rows are appended as they come, even though the first two pages carry the same
    // fids here.
    expect(t.f.searchRes).toHaveLength(45)
    expect(t.f.relatedSearchState).toBe(2)
    await t.search.search('安全', false)
    // Once the end is reached, even another word sends nothing while the flag asks for a further
    // page.
    await t.search.search('焊工', false)
    expect(t.asked).toEqual(['安全:1', '安全:2', '安全:3'])
  })

  it('shares the pending request of the same word', async () => {
    const slow = deferred()
    const t = setup({ '安全:1': () => slow.promise })
    const a = t.search.search('安全')
    const b = t.search.search(' 安全')
    // Identity matters: an `async` method would hand each caller a new promise, so the pending one
    // has to be returned as it is.
    expect(b).toBe(a)
    slow.resolve({ kind: 'ok', rows: rows(3) })
    await a
    expect(t.asked).toEqual(['安全:1'])
  })

  it('serves the last 8 pages of the same user from memory for 2 minutes', async () => {
    const t = setup()
    await t.search.search('安全')
    t.later(120_000)
    await t.search.search('安全')
    expect(t.asked).toHaveLength(1)
    // An age of exactly 120,000 ms was still served; one more is too old, and the hit in between
    // did not renew it.
    t.later(1)
    await t.search.search('安全')
    expect(t.asked).toHaveLength(2)
    // Nine other words push the first out of the eight entries.
    for (let i = 0; i < 8; i++) await t.search.search(`词${i}号`)
    await t.search.search('安全')
    // Two requests before the loop, eight in it, and the evicted 安全 asked again make eleven.
    expect(t.asked).toHaveLength(11)
    await t.search.search('词7号')
    expect(t.asked).toHaveLength(11)
    t.as('u2')
    await t.search.search('词7号')
    expect(t.asked).toHaveLength(12)
  })

  it('empties the rows of another user before its request', async () => {
    const held = deferred()
    const t = setup({ '焊工:1': () => held.promise })
    await t.search.search('安全')
    t.as('u2')
    const pending = t.search.search('焊工')
    // Read before the reply is released: the old user's rows must vanish when the search starts,
    // not when it is answered.
    expect(t.f.searchRes).toEqual([])
    expect(t.f.relatedSearchAccount).toBe('u2')
    held.resolve({ kind: 'ok', rows: rows(7) })
    await pending
    expect(t.f.searchRes).toHaveLength(7)
  })

  it.each([
    ['a newer search', (t: ReturnType<typeof setup>) => void t.search.search('焊工')],
    ['a reset', (t: ReturnType<typeof setup>) => t.search.reset()],
    ['a change of user', (t: ReturnType<typeof setup>) => void t.as('u2')],
  ])('drops a reply that arrives after %s', async (_name, after) => {
    const slow = deferred()
    const t = setup({ '慢速:1': () => slow.promise, '焊工:1': { kind: 'ok', rows: rows(7, '焊') } })
    const first = t.search.search('慢速')
    // The user case starts no search; it only changes what `userId` returns, so the search has to
    // compare the user again when the reply arrives.
    after(t)
    await Promise.resolve()
    const before = [...t.f.searchRes]
    slow.resolve({ kind: 'ok', rows: rows(20, '慢') })
    await first
    expect(t.f.searchRes).toEqual(before)
    expect(t.f.searchRes.every((r) => !r.fid.startsWith('慢'))).toBe(true)
  })

  it('scrolls to the top after a new search only while it is current', async () => {
    const t = setup()
    await t.search.search('安全')
    t.ticks.splice(0).forEach((run) => run())
    expect(t.f.relatedScrollTarget).toBe('qb-related-start')
    // No await separates this search from the reset, so its reply is still unhandled when the
    // queued callbacks run.
    void t.search.search('焊工')
    t.search.reset()
    t.ticks.splice(0).forEach((run) => run())
    expect(t.f.relatedScrollTarget).toBe('')
  })

  it('fails to state 3, keeps the rows shown, and retries only then with the same page flag', async () => {
    let fail = true
    const t = setup({
      '安全:2': () => Promise.resolve(fail ? { kind: 'failed' } : { kind: 'ok', rows: rows(4) }),
    })
    await t.search.search('安全')
    await t.search.search('安全', false)
    expect(t.f.relatedSearchState).toBe(3)
    expect(relatedStatus(t.f)).toBe('failed')
    expect(t.f.searchRes).toHaveLength(20)
    fail = false
    await t.search.retry()
    // The first retry moved the state on from 3, so this one sends nothing; page 2 is listed
    // twice, for the failure and its repeat.
    await t.search.retry()
    expect(t.asked).toEqual(['安全:1', '安全:2', '安全:2'])
    expect(t.f.searchRes).toHaveLength(24)
    expect(relatedStatus(t.f)).toBe('end')
  })
})

describe('the status line', () => {
  it.each([
    [1, true, 0, ''],
    [1, false, 20, 'more'],
    [3, true, 0, 'failed'],
    [2, true, 7, 'end'],
    [2, true, 0, 'none'],
    [0, true, 20, ''],
  ] as const)('state %i (first %s, %i rows) says %j', (state, first, n, status) => {
    expect(relatedStatus({ relatedSearchState: state, relatedSearchFirst: first, searchRes: rows(n) })).toBe(
      status,
    )
  })
})

describe('the demonstration', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function demo() {
    const log: string[] = []
    const d = createDemonstration(
      {
        arrows: (on) => log.push(`arrows ${on}`),
        press: (on) => log.push(`press ${on}`),
        page: (i) => log.push(`page ${i}`),
      },
      timers,
    )
    return { d, log }
  }

  it('runs its six steps at 2500, 200, 300, 2500, 200 and 300 ms', () => {
    const { d, log } = demo()
    d.start()
    expect(log).toEqual(['arrows true'])
    // Waits here are gaps between steps, while the sequence counts from its start: 2499 + 1 + 200
    // + 300 reaches `page 1` at 3000.
    const at: [number, string[]][] = [
      [2499, []],
      [1, ['press true']],
      [200, ['press false']],
      [300, ['page 1']],
      [2500, ['press true']],
      [200, ['press false']],
      [300, ['page 0', 'arrows false']],
    ]
    for (const [ms, steps] of at) {
      log.length = 0
      vi.advanceTimersByTime(ms)
      expect(log).toEqual(steps)
    }
    // The last step empties the handles before it runs, so the sequence ends without `stop`.
    expect(d.running).toBe(false)
  })

  it('ends on stop and takes its marks down; a new start replaces a running one', () => {
    const { d, log } = demo()
    d.start()
    vi.advanceTimersByTime(2600)
    d.start()
    vi.advanceTimersByTime(2900)
    // The first run's `page 1` was due 400 ms after the restart and the second's comes at 3000, so
    // none within 2900 proves the old timers were cleared.
    expect(log.filter((s) => s === 'page 1')).toEqual([])
    d.stop()
    expect(log.slice(-2)).toEqual(['press false', 'arrows false'])
    log.length = 0
    vi.advanceTimersByTime(10_000)
    expect(log).toEqual([])
  })
})

describe('the entry record', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for the cover, and a second choice replaces the first one’s check', () => {
    let stored = 'A'
    let loaded = 'X'
    const sent: string[] = []
    const recorder = createEntryRecorder(
      { storedBankId: () => stored, loadedBankId: () => loaded, send: () => sent.push(stored) },
      timers,
    )
    recorder.record()
    vi.advanceTimersByTime(3000)
    expect(sent).toEqual([])
    stored = 'B'
    recorder.record()
    // Set after `record`, whose immediate check still sees X; the next one, 1000 ms later, sends.
    loaded = 'B'
    vi.advanceTimersByTime(5000)
    // A surviving check of the first choice would also find B stored and loaded and send it again,
    // so a single entry shows it was replaced.
    expect(sent).toEqual(['B'])
  })
})
