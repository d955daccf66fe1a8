// Favourites on the practice page. A question taken out of the wrong book after a wrong answer
// (result 0, erring 0, no report queued) is saved at once, since a queued report would put it back;
// every other favourite travels with the answer reports. Writes of one question go out one after
// another; a failure puts back the last value the service accepted, unless a later toggle came.
import { normalizeResult } from './records'

export const FAVOURITE_PATH = '/api/user/collectionTest'
export const FAVOURITE_TIMEOUT_MS = 12_000
export const FAVOURITE_NOT_SAVED = '收藏未保存，请稍后重试'

/** Whether the toggle is written at once rather than queued with the answer reports. */
export function savesDirectly(question: { result?: unknown; erring?: unknown }, queued: boolean): boolean {
  return (
    !queued &&
    normalizeResult(question.result) === 0 &&
    Number(question.erring) === 0 &&
    question.erring !== ''
  )
}

/** A whole number ≥ 0 given as a number or as digits; null for anything else (empty, booleans). */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return null
}

export const favouriteValue = (value: unknown): 0 | 1 => (Number(value) === 1 ? 1 : 0)

interface Chain {
  accepted: 0 | 1
  revision: number
  tail: Promise<void>
}

export interface FavouriteWrite {
  /** Posts the value; true when the service accepted it. */
  send: (value: 0 | 1) => Promise<boolean>
  /** The user, login and page that toggled are still those. */
  qualifies: () => boolean
  /** Puts a value back everywhere the question shows and says it was not saved. */
  revert: (value: 0 | 1) => void
}

/** The write chains of one page, by question id. */
export class FavouriteChains {
  private readonly chains = new Map<string, Chain>()

  /** Queues a write of `value`; `current` is the list's value when no chain runs yet. */
  toggle(questionId: unknown, value: 0 | 1, current: 0 | 1, write: FavouriteWrite): Promise<void> {
    const id = String(questionId)
    let chain = this.chains.get(id)
    if (!chain) {
      chain = { accepted: current, revision: 0, tail: Promise.resolve() }
      this.chains.set(id, chain)
    }
    const own = chain
    const revision = ++own.revision
    const step = async () => {
      if (!write.qualifies()) return
      const accepted = await write.send(value).catch(() => false)
      if (accepted) own.accepted = value
      else if (write.qualifies() && own.revision === revision) write.revert(own.accepted)
    }
    own.tail = own.tail.then(step).finally(() => {
      if (own.revision === revision && this.chains.get(id) === own) this.chains.delete(id)
    })
    return own.tail
  }

  running(questionId: unknown): boolean {
    return this.chains.has(String(questionId))
  }
}
