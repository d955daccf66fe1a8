// Marks drawn over a block's rich text: the block's text nodes are cut into runs at the marks'
// edges (or into single characters while the user selects text), each run carrying its offsets,
// its style and the comment it opens. Only the paths from the root to changed leaves are rebuilt;
// every list in which nothing changed is handed back as the very same object.
import { splitGraphemes } from './graphemes'
import { LEGACY_MARK_COLORS, MARK_COLOR, NOTE_COMMENT_COLORS, type NoteMark } from './model'
import { OBJECT_CHARACTER, isAtomicNoteNode, type NoteText, type RichTextNode } from './note-text'

export interface NoteOverlayOptions {
  anchorId: string
  selecting?: boolean
  /** Comments open on a tap unless this is false. */
  commentsInteractive?: boolean
  eink?: boolean
  dark?: boolean
}

export interface NoteTextRun extends RichTextNode {
  type: 'text'
  text: string
  noteText: true
  noteChar: boolean
  noteStart: number
  noteEnd: number
  noteStyle: string
  noteCommentId?: string
}

export interface NoteCommentMarker extends RichTextNode {
  name: 'note-comment'
  noteCommentId: string
  noteColor: string
}

const TYPES: readonly string[] = ['underline', 'bold', 'comment']
const LEGACY = new Set<string>(LEGACY_MARK_COLORS)
const FALLBACK_COLOR = '#E9828A'

export function noteCommentColor(options: Pick<NoteOverlayOptions, 'eink' | 'dark'>): string {
  if (options.eink) return 'currentColor'
  return options.dark ? NOTE_COMMENT_COLORS.dark : NOTE_COMMENT_COLORS.light
}

/** Shorter range first, then the earlier start, then the id as text. */
export function compareNoteComments(a: NoteMark, b: NoteMark): number {
  const d = a.end - a.start - (b.end - b.start)
  if (d !== 0) return d
  if (a.start !== b.start) return a.start - b.start
  const ia = String(a.id)
  const ib = String(b.id)
  return ia < ib ? -1 : ia > ib ? 1 : 0
}

function markColor(mark: NoteMark, eink: boolean | undefined): string {
  if (eink) return 'currentColor'
  const color = typeof mark.color === 'string' ? mark.color : ''
  if (!MARK_COLOR.test(color)) return FALLBACK_COLOR
  return LEGACY.has(color.toUpperCase()) ? NOTE_COMMENT_COLORS.light : color
}

/** The inline style of a run from the marks that cover it, in the note's order. */
export function noteRunStyle(
  marks: readonly NoteMark[],
  options: Pick<NoteOverlayOptions, 'eink' | 'dark'>,
): string {
  let underline: NoteMark | undefined
  let bold: NoteMark | undefined
  let comment: NoteMark | undefined
  for (const m of marks) {
    if (m.type === 'underline') underline = m
    else if (m.type === 'bold') bold = m
    else if (m.type === 'comment') comment = m
  }
  let style = ''
  if (bold) style += `font-weight:700;color:${markColor(bold, options.eink)};`
  if (underline)
    style +=
      `text-decoration:underline;text-decoration-color:${markColor(underline, options.eink)};` +
      'text-decoration-thickness:2px;text-underline-offset:3px;'
  else if (comment)
    style +=
      `text-decoration:underline;text-decoration-style:dotted;text-decoration-color:${noteCommentColor(options)};` +
      'text-decoration-thickness:1.5px;text-underline-offset:4px;'
  return style
}

/** The marks that still fit the block as it reads now (anchor, hash, range on character edges, quote). */
export function drawableNoteMarks(
  noteText: NoteText,
  marks: readonly NoteMark[] | null | undefined,
  anchorId: string,
): NoteMark[] {
  if (!Array.isArray(marks) || marks.length === 0) return []
  const { text } = noteText
  let edges: Set<number> | null = null
  const out: NoteMark[] = []
  for (const m of marks) {
    if (!m || m.anchorId !== anchorId || !TYPES.includes(m.type) || m.contentHash !== noteText.contentHash)
      continue
    if (
      !Number.isInteger(m.start) ||
      !Number.isInteger(m.end) ||
      m.start < 0 ||
      m.start >= m.end ||
      m.end > text.length
    )
      continue
    if (!edges) {
      edges = new Set([0, text.length])
      for (const c of splitGraphemes(text)) edges.add(c.start).add(c.end)
    }
    if (!edges.has(m.start) || !edges.has(m.end)) continue
    if (m.quote !== text.slice(m.start, m.end) || m.quote.includes(OBJECT_CHARACTER)) continue
    out.push(m)
  }
  return out
}

/**
 * The nodes to draw for one block: the given list itself when nothing is drawn, else a copy in
 * which text nodes are cut into styled runs and comment markers follow the runs where comments end.
 */
export function overlayNoteMarks(
  nodes: RichTextNode[],
  noteText: NoteText,
  marks: readonly NoteMark[] | null | undefined,
  options: NoteOverlayOptions,
): RichTextNode[] {
  const selecting = options.selecting === true
  const drawn = drawableNoteMarks(noteText, marks, options.anchorId)
  if (!selecting && drawn.length === 0) return nodes
  const interactive = !selecting && options.commentsInteractive !== false
  const leaves = new Map(noteText.leaves.map((leaf) => [leaf.node, leaf]))
  const commentColor = noteCommentColor(options)

  const runsOf = (leaf: NoteText['leaves'][number]): RichTextNode[] | null => {
    // An empty text node draws nothing either way; it stays as it is.
    if (leaf.text === '') return null
    let cuts: Array<[number, number]>
    if (selecting) cuts = splitGraphemes(leaf.text, leaf.start).map((c) => [c.start, c.end])
    else {
      const over = drawn.filter((m) => m.end > leaf.start && m.start < leaf.end)
      if (over.length === 0) return null
      const points = new Set([leaf.start, leaf.end])
      for (const m of over) points.add(Math.max(leaf.start, m.start)).add(Math.min(leaf.end, m.end))
      const sorted = [...points].sort((a, b) => a - b)
      cuts = sorted.slice(1).map((end, i) => [sorted[i], end])
    }
    const out: RichTextNode[] = []
    for (const [start, end] of cuts) {
      const covering = drawn.filter((m) => m.start < end && m.end > start)
      const comments = interactive
        ? covering.filter((m) => m.type === 'comment').sort(compareNoteComments)
        : []
      const run: NoteTextRun = {
        type: 'text',
        text: leaf.text.slice(start - leaf.start, end - leaf.start),
        noteText: true,
        noteChar: selecting,
        noteStart: start,
        noteEnd: end,
        noteStyle: noteRunStyle(covering, options),
      }
      if (comments.length > 0) run.noteCommentId = String(comments[0].id)
      out.push(run)
      for (const c of comments) {
        if (c.end === end) {
          const marker: NoteCommentMarker = {
            name: 'note-comment',
            noteCommentId: String(c.id),
            noteColor: commentColor,
          }
          out.push(marker)
        }
      }
    }
    return out
  }

  const rebuild = (list: RichTextNode[]): RichTextNode[] => {
    let changed = false
    const out: RichTextNode[] = []
    for (const node of list) {
      const leaf = node && typeof node === 'object' ? leaves.get(node) : undefined
      if (leaf) {
        const runs = runsOf(leaf)
        if (runs) {
          out.push(...runs)
          changed = true
        } else out.push(node)
      } else if (
        node &&
        Array.isArray(node.children) &&
        node.children.length > 0 &&
        !isAtomicNoteNode(node)
      ) {
        const children = rebuild(node.children)
        if (children !== node.children) {
          out.push({ ...node, children, noteNested: true })
          changed = true
        } else out.push(node)
      } else out.push(node)
    }
    return changed ? out : list
  }
  return rebuild(nodes)
}
