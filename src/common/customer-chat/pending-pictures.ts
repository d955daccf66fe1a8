// A picture that failed to send waits past this run for its resend. A picked picture lies among
// the temporary files, which the system clears once this run has ended, so it is copied among the
// kept files while it waits, and that copy goes once it is sent.
import type { FileStore } from '@/platform/types'
import { TEMP_DIR, isTempPath } from '@/platform/files/paths'

export const PENDING_PICTURES_DIR = '_doc/kefu-pending/'

export interface PendingPictureFiles {
  /** The path the picture waits under: a kept copy of a temporary file, else the path itself. */
  keepFile(path: string): Promise<string>
  /** The picture was sent or dropped: its kept copy goes (a picture kept elsewhere stays). */
  releaseFile(path: string): void
}

export function pendingPictureFiles(
  files: Pick<FileStore, 'read' | 'write' | 'remove'>,
): PendingPictureFiles {
  return {
    async keepFile(path) {
      if (!isTempPath(path)) return path
      const blob = await files.read(path)
      if (!blob) return path
      const kept = PENDING_PICTURES_DIR + path.slice(TEMP_DIR.length)
      await files.write(kept, blob)
      return kept
    },
    releaseFile(path) {
      if (path.startsWith(PENDING_PICTURES_DIR)) void files.remove(path).catch(() => undefined)
    },
  }
}
