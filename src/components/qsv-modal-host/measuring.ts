// When the in-page card's measuring is there. It is a chunk of its own, fetched at the first dialog
// or once a page is idle, whichever comes first; every host of the document shares the one load.
import type { CardMeasuring } from '@/common/modal/message-lines'
import { loadQuietly } from '@/platform/quiet-loads'

let loaded: { measuring: CardMeasuring | null } | null = null
let loading: Promise<void> | null = null

/** The measuring once it has loaded (null where nothing measures); undefined until then. */
export function loadedMeasuring(): CardMeasuring | null | undefined {
  return loaded ? loaded.measuring : undefined
}

/**
 * Loads the measuring for `doc`; settles once it is there, or once its load failed. A failed load
 * is tried again at the next call, and meanwhile the card's lines are guessed. A load `ahead` of
 * the first dialog fails quietly.
 */
export function loadMeasuring(doc: Document, ahead = false): Promise<void> {
  if (loaded) return Promise.resolve()
  const load = () => import('@/common/modal/message-lines')
  loading ??= (ahead ? loadQuietly(load) : load()).then(
    (module) => {
      loaded = { measuring: module.cardMeasuring(doc) }
    },
    () => {
      loading = null
    },
  )
  return loading
}
