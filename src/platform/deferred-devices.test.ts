import { describe, expect, test, vi } from 'vitest'
import type { Camera, CameraContext } from './camera/types'
import type { DeviceLocation } from './location/types'
import type { Ocr } from './ocr/types'
import type { ImageViewer, SseClient, SseEvent } from './types'
import { forwardCalls, onFirstUse } from './first-use'
import {
  deferredCamera,
  deferredImageViewer,
  deferredLocation,
  deferredOcr,
  deferredSse,
} from './deferred-devices'

interface Saver {
  save(url: string): Promise<string>
}

const broken = () => Promise.reject(new Error('chunk gone'))
const files = () => {
  throw new Error('not used')
}

describe('a module loaded at first use', () => {
  test('loads once for calls that overlap, and again after a load that failed', async () => {
    // The first load rejects and later ones resolve. A rejected load must not be remembered, or
    // one offline moment would disable the capability until the page is reloaded.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 1 })
    const module = onFirstUse(load)
    expect(module.loaded()).toBeNull()
    await expect(module()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([module(), module()])
    expect(a).toBe(b)
    expect(module.loaded()).toBe(a)
    // Two loads for three calls: the one that failed, and one shared by the overlapping pair.
    expect(load).toHaveBeenCalledTimes(2)
  })

  test.each([
    [
      'hands the call on with its arguments',
      async () => ({ save: async (u: string) => `saved ${u}` }),
      'saved x',
    ],
    [
      'answers with the stand-in failure when the module is gone',
      broken,
      'save:fail the module could not be loaded (chunk gone)',
    ],
  ])('%s', async (_, load, answer) => {
    const saver = forwardCalls<Saver, 'save'>(
      onFirstUse(load as () => Promise<Saver>),
      ['save'],
      (name, error) => `${name}:fail the module could not be loaded (${(error as Error).message})`,
    )
    expect(await saver.save('x')).toBe(answer)
  })
})

describe('device stand-ins', () => {
  test("a camera context's calls reach the module's context in the order they were made", async () => {
    const calls: string[] = []
    const context: CameraContext = {
      startPreview: async () => void calls.push('start'),
      stopPreview: async () => void calls.push('stop'),
      snapshot: async () => ({ tempImagePath: '_tmp/a.jpg', width: 1, height: 1 }),
      previewSize: () => ({ width: 1080, height: 1920 }),
      switchCamera: async () => {},
      toggleTorch: async () => {},
    }
    const made: Camera = { createContext: vi.fn(() => context) }
    const camera = deferredCamera(files, async () => made)
    const view = camera.createContext('preview', { facing: 'user' })
    // Asking for the size neither waits nor starts a load, so it is null until an earlier call has
    // brought the context in.
    expect(view.previewSize()).toBeNull()
    // Both calls are made before the module has loaded. They wait on the same promise, whose
    // callbacks run in the order they were added, so start comes before stop.
    await Promise.all([view.startPreview(), view.stopPreview()])
    expect(calls).toEqual(['start', 'stop'])
    // One context serves both calls; a second one would leave stop acting on a preview that was
    // never started.
    expect(made.createContext).toHaveBeenCalledExactlyOnceWith('preview', { facing: 'user' })
    expect(view.previewSize()).toEqual({ width: 1080, height: 1920 })
    await expect(view.frameData!(() => ({ x: 0, y: 0, width: 1, height: 1 }), 0.8)).rejects.toThrow(
      'no frame data',
    )
  })

  test('a stream closed before its module came is never opened; a module that cannot load is one error', async () => {
    const open = vi.fn(() => ({ close: () => {} }))
    const closedEarly = deferredSse(async () => ({ open }) as SseClient)
    // Closes in the same turn as the open, before the load's callback can run; that callback then
    // finds the stream closed and skips the real open.
    closedEarly.open({ url: '/ai' }, () => {}).close()
    // A timer runs after the pending promise callbacks, so by then the load has settled and an
    // unwanted open would have been recorded.
    await new Promise((r) => setTimeout(r))
    expect(open).not.toHaveBeenCalled()

    const heard: SseEvent[] = []
    deferredSse(broken).open({ url: '/ai' }, (event) => heard.push(event))
    await new Promise((r) => setTimeout(r))
    expect(heard).toEqual([
      { event: 'onError', errMsg: 'sse:fail the module could not be loaded (chunk gone)' },
    ])

    // The document going away cut the module off: no stream failed.
    const leaving: SseEvent[] = []
    deferredSse(broken, () => true).open({ url: '/ai' }, (event) => leaving.push(event))
    await new Promise((r) => setTimeout(r))
    expect(leaving).toEqual([])
  })

  test('a viewer closes what it opened, even before its module came, and a failed load is a failed preview', async () => {
    const viewer = deferredImageViewer(broken)
    // Nothing has been asked of the module yet, so close returns without loading it and the broken
    // loader is not reached.
    expect(() => viewer.close()).not.toThrow()
    expect(await viewer.preview({ urls: ['a.png'], current: 0 })).toEqual({
      ok: false,
      errMsg: 'previewImage:fail the module could not be loaded (chunk gone)',
    })

    const calls: string[] = []
    const load = vi.fn(
      async () =>
        ({
          preview: async () => (calls.push('preview'), { ok: true, errMsg: 'previewImage:ok' }),
          close: () => void calls.push('close'),
        }) as ImageViewer,
    )
    const loaded = deferredImageViewer(load)
    loaded.close()
    expect(load).not.toHaveBeenCalled()
    const opened = loaded.preview({ urls: ['a.png'], current: 0 })
    // The preview has already asked for the module, so this close queues behind it: the layer
    // opens and is then closed, instead of staying up after the caller dismissed it.
    loaded.close()
    await opened
    // Awaiting the preview does not cover the close, which hands back no promise, so the order is
    // polled for.
    await vi.waitFor(() => expect(calls).toEqual(['preview', 'close']))
  })

  test('a location asked for while its module cannot load fails through the request', async () => {
    const fail = vi.fn()
    // getLocation returns nothing, so a load failure can reach the caller only through the
    // request's own fail callback.
    deferredLocation(broken).runtime.getLocation({ type: 'gcj02', fail })
    await vi.waitFor(() =>
      expect(fail).toHaveBeenCalledWith({
        errMsg: 'getLocation:fail the module could not be loaded (chunk gone)',
      }),
    )

    const getLocation = vi.fn()
    const request = { type: 'wgs84' }
    deferredLocation(async () => ({ runtime: { getLocation } }) as DeviceLocation).runtime.getLocation(
      request,
    )
    await vi.waitFor(() => expect(getLocation).toHaveBeenCalledWith(request))
  })

  test('text recognition prepares as not ready when its engine cannot be had, and recognises through the module', async () => {
    // deferredOcr returns undefined where the engine cannot run. The stubbed Worker keeps the
    // non-null assertions below valid, and the finally block removes it for later tests.
    vi.stubGlobal('Worker', class {})
    try {
      // A failed load is logged as a warning before prepare answers false; the mock keeps that
      // expected message out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(await deferredOcr(files, broken)!.prepare!()).toBe(false)
      // A loader that resolves to null, meaning no engine, is turned into a rejection and so ends
      // in the same false as a broken load.
      expect(await deferredOcr(files, async () => null)!.prepare!()).toBe(false)
      const answer = { result: true, values: [] }
      const ocr: Ocr = { startOCR: vi.fn(async () => answer), prepare: async () => true }
      const deferred = deferredOcr(files, async () => ocr)!
      expect(await deferred.prepare!()).toBe(true)
      expect(await deferred.startOCR({ imagePath: '_tmp/q.jpg' })).toBe(answer)
    } finally {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    }
  })
})
