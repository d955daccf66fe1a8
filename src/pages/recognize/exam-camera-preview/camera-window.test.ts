/*
 * Exercises the camera window over its bus: commands are emitted, and the events it sends are
 * collected in order. The fake previews queue the callbacks of `start` and `takePhoto` without
 * calling them, so a test plays the native camera and chooses when and with what code it answers.
 * `setup` builds and loads a window with its own bus, view state and switchable account;
 * `readyCapture` brings a capture to the ready state. Deadlines and retries run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CAMERA_COMMAND,
  CAMERA_EVENT,
  createCameraWindow,
  type CameraPreview,
  type CameraWindowView,
  type PreviewAnswer,
} from './camera-window'
import { createEventBus } from '@/platform/events'

const ID = 'exam-camera-standard'

/**
 * `starts` and `shots` hold callbacks not yet taken out by a test, so after a `shift` the length
 * of `shots` tells whether a new photo was asked for. `back` records the values given to
 * `setIsbackCamera`.
 */
interface FakePreview extends CameraPreview {
  starts: ((a: PreviewAnswer) => void)[]
  shots: ((a: PreviewAnswer) => void)[]
  destroyed: number
  back: boolean[]
}

function fakePreview(): FakePreview {
  const p: FakePreview = {
    starts: [],
    shots: [],
    destroyed: 0,
    back: [],
    setIsbackCamera: (b) => p.back.push(b),
    start: (_o, done) => p.starts.push(done),
    takePhoto: (_o, done) => p.shots.push(done),
    destroy: () => {
      p.destroyed += 1
    },
  }
  return p
}

/**
 * `options.preview` replaces the fake on each mount; a preview made that way is not listed in
 * `previews`.
 */
function setup(options: { preview?: () => CameraPreview | null } = {}) {
  const bus = createEventBus('test')
  const events: Record<string, unknown>[] = []
  bus.on(CAMERA_EVENT, (e) => events.push(e as Record<string, unknown>))
  const previews: FakePreview[] = []
  let who = 'u1:t1'
  const shown: string[] = []
  const view: CameraWindowView = {
    countdown: 3,
    showCountdown: false,
    autoCapture: true,
    previewMounted: false,
    previewKey: 0,
  }
  const win = createCameraWindow(
    {
      id: ID,
      bus,
      show: () => shown.push('show'),
      hide: () => shown.push('hide'),
      owner: () => who,
      mountPreview: async () => {
        if (options.preview) return options.preview()
        const p = fakePreview()
        previews.push(p)
        return p
      },
      unmountPreview: () => {},
      log: () => {},
    },
    view,
  )
  win.load()
  // `extra` is spread last, so a case can add fields or override the standard ones.
  const command = (action: string, session: unknown = 's1', extra: Record<string, unknown> = {}) =>
    bus.emit(CAMERA_COMMAND, { viewId: ID, session, action, ...extra })
  const types = () => events.map((e) => `${e.type}:${e.session}`)
  return {
    win,
    view,
    events,
    types,
    previews,
    shown,
    command,
    bus,
    // Changes only what `owner()` returns. The window is not told, and finds out when it next
    // compares accounts.
    switchUser: (u: string) => {
      who = u
    },
  }
}

/**
 * The zero advance lets the mount promise settle; before that the window has not called `start`
 * and the queue is empty. `at(-1)` picks the newest preview, which matters once a test runs a
 * second capture.
 */
async function readyCapture(t: ReturnType<typeof setup>, session = 's1') {
  t.command('start', session)
  await vi.advanceTimersByTimeAsync(0)
  t.previews.at(-1)!.starts.shift()!({ code: 200 })
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the camera window', () => {
  it('hides itself once loaded, and starts the front camera for a new capture', async () => {
    const t = setup()
    expect(t.shown).toEqual(['hide'])
    t.command('start')
    await vi.advanceTimersByTimeAsync(0)
    // The first "hide" comes from `load`. Starting releases whatever was there without hiding, so
    // only "show" follows.
    expect(t.shown).toEqual(['hide', 'show'])
    expect(t.previews[0]!.back).toEqual([false])
    expect(t.view.previewMounted).toBe(true)
  })

  it('answers one "ready" for starts repeated while the camera starts, and one more for a later start', async () => {
    const t = setup()
    t.command('start')
    await vi.advanceTimersByTimeAsync(0)
    t.command('start')
    t.command('start')
    // Repeats for the capture under way stay silent until the camera answers, which then gives a
    // single "ready" for all three starts.
    expect(t.types()).toEqual([])
    t.previews[0]!.starts[0]!({ code: 200 })
    expect(t.types()).toEqual(['ready:s1'])
    t.command('start')
    expect(t.types()).toEqual(['ready:s1', 'ready:s1'])
    expect(t.previews).toHaveLength(1)
  })

  // The first row carries a message, which is passed on; the second has none and falls back to the
  // window's own text.
  it.each([
    ['a start code other than 200', { code: 500, message: '相机被占用' }, '相机被占用'],
    ['a failing start without a message', { code: 0 }, '考试相机启动失败'],
  ])('fails on %s', async (_name, answer, message) => {
    const t = setup()
    t.command('start')
    await vi.advanceTimersByTimeAsync(0)
    t.previews[0]!.starts[0]!(answer)
    expect(t.events.at(-1)).toMatchObject({ type: 'error', error: { errMsg: message } })
    expect(t.shown.at(-1)).toBe('hide')
    expect(t.previews[0]!.destroyed).toBe(1)
  })

  it('fails a start that does not run within 4.5 s, and a window without a preview', async () => {
    const t = setup()
    t.command('start')
    // Stopping at 4499 ms and then adding 1 ms pins the deadline from both sides. The queued start
    // callback is left unanswered.
    await vi.advanceTimersByTimeAsync(4499)
    expect(t.types()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.events.at(-1)).toMatchObject({ type: 'error', error: { errMsg: '考试相机启动超时' } })

    // An object without `start` counts as no preview, just as null would.
    const none = setup({ preview: () => ({}) })
    none.command('start')
    await vi.advanceTimersByTimeAsync(0)
    expect(none.events.at(-1)).toMatchObject({ type: 'error', error: { errMsg: '考试相机组件不可用' } })
  })

  // The snapshot itself makes attempt 1. After nine busy answers the tenth attempt can still bring
  // the photo, while a tenth 201 is final. The nine waits take 9 × 200 = 1800 ms, so the 4.5 s
  // deadline does not interfere.
  it.each([
    [9, 'photo'],
    [10, 'error'],
  ])('asks again after 200 ms on code 201 (%d times), at most 10 attempts', async (busy, outcome) => {
    const t = setup()
    await readyCapture(t)
    t.command('snapshot')
    const p = t.previews[0]!
    for (let i = 0; i < busy; i += 1) {
      // Exactly one open request per round shows that a retry is sent after the wait and does not
      // overlap another.
      expect(p.shots).toHaveLength(1)
      p.shots.shift()!({ code: 201 })
      await vi.advanceTimersByTimeAsync(200)
    }
    if (outcome === 'photo') {
      p.shots.shift()!({ code: 200, url: '_tmp/p.jpg' })
      expect(t.events.at(-1)).toMatchObject({ type: 'photo', path: '_tmp/p.jpg' })
    } else {
      expect(p.shots).toHaveLength(0)
      expect(t.events.at(-1)).toMatchObject({ type: 'error', error: { errMsg: '考试拍照失败' } })
    }
    expect(t.shown.at(-1)).toBe('hide')
  })

  it('fails a photo not taken within 4.5 s, and ignores a snapshot while one is pending', async () => {
    const t = setup()
    await readyCapture(t)
    t.command('snapshot')
    t.command('snapshot')
    expect(t.previews[0]!.shots).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4500)
    expect(t.events.at(-1)).toMatchObject({ type: 'error', error: { errMsg: '考试相机拍照超时' } })
    // The timeout has already released the capture, so this late photo belongs to an outdated run
    // and is dropped.
    t.previews[0]!.shots[0]!({ code: 200, url: 'late.jpg' })
    expect(t.types().filter((x) => x.startsWith('photo'))).toEqual([])
  })

  it('answers "stopped" even for a capture it never saw, and never revives a retired id', async () => {
    const t = setup()
    t.command('stop', 'never')
    expect(t.types()).toEqual(['stopped:never'])
    await readyCapture(t)
    t.command('stop')
    expect(t.types()).toEqual(['stopped:never', 'ready:s1', 'stopped:s1'])
    // Counted beforehand because `readyCapture` has already shown the window once.
    const shows = t.shown.filter((s) => s === 'show').length
    t.command('start')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.shown.filter((s) => s === 'show').length).toBe(shows)
    expect(t.win.session).toBeNull()
  })

  it('keeps the last 20 retired ids', () => {
    const t = setup()
    // Ids `old-0` to `old-20` are retired, one more than is kept, so `old-0` drops out and `old-1`
    // becomes the oldest.
    for (let i = 0; i < 21; i += 1) t.command('stop', `old-${i}`)
    expect(t.win.retired).toHaveLength(20)
    expect(t.win.retired[0]).toBe('old-1')
  })

  // The rows meet separate checks: the view id, the empty string and the missing id. The only
  // "hide" left in the log is the one from loading.
  it.each([
    ['another window’s id', { viewId: 'exam-camera-large', session: 's1', action: 'start' }],
    ['an empty capture id', { viewId: ID, session: '', action: 'start' }],
    ['no capture id', { viewId: ID, action: 'stop' }],
  ])('ignores a command with %s', async (_name, command) => {
    const t = setup()
    t.bus.emit(CAMERA_COMMAND, command)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.types()).toEqual([])
    expect(t.shown).toEqual(['hide'])
  })

  it('shows the countdown it is told, a missing number as 0, anything but false as running', async () => {
    const t = setup()
    await readyCapture(t)
    // The string 'no' is not `false`, so `autoCapture` stays on; `showCountdown` in turn needs
    // exactly `true`.
    t.command('countdown', 's1', { current: 2, showCountdown: true, autoCapture: 'no' })
    expect(t.view).toMatchObject({ countdown: 2, showCountdown: true, autoCapture: true })
    t.command('countdown', 's1', { current: 'x', showCountdown: true, autoCapture: false })
    expect(t.view).toMatchObject({ countdown: 0, autoCapture: false })
    // Another capture's countdown must not reach the view: the value stays at the 0 that 'x'
    // produced instead of becoming 9.
    t.command('countdown', 'other', { current: 9 })
    expect(t.view.countdown).toBe(0)
    t.win.tap()
    expect(t.types().at(-1)).toBe('auto:s1')
  })

  it('releases a capture of another account at its next camera answer and sends neither photo nor error', async () => {
    const t = setup()
    await readyCapture(t)
    t.command('snapshot')
    // The switch happens while a photo is pending, so the window notices it on receiving the
    // answer and drops the finished photo.
    t.switchUser('u2:t2')
    t.previews[0]!.shots[0]!({ code: 200, url: 'x.jpg' })
    expect(t.types()).toEqual(['ready:s1'])
    expect(t.shown.at(-1)).toBe('hide')
    expect(t.win.session).toBeNull()
    expect(t.previews[0]!.destroyed).toBe(1)
  })

  it('stops the capture when hidden, and sends nothing once unloaded', async () => {
    const t = setup()
    await readyCapture(t)
    t.win.hidden()
    expect(t.types().at(-1)).toBe('stopped:s1')
    // A new id is needed here, since hiding retired `s1` and a start for it would be ignored.
    await readyCapture(t, 's2')
    t.win.unload()
    expect(t.previews[1]!.destroyed).toBe(1)
    t.command('stop', 's2')
    // The last event is still the "ready" from before the unload; the stop got no answer.
    expect(t.types().at(-1)).toBe('ready:s2')
  })

  it('a newer start releases the previous capture without hiding', async () => {
    const t = setup()
    await readyCapture(t)
    // Taken before the second start, as loading has already hidden the window once.
    const hides = t.shown.filter((s) => s === 'hide').length
    t.command('start', 's2')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.previews[0]!.destroyed).toBe(1)
    expect(t.shown.filter((s) => s === 'hide').length).toBe(hides)
    expect(t.win.retired).toContain('s1')
  })
})
