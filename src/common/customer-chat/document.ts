// Opening a document card: the file is downloaded and shown in a new tab of its own (no opener),
// where the browser shows what it can and offers the rest for saving. Failures show nothing.
import type { DownloadOptions, DownloadResponse, HttpFailure, HttpTask } from '@/platform/types'
import { isHttpFailure } from '@/platform/types'

export interface DocumentDeps {
  download(options: DownloadOptions): HttpTask<DownloadResponse | HttpFailure>
  /** An address the browser can load for a path of the file store. */
  toUrl(path: string): Promise<string | null>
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
    const url = await deps.toUrl(reply.tempFilePath)
    if (!url) return false
    deps.open(url)
    return true
  } catch {
    return false
  }
}
