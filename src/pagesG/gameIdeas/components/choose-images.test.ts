/*
 * Follows two chosen pictures from temporary file to address and back, over fake file storage. The
 * mocked chooser writes its files through `platform.files` at call time, so the fake must be in
 * place before choosing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeFiles } from '@/platform/files/fake'
import { chooseImagesFromInput, releaseImageUrls } from './choose-images'

vi.mock('@/common/image-choice/choose-image', () => ({
  chooseImage: vi.fn(async ({ count }: { count: number }) => {
    const tempFiles = Array.from({ length: count }, (_, i) => ({ path: `_tmp/shot-${i}.png`, size: 10 + i }))
    for (const f of tempFiles) await platform.files.write(f.path, new Blob(['png'], { type: 'image/png' }))
    return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  }),
}))

const webFiles = platform.files
afterEach(() => {
  platform.files = webFiles
})

describe('game-idea screenshots', () => {
  it('hands out an address per picture and gives back the file of each picture that left', async () => {
    const files = createFakeFiles()
    platform.files = files
    const chosen = await chooseImagesFromInput(2)
    expect(chosen.map((c) => c.size)).toEqual([10, 11])
    expect(await files.list('_tmp/')).toHaveLength(2)

    // The second picture stays in use, so only the file of the first, shot-0, goes.
    releaseImageUrls([chosen[1]!.path])
    // The release does not wait for the removal, so the list has to be polled.
    await vi.waitFor(async () => expect(await files.list('_tmp/')).toEqual(['_tmp/shot-1.png']))
    releaseImageUrls()
    await vi.waitFor(async () => expect(await files.list('_tmp/')).toEqual([]))
  })
})
