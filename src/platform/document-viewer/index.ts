// The document viewer of the web platform: a full-window layer over the app with the PDF in a
// frame on a Blob address of its own (type application/pdf), a close button and the back key. It
// has no menu. A file whose first bytes are not "%PDF-" is refused before anything is shown.
import type { FileStore } from '../types'
import { onBackKey } from '../ui/native-overlay/back-key'
import { el, layer, overlayHost } from '../ui/dom'
import type { DocumentViewer } from './types'
import './document-viewer.css'

export type { DocumentViewer } from './types'

const MAGIC = '%PDF-'

/** Whether the bytes begin as a PDF does. */
export async function looksLikePdf(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, MAGIC.length).arrayBuffer())
  return head.length === MAGIC.length && [...head].every((b, i) => b === MAGIC.charCodeAt(i))
}

export function createWebDocumentViewer(env: {
  files: () => FileStore
  document?: Document
  url?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
}): DocumentViewer {
  let closeOpen: (() => void) | null = null
  const urls = () => env.url ?? URL
  return {
    async openPdf(path) {
      const doc = env.document ?? document
      const blob = await env
        .files()
        .read(String(path ?? ''))
        .catch(() => null)
      if (!blob) return { ok: false, errMsg: 'openDocument:fail file not found' }
      if (!(await looksLikePdf(blob))) return { ok: false, errMsg: 'openDocument:fail not a PDF file' }
      closeOpen?.()
      const address = urls().createObjectURL(new Blob([blob], { type: 'application/pdf' }))
      const root = layer(doc, 'tivaro-document-viewer', { 'data-document-viewer': '', role: 'dialog' })
      const frame = el(doc, 'iframe', 'tivaro-document-viewer__frame', {
        'data-document-viewer-frame': '',
        title: '文档预览',
      })
      // The browser's own PDF toolbar (save, print, a menu) is hidden: its buttons are too small
      // for a finger, and this viewer has no menu.
      frame.src = `${address}#toolbar=0`
      const shut = el(
        doc,
        'button',
        'tivaro-document-viewer__close',
        { type: 'button', 'aria-label': '关闭', 'data-document-viewer-close': '' },
        '×',
      )
      let stopBack = () => {}
      const close = () => {
        stopBack()
        root.remove()
        urls().revokeObjectURL(address)
        if (closeOpen === close) closeOpen = null
      }
      shut.addEventListener('click', close)
      // The close button stands in a bar of its own above the frame: over the frame it would hide
      // a corner of the page.
      const bar = el(doc, 'div', 'tivaro-document-viewer__bar', { 'data-document-viewer-bar': '' })
      bar.append(shut)
      root.append(bar, frame)
      overlayHost(doc).appendChild(root)
      stopBack = onBackKey(() => close(), 'popup')
      closeOpen = close
      return { ok: true, errMsg: 'openDocument:ok' }
    },
    close() {
      closeOpen?.()
    },
  }
}
