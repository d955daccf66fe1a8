// What the save page takes from the checked draft's reply: its questions, whether it came from a
// spreadsheet (and then the titles of its columns), and the names offered for the bank and chapter.
import type { AiDraft } from '@/common/import/client'
import type { DraftQuestion } from '@/common/import/rows'
import { idText } from '@/common/user/stored-user'
import { columnTitles } from './columns'
import { DEFAULT_BANK_NAME, DEFAULT_CHAPTER_NAME } from './texts'

export interface SaveDraft {
  questions: DraftQuestion[]
  isExcel: boolean
  columnTitles: string[]
  bankName: string
  chapterName: string
  /** The draft's version as the service sent it ("" when it sent none). */
  version: string
}

/**
 * The draft `fenid` of a reply (`shitidata`, `listdata`): the bank is named after the document,
 * else the draft's title; the chapter after the draft's title; each else the default name.
 */
export function readSaveDraft(
  reply: { shitidata?: unknown; listdata?: unknown; draftVersion?: unknown },
  fenid: string,
  docTitle: string,
): SaveDraft {
  const questions = (Array.isArray(reply.shitidata) ? reply.shitidata : []) as DraftQuestion[]
  const list = (Array.isArray(reply.listdata) ? reply.listdata : []) as (AiDraft | null)[]
  const entry = list.find((d) => d && idText(d.fid) === fenid)
  const isExcel = !!entry && entry.typeint !== undefined && entry.typeint !== null
  const entryTitle = typeof entry?.biaoti === 'string' ? entry.biaoti.trim() : ''
  return {
    questions,
    isExcel,
    columnTitles: isExcel ? columnTitles(entry!.typetitle, questions) : [],
    bankName: docTitle || entryTitle || DEFAULT_BANK_NAME,
    chapterName: entryTitle || DEFAULT_CHAPTER_NAME,
    version: typeof reply.draftVersion === 'string' ? reply.draftVersion : '',
  }
}
