// Consent keys: one use of a sensitive capability in one place. Acceptance of a key is remembered
// under its own storage flag; a few keys also honour the flags of earlier app versions.

/** Every consent key in use, each named by the page that asks for it. */
export const CONSENT_KEYS = [
  'ai-article-document',
  'ai-question-album',
  'ai-question-camera',
  'ai-question-document',
  'ai-video-album',
  'answer-background-image',
  'cropper-image',
  'customer-service-image',
  'exam-cover-gallery',
  'exam-location-check',
  'exam-location-picker',
  'exam-monitor-camera',
  'floating-search-album',
  'floating-search-overlay',
  'floating-search-screen-capture',
  'floating-search-screenshot-album',
  'full-page-search-camera',
  'game-idea-images',
  'group-image',
  'harmony-screen-capture',
  'home-question-search-camera',
  'local-question-document',
  'offline-home-scan-camera',
  'offline-question-album',
  'offline-question-camera',
  'offline-result-scan-camera',
  'paper-editor-image',
  'practice-oral-microphone',
  'profile-avatar',
  'profile-background',
  'qbank-question-search-camera',
  'question-bank-search-result-camera',
  'question-editor-image',
  'question-search-album',
  'question-search-camera',
  'question-search-home-camera',
  'question-search-result-camera',
  'rich-editor-image',
  'save-image-album',
  'save-question-image',
  'scan-code-camera',
  'screen-search-image',
  'separate-import-answer-album',
  'separate-import-answer-camera',
  'separate-import-question-document',
  'separate-import-answer-document',
  'voice-search-microphone',
  'xuefa-album-access',
  'xuefa-question-search-camera',
] as const

export type ConsentKey = (typeof CONSENT_KEYS)[number]

/** What a caller may name: one key or a list of them. */
export type ConsentKeys = ConsentKey | readonly ConsentKey[]

export const CONSENT_FLAG_PREFIX = 'qsv_privacy_use_v1_'

export function consentFlagKey(key: string): string {
  return `${CONSENT_FLAG_PREFIX}${key}`
}

const SEARCH_LEGACY = [
  'tongyipaizhao',
  'searchoaizhao',
  'searchzhengye',
  'tongyisearchpaizhao',
  'tongyisearchhoupaizhao',
  'tongyixuefapaizhao',
] as const

/** Older storage keys that still count as acceptance, tested in this order. Only ever read. */
export const legacyConsentKeys: Readonly<Partial<Record<ConsentKey, readonly string[]>>> = {
  'question-search-camera': SEARCH_LEGACY,
  'question-search-album': SEARCH_LEGACY,
  'voice-search-microphone': ['tongyisearchhouyunyin'],
  'customer-service-image': ['tongyipaizhao3'],
  'answer-background-image': ['beijingimgshow'],
}

/**
 * One key or a list becomes a list of trimmed texts; missing or false entries and empty texts are
 * dropped, and of repeated keys the first stays.
 */
export function normalizeConsentKeys(keys: unknown): string[] {
  const list: unknown[] = Array.isArray(keys) ? keys : [keys]
  const seen = new Set<string>()
  for (const entry of list) {
    const key = (entry === undefined || entry === null || entry === false ? '' : String(entry)).trim()
    if (key) seen.add(key)
  }
  return [...seen]
}

/** The identity of a set of keys: sorted by character code and joined with "|". */
export function consentSignature(keys: readonly string[]): string {
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('|')
}
