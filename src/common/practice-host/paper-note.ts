// The practice page's side of the scratch paper: a saved note becomes the user's own entry of the
// shown question's notes (on its slot, its answer-sheet entry and its `qList` record), the paper
// closes, and the note goes to the service signed. The local notes are kept whatever the reply.
import { platform } from '@/platform'
import type { Question } from '@/common/question'
import { sendServiceRequest } from '@/common/request'
import { CURRENT_BANK_KEY, currentBankOf } from '@/common/current-bank/bank'
import { storedAccount } from '@/common/practice-kit/host'
import { cleanNoteHtml, notesList, withOwnNote } from '@/common/paper-note/rules'

export const PAPER_NOTE_PATH = '/api/error/newShitiBiji'

export interface PaperNoteHost {
  questionList: Question[]
  current: number
  qFlag: number
  sheet: Record<string, unknown>[]
  qList: {
    where(query: Record<string, unknown>): { update(fields: Record<string, unknown>): unknown }
  } | null
  /** The scratch paper, referred to as `paper`. */
  $refs: Record<string, unknown>
  notice(label: string, model?: string, mask?: boolean): void
}

/** The text the paper's editor starts from: the user's own note on the question, if first. */
export function ownNoteText(question: Question | null | undefined): string {
  const first = notesList(question?.notes)[0]
  return first?.isMine ? String(first.text ?? '') : ''
}

export async function savePaperNote(host: PaperNoteHost, html: string): Promise<void> {
  const q = host.questionList[host.current]
  if (!q) return
  const cleaned = cleanNoteHtml(html)
  const notes = withOwnNote(q.notes, cleaned, Date.now())
  host.questionList.splice(host.current, 1, { ...q, notes })
  const tile = host.sheet[host.qFlag]
  if (tile) host.sheet.splice(host.qFlag, 1, { ...tile, notes })
  host.qList?.where({ num: Number(q.num) }).update({ notes })
  const paper = host.$refs.paper as { isShowPaper?: boolean } | undefined
  if (paper) paper.isShowPaper = false
  const reply = await sendServiceRequest(PAPER_NOTE_PATH, {
    qsvtiID: q.fid,
    qsvzhi: cleaned,
    qsvgenID: currentBankOf(platform.storage.getSync(CURRENT_BANK_KEY))?.qbankid ?? '',
    qsvuid: storedAccount().userfid,
  })
  const status = (reply as { statusCode?: number }).statusCode
  const msg = String((reply as { data?: { msg?: unknown } }).data?.msg ?? '')
  if (status === 200 && msg.includes('成功')) host.notice(`笔记${msg}`, 'success')
  else if (status === 200) host.notice(msg || '笔记保存失败!')
  else host.notice(`异常${status ?? ''}`)
}
