// Puts a choice hit's options into the order of the user's options and rewrites its answer letters
// to match; decides which listed options are right and how the answer line reads. Pure; only
// `alignChoiceOptionsWithSearch` writes, and only into the copy of the hit it is given.
import type { OptionKey, QueryOption, SearchHit, SearchQueryInput } from './types'
import {
  alignJudgementOptions,
  answerPolarity,
  buildQueryProfile,
  textPolarity,
  SCORE_EPSILON,
} from './ranking'
import { compareTwoStrings } from './similarity'
import { OPTION_KEYS, isRecord, replaceTags, splitTags, textOf } from './text-forms'

export function stripHtml(value: unknown): string {
  return replaceTags(textOf(value), '')
    .replace(/&nbsp;/gi, ' ')
    .trim()
}

const STORED_LABEL = /^((?:\s|<[^>]*>)*)[(（]?[A-Ja-j]\s*[)）.．、:：]\s*/

export function removeStoredOptionLabel<T>(text: T): T | string {
  return typeof text === 'string' ? text.replace(STORED_LABEL, '$1') : text
}

const MARKER = /[(（]?([A-Ja-j])\s*[)）.．、:：]\s*/g

function optionsFromText(text: string): QueryOption[] {
  const marks = [...text.matchAll(MARKER)]
  if (!marks.length || marks.some((m, i) => m[1]!.toLowerCase() !== OPTION_KEYS[i])) return []
  const out: QueryOption[] = []
  marks.forEach((m, i) => {
    const end = i + 1 < marks.length ? marks[i + 1]!.index : text.length
    const option = text.slice(m.index + m[0].length, end).trim()
    if (option) out.push({ key: OPTION_KEYS[i]!, text: option })
  })
  return out
}

const itemText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** The user's options, from text ("A.苹果 B.香蕉"), JSON text, a list or a record keyed by letters. */
export function parseSearchOptions(optionsText: unknown): QueryOption[] {
  let value = optionsText
  if (value === null || value === undefined || value === '') return []
  if (typeof value === 'string') {
    const t = value.trim()
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        value = JSON.parse(t)
      } catch {
        // not JSON: read it as text
      }
    }
  }
  if (Array.isArray(value)) {
    return value
      .slice(0, OPTION_KEYS.length)
      .map((item: unknown, i) => ({ key: OPTION_KEYS[i]!, text: itemText(item) }))
      .filter((o) => o.text.trim() !== '')
  }
  if (isRecord(value)) {
    const record = value
    const out: QueryOption[] = []
    for (const key of OPTION_KEYS) {
      const text = itemText(
        record[key] !== undefined && record[key] !== null ? record[key] : record[key.toUpperCase()],
      )
      if (text.trim()) out.push({ key, text })
    }
    return out
  }
  return optionsFromText(textOf(value))
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function decimalReference(digits: string): string {
  const code = Number(digits)
  return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : ''
}

export function normalizeOptionForMatch(text: unknown): string {
  const plain = stripHtml(text)
    .replace(/&(amp|lt|gt|quot|apos);/gi, (_m, name: string) => ENTITIES[name.toLowerCase()]!)
    .replace(/&#(\d{1,8});/g, (_m, digits: string) => decimalReference(digits))
  return (removeStoredOptionLabel(plain) as string)
    .normalize('NFKC')
    .replace(/[^A-Za-z0-9\u4e00-\u9fa5\u3040-\u30ff\uac00-\ud7a3]/g, '')
    .toLowerCase()
}

/** Beyond this many cells the edit distance is not worked out (such texts are no real options). */
const EDIT_CELLS_LIMIT = 4_000_000

function editDistance(a: string, b: string): number {
  let prev = new Uint32Array(b.length + 1).map((_, j) => j)
  let cur = new Uint32Array(b.length + 1)
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1
      cur[j] = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + cost)
    }
    ;[prev, cur] = [cur, prev]
  }
  return prev[b.length]!
}

function matchScore(a: string, b: string): number {
  if (!a || !b) return 0
  if (a === b) return 1
  if (a.length < 2 || b.length < 2) return 0
  const [short, long] = a.length <= b.length ? [a, b] : [b, a]
  const containment = long.includes(short) ? short.length / long.length : 0
  const edit = a.length * b.length <= EDIT_CELLS_LIMIT ? 1 - editDistance(a, b) / long.length : 0
  return Math.max(containment, edit, compareTwoStrings(a, b))
}

/** How alike two option texts are, from 0 to 1. */
export function getOptionMatchScore(first: unknown, second: unknown): number {
  return matchScore(normalizeOptionForMatch(first), normalizeOptionForMatch(second))
}

const ANSWER_PREFIX = /^答案\s*[:：]?/
const LETTERS_ONLY = /^[A-Ja-j\s,，、;；|/]*$/
// A letter standing alone. Besides the marks that may follow a letter, a following comma, semicolon,
// slash or bar also ends it, so "答案：B，理由" names B.
const STANDALONE = /(?<=^|[\s,，、;；:：()（）/|])[A-Ja-j](?=[\s.．、:：)）,，;；/|\u3400-\u9fff]|$)/g

function answerCore(answer: unknown): string {
  return stripHtml(answer).replace(ANSWER_PREFIX, '').trim()
}

/** The letters an answer names ("AC", "答案：B"), upper case, each once. */
export function getAnswerOptionKeys(answer: unknown): string[] {
  const text = answerCore(answer).toUpperCase()
  const letters = LETTERS_ONLY.test(text)
    ? (text.match(/[A-J]/g) ?? [])
    : [...text.matchAll(STANDALONE)].map((m) => m[0])
  return [...new Set(letters)]
}

export type LetterMap = Record<string, string>

/** The answer with its option letters moved by the map: letter answers sorted, prose answers in place. */
export function remapChoiceAnswer<T>(answer: T, letterMap: LetterMap): T | string {
  if (answer === null || answer === undefined) return answer
  const map: LetterMap = isRecord(letterMap) ? letterMap : {}
  const mapped = (letter: string) => (Object.hasOwn(map, letter) ? textOf(map[letter]) : letter)
  const core = answerCore(answer)
  if (LETTERS_ONLY.test(core)) {
    const letters = (core.toUpperCase().match(/[A-J]/g) ?? []).map(mapped)
    return [...new Set(letters)].sort().join('')
  }
  return splitTags(textOf(answer))
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part.replace(STANDALONE, (letter) => {
            const upper = letter.toUpperCase()
            return Object.hasOwn(map, upper) ? textOf(map[upper]) : letter
          }),
    )
    .join('')
}

/** The user's options in the user's order: from the query text itself when it lists them, else the options text. */
export function getSearchOptionOrder(input: unknown): QueryOption[] {
  const q: SearchQueryInput = isRecord(input) ? input : {}
  const given = parseSearchOptions(q.optionText)
  const fromText = buildQueryProfile({ rawQuery: q.rawQuery, stem: q.stem }).options
  const candidates =
    fromText.length >= 2 && fromText.length >= given.length ? fromText : buildQueryProfile(q).options
  if (candidates.length >= 1 && candidates.length >= given.length)
    return candidates.map((e) => ({ key: e.key, text: e.raw }))
  return given
}

interface HitOption {
  key: OptionKey
  text: string
  norm: string
}

interface Pair {
  query: number
  slot: number
  option: number
  score: number
  answer: boolean
  formed: number
}

function threshold(length: number): number {
  return length <= 1 ? 1 : length <= 4 ? 0.5 : 0.4
}

const CHOICE_TYPES = ['单选题', '多选题']

/** The hit with its options in the user's order and its answer letters rewritten (in place). */
export function alignChoiceOptionsWithSearch<T>(hit: T, input: unknown): T {
  if (!isRecord(hit)) return hit
  if (hit.tixing === '判断题') {
    const profile = buildQueryProfile(input)
    const text =
      profile.options.length === 2
        ? profile.options.map((o) => o.raw).join(' ')
        : isRecord(input)
          ? input.optionText
          : undefined
    return alignJudgementOptions(hit, text)
  }
  if (!CHOICE_TYPES.includes(textOf(hit.tixing))) return hit
  const record: SearchHit = hit
  const queryOptions = getSearchOptionOrder(input)
  if (!queryOptions.length) return hit
  const options: HitOption[] = []
  for (const key of OPTION_KEYS) {
    const text = textOf(record[key])
    if (text.trim() && text !== 'null') options.push({ key, text, norm: normalizeOptionForMatch(text) })
  }
  if (!options.length) return hit
  const answers = getAnswerOptionKeys(record.daan)

  const pairs: Pair[] = []
  queryOptions.forEach((qo, query) => {
    const slot = OPTION_KEYS.indexOf(qo.key)
    if (slot < 0 || slot >= options.length) return
    const qNorm = normalizeOptionForMatch(qo.text)
    options.forEach((ho, option) => {
      const score = matchScore(qNorm, ho.norm)
      if (score < threshold(Math.min(qNorm.length, ho.norm.length)) - SCORE_EPSILON) return
      const answer = answers.includes(ho.key.toUpperCase())
      pairs.push({ query, slot, option, score, answer, formed: pairs.length })
    })
  })
  pairs.sort(
    (x, y) =>
      (Math.abs(x.score - y.score) > SCORE_EPSILON ? y.score - x.score : 0) ||
      Number(y.answer) - Number(x.answer) ||
      x.query - y.query ||
      x.formed - y.formed,
  )

  const slots: (number | null)[] = options.map(() => null)
  const usedQuery = new Set<number>()
  const usedOption = new Set<number>()
  for (const p of pairs) {
    if (usedQuery.has(p.query) || usedOption.has(p.option) || slots[p.slot] !== null) continue
    slots[p.slot] = p.option
    usedQuery.add(p.query)
    usedOption.add(p.option)
  }
  if (!usedOption.size) return hit
  const rest = options.map((_, i) => i).filter((i) => !usedOption.has(i))
  for (let s = 0; s < slots.length; s++) if (slots[s] === null) slots[s] = rest.shift()!
  if (slots.every((o, s) => options[o!]!.key === OPTION_KEYS[s])) return hit

  const letterMap: LetterMap = {}
  for (const key of OPTION_KEYS) delete record[key]
  slots.forEach((o, s) => {
    const from = options[o!]!
    record[OPTION_KEYS[s]!] = removeStoredOptionLabel(from.text)
    letterMap[from.key.toUpperCase()] = OPTION_KEYS[s]!.toUpperCase()
  })
  record.daan = remapChoiceAnswer(record.daan, letterMap)
  return hit
}

const RIGHT_WORDS = ['正确', '对', '是', 'TRUE', 'T', '√']
const WRONG_WORDS = ['错误', '错', '否', 'FALSE', 'F', '×']

/** Whether the option under this letter is (part of) the hit's right answer. */
export function isCorrectOption(hit: unknown, letter: unknown): boolean {
  if (!isRecord(hit) || !hit.daan) return false
  const upper = textOf(letter).toUpperCase()
  if (hit.tixing === '判断题') {
    const answer = answerPolarity(hit)
    const option = textPolarity(hit[upper.toLowerCase()])
    if (answer && option) return answer === option
    const compact = answerCore(hit.daan)
      .replace(/[\s.．、,，;；:：()（）]/g, '')
      .toUpperCase()
    if (RIGHT_WORDS.includes(compact)) return upper === 'A'
    if (WRONG_WORDS.includes(compact)) return upper === 'B'
  }
  return getAnswerOptionKeys(hit.daan).includes(upper)
}

/** The answer line: 正确 or 错误 for a judgement hit whose answer reads so, else the stored answer. */
export function getDisplayAnswer(hit: unknown): string {
  if (!isRecord(hit)) return ''
  if (hit.tixing === '判断题') {
    const polarity = answerPolarity(hit)
    if (polarity === 'positive') return '正确'
    if (polarity === 'negative') return '错误'
  }
  return textOf(hit.daan)
}
