// Cutting a question (left out of later practice and mock exams) and restoring it, for every page
// that hosts the question card: the confirmation, the wrong-book mixin's busy calls around one post
// to the main service, the mark on the list that was current when it went out, and a text toast.
// The host page is asked for its page-left flag (`pageLeftMixin`): a reply that comes after the
// user left still marks that list, which may be the shared store, but says nothing and leaves the
// gone page's own copies alone.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { zhengli } from '@/common/request'
import type { Question } from '@/common/question'
import { confirmZhanChange, type ZhanConfirmSheet } from './zhan-confirm'
import { storedAccount, text, updateRecords, type KitStore } from './host'

export const ZHAN_PATHS = { cut: '/api/usershiti/addZhanti', restore: '/api/usershiti/cancelZhanti' } as const

export interface ZhanTexts {
  done: string
  /** A success for a question that was already so; the `done` text when absent. */
  already?: string
  refused: string
  network: string
}

export const ZHAN_MESSAGES: Readonly<Record<'cut' | 'restore', ZhanTexts>> = {
  cut: { done: '斩题成功', already: '此题已斩', refused: '执行失败', network: '斩题接口失败' },
  restore: {
    done: '已取消斩题',
    already: '已取消斩题',
    refused: '取消斩题失败',
    network: '取消斩题接口失败',
  },
}

const CUT_VALUES = new Set<unknown>([true, 1, '1', 'true'])

/** Whether the record is marked cut (a tap on it restores the question). */
export function isCutQuestion(question: Pick<Question, 'isZhan'> | null | undefined): boolean {
  return !!question && CUT_VALUES.has(question.isZhan)
}

export type ZhanOutcome =
  { kind: 'done'; already: boolean } | { kind: 'refused'; msg: string } | { kind: 'network' }

/** One cut or restore post, outside the request layer: signed, the stored login in the headers. */
export async function postZhanChange(restore: boolean, questionId: unknown): Promise<ZhanOutcome> {
  const { userfid, tokenID } = storedAccount()
  const outcome = await platform.http.request({
    url: settings.serverUrl + (restore ? ZHAN_PATHS.restore : ZHAN_PATHS.cut),
    method: 'POST',
    data: zhengli({ userid: userfid, tiid: text(questionId) }),
    header: { Accept: '*/*', token: tokenID, type: 'SA' },
  }).result
  if (!('statusCode' in outcome)) return { kind: 'network' }
  const envelope =
    outcome.data && typeof outcome.data === 'object' ? (outcome.data as Record<string, unknown>) : {}
  if (envelope.msg === '成功') return { kind: 'done', already: envelope.data === 0 || envelope.data === '0' }
  return { kind: 'refused', msg: text(envelope.msg) }
}

export function zhanToast(restore: boolean, outcome: ZhanOutcome, messages = ZHAN_MESSAGES): string {
  const texts = restore ? messages.restore : messages.cut
  if (outcome.kind === 'network') return texts.network
  if (outcome.kind === 'refused') return texts.refused
  return outcome.already ? (texts.already ?? texts.done) : texts.done
}

export interface ZhanRun {
  /** The host page; once it is left, a late reply says nothing and leaves its slots alone. */
  page: { readonly pageDisposed: boolean }
  question: Question
  /** The page's cut confirmation (`pellan-zhan-confirm`). */
  sheet: ZhanConfirmSheet | null | undefined
  /** The wrong-book mixin's `beginZhanForWrongBook`: false while an addition or another cut runs. */
  begin: () => boolean
  finish: () => void
  /** The page's question list now (a local collection or an in-memory list). */
  list: () => KitStore | null | undefined
  /** The carousel's slots; each record of the question is replaced by a marked copy. */
  slots?: () => Question[] | null | undefined
  /** Further places the page keeps the question (an exam paper copy, a review list). */
  onMarked?: (fid: unknown, isZhan: boolean) => void
  toast?: (label: string) => void
  /** The page's own texts of the outcomes. */
  messages?: Readonly<Record<'cut' | 'restore', ZhanTexts>>
}

export type ZhanResult = 'cancelled' | 'busy' | ZhanOutcome['kind']

function systemToast(label: string): void {
  platform.ui.showToast({ title: label, icon: 'none' })
}

/** Cuts the question, or restores it when it is marked cut. */
export async function changeZhan(run: ZhanRun): Promise<ZhanResult> {
  const restore = isCutQuestion(run.question)
  if (!(await confirmZhanChange(run.sheet, restore))) return 'cancelled'
  if (!run.begin()) return 'busy'
  // The mark lands on the list that was the page's when the request went out.
  const list = run.list()
  let outcome: ZhanOutcome
  try {
    outcome = await postZhanChange(restore, run.question.fid)
  } catch {
    outcome = { kind: 'network' }
  } finally {
    run.finish()
  }
  const left = run.page.pageDisposed
  if (outcome.kind === 'done') {
    const isZhan = !restore
    const fid = run.question.fid
    updateRecords(list, fid, { isZhan })
    const slots = left ? null : run.slots?.()
    slots?.forEach((slot, i) => {
      if (slot && text(slot.fid) === text(fid)) slots.splice(i, 1, { ...slot, isZhan })
    })
    if (!left) run.onMarked?.(fid, isZhan)
  }
  if (!left) (run.toast ?? systemToast)(zhanToast(restore, outcome, run.messages))
  return outcome.kind
}
