// Gathering the note range of a whole bank: the account's note directory says which questions
// have a note with content, and the bank's groups, read from group 0 on, give those questions in
// bank order with their number in the whole bank. The fetcher, the current-check and the progress
// line come from the page, so the walk itself is plain and testable.
import { noteOwnerScope } from '@/common/practice-note'

export const DIRECTORY_LIMIT = 200

export const COLLECT_TEXTS = {
  cancelled: '笔记练习加载已取消',
  directoryLoop: '笔记目录分页异常，请重试',
  badGroup: '题目列表格式异常，请重试',
  bankChanged: '题库内容发生变化，请重新进入后重试',
  readingDirectory: '正在读取本题库的笔记…',
  scanning: (group: number) => `正在查找笔记题 · 第 ${group + 1} 组`,
} as const

export type CollectErrorCode = 'OWNER_CHANGED' | 'REMOTE_NOTE_INVALID'
export interface CollectError extends Error {
  code: CollectErrorCode
}
export function collectError(code: CollectErrorCode, message: string): CollectError {
  return Object.assign(new Error(message), { code })
}

export interface DirectoryEntry {
  questionId?: unknown
  revision?: unknown
  hasContent?: unknown
}
export interface DirectoryPage {
  items?: DirectoryEntry[] | null
  nextCursor?: string | null
}
type Entry = Record<string, unknown>

/** One question of the note range: its group entry plus where it stands in the bank. */
export interface NoteQuestion extends Entry {
  noteBankId: string
  notes: { isMine: true; text: string }[]
  originalNumber: number
  num: number
}

export interface CollectOptions {
  owner: { userId: string; bankId: string }
  /** The note store's directory call. */
  list: (
    owner: { userId: string; bankId: string },
    o: { cursor: string; limit: number },
  ) => Promise<DirectoryPage>
  /** False once the load is no longer wanted (page gone, newer load, other owner or token). */
  isCurrent: () => boolean
  /** Questions per group (the page's `limit`). */
  groupSize: number
  /** The group the page already holds. */
  atHand?: { group: number; entries: readonly Entry[] } | null
  /** The entries of group `group` (from 0); anything that is not a list is refused. */
  fetchGroup: (group: number) => Promise<unknown>
  onProgress?: (text: string) => void
}

export interface CollectResult {
  questions: NoteQuestion[]
  flags: Record<string, boolean>
  revisions: Record<string, number>
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The legacy note text of a group entry (its `biji`, when that is text). */
export function legacyNoteText(entry: Entry): string {
  return typeof entry.biji === 'string' ? entry.biji : ''
}

export async function collectNoteQuestions(o: CollectOptions): Promise<CollectResult> {
  const owner = noteOwnerScope(o.owner)
  const check = () => {
    if (!o.isCurrent()) throw collectError('OWNER_CHANGED', COLLECT_TEXTS.cancelled)
  }
  const size = Number.isInteger(o.groupSize) && o.groupSize > 0 ? o.groupSize : 3000

  check()
  o.onProgress?.(COLLECT_TEXTS.readingDirectory)
  const entries = new Map<string, DirectoryEntry>()
  const seen = new Set<string>([''])
  let cursor = ''
  for (;;) {
    check()
    const page = await o.list(owner, { cursor, limit: DIRECTORY_LIMIT })
    check()
    for (const item of page?.items ?? []) {
      const id = text(item?.questionId)
      if (!id) continue
      entries.delete(id)
      entries.set(id, item)
    }
    const next = page?.nextCursor ? String(page.nextCursor) : ''
    if (!next) break
    if (seen.has(next)) throw collectError('REMOTE_NOTE_INVALID', COLLECT_TEXTS.directoryLoop)
    seen.add(next)
    cursor = next
  }

  const flags: Record<string, boolean> = {}
  const revisions: Record<string, number> = {}
  const wanted = new Set<string>()
  for (const [id, item] of entries) {
    flags[id] = item.hasContent === true
    revisions[id] = Number(item.revision) || 0
    if (item.hasContent === true) wanted.add(id)
  }
  const questions: NoteQuestion[] = []
  if (wanted.size === 0) return { questions, flags, revisions }

  const met = new Set<string>()
  for (let group = 0; wanted.size > 0; group++) {
    check()
    o.onProgress?.(COLLECT_TEXTS.scanning(group))
    let list: unknown
    if (o.atHand && o.atHand.group === group) list = o.atHand.entries
    else {
      list = await o.fetchGroup(group)
      check()
    }
    if (!Array.isArray(list) || list.length > size)
      throw collectError('REMOTE_NOTE_INVALID', COLLECT_TEXTS.badGroup)
    list.forEach((raw, at) => {
      const entry = (raw && typeof raw === 'object' ? raw : {}) as Entry
      const id = text(entry.fid)
      if (!id || met.has(id)) throw collectError('REMOTE_NOTE_INVALID', COLLECT_TEXTS.bankChanged)
      met.add(id)
      if (!wanted.delete(id)) return
      questions.push({
        ...entry,
        noteBankId: owner.bankId,
        notes: [{ isMine: true, text: legacyNoteText(entry) }],
        originalNumber: group * size + at + 1,
        num: questions.length + 1,
      })
    })
    if (list.length < size) break
  }
  return { questions, flags, revisions }
}
