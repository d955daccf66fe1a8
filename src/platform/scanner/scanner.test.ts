/*
 * Opens the real scanner view in the document over a fake camera and checks how it is put up and
 * taken down. The view's module is loaded by the first scan, so each test polls until the camera
 * has a context before touching the page. No code is ever read here: the scans all end by being
 * backed out, which rejects them with `SCAN_CANCEL`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeCamera } from '../camera/fake'
import { createWebScanner, SCAN_CANCEL } from '.'

const view = () => document.querySelector('[data-scanner]')

// The queries search the whole document, so a view left by a failed test would be found by the
// next one.
afterEach(() => document.querySelectorAll('[data-scanner]').forEach((el) => el.remove()))

describe('the web scanner', () => {
  it('loads at the first scan, previews on its own view, and backing out fails "cancel" and stops the camera', async () => {
    const camera = createFakeCamera()
    const scanner = createWebScanner({ camera: () => camera })
    expect(view()).toBeNull()
    const scan = scanner.scanCode({ scanType: ['qrCode'] })
    await expect.poll(() => camera.contexts.length).toBe(1)
    expect(document.getElementById(camera.last().viewId)).toBeInstanceOf(HTMLVideoElement)
    expect(document.querySelector('[data-scanner-album] input[type="file"]')).not.toBeNull()
    ;(document.querySelector('[data-scanner-cancel]') as HTMLButtonElement).click()
    await expect(scan).rejects.toThrow(SCAN_CANCEL)
    expect(view()).toBeNull()
    expect(camera.last().stops).toBe(1)
  })

  it('a camera that does not start leaves the album; the back key (Escape) backs out', async () => {
    const camera = createFakeCamera()
    const scanner = createWebScanner({ camera: () => camera })
    const scan = scanner.scanCode()
    await expect.poll(() => camera.contexts.length).toBe(1)
    // A failed preview changes only the hint. The scan stays pending, which is why Escape can
    // still reject it below.
    camera.last().fail(new Error('NotAllowedError'))
    await expect
      .poll(() => document.querySelector('[data-scanner-hint]')?.textContent)
      .toBe('无法使用相机，可从相册选择二维码图片')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await expect(scan).rejects.toThrow(SCAN_CANCEL)
  })

  it('camera only: no album button; a second scan backs the first out', async () => {
    const camera = createFakeCamera()
    const scanner = createWebScanner({ camera: () => camera })
    const first = scanner.scanCode({ onlyFromCamera: true })
    await expect.poll(() => camera.contexts.length).toBe(1)
    expect(document.querySelector('[data-scanner-album]')).toBeNull()
    // Nobody closes the first view; the second call does so before it builds its own, leaving one
    // view on the page.
    const second = scanner.scanCode()
    await expect(first).rejects.toThrow(SCAN_CANCEL)
    await expect.poll(() => document.querySelectorAll('[data-scanner]').length).toBe(1)
    ;(document.querySelector('[data-scanner-cancel]') as HTMLButtonElement).click()
    await expect(second).rejects.toThrow(SCAN_CANCEL)
  })
})
