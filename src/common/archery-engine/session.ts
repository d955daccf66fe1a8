// The match record as the app plays it: the server's match checked and rebuilt into one shape
// whatever field names the bank used, or refused with one message for the player. Also the small
// text helpers for question HTML: plain text, image addresses, safe web addresses.
import { jsonCopy } from './physics'

type Rec = Record<string, unknown>

/**
 * The id is what targets and the correct answer refer to, while the label is shown text and may
 * differ. Both HTML fields start out equal, and the text decides whether the option counts as
 * empty.
 */
export interface ArcheryOption {
  id: string
  label: string
  originalHtml: string
  html: string
  text: string
}

/**
 * The open index keeps further fields of a listed entry, such as a kind. An entry given as an
 * object may lack the required flag; addresses gathered from pictures or plain strings get true.
 */
export interface ArcheryMedia {
  url: string
  required?: boolean
  [key: string]: unknown
}

/**
 * Extends the open record because unread source fields are carried along. The two identifiers hold
 * the same text, and a null correctOptionId means that the server withheld the answer.
 */
export interface ArcheryQuestion extends Rec {
  id: string
  fID: string
  bankId: string
  type: 'SINGLE' | 'TRUE_FALSE'
  options: ArcheryOption[]
  media: ArcheryMedia[]
  stemImages: string[]
  stemOriginalHtml: string
  stemHtml: string
  stemText: string
  correctOptionId: string | null
  explanationHtml: string
  explanationText: string
}

/**
 * A score above 0 equals the physical ring and comes with a correct target; an arrow in a wrong
 * target can have a physical ring but scores 0.
 */
export interface ArcheryShotRecord extends Rec {
  questionIndex: number
  scoringRing: number
  physicalRing: number
  result: string
}

/**
 * Questions and condition sets are ten apiece and belong together by index, as does the shot
 * record at the same position. The total is computed from the records.
 */
export interface ArcherySession extends Rec {
  sessionId: unknown
  bankId: unknown
  status?: string
  physicsVersion: string
  questions: ArcheryQuestion[]
  perQuestionConditions: Rec[]
  shotRecords: ArcheryShotRecord[]
  totalScore: number
}

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)
/**
 * An empty string or 0 counts as present. An empty id therefore hides a filled fID behind it and
 * leads to a refusal, not to a fallback.
 */
const firstPresent = (...values: unknown[]) => values.find((v) => v !== undefined && v !== null)

const NAMED: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }
// A tag whose quoted attribute values may hold ">".
const TAG_BODY = `(?:[^>"']|"[^"]*"|'[^']*')*`
/**
 * Shared by replace and matchAll, neither of which depends on where an earlier search stopped.
 * Because of the global flag, calling test or exec on it would carry a position over to the next
 * use.
 */
const IMG_TAG = new RegExp(`<img\\b(${TAG_BODY})>`, 'gi')

/** Plain text of question HTML: pictures as "[图片]", breaks and block ends as line breaks. */
export function htmlToText(html: unknown): string {
  // The order matters. Scripts and styles go first, with their contents, and pictures and breaks
  // are replaced before the remaining tags are removed. Entities come last, so an escaped
  // "&lt;b&gt;" ends as the visible text "<b>" instead of being stripped as a tag.
  return textOf(html)
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(IMG_TAG, '[图片]')
    .replace(/<br\b[^>]*>|<\/(?:p|div|li)\s*>/gi, '\n')
    .replace(new RegExp(`<!--[\\s\\S]*?-->|</?[a-zA-Z]${TAG_BODY}>`, 'g'), '')
    .replace(/&(nbsp|amp|lt|gt|quot|apos);/gi, (_, name: string) => NAMED[name.toLowerCase()]!)
    .replace(/&#(?:[xX]([0-9a-fA-F]+)|([0-9]+));/g, (whole, hex?: string, dec?: string) => {
      // String.fromCodePoint throws above 0x10ffff, so out-of-range numbers are left as written,
      // and so are 0 and the surrogate range. For example, "4E2D" read as hexadecimal gives 中.
      const cp = hex ? Number.parseInt(hex, 16) : Number(dec)
      return cp >= 1 && cp <= 0x10ffff && !(cp >= 0xd800 && cp <= 0xdfff) ? String.fromCodePoint(cp) : whole
    })
    .trim()
}

/** The address when it is a plain web address (http or https), else the empty text. */
export function safeMediaUrl(value: unknown): string {
  const raw = isRecord(value) ? textOf(value.url) : typeof value === 'string' ? value : ''
  // Addresses copied out of HTML attributes carry "&amp;" between query parts, which has to become
  // "&" for the address to work.
  const text = raw.replace(/&amp;/gi, '&').trim()
  return /^https?:\/\/[^\s<>"'\\]+$/i.test(text) ? text : ''
}

/**
 * A name must follow white space and is taken whole, so "data-src" is not also read as "src". The
 * value lands in group 2, 3 or 4, for double quotes, single quotes or none.
 */
const ATTR = /\s([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g

/** Distinct web image addresses of HTML image tags, then of markdown images, in order. */
export function extractImageUrls(html: unknown): string[] {
  const text = textOf(html)
  const out: string[] = []
  const add = (url: string) => {
    if (url && !out.includes(url)) out.push(url)
  }
  for (const tag of text.matchAll(IMG_TAG)) {
    let src = ''
    let dataSrc = ''
    for (const m of tag[1]!.matchAll(ATTR)) {
      const name = m[1]!.toLowerCase()
      const url = safeMediaUrl(firstPresent(m[2], m[3], m[4]) ?? '')
      // A rejected address is the empty text and leaves the slot open, so a later attribute of the
      // same name can still fill it.
      if (name === 'src' && !src) src = url
      else if (name === 'data-src' && !dataSrc) dataSrc = url
    }
    // The fallback is chosen after the whole tag has been read, which makes the order of the two
    // attributes irrelevant.
    add(src || dataSrc)
  }
  // The address may stand in angle brackets or bare, optionally followed by a quoted title that is
  // matched but not kept.
  for (const m of text.matchAll(/!\[[^\]]*\]\(\s*(?:<([^>]*)>|([^\s)]+))(?:\s+(?:"[^"]*"|'[^']*'))?\s*\)/g))
    add(safeMediaUrl(firstPresent(m[1], m[2])))
  return out
}

/**
 * Lookup is case-sensitive: "single" is accepted, but "Single" gives undefined, and the question
 * is then refused as incomplete.
 */
const TYPES: Record<string, 'SINGLE' | 'TRUE_FALSE'> = {
  SINGLE: 'SINGLE',
  single: 'SINGLE',
  单选题: 'SINGLE',
  单项选择题: 'SINGLE',
  TRUE_FALSE: 'TRUE_FALSE',
  judgment: 'TRUE_FALSE',
  判断题: 'TRUE_FALSE',
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('')

function option(id: string, label: string, html: string): ArcheryOption {
  return { id, label, originalHtml: html, html, text: htmlToText(html) }
}

/**
 * A list of options takes precedence, even an empty one. Without a list, a judgement question gets
 * the fixed pair A and B, and other types are read from the letter fields.
 */
function optionsOf(q: Rec, type: string | undefined): ArcheryOption[] {
  if (Array.isArray(q.options))
    return q.options.map((o: unknown, i) => {
      // An entry that is not an object becomes an empty record; its empty id then makes the caller
      // refuse the question with the usual message.
      const r = isRecord(o) ? o : {}
      const id = textOf(r.id)
      // A missing label falls back to the id. An empty label falls back to the position, so the
      // second entry becomes "B".
      const label = textOf(firstPresent(r.label, r.id)) || String.fromCharCode(65 + i)
      return option(id, label, textOf(firstPresent(r.html, r.content)))
    })
  if (type === 'TRUE_FALSE') return [option('A', '正确', '正确'), option('B', '错误', '错误')]
  const out: ArcheryOption[] = []
  for (const letter of LETTERS) {
    const html = textOf(q[letter])
    // Judged on the plain text, so "<p></p>" is skipped as well. The id comes from the letter, not
    // from the position, and gaps are therefore kept: a, b and d give A, B and D.
    if (htmlToText(html) === '') continue
    const id = letter.toUpperCase()
    out.push(option(id, id, html))
  }
  return out
}

/**
 * Builds one question from a copy and throws at the first rule it breaks. The bank id of the match
 * is used when the question brings none.
 */
function normalizeQuestion(raw: unknown, matchBankId: unknown): ArcheryQuestion {
  if (!isRecord(raw)) throw new Error('题目快照缺失')
  const q = jsonCopy(raw)
  const id = textOf(firstPresent(q.id, q.fID, q.fid))
  const type = TYPES[textOf(firstPresent(q.type, q.tixing))]
  const stemHtml = textOf(firstPresent(q.stemHtml, q.stem, q.tigan))
  const options = optionsOf(q, type)
  const incomplete = () => new Error(`题目 ${id} 的题型或选项不完整`)
  const ids = options.map((o) => o.id)
  // Ids must be distinct because targets are matched by id, and labels because two equal ones
  // could not be told apart. An option that is only a picture passes, since its text is the
  // placeholder. A type not found in the table arrives here as undefined.
  if (
    !id ||
    !type ||
    options.length < 2 ||
    options.length > 26 ||
    (type === 'TRUE_FALSE' && options.length !== 2) ||
    options.some((o) => !o.id || !o.text) ||
    new Set(ids).size !== ids.length ||
    new Set(options.map((o) => o.label)).size !== options.length
  )
    throw incomplete()

  const media: ArcheryMedia[] = []
  // The first entry for an address wins. A picture already gathered from the HTML stays required
  // even if the media list names it with required set to false.
  const listed = (url: string) => media.some((m) => m.url === url)
  const pictures = [stemHtml, ...options.map((o) => o.html)].flatMap(extractImageUrls)
  for (const url of pictures) if (!listed(url)) media.push({ url, required: true })
  if (Array.isArray(q.media))
    for (const entry of q.media) {
      const url = safeMediaUrl(entry)
      if (!url || listed(url)) continue
      // The checked address is written after the spread, so it replaces the raw one while the
      // entry's other fields remain.
      media.push(isRecord(entry) ? { ...entry, url } : { url, required: true })
    }
  const stemImages: string[] = []
  if (Array.isArray(q.stemImages))
    for (const entry of q.stemImages) {
      const url = safeMediaUrl(entry)
      if (!url || stemImages.includes(url)) continue
      stemImages.push(url)
      // The two lists drop repeats separately: an address already in media is still added to
      // stemImages, but not to media a second time.
      if (!listed(url)) media.push({ url, required: true })
    }
  const stemText = htmlToText(stemHtml)
  if (!stemText && !pictures.length && !stemImages.length) throw incomplete()

  const correct = firstPresent(q.correctOptionId, q.correctId)
  // When both names are null or missing, the answer is withheld and the question is accepted. An
  // empty string counts as given, names no option and is refused.
  if (correct !== undefined && !ids.includes(textOf(correct))) throw new Error(`题目 ${id} 的判定结果不完整`)
  const explanationHtml = textOf(firstPresent(q.explanationHtml, q.explanation))
  // The source fields are spread first so that the rebuilt ones override them; the other way
  // round, raw values such as a numeric id would come back.
  return {
    ...q,
    id,
    fID: id,
    bankId: textOf(firstPresent(q.bankId, matchBankId)),
    type,
    options,
    media,
    stemImages,
    stemOriginalHtml: stemHtml,
    stemHtml,
    stemText,
    correctOptionId: correct === undefined ? null : textOf(correct),
    explanationHtml,
    explanationText: htmlToText(explanationHtml),
  }
}

const isRing = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 10

/** The server's match, checked and rebuilt; throws with a message for the player when it cannot be played. */
export function normalizeArcherySession(record: unknown): ArcherySession {
  // These checks come before the copy, so the code below can rely on both lists having ten
  // entries. Identifiers are tested as text, which lets a numeric id such as 88 pass.
  if (
    !isRecord(record) ||
    !textOf(record.sessionId) ||
    !textOf(record.bankId) ||
    !Array.isArray(record.questions) ||
    record.questions.length !== 10 ||
    !Array.isArray(record.perQuestionConditions) ||
    record.perQuestionConditions.length !== 10
  )
    throw new Error('本场题目或场地快照不完整，请重新加载')
  const session = jsonCopy(record) as Rec
  if (!textOf(session.physicsVersion)) session.physicsVersion = 'archery-1.0.0'
  const questions = (session.questions as unknown[]).map((q) => normalizeQuestion(q, session.bankId))
  // Compared after normalizing, so a numeric id 5 in one question and an fID of "5" in another
  // count as the same question.
  if (new Set(questions.map((q) => q.id)).size !== questions.length)
    throw new Error('本场存在重复题目，不能开始十箭挑战')
  const conditions = session.perQuestionConditions as unknown[]
  questions.forEach((q, i) => {
    const c = conditions[i]
    const targets = isRecord(c) && Array.isArray(c.targets) ? (c.targets as unknown[]) : null
    const ids = targets?.map((t) => (isRecord(t) ? textOf(t.id) : ''))
    const optionIds = q.options.map((o) => o.id)
    // Equal counts, no repeats and no unknown id together mean one target for each option. Counts
    // alone would let A, B, C, E pass for A, B, C, D. The order of the targets is free.
    if (
      !ids ||
      ids.length !== optionIds.length ||
      new Set(ids).size !== ids.length ||
      ids.some((id) => !optionIds.includes(id))
    )
      throw new Error('题目与靶位不匹配')
  })
  // A missing list means that no arrow has been shot yet; null is not replaced and is refused on
  // the next line.
  if (session.shotRecords === undefined) session.shotRecords = []
  if (!Array.isArray(session.shotRecords)) throw new Error('成绩数据异常')
  const records = session.shotRecords as unknown[]
  // Record i must belong to question i, so the records cover the questions from the first one on
  // without gaps. With two records the indices must be 0 and 1, which also excludes repeats.
  if (records.length > 10 || records.some((r, i) => !isRecord(r) || r.questionIndex !== i))
    throw new Error('成绩顺序异常，请重新同步')
  let total = 0
  for (const r of records as ArcheryShotRecord[]) {
    const { scoringRing: s, physicalRing: p, result } = r
    // A score above 0 needs the correct target and the same ring on both sides: 9 scored with 8
    // struck is refused. A score of 0 with ring 5 on the correct target is accepted, whereas a
    // wrong target or a miss must score 0.
    if (
      !isRing(s) ||
      !isRing(p) ||
      (s > 0 && (result !== 'CORRECT_TARGET' || s !== p)) ||
      ((result === 'WRONG_TARGET' || result === 'MISS') && s !== 0)
    )
      throw new Error('单箭成绩数据异常')
    total += s
  }
  if (total < 0 || total > 100) throw new Error('成绩数据异常')
  // The computed sum overrides whatever total the server sent, and the remaining fields of the
  // copy pass through.
  return { ...session, questions, totalScore: total } as ArcherySession
}
