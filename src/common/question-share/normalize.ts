// The payloads of the two share calls validated into display-ready records: the bank, the
// question with its options as safe HTML, and the AI analysis with its state.
import { SHARE_TEXTS, badResponse } from './errors'
import { markdownToSafeHtml, renderShareRichText } from './safe-html'
import { checkShareText, safeImageUrl } from './text'

export interface ShareSourceBank {
  fid: string
  /** Plain text: tags gone, blanks collapsed, trimmed. */
  name: string
}

export interface SharedOption {
  /** One capital letter. */
  key: string
  content: string
}

/** A shared question as shown; every HTML field is safe HTML and may be "". */
export interface SharedQuestionView {
  fid: string
  type: string
  stem: string
  options: SharedOption[]
  answer: string
  material: string
  image: string
  existingAnalysis: string
}

export type ShareAnalysisStatus = 'idle' | 'generating' | 'ready' | 'failed'

/**
 * A "ready" record comes from text that was not blank; in the other states the content may be "".
 */
export interface ShareAnalysis {
  status: ShareAnalysisStatus
  content: string
}

export interface SharedQuestionReply {
  bank: ShareSourceBank | null
  question: SharedQuestionView
  analysis: ShareAnalysis
}

/**
 * Typed as plain strings so that includes accepts an unchecked status before it is narrowed to the
 * union.
 */
const STATUSES: readonly string[] = ['idle', 'generating', 'ready', 'failed']
const BANK_ID = /^[A-Za-z0-9_-]{1,64}$/
/**
 * The letters are both the field names read from the payload and the display order of the options.
 */
const OPTION_LETTERS = 'abcdefghij'

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Every "<" up to the next ">" removed (a "<" without a later ">" stays). */
function stripTags(text: string): string {
  // Copies the pieces between tags. For "a<b>c<d" the first round keeps "a" and moves on to index
  // 4; the "<" at 5 has no ">" after it, so the loop ends and "c<d" is appended, giving "ac<d".
  let out = ''
  let from = 0
  for (let lt = text.indexOf('<'); lt !== -1; lt = text.indexOf('<', from)) {
    const gt = text.indexOf('>', lt + 1)
    // When no ">" follows this "<", none follows a later one either, so the search can end here.
    if (gt === -1) break
    out += text.slice(from, lt)
    from = gt + 1
  }
  return out + text.slice(from)
}

/**
 * Answers null for a bank it cannot use instead of throwing, so a bad bank does not cost the
 * reader the question.
 */
export function normalizeShareBank(value: unknown): ShareSourceBank | null {
  if (!isPlainObject(value)) return null
  const { fid, name } = value
  if (typeof fid !== 'string' || !BANK_ID.test(fid)) return null
  if (typeof name !== 'string' || name.length > 2000) return null
  const clean = stripTags(name).replace(/\s+/g, ' ').trim()
  // Runs after the tags are gone, so a name made of tags alone, or the word "null" in any case,
  // also counts as no bank.
  if (!clean || clean.toLowerCase() === 'null') return null
  return { fid, name: clean }
}

export function normalizeShareAnalysis(payload: unknown): ShareAnalysis {
  if (!isPlainObject(payload) || typeof payload.status !== 'string' || !STATUSES.includes(payload.status))
    throw badResponse(SHARE_TEXTS.badAnalysisStatus)
  const status = payload.status as ShareAnalysisStatus
  // Checked in every state, so content of a wrong type fails even while the analysis is still
  // being generated.
  const content = checkShareText(payload.content)
  const blank = content.trim() === ''
  if (status === 'ready') {
    if (blank) throw badResponse(SHARE_TEXTS.badAnalysisContent)
    return { status, content: renderShareRichText(content) }
  }
  // Whitespace alone becomes "", so the content can be tested for emptiness directly; text that
  // came with another state is still rendered.
  return { status, content: blank ? '' : renderShareRichText(content) }
}

/**
 * Chooses by a character contained in the type, with "选" tested first, so a type holding both
 * characters is treated as a choice question. Other types get no options, and their letter fields
 * are not looked at.
 */
function optionsOf(q: Record<string, unknown>, tixing: string): SharedOption[] {
  if (tixing.includes('选')) {
    const options: SharedOption[] = []
    for (const letter of OPTION_LETTERS) {
      const text = checkShareText(q[letter])
      // A blank option is skipped but the later ones keep their letters: with c and d blank, the
      // keys run A, B, E.
      if (text.trim() !== '') options.push({ key: letter.toUpperCase(), content: markdownToSafeHtml(text) })
    }
    return options
  }
  if (tixing.includes('判')) {
    // A judgement question has two options in any case; a blank text is replaced by the fixed word
    // for its side.
    const a = checkShareText(q.a)
    const b = checkShareText(q.b)
    return [
      { key: 'A', content: markdownToSafeHtml(a.trim() ? a : '正确') },
      { key: 'B', content: markdownToSafeHtml(b.trim() ? b : '错误') },
    ]
  }
  return []
}

export function normalizeSharedQuestion(payload: unknown): SharedQuestionReply {
  if (!isPlainObject(payload) || !isPlainObject(payload.question)) throw badResponse(SHARE_TEXTS.badQuestion)
  const q = payload.question
  const { fid, tixing } = q
  if (typeof fid !== 'string' || fid.trim() === '' || fid.length > 256)
    throw badResponse(SHARE_TEXTS.badQuestion)
  if (typeof tixing !== 'string' || tixing.trim() === '') throw badResponse(SHARE_TEXTS.badQuestion)
  // Rendered before the emptiness test, so a stem whose markup is removed entirely counts as
  // empty.
  const stem = markdownToSafeHtml(q.tigan)
  const image = safeImageUrl(q.img)
  // An accepted image is enough on its own; the question is refused just when both are missing.
  if (stem.trim() === '' && !image) throw badResponse(SHARE_TEXTS.emptyQuestion)
  const options = optionsOf(q, tixing)
  const bank = normalizeShareBank(payload.bank)
  const question: SharedQuestionView = {
    fid,
    type: stripTags(tixing).slice(0, 24),
    stem,
    options,
    answer: markdownToSafeHtml(q.daan),
    material: markdownToSafeHtml(q.material),
    image,
    existingAnalysis: renderShareRichText(q.beizhu),
  }
  // Validated last, and a bad analysis throws, so the whole reply fails even though the question
  // itself was usable.
  return { bank, question, analysis: normalizeShareAnalysis(payload.analysis) }
}
