// A request body of megabytes built in slices between frames: the fields of a record, one of which
// carries a list as JSON text (a draft's or a bank's questions), as JSON text in a Blob. Each slice
// turns a few hundred records into their text and escapes it as a part of the field's string, so
// no slice holds the main thread for long, and the Blob hands the bytes to the request as they are
// (no further text to encode when it is sent). The text is exactly `JSON.stringify` of the same
// record with the list's field `JSON.stringify(list.map(map))`.

/** Records turned into text per slice. */
export const SLICE_RECORDS = 200

/** Waits before a slice (`first`: before the first). */
export type Pause = (first: boolean) => Promise<void>

/**
 * A turn of the event loop through a message: the browser draws between such tasks when a frame is
 * due, so progress shows while the slices run; unlike a timer it is neither slowed in a background
 * tab nor held by a test's fake clock.
 */
const browserPause: Pause = () =>
  new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })

/**
 * A pause that gives the turn back only once `budget` ms of work have run since the last turn: the
 * slices between are chained at once, so a long list costs few turns of the event loop while no
 * task holds the thread much past the budget.
 */
export function budgetPause(budget = 8, pause: Pause = browserPause): Pause {
  let since = -Infinity
  return async (first) => {
    if (!first && performance.now() - since < budget) return
    await pause(first)
    since = performance.now()
  }
}

export interface SlicedBody {
  /** The record's other fields, as they go. */
  fields: Record<string, unknown>
  /** The field that carries the list as JSON text. */
  key: string
  records: readonly unknown[]
  /** Each record as it is stored. */
  map?: (record: unknown, index: number) => unknown
}

/** The record's text up to the opening quote of the field `key`, which comes last. */
function openingOf(fields: Record<string, unknown>, key: string): string {
  const rest = JSON.stringify(Object.fromEntries(Object.entries(fields).filter(([k]) => k !== key)))
  return `${rest.slice(0, -1)}${rest.length > 2 ? ',' : ''}${JSON.stringify(key)}:"`
}

/** The JSON texts of `records[at]` up to (not including) `records[end]`, each as it is stored. */
function recordTexts(
  records: readonly unknown[],
  at: number,
  end: number,
  map: (record: unknown, index: number) => unknown,
): string[] {
  const texts: string[] = []
  for (let i = at; i < Math.min(records.length, end); i++) {
    const text = JSON.stringify(map(records[i], i))
    texts.push(text === undefined ? 'null' : text)
  }
  return texts
}

/** The body's parts, each made by `wrap` from its text as the slice that makes it is done. */
async function bodyParts<T>(
  { fields, key, records, map = (r) => r }: SlicedBody,
  { pause = browserPause, slice = SLICE_RECORDS },
  wrap: (text: string) => T,
): Promise<T[]> {
  const parts = [wrap(openingOf(fields, key))]
  let first = true
  for (let at = 0; at < records.length || first; at += slice) {
    await pause(first)
    const texts = recordTexts(records, at, at + slice, map)
    // the list's text, "[" … "]", escaped as a piece of the field's string
    const piece = (first ? '[' : ',') + texts.join(',') + (at + slice >= records.length ? ']' : '')
    parts.push(wrap(JSON.stringify(piece).slice(1, -1)))
    first = false
  }
  parts.push(wrap('"}'))
  return parts
}

/** The body's JSON text, in parts (joined, they are the whole text). */
export function jsonBodyParts(
  body: SlicedBody,
  options: { pause?: Pause; slice?: number } = {},
): Promise<string[]> {
  return bodyParts(body, options, (text) => text)
}

/**
 * `JSON.stringify(records.map(map))`, built in slices: the text of a list to keep or send whole,
 * made without holding the main thread for the whole list.
 */
export async function jsonListText(
  records: readonly unknown[],
  map: (record: unknown, index: number) => unknown = (r) => r,
  { pause = browserPause, slice = SLICE_RECORDS } = {},
): Promise<string> {
  const texts: string[] = []
  for (let at = 0; at < records.length; at += slice) {
    await pause(at === 0)
    texts.push(...recordTexts(records, at, at + slice, map))
  }
  return `[${texts.join(',')}]`
}

/**
 * The body as a Blob of JSON, built in slices; each slice is encoded into a Blob of its own as it
 * is made (see `jsonTextBodyBlob`).
 */
export async function jsonBodyBlob(body: SlicedBody, options: Parameters<typeof jsonBodyParts>[1] = {}) {
  return new Blob(await bodyParts(body, options, (text) => new Blob([text])), { type: 'application/json' })
}

/** Characters of a long text escaped per slice. */
export const SLICE_CHARS = 128 * 1024

/**
 * The body of a record whose field `key` holds a long text already (a list kept as JSON text), as
 * a Blob of JSON built in slices. A slice may end inside a pair of surrogates: each half is then
 * written as its escape, which reads back as the same pair.
 */
export async function jsonTextBodyBlob(
  fields: Record<string, unknown>,
  key: string,
  { pause = browserPause, slice = SLICE_CHARS } = {},
): Promise<Blob> {
  const text = String(fields[key] ?? '')
  // each slice is encoded into a Blob of its own as it is made: joining Blobs at the end copies
  // no text, where one Blob of all the parts would encode megabytes in one task
  const parts = [new Blob([openingOf(fields, key)])]
  for (let at = 0; at < text.length; at += slice) {
    await pause(at === 0)
    parts.push(new Blob([JSON.stringify(text.slice(at, at + slice)).slice(1, -1)]))
  }
  parts.push(new Blob(['"}']))
  return new Blob(parts, { type: 'application/json' })
}

/** Texts from this length make a body worth building in slices. */
export const LONG_TEXT = 64 * 1024

/** The body as it is, or as a Blob built in slices when one of its fields is a long text. */
export async function slicedWhenLong(
  body: Record<string, unknown>,
  options: Parameters<typeof jsonTextBodyBlob>[2] = {},
): Promise<Record<string, unknown> | Blob> {
  const key = Object.keys(body).find(
    (k) => typeof body[k] === 'string' && (body[k] as string).length >= LONG_TEXT,
  )
  return key === undefined ? body : jsonTextBodyBlob(body, key, options)
}
