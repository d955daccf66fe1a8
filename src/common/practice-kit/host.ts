// What the practice kit's mixins read of their host page, and the few rules on it they share: the
// question store, the freshest copy of a question, pending local changes and the records to update.
import { platform } from '@/platform'
import { pageMember } from '@/platform/pages/page-member'
import type { Question } from '@/common/question'
import { idText, readStoredUser } from '@/common/user/stored-user'

/** A local-store collection as the kit uses it (the page's `qList`, `waitUploadData`). */
export interface KitCollection {
  where(query: Record<string, unknown>): {
    get(): Record<string, unknown>[]
    update(fields: Record<string, unknown>): unknown
    remove(): unknown
  }
}

export type KitStore = KitCollection | Question[]

export interface KitToast {
  show(options: { label: string; model?: string }): void
}

/** The host page's members the kit may use; each is optional. */
export interface KitHost {
  option?: Record<string, unknown>
  qList?: KitCollection | null
  littleList?: Question[]
  waitUploadData?: KitStore | null
  questionList?: Question[]
  qFlag?: number
  isSubmitting?: boolean
  changeList?: unknown[]
  sheet?: Question[]
  notePracticeQuestions?: Question[]
  _allPracticeSnapshot?: { qList?: KitCollection | null } | null
  isResetting?: boolean
  isWeeklyRealPractice?: boolean
  annotationInteractionLocked?: boolean
  isAnnotationInteractionLocked?: boolean
  cancelPendingPageTurn?: () => void
  toUploadData?: (kaiguan: string) => unknown
  submitRes?: (force?: boolean) => unknown
  $refs: Record<string, unknown>
}

export const text = idText

/** A member of the page, read without Vue's warning about members a page does not have. */
export function member<K extends keyof KitHost>(vm: object, key: K): KitHost[K] | undefined {
  return pageMember(vm as KitHost, key)
}

export function storedAccount(): { userfid: string; tokenID: string } {
  const user = readStoredUser(platform.storage)
  return { userfid: text(user?.userfid), tokenID: text(user?.tokenID) }
}

const isCollection = (store: unknown): store is KitCollection =>
  !!store && typeof (store as KitCollection).where === 'function'

/** The records of `fid` in a collection or a list (ids compared as text). */
export function recordsOf(store: KitStore | null | undefined, fid: unknown): Record<string, unknown>[] {
  if (isCollection(store)) {
    try {
      return store.where({ fid }).get()
    } catch {
      return []
    }
  }
  if (!Array.isArray(store)) return []
  const key = text(fid)
  return store.filter((r) => !!r && text(r.fid) === key) as Record<string, unknown>[]
}

/** Sets fields on every record of `fid` in a collection or a list. */
export function updateRecords(
  store: KitStore | null | undefined,
  fid: unknown,
  fields: Record<string, unknown>,
): void {
  if (isCollection(store)) {
    store.where({ fid }).update(fields)
    return
  }
  for (const r of recordsOf(store, fid)) Object.assign(r, fields)
}

export function removeRecords(store: KitStore | null | undefined, fid: unknown): void {
  if (isCollection(store)) {
    store.where({ fid }).remove()
    return
  }
  if (!Array.isArray(store)) return
  const key = text(fid)
  for (let i = store.length - 1; i >= 0; i--) if (text(store[i]?.fid) === key) store.splice(i, 1)
}

/** The page's question store: its `qList` collection, else its `littleList`. */
export function questionStore(vm: object): KitStore | null {
  return member(vm, 'qList') ?? member(vm, 'littleList') ?? null
}

/**
 * The question as the page holds it now: the record handed in, overlaid by its `qList` record (or
 * its `littleList` entry), overlaid by its pending answer report. Later sources win field by field.
 */
export function freshestCopy(vm: object, question: Question): Question {
  const fid = question.fid
  let copy: Question = { ...question }
  const listed = recordsOf(member(vm, 'qList'), fid)[0] ?? recordsOf(member(vm, 'littleList'), fid)[0]
  if (listed) copy = { ...copy, ...listed }
  const report = recordsOf(member(vm, 'waitUploadData'), fid)[0]
  if (report) copy = { ...copy, ...report }
  return copy
}

/** An answer of the question is waiting to be sent. */
export function hasPendingLocalChange(vm: object, fid: unknown): boolean {
  if (recordsOf(member(vm, 'waitUploadData'), fid).length > 0) return true
  const changes = member(vm, 'changeList')
  const key = text(fid)
  return Array.isArray(changes) && changes.some((c) => text(c) === key)
}

/** Where a question's wrong-book fields go: each store once, and the records themselves. */
export interface UpdateTargets {
  fid: unknown
  stores: KitStore[]
  records: Record<string, unknown>[]
}

/** An add's targets: the stores with the pending report, and the record handed in. */
export function updateTargets(vm: object, question: Question, { ofAdd = true } = {}): UpdateTargets {
  const fid = question.fid
  const stores: KitStore[] = []
  const snapshot = member(vm, '_allPracticeSnapshot')?.qList
  const candidates = ofAdd
    ? [member(vm, 'qList'), member(vm, 'waitUploadData'), snapshot]
    : [member(vm, 'qList'), snapshot]
  for (const store of candidates) {
    if (store && !stores.includes(store) && recordsOf(store, fid).length > 0) stores.push(store)
  }
  const records: Record<string, unknown>[] = ofAdd ? [question] : []
  for (const key of ['questionList', 'littleList', 'sheet', 'notePracticeQuestions'] as const) {
    for (const r of recordsOf(member(vm, key), fid)) if (!records.includes(r)) records.push(r)
  }
  return { fid, stores, records }
}

export function writeTargets(targets: UpdateTargets, fields: Record<string, unknown>): void {
  for (const store of targets.stores) {
    try {
      updateRecords(store, targets.fid, fields)
    } catch (error) {
      console.warn('错题状态写入失败', error)
    }
  }
  for (const r of targets.records) Object.assign(r, fields)
}

/** The page's toast, else the system toast without icon. */
export function pageNotice(vm: object, label: string, model: string): void {
  const toast = (vm as KitHost).$refs?.toast as KitToast | undefined
  if (toast && typeof toast.show === 'function') toast.show({ label, model })
  else platform.ui.showToast({ title: label, icon: 'none' })
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
