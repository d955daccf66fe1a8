// The documents the wizard takes: the record another page hands over (the four legacy types, at
// most 30 MB, with a path) and the exact extension check of a picked file.
import {
  DOCUMENT_TOO_LARGE_TEXT,
  DOCUMENT_UNREADABLE_TEXT,
  LEGACY_LOCAL_TYPE_TEXT,
  documentDisplayName,
  legacyLocalDocumentTypes,
  maxDocumentBytes,
  type PickedFile,
} from '@/common/import/documents'

export interface WizardDocument {
  suffix: string
  filepath: string
  filename: string
}

/** The handed-over record as the chosen document, or the message that refuses it. */
export function handedDocument(record: unknown): WizardDocument | { refusal: string } {
  const file = (record && typeof record === 'object' ? record : {}) as PickedFile
  const name = documentDisplayName(file)
  const match = /\.([^.]+)$/.exec(name)
  const extension = match ? match[1]!.toLowerCase() : ''
  if (!(legacyLocalDocumentTypes as readonly string[]).includes(extension))
    return { refusal: LEGACY_LOCAL_TYPE_TEXT }
  const size = file.size
  if (typeof size === 'number' && Number.isFinite(size) && size > maxDocumentBytes)
    return { refusal: DOCUMENT_TOO_LARGE_TEXT }
  if (typeof file.path !== 'string' || !file.path) return { refusal: DOCUMENT_UNREADABLE_TEXT }
  return { suffix: extension, filepath: file.path, filename: name }
}

/** The four types, compared exactly as written: "a.DOCX" is not one of them. */
export const PICKED_TYPES = ['doc', 'xls', 'xlsx', 'docx'] as const

/** The text after the name's last ".", as written ("" when there is none). */
export function pickedSuffix(name: string): string {
  const at = name.lastIndexOf('.')
  return at < 0 ? '' : name.slice(at + 1)
}

export function isPickedType(name: string): boolean {
  return (PICKED_TYPES as readonly string[]).includes(pickedSuffix(name))
}

/**
 * What happens to a picked file on a platform. iOS keeps only a file that passes the exact check.
 * Elsewhere the chooser offers the four types in any letter case and takes its file at once; the
 * exact check then only warns, and the file taken stays.
 */
export function pickVerdict(name: string, platformMob: string): 'keep' | 'keep-warn' | 'refuse' {
  if (isPickedType(name)) return 'keep'
  if (platformMob === 'ios') return 'refuse'
  const lower = pickedSuffix(name).toLowerCase()
  return (PICKED_TYPES as readonly string[]).includes(lower) ? 'keep-warn' : 'refuse'
}
