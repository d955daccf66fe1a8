// Opening a document card: the file is downloaded and shown in a new tab of its own (no opener),
// where the browser shows what it can and offers the rest for saving. Failures show nothing.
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
    const type = reply.header['content-type'] || file.type
    deps.open(deps.addressOf(new Blob([file], { type })))
    return true
  } catch {
    return false
  }
}
