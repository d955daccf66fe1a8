// The unsaved edit of one question of an import draft, kept on the device while the editor holds it:
// under the account, the draft, the question's place in it and a digest of the question as it was
// opened, so that it comes back only when that very question opens again at that place (after a
// reload, when the draft check page has opened the same draft once more).
import type { FormDraftScope } from '@/common/form-drafts'
import { noteContentHash } from '@/common/practice-note/hash'
import { keptEditRule, keptText, type EditorState } from '@/common/question-editor'

export const IMPORT_QUESTION_DRAFT_KEY = 'importQuestionEditDraft'

export type ImportDraftScope = 'draftId' | 'position' | 'base'

export const IMPORT_QUESTION_DRAFT = keptEditRule<ImportDraftScope>(IMPORT_QUESTION_DRAFT_KEY, [
  'draftId',
  'position',
  'base',
])

/** Where the edit of the opened question belongs; null for a question of no known draft. */
export function importDraftScope(state: EditorState): FormDraftScope<ImportDraftScope> | null {
  const q = state.question
  const draftId = keptText(q.fenID) || keptText(q.fenid)
  if (!draftId) return null
  return {
    draftId,
    position: String(state.questionIndex),
    base: noteContentHash(state.initialQuestionSnapshot),
  }
}
