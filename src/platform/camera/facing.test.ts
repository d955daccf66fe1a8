/*
 * Checks that asking for the front camera changes the facing and keeps the size wishes, and that
 * the request reaches a mocked getUserMedia.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebCamera, PREVIEW_CONSTRAINTS, previewConstraints } from '.'

describe('the camera’s facing', () => {
  it('asks for the back camera by default and prefers the front one when told, never as exact', () => {
    expect(previewConstraints()).toBe(PREVIEW_CONSTRAINTS)
    const front = previewConstraints({ facing: 'user' }).video as MediaTrackConstraints
    expect(front.facingMode).toBe('user')
    expect(front.width).toEqual({ ideal: 1080 })
  })

  it('hands the front preference to getUserMedia', async () => {
    const getUserMedia = vi.fn(async () => {
      throw new DOMException('denied', 'NotAllowedError')
    })
    // startPreview looks the view up by id before it asks for the camera, so without this element
    // it would reject with another error and the mock would not be called.
    const video = document.createElement('video')
    video.id = 'front-view'
    document.body.appendChild(video)
    const camera = createWebCamera({
      files: () => ({}) as never,
      media: () => ({ getUserMedia }) as unknown as MediaDevices,
    })
    await expect(camera.createContext('front-view', { facing: 'user' }).startPreview()).rejects.toThrow(
      'denied',
    )
    expect((getUserMedia.mock.calls[0] as unknown[])[0]).toMatchObject({ video: { facingMode: 'user' } })
    video.remove()
  })
})
