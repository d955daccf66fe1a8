// A document chooser for tests: the test picks a file (or closes the picker) for the open choice,
// which is checked and kept by the same rules as on the web.
import type { FileStore } from '../types'
import { createFakeFiles } from '../files/fake'
import { keepPickedDocument } from './keep'
import type { ChooseDocumentOptions, ChosenDocument, DocumentChooser } from './types'

export interface FakeDocuments extends DocumentChooser {
  readonly files: FileStore
  readonly control: {
    /** How many times the picker was opened. */
    opened(): number
    /** The options of the open choice, or null. */
    pending(): ChooseDocumentOptions | null
    /** Picks a file for the open choice; resolves once it has been handled. */
    pick(file: { name: string; content?: string | Blob; size?: number }): Promise<void>
    /** Closes the open picker without a pick. */
    close(): void
  }
}

interface Open {
  options: ChooseDocumentOptions
  settle(kept: ChosenDocument | null): void
  fail(error: unknown): void
  answered: boolean
}

function blobOf(file: { content?: string | Blob; size?: number }): Blob {
  if (file.content instanceof Blob) return file.content
  if (file.size !== undefined) return new Blob([new Uint8Array(file.size)])
  return new Blob([file.content ?? ''])
}

export function createFakeDocuments(files: FileStore = createFakeFiles()): FakeDocuments {
  let open: Open | null = null
  let opened = 0
  return {
    files,
    choose(options) {
      opened += 1
      if (open && !open.answered) open.settle(null)
      return new Promise((resolve, reject) => {
        const choice: Open = {
          options,
          answered: false,
          settle: (kept) => {
            if (choice.answered) return
            choice.answered = true
            resolve(kept)
          },
          fail: (error) => {
            if (choice.answered) return
            choice.answered = true
            reject(error)
          },
        }
        open = choice
        if (options.signal?.aborted) choice.settle(null)
        options.signal?.addEventListener('abort', () => choice.settle(null), { once: true })
      })
    },
    control: {
      opened: () => opened,
      pending: () => (open && !open.answered ? open.options : null),
      async pick(file) {
        const choice = open
        if (!choice) return
        open = null
        if (choice.answered) return
        try {
          const kept = await keepPickedDocument(files, {
            file: blobOf(file),
            name: file.name,
            ...(choice.options.validate ? { validate: choice.options.validate } : {}),
            stillWanted: () => !choice.answered,
          })
          choice.settle(kept)
        } catch (error) {
          choice.fail(error)
        }
      },
      close() {
        open?.settle(null)
        open = null
      },
    },
  }
}
