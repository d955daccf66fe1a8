// What was typed into the game-idea form, kept on the device for the account that typed it, so
// that leaving the page (the back key, a reload) loses nothing; cleared once the idea is sent.
// Screenshots are not kept: their local files do not outlive the page.
import type { FormDraftFields, FormDraftRule } from '@/common/form-drafts'

export const IDEA_DRAFT_KEY = 'gameIdeaDraft'

/** Longest text of each field, as the form's boxes allow. */
export const IDEA_DRAFT_LIMITS = { content: 4000, referenceGame: 240, contact: 320 } as const

export type IdeaDraftField = keyof typeof IDEA_DRAFT_LIMITS

export type IdeaDraftTexts = FormDraftFields<IdeaDraftField>

export interface IdeaDraft extends IdeaDraftTexts {
  userfid: string
}

export const IDEA_DRAFT: FormDraftRule<IdeaDraftField> = {
  key: IDEA_DRAFT_KEY,
  scope: [],
  limits: IDEA_DRAFT_LIMITS,
}
