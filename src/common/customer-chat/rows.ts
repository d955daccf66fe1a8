// Message rows as the service returns them, list entries as the screen shows them, and the
// conversion of one into the other.
import { DOC_ICONS } from './texts'
import { s_date_time } from './time'

/** One stored message of the conversation. */
export interface ChatRow {
  uid?: unknown
  time?: unknown
  ftype?: unknown
  neirong?: unknown
  fword?: unknown
  fsize?: unknown
}

export interface ChatDocumentCard {
  identify: Side
  title: string
  fword: string
  image: string
  price: string
  imgurl: string
  type: string
}

export type Side = 'user' | 'customer_service'
export type EntryType = 'text' | 'image' | 'doc' | 'system' | 'template'
export type SendState = 'sending' | 'sent' | 'failed'

/** One element of the shown conversation, top to bottom. */
export interface ChatEntry {
  /** Unique within one chat: the list's key. */
  id: number
  identify: Side
  type: EntryType
  /** Text entries: HTML (escaped text, emoji pictures); images: the address; documents: the card. */
  msg: string | ChatDocumentCard
  server_avatar?: string
  /** Message entries: the time text; system and template entries: milliseconds when added. */
  date?: string | number
  /** The user's own messages written from this screen. */
  send?: SendState
}

export interface RowContext {
  userId: string
  userAvatar: string
  serviceAvatar: string
  /** Where the document icons lie ("…/static/kefu"). */
  docIconBase: string
  /** A message text as the HTML its bubble shows. */
  renderText(text: string): string
}

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

export const timeOf = (row: ChatRow): number => {
  const t = typeof row.time === 'string' && row.time.trim() ? Number(row.time) : row.time
  return typeof t === 'number' && Number.isFinite(t) ? t : 0
}

/** The key by which a row counts as shown: sender, time, kind, content and file. */
export function rowKey(row: ChatRow): string {
  return [text(row.uid), timeOf(row), text(row.ftype), text(row.neirong), text(row.fword)].join('|')
}

/** The address inside the image markup the chat writes: "<img src=" + address + "  />". */
export function imageAddressOf(markup: string): string {
  return markup.replace('src=', '').replace('/>', '').replace('<img', '').trim()
}

export const isDocKind = (kind: string) => Object.hasOwn(DOC_ICONS, kind)

function docTitle(neirong: string): string | null {
  try {
    const record: unknown = JSON.parse(neirong)
    if (!record || typeof record !== 'object' || Array.isArray(record)) return null
    return text((record as { title?: unknown }).title)
  } catch {
    return null
  }
}

/** The extension of a file address: what follows its last "." (query and fragment left out). */
export function extensionOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  return dot >= 0 ? path.slice(dot + 1) : ''
}

/** The entry a row shows as. Rows missing what their kind needs show their content as text. */
export function typeopen(row: ChatRow, ctx: RowContext): Omit<ChatEntry, 'id'> {
  const own = text(row.uid) === ctx.userId
  const identify: Side = own ? 'user' : 'customer_service'
  const server_avatar = own ? ctx.userAvatar : ctx.serviceAvatar
  const kind = text(row.ftype)
  const neirong = text(row.neirong)
  const fword = text(row.fword)
  const date = s_date_time(timeOf(row))
  if (kind === 'IMG' && fword) return { identify, type: 'image', msg: fword, server_avatar, date }
  if (isDocKind(kind) && fword) {
    const title = docTitle(neirong)
    if (title !== null) {
      const card: ChatDocumentCard = {
        identify,
        title,
        fword,
        image: `${ctx.docIconBase}/${DOC_ICONS[kind]}`,
        price: `${text(row.fsize)}KB`,
        imgurl: server_avatar,
        type: extensionOf(fword),
      }
      return { identify, type: 'doc', msg: card, server_avatar }
    }
  }
  return { identify, type: 'text', msg: ctx.renderText(neirong), server_avatar, date }
}
