// Starting practice on a question-type subset: load its questions, put them into `qList` numbered
// from 1, write the store at once and open the collection practice page. One start runs at a time.
import type { Outcome } from '@/common/request'

export const TYPE_START_TEXTS = {
  loading: '数据加载中...',
  pick: '请先选择题型!',
  empty: '该题型暂无可练习的题目',
  failed: '题目加载失败，请重试',
  openFailed: '练习页面打开失败，请重试',
} as const

export const QUESTION_LIST = 'qList'

interface ListHandle {
  remove(): unknown
  addMany(list: readonly object[]): unknown
}

export interface ListStore {
  collection(name: string): ListHandle | null | false
  createCollection(name: string): ListHandle | false
  flushSync(): boolean
}

export interface TypeStartSteps {
  load(): Promise<Outcome>
  store: ListStore
  open(): Promise<boolean>
  /** True once the page that started is gone: a late reply then neither fills nor opens anything. */
  left?(): boolean
}

export type TypeStartResult = 'opened' | 'left' | keyof Omit<typeof TYPE_START_TEXTS, 'loading'>

/** Empties `qList` and fills it with the questions, `_id` 1, 2, …; false when the store cannot take them. */
export function fillQuestionList(store: ListStore, questions: readonly unknown[]): boolean {
  const list = store.collection(QUESTION_LIST) || store.createCollection(QUESTION_LIST)
  if (!list) return false
  list.remove()
  list.addMany(questions.map((q, i) => ({ ...(q && typeof q === 'object' ? q : {}), _id: i + 1 })))
  return store.flushSync()
}

/** Loads, fills and opens; the result names the toast to show ("opened" and "left" show none). */
export async function startTypePractice(steps: TypeStartSteps): Promise<TypeStartResult> {
  const outcome = await steps.load()
  // Another page may be shown and may hand its own list over by now.
  if (steps.left?.()) return 'left'
  if (outcome.kind !== 'ok') return 'failed'
  const list = outcome.reply.data
  if (!Array.isArray(list) || list.length === 0) return 'empty'
  if (!fillQuestionList(steps.store, list)) return 'failed'
  return (await steps.open()) ? 'opened' : 'openFailed'
}
