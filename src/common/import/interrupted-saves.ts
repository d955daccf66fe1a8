// Saves the save page began but did not finish (the app was closed or reloaded in between): the
// signed-in account's kept records, those whose questions the service holds and those whose
// questions went out without a reply, each as a row the import page lists and that opens the save
// page again, where it carries on (asking the service first what became of questions on the way).
import { decodeDocumentName } from './documents'
import { SAVE_RECORD_PREFIX } from './keys'

export const SAVE_PAGE_ROUTE = '/pages/zizhu/uploadword'
export const INTERRUPTED_SAVE_TEXT = '未完成保存'
/** The row's line: the questions are saved, and the bank is still to be registered. */
export const SAVED_NOTE = '试题已保存，点击继续登记题库'
/** The row's line: the questions went out and no reply said whether they arrived. */
export const SENDING_NOTE = '试题保存中断，点击继续保存题库'

export interface InterruptedSave {
  fenid: string
  title: string
  note: string
  url: string
}

/** The save page of one draft. */
export function savePageUrl(fenid: string, docTitle: string): string {
  return `${SAVE_PAGE_ROUTE}?resfenid=${encodeURIComponent(fenid)}&docTitle=${encodeURIComponent(docTitle)}`
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The line of a record the save page can carry on ("" for one it cannot). */
function noteOf(r: Record<string, unknown>): string {
  if (!Array.isArray(r.chapters) || !r.chapters.length) return ''
  if (r.stage === 'saved') return SAVED_NOTE
  // questions on the way are resumed only with the records they were sent as
  if (r.stage === 'sending' && text(r.questionData)) return SENDING_NOTE
  return ''
}

/** One kept record as a row, or null when it is not this account's save of that draft left to carry on. */
export function interruptedSave(value: unknown, userfid: string, fenid: string): InterruptedSave | null {
  if (!value || typeof value !== 'object') return null
  const r = value as Record<string, unknown>
  const note = noteOf(r)
  if (!note) return null
  if (String(r.userfid ?? '') !== userfid || String(r.fenid ?? '') !== fenid) return null
  const docTitle = decodeDocumentName(text(r.docTitle))
  const title = docTitle || decodeDocumentName(text(r.bankName)) || text(r.chapterName) || '识别内容'
  return { fenid, title, note, url: savePageUrl(fenid, docTitle || title) }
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
