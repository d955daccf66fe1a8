// The three ways a pasted question is read, over the same line rules:
// - `import`: the question editor's paste replacement. HTML and markdown are normalised first
//   (references decoded, paragraphs and line breaks as lines, images as picture markers).
// - `chapterInsert`: the chapter list's pasted insertion, block by block. Stored-image markers
//   "[题目图片：…]" are taken out into `img`; tags and references stay text.
// - `chapterEdit`: the chapter editor's paste replacement; line ends unified and trimmed only.
// In both chapter presets an option letter opens an option in every state and no bullet may
// stand before it.
import { normalizePastedMarkdown } from '@/common/import-review/insert-parser'
import { findBracketMarkers } from './markers'
import { parsePastedLines, type PastedLineRules, type PastedQuestion } from './parser'

/** The longest paste a host takes, in UTF-16 units. */
export const PASTE_LIMIT = 5000

/** A paste cut to what a host keeps. */
export function cutPastedText(text: string): string {
  return text.length > PASTE_LIMIT ? text.slice(0, PASTE_LIMIT) : text
}

/** An edit of a paste box fitted to the limit, and how many of its characters were left out. */
export interface FittedPaste {
  text: string
  caret: number
  dropped: number
}

/**
 * The box's text after an edit, held to the limit the way a length limit on the box would: what
 * does not fit is cut from the inserted text, just before the caret, so the text around it stays.
 */
export function fitPastedEdit(value: string, caret: number): FittedPaste {
  const dropped = value.length - PASTE_LIMIT
  if (dropped <= 0) return { text: value, caret, dropped: 0 }
  const at = Math.min(Math.max(caret, 0), value.length)
  const start = Math.max(0, at - dropped)
  const text = (value.slice(0, start) + value.slice(at)).slice(0, PASTE_LIMIT)
  return { text, caret: start, dropped }
}

/**
 * A paste box's input fitted to the limit: the box is cut back in place (its caret where the cut
 * begins) when the edit overflowed, and `dropped` is the count its note should show — kept while
 * the text is full, gone once there is room again.
 */
export function fitPasteBox(
  box: HTMLTextAreaElement,
  shownDropped: number,
): { text: string; dropped: number } {
  const fitted = fitPastedEdit(box.value, box.selectionEnd ?? box.value.length)
  if (fitted.dropped) {
    box.value = fitted.text
    box.setSelectionRange(fitted.caret, fitted.caret)
  }
  const dropped = fitted.dropped || fitted.text.length < PASTE_LIMIT ? fitted.dropped : shownDropped
  return { text: fitted.text, dropped }
}

/** The message for an edit that did not fit whole. */
export function pasteOverflowText(dropped: number): string {
  return `最多${PASTE_LIMIT}字，超出的${dropped}字未放入，请分次粘贴`
}

/** A question from the chapter list's insertion: the parsed record, its stored images and option count. */
export interface InsertedPastedQuestion extends PastedQuestion {
  /** Stored image addresses joined by "$;$"; null when there are none. */
  img: string | null
  optionCount: number
}

const unifyLineEnds = (text: string) => text.replace(/\r\n?/g, '\n')

const IMPORT_RULES: PastedLineRules = { bullets: true, optionsInEveryState: false }
const CHAPTER_RULES: PastedLineRules = { bullets: false, optionsInEveryState: true }

/** One pasted question as the question editor reads it; null when nothing is left after normalising. */
export function parseSinglePastedQuestion(text: string | null | undefined): PastedQuestion | null {
  const normalized = normalizePastedMarkdown(text ?? '')
  return normalized ? parsePastedLines(normalized, IMPORT_RULES).question : null
}

/** One pasted question as the chapter editor reads it: tags, references and markdown stay text. */
export function parseChapterEditPastedQuestion(text: string | null | undefined): PastedQuestion | null {
  const trimmed = unifyLineEnds(text ?? '').trim()
  return trimmed ? parsePastedLines(trimmed, CHAPTER_RULES).question : null
}

const STORED_IMAGE = /原题图片|题目图片/
const NO_IMAGE = /^(?:null|undefined)$/i

/** Stored-image markers out of a block: the rest of the text and the kept values joined by "$;$". */
export function extractStoredImages(block: string): { text: string; img: string | null } {
  const values: string[] = []
  let text = ''
  let last = 0
  for (const m of findBracketMarkers(block, STORED_IMAGE, true)) {
    const value = unifyLineEnds(m.value)
    if (value && !NO_IMAGE.test(value)) values.push(value)
    text += block.slice(last, m.start)
    last = m.end
  }
  text += block.slice(last)
  return { text, img: values.length ? values.join('$;$') : null }
}

/** One block of the chapter list's insertion; a block always gives a question. */
export function parsePastedQuestion(block: string): InsertedPastedQuestion {
  const { text, img } = extractStoredImages(unifyLineEnds(block))
  const { question, optionCount } = parsePastedLines(text.trim(), CHAPTER_RULES)
  return { ...question, img, optionCount }
}

const BLOCK_START = /^\s*\d{1,6}(?:\s*[.．、)）]|\s)/

/**
 * The paste cut into question blocks: a line that begins with 1 to 6 digits and a delimiter or a
 * blank starts one ("3." alone, and "1.5", too); lines before the first are dropped; a paste
 * without a numbered line is one block.
 */
export function splitPastedQuestionBlocks(text: string): string[] {
  const trimmed = unifyLineEnds(text).trim()
  if (!trimmed) return []
  const lines = trimmed.split('\n')
  if (!lines.some((line) => BLOCK_START.test(line))) return [trimmed]
  const blocks: string[][] = []
  for (const line of lines) {
    if (BLOCK_START.test(line)) blocks.push([line])
    else blocks.at(-1)?.push(line)
  }
  return blocks.map((block) => block.join('\n'))
}

/** Every question of a paste in the chapter list's insertion, in order. */
export function parsePastedQuestions(text: string): InsertedPastedQuestion[] {
  // The stem is "空" when empty, which counts as content on the chapter pages: every block is kept.
  return splitPastedQuestionBlocks(text)
    .map(parsePastedQuestion)
    .filter((q) => q.tigan.trim() !== '' || q.daan.trim() !== '' || q.optionCount > 0)
}

/** The presets by name, each reading one paste into one question. */
export const pastedQuestionPresets = {
  import: parseSinglePastedQuestion,
  chapterInsert: parsePastedQuestion,
  chapterEdit: parseChapterEditPastedQuestion,
} as const
export type PastedQuestionPreset = keyof typeof pastedQuestionPresets
