// The page that hosts a question card. The card is not handed its page: it finds the newest open
// practice, exam or review page that keeps a question list, and writes its working fields into
// that page's list at the record's own position.
import { platform } from '@/platform'
import type { PageRecord } from '@/platform/types'
import { recordPosition } from './normalize'
import type { Question } from './types'

/** What the card needs of a host page's local-store list: equality queries that update. */
export interface HostQuestionCollection {
  where(query: Record<string, unknown>): { update(fields: Record<string, unknown>): unknown }
}

/** The members of a host page the card uses (each optional; see the practice pages). */
export interface PracticeHostPage {
  qList?: HostQuestionCollection | null
  littleList?: Question[]
  questionList?: Question[]
  chooseQuestion?: (index: number) => void
  qFlag?: number
  current?: number
  qNum?: number
  option?: Record<string, unknown>
  hideAnalysis?: boolean
  pithyFormulaLoadingId?: unknown
  aFlag?: number
  loadingAnalysis?: boolean
  setRes?: (question: Question, answer: string, result: 0 | 1, grading?: string) => unknown
  updateTempAnswer?: (text: string) => unknown
  $refs?: Record<string, unknown>
}

export interface HostRef {
  view: PracticeHostPage
  /** The page's route without a leading "/". */
  route: string
}

const HOST_ROUTE_WORDS = ['practise', 'exam', 'collectionPractice', 'littlePractice', 'realPractise']

const routeOf = (page: Pick<PageRecord, 'route'>) => String(page.route ?? '').replace(/^\//, '')

/** A view that keeps a question list (or can move to a question). */
export function isHostView(view: unknown): view is PracticeHostPage {
  if (!view || typeof view !== 'object') return false
  const v = view as PracticeHostPage
  return (
    Array.isArray(v.questionList) ||
    Array.isArray(v.littleList) ||
    !!v.qList ||
    typeof v.chooseQuestion === 'function'
  )
}

/**
 * The card's host: from the newest open page down, the first practice, exam or review page whose
 * view keeps a list; else the top page when its view does; else the host the card had.
 */
export function getHostPage(
  previous: HostRef | null = null,
  pages: readonly Pick<PageRecord, 'route' | 'vm'>[] = platform.router.getCurrentPages(),
): HostRef | null {
  const stack = Array.isArray(pages) ? pages : []
  for (let i = stack.length - 1; i >= 0; i--) {
    const route = routeOf(stack[i])
    if (!HOST_ROUTE_WORDS.some((w) => route.includes(w))) continue
    if (isHostView(stack[i].vm)) return { view: stack[i].vm as PracticeHostPage, route }
  }
  const top = stack[stack.length - 1]
  if (top && isHostView(top.vm)) return { view: top.vm as PracticeHostPage, route: routeOf(top) }
  return previous
}

/**
 * Writes fields of a record into its host's list at the record's own position (`num`, else
 * `_id`): little practice into `littleList[p − 1]`, practice and exam pages into the `qList`
 * records with that `num` (exam pages number from 0, the others from 1), collection practice into
 * the record with that `_id`. A record without a position, or a host without such a list, gets
 * nothing written. Answers whether anything was written.
 */
export function writeBackFields(
  host: HostRef | null,
  question: Question,
  fields: Partial<Question>,
): boolean {
  if (!host || Object.keys(fields).length === 0) return false
  const p = recordPosition(question)
  if (p === null) return false
  const { view, route } = host
  if (route.includes('littlePractice')) {
    const entry = Array.isArray(view.littleList) ? view.littleList[p - 1] : undefined
    if (!entry || typeof entry !== 'object') return false
    Object.assign(entry, fields)
    return true
  }
  const list = view.qList
  if (!list || typeof list.where !== 'function') return false
  if (route.includes('practise') || route.includes('exam')) return !!list.where({ num: p }).update(fields)
  if (route.includes('collectionPractice')) return !!list.where({ _id: p }).update(fields)
  return false
}
