/*
 * Drives the preview's start sequence against a fake camera and fake timers, so delays, retries
 * and the watchdog pass without real waiting. Each test calls the runner, advances the clock, then
 * settles the newest camera context by hand and looks at the runner's state. The host callbacks
 * write into variables that are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeCamera, type FakeCamera } from '@/platform/camera/fake'
import { PREVIEW_FAILED_TEXT, PREVIEW_NO_CAMERA_TEXT, PreviewRunner } from './preview-runner'

let camera: FakeCamera
/**
 * Read through a closure on every check, so a test can change the permission while the runner
 * lives.
 */
let allowed: boolean
let mounted: number | null
let runs: number[]
let runner: PreviewRunner

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  camera = createFakeCamera()
  allowed = true
  mounted = null
  runs = []
  runner = new PreviewRunner({
    camera: () => camera,
    canStart: () => allowed,
    mount: async (key) => void (mounted = key),
    unmount: () => void (mounted = null),
    running: (_ctx, run) => void runs.push(run),
    stopped: () => {},
    setError: () => {},
    isIos: () => true,
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Lets the mount settle and the start delay pass. */
async function toStart(ms = 300): Promise<void> {
  // The async form also runs promise callbacks. The start timer is set only after the mount
  // promise resolves, so advancing the clock alone could miss it.
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the preview start sequence', () => {
  it('starts 300 ms after the view rendered, on the view of its own key, and switches once on iOS', async () => {
    runner.init()
    await toStart(299)
    expect(camera.contexts).toHaveLength(0)
    await toStart(1)
    expect(camera.last().viewId).toBe('livePusher-1')
    camera.last().succeed()
    // Advancing by 0 ms moves no timer forward but lets the callbacks of the settled start run.
    await vi.advanceTimersByTimeAsync(0)
    expect(runner.isRunning).toBe(true)
    expect(runs).toEqual([runner.session])
    expect(camera.last().switches).toBe(1)
    // A second init while running starts nothing.
    runner.init()
    await toStart()
    expect(camera.contexts).toHaveLength(1)
  })

  it('makes three attempts on new views 350 ms apart, then shows the failure; a retry gives three more', async () => {
    runner.init()
    for (let attempt = 1; attempt <= 3; attempt++) {
      // From the second attempt on, the 350 ms retry pause comes before the 300 ms start delay.
      await toStart(attempt === 1 ? 300 : 350 + 300)
      expect(camera.last().viewId).toBe(`livePusher-${attempt}`)
      camera.last().fail()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(runner.error).toBe(PREVIEW_FAILED_TEXT)
    expect(mounted).toBeNull()
    // Far longer than a retry pause, so a fourth automatic attempt would show up as a new context.
    await toStart(5000)
    expect(camera.contexts).toHaveLength(3)
    runner.retry()
    expect(runner.error).toBe('')
    await toStart()
    // A retry resets the attempt count but not the key, so old view ids are not reused.
    expect(camera.last().viewId).toBe('livePusher-4')
  })

  it('after three starts that find no camera, points to the album instead of the permission', async () => {
    runner.init()
    for (let attempt = 1; attempt <= 3; attempt++) {
      await toStart(attempt === 1 ? 300 : 350 + 300)
      camera.last().fail(new DOMException('Requested device not found', 'NotFoundError'))
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(runner.error).toBe(PREVIEW_NO_CAMERA_TEXT)
    runner.retry()
    expect(runner.error).toBe('')
  })

  it('fails a silent start after 5 s; its late success only stops its own context', async () => {
    runner.init()
    await toStart()
    const first = camera.last()
    // The watchdog counts from the start call, not from init. Its failure drops the context, which
    // is the first stop.
    await vi.advanceTimersByTimeAsync(5000)
    expect(first.stops).toBe(1)
    await toStart(350 + 300)
    const second = camera.last()
    first.succeed()
    await vi.advanceTimersByTimeAsync(0)
    // The late success belongs to an older session, so it stops its own context again and leaves
    // the second attempt waiting.
    expect(first.stops).toBe(2)
    expect(runner.isRunning).toBe(false)
    second.succeed()
    await vi.advanceTimersByTimeAsync(0)
    expect(runner.isRunning).toBe(true)
    expect(second.stops).toBe(0)
  })

  it('counts an error event only from the current view', async () => {
    runner.init()
    await toStart()
    camera.last().succeed()
    await vi.advanceTimersByTimeAsync(0)
    // The current key is 1, so this id belongs to no current view and the running preview stays.
    runner.viewError('livePusher-0', new Error('old'))
    expect(runner.isRunning).toBe(true)
    runner.viewError('livePusher-1', new Error('ended'))
    expect(runner.isRunning).toBe(false)
    await toStart(350 + 300)
    expect(camera.last().viewId).toBe('livePusher-2')
  })

  it('starts nothing once the page cannot start, and a stop cancels a pending attempt', async () => {
    allowed = false
    // A refused init returns before it marks the runner as starting; otherwise the later init
    // would be ignored.
    runner.init()
    await toStart()
    expect(camera.contexts).toHaveLength(0)
    allowed = true
    runner.init()
    // At 100 ms the start timer is still pending, so stop has to clear it.
    await toStart(100)
    runner.stop()
    await toStart(1000)
    expect(camera.contexts).toHaveLength(0)
    expect(runner.starting).toBe(false)
  })
})
