// The unsaved edit of one question of the user's own chapter, kept on the device on the forms'
// draft rule: the type, stem, options, answer and analysis, under the account, the bank, the
// question and a digest of the question as it was opened. It comes back only over that same
// question: when the service's question has changed meanwhile, the digest differs and the service's
// version stands. Pictures are kept by their uploaded addresses only.
import type { FormDraftScope } from '@/common/form-drafts'
import { noteContentHash } from '@/common/practice-note/hash'
import {
  chapterEditorVariant,
  keptEditOf,
  keptEditRule,
  keptText,
  restoreKeptEdit,
  type EditedQuestion,
  type EditorState,
  type KeptEdit,
} from '@/common/question-editor'

export { questionAsTyped, uploadedPicturesOnly, type OpenField } from '@/common/question-editor'

export const CHAPTER_QUESTION_DRAFT_KEY = 'chapterQuestionEditDraft'

export type ChapterDraftScope = 'bankId' | 'questionId' | 'base'

export const CHAPTER_QUESTION_DRAFT = keptEditRule<ChapterDraftScope>(CHAPTER_QUESTION_DRAFT_KEY, [
  'bankId',
  'questionId',
  'base',
])

export type ChapterDraft = KeptEdit

/**
 * Where the draft of the question belongs: its bank, its id and the digest of its change snapshot
 * as opened. Null for a question without an id (nothing to come back to).
 */
export function chapterDraftScope(
  question: EditedQuestion,
  openedSnapshot: string,
): FormDraftScope<ChapterDraftScope> | null {
  const questionId = keptText(question.fid)
  if (!questionId) return null
  return { bankId: keptText(question.genID), questionId, base: noteContentHash(openedSnapshot) }
}

/** The fields of the question the draft keeps. */
export const chapterDraftOf = keptEditOf

/** Puts a kept draft into the working question (an empty option stays absent) and counts its options again. */
export function restoreChapterDraft(state: EditorState, draft: ChapterDraft): void {
  restoreKeptEdit(state, draft, chapterEditorVariant)
}
