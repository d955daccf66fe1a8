// The app's one image chooser on the web: a hidden file input for pictures (a phone browser offers
// the album and the camera), each chosen picture kept as a temporary file of the file store. Fails
// with "chooseImage:fail cancel" when the user closes it without a choice, and with
// "chooseImage:fail not an image" when no chosen file is one the browser decodes as a picture; of a
// choice that mixes pictures and other files the pictures are kept and the others counted as
// `skipped`. Only one chooser is open at a time: a new one answers an older one as cancelled.
import { platform } from '@/platform'
import type { FileStore } from '@/platform/types'
import { compressImage } from './compress'
import { decodesAsImage } from './decodes'
import { fileInputKind, type FinishInput } from './file-input'

export interface ChooseImageOptions {
  /** At most this many pictures (1 when absent). */
  count?: number
  /** Only "compressed": large photos are drawn smaller (JPEG) before they are kept. */
  sizeType?: Array<'original' | 'compressed'>
  /**
   * The camera alone asks the browser for the camera (`capture` on the input); otherwise the
   * browser decides what it offers (album, camera or both) for a picture input.
   */
  sourceType?: Array<'album' | 'camera'>
  files?: FileStore
  doc?: Document
}

export interface ChosenImage {
  path: string
  size: number
}

export interface ChooseImageSuccess {
  errMsg: 'chooseImage:ok'
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
  /** Chosen files left out as no pictures (the pictures beside them are kept); none when absent. */
  skipped?: number
}

export const CHOOSE_IMAGE_CANCEL = 'chooseImage:fail cancel'

export const NOT_AN_IMAGE_TEXT = '所选文件不是图片，请重新选择'
export const PICTURE_NOT_KEPT_TEXT = '图片读取失败，请重新选择'
export { NOT_PICTURES_SKIPPED_TEXT, skippedFilesText } from './skipped'

/**
 * The chooser's failure in the words a page shows: a cancel stays the cancel (pages keep quiet on
 * it), a file that is no picture and a picture that could not be kept say so in Chinese.
 */
export function chooseImageFailureInWords(error: unknown): unknown {
  const message = error instanceof Error ? error.message : ''
  if (!message.startsWith('chooseImage:fail') || message === CHOOSE_IMAGE_CANCEL) return error
  return new Error(message.endsWith('not an image') ? NOT_AN_IMAGE_TEXT : PICTURE_NOT_KEPT_TEXT)
}

/** The words to tell the user for a chooser failure, or null for a cancel or any other error. */
export function chooseImageFailureText(error: unknown): string | null {
  const words = chooseImageFailureInWords(error)
  return words !== error && words instanceof Error ? words.message : null
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
}

function extensionOf(file: File): string {
  return EXTENSIONS[file.type] ?? /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase() ?? 'img'
}

const openInput = fileInputKind()

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageSuccess> {
  const files = options.files ?? platform.files
  const doc = options.doc ?? document
  const count = Math.max(1, Math.floor(options.count ?? 1))
  return new Promise((resolve, reject) => {
    const fail = (finish: FinishInput, reason: string) =>
      finish(() => reject(new Error(`chooseImage:fail ${reason}`)))
    openInput(doc, {
      accept: 'image/*',
      marker: 'data-choose-image',
      multiple: count > 1,
      capture:
        options.sourceType?.length && options.sourceType.every((s) => s === 'camera')
          ? 'environment'
          : undefined,
      cancel: (finish) => void fail(finish, 'cancel'),
      clickFailed: (error, finish) => void fail(finish, String(error)),
      change: async (input, finish) => {
        const given = [...(input.files ?? [])].slice(0, count)
        if (!given.length) return void fail(finish, 'cancel')
        // A file named like a picture that the browser cannot draw is no picture either.
        const picked: File[] = []
        for (const file of given)
          if (file.type.startsWith('image/') && (await decodesAsImage(file))) picked.push(file)
        if (!picked.length) return void fail(finish, 'not an image')
        const chosen: ChosenImage[] = []
        try {
          const compress = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
          for (const file of picked) {
            const kept = compress ? await compressImage(file) : file
            const path = files.tempPath(kept === file ? extensionOf(file) : 'jpg')
            await files.write(path, kept)
            chosen.push({ path, size: kept.size })
          }
        } catch (error) {
          for (const c of chosen) await files.remove(c.path).catch(() => {})
          return void fail(finish, `the picture could not be kept: ${String(error)}`)
        }
        const done = finish(() =>
          resolve({
            errMsg: 'chooseImage:ok',
            tempFilePaths: chosen.map((c) => c.path),
            tempFiles: chosen,
            skipped: given.length - picked.length,
          }),
        )
        // A newer chooser took over while the pictures were kept: they belong to no one.
        if (!done) for (const c of chosen) await files.remove(c.path).catch(() => {})
      },
    })
  })
}

/** Pictures for an import: original or compressed, and a failure in the user's words. */
export function chooseImportImages(options: ChooseImageOptions = {}): Promise<ChooseImageSuccess> {
  return chooseImage({ ...options, sizeType: ['original', 'compressed'] }).catch((error: unknown) => {
    throw chooseImageFailureInWords(error)
  })
}
