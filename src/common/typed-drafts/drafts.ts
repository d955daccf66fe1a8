// Answers typed into a practice card's text box and not yet graded, kept on the device per account
// under one key: one entry per bank and question, the newest `TYPED_DRAFTS_LIMIT` of them (the
// oldest go first). A blank text is no draft. A stored value of the wrong shape reads as none.
import { showsOptions } from '@/common/question/type-tests'

export const TYPED_DRAFTS_PREFIX = 'practice-typed-drafts-v1:'
/** How many drafts an account keeps on the device. */
export const TYPED_DRAFTS_LIMIT = 30
/** The text box holds at most this many characters; a longer stored text is cut to it. */
export const TYPED_DRAFT_MAX_CHARS = 2000

export interface TypedDraft {
  bank: string
  fid: string
  text: string
  /** Wall-clock milliseconds of the last keystroke kept. */
  at: number
}

/** Whose, which bank and which question a draft belongs to. */
export interface DraftScope {
  account: string
  bank: string
  fid: string
}

/** The account's own key: another account never reads, writes or clears it. */
export const typedDraftsKey = (account: string): string => TYPED_DRAFTS_PREFIX + encodeURIComponent(account)

/** Questions answered in the text box (every type without options) keep drafts. */
export const keepsTypedDraft = (tixing: unknown): boolean =>
  typeof tixing === 'string' && tixing !== '' && !showsOptions(tixing)

/** The draft scope of a question of a type that keeps drafts; null for another type or a missing name. */
export function questionDraftScope(
  tixing: unknown,
  account: unknown,
  bank: unknown,
  fid: unknown,
): DraftScope | null {
  return keepsTypedDraft(tixing) ? draftScope(account, bank, fid) : null
}

/**
 * The bank an exam keeps its drafts under: the exam's own, so a draft never comes back in another
 * exam of the same bank, and handing the paper in drops them all at once. "" until the exam exists.
 */
export function examDraftBank(bank: unknown, examId: unknown): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const [b, id] = [text(bank), text(examId)]
  return b && id && id !== '0' ? `${b}${EXAM_MARK}${id}` : ''
}
const EXAM_MARK = ':exam:'

/**
 * Which draft banks belong to exams of `bank` that are closed. The service keeps at most one exam
 * of a bank open, `openExamId` (none when it is null, 0 or ""), so every other exam of the bank
 * was handed in or deleted and its drafts can never be shown again.
 */
export function closedExamDrafts(bank: unknown, openExamId: unknown): (draftBank: string) => boolean {
  const prefix = examDraftBank(bank, '-').slice(0, -1)
  if (!prefix) return () => false
  const open = examDraftBank(bank, openExamId)
  return (draftBank) => draftBank.startsWith(prefix) && draftBank.length > prefix.length && draftBank !== open
}

/** A scope that names its account, bank and question; else null. */
export function draftScope(account: unknown, bank: unknown, fid: unknown): DraftScope | null {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const scope = { account: text(account), bank: text(bank), fid: text(fid) }
  return scope.account && scope.bank && scope.fid ? scope : null
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

const same = (d: Pick<TypedDraft, 'bank' | 'fid'>, bank: string, fid: string) =>
  d.bank === bank && d.fid === fid

/** The newest `limit` drafts, newest first. */
const newest = (list: TypedDraft[], limit: number): TypedDraft[] =>
  list.sort((a, b) => b.at - a.at).slice(0, Math.max(0, limit))

/** The stored drafts, newest first: bad entries left out, one per question, within the limit. */
export function readTypedDrafts(raw: unknown, limit = TYPED_DRAFTS_LIMIT): TypedDraft[] {
  if (!Array.isArray(raw)) return []
  const out: TypedDraft[] = []
  for (const v of raw) {
    if (!isRecord(v)) continue
    const { bank, fid, text } = v
    const at = Number(v.at)
    if (typeof bank !== 'string' || !bank || typeof fid !== 'string' || !fid) continue
    if (typeof text !== 'string' || text.trim() === '' || !Number.isFinite(at)) continue
    const draft = { bank, fid, text: text.slice(0, TYPED_DRAFT_MAX_CHARS), at }
    const held = out.findIndex((d) => same(d, bank, fid))
    if (held < 0) out.push(draft)
    else if (out[held]!.at < at) out[held] = draft
  }
  return newest(out, limit)
}

/** `list` with the draft in place of the question's earlier one (a blank text removes it). */
export function withTypedDraft(
  list: readonly TypedDraft[],
  draft: TypedDraft,
  limit = TYPED_DRAFTS_LIMIT,
): TypedDraft[] {
  const rest = list.filter((d) => !same(d, draft.bank, draft.fid))
  if (draft.text.trim() === '') return rest
  return newest([{ ...draft, text: draft.text.slice(0, TYPED_DRAFT_MAX_CHARS) }, ...rest], limit)
}

/** `list` without the bank's drafts: of the questions `fids`, or all of them without `fids`. */
export function withoutTypedDrafts(
  list: readonly TypedDraft[],
  bank: string,
  fids?: readonly string[],
): TypedDraft[] {
  const gone = fids ? new Set(fids) : null
  return list.filter((d) => d.bank !== bank || (gone !== null && !gone.has(d.fid)))
}

/** Which draft banks belong to the exam `examId`, of whichever bank (exam ids are the service's own). */
export function examDraftsOf(examId: unknown): (draftBank: string) => boolean {
  const tail = examDraftBank('-', examId).slice(1)
  return (draftBank) => tail !== '' && draftBank.endsWith(tail) && draftBank.length > tail.length
}

/** `list` without the drafts of every bank that `gone` picks. */
export const withoutDraftsOf = (list: readonly TypedDraft[], gone: (bank: string) => boolean): TypedDraft[] =>
  list.filter((d) => !gone(d.bank))

/** The question's draft text, or "". */
export function typedDraftText(list: readonly TypedDraft[], bank: string, fid: string): string {
  return list.find((d) => same(d, bank, fid))?.text ?? ''
}
