/*
 * Drives chooseVideo through its hidden input, with the duration reader passed in so that no
 * <video> element has to load metadata. The tests follow a choice, an unreadable duration and the
 * two ways to a cancel.
 */
import { describe, expect, it } from 'vitest'
import { CHOOSE_VIDEO_CANCEL, VIDEO_ACCEPT, chooseVideo } from './choose-video'

function open(readDuration: (file: File) => Promise<number>) {
  const promise = chooseVideo({ readDuration })
  // A new input is appended at the end of the body, so the last one belongs to the chooser just
  // opened.
  const input = document.querySelector<HTMLInputElement>('[data-choose-video]:last-of-type')!
  return {
    promise,
    input,
    choose: (files: File[]) => {
      Object.defineProperty(input, 'files', { value: files, configurable: true })
      input.dispatchEvent(new Event('change'))
    },
  }
}

describe('chooseVideo', () => {
  it('answers the file’s name, its size in bytes and the duration from its metadata, and removes the input', async () => {
    const t = open(async () => 61.2)
    expect(t.input.accept).toBe(VIDEO_ACCEPT)
    // The type video/webm is not in VIDEO_ACCEPT, yet the file is taken: `accept` only guides the
    // browser's dialog, and chooseVideo does not test the type itself.
    t.choose([new File(['x'.repeat(2048)], '培训视频', { type: 'video/webm' })])
    const chosen = await t.promise
    expect(chosen).toMatchObject({ name: '培训视频', size: 2048, duration: 61.2 })
    expect(chosen.tempFilePath).toMatch(/^blob:/)
    expect(document.querySelector('[data-choose-video]')).toBeNull()
  })

  // NaN is turned into 0 by the finite-and-positive test, a rejection by the catch around the
  // reader; neither makes the choice fail.
  it.each([
    ['no duration in the metadata', async () => Number.NaN],
    ['a reader that fails', async () => Promise.reject(new Error('decode'))],
  ])('keeps a file with %s, of duration 0', async (_name, read) => {
    const t = open(read)
    t.choose([new File(['x'], 'a.mp4', { type: 'video/mp4' })])
    expect((await t.promise).duration).toBe(0)
  })

  it('answers cancel when closed, and when a newer chooser opens', async () => {
    const closed = open(async () => 1)
    closed.input.dispatchEvent(new Event('cancel'))
    await expect(closed.promise).rejects.toThrow(CHOOSE_VIDEO_CANCEL)
    const older = open(async () => 1)
    // Opening the second chooser cancels the first synchronously, before its own input is created.
    const newer = open(async () => 1)
    await expect(older.promise).rejects.toThrow(CHOOSE_VIDEO_CANCEL)
    newer.input.dispatchEvent(new Event('cancel'))
    await expect(newer.promise).rejects.toThrow(CHOOSE_VIDEO_CANCEL)
  })
})
