// The answer sheet's rules as plain functions: what an entry shows (answered, result, note,
// favourite, number, type label), which filters a page offers and what they keep, and the geometry
// of the windowed grid (row height, the 30-row window, its spacers, the band in which scrolling
// changes nothing and the guard that keeps a jump's own scroll events from moving the window).

/** One question of a host's answer-sheet list. */
export interface AnswerSheetEntry {
  _id?: unknown
  number?: unknown
  result?: unknown
  userdaan?: unknown
  tixing?: unknown
  genid?: unknown
  fid?: unknown
  notes?: unknown
  collection?: unknown
}

export type SheetFilter = 'all' | 'unanswered' | 'answered' | 'wrong' | 'notes' | 'collection'
export type AnnotationIds = Record<string, boolean | unknown>

export const COLUMNS = 6
export const WINDOW_ROWS = 30
export const WINDOW_TILES = COLUMNS * WINDOW_ROWS
/** Rows above the window's first row that are kept built while scrolling back. */
export const LEAD_ROWS = 8
export const BAND_START = 5
export const BAND_END = 17
export const JUMP_GUARD_MS = 700
/** Rows built first when the sheet opens, around the current question's row: a screen and more. */
export const FIRST_SCREEN_ROWS = 12
export const DEFAULT_WIDTH = 375

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// ── Entries ────────────────────────────────────────────────────────────────────────────────────

export function isAnswered(e: AnswerSheetEntry): boolean {
  const r = e.result
  if (r === 0 || r === 1 || r === 3 || r === '0' || r === '1' || r === '3') return true
  return typeof e.userdaan === 'string' && e.userdaan.trim() !== ''
}

/** 1 right, 0 wrong, null otherwise (a pending AI grading is answered without a result). */
export function resultOf(e: AnswerSheetEntry): 1 | 0 | null {
  if (e.result === 1 || e.result === '1') return 1
  if (e.result === 0 || e.result === '0') return 0
  return null
}

export function isCollected(e: AnswerSheetEntry): boolean {
  return e.collection === true || e.collection === 1 || e.collection === '1'
}

/** A note text counts when it is not "无" and holds a picture or any visible character. */
export function noteTextHasContent(value: string): boolean {
  const t = value.trim()
  if (!t || t === '无') return false
  if (/<img\b/i.test(t)) return true
  return (
    t
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;|&#160;/gi, '')
      .replace(/\s+/g, '') !== ''
  )
}

export function notesHaveContent(notes: unknown): boolean {
  if (Array.isArray(notes)) return notes.some(notesHaveContent)
  if (notes && typeof notes === 'object') return notesHaveContent((notes as { text?: unknown }).text)
  return typeof notes === 'string' && noteTextHasContent(notes)
}

/** The page's note flags decide first (bank and question, then question alone), then the entry's notes. */
export function hasNote(e: AnswerSheetEntry, annotationIds: AnnotationIds | null | undefined): boolean {
  const ids = annotationIds ?? {}
  const full = `${text(e.genid)}:${text(e.fid)}`
  if (Object.prototype.hasOwnProperty.call(ids, full)) return ids[full] === true
  const bare = text(e.fid)
  if (Object.prototype.hasOwnProperty.call(ids, bare)) return ids[bare] === true
  return notesHaveContent(e.notes)
}

export function tileNumber(e: AnswerSheetEntry, index: number, startingNum: number): number | string {
  const n = e.number
  if (n !== undefined && n !== null && n !== '') return n as number | string
  return index + 1 + (Number(startingNum) || 0)
}

const LABELS: [string, string][] = [
  ['不定项', '不定项'],
  ['多选', '多选'],
  ['单选', '单选'],
  ['判断', '判断'],
  ['填空', '填空'],
  ['简答', '简答'],
]

export function typeLabel(tixing: unknown, confuseChoiceTypes = false): string {
  const t = text(tixing).trim()
  if (confuseChoiceTypes && (t === '单选题' || t === '多选题')) return '不定项'
  for (const [needle, label] of LABELS) if (t.includes(needle)) return label
  return t.endsWith('题') ? t.slice(0, -1) : t
}

// ── Filters ────────────────────────────────────────────────────────────────────────────────────

export interface FilterChoice {
  value: SheetFilter
  label: string
}

const F: Record<SheetFilter, FilterChoice> = {
  all: { value: 'all', label: '全部' },
  unanswered: { value: 'unanswered', label: '未答' },
  answered: { value: 'answered', label: '已答' },
  wrong: { value: 'wrong', label: '错题' },
  notes: { value: 'notes', label: '带笔记' },
  collection: { value: 'collection', label: '收藏' },
}

export function sheetFilters(mode: number, isShowRes: boolean, showCollection: boolean): FilterChoice[] {
  if (Number(mode) === 0)
    return isShowRes ? [F.all, F.unanswered, F.wrong, F.notes] : [F.all, F.unanswered, F.answered, F.notes]
  return showCollection ? [F.all, F.collection, F.notes] : [F.all, F.notes]
}

/** The count beside "带笔记": nothing while unknown, "999+" above 999. */
export function noteCountText(count: number): string {
  if (!(count >= 0)) return ''
  return count > 999 ? '999+' : String(Math.floor(count))
}

export function matchesFilter(
  e: AnswerSheetEntry,
  filter: SheetFilter,
  ids: AnnotationIds | null | undefined,
): boolean {
  switch (filter) {
    case 'unanswered':
      return !isAnswered(e)
    case 'answered':
      return isAnswered(e)
    case 'wrong':
      return e.result === 0 || e.result === '0'
    case 'notes':
      return hasNote(e, ids)
    case 'collection':
      return isCollected(e)
    default:
      return true
  }
}

/** Positions in the source list that the grid shows, or null when it shows every entry. */
export function visiblePositions(
  source: readonly AnswerSheetEntry[],
  filter: SheetFilter,
  ids: AnnotationIds | null | undefined,
  unfiltered: boolean,
): number[] | null {
  if (filter === 'all' || unfiltered) return null
  const out: number[] = []
  for (let i = 0; i < source.length; i++) if (matchesFilter(source[i]!, filter, ids)) out.push(i)
  return out
}

export const EMPTY_TEXTS: Record<SheetFilter, string> = {
  all: '暂无题目',
  answered: '当前范围内没有已答题',
  unanswered: '当前范围内没有未答题',
  wrong: '当前范围内没有错题',
  notes: '当前范围内没有笔记',
  collection: '当前范围内没有收藏',
}

export function notePreviewEmptyText(loading: boolean, error: string): string {
  if (loading) return '正在加载本题库的笔记题…'
  return error || '当前题库暂无笔记题'
}

export function legendItems(mode: number, isShowRes: boolean, showCollection: boolean): string[] {
  if (Number(mode) === 0) return ['未答', ...(isShowRes ? ['正确', '错误'] : ['已答']), '当前题']
  return ['当前位置', ...(showCollection ? ['收藏'] : []), '笔记']
}

// ── Geometry and the window ────────────────────────────────────────────────────────────────────

/** A 96-unit tile (never below 44 px) and a 12-unit gap in a design 750 units wide; 60 px on tablets. */
export function rowHeight(width: number, tablet = false): number {
  if (tablet) return 60
  return Math.ceil(tileSize(width) + (12 * width) / 750)
}

/** The tablet's row: a 52 px tile and an 8 px gap. */
const TABLET_TILE = 52

/**
 * The side of a tile in px; the rest of its row is the gap to the next row. Across a row the tile
 * keeps the same gap to its neighbour even where the sheet's columns are narrower than a row is tall.
 */
export function tileSize(width: number, tablet = false): number {
  return tablet ? TABLET_TILE : Math.max(44, (96 * width) / 750)
}

/** The height of the style sheets' turned-phone rule: `(orientation: landscape) and (max-height: 500px)`. */
export const TURNED_MAX_HEIGHT = 500

/**
 * The width the tiles are sized by: the window's, except on a phone turned sideways (wider than
 * high, at most `TURNED_MAX_HEIGHT` high), which keeps its upright tiles by its short side; sized
 * by the long side, a row would take a quarter of the short window.
 */
export function tileBasis(width: number, height: unknown): number {
  const h = positive(height)
  return h !== null && width > h && h <= TURNED_MAX_HEIGHT ? h : width
}

const positive = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The window width: the resize event's, else the window information's, else the system's, else 375. */
export function resolveViewportWidth(
  event?: {
    windowWidth?: unknown
    width?: unknown
    size?: { windowWidth?: unknown; width?: unknown }
  } | null,
  windowInfo?: { windowWidth?: unknown } | null,
  systemInfo?: { windowWidth?: unknown } | null,
): number {
  const size = event?.size ?? event
  return (
    positive(size?.windowWidth) ??
    positive(size?.width) ??
    positive(windowInfo?.windowWidth) ??
    positive(systemInfo?.windowWidth) ??
    DEFAULT_WIDTH
  )
}

export const rowCount = (visible: number): number => Math.ceil(Math.max(0, visible) / COLUMNS)

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), Math.max(lo, hi))

/** The first built row: the requested one, within [0, rows − 30]. */
export function windowFirstRow(requested: number, rows: number): number {
  return clamp(Math.floor(Number(requested) || 0), 0, rows - WINDOW_ROWS)
}

export function spacerHeights(
  first: number,
  rows: number,
  height: number,
  built = WINDOW_ROWS,
): { top: number; bottom: number } {
  return { top: first * height, bottom: Math.max(0, rows - first - built) * height }
}

/**
 * The rows built of the window that starts at `first`: all of its 30, or, while the sheet's first
 * screen is drawn (`focus` the current question's row, −1 otherwise), the 12 around that row.
 */
export function builtRows(first: number, rows: number, focus: number): { from: number; count: number } {
  const count = Math.min(WINDOW_ROWS, Math.max(0, rows - first))
  if (focus < 0 || count <= FIRST_SCREEN_ROWS) return { from: first, count }
  const from = clamp(focus - FIRST_SCREEN_ROWS / 2, first, first + count - FIRST_SCREEN_ROWS)
  return { from, count: FIRST_SCREEN_ROWS }
}

/** Whether the rows `from` … `from + count` cover a view of `viewRows` rows whose top row is `top`. */
export function rowsCoverView(from: number, count: number, top: number, viewRows: number): boolean {
  return top >= from && top + viewRows <= from + count
}

export function rowAtOffset(scrollTop: number, height: number, rows: number): number {
  return clamp(Math.floor((Number(scrollTop) || 0) / height), 0, rows - 1)
}

/** The first built row after a scroll that shows `top` at the top: unchanged inside the band. */
export function windowAfterScroll(first: number, top: number, rows: number): number {
  if (first + BAND_START <= top && top < first + BAND_END) return first
  return windowFirstRow(top - LEAD_ROWS, rows)
}

/** The first built row that puts the entry at visible position `p` in view. */
export function windowForPosition(p: number, rows: number): number {
  return windowFirstRow(Math.floor(p / COLUMNS) - LEAD_ROWS, rows)
}

/**
 * Whether a scroll event still belongs to a jump under way (and must not move the window): the
 * target is visible, its deadline has not passed and the top row is outside rows r − 8 … r.
 */
export function jumpTravelling(p: number, top: number, now: number, until: number): boolean {
  if (p < 0 || now > until) return false
  const r = Math.floor(p / COLUMNS)
  return top < r - LEAD_ROWS || top > r
}
