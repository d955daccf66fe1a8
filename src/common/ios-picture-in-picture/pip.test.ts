/*
 * Exercises the picture-in-picture wrappers against a fake floating platform that is installed
 * anew before each test. Individual plugin methods are replaced to make the plugin silent,
 * throwing or malformed, and the fake's control object sets its state and shows what reached it.
 * Time is faked as well, so the start timeout can be stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFloating, createMissingFloating, setFloating } from '../../platform/floating'
import { detectPipSupport, fetchLatestPhoto, isPipActive, startPip, stopPip, updatePipCard } from './pip'

let fake: ReturnType<typeof createFakeFloating>
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakeFloating()
  setFloating(fake)
})
// The platform is module-wide state, so it is cleared along with the fake clock to keep one test's
// plugin out of the next.
afterEach(() => {
  vi.useRealTimers()
  setFloating(null)
})

describe('picture-in-picture wrappers', () => {
  it('support: supported, unsupported (also on a device without picture-in-picture), or a module error that is logged', () => {
    expect(detectPipSupport()).toBe('supported')
    fake.control.pipSupported = false
    expect(detectPipSupport()).toBe('unsupported')
    setFloating(createMissingFloating())
    expect(detectPipSupport()).toBe('unsupported')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const broken = createFakeFloating()
    // Support detection must turn a throw into a status of its own, so that a broken module is not
    // mistaken for an unsupported device.
    broken.pip!.isPictureInPictureSupported = () => {
      throw new Error('qsvIosPictureInPicture 未注册')
    }
    setFloating(broken)
    expect(detectPipSupport()).toBe('module-error')
    expect(log).toHaveBeenCalledWith('iOS 画中画模块检测失败:', expect.any(Error))
  })

  it('the plugin status reaches the caller once', async () => {
    const got = vi.fn()
    startPip(got)
    // Runs past the 8.5 s limit, so a timeout that still fired after the plugin's answer would
    // show up as a second call.
    await vi.advanceTimersByTimeAsync(9000)
    expect(got.mock.calls).toEqual([['started']])
  })

  it.each([
    [true, 'active'],
    [false, 'callback-timeout'],
  ])(
    'a silent plugin settles after 8.5 s by the active test (%s → %s); a late completion is dropped',
    async (active, status) => {
      let late: ((s: string) => void) | undefined
      // Keeps the completion callback without calling it, which leaves the plugin silent until the
      // test releases it.
      fake.pip!.startPictureInPicture = (done) => void (late = done)
      fake.control.pipActive = active
      const got = vi.fn()
      startPip(got)
      // Stops one millisecond short of the limit; the next single millisecond must settle the
      // start. The completion sent afterwards must not add a second status.
      await vi.advanceTimersByTimeAsync(8499)
      expect(got).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      late!('started')
      expect(got.mock.calls).toEqual([[status]])
    },
  )

  it('a throwing start settles "bridge-error", a throwing active test "callback-error"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    fake.pip!.startPictureInPicture = () => {
      throw new Error('x')
    }
    const got = vi.fn()
    startPip(got)
    // No time is advanced before this check, so the failure has to be reported during the startPip
    // call itself.
    expect(got.mock.calls).toEqual([['bridge-error']])
    // Here the start returns quietly but never completes, so the active test is reached at the
    // timeout and its throw decides the status.
    fake.pip!.startPictureInPicture = () => {}
    fake.pip!.isPictureInPictureActive = () => {
      throw new Error('x')
    }
    const second = vi.fn()
    startPip(second)
    await vi.advanceTimersByTimeAsync(8500)
    expect(second.mock.calls).toEqual([['callback-error']])
  })

  it('updates pass the four values unchanged; stop and active follow the card', async () => {
    startPip(() => {})
    await vi.advanceTimersByTimeAsync(0)
    updatePipCard('题干', 'B', 'A.甲\nB.乙', 3)
    // The count goes in as the number 3 and is seen on the fake's card as the text "3".
    expect(fake.control.pipCard).toEqual({ question: '题干', answer: 'B', options: 'A.甲\nB.乙', count: '3' })
    expect(isPipActive()).toBe(true)
    stopPip()
    expect(isPipActive()).toBe(false)
  })

  // A non-zero number is kept whatever its sign, as text. Zero, a missing time and a time that is
  // not a number fall back to "-86400".
  it.each([
    [{ time: -86400 }, '-86400'],
    [{ time: 60 }, '60'],
    [{ time: 0 }, '-86400'],
    [{}, '-86400'],
    [{ time: 'x' }, '-86400'],
  ])('the album query %j asks within %s seconds', async (query, within) => {
    const got = vi.fn()
    fetchLatestPhoto(query, got)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.control.calls.at(-1)).toMatchObject({
      name: 'getLatestPhotoJson',
      args: [within, expect.any(Function)],
    })
    expect(got).toHaveBeenCalledWith({ status: 200, data: [], msg: '' })
  })

  it('an album reply that does not decode becomes status 500', () => {
    // Answers at once with broken JSON, so the callback can be checked without advancing the
    // clock. The caller still gets the usual reply shape with an empty list, not an exception.
    fake.pip!.getLatestPhotoJson = (_s, done) => done('{oops')
    const got = vi.fn()
    fetchLatestPhoto({ time: -86400 }, got)
    expect(got).toHaveBeenCalledWith({ status: 500, data: [], msg: '相册返回数据解析失败' })
  })
})
