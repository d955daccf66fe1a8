// The shown conversation and what counts as shown. Each row is remembered by its own key once it
// is in the list, and the user's messages written from this screen wait, each once, for the row
// the service echoes back for them (same sender, content and minute). A poll's rows that are
// neither, and not older than the first dated entry, are new. Where entries go is said with each
// call: history pages to the front, everything else to the end.
import {
  imageAddressOf,
  rowKey,
  text,
  timeOf,
  typeopen,
  type ChatEntry,
  type ChatRow,
  type RowContext,
} from './rows'
import { momentOf, s_date_time } from './time'

export type Placement = 'front' | 'end'
export type OwnKind = 'text' | 'image'

const echoKey = (uid: string, kind: OwnKind, content: string, minute: string) =>
  `${uid}|${kind}|${minute}|${content}`

/** The key a row would settle a waiting message under: sender, kind, minute and content. */
function rowEcho(row: ChatRow): string {
  const kind: OwnKind = text(row.ftype) === 'IMG' ? 'image' : 'text'
  const neirong = text(row.neirong)
  const content = kind === 'image' ? text(row.fword) || imageAddressOf(neirong) : neirong
  return echoKey(text(row.uid), kind, content, s_date_time(timeOf(row)))
}

export class ChatLog {
  private readonly shown = new Set<string>()
  /** The user's own messages still waiting for their echo, by kind, minute and content. */
  private readonly waiting = new Map<string, number[]>()
  /** The shown rows by the key they echo a message under, counted (a message may be sent twice). */
  private readonly rowEchoes = new Map<string, number>()
  private nextId = 1
  /** Told when a row settles a waiting message: the service has it. */
  onSettled: ((id: number) => void) | null = null

  /** `entries` may be a reactive list: entries are read back through it after they are added. */
  constructor(readonly entries: ChatEntry[]) {}

  /** Adds one entry; answers it as the list holds it. */
  add(entry: Omit<ChatEntry, 'id'>, placement: Placement): ChatEntry {
    const added = { ...entry, id: this.nextId++ }
    if (placement === 'front') {
      this.entries.unshift(added)
      return this.entries[0]!
    }
    this.entries.push(added)
    return this.entries[this.entries.length - 1]!
  }

  /** The entry with `id`, as the list holds it. */
  find(id: number): ChatEntry | undefined {
    return this.entries.find((e) => e.id === id)
  }

  /**
   * Adds the rows in their order as one block at the front or the end, leaving out rows already
   * shown; answers how many were added.
   */
  addRows(rows: readonly ChatRow[], placement: Placement, ctx: RowContext): number {
    const block: ChatEntry[] = []
    for (const row of rows) {
      const key = rowKey(row)
      if (this.shown.has(key)) continue
      this.shown.add(key)
      const echo = rowEcho(row)
      this.rowEchoes.set(echo, (this.rowEchoes.get(echo) ?? 0) + 1)
      block.push({ ...typeopen(row, ctx), id: this.nextId++ })
    }
    if (placement === 'front') this.entries.unshift(...block)
    else this.entries.push(...block)
    return block.length
  }

  /** The moment of the first entry that has a date; 0 when none has a readable one. */
  referenceTime(): number {
    for (const entry of this.entries) {
      if (entry.date === undefined || entry.date === '') continue
      return momentOf(entry.date)
    }
    return 0
  }

  /**
   * The rows of a poll not shown yet, examined from the last to the first. A row that echoes a
   * message written from this screen settles that message (it reached the service) and is not new.
   */
  newRows(rows: readonly ChatRow[]): ChatRow[] {
    const reference = this.referenceTime()
    const fresh: ChatRow[] = []
    const seen = new Set<string>()
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i]!
      const key = rowKey(row)
      if (this.shown.has(key) || seen.has(key) || timeOf(row) < reference) continue
      if (this.settleEcho(row)) {
        this.shown.add(key)
        continue
      }
      seen.add(key)
      fresh.push(row)
    }
    return fresh
  }

  /** `entry`, written from this screen by `uid`, waits for its echo. */
  expectEcho(entry: ChatEntry, uid: string, kind: OwnKind, content: string, minute: string): void {
    const key = echoKey(uid, kind, content, minute)
    const ids = this.waiting.get(key)
    if (ids) ids.push(entry.id)
    else this.waiting.set(key, [entry.id])
  }

  /** The message waits under another minute (it was written again later). */
  moveEcho(entry: ChatEntry, uid: string, kind: OwnKind, content: string, from: string, to: string): void {
    this.dropEcho(echoKey(uid, kind, content, from), entry.id)
    this.expectEcho(entry, uid, kind, content, to)
  }

  private dropEcho(key: string, id: number): void {
    const ids = this.waiting.get(key)
    if (!ids) return
    const at = ids.indexOf(id)
    if (at >= 0) ids.splice(at, 1)
    if (!ids.length) this.waiting.delete(key)
  }

  /**
   * Whether a shown row echoes a message kept from an earlier visit (the service got it before the
   * page went away); each row answers for one message.
   */
  takeShownEcho(uid: string, kind: OwnKind, content: string, minute: string): boolean {
    const key = echoKey(uid, kind, content, minute)
    const count = this.rowEchoes.get(key) ?? 0
    if (!count) return false
    if (count === 1) this.rowEchoes.delete(key)
    else this.rowEchoes.set(key, count - 1)
    return true
  }

  private settleEcho(row: ChatRow): boolean {
    const key = rowEcho(row)
    const ids = this.waiting.get(key)
    if (!ids?.length) return false
    const id = ids.shift()!
    if (!ids.length) this.waiting.delete(key)
    const entry = this.find(id)
    if (entry && entry.send === 'failed') entry.send = 'sent'
    this.onSettled?.(id)
    return true
  }
}
