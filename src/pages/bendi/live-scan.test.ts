/*
 * Drives LiveScan by hand, with the camera, the text reader and the segmenter replaced by
 * in-memory doubles that record what they were asked. Fake timers run the frame interval, the
 * watchdog and the delayed searches, so their effects show only after a test advances the clock.
 * The doubles are wired to one scan per setup, which hands back the arrays they fill; answers are
 * used up one per reading. A test loads first, then ticks, searches or pauses, and ends with
 * unload when load has started the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalCollection, command } from '@/common/local-db'
import { CollectionData } from '@/common/local-db/collection-data'
import type { OfflineStore } from '@/common/offline-store'
import type { OcrAnswer } from '@/platform'
import type { FrameReply } from '@/platform/camera/preview'
import { LISTEN_DELAY_MS, LiveScan, WATCHDOG_MS, type LiveScanDeps } from './live-scan'

/**
 * With null no collection exists, so collection('test') gives null and load takes its goBack path;
 * an array puts its records in 'test'. Members beyond those listed are absent, hence the cast
 * through unknown.
 */
function storeWith(questions: Record<string, unknown>[] | null): OfflineStore {
  const made = new Map<string, LocalCollection>()
  const make = (name: string) => {
    const c = new LocalCollection(new CollectionData(Math.random), () => {})
    made.set(name, c)
    return c
  }
  if (questions) make('test').addMany(questions)
  return {
    loaded: true,
    command,
    init: async () => {},
    collection: (name: string) => made.get(name) ?? null,
    createCollection: (name: string) => (made.has(name) ? false : make(name)),
    onSaved: () => () => {},
  } as unknown as OfflineStore
}

const piece = (text: string, y: number) => ({ text, points: [{ x: 0, y }] })

function setup(questions: Record<string, unknown>[] | null, answers: (OcrAnswer | Error)[]) {
  const frames: Array<(r: FrameReply) => void> = []
  const revoked: string[] = []
  const segmented: string[] = []
  const read: unknown[] = []
  const listening: string[] = []
  let hold = false
  const deps: LiveScanDeps = {
    // Each call builds a new preview object, but they all write to the same arrays, so listening
    // keeps starts and stops in the order they came.
    preview: () => ({
      isListening: true,
      setIsbackCamera() {},
      start() {},
      stop() {},
      destroy() {},
      startFrameListen: () => void listening.push('start'),
      stopFrameListen: () => void listening.push('stop'),
      // A held request stores its callback and is not answered, which leaves the lock to the
      // watchdog. Otherwise the reply comes before getFrameData returns, so tick runs straight on
      // into the reading.
      getFrameData: (_o, done) => (hold ? frames.push(done) : done({ code: 200, data: 'AAAA' })),
    }),
    ocr: () => ({
      startOCR: async (options: unknown) => {
        read.push(options)
        // Once the list is used up, a reading succeeds with no pieces.
        const next = answers.shift() ?? { result: true, values: [] }
        if (next instanceof Error) throw next
        return next
      },
    }),
    segmenter: () => ({
      words: (t: string) => {
        segmented.push(t)
        return t.split(' ')
      },
    }),
    store: storeWith(questions),
    base64toimg: () => 'blob:frame',
    revokeImage: (p) => revoked.push(p),
    readPending: () => [],
    writePending: () => {},
    goBack: vi.fn(),
  }
  const scan = new LiveScan(deps)
  return { scan, deps, frames, revoked, segmented, read, listening, holdFrames: () => (hold = true) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the live scan', () => {
  it('frees a lock that no answer frees after 8 s, then takes the next frame', async () => {
    const s = setup([{ _id: 'q', tigan: 'kkmm' }], [])
    await s.scan.load()
    s.scan.pageActive = true
    s.holdFrames()
    s.scan.tick()
    expect(s.scan.suo).toBe(false)
    // The 500 ms interval set by load also fires in this span, but tick returns at once while suo
    // is false, so no second frame is requested.
    vi.advanceTimersByTime(WATCHDOG_MS - 1)
    expect(s.scan.suo).toBe(false)
    // An interval tick falls due at 8000 ms too (16 × 500). It was set before the watchdog, so it
    // runs first and finds the lock still taken; only then does the watchdog free it.
    vi.advanceTimersByTime(1)
    expect(s.scan.suo).toBe(true)
    s.scan.tick()
    expect(s.frames).toHaveLength(2)
    s.scan.unload()
  })

  it('searches a stem line, then the longest line, 100 ms on, in that order; the same line twice', async () => {
    const stem = '1 kk mm 下列关于安全生产的说法'
    const s = setup(
      [{ _id: 'q', tigan: 'kkmm' }],
      [{ result: true, values: [piece(stem, 0), piece('A 甲', 40)] }],
    )
    await s.scan.load()
    s.scan.tick()
    // Advancing by 0 ms runs no search; it lets the awaited reading finish, so that both searches
    // are now queued.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.segmented).toEqual([])
    // Both searches fall due here, before the first interval tick at 500 ms, so the one revoked
    // address and the one set of options below belong to a single frame.
    await vi.advanceTimersByTimeAsync(100)
    // The stem line is also the longest, so it is looked up twice: first without the coverage
    // test, then with it.
    expect(s.segmented).toEqual([`${stem} `, `${stem} `])
    expect(s.scan.lines.map((q) => q._id)).toEqual(['q'])
    expect(s.scan.tishi).toBe(false)
    expect(s.revoked).toEqual(['blob:frame'])
    expect(s.read).toEqual([
      {
        imagePath: 'blob:frame',
        recognitionLevel: 0,
        usesLanguageCorrection: true,
        recognitionLanguages: ['zh-Hans', 'zh-Hant', 'en-US'],
        isGrayImage: true,
      },
    ])
    s.scan.unload()
  })

  it('counts a failed reading as nothing seen and gives the frame address back', async () => {
    const s = setup([{ _id: 'q', tigan: 'kkmm' }], [new Error('engine'), { result: false, values: [] }])
    await s.scan.load()
    for (let i = 0; i < 2; i++) {
      s.scan.tick()
      await vi.advanceTimersByTimeAsync(0)
      // The lock must be free again here, or the next tick would return without a frame and the
      // second answer would stay unread.
      expect(s.scan.suo).toBe(true)
    }
    expect(s.scan.initntype).toBe(true)
    // Neither failure gets as far as a text, so initntypetxt keeps its initial false.
    expect(s.scan.initntypetxt).toBe(false)
    expect(s.revoked).toEqual(['blob:frame', 'blob:frame'])
    s.scan.unload()
  })

  it('while paused a search with hits hides the tips and keeps the shown questions; one without clears them', async () => {
    const s = setup(
      [
        { _id: 'a', tigan: 'kkmm' },
        { _id: 'b', tigan: 'xxyy' },
      ],
      [],
    )
    await s.scan.load()
    s.scan.lines = [{ _id: 'a', tigan: 'kkmm' }]
    s.scan.suoding()
    // Called directly because tick does nothing while kaiguan is false. The words xx and yy find
    // question b, yet a stays shown, since a paused search does not replace lines.
    s.scan.search('xx yy', false)
    await vi.advanceTimersByTimeAsync(100)
    expect(s.scan.lines.map((q) => q._id)).toEqual(['a'])
    expect(s.scan.tishi).toBe(false)
    // No question holds zz, and the branch for no hits empties lines without asking kaiguan.
    s.scan.search('zz', false)
    await vi.advanceTimersByTimeAsync(100)
    expect(s.scan.lines).toEqual([])
    expect(s.scan.tishi).toBe(true)
    s.scan.unload()
  })

  it('starts listening 1.2 s after load, unless the user paused before; resume starts it then', async () => {
    const cases = [
      { paused: false, after: true, listening: ['start'] },
      { paused: true, after: false, listening: ['stop'] },
    ]
    for (const c of cases) {
      const s = setup([{ _id: 'q', tigan: 'kkmm' }], [])
      await s.scan.load()
      // Pausing at 0 ms records the stop; the delayed start then finds kaiguan false at 1200 ms
      // and returns.
      if (c.paused) s.scan.suoding()
      vi.advanceTimersByTime(LISTEN_DELAY_MS)
      expect([s.scan.kaiguan, s.listening]).toEqual([c.after, c.listening])
      if (c.paused) {
        s.scan.suoding()
        expect([s.scan.kaiguan, s.listening]).toEqual([true, ['stop', 'start']])
      }
      s.scan.unload()
    }
  })

  it('leaves at once when nothing was downloaded', async () => {
    const s = setup(null, [])
    await s.scan.load()
    // load returns before it sets the interval or the delayed start, so this test has no timer for
    // unload to stop.
    expect(s.deps.goBack).toHaveBeenCalledTimes(1)
  })
})
