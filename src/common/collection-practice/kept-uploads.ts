// Upload bodies of the collected-list page that never reached the wrong book (the page went while
// the line was down) go again on the next practice visit of the same user, and as soon as the
// wrong-question book or the favourites show: a favourite taken away or a question answered offline
// is not listed as before once the line is back, only because that list was not practised again.
// A body is sent by one sender at a time, and the bodies go oldest first; a practice page still open
// for a body that landed through another sender hears of it, so that it does not send it again.
import { platform } from '@/platform'
import { sendServiceRequest } from '@/common/request'
import { storedAccount } from '@/common/practice-kit/host'
import { keptFor, settleUnsent, type UnsentBody } from '@/common/little-practice/unsent'
import { markReviewListsStale } from '@/common/review-lists/stale-lists'
import { UNSENT_KEY, UPLOAD_PATH, uploadSucceeded } from './upload'

/** A kept body, and whether the review lists show a change it carries. */
export type KeptUpload = UnsentBody & { listsStale?: boolean }

type BodyId = Pick<UnsentBody, 'user' | 'visit' | 'rev'>

/** Bodies on their way, each with the end of its send. */
const sending = new Map<string, Promise<void>>()
const idOf = (b: BodyId) => JSON.stringify([b.user, b.visit, b.rev])

/** Told of every kept body that landed here: a page still open for its visit must not send it again. */
const landedListeners = new Set<(b: BodyId) => void>()

/** Hears the kept bodies that land through `sendKeptUploads`; answers the remover. */
export function onKeptLanded(listener: (b: BodyId) => void): () => void {
  landedListeners.add(listener)
  return () => void landedListeners.delete(listener)
}

/**
 * Marks a body as on its way (the page's own upload). The returned call ends that; its sender
 * makes it after settling the body, so that a landed body is never sent again.
 */
export function claimSending(b: BodyId): () => void {
  const id = idOf(b)
  let end = () => {}
  sending.set(id, new Promise<void>((resolve) => (end = resolve)))
  return () => {
    sending.delete(id)
    end()
  }
}

/** The end of the send of a body on its way, or undefined when none is. */
export const sendOf = (b: BodyId): Promise<void> | undefined => sending.get(idOf(b))

/** Whether the user has kept bodies of visits other than `visit`. */
export const hasKeptUploads = (user: string, visit: string): boolean =>
  keptFor(platform.storage, user, visit, UNSENT_KEY).length > 0

export interface ResendOutcome {
  landed: number
  /** A body that landed carried a change the review lists show. */
  listsStale: boolean
}

/**
 * Sends the user's kept bodies of visits other than `visit` ('' for all), oldest first, while the
 * user stays signed in. A body on its way already is waited for (a later one must not land before
 * it) and sent here when that send failed; the first body that does not land stops the round and
 * stays for a later try.
 */
export async function sendKeptUploads(user: string, visit: string): Promise<ResendOutcome> {
  const out: ResendOutcome = { landed: 0, listsStale: false }
  const tried = new Set<string>()
  while (user && storedAccount().userfid === user) {
    const kept = keptFor(platform.storage, user, visit, UNSENT_KEY) as KeptUpload[]
    const k = kept.find((b) => !tried.has(idOf(b)))
    if (!k) break
    const running = sending.get(idOf(k))
    if (running) {
      await running
      continue
    }
    tried.add(idOf(k))
    const release = claimSending(k)
    let reply: unknown
    try {
      reply = await sendServiceRequest(UPLOAD_PATH, k.body, 'POST', true, { settleAuthFailure: true })
    } catch {
      reply = null
    }
    const landed = uploadSucceeded(reply)
    if (landed) settleUnsent(platform.storage, k.user, k.visit, k.rev, UNSENT_KEY)
    release()
    if (!landed) break
    for (const listener of [...landedListeners]) listener(k)
    out.landed += 1
    out.listsStale ||= k.listsStale === true
  }
  return out
}

/** Whether the signed-in user has kept bodies of any visit. */
export function hasKeptForLists(): boolean {
  const user = storedAccount().userfid
  return !!user && hasKeptUploads(user, '')
}

/**
 * For a review list as it shows: what practice kept for the signed-in user goes up, and the lists
 * reload once any of it has landed (they may have read the service before it did).
 */
export async function sendKeptForLists(): Promise<void> {
  const user = storedAccount().userfid
  if (!user || !hasKeptUploads(user, '')) return
  const { landed } = await sendKeptUploads(user, '')
  if (landed > 0) markReviewListsStale()
}
