/*
 * Drives the proctor camera's capture, from the permission prompt through countdown, photo and
 * upload to its one closing event, against fakes and a fake clock. `setup` builds a capture whose
 * camera and upload record what is asked of them, while a test plays the native side by calling
 * the recorded callbacks and settling the uploads itself. `toReady` and `toPhoto` bring a capture
 * to a given stage. Advancing the clock by 0 ms lets pending promise steps run, so a test does
 * this before it looks at what followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ExamNativeCameraOptions } from '@/common/exam-native-camera/controller'
import type { HttpOutcome } from '@/platform/types'
import { createProctorCapture, initialCaptureState, uploadFilePath, type CaptureSettings } from './capture'

type CamOptions = Omit<ExamNativeCameraOptions, 'runtime'>

/**
 * Overrides in `settings` are spread over the defaults, and `permission` can be swapped for a
 * refusal or for a promise the test answers later. Everything the capture does lands in `events`,
 * `cams` and `uploads`, which stay readable after it ends.
 */
function setup(
  settings: Partial<CaptureSettings> = {},
  permission: () => Promise<boolean> = async () => true,
) {
  const state = initialCaptureState()
  const events: [string, unknown][] = []
  // Countdown updates are kept apart from `calls`, so a test can compare `calls` exactly, such as
  // start then snapshot, whatever number of ticks came between.
  const cams: { o: CamOptions; calls: string[]; countdowns: unknown[] }[] = []
  const uploads: { path: string; resolve(o: HttpOutcome): void; aborted: boolean }[] = []
  let who = 'u1:t1'
  const capture = createProctorCapture(state, {
    settings: () => ({
      nativeViewId: 'exam-camera-standard',
      countdown: 3,
      autoCapture: true,
      needUploadImg: true,
      ...settings,
    }),
    // Reads `who` anew at each call, so `switchUser` changes the account under a capture already
    // running.
    owner: () => who,
    ensurePermission: permission,
    createCamera: (o) => {
      const cam = { o, calls: [] as string[], countdowns: [] as unknown[] }
      cams.push(cam)
      return {
        state: 'idle',
        start: () => cam.calls.push('start'),
        countdown: (c) => cam.countdowns.push(c),
        snapshot: () => cam.calls.push('snapshot'),
        stop: async () => {
          cam.calls.push('stop')
        },
      }
    },
    upload: (path) => {
      let resolve!: (o: HttpOutcome) => void
      const result = new Promise<HttpOutcome>((r) => (resolve = r))
      const u = { path, resolve, aborted: false }
      uploads.push(u)
      return {
        result,
        // An abort settles the upload as a failure too. After a reply this changes nothing more,
        // since a promise settles once.
        abort: () => {
          u.aborted = true
          resolve({ errMsg: 'uploadFile:fail abort' } as HttpOutcome)
        },
      }
    },
    nextTick: () => Promise.resolve(),
    emit: (e, p) => events.push([e, p]),
    now: () => 1000,
    log: () => {},
  })
  return {
    state,
    capture,
    events,
    cams,
    uploads,
    // The newest camera; it exists only once permission was granted and the pending steps have
    // run.
    cam: () => cams.at(-1)!,
    switchUser: (u: string) => (who = u),
  }
}

type T = ReturnType<typeof setup>

/**
 * `start()` is not awaited, because the capture goes on only when the test itself moves the clock
 * and reports the camera ready.
 */
async function toReady(t: T) {
  void t.capture.start()
  await vi.advanceTimersByTimeAsync(0)
  t.cam().o.onReady!()
}

/**
 * The 3000 ms match the default countdown of 3; with a longer one the snapshot check here fails.
 */
async function toPhoto(t: T, path = '_tmp/p.jpg') {
  await toReady(t)
  await vi.advanceTimersByTimeAsync(3000)
  expect(t.cam().calls).toContain('snapshot')
  t.cam().o.onPhoto!(path)
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the proctor camera', () => {
  it('counts down 3-2-1 from "ready", takes the photo at 3 s, releases the camera and reports the uploaded address', async () => {
    const t = setup()
    void t.capture.start()
    expect(t.state.permissionPending).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.active).toBe(true)
    expect(t.cam().o.session).toBe('exam-1000-1')
    t.cam().o.onReady!()
    // The numbers fall at 0, 1000 and 2000 ms, so at 2999 ms all three were shown and no photo was
    // asked for; the next millisecond takes it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(t.cam().countdowns.map((c) => (c as { current: number }).current)).toEqual([3, 2, 1])
    expect(t.cam().calls).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.cam().calls).toEqual(['start', 'snapshot'])
    expect(t.cam().countdowns.at(-1)).toEqual({ current: 1, showCountdown: false, autoCapture: true })
    t.cam().o.onPhoto!('_tmp/p.jpg')
    await vi.advanceTimersByTimeAsync(0)
    // The camera is released while the upload is still unanswered: the reply is given only further
    // down.
    expect(t.cam().calls.at(-1)).toBe('stop')
    expect(t.uploads[0]!.path).toBe('_tmp/p.jpg')
    t.uploads[0]!.resolve({
      statusCode: 200,
      data: 'https://img.example.com/p.jpg',
      header: {},
    } as HttpOutcome)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.events).toEqual([['success', 'https://img.example.com/p.jpg']])
    expect(t.state).toMatchObject({ active: false, capturing: false })
  })

  it('ignores a second start during a capture', async () => {
    const t = setup()
    void t.capture.start()
    void t.capture.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.cams).toHaveLength(1)
  })

  it('fails a refused permission without ever showing the layer', async () => {
    const t = setup({}, async () => false)
    const shown: boolean[] = []
    void t.capture.start()
    // The flag is sampled after each promise step, since a layer shown briefly and hidden again
    // would escape a single check at the end.
    for (let i = 0; i < 5; i += 1) {
      shown.push(t.state.active)
      await Promise.resolve()
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(shown.every((s) => !s)).toBe(true)
    expect(t.events).toEqual([
      [
        'fail',
        { errMsg: '未获得系统相机权限，请在系统设置中允许相机后重试', code: 'CAMERA_PERMISSION_DENIED' },
      ],
    ])
    expect(t.cams).toHaveLength(0)
  })

  it('takes the photo one second after "ready" with a countdown of 1', async () => {
    const t = setup({ countdown: 1 })
    await toReady(t)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.cam().calls).toEqual(['start', 'snapshot'])
  })

  it('waits at the first number without autoCapture until the candidate taps the window', async () => {
    const t = setup({ autoCapture: false })
    await toReady(t)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.cam().calls).toEqual(['start'])
    expect(t.state.current).toBe(3)
    // The tap starts the full count: the photo comes 3000 ms after it, however long the window had
    // waited.
    t.cam().o.onAuto!()
    expect(t.cam().countdowns.at(-1)).toEqual({ current: 3, showCountdown: true, autoCapture: true })
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.cam().calls).toEqual(['start', 'snapshot'])
  })

  it('answers the local path without an upload when needUploadImg is false', async () => {
    const t = setup({ needUploadImg: false })
    await toPhoto(t, '/data/x.jpg')
    expect(t.uploads).toHaveLength(0)
    expect(t.events).toEqual([['success', '/data/x.jpg']])
  })

  it.each([
    ['a reset while the permission prompt is open', 'permission'],
    ['a reset during the countdown', 'countdown'],
    ['a reset during the upload', 'upload'],
    ['another account during the countdown', 'account'],
    ['a removal during the capture', 'dispose'],
  ])('emits nothing after %s', async (_name, when) => {
    // Set when the capture asks for permission. The permission case calls it with no wait after
    // `start()`, so the prompt must be requested before `start()` first yields.
    let answer!: (ok: boolean) => void
    const t = setup({}, () => new Promise((r) => (answer = r)))
    void t.capture.start()
    if (when === 'permission') {
      void t.capture.reset()
      answer(true)
      await vi.advanceTimersByTimeAsync(20_000)
      expect(t.cams).toHaveLength(0)
    } else {
      answer(true)
      await vi.advanceTimersByTimeAsync(0)
      t.cam().o.onReady!()
      await vi.advanceTimersByTimeAsync(1000)
      if (when === 'countdown') void t.capture.reset()
      if (when === 'account') {
        t.switchUser('u2:t2')
        // The changed account is noticed by the next second of the countdown, 2000 ms after
        // "ready" and before the photo is due.
        await vi.advanceTimersByTimeAsync(1000)
        expect(t.state.capturing).toBe(false)
      }
      if (when === 'dispose') void t.capture.dispose()
      if (when === 'upload') {
        await vi.advanceTimersByTimeAsync(2000)
        t.cam().o.onPhoto!('_tmp/p.jpg')
        await vi.advanceTimersByTimeAsync(0)
        void t.capture.reset()
        // Checked with no wait in between: `reset()` aborts the upload at once, and the failure
        // that the abort yields must not surface as an event.
        expect(t.uploads[0]!.aborted).toBe(true)
      }
      // Long enough to outlast the rest of the countdown and the 15-second upload limit, so a
      // timer left running would show itself.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(t.cam().calls).toContain('stop')
      if (when !== 'upload') expect(t.cam().calls).not.toContain('snapshot')
    }
    expect(t.events).toEqual([])
    expect(t.state.active).toBe(false)
  })

  // A reply with status 200 can still fail: `statu` 1 does so even with an image address beside
  // it. A JSON-text reply loses its inner quotes before it is reported.
  it.each([
    ['a stalled upload', 'stall', { errMsg: '考试拍照上传超时' }],
    ['a failed upload', { errMsg: 'uploadFile:fail network' }, { errMsg: 'uploadFile:fail network' }],
    [
      'a reply with statu 1',
      { statusCode: 200, data: { statu: 1, data: { imgUrl: 'https://a/b.jpg' } } },
      { errMsg: '考试图片上传失败，请重试' },
    ],
    ['a JSON-text reply', { statusCode: 200, data: '"https://a/b.jpg"' }, 'https://a/b.jpg'],
  ])('settles %s', async (_name, reply, outcome) => {
    const t = setup()
    await toPhoto(t)
    if (reply !== 'stall') t.uploads[0]!.resolve(reply as HttpOutcome)
    // The limit is 15,000 ms: nothing is reported at 14,999, and one millisecond later the upload
    // is aborted. The event carries the timeout text, not the abort's own message.
    await vi.advanceTimersByTimeAsync(reply === 'stall' ? 14_999 : 0)
    if (reply === 'stall') {
      expect(t.events).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(t.uploads[0]!.aborted).toBe(true)
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(t.events).toEqual([[typeof outcome === 'string' ? 'success' : 'fail', outcome]])
  })

  it.each([
    ['an empty photo path', (t: T) => t.cam().o.onPhoto!(''), { errMsg: 'empty_photo_path' }],
    [
      'a bridge failure',
      (t: T) => t.cam().o.onError!({ errMsg: '考试相机启动超时，请重试' }),
      { errMsg: '考试相机启动超时，请重试' },
    ],
  ])('fails on %s', async (_name, act, record) => {
    const t = setup()
    await toReady(t)
    act(t)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.events).toEqual([['fail', record]])
  })

  it('lets a new capture open its camera only after the earlier release', async () => {
    const t = setup({ needUploadImg: false })
    await toPhoto(t)
    void t.capture.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.cams).toHaveLength(2)
    // The session's last number is not a count of captures: the second one here ends in 3.
    expect(t.cams[1]!.o.session).toBe('exam-1000-3')
  })

  it.each([
    ['/data/user/0/a.jpg', 'file:///data/user/0/a.jpg'],
    ['_tmp/a.jpg', '_tmp/a.jpg'],
    ['file:///data/a.jpg', 'file:///data/a.jpg'],
  ])('uploads %s as %s', (path, file) => {
    expect(uploadFilePath(path)).toBe(file)
  })
})
