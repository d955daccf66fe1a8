// A document viewer for tests: records the paths opened, refuses those it is told to, and whether
// it is still open.
import type { DocumentViewer } from './types'

export interface FakeDocumentViewer extends DocumentViewer {
  readonly control: {
    readonly opened: string[]
    /** Paths that fail to open. */
    refuse(path: string): void
    isOpen(): boolean
  }
}

export function createFakeDocumentViewer(): FakeDocumentViewer {
  const opened: string[] = []
  const refused = new Set<string>()
  let open = false
  return {
    async openPdf(path) {
      if (refused.has(path)) return { ok: false, errMsg: 'openDocument:fail refused' }
      opened.push(path)
      open = true
      return { ok: true, errMsg: 'openDocument:ok' }
    },
    close() {
      open = false
    },
    control: { opened, refuse: (path) => void refused.add(path), isOpen: () => open },
  }
}
