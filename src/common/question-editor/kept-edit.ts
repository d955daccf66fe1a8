// The unsaved edit of the one question an editor page holds, kept on the device on the forms' draft
// rule: the type, stem, options, answer and analysis. Each editor page names its own storage key
// and the scope a kept edit belongs to (always with a digest of the question as it was opened, so
// that an edit comes back only over the very question it was made on). Pictures are kept by their
// uploaded addresses only.
import type { FormDraftFields, FormDraftRule } from '@/common/form-drafts'
import { OPTION_KEYS, type EditedQuestion } from './fields'
import { prepareQuestion, type EditorState } from './editor'
import type { QuestionEditorVariant } from './variants'

export type KeptEditText = 'tixing' | 'tigan' | (typeof OPTION_KEYS)[number] | 'daan' | 'beizhu'

export type KeptEdit = FormDraftFields<KeptEditText>

/** Rich fields hold HTML, so their boxes are measured in markup, well above the stem's 10000 letters. */
const RICH_LIMIT = 40_000
const OPTION_LIMIT = 10_000

export const KEPT_EDIT_LIMITS: Readonly<Record<KeptEditText, number>> = {
  tixing: 20,
  tigan: RICH_LIMIT,
  ...(Object.fromEntries(OPTION_KEYS.map((k) => [k, OPTION_LIMIT])) as Record<
    (typeof OPTION_KEYS)[number],
    number
  >),
  daan: RICH_LIMIT,
  beizhu: RICH_LIMIT,
}

/** The rule of one editor page's kept edit: its key and its scope fields, over the common texts. */
export function keptEditRule<S extends string>(
  key: string,
  scope: readonly S[],
): FormDraftRule<KeptEditText, object, S> {
  return { key, scope, limits: KEPT_EDIT_LIMITS }
}

export const keptText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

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

/** The fields of the question a kept edit holds. */
export function keptEditOf(question: EditedQuestion): KeptEdit {
  const fields = { tixing: keptText(question.tixing) } as KeptEdit
  for (const key of ['tigan', ...OPTION_KEYS, 'daan', 'beizhu'] as const)
    fields[key] = uploadedPicturesOnly(keptText(question[key]))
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

/** Puts a kept edit into the working question (an empty option stays absent) and counts its options again. */
export function restoreKeptEdit(state: EditorState, draft: KeptEdit, variant: QuestionEditorVariant): void {
  const q = state.question
  q.tixing = draft.tixing
  for (const key of ['tigan', 'daan', 'beizhu'] as const) q[key] = draft[key]
  for (const key of OPTION_KEYS) q[key] = draft[key] === '' ? null : draft[key]
  prepareQuestion(state, variant)
}
