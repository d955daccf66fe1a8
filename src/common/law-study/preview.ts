// The area home's preview of the bank: batches of questions added once each (by id, else by stem),
// pictures fitted to the card, a thumbnail copy of the stem, two columns filled in turn; and the
// detail sheet's option lines and pictures. Pure.

export interface PreviewQuestion extends Record<string, unknown> {
  fid?: unknown
  tixing?: unknown
  tigan: string
  daan?: unknown
  beizhu?: unknown
  /** "fid:" + id, or "text:" + stem for a question without an id. */
  _dedupeKey: string
  /** The stem with thumbnail pictures, for the preview card. */
  tigan1: string
}

export type LoadStatus = '' | 'loading' | 'ready' | 'repeat' | 'empty' | 'error'

export interface PreviewLists {
  xiaojielist: PreviewQuestion[]
  zuolist: PreviewQuestion[]
  youlist: PreviewQuestion[]
}

export const BATCH_SIZE = 20
export const BATCH_TIMEOUT_MS = 15_000
export const FITTED_IMAGE_STYLE = 'max-width:100%;height:auto;'
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/format,jpg/quality,Q_90/resize,w_200'

/** The note under the columns for a status; "" for none. */
export const STATUS_NOTES: Readonly<Record<string, string>> = {
  repeat: '这批题已看过，点击“换一批”再试',
  empty: '暂无匹配题目，可换个关键词再试',
  error: '加载失败，请点击“换一批”重试',
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

export const dedupeKeyOf = (q: Record<string, unknown>): string =>
  hasValue(q.fid) ? `fid:${String(q.fid)}` : `text:${typeof q.tigan === 'string' ? q.tigan : ''}`

/** Every `img` tag without a `style` attribute gets the fitted style right after its name. */
export function fitImages(stem: string): string {
  return stem.replace(/<img\b([^>]*)>/gi, (tag: string, attrs: string) =>
    /(^|\s)style\s*=/i.test(attrs) ? tag : `<img style="${FITTED_IMAGE_STYLE}"${attrs}>`,
  )
}

/** The first ".png", the first ".jpeg" and the first ".jpg" each followed by the thumbnail suffix. */
export function thumbnailStem(stem: string): string {
  // ".jpeg" does not hold ".jpg", and the suffix holds no dotted extension: the three never overlap.
  return ['.png', '.jpeg', '.jpg'].reduce((text, ext) => text.replace(ext, `${ext}${THUMBNAIL_SUFFIX}`), stem)
}

const isEmptyQuestion = (q: unknown): boolean =>
  !q || typeof q !== 'object' || Array.isArray(q) || Object.keys(q).length === 0

/**
 * Adds a batch to the lists and answers the status: "ready" when a question was added, "repeat"
 * when the batch held only questions already shown, "empty" when it held none. A question goes to
 * the left column while that holds no more than the right.
 */
export function addBatch(lists: PreviewLists, batch: readonly unknown[]): 'ready' | 'repeat' | 'empty' {
  const known = new Set(lists.xiaojielist.map((q) => q._dedupeKey))
  let held = 0
  let added = 0
  for (const raw of batch) {
    if (isEmptyQuestion(raw)) continue
    held += 1
    const source = raw as Record<string, unknown>
    const key = dedupeKeyOf(source)
    if (known.has(key)) continue
    known.add(key)
    const stem = fitImages(typeof source.tigan === 'string' ? source.tigan : '')
    const q: PreviewQuestion = { ...source, tigan: stem, _dedupeKey: key, tigan1: thumbnailStem(stem) }
    lists.xiaojielist.push(q)
    if (lists.zuolist.length <= lists.youlist.length) lists.zuolist.push(q)
    else lists.youlist.push(q)
    added += 1
  }
  return added ? 'ready' : held ? 'repeat' : 'empty'
}

/** Whether reaching the end of the scroll loads the next batch. */
export const loadsAtEnd = (inFlight: boolean, status: LoadStatus): boolean =>
  !inFlight && status !== 'repeat' && status !== 'error' && status !== 'empty'

const CHOICE_TYPES = new Set(['单选题', '多选题', '不定项选择题'])
const LETTERS = 'abcdefghij'

export interface OptionLine {
  letter: string
  text: string
}

/** The detail sheet's option lines: present options of choice types, the two fixed ones of a judgement. */
export function detailOptions(q: Record<string, unknown>): OptionLine[] {
  if (q.tixing === '判断题')
    return [
      { letter: 'A', text: '正确' },
      { letter: 'B', text: '错误' },
    ]
  if (!CHOICE_TYPES.has(String(q.tixing))) return []
  return [...LETTERS]
    .filter((l) => {
      const v = q[l]
      return v !== undefined && v !== null && v !== '' && v !== 'null'
    })
    .map((l) => ({ letter: l.toUpperCase(), text: String(q[l]) }))
}

const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi

/**
 * The pictures of a stem for the preview, in order: every `img` source, double-quoted, single-quoted
 * or bare; only web and blob addresses are handed to the viewer.
 */
export function stemPictures(stem: unknown): string[] {
  if (typeof stem !== 'string') return []
  const out: string[] = []
  for (const m of stem.matchAll(IMG_SRC)) {
    const src = (m[1] ?? m[2] ?? m[3] ?? '').trim().replace(/&amp;/g, '&')
    if (/^(https?:|blob:)/i.test(src)) out.push(src)
  }
  return out
}
