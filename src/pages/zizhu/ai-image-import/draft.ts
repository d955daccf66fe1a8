// Turning ticked recognition records into one draft: the selection key a hand-off is kept under,
// the recognised items read into draft questions and plain texts, the one text a plain-text
// selection is converted from, and the new draft found in the draft list afterwards.
import { extractJsonArray } from '@/common/import/client'
import type { AiDraft } from '@/common/import/client'

export const UNREADABLE_TEXT = '无法识别，请重新选择图片'
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const
type Letter = (typeof LETTERS)[number]

/** One question of a draft saved by `aiImgCaogaoShiti`, its fields in the wire order. */
export interface ImageDraftQuestion {
  fID: null
  genID: null
  fenID: string
  sanID: null
  fenzhi: '1'
  tixing: '单选题'
  tigan: string
  beizhu: string | null
  img: null
  daan: string | null
  Uwrong: null
  Twrong: null
  zhishidian: string
  nanyi: null
  A: string | null
  B: string | null
  C: string | null
  D: string | null
  E: string | null
  F: string | null
  G: string | null
  H: string | null
  I: string | null
  J: string | null
}

/** Where a draft made from a selection is found again: its id, or the draft list read before it. */
export interface DraftHandoff {
  draftId: string
  before?: AiDraft[]
}

/** The key of a selection: the JSON text of [user id as text, the ticked ids in ticking order]. */
export function selectionKey(userId: unknown, selectedIds: readonly string[]): string {
  return JSON.stringify([String(userId ?? ''), [...selectedIds]])
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A number or a text as text; anything else (absent, null, records) as null. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

const filled = (value: string | null): value is string => value !== null && value.trim() !== ''

/** The items of a `queryAiImgFu` reply: a bare list, or a "成功" reply with a list in `data`. */
export function readItems(reply: unknown): unknown[] | null {
  if (Array.isArray(reply)) return reply
  if (isRecord(reply) && reply.msg === '成功' && Array.isArray(reply.data)) return reply.data
  return null
}

function optionOf(options: unknown, letter: Letter): string | null {
  if (!isRecord(options)) return null
  const upper = textOf(options[letter])
  if (filled(upper)) return upper
  const lower = textOf(options[letter.toLowerCase()])
  return filled(lower) ? lower : null
}

function questionOf(
  element: Record<string, unknown>,
  built: number,
  draftId: string,
): ImageDraftQuestion | null {
  const stem = textOf(element.question)
  if (!filled(stem)) return null
  const number = textOf(element.questionNum)
  const shared = textOf(element.commonquestion) ?? ''
  const tigan = `${filled(number) ? number : built + 1}.${shared}${stem.trim()}`
  const options = Object.fromEntries(LETTERS.map((l) => [l, optionOf(element.options, l)])) as Record<
    Letter,
    string | null
  >
  const daan = textOf(element.answer)
  const beizhu = textOf(element.analysis)
  const source = [tigan]
  for (const l of LETTERS) if (options[l] !== null) source.push(`${l}.${options[l]}`)
  if (filled(daan)) source.push(`答案:${daan}`)
  if (filled(beizhu)) source.push(`解析:${beizhu}`)
  return {
    fID: null,
    genID: null,
    fenID: draftId,
    sanID: null,
    fenzhi: '1',
    tixing: '单选题',
    tigan,
    beizhu,
    img: null,
    daan,
    Uwrong: null,
    Twrong: null,
    zhishidian: source.join('\n'),
    nanyi: null,
    ...options,
  }
}

export interface RecognisedSelection {
  questions: ImageDraftQuestion[]
  plainTexts: string[]
}

/**
 * Walks the items of all ticked records in order: an item whose `content` holds a JSON array gives
 * a question per element with a stem; one holding plain text (other than the recogniser's
 * "无法识别，请重新选择图片") gives that text; items without text content are skipped.
 */
export function readSelection(items: readonly unknown[], draftId: string): RecognisedSelection {
  const questions: ImageDraftQuestion[] = []
  const plainTexts: string[] = []
  for (const item of items) {
    const content = isRecord(item) ? item.content : undefined
    if (typeof content !== 'string') continue
    const array = extractJsonArray(content)
    if (array) {
      for (const element of array) {
        if (!isRecord(element)) continue
        const question = questionOf(element, questions.length, draftId)
        if (question) questions.push(question)
      }
      continue
    }
    if (content.trim() !== '' && !content.includes(UNREADABLE_TEXT)) plainTexts.push(content.trim())
  }
  return { questions, plainTexts }
}

/** The one text a selection with plain text is converted from: the questions as lines, then the texts. */
export function conversionText(selection: RecognisedSelection): string {
  const blocks = selection.questions.map((q) => {
    const lines = [q.tigan]
    for (const l of LETTERS) if (q[l] !== null) lines.push(`${l}.${q[l]}`)
    lines.push(`答案:${q.daan ?? ''}`)
    if (filled(q.beizhu)) lines.push(`解析:${q.beizhu}`)
    return lines.join('\n')
  })
  const parts = [blocks.join('\n'), selection.plainTexts.join('\n')].filter((p) => p !== '')
  return parts.join('\n')
}

/** The last draft of `after`, in list order, whose id `before` lacks; '' when there is none. */
export function newDraftId(before: readonly AiDraft[], after: readonly AiDraft[]): string {
  const known = new Set(before.map((d) => String(d?.fid ?? '')))
  let found = ''
  for (const d of after) {
    const id = String(d?.fid ?? '')
    if (id && !known.has(id)) found = id
  }
  return found
}
