// The controller and the camera window together, over the bus as a sub-window sees it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from '@/platform/events'
import { createBridgedBus } from '@/platform/subwindow/bus'
import { createCameraWindow, type PreviewAnswer } from '@/pages/recognize/exam-camera-preview/camera-window'
import { createExamNativeCamera } from '.'

const ID = 'exam-camera-large'

/**
 * Joins the real controller and the real camera window over one bus, with the preview and the
 * showing faked. With loadWindow false the window has not subscribed yet.
 */
function setup(loadWindow = true) {
  const app = createEventBus('app')
  const shown = { visible: false }
  // The preview's callbacks are collected rather than answered, so a test decides when and with
  // what code the preview replies.
  const starts: ((a: PreviewAnswer) => void)[] = []
  const shots: ((a: PreviewAnswer) => void)[] = []
  const view = { countdown: 3, showCountdown: false, autoCapture: true, previewMounted: false, previewKey: 0 }
  const win = createCameraWindow(
    {
      id: ID,
      bus: createBridgedBus(app),
      show: () => (shown.visible = true),
      hide: () => (shown.visible = false),
      owner: () => 'u:t',
      mountPreview: async () => ({
        start: (_o, done) => starts.push(done),
        takePhoto: (_o, done) => shots.push(done),
        destroy: () => {},
      }),
      unmountPreview: () => {},
      log: () => {},
    },
    view,
  )
  if (loadWindow) win.load()
  const calls: string[] = []
  const handle = {
    show: () => {
      shown.visible = true
    },
    hide: () => {
      shown.visible = false
    },
  }
  // A fresh controller per call, as each one starts once at most; the session is what tells the
  // captures apart in this one window.
  const make = (session: string) =>
    createExamNativeCamera({
      runtime: { events: app, subWindows: { get: (id) => (id === ID ? handle : null) } },
      viewId: ID,
      session,
      isCurrent: () => true,
      onReady: () => calls.push(`ready:${session}`),
      onPhoto: (p) => calls.push(`photo:${p}`),
      onError: (e) => calls.push(`error:${e.errMsg}`),
    })
  return { win, make, calls, starts, shots, shown, view }
}

beforeEach(() => {
  // The re-sends and deadlines run on fake time; the async advance also lets pending promises
  // settle in between.
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a capture between page and window', () => {
  it('starts, takes the photo and stops as soon as the window answers', async () => {
    const t = setup()
    const camera = t.make('exam-1-1')
    camera.start()
    // Start is re-sent at 300, 600 and 900 ms in this second, yet the preview may start just once.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.starts).toHaveLength(1)
    t.starts[0]!({ code: 200 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls).toEqual(['ready:exam-1-1'])
    camera.snapshot()
    await vi.advanceTimersByTimeAsync(0)
    t.shots[0]!({ code: 200, url: '_tmp/a.jpg' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls).toEqual(['ready:exam-1-1', 'photo:_tmp/a.jpg'])
    let stopped = false
    void camera.stop().then(() => (stopped = true))
    // 10 ms lies below the 250 ms re-send and the 1500 ms cap, so a finished stop proves the
    // window answered the first command.
    await vi.advanceTimersByTimeAsync(10)
    expect(stopped).toBe(true)
    expect(t.shown.visible).toBe(false)
  })

  it('reaches a window that subscribes late through the re-sent start, and never revives an old capture', async () => {
    const t = setup(false)
    const first = t.make('exam-1-1')
    first.start()
    // The sends at 0, 300 and 600 ms find no listener; the window loads at 700 and the one at 900
    // reaches it.
    await vi.advanceTimersByTimeAsync(700)
    t.win.load()
    await vi.advanceTimersByTimeAsync(300)
    t.starts[0]!({ code: 200 })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.calls).toEqual(['ready:exam-1-1'])
    const firstStop = first.stop()
    await vi.advanceTimersByTimeAsync(10)
    await firstStop
    const second = t.make('exam-2-2')
    second.start()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.starts).toHaveLength(2)
    // Stopped while still starting: no preview answer has come for this session.
    const secondStop = second.stop()
    await vi.advanceTimersByTimeAsync(10)
    await secondStop
    // A late start of the first capture leaves the window hidden.
    const late = t.make('exam-1-1')
    // A new controller under the first session's name, which the window has already seen stopped,
    // so the count of preview starts stays at 2.
    late.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.starts).toHaveLength(2)
    expect(t.win.session).toBeNull()
    // With the 1000 ms above this reaches the 6000 ms start deadline, so the refused capture ends
    // in the timeout message.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.calls.at(-1)).toBe('error:考试相机启动超时，请重试')
  })
})
