// Pure rules of the page side of practice notes: which comment a selection lands on, whether a
// selection may become a mark, the owner key a page holds, the legacy note text a question
// carries, the banks whose note index a page reads, and paging through that index.
import {
  PRACTICE_NOTE_LIMITS,
  compareNoteComments,
  type NoteMark,
  type NoteMarkType,
  type PracticeNote,
} from '@/common/practice-note'

export const NOTE_TEXTS = Object.freeze({
  tooLong: '一次最多标记240字，请缩小选区',
  added: '已添加标记',
  undone: '已撤销',
  openFailed: '无法读取笔记，请重试',
  saveFailed: '本机保存失败，请先保留当前页面并重试',
  scratchNotWritten: '注释暂未存入本机，请重试后再关闭',
  commentChanged: '这条注释已更新，请重新打开',
  emptyComment: '请输入注释内容',
  scratchNotRemoved: '未能清除注释草稿，请重试',
  scratchNotRead: '无法读取注释草稿，请重试',
  guest: '请登录后保存个人笔记',
  noBank: '此题暂无可用的题库信息，暂不能保存笔记',
})

export const NOTE_TOOLS: readonly NoteMarkType[] = ['underline', 'bold', 'comment']

export interface PageNoteSelection {
  anchorId: string
  start: number
  end: number
  quote: string
  contentHash: string
  questionId?: string
}

/** The comment of the draft that a selection overlaps most; ties go to the shorter, earlier, smaller id. */
export function findOverlappingNoteComment(
  note: Pick<PracticeNote, 'marks'> | null | undefined,
  sel: PageNoteSelection,
): NoteMark | null {
  let best: NoteMark | null = null
  let bestOverlap = 0
  for (const mark of note?.marks ?? []) {
    if (mark.type !== 'comment' || mark.anchorId !== sel.anchorId || mark.contentHash !== sel.contentHash)
      continue
    const overlap = Math.min(mark.end, sel.end) - Math.max(mark.start, sel.start)
    if (overlap <= 0) continue
    if (!best || overlap > bestOverlap || (overlap === bestOverlap && compareNoteComments(mark, best) < 0)) {
      best = mark
      bestOverlap = overlap
    }
  }
  return best
}

export interface SelectionContext {
  sessionQuestionId: string | null
  tool: string
  panelOpen: boolean
  scrollMode: boolean
}

/** What a selection that reaches the page becomes: nothing, a look for a comment, a warning or a mark. */
export function selectionVerdict(
  sel: PageNoteSelection | null | undefined,
  ctx: SelectionContext,
): 'ignore' | 'too-long' | 'mark' {
  if (!sel || ctx.sessionQuestionId === null || !NOTE_TOOLS.includes(ctx.tool as NoteMarkType))
    return 'ignore'
  if (ctx.panelOpen || ctx.scrollMode || String(sel.questionId ?? '') !== ctx.sessionQuestionId)
    return 'ignore'
  if (String(sel.quote ?? '').length > PRACTICE_NOTE_LIMITS.quote) return 'too-long'
  return 'mark'
}

/** The practice page's owner key carries the login token, so a new login resets its note state. */
export type NoteOwnerVariant = 'practise' | 'mixin'

export function noteOwnerKeyText(
  variant: NoteOwnerVariant,
  owner: { userId: string; bankId: string },
  token: unknown,
): string {
  const key: Record<string, string> = { userId: owner.userId, bankId: owner.bankId }
  if (variant === 'practise') key.token = token === undefined || token === null ? '' : String(token)
  return JSON.stringify(key)
}

/**
 * The question's own old note text: its `notes` list's first own entry, or `notes` itself when it is
 * not a list; "无" (unless `keepNone`) and non-texts give "". With `viewer`, only the user for whom
 * the questions were loaded sees it.
 */
export function legacyBody(
  question: { notes?: unknown } | null | undefined,
  viewer?: { userId: string; sourceOwnerId: string } | null,
  keepNone = false,
): string {
  if (viewer && viewer.userId !== viewer.sourceOwnerId) return ''
  const notes = question?.notes
  const own = Array.isArray(notes)
    ? (
        notes.find((n) => !!n && typeof n === 'object' && (n as { isMine?: unknown }).isMine) as
          { text?: unknown } | undefined
      )?.text
    : notes
  return typeof own === 'string' && (keepNone || own !== '无') ? own : ''
}

const BANK_ID = /^[A-Za-z0-9_-]{1,50}$/

/** Distinct bank ids of a list (each entry's `genid`, else the current bank) and the current bank, checked. */
export function noteDirectoryBankIds(list: ReadonlyArray<{ genid?: unknown }>, current: string): string[] {
  const out: string[] = []
  const add = (v: unknown) => {
    const id = v === undefined || v === null || v === '' ? '' : String(v)
    if (BANK_ID.test(id) && !out.includes(id)) out.push(id)
  }
  for (const q of list) add(q?.genid ?? current)
  add(current)
  return out
}

export interface DirectoryPage {
  items: Array<{ questionId: string; hasContent?: boolean; revision?: number }>
  nextCursor: string | null
}

/**
 * Pages through a note index while `keepGoing` holds; `onPage` gets each reply. A reply that names
 * a cursor already asked with (the one just used, or any earlier one) ends the reading: a service
 * that loops would otherwise never stop. Returns false when the reading was ended early (by
 * `keepGoing` or a repeated cursor).
 */
export async function readNoteDirectory(
  list: (cursor: string) => Promise<DirectoryPage>,
  keepGoing: () => boolean,
  onPage: (page: DirectoryPage) => void,
): Promise<boolean> {
  let cursor = ''
  const asked = new Set<string>()
  for (;;) {
    if (!keepGoing()) return false
    asked.add(cursor)
    const page = await list(cursor)
    if (!keepGoing()) return false
    onPage(page)
    const next = page?.nextCursor ? String(page.nextCursor) : ''
    if (!next) return true
    if (asked.has(next)) return false
    cursor = next
  }
}

/** "m" + the time in base 36 + up to six random base-36 characters. */
export function newNoteMarkId(now = Date.now(), random = Math.random): string {
  return 'm' + now.toString(36) + random().toString(36).slice(2, 8)
}

/** "practice-note-comment-draft:" + user, bank and question, each percent-encoded. */
export function noteCommentScratchKey(scope: { userId: string; bankId: string; questionId: string }): string {
  return (
    'practice-note-comment-draft:' +
    [scope.userId, scope.bankId, scope.questionId].map((p) => encodeURIComponent(String(p))).join(':')
  )
}
