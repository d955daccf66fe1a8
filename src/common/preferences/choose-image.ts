// One picture for the answer background, through the app's one image chooser: the result as the
// background code reads it (a temporary file of the file store, or the chooser's failure text).
import type { FileStore } from '@/platform'
import { chooseImage as chooseImages } from '@/common/image-choice/choose-image'

export type ChooseImageResult =
  { ok: true; errMsg: string; tempFilePath: string } | { ok: false; errMsg: string }

export interface ChooseImageOptions {
  files?: FileStore
  doc?: Document
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  try {
    const chosen = await chooseImages({ count: 1, ...options })
    return { ok: true, errMsg: chosen.errMsg, tempFilePath: chosen.tempFilePaths[0]! }
  } catch (error) {
    return { ok: false, errMsg: error instanceof Error ? error.message : String(error) }
  }
}
