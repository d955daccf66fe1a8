// Picks one picture from the album through a hidden file input and keeps it as a temporary file of
// the file store. Only one pick is open at a time: a new one answers an older one as cancelled.
import { platform, type FileStore } from '@/platform'

export type ChooseImageResult =
  { ok: true; errMsg: string; tempFilePath: string } | { ok: false; errMsg: string }

export interface ChooseImageOptions {
  files?: FileStore
  doc?: Document
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
}

let cancelOpen: (() => void) | null = null

const fail = (reason: string): ChooseImageResult => ({ ok: false, errMsg: `chooseImage:fail ${reason}` })

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const files = options.files ?? platform.files
  const doc = options.doc ?? document
  cancelOpen?.()
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    input.setAttribute('data-choose-image', '')
    let settled = false
    const finish = (result: ChooseImageResult): boolean => {
      if (settled) return false
      settled = true
      if (cancelOpen === cancel) cancelOpen = null
      input.remove()
      resolve(result)
      return true
    }
    const cancel = () => void finish(fail('cancel'))
    cancelOpen = cancel
    input.addEventListener('cancel', cancel)
    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      if (!file) return cancel()
      if (!file.type.startsWith('image/')) return void finish(fail('not an image'))
      const path = files.tempPath(EXTENSIONS[file.type] ?? 'img')
      try {
        await files.write(path, file)
      } catch (error) {
        return void finish(fail(`the picture could not be kept: ${String(error)}`))
      }
      if (!finish({ ok: true, errMsg: 'chooseImage:ok', tempFilePath: path })) {
        await files.remove(path).catch(() => {})
      }
    })
    doc.body.appendChild(input)
    input.click()
  })
}
