// Recording a chosen document among the user's recent documents, which the import hub lists: the
// file moves into the app's saved files so it outlives the picker's copy, the entry goes first
// (one entry per name), and saved copies that fell off the list are deleted.
import { platform } from '@/platform'
import type { FileStore, KeyValueStorage } from '@/platform/types'
import { recentDocumentList, recentDocumentsKey, type RecentDocument } from './documents'
import { newImportId } from './client'

/** Where recent documents are kept; only copies under it are ever deleted here. */
export const RECENT_FOLDER = '_doc/import/recent/'

export interface ChosenFile {
  name: string
  extension: string
  size: number
  path: string
}

export interface RecentDeps {
  storage?: Pick<KeyValueStorage, 'getSync' | 'setSync'>
  files?: Pick<FileStore, 'read' | 'write' | 'remove'>
  now?: number
}

async function keep(file: ChosenFile, files: NonNullable<RecentDeps['files']>): Promise<string | null> {
  if (file.path.startsWith(RECENT_FOLDER)) return file.path
  try {
    const blob = await files.read(file.path)
    if (!blob) return null
    const saved = `${RECENT_FOLDER}${newImportId()}.${file.extension || 'doc'}`
    await files.write(saved, blob)
    await files.remove(file.path).catch(() => undefined)
    return saved
  } catch {
    return null
  }
}

/**
 * Records a validated document for a user and answers its entry: the saved copy's path and
 * `persisted` true, or the picker's path and `persisted` false when the copy could not be made.
 */
export async function recordRecentDocument(
  file: ChosenFile,
  userfid: string,
  deps: RecentDeps = {},
): Promise<RecentDocument> {
  const storage = deps.storage ?? platform.storage
  const files = deps.files ?? platform.files
  const saved = await keep(file, files)
  const entry: RecentDocument = {
    name: file.name,
    extension: file.extension,
    size: file.size,
    path: saved ?? file.path,
    persisted: saved !== null,
    selectedAt: deps.now ?? Date.now(),
  }
  const key = recentDocumentsKey(userfid)
  const before = Array.isArray(storage.getSync(key)) ? (storage.getSync(key) as unknown[]) : []
  const others = before.filter(
    (e) => !(e && typeof e === 'object' && (e as { name?: unknown }).name === file.name),
  )
  const list = recentDocumentList([entry, ...others])
  storage.setSync(key, list)
  const kept = new Set(list.map((e) => e.path))
  for (const old of before) {
    const e = old as Partial<RecentDocument> | null
    if (!e?.persisted || typeof e.path !== 'string' || kept.has(e.path)) continue
    if (!e.path.startsWith(RECENT_FOLDER)) continue
    await files.remove(e.path).catch(() => undefined)
  }
  return entry
}
