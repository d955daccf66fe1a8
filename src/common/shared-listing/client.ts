// The listing calls, sent straight to the main service: a JSON post with the headers `token` (the
// stored login) and `type` "SA", unsigned, nothing added to the body, 60 s, and a "444" reply an
// ordinary failure (never a logout). The loads answer the reply's `data` or null (their failures
// are silent); the writes answer how they ended, a reply `true` being the only success.
import { platform } from '@/platform'
import type { HttpOutcome } from '@/platform/types'
import { settings } from '@/common/settings'
import { idText, readStoredUser } from '@/common/user/stored-user'
import {
  saleSwitchRecord,
  type BankToPublish,
  type SharedBankListing,
  type SharedListingRow,
  type StoredSharedListing,
} from './listing'

export const LISTING_PATHS = {
  bank: '/api/share/shareone',
  listing: '/api/share/posttesttype',
  publish: '/api/share/insertShare',
  update: '/api/share/updateShare',
} as const

export const LISTING_TIMEOUT_MS = 60_000

/** The login the calls send; the stored user's when not given. */
export interface ListingUser {
  userfid?: unknown
  tokenID?: unknown
}

/** How a write ended. */
export type ListingWriteOutcome =
  /** The reply was `true`. */
  | { kind: 'done' }
  /** HTTP 200 with another body; `text` is that body as text (empty when it had none). */
  | { kind: 'refused'; text: string }
  /** Another HTTP status; `text` as above. */
  | { kind: 'status'; status: number; text: string }
  /** No reply at all (network down, time-out). */
  | { kind: 'network' }

function loginOf(user?: ListingUser | null): { userfid: string; token: string } {
  const u = user ?? readStoredUser(platform.storage) ?? {}
  return { userfid: idText(u.userfid), token: idText(u.tokenID) }
}

async function post(path: string, body: unknown, token: string): Promise<HttpOutcome> {
  try {
    return await platform.http.request({
      url: settings.serverUrl + path,
      method: 'POST',
      data: body,
      header: { token, type: 'SA' },
      timeout: LISTING_TIMEOUT_MS,
    }).result
  } catch (error) {
    return { errMsg: error instanceof Error ? error.message : 'request:fail' }
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** A body as the text a page shows: a text as it is, else an envelope's `data`, `tips` or `msg`. */
export function replyText(body: unknown): string {
  if (typeof body === 'string') return body
  if (typeof body === 'number' || typeof body === 'boolean') return String(body)
  if (isRecord(body)) {
    for (const key of ['data', 'tips', 'msg']) {
      const value = body[key]
      if (typeof value === 'string' && value) return value
    }
  }
  return ''
}

/** `true` as JSON (some clients hand the body over as the text "true"). */
const isTrue = (body: unknown): boolean =>
  body === true || (typeof body === 'string' && body.trim() === 'true')

function writeOutcome(outcome: HttpOutcome): ListingWriteOutcome {
  if (!('statusCode' in outcome)) return { kind: 'network' }
  if (outcome.statusCode === 200 && isTrue(outcome.data)) return { kind: 'done' }
  const text = replyText(outcome.data)
  return outcome.statusCode === 200
    ? { kind: 'refused', text }
    : { kind: 'status', status: outcome.statusCode, text }
}

function dataOf(outcome: HttpOutcome): Record<string, unknown> | null {
  if (!('statusCode' in outcome) || outcome.statusCode !== 200) return null
  const data = isRecord(outcome.data) ? outcome.data.data : undefined
  return isRecord(data) ? data : null
}

/** The private bank a new listing is made of (`biaoti`, `fuzhu`); null when none came. */
export async function loadBankToPublish(
  bankId: string,
  user?: ListingUser | null,
): Promise<BankToPublish | null> {
  const login = loginOf(user)
  return dataOf(await post(LISTING_PATHS.bank, { userfid: login.userfid, newfid: bankId }, login.token))
}

/** The stored listing a change starts from; null when none came. */
export async function loadListingToChange(
  listingId: string,
  user?: ListingUser | null,
): Promise<StoredSharedListing | null> {
  const login = loginOf(user)
  return dataOf(
    await post(LISTING_PATHS.listing, { userfid: login.userfid, testfid: listingId }, login.token),
  )
}

/** Publishes a new listing (`insertShare`). */
export async function publishListing(
  record: SharedBankListing,
  user?: ListingUser | null,
): Promise<ListingWriteOutcome> {
  return writeOutcome(await post(LISTING_PATHS.publish, record, loginOf(user).token))
}

/** Saves a changed listing, the whole record (`updateShare`). */
export async function saveListingChanges(
  record: SharedBankListing,
  user?: ListingUser | null,
): Promise<ListingWriteOutcome> {
  return writeOutcome(await post(LISTING_PATHS.update, record, loginOf(user).token))
}

/**
 * Puts a listing on sale or takes it off (`updateShare` with the listing's `fid` and `uid` and the
 * target `fstate`, every other field null). The caller names the target: 2 on sale, 1 off sale.
 */
export async function setListingSale(
  listing: Pick<SharedListingRow, 'fid' | 'uid'>,
  fstate: number,
  user?: ListingUser | null,
): Promise<ListingWriteOutcome> {
  return writeOutcome(
    await post(LISTING_PATHS.update, saleSwitchRecord(listing, fstate), loginOf(user).token),
  )
}
