// The contest's playable questions: bank rows whose answer is one letter among at most seven
// options (each option becomes a lettered ball), single choice or judgement, once per id. The rest
// is dropped and counted, so the page can say how many questions the table cannot play.
import {
  hasVisibleText,
  htmlToPlainText,
  makeGameAnswer,
  normalizeRichHtml,
  toFieldText,
  type GameAnswer,
  type ImageTagOptions,
} from '@/common/game/text'
import { playableQuestions } from '@/common/game/playable'

export type PoolQuestionType = '单选题' | '判断题'

export interface PoolAnswer extends GameAnswer {
  /** The option as received. */
  originalHtml: string
}

export interface PoolQuestion {
  id: string
  type: PoolQuestionType
  stemHtml: string
  stemOriginalHtml: string
  stemText: string
  /** In letter order. */
  answers: PoolAnswer[]
  correctId: string
  explanationHtml: string
  explanationOriginalHtml: string
  explanationText: string
}

export interface PoolQuestionSet {
  questions: PoolQuestion[]
  /** Rows that cannot be played, and repeats of an accepted id. */
  excludedCount: number
}

/** The contest reads an image tag up to its first ">", quoted or not. */
const IMAGE: ImageTagOptions = { firstBracket: true }

const OPTION_FIELDS = 'abcdefghijklmnopqrstuvwxyz'.split('')
const PLAYABLE_LETTERS = OPTION_FIELDS.slice(0, 7)
const EXTRA_FIELDS = OPTION_FIELDS.slice(7)
const JUDGEMENT: Readonly<Record<string, string>> = { A: '正确', B: '错误' }

type Row = Record<string, unknown>

const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)
const hasText = (value: unknown) => hasVisibleText(value, IMAGE)

/** A field that is present must be text or a finite number. */
function fieldIsReadable(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return true
  return typeof value === 'number' && Number.isFinite(value)
}

function answer(id: string, html: string): PoolAnswer {
  return { ...makeGameAnswer(id, html, IMAGE), originalHtml: html }
}

function fromRow(row: unknown): PoolQuestion | null {
  if (!isRecord(row)) return null
  const id = toFieldText(row.fid).trim()
  const type = toFieldText(row.tixing).trim()
  const stem = toFieldText(row.tigan)
  const stemText = htmlToPlainText(stem, IMAGE)
  const correctId = toFieldText(row.daan).trim().toUpperCase()
  if (!id || !stemText || (type !== '单选题' && type !== '判断题') || !/^[A-G]$/.test(correctId)) return null
  if (!OPTION_FIELDS.every((field) => fieldIsReadable(row[field]))) return null
  if (EXTRA_FIELDS.some((field) => hasText(row[field]))) return null

  let answers: PoolAnswer[]
  if (type === '判断题') {
    if (correctId !== 'A' && correctId !== 'B') return null
    if ('cdefg'.split('').some((field) => hasText(row[field]))) return null
    answers = Object.entries(JUDGEMENT).map(([letter, text]) => answer(letter, text))
  } else {
    answers = PLAYABLE_LETTERS.filter((field) => hasText(row[field])).map((field) =>
      answer(field.toUpperCase(), toFieldText(row[field])),
    )
    if (answers.length < 2 || !answers.some((a) => a.id === correctId)) return null
  }

  const explanation = [row.beizhu, row.jiexidata].find(hasText)
  const analysis = explanation === undefined ? '' : toFieldText(explanation)
  return {
    id,
    type,
    stemHtml: normalizeRichHtml(stem),
    stemOriginalHtml: stem,
    stemText,
    answers,
    correctId,
    explanationHtml: analysis ? normalizeRichHtml(analysis) : '',
    explanationOriginalHtml: analysis,
    explanationText: analysis ? htmlToPlainText(analysis, IMAGE) : '',
  }
}

/** The rows the contest can play, in order, each id once. */
export function normalizePoolQuestions(rows: unknown): PoolQuestionSet {
  return playableQuestions(rows, fromRow)
}
