// Pictures drawn for a share become files of the app's document folder, named by a prefix and the
// time in milliseconds; they are kept as drawn (no compression).
import type { FileStore } from '@/platform/types'
import { POSTER_TEXTS } from './texts'

export const CARD_PREFIX = 'qbank_share_card_'
export const POSTER_PREFIX = 'temp_image_'
export const MINE_POSTER_PREFIX = 'qbank_poster_'

const DATA_URL = /^data:([^;,]*)(;base64)?,/

export const isDataUrl = (text: unknown): text is string => typeof text === 'string' && DATA_URL.test(text)

function blobOf(dataUrl: string): Blob {
  const head = DATA_URL.exec(dataUrl)!
  const body = dataUrl.slice(head[0].length)
  const type = head[1] || 'image/png'
  if (!head[2]) return new Blob([decodeURIComponent(body)], { type })
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type })
}

/**
 * Writes a picture's data URL to "_doc/" + prefix + ms + ".png" (or `ext`) and answers the path. With `passThrough`
 * (the my-banks page) a text that is no data URL is answered unchanged; an empty input fails.
 */
export async function base64ToTempFilePath(
  files: Pick<FileStore, 'write'>,
  dataUrl: string,
  prefix: string,
  options: { passThrough?: boolean; now?: () => number; ext?: string } = {},
): Promise<string> {
  if (!dataUrl) throw new Error(POSTER_TEXTS.emptyPoster)
  if (!isDataUrl(dataUrl)) {
    if (options.passThrough) return dataUrl
    throw new Error('not a data URL')
  }
  const path = `_doc/${prefix}${(options.now ?? Date.now)()}.${options.ext ?? 'png'}`
  await files.write(path, blobOf(dataUrl))
  return path
}
