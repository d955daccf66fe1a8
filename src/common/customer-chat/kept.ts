// What the chat keeps on the device for one account until the service has it: the text typed in
// the input and every message whose write the service has not confirmed (being written, or failed).
// A reload shows the unconfirmed messages again with their resend mark and puts the draft back in
// the input; a message the service's history already holds is dropped instead of shown twice, and
// a picture that never uploaded is dropped once its local file is gone.
import type { OwnKind } from './merge'
import type { Side } from './rows'

export const KEPT_KEY_PREFIX = 'kefuKept:'
/** The account's own key: another account never sees, sends or clears these. */
export const keptKey = (userfid: string) => `${KEPT_KEY_PREFIX}${userfid}`

export interface KeptWrite {
  /** Made once when the message is first shown; the message is kept and dropped under it. */
  key: string
  side: Side
  kind: OwnKind
  content: string
  avatar: string
  /** The minute it was last written (its echo from the service carries this minute). */
  minute: string
  /** The sender's id as the service stores it. */
  uid: string
  /** The write as it is posted; a resend posts it unchanged. */
  body: Record<string, unknown>
  /**
   * A picked picture whose upload failed: its local file. Such a write has no content or body
   * until a resend has uploaded the picture.
   */
  picture?: string
}

export interface KeptChat {
  draft: string
  writes: KeptWrite[]
}

export const emptyKept = (): KeptChat => ({ draft: '', writes: [] })

const isText = (v: unknown): v is string => typeof v === 'string'

function readWrite(v: unknown): KeptWrite | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const w = v as Record<string, unknown>
  const body = w.body
  const picture = w.kind === 'image' && isText(w.picture) && w.picture ? w.picture : undefined
  if (!isText(w.key) || !w.key || !isText(w.content) || !isText(w.minute) || !isText(w.uid)) return null
  if (!w.content && picture === undefined) return null
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const write: KeptWrite = {
    key: w.key,
    side: w.side === 'customer_service' ? 'customer_service' : 'user',
    kind: w.kind === 'image' ? 'image' : 'text',
    content: w.content,
    avatar: isText(w.avatar) ? w.avatar : '',
    minute: w.minute,
    uid: w.uid,
    body: { ...(body as Record<string, unknown>) },
  }
  return picture === undefined ? write : { ...write, picture }
}

/** The stored record; anything of another shape reads as nothing kept, a bad write is left out. */
export function readKept(raw: unknown): KeptChat {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return emptyKept()
  const r = raw as Record<string, unknown>
  const writes: KeptWrite[] = []
  for (const item of Array.isArray(r.writes) ? r.writes : []) {
    const w = readWrite(item)
    if (w && !writes.some((k) => k.key === w.key)) writes.push(w)
  }
  return { draft: isText(r.draft) ? r.draft : '', writes }
}

/** `kept` with `write` in place of the one of the same key, or appended. */
export function keepWrite(kept: KeptChat, write: KeptWrite): KeptChat {
  const at = kept.writes.findIndex((w) => w.key === write.key)
  const writes = kept.writes.slice()
  if (at >= 0) writes[at] = write
  else writes.push(write)
  return { ...kept, writes }
}

export function dropWrite(kept: KeptChat, key: string): KeptChat {
  return { ...kept, writes: kept.writes.filter((w) => w.key !== key) }
}

export function withDraft(kept: KeptChat, draft: string): KeptChat {
  return { ...kept, draft }
}

export const isEmptyKept = (kept: KeptChat) => kept.draft === '' && kept.writes.length === 0
