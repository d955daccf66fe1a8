// Saves the save page sent but did not finish registering (the app was closed or reloaded in
// between): the signed-in account's kept records whose questions the service already holds, each
// as a row the import page lists and that opens the save page again, where it carries on.
import { decodeDocumentName } from './documents'
import { SAVE_RECORD_PREFIX } from './keys'

export const SAVE_PAGE_ROUTE = '/pages/zizhu/uploadword'
export const INTERRUPTED_SAVE_TEXT = '未完成保存'

export interface InterruptedSave {
  fenid: string
  title: string
  url: string
}

/** The save page of one draft. */
export function savePageUrl(fenid: string, docTitle: string): string {
  return `${SAVE_PAGE_ROUTE}?resfenid=${encodeURIComponent(fenid)}&docTitle=${encodeURIComponent(docTitle)}`
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** One kept record as a row, or null when it is not this account's save of that draft at stage "saved". */
export function interruptedSave(value: unknown, userfid: string, fenid: string): InterruptedSave | null {
  if (!value || typeof value !== 'object') return null
  const r = value as Record<string, unknown>
  if (r.stage !== 'saved' || !Array.isArray(r.chapters) || !r.chapters.length) return null
  if (String(r.userfid ?? '') !== userfid || String(r.fenid ?? '') !== fenid) return null
  const docTitle = decodeDocumentName(text(r.docTitle))
  const title = docTitle || decodeDocumentName(text(r.bankName)) || text(r.chapterName) || '识别内容'
  return { fenid, title, url: savePageUrl(fenid, docTitle || title) }
}

interface SaveRecords {
  keys(): string[]
  get(key: string): Promise<unknown>
}

/** The account's interrupted saves, the most recently begun first; an unreadable record is left out. */
export async function readInterruptedSaves(
  storage: SaveRecords,
  userfid: string,
): Promise<InterruptedSave[]> {
  if (!userfid) return []
  const prefix = `${SAVE_RECORD_PREFIX}${userfid}:`
  const rows: InterruptedSave[] = []
  for (const key of storage
    .keys()
    .filter((k) => k.startsWith(prefix))
    .reverse()) {
    let value: unknown
    try {
      value = await storage.get(key)
    } catch {
      continue
    }
    const row = interruptedSave(value, userfid, key.slice(prefix.length))
    if (row) rows.push(row)
  }
  return rows
}
