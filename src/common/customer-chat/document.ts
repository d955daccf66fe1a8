// Opening a document card: the file is downloaded and shown in a new tab of its own (no opener),
// where the browser shows what it can and offers the rest for saving. Failures show nothing. The
// tab's address is the app's own, so a file is never shown as a page that runs: a web page or a
// drawing sent as a document is shown as its text or offered for saving.
import type { DownloadOptions, DownloadResponse, HttpFailure, HttpTask } from '@/platform/types'
import { isHttpFailure } from '@/platform/types'

export interface DocumentDeps {
  download(options: DownloadOptions): HttpTask<DownloadResponse | HttpFailure>
  /** The downloaded file from the file store; null when it is gone. */
  read(path: string): Promise<Blob | null>
  /** An address the new tab can load the file from. */
  addressOf(file: Blob): string
  open(url: string): void
}

const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i

/** Types a tab shows, or offers for saving, without running anything the file holds. */
const INERT_TYPES = new Set([
  'text/plain',
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'application/zip',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
])

/**
 * The type the file is opened as: an inert type as it came; another text as plain text, its
 * parameters (the charset) kept; anything else, an absent type among them, as bytes to save.
 */
export function inertDocumentType(type: string): string {
  const cut = type.indexOf(';')
  const essence = (cut < 0 ? type : type.slice(0, cut)).trim().toLowerCase()
  if (INERT_TYPES.has(essence)) return type
  if (essence.startsWith('text/')) return `text/plain${cut < 0 ? '' : type.slice(cut)}`
  return 'application/octet-stream'
}

/** Answers whether the document was handed to a new tab. */
export async function opendoc(address: string, deps: DocumentDeps): Promise<boolean> {
  if (!WEB_ADDRESS.test(address)) return false
  try {
    const reply = await deps.download({ url: address }).result
    if (isHttpFailure(reply) || reply.statusCode < 200 || reply.statusCode > 299 || !reply.tempFilePath)
      return false
    const file = await deps.read(reply.tempFilePath)
    if (!file) return false
    // The reply's type names the text's charset, which the kept file's own type may have lost.
    const type = inertDocumentType(reply.header['content-type'] || file.type)
    deps.open(deps.addressOf(new Blob([file], { type })))
    return true
  } catch {
    return false
  }
}
