// Building the upload of one bank's old record: chapter by chapter, each chapter's query awaited
// before the next one starts.
import {
  chapterQuestionRecords,
  progressRecord,
  type ChapterProgressRecord,
  type QuestionStateRecord,
} from './chapter-query'
import { chapterHasEntries, chaptersOf, lastPage, type OldBankRecord, type OldChapterRecord } from './records'

/** The chapter query: the reply body, or `null` when no reply came. */
export type ChapterQuery = (chapter: OldChapterRecord) => Promise<{ reply: unknown } | null>

export interface BankUpload {
  newlistarr: ChapterProgressRecord[]
  newshitiarr: QuestionStateRecord[]
  page: number
}

export async function buildBankUpload(
  genid: string,
  record: OldBankRecord,
  query: ChapterQuery,
  uid?: unknown,
): Promise<BankUpload> {
  const upload: BankUpload = { newlistarr: [], newshitiarr: [], page: lastPage(record) }
  for (const chapter of chaptersOf(record)) {
    if (!chapterHasEntries(chapter)) continue
    const answered = await query(chapter)
    if (!answered) continue
    upload.newshitiarr.push(...chapterQuestionRecords(chapter, answered.reply))
    upload.newlistarr.push(progressRecord(genid, chapter, uid))
  }
  return upload
}
