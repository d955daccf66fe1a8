import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { NOT_AN_IMAGE_TEXT, PICTURE_NOT_KEPT_TEXT, chooseImage } from '@/common/image-choice/choose-image'
import { pickAlbumPicture } from './album'

vi.mock('@/common/image-choice/choose-image', async (actual) => ({
  ...(await actual<typeof import('@/common/image-choice/choose-image')>()),
  chooseImage: vi.fn(),
}))

const picked = (path: string) => ({ errMsg: 'chooseImage:ok' as const, tempFilePaths: [path], tempFiles: [] })

describe('an album pick', () => {
  it.each([
    ['a picture', () => Promise.resolve(picked('_tmp/a.jpg')), '_tmp/a.jpg', null],
    ['a closed chooser', () => Promise.reject(new Error('chooseImage:fail cancel')), null, null],
    [
      'a file that is no picture',
      () => Promise.reject(new Error('chooseImage:fail not an image')),
      null,
      NOT_AN_IMAGE_TEXT,
    ],
    [
      'a picture not kept',
      () => Promise.reject(new Error('chooseImage:fail write')),
      null,
      PICTURE_NOT_KEPT_TEXT,
    ],
  ])('of %s gives its path or null and tells only a failure', async (_name, answer, path, told) => {
    vi.mocked(chooseImage).mockImplementation(answer)
    const toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await pickAlbumPicture(['original'])).toBe(path)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original'], sourceType: ['album'] })
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(told ? [told] : [])
  })
})
