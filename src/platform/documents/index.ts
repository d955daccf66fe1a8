// The document chooser of the web platform: a hidden file input limited to the asked extensions.
// A browser cannot say how its file dialog was closed other than by a "cancel" event, so a chooser
// that is aborted answers null at once and keeps listening only to drop what is picked later. One
// chooser is open at a time: a new one answers an older one with null.
import type { FileStore } from '../types'
import { keepPickedDocument } from './keep'
import type { ChooseDocumentOptions, ChosenDocument, DocumentChooser } from './types'

export type * from './types'
export { KEPT_DOCUMENT_DIR, EMPTY_DOCUMENT_TEXT, KEEP_FAILED_TEXT, keptDocumentPath } from './keep'

export interface WebDocumentsOptions {
  files: () => FileStore
  doc?: () => Document
}

export function createWebDocuments(options: WebDocumentsOptions): DocumentChooser {
  let closeOpen: (() => void) | null = null
  /** Inputs of aborted choices still waiting for their dialog; a new choice removes them. */
  const lingering = new Set<HTMLInputElement>()
  return {
    choose(request: ChooseDocumentOptions): Promise<ChosenDocument | null> {
      closeOpen?.()
      for (const old of lingering) old.remove()
      lingering.clear()
      const doc = options.doc?.() ?? document
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = request.extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',')
        input.hidden = true
        input.setAttribute('data-choose-document', '')
        let answered = false
        const answer = (fn: () => void) => {
          if (answered) return
          answered = true
          request.signal?.removeEventListener('abort', onAbort)
          if (closeOpen === close) closeOpen = null
          fn()
        }
        const close = () => {
          answer(() => resolve(null))
          lingering.delete(input)
          input.remove()
        }
        // The dialog may still be open: the input stays until it reports, so the late pick is dropped.
        const onAbort = () => {
          answer(() => resolve(null))
          lingering.add(input)
        }
        closeOpen = close
        if (request.signal?.aborted) return close()
        request.signal?.addEventListener('abort', onAbort, { once: true })
        input.addEventListener('cancel', close)
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          lingering.delete(input)
          input.remove()
          if (answered || !file) return close()
          keepPickedDocument(options.files(), {
            file,
            name: file.name,
            ...(request.validate ? { validate: request.validate } : {}),
            stillWanted: () => !answered,
          }).then(
            (kept) => answer(() => resolve(kept)),
            (error: unknown) => answer(() => reject(error)),
          )
        })
        doc.body.appendChild(input)
        try {
          input.click()
        } catch (error) {
          input.remove()
          answer(() => reject(error instanceof Error ? error : new Error(String(error))))
        }
      })
    },
  }
}
