// An image viewer for tests: records what was opened and whether it is still open.
import type { ImageViewer } from '../types'

export interface FakeImageViewer extends ImageViewer {
  readonly control: {
    readonly opened: Array<{ urls: string[]; current: number }>
    isOpen(): boolean
  }
}

export function createFakeImageViewer(): FakeImageViewer {
  const opened: Array<{ urls: string[]; current: number }> = []
  let open = false
  return {
    async preview({ urls, current }) {
      opened.push({ urls: [...urls], current })
      open = true
      return { ok: true, errMsg: 'previewImage:ok' }
    },
    close() {
      open = false
    },
    control: { opened, isOpen: () => open },
  }
}
