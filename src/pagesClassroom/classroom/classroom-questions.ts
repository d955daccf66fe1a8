// The classroom's questions: rows of `/api/game/qureyGameShiti` turned into the one question shape
// the lesson, the classmates and the records work on. Rows the lesson cannot play are set aside
// with a reason, never repaired. The loader fetches batches until enough questions are playable.
import MarkdownIt from 'markdown-it'
import { fnv1a } from '@/common/exam/mix'
import type { ServiceMethod, ServiceOutcome, ServiceRequestOptions } from '@/common/request/types'
import type { KeyValueStorage } from '@/platform/types'

export type ClassroomQuestionType = 'single' | 'multiple' | 'judgment'

export interface ClassroomOption {
  id: string
  label: string
  content: string
}

/**
 * Filled by addImage, which keeps one entry per url within a question. An image counts as required
 * when it stands in the stem or an option, or when the row's own media list does not say
 * `required: false`. `inline` marks images found inside the text, as opposed to listed in media.
 */
export interface ClassroomImage {
  id: string
  url: string
  required: boolean
  inline: boolean
  alt?: string
}

export type ClassroomAnswer = string[] | boolean

/**
 * For choice questions correctAnswer holds option ids, not letters; for judgement it is a boolean,
 * and isClassroomAnswerCorrect relies on that split. `raw` is a deep copy of the row, so later
 * changes to the source row do not reach the question.
 */
export interface ClassroomQuestion {
  bankId: string
  fID: string
  contentVersion: string
  type: ClassroomQuestionType
  stem: string
  options: ClassroomOption[]
  correctAnswer: ClassroomAnswer
  explanation: string
  media: ClassroomImage[]
  raw: Record<string, unknown>
}

/**
 * A row gets a single reason, that of the first check it fails in normalizeRow, so a row with both
 * an unknown type and no stem is reported as 'unsupported-type'.
 */
export const EXCLUSION_REASONS = [
  'invalid-row',
  'unsupported-type',
  'invalid-identity',
  'duplicate-id',
  'missing-stem',
  'invalid-judgment-options',
  'conflicting-judgment-options',
  'invalid-options',
  'invalid-answer',
] as const
export type ExclusionReason = (typeof EXCLUSION_REASONS)[number]

/**
 * `index` is the row's position in the list handed to normalizeClassroomQuestions; for the loader
 * that is the list gathered over all batches, not one reply. `fID` is "" when the row has no
 * usable id.
 */
export interface ClassroomExclusion {
  index: number
  fID: string
  reason: ExclusionReason
}

/**
 * The two counts add up to `rejected.length`: 'unsupported-type' goes to unsupportedCount and the
 * other reasons go to invalidCount.
 */
export interface ClassroomNormalization {
  questions: ClassroomQuestion[]
  rejected: ClassroomExclusion[]
  unsupportedCount: number
  invalidCount: number
}

type Row = Record<string, unknown>
const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)
const isNullWord = (s: string) => /^(null|undefined)$/i.test(s.trim())

/** Identifier text: whole safe numbers as decimals, non-blank texts as written, else "". */
export function identifierText(value: unknown): string {
  // Numbers beyond the safe range may already have lost digits, so two different ids could read
  // the same; they give "" like fractions do. 12 gives "12", 1.5 gives "".
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : ''
  // The trim is just for the test. The text is returned with its spaces, so " 5 " and "5" are two
  // different ids.
  if (typeof value === 'string') return value.trim() && !isNullWord(value) ? value : ''
  return ''
}

/** Clean text: a string that is not "null"/"undefined", else "". */
export function cleanText(value: unknown): string {
  return typeof value === 'string' && !isNullWord(value) ? value : ''
}

const NAMED: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/**
 * String.fromCodePoint throws above 0x10ffff, and a lone surrogate is no character, so such
 * references stay as they were written, and so does 0.
 */
function codePointText(code: number, written: string): string {
  return code >= 1 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
    ? String.fromCodePoint(code)
    : written
}

/** What a reader would see of a field, used only to test emptiness and judgement wording. */
export function visibleText(value: unknown): string {
  // The order matters. Comments and script or style blocks go first, since stripping tags alone
  // would leave their contents behind as text. Images become a word, so a stem made of one picture
  // is not empty. Entities are decoded after the tags are gone, so `&lt;b&gt;` stays visible as
  // "<b>". The final trim also takes no-break spaces, so a field of just `&nbsp;` counts as empty;
  // zero-width spaces need their own step because trim leaves them.
  return cleanText(value)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<img\b[^>]*>/gi, '[图片]')
    .replace(/<br\b[^>]*>|<\/(p|div|li|tr)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|apos);/gi, (_, name: string) => NAMED[name.toLowerCase()]!)
    .replace(/&#(\d+);/g, (m, d: string) => codePointText(Number(d), m))
    .replace(/&#x([0-9a-f]+);/gi, (m, h: string) => codePointText(parseInt(h, 16), m))
    .replace(/[\u200b\ufeff]/g, '')
    .trim()
}

/**
 * Matches whole words exactly, so the caller trims first. A null here becomes the
 * 'unsupported-type' exclusion.
 */
export function typeOfWord(word: string): ClassroomQuestionType | null {
  switch (word) {
    case '单选题':
    case '单项选择题':
    case 'single':
      return 'single'
    case '多选题':
    case '多项选择题':
    case 'multiple':
      return 'multiple'
    case '判断题':
    case 'judgment':
      return 'judgment'
  }
  return null
}

/** FNV-1a of the text as unsigned lower-case hex. */
export const contentHash = (text: string): string => fnv1a(text).toString(16)

/**
 * These letters do three jobs: column names on a row, option ids for lettered rows, and, in upper
 * case, the default labels.
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyz'.split('')
const JUDGMENT_OPTIONS: ClassroomOption[] = [
  { id: 'a', label: '正确', content: '正确' },
  { id: 'b', label: '错误', content: '错误' },
]

/**
 * Built on first need and then reused, so rows without Markdown images never pay for it. `html:
 * true` keeps `<img>` tags already in the text; escaped, they would be missed by the tag search in
 * imagesOf.
 */
let renderer: InstanceType<typeof MarkdownIt> | undefined
const markdown = () => (renderer ??= new MarkdownIt({ html: true, breaks: true, linkify: false }))

/**
 * Accepts double-quoted, single-quoted and bare values. The name goes into the pattern unescaped,
 * so callers must pass plain attribute names.
 */
function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  if (!match) return undefined
  // Just one of the three groups is set on a match. `&amp;` is undone so that `x?a=1&amp;b=2`
  // becomes the url `x?a=1&b=2` and can match the same url given in the media list.
  return (match[1] ?? match[2] ?? match[3] ?? '').replace(/&amp;/g, '&')
}

/**
 * Merges by url: a repeated image can turn required or inline on but not off, and the first entry
 * keeps its id and alt. An image seen in the explanation and then listed in media without
 * `required: false` therefore ends up required. Empty urls and script schemes are dropped.
 */
function addImage(list: ClassroomImage[], image: Omit<ClassroomImage, 'id'> & { id: string }): void {
  const url = image.url
  if (!url || /^\s*(javascript|vbscript):/i.test(url)) return
  const same = list.find((m) => m.url === url)
  if (same) {
    same.required ||= image.required
    same.inline ||= image.inline
    return
  }
  // Without a given id the id comes from the url, so the same picture gets the same id on every
  // load.
  const entry: ClassroomImage = {
    id: image.id || `image-${contentHash(url)}`,
    url,
    required: image.required,
    inline: image.inline,
  }
  // A blank alt is left off altogether, which is why contentVersionOf has to handle entries with
  // and without it.
  if (image.alt) entry.alt = image.alt
  list.push(entry)
}

/**
 * Texts without `![` skip the Markdown renderer and are searched as HTML directly; both ways end
 * in the same search for img tags.
 */
function imagesOf(source: string, required: boolean, list: ClassroomImage[]): void {
  const html = source.includes('![') ? markdown().render(source) : source
  for (const [tag] of html.matchAll(/<img\b[^>]*>/gi)) {
    const src = attribute(tag, 'src') ?? attribute(tag, 'data-src') ?? ''
    addImage(list, { id: '', url: src, required, inline: true, alt: attribute(tag, 'alt') ?? '' })
  }
}

type Outcome<T> = { ok: true; value: T } | { ok: false; reason: ExclusionReason }
const no = (reason: ExclusionReason) => ({ ok: false as const, reason })

/**
 * Texts for a and b may be missing, but if present they must say right and wrong in that order,
 * because the answer letter A is read as true below. With the two swapped, A would mean the
 * opposite, so the row is set aside. Visible text under c to z also rules the row out.
 */
function judgmentParts(row: Row): Outcome<{ options: ClassroomOption[]; answer: boolean }> {
  if (LETTERS.slice(2).some((l) => visibleText(row[l]))) return no('invalid-judgment-options')
  const a = visibleText(row.a)
  const b = visibleText(row.b)
  if ((a && !['正确', '对', '√'].includes(a)) || (b && !['错误', '错', '×'].includes(b))) {
    return no('conflicting-judgment-options')
  }
  // Copied, so that a caller changing an option cannot alter the constant shared by all judgement
  // questions.
  const options = JUDGMENT_OPTIONS.map((o) => ({ ...o }))
  // A boolean correctAnswer wins over the letter in `daan`, which is then not read.
  if (typeof row.correctAnswer === 'boolean')
    return { ok: true, value: { options, answer: row.correctAnswer } }
  const daan = cleanText(row.daan).trim().toUpperCase()
  if (daan === 'A') return { ok: true, value: { options, answer: true } }
  if (daan === 'B') return { ok: true, value: { options, answer: false } }
  return no('invalid-answer')
}

/**
 * Takes an `options` list if there is one, else the lettered columns. Either way the result must
 * have at least two options with distinct ids, distinct labels and visible content; one bad option
 * sets the whole row aside.
 */
function choiceOptions(row: Row): Outcome<ClassroomOption[]> {
  let options: ClassroomOption[]
  if (Array.isArray(row.options)) {
    // Default labels come from the 26 letters by position, so a longer list would run past them.
    if (row.options.length > 26) return no('invalid-options')
    options = row.options.map((entry: unknown, k) => {
      // An entry that is not an object becomes an option with an empty id, which the check further
      // down turns into 'invalid-options' for the row.
      const o = isRecord(entry) ? entry : {}
      return {
        id: identifierText(o.id),
        label: cleanText(o.label) || LETTERS[k]!.toUpperCase(),
        content: cleanText(o.content),
      }
    })
  } else {
    if (LETTERS.some((l) => row[l] !== undefined && row[l] !== null && typeof row[l] !== 'string')) {
      return no('invalid-options')
    }
    // Blank columns are skipped but the letters are not moved up: with a, b and d filled the
    // labels are A, B and D, so an answer "D" still finds its option.
    options = LETTERS.filter((l) => visibleText(row[l])).map((l) => ({
      id: l,
      label: l.toUpperCase(),
      content: cleanText(row[l]),
    }))
  }
  const ids = new Set(options.map((o) => o.id))
  const labels = new Set(options.map((o) => o.label))
  const bad = options.some((o) => !o.id || !/^[A-Z]$/.test(o.label) || !visibleText(o.content))
  if (options.length < 2 || bad || ids.size < options.length || labels.size < options.length) {
    return no('invalid-options')
  }
  return { ok: true, value: options }
}

/**
 * Turns the answer into option ids. A correctAnswer list is matched against ids, while `daan` is
 * matched against labels, since the two differ when the row brings its own options. One unknown
 * entry refuses the whole answer.
 */
function choiceAnswer(row: Row, options: ClassroomOption[], type: ClassroomQuestionType): Outcome<string[]> {
  let answer: string[] = []
  if (Array.isArray(row.correctAnswer)) {
    for (const entry of row.correctAnswer) {
      const id = identifierText(entry)
      if (!options.some((o) => o.id === id)) return no('invalid-answer')
      if (!answer.includes(id)) answer.push(id)
    }
  } else {
    const daan = cleanText(row.daan).trim().toUpperCase()
    // After upper-casing, letters and the usual separators are allowed. "a, c" becomes "A, C",
    // then "AC", and gives the ids of the options labelled A and C.
    if (!daan || !/^[A-Z\s,，;；、|]+$/.test(daan)) return no('invalid-answer')
    for (const letter of daan.replace(/[\s,，;；、|]/g, '')) {
      const option = options.find((o) => o.label === letter)
      if (!option) return no('invalid-answer')
      if (!answer.includes(option.id)) answer.push(option.id)
    }
  }
  // Repeats were dropped above, so "AA" passes as a single choice. A multiple choice with one
  // right option is accepted too.
  if (!answer.length || (type === 'single' && answer.length !== 1)) return no('invalid-answer')
  answer = [...answer]
  return { ok: true, value: answer }
}

/**
 * Stem and options come before the explanation and the media list; on a repeated url the earliest
 * place decides the id, the alt and the position.
 */
function mediaOf(row: Row, stem: string, options: ClassroomOption[], explanation: string): ClassroomImage[] {
  const list: ClassroomImage[] = []
  imagesOf(stem, true, list)
  for (const o of options) imagesOf(o.content, true, list)
  imagesOf(explanation, false, list)
  if (Array.isArray(row.media)) {
    for (const m of row.media) {
      if (!isRecord(m)) continue
      addImage(list, {
        id: identifierText(m.id),
        url: cleanText(m.url),
        required: m.required !== false,
        inline: false,
        alt: cleanText(m.alt),
      })
    }
  }
  return list
}

function contentVersionOf(
  row: Row,
  q: Omit<ClassroomQuestion, 'contentVersion' | 'bankId' | 'fID' | 'type' | 'raw'>,
) {
  // Fields are picked by name in a fixed order, so equal content gives equal JSON and an equal
  // hash. Leaving that order would change the version of every question. The type and the ids of
  // question and bank are not part of the hash.
  const hashed = JSON.stringify({
    stem: q.stem,
    options: q.options.map(({ id, label, content }) => ({ id, label, content })),
    correctAnswer: q.correctAnswer,
    explanation: q.explanation,
    media: q.media.map(({ id, url, required, inline, alt }) =>
      alt === undefined ? { id, url, required, inline } : { id, url, required, inline, alt },
    ),
  })
  // The first of the three keys that is not undefined decides. Its value goes in front of the
  // hash, so version 3 gives "3:" plus the hash; a value that makes no identifier gives "content:"
  // plus the hash.
  const first = ['contentVersion', 'version', 'updateTime'].find((k) => row[k] !== undefined)
  const version = first ? identifierText(row[first]) : ''
  return `${version || 'content'}:${contentHash(hashed)}`
}

/**
 * Skips undefined alone. A null in the first field wins over a value in the second, and then reads
 * as empty.
 */
const first = (...values: unknown[]) => values.find((v) => v !== undefined)

/** Rows to playable questions and the rows set aside, in input order. Rows are not changed. */
export function normalizeClassroomQuestions(rows: unknown, bankId: unknown): ClassroomNormalization {
  const result: ClassroomNormalization = { questions: [], rejected: [], unsupportedCount: 0, invalidCount: 0 }
  const list: unknown[] = Array.isArray(rows) ? rows : []
  const given = identifierText(bankId)
  // Holds the ids of accepted rows. A rejected row does not claim its id, so a later good row with
  // the same id is still taken.
  const accepted = new Set<string>()
  list.forEach((row, index) => {
    const outcome = normalizeRow(row, given, accepted)
    if (outcome.ok) {
      accepted.add(outcome.value.fID)
      result.questions.push(outcome.value)
      return
    }
    const fID = isRecord(row) ? identifierText(first(row.fID, row.fid)) : ''
    result.rejected.push({ index, fID, reason: outcome.reason })
    if (outcome.reason === 'unsupported-type') result.unsupportedCount += 1
    else result.invalidCount += 1
  })
  return result
}

/**
 * Checks run from cheap to detailed and stop at the first failure, which also fixes the reason
 * reported.
 */
function normalizeRow(row: unknown, given: string, accepted: Set<string>): Outcome<ClassroomQuestion> {
  if (!isRecord(row)) return no('invalid-row')
  const type = typeOfWord(cleanText(first(row.tixing, row.type)).trim())
  if (!type) return no('unsupported-type')
  const fID = identifierText(first(row.fID, row.fid))
  const rowBank = identifierText(first(row.bankId, row.genid))
  // A row may leave its bank out, but one that names another bank is refused. Without a usable
  // bank id no row gets past this point.
  if (!given || !fID || (rowBank && rowBank !== given)) return no('invalid-identity')
  if (accepted.has(fID)) return no('duplicate-id')
  const stem = cleanText(first(row.tigan, row.stem))
  if (!visibleText(stem)) return no('missing-stem')
  let options: ClassroomOption[]
  let correctAnswer: ClassroomAnswer
  if (type === 'judgment') {
    const parts = judgmentParts(row)
    if (!parts.ok) return parts
    ;({ options, answer: correctAnswer } = parts.value)
  } else {
    const made = choiceOptions(row)
    if (!made.ok) return made
    options = made.value
    const answer = choiceAnswer(row, options, type)
    if (!answer.ok) return answer
    correctAnswer = answer.value
  }
  // The first of the three fields with visible text is taken, so a field holding just empty tags
  // does not hide a real explanation behind it.
  const explanation =
    [row.beizhu, row.jiexidata, row.explanation].map(cleanText).find((t) => visibleText(t)) ?? ''
  const media = mediaOf(row, stem, options, explanation)
  const body = { stem, options, correctAnswer, explanation, media }
  return {
    ok: true,
    value: {
      bankId: given,
      fID,
      contentVersion: contentVersionOf(row, body),
      type,
      ...body,
      raw: structuredClone(row),
    },
  }
}

/**
 * Plain comparison instead of a locale one, so the order is the same on every device.
 */
const byUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Distinct entries as text, sorted by code units; anything but a list gives []. */
export function normalizeAnswerIds(answer: unknown): string[] {
  if (!Array.isArray(answer)) return []
  // Entries become text before repeats are dropped, so 1 and "1" count once. Order is by text,
  // putting "10" before "2"; that is fine for comparing two lists sorted the same way.
  return [...new Set(answer.map((a) => String(a)))].sort(byUnits)
}

/**
 * Choice answers are compared as sets: both sides are freed of repeats and sorted, so ["c", "a"]
 * matches ["a", "c"]. An empty answer or an id that is no option is wrong. Judgement needs a real
 * boolean, so "true" as text is wrong.
 */
export function isClassroomAnswerCorrect(question: ClassroomQuestion, answer: unknown): boolean {
  if (question.type === 'judgment') return typeof answer === 'boolean' && answer === question.correctAnswer
  if (!Array.isArray(answer)) return false
  const ids = normalizeAnswerIds(answer)
  const correct = normalizeAnswerIds(question.correctAnswer)
  if (!ids.length || !ids.every((id) => question.options.some((o) => o.id === id))) return false
  if (question.type === 'single' && ids.length !== 1) return false
  return ids.length === correct.length && ids.every((id, i) => id === correct[i])
}

/**
 * Labels follow the sorted ids, so ["c", "a"] reads "A、C" on a lettered row. An id without an
 * option is shown as it is. For judgement, anything but true reads as wrong.
 */
export function formatClassroomAnswer(question: ClassroomQuestion, answer: unknown): string {
  if (question.type === 'judgment') return answer === true ? '正确' : '错误'
  return normalizeAnswerIds(answer)
    .map((id) => question.options.find((o) => o.id === id)?.label ?? id)
    .join('、')
}

// ---- loading ----

export const CLASSROOM_BATCH_PATH = '/api/game/qureyGameShiti'

export type ClassroomRequest = (
  path: string,
  body: Record<string, unknown>,
  method: ServiceMethod,
  sign?: boolean,
  options?: ServiceRequestOptions,
) => Promise<ServiceOutcome>

export interface ClassroomLoadOptions {
  storage: Pick<KeyValueStorage, 'getSync'> | undefined
  request: ClassroomRequest | undefined
  bank?: Record<string, unknown>
  maxBatches?: unknown
  targetCount?: unknown
  excludedIds?: unknown
}

/**
 * sourceCount counts the rows gathered, both playable and set aside. isSample is the reverse of
 * exhausted: the bank may hold more than was loaded.
 */
export interface ClassroomLoadResult extends ClassroomNormalization {
  bankId: string
  bankName: string
  sourceCount: number
  batches: number
  exhausted: boolean
  isSample: boolean
  source: 'current-bank'
}

export type ClassroomLoadCode = 'LOGIN_REQUIRED' | 'ACCOUNT_CHANGED' | 'PERMISSION_DENIED' | 'LOAD_FAILED'

/**
 * The code lets callers tell failures apart without reading the message. It is left out when the
 * service or the bank is missing.
 */
export class ClassroomLoadError extends Error {
  readonly code?: ClassroomLoadCode
  constructor(message: string, code?: ClassroomLoadCode) {
    super(message)
    this.name = 'ClassroomLoadError'
    if (code) this.code = code
  }
}

/** A number option held to 1..max; not a number, or 0, gives the default. */
export function clampCount(value: unknown, fallback: number, max: number): number {
  // Number texts such as "5" are not converted and give the default. 12.9 becomes 12, 0.5 becomes
  // 0 and so the default, and -3 is raised to 1.
  const n = typeof value === 'number' ? Math.trunc(value) : NaN
  if (!Number.isFinite(n) || n === 0) return fallback
  return Math.min(max, Math.max(1, n))
}

/**
 * Called before the first request and again after every reply, so it must read storage afresh each
 * time for a change of account to be noticed.
 */
function signedIn(storage: Pick<KeyValueStorage, 'getSync'>) {
  const user = storage.getSync('user')
  const record = isRecord(user) ? user : {}
  return {
    userId: identifierText(record.userfid),
    token: typeof record.tokenID === 'string' ? record.tokenID : '',
  }
}

/**
 * Asks for batches one after another, sending the ids already held so the server can leave them
 * out, and normalizes all gathered rows again after each batch. A failed batch throws, and the
 * rows of earlier batches are lost with it.
 */
export async function loadClassroomQuestions(options: ClassroomLoadOptions): Promise<ClassroomLoadResult> {
  const { storage, request } = options
  if (!storage || !request) throw new ClassroomLoadError('课堂题库服务尚未准备好')
  const stored = options.bank ?? storage.getSync('qbankI')
  const bank = isRecord(stored) ? stored : {}
  const bankId = identifierText(first(bank.bankId, bank.qbankid, bank.id))
  const bankName =
    [bank.bankName, bank.qbankName, bank.name].map(cleanText).find((t) => t.trim()) ?? '当前题库'
  if (!bankId) throw new ClassroomLoadError('请先从当前题库进入课堂抢答')
  const account = signedIn(storage)
  if (!account.userId || !account.token)
    throw new ClassroomLoadError('请先登录后进入课堂抢答', 'LOGIN_REQUIRED')
  const maxBatches = clampCount(options.maxBatches, 8, 12)
  const targetCount = clampCount(options.targetCount, 10, 100)

  const known = new Set<string>()
  const exclusion: { shitiid: string; uid: string }[] = []
  // Keeps the set for quick lookup and the list sent to the server in step; adding to one alone
  // would let repeats in or leave them out of the request.
  const remember = (id: string) => {
    known.add(id)
    exclusion.push({ shitiid: id, uid: account.userId })
  }
  for (const id of Array.isArray(options.excludedIds) ? options.excludedIds : []) {
    const text = identifierText(id)
    if (text && !known.has(text)) remember(text)
  }

  const gathered: unknown[] = []
  let batches = 0
  let exhausted = false
  let normal = normalizeClassroomQuestions([], bankId)
  // The target is a point to stop, not a cap: a last batch that goes past it is kept whole.
  while (batches < maxBatches && normal.questions.length < targetCount) {
    const reply = await request(
      CLASSROOM_BATCH_PATH,
      { userid: account.userId, genid: bankId, newdaanarr: JSON.stringify(exclusion) },
      'POST',
    )
    // Checked before the status, so a reply that arrives after a change of account is dropped and
    // reported as that, even if the request itself failed.
    const now = signedIn(storage)
    if (now.userId !== account.userId || now.token !== account.token) {
      throw new ClassroomLoadError('登录状态已变化，请重新进入课堂', 'ACCOUNT_CHANGED')
    }
    const status = (reply as { statusCode?: unknown }).statusCode
    const data = (reply as { data?: unknown }).data
    const body = isRecord(data) ? data : {}
    // A 200 status is not enough: the message must be the success word and the rows must be a
    // list, or the batch counts as failed.
    if (status !== 200 || body.msg !== '查询成功' || !Array.isArray(body.data)) {
      // A success word over a reply without rows is no reason to show the user.
      const said = cleanText(body.msg).trim()
      throw new ClassroomLoadError(
        (said !== '查询成功' && said) || '题目暂时加载失败，请重试',
        status === 403 ? 'PERMISSION_DENIED' : 'LOAD_FAILED',
      )
    }
    batches += 1
    let fresh = 0
    for (const row of body.data as unknown[]) {
      const id = isRecord(row) ? identifierText(first(row.fID, row.fid)) : ''
      // Skips ids from the caller's exclusions, earlier batches and earlier rows of this reply, so
      // such repeats do not show up as 'duplicate-id'.
      if (id && known.has(id)) continue
      // Rows without an id are kept so that they appear among the rejected, but they do not count
      // as fresh.
      gathered.push(row)
      if (id) {
        remember(id)
        fresh += 1
      }
    }
    normal = normalizeClassroomQuestions(gathered, bankId)
    // A batch without a new id ends the loading, since asking again would send the same
    // exclusions.
    if (!body.data.length || !fresh) {
      exhausted = true
      break
    }
  }
  return {
    bankId,
    bankName,
    ...normal,
    sourceCount: gathered.length,
    batches,
    exhausted,
    isSample: !exhausted,
    source: 'current-bank',
  }
}
