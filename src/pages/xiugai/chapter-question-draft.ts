// The unsaved edit of one question of the user's own chapter, kept on the device on the forms'
// draft rule: the type, stem, options, answer and analysis, under the account, the bank, the
// question and a digest of the question as it was opened. It comes back only over that same
// question: when the service's question has changed meanwhile, the digest differs and the service's
// version stands. Pictures are kept by their uploaded addresses only.
import type { FormDraftFields, FormDraftRule, FormDraftScope } from '@/common/form-drafts'
import { noteContentHash } from '@/common/practice-note/hash'
import {
  OPTION_KEYS,
  chapterEditorVariant,
  prepareQuestion,
  type EditedQuestion,
  type EditorState,
} from '@/common/question-editor'

export const CHAPTER_QUESTION_DRAFT_KEY = 'chapterQuestionEditDraft'

export type ChapterDraftText = 'tixing' | 'tigan' | (typeof OPTION_KEYS)[number] | 'daan' | 'beizhu'
export type ChapterDraftScope = 'bankId' | 'questionId' | 'base'

/** Rich fields hold HTML, so their boxes are measured in markup, well above the stem's 10000 letters. */
const RICH_LIMIT = 40_000
const OPTION_LIMIT = 10_000

export const CHAPTER_QUESTION_DRAFT: FormDraftRule<ChapterDraftText, object, ChapterDraftScope> = {
  key: CHAPTER_QUESTION_DRAFT_KEY,
  scope: ['bankId', 'questionId', 'base'],
  limits: {
    tixing: 20,
    tigan: RICH_LIMIT,
    ...(Object.fromEntries(OPTION_KEYS.map((k) => [k, OPTION_LIMIT])) as Record<
      (typeof OPTION_KEYS)[number],
      number
    >),
    daan: RICH_LIMIT,
    beizhu: RICH_LIMIT,
  },
}

export type ChapterDraft = FormDraftFields<ChapterDraftText>

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * Where the draft of the question belongs: its bank, its id and the digest of its change snapshot
 * as opened. Null for a question without an id (nothing to come back to).
 */
export function chapterDraftScope(
  question: EditedQuestion,
  openedSnapshot: string,
): FormDraftScope<ChapterDraftScope> | null {
  const questionId = text(question.fid)
  if (!questionId) return null
  return { bankId: text(question.genID), questionId, base: noteContentHash(openedSnapshot) }
}

const IMAGE_TAG = /<img\b[^>]*>/gi
const SOURCE = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i

/** The HTML without pictures that have no uploaded address (a pasted inline or local picture). */
export function uploadedPicturesOnly(html: string): string {
  return html.replace(IMAGE_TAG, (tag) => {
    const m = SOURCE.exec(tag)
    const src = (m?.[1] ?? m?.[2] ?? m?.[3] ?? '').trim()
    return /^https?:\/\//i.test(src) ? tag : ''
  })
}

/** The fields of the question the draft keeps. */
export function chapterDraftOf(question: EditedQuestion): ChapterDraft {
  const fields = { tixing: text(question.tixing) } as ChapterDraft
  for (const key of ['tigan', ...OPTION_KEYS, 'daan', 'beizhu'] as const)
    fields[key] = uploadedPicturesOnly(text(question[key]))
  return fields
}

/** The content editor open over one field, with what is typed in it so far. */
export interface OpenField {
  field: string
  html: string
}

/** The question as the user now sees it: the open content editor's text counts as its field's. */
export function questionAsTyped(question: EditedQuestion, open: OpenField | null): EditedQuestion {
  return open && open.field ? { ...question, [open.field]: open.html } : question
}

/** Puts a kept draft into the working question (an empty option stays absent) and counts its options again. */
export function restoreChapterDraft(state: EditorState, draft: ChapterDraft): void {
  const q = state.question
  q.tixing = draft.tixing
  for (const key of ['tigan', 'daan', 'beizhu'] as const) q[key] = draft[key]
  for (const key of OPTION_KEYS) q[key] = draft[key] === '' ? null : draft[key]
  prepareQuestion(state, chapterEditorVariant)
}
