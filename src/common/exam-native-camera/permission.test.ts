/*
 * Pins the camera permission answer per platform against a fake environment, so no real camera is
 * touched. env() turns the wanted authorisation and request outcome into a query and a
 * getUserMedia that behave that way, and the cases check both the answer and how often the camera
 * was asked for. The module under test keeps its open request between calls, so each case awaits
 * its answer before the next begins.
 */
import { describe, expect, it, vi } from 'vitest'
import { ensureExamCameraPermission, type PermissionEnv } from './permission'

const track = () => ({ stop: vi.fn() })

type Media = 'grant' | 'refuse' | 'none' | 'no camera' | 'no matching camera' | 'broken'

/**
 * An Error as state makes the query reject. Without media the request grants, and 'none' leaves
 * getUserMedia out altogether.
 */
function env(name: string, state: string | Error, media?: Media) {
  const tracks = [track(), track()]
  const getUserMedia = vi.fn(async () => {
    if (media === 'refuse') throw new DOMException('denied', 'NotAllowedError')
    if (media === 'no camera') throw new DOMException('Requested device not found', 'NotFoundError')
    if (media === 'no matching camera') throw new DOMException('', 'OverconstrainedError')
    if (media === 'broken') throw new Error('getUserMedia failed')
    return { getTracks: () => tracks } as unknown as MediaStream
  })
  const e: PermissionEnv = {
    platformName: () => name,
    permissions: {
      query: vi.fn(async () => {
        if (state instanceof Error) throw state
        return { state }
      }),
    },
    media: media === 'none' ? {} : { getUserMedia },
  }
  return { e, getUserMedia, tracks }
}

describe('the exam camera permission', () => {
  // Only 'denied' refuses here; an undecided state and a failing query both answer true.
  it.each([
    ['ios', 'denied', false],
    ['ios', 'prompt', true],
    ['harmony', 'granted', true],
    ['ios', new Error('camera is no permission name here'), true],
  ] as const)('on %s with the authorisation %s answers %s without asking', async (name, state, ok) => {
    const { e, getUserMedia } = env(name, state, 'grant')
    expect(await ensureExamCameraPermission(e)).toBe(ok)
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  // The last column counts requests: an earlier grant and a missing getUserMedia both give 0, with
  // opposite answers.
  it.each([
    ['granted already', 'granted', 'grant', true, 0],
    ['granted at the request', 'prompt', 'grant', true, 1],
    ['refused', 'prompt', 'refuse', false, 1],
    ['with no way to ask', 'prompt', 'none', false, 0],
    // A browser without a camera refuses nothing: the exam's photo fails on its own way.
    ['without any camera', 'prompt', 'no camera', true, 1],
    ['without a camera that fits', 'prompt', 'no matching camera', true, 1],
    ['with the request failing otherwise', 'prompt', 'broken', false, 1],
  ] as const)('on Android %s', async (_name, state, media, ok, asks) => {
    const { e, getUserMedia, tracks } = env('android', state, media)
    expect(await ensureExamCameraPermission(e)).toBe(ok)
    expect(getUserMedia).toHaveBeenCalledTimes(asks)
    // The stream serves just to raise the request; a track left running would keep the camera in
    // use.
    if (media === 'grant' && asks) for (const t of tracks) expect(t.stop).toHaveBeenCalled()
  })

  it('shares one open request on Android and asks afresh once it settled', async () => {
    const { e, getUserMedia } = env('android', 'prompt', 'grant')
    // The second call starts while the first is pending and joins it; after both settle, the call
    // below asks again, hence 2.
    const both = await Promise.all([ensureExamCameraPermission(e), ensureExamCameraPermission(e)])
    expect(both).toEqual([true, true])
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    await ensureExamCameraPermission(e)
    expect(getUserMedia).toHaveBeenCalledTimes(2)
  })
})
