/*
 * Drives chooseImage through the hidden input it adds to the page: a test opens the chooser, puts
 * files on the input, dispatches the browser's event by hand and awaits the promise. A fake file
 * store shows what was kept, and a stubbed createImageBitmap decides what counts as a picture. The
 * remaining tests cover the wording of failures and the cases where compressImage hands back its
 * input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeFiles } from '@/platform/files/fake'
import {
  CHOOSE_IMAGE_CANCEL,
  NOT_AN_IMAGE_TEXT,
  NOT_PICTURES_SKIPPED_TEXT,
  PICTURE_NOT_KEPT_TEXT,
  chooseImage,
  chooseImageFailureInWords,
  chooseImageFailureText,
  skippedFilesText,
} from './choose-image'
import { compressImage } from './compress'

function pick(files: File[], count = 1) {
  const store = createFakeFiles()
  const promise = chooseImage({ files: store, count })
  // The input can be queried at once because chooseImage builds it synchronously, inside the
  // promise's executor.
  const input = document.querySelector<HTMLInputElement>('[data-choose-image]')!
  return {
    store,
    promise,
    input,
    choose: () => {
      // An own property shadows the built-in `files`, whose setter takes a FileList and not an
      // array. It must be in place before the event, since the change handler reads it straight
      // away.
      Object.defineProperty(input, 'files', { value: files, configurable: true })
      input.dispatchEvent(new Event('change'))
    },
  }
}

describe('chooseImage', () => {
  // Only files named "*.png" with bytes beginning "png" decode here.
  beforeEach(() => {
    // The stub looks at the bytes alone; the `image/` type is tested by chooseImage before it asks
    // for a decode. The returned object needs `close`, which decodesAsImage calls on success.
    vi.stubGlobal('createImageBitmap', async (file: Blob) => {
      if (!(await file.text()).startsWith('png')) throw new DOMException('no image', 'InvalidStateError')
      return { width: 1, height: 1, close() {} }
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('refuses a file that claims to be a picture but does not decode, and keeps nothing', async () => {
    const t = pick([new File(['hello'], 'x.png', { type: 'image/png' })])
    t.choose()
    await expect(t.promise).rejects.toThrow('chooseImage:fail not an image')
    // Every file is decoded before the first write, so a refusal has nothing to remove from the
    // store.
    expect(await t.store.list('')).toEqual([])
  })

  it('keeps the chosen picture as a temporary file and removes the input', async () => {
    const t = pick([new File(['png-bytes'], 'me.png', { type: 'image/png' })])
    expect(t.input.accept).toBe('image/*')
    t.choose()
    const result = await t.promise
    expect(result.tempFilePaths).toHaveLength(1)
    expect(result.tempFilePaths[0]).toMatch(/\.png$/)
    // With no `sizeType` the file is not compressed, so the stored bytes equal the chosen ones,
    // and the extension comes from the type image/png.
    expect(await (await t.store.read(result.tempFilePaths[0]))!.text()).toBe('png-bytes')
    expect(document.querySelector('[data-choose-image]')).toBeNull()
  })

  // Two routes lead to the same cancel: the input's own cancel event, and a change event whose
  // file list is empty.
  it.each([
    [
      'closing the chooser',
      (t: ReturnType<typeof pick>) => t.input.dispatchEvent(new Event('cancel')),
      CHOOSE_IMAGE_CANCEL,
    ],
    [
      'an empty choice',
      (t: ReturnType<typeof pick>) => {
        Object.defineProperty(t.input, 'files', { value: [] })
        t.input.dispatchEvent(new Event('change'))
      },
      CHOOSE_IMAGE_CANCEL,
    ],
  ])('fails with a cancel on %s', async (_name, act, message) => {
    const t = pick([])
    act(t)
    await expect(t.promise).rejects.toThrow(message)
  })

  // `capture` is set only if the list is non-empty and holds nothing but "camera". With album and
  // camera both given the attribute stays off, which getAttribute reports as null.
  it.each([
    [['camera'] as const, 'environment'],
    [['album'] as const, null],
    [['album', 'camera'] as const, null],
    [undefined, null],
  ])(
    'asks for the camera itself only when the camera alone is the source (%s)',
    async (sourceType, capture) => {
      // The spread copies the readonly tuple into the mutable array the option type asks for, and
      // leaves the key out altogether when the row has no source.
      const promise = chooseImage({
        files: createFakeFiles(),
        ...(sourceType ? { sourceType: [...sourceType] } : {}),
      })
      const input = document.querySelector<HTMLInputElement>('[data-choose-image]')!
      expect(input.getAttribute('capture')).toBe(capture)
      // Closing the chooser settles the promise and takes the input out of the page, so the next
      // row's query cannot find it.
      input.dispatchEvent(new Event('cancel'))
      await expect(promise).rejects.toThrow(CHOOSE_IMAGE_CANCEL)
    },
  )

  it('refuses a file that is not a picture', async () => {
    const t = pick([new File(['x'], 'a.txt', { type: 'text/plain' })])
    t.choose()
    await expect(t.promise).rejects.toThrow('chooseImage:fail not an image')
  })

  // The bytes begin with "png" and so decode under the stub; the name after them tells the
  // pictures apart and lets the test check their order.
  const png = (name: string) => new File([`png-${name}`], `${name}.png`, { type: 'image/png' })
  const text = new File(['1.A'], '答案.txt', { type: 'text/plain' })
  // Passes the type test but not the decode, whereas the text file above already fails on its
  // type.
  const undrawable = new File(['hello'], 'scan.png', { type: 'image/png' })
  // `skipped` is the files given minus those picked: in the last row 3 given and 1 picked make 2.
  it.each([
    ['every file a picture', [png('a'), png('b')], ['png-a', 'png-b'], 0],
    ['a text file between two pictures', [png('a'), text, png('b')], ['png-a', 'png-b'], 1],
    ['a picture that does not draw and a text file', [undrawable, png('a'), text], ['png-a'], 2],
  ])('of several files keeps the pictures and counts the others: %s', async (_, files, kept, skipped) => {
    // A count of 4 is above the three files of the longest row, so none is cut off. Files beyond
    // the count are dropped before the counting and would not show up in `skipped`.
    const t = pick(files, 4)
    t.choose()
    const result = await t.promise
    const bytes = await Promise.all(result.tempFilePaths.map(async (p) => (await t.store.read(p))!.text()))
    expect(bytes).toEqual(kept)
    expect(result.skipped).toBe(skipped)
    expect(skippedFilesText(result)).toBe(skipped ? NOT_PICTURES_SKIPPED_TEXT : null)
  })

  it('refuses a choice of several files none of which is a picture, and keeps nothing', async () => {
    const t = pick([text, undrawable], 4)
    t.choose()
    await expect(t.promise).rejects.toThrow('chooseImage:fail not an image')
    expect(await t.store.list('')).toEqual([])
  })
})

describe('chooseImageFailureInWords', () => {
  // Any chooser failure other than a cancel or "not an image" gets the not-kept wording, whatever
  // its reason. A cancel and an error without the chooser's prefix come back as the same object.
  it.each([
    ['chooseImage:fail not an image', NOT_AN_IMAGE_TEXT],
    ['chooseImage:fail the picture could not be kept: QuotaExceededError', PICTURE_NOT_KEPT_TEXT],
    [CHOOSE_IMAGE_CANCEL, CHOOSE_IMAGE_CANCEL],
    ['图片上传失败', '图片上传失败'],
  ])('%s → %s', (message, shown) => {
    expect((chooseImageFailureInWords(new Error(message)) as Error).message).toBe(shown)
  })

  it('gives words to tell only for a chooser failure the user can act on', () => {
    expect(chooseImageFailureText(new Error('chooseImage:fail not an image'))).toBe(NOT_AN_IMAGE_TEXT)
    // Null follows from identity: the wording function returned the very error it was given, so
    // there is nothing to tell.
    expect(chooseImageFailureText(new Error(CHOOSE_IMAGE_CANCEL))).toBeNull()
    expect(chooseImageFailureText(new Error('图片上传失败'))).toBeNull()
  })
})

describe('compressImage', () => {
  it('keeps the original where the browser cannot redraw it', async () => {
    const gif = new Blob(['gif'], { type: 'image/gif' })
    const png = new Blob(['png'], { type: 'image/png' })
    expect(await compressImage(gif)).toBe(gif)
    // These three bytes are no real PNG, so the original comes back whether the browser functions
    // are absent or the decode throws.
    expect(await compressImage(png)).toBe(png)
  })
})
