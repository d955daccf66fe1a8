// The documents a user imports: which types and sizes are accepted, how a name is shown, the check
// of a picked file, the list of recently chosen documents, the document picker pages share, and the
// reading of the customer-service free-import queue status.
import { platform } from '@/platform'
import type { ChosenDocument, DocumentChooser } from '@/platform/types'
import { readNumber } from './replies'

/** Every AI document import accepts these, in this order. */
export const allowedDocumentTypes = [
  'doc',
  'docx',
  'xls',
  'xlsx',
  'txt',
  'pdf',
  'rtf',
  'wps',
  'html',
  'csv',
  'et',
] as const
/** The local import of the legacy upload wizard accepts only these. */
export const legacyLocalDocumentTypes = ['doc', 'docx', 'xls', 'xlsx'] as const
export const LEGACY_LOCAL_TYPE_TEXT = '本地导入目前支持 DOC、DOCX、XLS、XLSX；其他格式请选择微信导入'
/** The largest document accepted (30 MiB). */
export const maxDocumentBytes = 31_457_280

export const DOCUMENT_TYPE_TEXT = '请选择 Word、Excel、PDF、WPS、TXT、RTF、HTML、CSV 或 ET 文档'
export const DOCUMENT_TOO_LARGE_TEXT = '文件不能超过 30 MB'
export const DOCUMENT_UNREADABLE_TEXT = '无法读取所选文件，请重新选择'
export const QUEUE_STATUS_FAILED_TEXT = '暂时无法确认客服导入状态，请重新检查'
/** The fixed path a picked file is checked under before it is kept (it only passes the path check). */
export const SELECTED_DOCUMENT_PATH = 'selected-document'

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A percent-encoded lead byte of a multi-byte UTF-8 character, also behind up to three re-encodings. */
const ENCODED_LEAD_BYTE = /%(?:25){0,3}(?:[cC][2-9a-fA-F]|[dD][0-9a-fA-F]|[eE][0-9a-fA-F]|[fF][0-4])/

/** The trimmed text, percent-decoded (at most 4 rounds) while it still holds an encoded character. */
export function decodeDocumentName(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value).trim()
  for (let round = 0; round < 4 && ENCODED_LEAD_BYTE.test(text); round++) {
    let decoded: string
    try {
      decoded = decodeURIComponent(text)
    } catch {
      break
    }
    if (decoded === text) break
    text = decoded
  }
  return text
}

/** A query value decoded once, or unchanged when it does not decode; "" for a missing value. */
export function decodeQueryValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A picked file as the checks read it. */
export interface PickedFile {
  name?: unknown
  path?: unknown
  size?: unknown
}

/** The decoded name, else the last segment of the path without its query. */
export function documentDisplayName(file: PickedFile | null | undefined): string {
  const name = decodeDocumentName(typeof file?.name === 'string' ? file.name.trim() : '')
  if (name) return name
  const path = typeof file?.path === 'string' ? file.path : ''
  return decodeDocumentName((path.split('/').pop() ?? '').split('?')[0])
}

/** The letters and digits after the last "." of the lower-cased name, or "". */
export function documentExtension(name: unknown): string {
  return /\.([a-z0-9]+)$/.exec(String(name ?? '').toLowerCase())?.[1] ?? ''
}

export type DocumentKind = 'excel' | 'pdf' | 'text' | 'word'

export function documentKind(extension: unknown): DocumentKind {
  const ext = String(extension ?? '')
    .replace(/^\./, '')
    .toLowerCase()
  if (['xls', 'xlsx', 'csv', 'et'].includes(ext)) return 'excel'
  if (ext === 'pdf') return 'pdf'
  if (ext === 'txt' || ext === 'html') return 'text'
  return 'word'
}

function isAllowedExtension(ext: string): boolean {
  return (allowedDocumentTypes as readonly string[]).includes(ext)
}

export type DocumentValidation =
  { valid: true; name: string; extension: string; size: number } | { valid: false; message: string }

/** Extension first, then size, then path. */
export function validateDocument(file: PickedFile | null | undefined): DocumentValidation {
  const name = documentDisplayName(file)
  const extension = documentExtension(name)
  if (!isAllowedExtension(extension)) return { valid: false, message: DOCUMENT_TYPE_TEXT }
  const size = readNumber(file?.size)
  if (size > maxDocumentBytes) return { valid: false, message: DOCUMENT_TOO_LARGE_TEXT }
  if (!file?.path) return { valid: false, message: DOCUMENT_UNREADABLE_TEXT }
  return { valid: true, name, extension, size: Number.isNaN(size) ? 0 : size }
}

/** One recently chosen document, as kept under `qsv:local-import:recent:<userfid>` (newest first). */
export interface RecentDocument {
  name: string
  extension: string
  size: number
  path: string
  /** Moved into the app's saved files, so it outlives the picker's copy. */
  persisted: boolean
  /** Milliseconds when it was chosen. */
  selectedAt: number
  [field: string]: unknown
}

export const recentDocumentsKey = (userfid: string | number): string => `qsv:local-import:recent:${userfid}`
/** What the import hub hands to the document import page. */
export const PENDING_DOCUMENT_KEY = 'qsv:local-import:pending'

/** The stored entries with an allowed extension, newest first, at most `limit`. */
export function recentDocumentList(stored: unknown, limit = 10): RecentDocument[] {
  if (!Array.isArray(stored)) return []
  const time = (entry: Record<string, unknown>) => {
    const n = readNumber(entry.selectedAt)
    return Number.isFinite(n) ? n : 0
  }
  return stored
    .filter(isRecord)
    .map((entry) => ({
      entry,
      extension: documentExtension(typeof entry.name === 'string' ? entry.name : ''),
    }))
    .filter(({ entry, extension }) => typeof entry.name === 'string' && isAllowedExtension(extension))
    .sort((a, b) => time(b.entry) - time(a.entry))
    .slice(0, Math.max(0, limit))
    .map(({ entry, extension }) => ({ ...entry, extension }) as RecentDocument)
}

export type ImportQueueKind = 'queue' | 'returned' | 'private' | 'public' | 'none'

export interface ImportQueueStatus {
  kind: ImportQueueKind
  message: string
}

/** Reads the reply of `/api/login/getPaidui`; fails with "暂时无法确认客服导入状态，请重新检查". */
export function parseImportQueueStatus(reply: unknown): ImportQueueStatus {
  if (!isRecord(reply) || reply.msg !== '成功' || !isRecord(reply.data)) {
    throw new Error(QUEUE_STATUS_FAILED_TEXT)
  }
  const data = reply.data
  if (data.result === '排队中') {
    const ahead =
      data.paihang === undefined || data.paihang === null || data.paihang === '' ? 0 : data.paihang
    return {
      kind: 'queue',
      message: `免费导入正在排队中，还需等待${String(ahead)}人。您的题目正在排队等待客服帮助导入。取消排队后可以自己导入；导入成功后可在公开题库查看。`,
    }
  }
  if (data.result === '结果' && isRecord(data.data)) {
    const result = data.data
    if (result.leixing === '退回') {
      const reason = typeof result.mag === 'string' && result.mag.trim() ? result.mag : '请检查导入内容'
      return { kind: 'returned', message: `客服免费帮助无法处理。原因：${reason}` }
    }
    return {
      kind: result.vip === 2 ? 'private' : 'public',
      message: '客服免费帮助已完成，点击按钮前去查看。',
    }
  }
  return { kind: 'none', message: '' }
}

// ---------------------------------------------------------------- the picker pages share

export interface DocumentPickerOptions {
  /** Checks the picked file {name, size, path "selected-document"} before it is kept. */
  validateFile?: (file: { name: string; size: number; path: string }) => DocumentValidation
  /** The extensions the picker offers; every AI-import type by default. */
  extensions?: readonly string[]
  /** The platform's chooser by default. */
  documents?: DocumentChooser
}

export interface DocumentPicker {
  /**
   * The kept document {path, name, size}, or null when the user closed the picker or the picker
   * was disposed. A second call while one is open shares its result. Fails with the text to show.
   */
  choose(): Promise<ChosenDocument | null>
  /** Ends the picker for good: an open choice answers null, and a file picked later is dropped. */
  dispose(): void
}

/**
 * The picker a page makes on its first document choice, reuses, and disposes when it closes.
 * The file is checked before anything is kept: the page's check, then the size limit and an empty
 * file; a kept file carries its decoded display name.
 */
export function openAndroidDocumentPicker(options: DocumentPickerOptions = {}): DocumentPicker {
  const validateFile = options.validateFile ?? validateDocument
  const extensions = options.extensions ?? allowedDocumentTypes
  let pending: Promise<ChosenDocument | null> | null = null
  let controller: AbortController | null = null
  let disposed = false
  return {
    choose() {
      if (disposed) return Promise.resolve(null)
      if (pending) return pending
      const documents = options.documents ?? platform.documents
      const abort = new AbortController()
      controller = abort
      const run = (async () => {
        const kept = await documents.choose({
          extensions,
          signal: abort.signal,
          validate: ({ name, size }) => {
            const check = validateFile({
              name: documentDisplayName({ name }),
              size,
              path: SELECTED_DOCUMENT_PATH,
            })
            if (!check.valid) return check.message
            return size > maxDocumentBytes ? DOCUMENT_TOO_LARGE_TEXT : null
          },
        })
        if (!kept || disposed) return null
        return { ...kept, name: documentDisplayName({ name: kept.name, path: kept.path }) }
      })()
      const settled = run.finally(() => {
        if (pending === settled) pending = null
        if (controller === abort) controller = null
      })
      pending = settled
      return settled
    },
    dispose() {
      disposed = true
      controller?.abort()
    },
  }
}
