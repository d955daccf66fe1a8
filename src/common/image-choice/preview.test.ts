/*
 * Checks what previewPictures answers and which toasts it shows when the image viewer opens,
 * fails, throws or is cancelled. The viewer and the toast are mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the mocks its factory uses must be created in vi.hoisted
 * to exist by then.
 */
const { preview, showToast } = vi.hoisted(() => ({ preview: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', () => ({ platform: { imageViewer: { preview }, ui: { showToast } } }))

import { PREVIEW_FAILED, previewPictures } from './preview'

describe('a tap that previews pictures', () => {
  beforeEach(() => {
    // Resetting drops the recorded calls, so toasts of an earlier row are not counted in the next.
    preview.mockReset()
    showToast.mockReset()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it.each([
    ['opens', () => Promise.resolve({ ok: true, errMsg: 'previewImage:ok' }), true, []],
    [
      'finds its viewer not loaded',
      () =>
        Promise.resolve({
          ok: false,
          errMsg: 'previewImage:fail the module could not be loaded (Failed to fetch)',
        }),
      false,
      [PREVIEW_FAILED],
    ],
    ['fails with a thrown error', () => Promise.reject(new Error('boom')), false, [PREVIEW_FAILED]],
    ['is cancelled', () => Promise.resolve({ ok: false, errMsg: 'previewImage:fail cancel' }), false, []],
  ])('that %s gives %s and toasts %j', async (_, answer, opened, toasts) => {
    preview.mockImplementation(answer)
    // A rejection of the viewer must also end in false here, not in a throw.
    expect(await previewPictures(['a.png', 'b.png'], 1)).toBe(opened)
    expect(preview).toHaveBeenCalledWith({ urls: ['a.png', 'b.png'], current: 1 })
    // Comparing the whole list of titles checks the number of toasts too: a cancel must give none.
    expect(showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(toasts)
  })
})
