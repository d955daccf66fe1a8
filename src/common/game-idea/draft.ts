// What was typed into the game-idea form, kept on the device for the account that typed it, so
// that leaving the page (the back key, a reload) loses nothing; cleared once the idea is sent.
// Screenshots are not kept: their local files do not outlive the page.

export const IDEA_DRAFT_KEY = 'gameIdeaDraft'

/** Longest text of each field, as the form's boxes allow. */
export const IDEA_DRAFT_LIMITS = { content: 4000, referenceGame: 240, contact: 320 } as const

export type IdeaDraftField = keyof typeof IDEA_DRAFT_LIMITS

export type IdeaDraftTexts = Record<IdeaDraftField, string>

export interface IdeaDraft extends IdeaDraftTexts {
  userfid: string
}

const FIELDS = Object.keys(IDEA_DRAFT_LIMITS) as IdeaDraftField[]

const cut = (value: unknown, limit: number): string =>
  typeof value === 'string' ? value.slice(0, limit) : ''

/** The record to keep for `userfid`, or null when nothing is typed (nothing to keep). */
export function ideaDraftOf(userfid: string, texts: Partial<IdeaDraftTexts>): IdeaDraft | null {
  const kept = Object.fromEntries(
    FIELDS.map((f) => [f, cut(texts[f], IDEA_DRAFT_LIMITS[f])]),
  ) as IdeaDraftTexts
  return userfid && FIELDS.some((f) => kept[f].trim()) ? { userfid, ...kept } : null
}

/** The texts kept for `userfid`, or null when none are (nothing stored, another account's, damaged). */
export function ideaDraftFor(stored: unknown, userfid: string): IdeaDraftTexts | null {
  if (!userfid || !stored || typeof stored !== 'object') return null
  const record = stored as Record<string, unknown>
  if (record.userfid !== userfid) return null
  const draft = ideaDraftOf(userfid, record as Partial<IdeaDraftTexts>)
  return draft && { content: draft.content, referenceGame: draft.referenceGame, contact: draft.contact }
}
