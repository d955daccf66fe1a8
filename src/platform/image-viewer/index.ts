// The image viewer of the web platform: a full-window layer over the app showing one picture of a
// list at a time, with its place ("2/5"), swipes or the arrow buttons to move, and a tap, the close
// button or the back key to close it. A picture that cannot be loaded says so in its place. While
// it is open it holds the keyboard's focus, and gives it back to what opened it as it closes.
import type { CallResult, ImageViewer } from '../types'
import { holdFocus } from '../ui/focus-hold'
import { onBackKey } from '../ui/native-overlay/back-key'
import { el, layer, overlayHost } from '../ui/dom'
import './image-viewer.css'

export type { ImageViewer } from '../types'

export const PICTURE_FAILED_TEXT = '图片加载失败，请稍后重试'

export function createWebImageViewer(env: { document?: Document } = {}): ImageViewer {
  let closeOpen: (() => void) | null = null
  return {
    preview({ urls, current }): Promise<CallResult> {
      const doc = env.document ?? document
      const list = Array.isArray(urls) ? urls.filter((u) => typeof u === 'string' && u) : []
      if (list.length === 0) return Promise.resolve({ ok: false, errMsg: 'previewImage:fail no image' })
      closeOpen?.()
      let index = Math.min(Math.max(0, Math.trunc(Number(current) || 0)), list.length - 1)
      const root = layer(doc, 'tivaro-image-viewer', {
        'data-image-viewer': '',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': '图片预览',
        tabindex: '-1',
      })
      const img = el(doc, 'img', 'tivaro-image-viewer__img', { 'data-image-viewer-img': '', alt: '' })
      const failed = el(
        doc,
        'p',
        'tivaro-image-viewer__failed',
        { 'data-image-viewer-failed': '', role: 'status' },
        PICTURE_FAILED_TEXT,
      )
      img.addEventListener('error', () => {
        if (!img.getAttribute('src')) return
        img.hidden = true
        failed.hidden = false
      })
      const place = el(doc, 'div', 'tivaro-image-viewer__place', { 'data-image-viewer-place': '' })
      const prev = el(
        doc,
        'button',
        'tivaro-image-viewer__prev',
        { type: 'button', 'aria-label': '上一张' },
        '‹',
      )
      const next = el(
        doc,
        'button',
        'tivaro-image-viewer__next',
        { type: 'button', 'aria-label': '下一张' },
        '›',
      )
      const show = () => {
        img.hidden = false
        failed.hidden = true
        img.src = list[index]
        place.textContent = `${index + 1}/${list.length}`
        prev.hidden = index === 0
        next.hidden = index === list.length - 1
      }
      const move = (by: number) => {
        index = Math.min(Math.max(0, index + by), list.length - 1)
        show()
      }
      let stopBack = () => {}
      let release = () => {}
      const close = () => {
        stopBack()
        root.remove()
        release()
        if (closeOpen === close) closeOpen = null
      }
      let startX: number | null = null
      root.addEventListener('pointerdown', (e) => (startX = e.clientX))
      root.addEventListener('click', (e) => {
        const dx = startX === null ? 0 : e.clientX - startX
        startX = null
        if (e.target === prev) move(-1)
        else if (e.target === next) move(1)
        else if (Math.abs(dx) > 40) move(dx < 0 ? 1 : -1)
        else close()
      })
      root.append(img, failed, place, prev, next)
      show()
      overlayHost(doc).appendChild(root)
      release = holdFocus(root)
      stopBack = onBackKey(() => close(), 'popup')
      closeOpen = close
      return Promise.resolve({ ok: true, errMsg: 'previewImage:ok' })
    },
    close() {
      closeOpen?.()
    },
  }
}
