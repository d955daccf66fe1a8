/*
 * Exercises the hand-in from the ticker to the reports kept on the device. The ticker cases feed
 * plain numbers and compare triggers and delays, while the wait and upload cases use fake timers,
 * so that limits of 8 and 15 seconds pass instantly. The kept reports run against an in-memory
 * storage. The cases share no data, but the fake timers are global and have to be undone after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpOutcome } from '@/platform/types'
import {
  nextStep,
  nextTickDelay,
  photoMoment,
  secondsLeft,
  tick,
  uploadSignatureImage,
  waitAtMost,
} from './hand-in'
import { keepReports, keptReports } from './kept-reports'

// Tests below switch to fake timers without switching back; left on, they would freeze the timers
// of whichever test comes next.
afterEach(() => {
  vi.useRealTimers()
})

describe('the ticker', () => {
  // Columns are the previous count, the seconds now left and the triggers, for a 2700 s exam whose
  // photo mark is 540. From 33 to 27 the clock was above 30 and is now below it, so the reminder
  // fires although 30 itself was never seen.
  it.each([
    ['a plain second', 100, 99, { countdown: 99, timeUp: false, vibrate: false, photo: false }],
    ['30 s left: one long vibration', 31, 30, { countdown: 30, timeUp: false, vibrate: true, photo: false }],
    [
      'a slowed timer skipping 30 still vibrates',
      33,
      27,
      { countdown: 27, timeUp: false, vibrate: true, photo: false },
    ],
    [
      'the random photo at 20 % (540 s of 45 min)',
      541,
      540,
      { countdown: 540, timeUp: false, vibrate: false, photo: true },
    ],
    ['time-up clamps at 0', 1, -3, { countdown: 0, timeUp: true, vibrate: false, photo: false }],
    ['the clock never goes back up', 50, 80, { countdown: 50, timeUp: false, vibrate: false, photo: false }],
  ])('%s', (_, previous, left, out) => expect(tick(previous, left, 2700)).toEqual(out))

  // 12.5 / 0.2 / 5 is 12.5 again, and 20 % of it is 2.5, which rounds up to 3. A length of 0 gives
  // 0, which tick treats as no photo.
  it('puts the photo moment at 20 % with halves upward and counts seconds to the deadline', () => {
    expect([2700, 10, 12.5 / 0.2 / 5, 0].map(photoMoment)).toEqual([540, 2, 3, 0])
    expect(secondsLeft(10_500, 1_000)).toBe(10)
    expect(secondsLeft(1_000, 5_000)).toBe(0)
  })

  // At 4,400 there are 595,600 ms left, so the shown second changes in 600. A rest of 0.5 ms
  // becomes 1 and 250.25 becomes 251, since waking early would show the old second again.
  it.each([
    ['started on a whole second of the deadline', 600_000, 4_000, 1000],
    ['started 400 ms into a second', 600_000, 4_400, 600],
    ['a fraction of a millisecond is waited out, never cut', 600_000.5, 4_000, 1],
    ['a deadline with a fraction left in its second', 10_250.25, 0, 251],
    ['no deadline yet (behind the start overlay)', 0, 4_000, 1000],
    ['a deadline already passed (the clock stands still meanwhile)', 5_000, 9_000, 1000],
  ])('waits for the shown second to change: %s', (_, deadline, now, delay) =>
    expect(nextTickDelay(deadline, now)).toBe(delay),
  )

  it('lands every beat just after the shown second changed, though each timer wakes late', () => {
    const deadline = 5_000.7
    const beats: { at: number; shown: number }[] = []
    // Each delay is worked out afresh from the deadline, so the 3 ms of lateness do not add up.
    // The first wait is 767 ms: the beat lands at 2,004.5 with 2,996.2 ms left, shown as 3.
    for (let now = 1_234.5; now < deadline;) {
      now += nextTickDelay(deadline, now) + 3
      beats.push({ at: now, shown: secondsLeft(deadline, now) })
    }
    expect(beats.map((b) => b.shown)).toEqual([3, 2, 1, 0])
    // Each beat comes at most the timer's lateness (and the rounding up) after its change.
    for (const b of beats) expect(b.at - (deadline - b.shown * 1000)).toBeLessThanOrEqual(4)
  })
})

describe('the chain', () => {
  it.each([
    [{ takephoAfterExam: 1, signAfterExam: 1 }, true, 'photo'],
    [{ takephoAfterExam: 1, signAfterExam: 1 }, false, 'signature'],
    [{ signAfterExam: 0 }, false, 'submit'],
  ])('%j (photo owed %s) → %s', (exam, owed, step) => expect(nextStep(exam, owed)).toBe(step))
})

describe('waiting at most', () => {
  it('ends at the answer, the timer or a stop, whichever comes first', async () => {
    vi.useFakeTimers()
    const answered = waitAtMost(Promise.resolve(), 8000)
    await expect(answered.done).resolves.toBe('done')
    const stalled = waitAtMost(new Promise(() => undefined), 8000)
    vi.advanceTimersByTime(7999)
    let ended = ''
    void stalled.done.then((e) => (ended = e))
    // Gives the callback above one microtask to run; had the wait already ended at 7,999 ms,
    // `ended` would no longer be ''.
    await Promise.resolve()
    expect(ended).toBe('')
    vi.advanceTimersByTime(1)
    await expect(stalled.done).resolves.toBe('timeout')
    const stopped = waitAtMost(new Promise(() => undefined), 8000)
    stopped.stop()
    await expect(stopped.done).resolves.toBe('stopped')
    // A rejected work also ends as 'done': the wait tells only that the work is over, not that it
    // succeeded.
    await expect(waitAtMost(Promise.reject(new Error('x')), 8000).done).resolves.toBe('done')
  })
})

describe('the signature upload', () => {
  const reply = (data: unknown): HttpOutcome =>
    ({ statusCode: 200, data, header: {} }) as unknown as HttpOutcome

  it('answers the address, or "" for a reply without one', async () => {
    await expect(
      uploadSignatureImage(() => ({ result: Promise.resolve(reply('https://img/s.png')) })),
    ).resolves.toBe('https://img/s.png')
    // A reply that arrived but holds no usable address is logged and answered as '', so the
    // promise does not reject.
    const log = vi.fn()
    await expect(
      uploadSignatureImage(() => ({ result: Promise.resolve(reply({ statu: 1 })) }), 15_000, log),
    ).resolves.toBe('')
    expect(log).toHaveBeenCalledOnce()
  })

  it('rejects at 15 s with the time-out text, aborting the upload, and on a failure', async () => {
    vi.useFakeTimers()
    const abort = vi.fn()
    const pending = uploadSignatureImage(() => ({ result: new Promise(() => undefined), abort }))
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const check = expect(pending).rejects.toThrow('签名图片上传超时')
    vi.advanceTimersByTime(15_000)
    await check
    expect(abort).toHaveBeenCalledOnce()
    // An outcome without statusCode counts as a failure, and its errMsg becomes the error's text.
    await expect(
      uploadSignatureImage(() => ({ result: Promise.resolve({ errMsg: 'uploadFile:fail' }) })),
    ).rejects.toThrow('uploadFile:fail')
  })
})

describe('kept reports', () => {
  function memory() {
    const map = new Map<string, unknown>()
    return {
      map,
      // A missing key reads as '', one of the values keptReports takes for nothing kept.
      getSync: (k: string) => (map.has(k) ? map.get(k) : ''),
      setSync: (k: string, v: unknown) => void map.set(k, v),
      removeSync: (k: string) => void map.delete(k),
    } as never as Parameters<typeof keptReports>[0] & { map: Map<string, unknown> }
  }

  it('keeps per candidate and attempt, forgets when emptied, and sets aside a bad value', () => {
    const s = memory()
    keepReports(s, 'u1:A1', [{ fid: 1, userdaan: 'A', result: true }])
    expect(keptReports(s, 'u1:A1')).toEqual([{ fid: 1, userdaan: 'A', result: true }])
    expect(keptReports(s, 'u2:A1')).toEqual([])
    // An empty list removes the entry instead of storing [], hence the map size of 0.
    keepReports(s, 'u1:A1', [])
    expect(s.map.size).toBe(0)
    // Written past keepReports, under the full prefixed key, to plant a value that is no array;
    // reading it warns, removes it and gives [].
    s.setSync('online-exam-pending-v1:u1:A2', { not: 'a list' } as never)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(keptReports(s, 'u1:A2')).toEqual([])
    expect(s.map.size).toBe(0)
    warn.mockRestore()
  })
})
