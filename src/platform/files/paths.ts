// Paths of the user data directory: "_doc/…" kept until removed, "_tmp/…" for temporary files.
// A path made from outside input can name a file, never climb out of its directory.
import { randomHex } from '../random'

const PATH = /^_(doc|tmp)\/[^\\\0]+$/

export const TEMP_DIR = '_tmp/'

export function isValidPath(path: string): boolean {
  if (typeof path !== 'string' || !PATH.test(path)) return false
  return path
    .split('/')
    .slice(1)
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..')
}

/** Whether a path names a temporary file ("_tmp/…"): the system's to clear once nothing needs it. */
export function isTempPath(path: string): boolean {
  return isValidPath(path) && path.startsWith(TEMP_DIR)
}

export function assertValidPath(path: string): void {
  if (!isValidPath(path))
    throw new TypeError(`not a path of the user data directory: ${JSON.stringify(path)}`)
}

export function randomId(): string {
  return randomHex(12)
}

export function tempPath(ext: string): string {
  const clean = String(ext ?? '')
    .replace(/^\./, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
  return `${TEMP_DIR}${randomId()}.${clean || 'bin'}`
}
