// The questions the gold miner can play fairly, and where their options lie as nuggets. Only
// single choice, multiple choice and true/false with two to ten lettered options and a clean key
// are kept; the rest are counted so the page can say how many it left out.
import type { GameQuestionRow } from '@/common/game/questions'
import { playableQuestions } from '@/common/game/playable'
import {
  hasVisibleText,
  htmlToPlainText,
  makeGameAnswer,
  normalizeRichHtml,
  toFieldText,
  type GameAnswer,
} from '@/common/game/text'
import { PIVOT_Y } from './engine'

export type MinerQuestionType = '单选题' | '多选题' | '判断题'

export interface MinerQuestion {
  /** The row's `fid` as trimmed text. */
  id: string
  type: MinerQuestionType
  stemHtml: string
  stemText: string
  /** In option order; `id` is the upper-case option letter. */
  answers: GameAnswer[]
  /** One letter, or for multiple choice the distinct letters in alphabetical order. */
  correctIds: string[]
  explanationHtml: string
  explanationText: string
}

export interface MinerQuestionList {
  questions: MinerQuestion[]
  excludedCount: number
}

/** One option laid out in the mine: the engine's item with the option's short label. */
export interface MinerNugget {
  id: string
  x: number
  y: number
  radius: number
  label: string
}

const TYPES: readonly string[] = ['单选题', '多选题', '判断题']
const OPTION_LETTERS = 'abcdefghij'.split('')
/** Options the game cannot show: it has room for ten nuggets. */
const EXTRA_LETTERS = 'klmnopqrstuvwxyz'.split('')
const TRUE_TEXTS = ['正确', '对', '√']
const FALSE_TEXTS = ['错误', '错', '×']
const MULTI_KEY = /^[A-J\s,，;；、|]*$/

/** The correct letters of a key, or null when the key does not qualify for the type. */
function readKey(daan: unknown, type: MinerQuestionType): string[] | null {
  const key = toFieldText(daan).trim().toUpperCase()
  if (type !== '多选题') return /^[A-J]$/.test(key) ? [key] : null
  if (!MULTI_KEY.test(key)) return null
  const letters = [...new Set(key.replace(/[^A-J]/g, ''))].sort()
  return letters.length ? letters : null
}

const usableValue = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  typeof value === 'string' ||
  (typeof value === 'number' && Number.isFinite(value))

const plainOf = (value: unknown): string => htmlToPlainText(toFieldText(value))

/** A bank row as a miner question, or null when the game cannot play it. */
export function normalizeMinerQuestion(row: unknown): MinerQuestion | null {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return null
  const r = row as GameQuestionRow
  const id = typeof r.fid === 'number' && !Number.isSafeInteger(r.fid) ? '' : toFieldText(r.fid).trim()
  const type = toFieldText(r.tixing).trim()
  const stem = toFieldText(r.tigan)
  const stemText = htmlToPlainText(stem)
  if (!id || !stemText || !TYPES.includes(type)) return null
  const questionType = type as MinerQuestionType

  const correctIds = readKey(r.daan, questionType)
  if (!correctIds) return null
  const fields = r as Record<string, unknown>
  if (![...OPTION_LETTERS, ...EXTRA_LETTERS].every((letter) => usableValue(fields[letter]))) return null
  if (EXTRA_LETTERS.some((letter) => hasVisibleText(fields[letter]))) return null

  let answers: GameAnswer[]
  if (questionType === '判断题') {
    if (correctIds[0] !== 'A' && correctIds[0] !== 'B') return null
    if (OPTION_LETTERS.slice(2).some((letter) => hasVisibleText(fields[letter]))) return null
    const a = plainOf(r.a)
    const b = plainOf(r.b)
    if (a && !TRUE_TEXTS.includes(a)) return null
    if (b && !FALSE_TEXTS.includes(b)) return null
    answers = [makeGameAnswer('A', '正确'), makeGameAnswer('B', '错误')]
  } else {
    answers = OPTION_LETTERS.filter((letter) => hasVisibleText(fields[letter])).map((letter) =>
      makeGameAnswer(letter.toUpperCase(), toFieldText(fields[letter])),
    )
    if (answers.length < 2) return null
    if (!correctIds.every((letter) => answers.some((answer) => answer.id === letter))) return null
  }

  const analysis = hasVisibleText(r.beizhu)
    ? toFieldText(r.beizhu)
    : hasVisibleText(r.jiexidata)
      ? toFieldText(r.jiexidata)
      : ''
  return {
    id,
    type: questionType,
    stemHtml: normalizeRichHtml(stem),
    stemText,
    answers,
    correctIds,
    explanationHtml: normalizeRichHtml(analysis),
    explanationText: htmlToPlainText(analysis),
  }
}

/** The playable questions of a reply in row order; rejected rows and repeated ids are counted. */
export function normalizeMinerQuestionList(rows: unknown): MinerQuestionList {
  return playableQuestions(rows, normalizeMinerQuestion)
}

/** The rope's pivot in the default world, and the arc the options lie on about it. */
const PIVOT_X = 180
const ARC_RADIUS = 245
const TWO_POINTS: readonly [number, number][] = [
  [80, 258],
  [280, 258],
]
const FOUR_POINTS: readonly [number, number][] = [
  [57, 225],
  [112, 349],
  [253, 337],
  [305, 221],
]

const radiusFor = (n: number): number => (n <= 4 ? 25 : n <= 7 ? 20 : 18)

function positionsFor(n: number): [number, number][] {
  if (n === 2) return [...TWO_POINTS]
  if (n === 4) return [...FOUR_POINTS]
  const w = n === 3 ? 0.65 : 0.7
  return Array.from({ length: n }, (_, k) => {
    const phi = w * ((2 * k) / (n - 1) - 1)
    return [PIVOT_X + ARC_RADIUS * Math.sin(phi), PIVOT_Y + ARC_RADIUS * Math.cos(phi)]
  })
}

/** The options of one question as nuggets, A on the left; empty when they cannot be laid out. */
export function layoutMinerItems(answers: unknown): MinerNugget[] {
  if (!Array.isArray(answers) || answers.length < 2 || answers.length > 10) return []
  const ids = new Set<string>()
  for (const answer of answers as unknown[]) {
    const id = answer && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined
    if (typeof id !== 'string' || !/^[A-J]$/.test(id) || ids.has(id)) return []
    ids.add(id)
  }
  const radius = radiusFor(answers.length)
  const points = positionsFor(answers.length)
  return (answers as { id: string; label?: unknown }[]).map((answer, k) => ({
    id: answer.id,
    x: points[k]![0],
    y: points[k]![1],
    radius,
    label: toFieldText(answer.label),
  }))
}
