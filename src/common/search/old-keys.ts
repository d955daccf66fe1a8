// The search history shared by the search pages: storage `OldKeys`, the JSON text of an array of
// words, newest first, no word twice, at most 10.
import type { KeyValueStorage } from '@/platform/types'

export const OLD_KEYS = 'OldKeys'
export const OLD_KEYS_MAX = 10

type Store = Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>

/** The stored words; an absent key or a text that is no list of words gives none. */
export function loadOldKeys(storage: Pick<KeyValueStorage, 'getSync'>): string[] {
  const raw = storage.getSync(OLD_KEYS)
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (!raw) return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((word): word is string => typeof word === 'string') : []
}

function save(storage: Store, words: string[]): string[] {
  storage.setSync(OLD_KEYS, JSON.stringify(words))
  return words
}

export function addOldKey(storage: Store, word: string): string[] {
  const words = [word, ...loadOldKeys(storage).filter((w) => w !== word)]
  return save(storage, words.slice(0, OLD_KEYS_MAX))
}

export function removeOldKey(storage: Store, word: string): string[] {
  return save(
    storage,
    loadOldKeys(storage).filter((w) => w !== word),
  )
}

export function clearOldKeys(storage: Store): void {
  storage.removeSync(OLD_KEYS)
}
