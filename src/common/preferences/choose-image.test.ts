import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createFakeFiles } from '@/platform/files/fake'
import { chooseImage } from './choose-image'

const input = () => document.querySelector<HTMLInputElement>('input[data-choose-image]')

/**
 * Must run after chooseImage has been called, since it needs the input to be in the document
 * already.
 */
function pick(file: File | null): void {
  const el = input()!
  // The files property of an input does not accept a plain array, so an own property is defined
  // over it before the change event is sent.
  Object.defineProperty(el, 'files', { value: file ? [file] : [], configurable: true })
  el.dispatchEvent(new Event('change'))
}

// Only pictures whose bytes begin "pic" decode here.
beforeEach(() => {
  vi.stubGlobal('createImageBitmap', async (file: Blob) => {
    if (!(await file.text()).startsWith('pic')) throw new DOMException('no image', 'InvalidStateError')
    return { width: 1, height: 1, close() {} }
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Clears inputs left behind by a test, so that the next one's lookup cannot find a stale one.
  document.querySelectorAll('[data-choose-image]').forEach((el) => el.remove())
})

describe('choosing a picture', () => {
  test('opens a hidden picture-only input and keeps the picked file as a temporary file', async () => {
    // Keeps the click from opening a real file dialog; the tests send the events themselves.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const files = createFakeFiles()
    const result = chooseImage({ files })
    expect(input()).toMatchObject({ type: 'file', accept: 'image/*', hidden: true })
    expect(click).toHaveBeenCalledTimes(1)
    pick(new File(['pic'], 'cat.png', { type: 'image/png' }))
    const r = await result
    expect(r).toMatchObject({ ok: true, tempFilePath: expect.stringMatching(/^_tmp\/[0-9a-f]{24}\.png$/) })
    // tempFilePath exists only on a successful result, hence the check on ok before reading the
    // file back.
    expect(await (await files.read(r.ok ? r.tempFilePath : '')!)?.text()).toBe('pic')
    expect(input()).toBeNull()
  })

  // Each row acts while the choice is pending. An empty file list counts as a cancel, and the text
  // file fails because its content 'x' does not decode.
  test.each<[string, () => void, string]>([
    ['cancelled', () => input()!.dispatchEvent(new Event('cancel')), 'chooseImage:fail cancel'],
    ['closed without a file', () => pick(null), 'chooseImage:fail cancel'],
    [
      'given a file that is no picture',
      () => pick(new File(['x'], 'a.txt', { type: 'text/plain' })),
      'chooseImage:fail not an image',
    ],
  ])('fails when %s, keeping nothing', async (_what, act, errMsg) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const files = createFakeFiles()
    const result = chooseImage({ files })
    act()
    expect(await result).toEqual({ ok: false, errMsg })
    expect(files.control.files().size).toBe(0)
    expect(input()).toBeNull()
  })

  test('fails when the file store refuses the picture', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const files = createFakeFiles()
    files.control.failWrites(new Error('disk full'))
    const result = chooseImage({ files })
    pick(new File(['pic'], 'a.jpg', { type: 'image/jpeg' }))
    // Only the failure itself is checked here, not its text.
    expect((await result).ok).toBe(false)
  })

  test('a second pick answers the first as cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const files = createFakeFiles()
    const first = chooseImage({ files })
    const second = chooseImage({ files })
    // The first call settles with no event sent to its input; starting the second is enough.
    expect(await first).toEqual({ ok: false, errMsg: 'chooseImage:fail cancel' })
    // With a single input left, the pick below can only reach the second call.
    expect(document.querySelectorAll('[data-choose-image]')).toHaveLength(1)
    pick(new File(['pic'], 'a.webp', { type: 'image/webp' }))
    expect((await second).ok).toBe(true)
  })
})
