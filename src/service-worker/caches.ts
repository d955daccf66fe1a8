// Names of the service worker's runtime caches, shared with the page that reports and clears them.
export const CACHE_NAMES = {
  settings: 'tivaro-settings',
  ocr: 'tivaro-ocr',
} as const

export const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
