// The offline favourites and the detail hand-over: what the detail page shows, and the removals
// that keep the questions' favourite marks in step.
import type { OfflineStore } from '@/common/offline-store'

export type QuestionRecord = Record<string, unknown>

export interface DetailRead {
  question: QuestionRecord
  /** The hand-over was used (and is to be removed). */
  handedOver: boolean
  /** The `row` could not be read. */
  failed: boolean
}

const isObject = (v: unknown): v is QuestionRecord => !!v && typeof v === 'object' && !Array.isArray(v)

/** The hand-over when it holds a question, else the `row` query (percent-encoded JSON). */
export function readDetail(handOver: unknown, row: unknown): DetailRead {
  if (isObject(handOver)) return { question: handOver, handedOver: true, failed: false }
  let text = typeof row === 'string' && row ? row : '{}'
  try {
    text = decodeURIComponent(text)
  } catch {
    // Used as received.
  }
  try {
    const parsed: unknown = JSON.parse(text)
    if (isObject(parsed)) return { question: parsed, handedOver: false, failed: false }
  } catch {
    // Falls through.
  }
  return { question: {}, handedOver: false, failed: true }
}

/** Every favourite, in listing order (a missing collection is created). */
export function allFavourites(store: OfflineStore): QuestionRecord[] {
  const favourites = store.collection('shoucangTest') || store.createCollection('shoucangTest')
  return favourites ? favourites.get() : []
}

/** Drops one favourite and clears its question's mark when the question is still there. */
export function removeFavourite(store: OfflineStore, id: string): void {
  const favourites = store.collection('shoucangTest')
  if (favourites) favourites.doc(id).remove()
  const test = store.collection('test')
  if (test && test.doc(id).get()) test.doc(id).update({ shoucang: 0 })
}

/** Drops every favourite, then every question's mark; a missing collection ends it there. */
export function clearFavourites(store: OfflineStore): void {
  const favourites = store.collection('shoucangTest')
  if (!favourites) return
  favourites.remove()
  const test = store.collection('test')
  if (!test) return
  test.where({ shoucang: store.command.neq(0) }).update({ shoucang: 0 })
}
