// The bird shooter's questions: service rows turned into what the sky shows (stem, option texts,
// the right text or texts), the ten built-in questions played when no set arrives, and the rows
// handed to practice for questions answered wrong.
import type { GameQuestionRow } from '@/common/game/questions'

export interface BirdQuestion {
  /** The stem, HTML (shown through `sanitizeHtml`). */
  q: string
  opts: string[]
  /** Single choice, true or false: the right text ("" when the letter names no option); multiple: the right texts. */
  ans: string | string[]
  tixing: string
}

const LETTERS = 'abcdefghij'
export const FIRST_IMAGE_STYLE = 'max-width: 100% !important;max-height: 100px !important;'

/** The first picture of a stem held to the box's width and 100 px height. */
export function styledStem(tigan: string): string {
  const at = tigan.indexOf('img')
  return at < 0 ? tigan : `${tigan.slice(0, at + 3)} style="${FIRST_IMAGE_STYLE}"${tigan.slice(at + 3)}`
}

/** The stem without its leading number ("12. "). */
export function withoutNumber(stem: string): string {
  return stem.replace(/^\d+[.．]\s*/, '')
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** An option field in use: not absent, blank or "null". */
function optionText(v: unknown): string {
  const t = text(v).trim()
  return t.toLowerCase() === 'null' ? '' : t
}

/**
 * One row as a question. Letters name the option fields, so an option left empty does not shift
 * the answer onto the next option's text.
 */
export function birdQuestionOf(row: GameQuestionRow): BirdQuestion {
  const tixing = text(row.tixing).trim() || '单选题'
  const q = withoutNumber(text(row.tigan))
  if (tixing === '判断题') {
    const letter = text(row.daan).trim().toLowerCase()
    return { q, opts: ['正确', '错误'], ans: letter === 'a' ? '正确' : letter === 'b' ? '错误' : '', tixing }
  }
  const fields = [...LETTERS].map((l) => optionText(row[l]))
  const opts = fields.filter(Boolean)
  const named = (letter: string) => {
    const at = LETTERS.indexOf(letter)
    return letter.length === 1 && at >= 0 ? fields[at]! : ''
  }
  const daan = text(row.daan).trim().toLowerCase()
  if (tixing === '多选题') {
    const parts = /[,，]/.test(daan) ? daan.split(/[,，]/).map((p) => p.trim()) : [...daan]
    return { q, opts, ans: parts.map(named).filter(Boolean), tixing }
  }
  return { q, opts, ans: named(daan), tixing }
}

export interface BirdSet {
  questions: BirdQuestion[]
  /** The rows the questions came from, in the same order (their first picture styled too). */
  yuanti: GameQuestionRow[]
}

/** The playable part of a game set: rows that give no birds (no options) are passed over. */
export function birdSetOf(rows: readonly GameQuestionRow[]): BirdSet {
  const set: BirdSet = { questions: [], yuanti: [] }
  for (const raw of rows) {
    const row = { ...raw, tigan: styledStem(text(raw.tigan)) }
    const question = birdQuestionOf(row)
    if (!question.opts.length) continue
    set.questions.push(question)
    set.yuanti.push(row)
  }
  return set
}

/**
 * What a new game plays: the new set when it brings playable rows; otherwise the previous list
 * (on the first load the built-in questions), so that a failed set never leaves an empty sky.
 */
export function nextBirdSet(previous: BirdSet, rows: readonly GameQuestionRow[] | null): BirdSet {
  const fresh = rows ? birdSetOf(rows) : { questions: [], yuanti: [] }
  return fresh.questions.length ? fresh : previous
}

const builtin = (q: string, opts: string[], right: number): BirdQuestion => ({
  q,
  opts,
  ans: opts[right]!,
  tixing: '单选题',
})

export const BUILTIN_QUESTIONS: readonly BirdQuestion[] = [
  builtin('地球上面积最大的大洋是？', ['太平洋', '大西洋', '印度洋', '北冰洋'], 0),
  builtin('一年有多少个节气？', ['12个', '24个', '36个', '48个'], 1),
  builtin('被称为“诗仙”的唐代诗人是？', ['杜甫', '白居易', '李白', '王维'], 2),
  builtin('人体正常体温约为？', ['35 ℃', '36.5 ℃', '38 ℃', '39.5 ℃'], 1),
  builtin('彩虹的颜色一般有几种？', ['五种', '六种', '七种', '八种'], 2),
  builtin('水结冰的温度（标准大气压）是？', ['0 ℃', '4 ℃', '-4 ℃', '10 ℃'], 0),
  builtin('长颈鹿的主要食物是？', ['鱼', '树叶', '昆虫', '肉类'], 1),
  builtin('国际通用的急救电话在我国是？', ['110', '119', '120', '122'], 2),
  builtin('下列哪种乐器属于弦乐器？', ['小号', '小提琴', '长笛', '架子鼓'], 1),
  builtin(
    '太阳系中离太阳最近的行星是？',
    ['金星', '地球', '火星', '木星', '水星', '土星', '天王星', '海王星', '冥王星', '月球'],
    4,
  ),
]

export const BUILTIN_SET: BirdSet = { questions: [...BUILTIN_QUESTIONS], yuanti: [] }

/**
 * The row handed to practice for a question answered wrong: its service row, or for a built-in
 * question (which has none) a row made from it, so that practice shows the whole question.
 */
export function practiceRowOf(
  question: BirdQuestion,
  row: GameQuestionRow | undefined,
  index: number,
): GameQuestionRow {
  if (row) return row
  const made: GameQuestionRow = { fid: `builtin-${index + 1}`, tixing: question.tixing, tigan: question.q }
  question.opts.forEach((o, i) => (made[LETTERS[i]!] = o))
  const rights = Array.isArray(question.ans) ? question.ans : [question.ans]
  made.daan = rights
    .map((r) => question.opts.indexOf(r))
    .filter((i) => i >= 0)
    .map((i) => LETTERS[i]!.toUpperCase())
    .join('')
  made.beizhu = ''
  return made
}
