// Saving a picture on the web platform: the picture is fetched, then handed to the browser as a
// download. Whether the file was written cannot be observed, so success means "the download
// started" (`started`), never "saved". The File System Access picker is not used: headless and
// embedded browsers abort it at once.
import type { ImageSaver, ImageSaveResult } from '../types'

export type { ImageSaver } from '../types'

function fileName(url: string, type: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/^[\w.-]{1,80}\.(png|jpe?g|gif|webp|bmp|svg)$/i.test(last)) return last
  const ext = /png|gif|webp|svg/.exec(type)?.[0] ?? 'jpg'
  return `image-${Date.now()}.${ext === 'svg' ? 'svg' : ext}`
}

export function createWebImageSaver(env: { fetch?: typeof fetch; document?: Document } = {}): ImageSaver {
  return {
    async save(url: string): Promise<ImageSaveResult> {
      const doc = env.document ?? document
      let blob: Blob
      try {
        const reply = await (env.fetch ?? fetch)(url)
        if (!reply.ok) return { ok: false, started: false, errMsg: `saveImage:fail status ${reply.status}` }
        blob = await reply.blob()
      } catch (error) {
        return { ok: false, started: false, errMsg: `saveImage:fail ${(error as Error)?.message ?? error}` }
      }
      const href = URL.createObjectURL(blob)
      const a = doc.createElement('a')
      a.href = href
      a.download = fileName(url, blob.type)
      a.rel = 'noopener'
      a.style.display = 'none'
      doc.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(href), 30_000)
      return { ok: true, started: true, errMsg: 'saveImage:ok download started' }
    },
  }
}
