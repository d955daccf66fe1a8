/*
 * Drives the camera controller through a real event bus, with a fake window handle and fake
 * timers. The tests emit the window's events by hand and compare the commands the controller sends
 * and the callbacks it makes. They follow a capture from start through ready, countdown and photo
 * to stop, along with its timeouts, foreign events and calls made in the wrong state. Time moves
 * only when a test advances it, so the counts of repeated commands are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from '@/platform/events'
import { CAMERA_COMMAND, CAMERA_EVENT, createExamNativeCamera } from '.'

const ID = 'exam-camera-standard'

/**
 * By default the lookup finds the window under `ID` and the capture stays current; `window` makes
 * the lookup return null or throw. Commands and callbacks are recorded in order.
 */
function setup(options: { window?: 'none' | 'throws'; current?: () => boolean } = {}) {
  const bus = createEventBus('test')
  const commands: Record<string, unknown>[] = []
  bus.on(CAMERA_COMMAND, (c) => commands.push(c as Record<string, unknown>))
  const handle = { show: vi.fn(), hide: vi.fn() }
  const calls: string[] = []
  const camera = createExamNativeCamera({
    runtime: {
      events: bus,
      subWindows: {
        get: (id) => {
          if (options.window === 'throws') throw new Error('no native views')
          return options.window === 'none' || id !== ID ? null : handle
        },
      },
    },
    viewId: ID,
    session: 'exam-1-1',
    isCurrent: options.current ?? (() => true),
    onReady: () => calls.push('ready'),
    onAuto: () => calls.push('auto'),
    onPhoto: (p) => calls.push(`photo:${p}`),
    onError: (e) => calls.push(`error:${e.errMsg}`),
  })
  // `extra` is spread last, so a test can add a payload or override the default ids.
  const event = (type: string, extra: Record<string, unknown> = {}) =>
    bus.emit(CAMERA_EVENT, { viewId: ID, session: 'exam-1-1', type, ...extra })
  const actions = () => commands.map((c) => c.action)
  return { camera, handle, calls, commands, actions, event, bus }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Advancing by 0 ms lets pending promises and zero timers run, so the first "start" is out when
 * this resolves. The stray `action` in the options checks that the controller's own value wins.
 */
async function started(t: ReturnType<typeof setup>) {
  t.camera.start({ hd: true, action: 'not-this' })
  await vi.advanceTimersByTimeAsync(0)
}

describe('the exam camera controller', () => {
  it('shows the window, sends "start" every 300 ms with its options until "ready", then counts down and takes the photo', async () => {
    const t = setup()
    await started(t)
    expect(t.handle.show).toHaveBeenCalledTimes(1)
    expect(t.commands[0]).toEqual({ hd: true, viewId: ID, session: 'exam-1-1', action: 'start' })
    await vi.advanceTimersByTimeAsync(900)
    // Sent at 0, 300, 600 and 900 ms, hence four.
    expect(t.actions()).toEqual(['start', 'start', 'start', 'start'])
    t.event('ready')
    // The repeated "ready" must not reach `onReady` again, and the next 900 ms must bring no
    // further "start".
    t.event('ready')
    await vi.advanceTimersByTimeAsync(900)
    expect(t.actions()).toHaveLength(4)
    expect(t.calls).toEqual(['ready'])
    t.camera.countdown({ current: 2, showCountdown: true, autoCapture: true })
    t.event('auto')
    t.camera.snapshot()
    // A second snapshot while the photo is awaited sends nothing; `slice(4)` skips the four
    // starts.
    t.camera.snapshot()
    expect(t.actions().slice(4)).toEqual(['countdown', 'snapshot'])
    t.event('photo', { path: '_tmp/a.jpg' })
    expect(t.calls).toEqual(['ready', 'auto', 'photo:_tmp/a.jpg'])
    expect(t.camera.state).toBe('ready')
  })

  it.each([
    ['no camera window', { window: 'none' as const }, '考试相机不可用，请更新安装包后重试'],
    ['a lookup that throws', { window: 'throws' as const }, '考试相机不可用，请更新安装包后重试'],
  ])('fails with %s', async (_name, options, message) => {
    const t = setup(options)
    await started(t)
    expect(t.calls).toEqual([`error:${message}`])
    expect(console.warn).toHaveBeenCalledWith(`[exam-camera] ${ID}: ${message}`)
  })

  // Each row gives the steps after the start, the wait in milliseconds and the expected message. A
  // wait of 0 means that the event itself must cause the failure.
  it.each([
    ['no "ready" within 6 s', [], 6000, '考试相机启动超时，请重试'],
    ['no "photo" within 5 s', ['ready', 'snapshot'], 5000, '相机拍照超时，请重试'],
    ['a photo without a path', ['ready', 'snapshot', 'photo'], 0, '相机未返回照片，请重试'],
    ['an error without a message', ['error'], 0, '考试相机启动失败，请重试'],
    ['an error with a message', ['error:相机被占用'], 0, '相机被占用'],
  ])('fails once on %s', async (_name, steps, wait, message) => {
    const t = setup()
    await started(t)
    for (const step of steps) {
      if (step === 'snapshot') t.camera.snapshot()
      else if (step.startsWith('error:')) t.event('error', { error: { errMsg: step.slice(6), code: 3 } })
      else t.event(step)
    }
    await vi.advanceTimersByTimeAsync(wait)
    // A second error and another 6 s, longer than either timeout, show that a failed capture
    // reports nothing more.
    t.event('error', { error: { errMsg: 'second' } })
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.calls.filter((c) => c.startsWith('error'))).toEqual([`error:${message}`])
    expect(t.camera.state).toBe('failed')
  })

  it('ignores events of another window or capture, and fails silently once no longer current', async () => {
    let current = true
    const t = setup({ current: () => current })
    await started(t)
    t.bus.emit(CAMERA_EVENT, { viewId: 'exam-camera-large', session: 'exam-1-1', type: 'ready' })
    t.bus.emit(CAMERA_EVENT, { viewId: ID, session: 'exam-0-1', type: 'ready' })
    expect(t.calls).toEqual([])
    // The 6 s start limit passes here as well, yet `onError` stays silent because the capture is
    // no longer current.
    current = false
    t.event('ready')
    await vi.advanceTimersByTimeAsync(6000)
    expect(t.calls).toEqual([])
  })

  it('sends "stop" every 250 ms and ends at the window’s "stopped": unsubscribed and hidden', async () => {
    const t = setup()
    await started(t)
    t.event('ready')
    const stop = t.camera.stop()
    // Repeated calls share one promise, so they do not start a second series of commands.
    expect(t.camera.stop()).toBe(stop)
    await vi.advanceTimersByTimeAsync(500)
    // Sent at 0, 250 and 500 ms.
    expect(t.actions().filter((a) => a === 'stop')).toHaveLength(3)
    t.event('stopped')
    await stop
    expect(t.camera.state).toBe('stopped')
    expect(t.handle.hide).toHaveBeenCalledTimes(1)
    // A late photo must not reach `onPhoto` after the stop, and 2 s more must bring no further
    // "stop".
    t.event('photo', { path: 'late.jpg' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.actions().filter((a) => a === 'stop')).toHaveLength(3)
    expect(t.calls).toEqual(['ready'])
    await expect(t.camera.stop()).resolves.toBeUndefined()
  })

  it('ends a stop without an answer after 1.5 s, and at once when sending throws', async () => {
    const t = setup()
    await started(t)
    let done = false
    void t.camera.stop().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    // Sent at 0, 250 and so on up to 1250 ms; at 1500 ms the limit ends the stop instead of
    // sending a seventh.
    expect(t.actions().filter((a) => a === 'stop')).toHaveLength(6)

    const u = setup()
    u.bus.on(CAMERA_COMMAND, () => {
      throw new Error('x')
    })
    // Keeps the bus's other members and replaces only `emit`, so subscribing still works while
    // each send throws.
    const broken = {
      ...u.bus,
      emit: () => {
        throw new Error('bus gone')
      },
    }
    const c = createExamNativeCamera({
      runtime: { events: broken },
      viewId: ID,
      session: 's',
      isCurrent: () => true,
    })
    // No timer is advanced here, so this await would hang if the controller waited for its 1.5 s
    // limit after the failed send.
    await c.stop()
    expect(c.state).toBe('stopped')
  })

  it('acts only in its states: no countdown or snapshot before "ready", no second start', async () => {
    const t = setup()
    t.camera.countdown({ current: 3 })
    t.camera.snapshot()
    expect(t.commands).toEqual([])
    await started(t)
    // The capture is still starting, so all three calls are ignored and a single "start" and one
    // `show` remain.
    t.camera.start()
    t.camera.snapshot()
    t.camera.countdown({ current: 3 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.actions()).toEqual(['start'])
    expect(t.handle.show).toHaveBeenCalledTimes(1)
  })
})
