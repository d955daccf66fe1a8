// Keeping a picked document: checked first, then written under the app's import folder. A file
// that cannot be written is removed again, so a failure leaves nothing behind.
import type { FileStore } from '../types'
import { randomChars } from '../random'
import type { ChosenDocument, PickedDocumentInfo } from './types'

export const KEPT_DOCUMENT_DIR = '_doc/import/'
export const EMPTY_DOCUMENT_TEXT = '所选文档为空或无法读取，请重新选择'
export const KEEP_FAILED_TEXT = '无法准备文档缓存，请稍后重试'

/** The lower-case letters and digits after the name's last ".", or "bin". */
function extensionOf(name: string): string {
  return /\.([a-z0-9]+)$/.exec(name.toLowerCase())?.[1] ?? 'bin'
}

/** Where a picked document is kept: "_doc/import/qsv-ai-document-<ms>-<6 of 0-9a-z>.<ext>". */
export function keptDocumentPath(name: string, now: number = Date.now()): string {
  return `${KEPT_DOCUMENT_DIR}qsv-ai-document-${Math.floor(now)}-${randomChars(6)}.${extensionOf(name)}`
}

export interface KeepRequest {
  file: Blob
  name: string
  validate?: (file: PickedDocumentInfo) => string | null
  /** Checked after the write: when it says the choice is over, the kept file is removed again. */
  stillWanted?: () => boolean
}

/** The kept document, null when no longer wanted; throws an Error with the text to show. */
export async function keepPickedDocument(
  files: FileStore,
  request: KeepRequest,
): Promise<ChosenDocument | null> {
  const { file, name } = request
  const refusal = request.validate?.({ name, size: file.size })
  if (refusal) throw new Error(refusal)
  if (file.size === 0) throw new Error(EMPTY_DOCUMENT_TEXT)
  const path = keptDocumentPath(name)
  try {
    await files.write(path, file)
  } catch (error) {
    await files.remove(path).catch(() => {})
    console.warn('[documents] the picked document could not be kept', error)
    throw new Error(KEEP_FAILED_TEXT, { cause: error })
  }
  if (request.stillWanted && !request.stillWanted()) {
    await files.remove(path).catch(() => {})
    return null
  }
  return { path, name, size: file.size }
}
