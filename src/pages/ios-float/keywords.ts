// The keyword filter of the scoped search: ten slots stored under `gjcshuru`, the keywords in use
// in slot order, and their removal from the recognised option text before its second query.

export interface KeywordSlot {
  zhi?: unknown
  zt?: boolean
}

export type KeywordSlots = Record<string, KeywordSlot>

export const KEYWORD_STORAGE_KEY = 'gjcshuru'
export const SLOT_COUNT = 10

export function initialSlots(): KeywordSlots {
  const slots: KeywordSlots = {}
  for (let i = 0; i < SLOT_COUNT; i++) slots[`value${i}`] = { zhi: '', zt: i === 0 }
  return slots
}

/** The stored slots, or null when the value does not decode to a record. */
export function decodeSlots(stored: unknown): KeywordSlots | null {
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as KeywordSlots) : null
}

/** The keywords in use, in slot order: a slot counts unless its text is absent, empty or "null". */
export function keywordsInUse(slots: KeywordSlots): string[] {
  const out: string[] = []
  for (let i = 0; i < SLOT_COUNT; i++) {
    const zhi = slots[`value${i}`]?.zhi
    if (zhi === undefined || zhi === null || zhi === '' || zhi === 'null') continue
    out.push(String(zhi))
  }
  return out
}

/** Removes the first occurrence of each keyword, one after the other, as plain text. */
export function removeKeywords(text: string, keywords: readonly string[]): string {
  let out = text
  for (const word of keywords) {
    const at = out.indexOf(word)
    if (at >= 0) out = out.slice(0, at) + out.slice(at + word.length)
  }
  return out
}
