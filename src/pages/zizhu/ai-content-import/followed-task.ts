// What the article and video import page keeps per mode and user: the followed task (restored only
// while it is not ignored and younger than 2 hours), the ignored tasks (at most 8, for 2 hours) and
// the record titles (the 40 newest, for 30 days); with the rules of a poll's progress and stall and
// the texts of a record's state. Pure rules over a given clock.
import {
  aiRecordPhase,
  aiTaskWindowMs,
  articleStallMs,
  parseTaskTime,
  readNumber,
} from '@/common/import/replies'

export type ContentMode = 'article' | 'video'

export const IGNORED_MAX = 8
export const TITLES_MAX = 40
export const TITLES_MAX_AGE_MS = 2_592_000_000
export const VIDEO_STALL_MS = 900_000

export const taskKey = (mode: ContentMode, userfid: string) => `qsv:ai-${mode}-task:${userfid}`
export const ignoredTaskKey = (mode: ContentMode, userfid: string) => `qsv:ai-${mode}-ignored:${userfid}`
export const recordTitleKey = (mode: ContentMode, userfid: string) =>
  `qsv:ai-${mode}-record-titles:${userfid}`

export interface FollowedContentTask {
  id: string
  startedAt: number
  progressAt: number
  pollNotBefore: number
  signature: string
  videoAiStarted: boolean
}

export interface IgnoredContentTask {
  id: string
  ignoredAt: number
}

export interface RecordTitleEntry {
  title: string
  savedAt: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

const idOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The ignored tasks still in force: entries younger than 2 hours, the newest 8. */
export function restoreIgnored(stored: unknown, now: number): IgnoredContentTask[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter(isRecord)
    .map((e) => ({ id: idOf(e.id), ignoredAt: Number(e.ignoredAt) }))
    .filter((e) => e.id && Number.isFinite(e.ignoredAt) && now - e.ignoredAt < aiTaskWindowMs)
    .slice(-IGNORED_MAX)
}

/** The list with the task (last), any earlier entry of it dropped, the newest 8 kept. */
export function ignoreTask(
  list: readonly IgnoredContentTask[],
  id: string,
  now: number,
): IgnoredContentTask[] {
  return [...list.filter((e) => e.id !== id), { id: String(id), ignoredAt: now }].slice(-IGNORED_MAX)
}

export type Restored =
  { kind: 'none' } | { kind: 'resume'; task: FollowedContentTask } | { kind: 'dropped'; status: string }

/** The stored task on show: resumed when not ignored and started less than 2 hours ago. */
export function restoreFollowedTask(
  stored: unknown,
  ignored: readonly IgnoredContentTask[],
  now: number,
): Restored {
  if (!isRecord(stored) || !idOf(stored.id)) return { kind: 'none' }
  const id = idOf(stored.id)
  if (ignored.some((e) => e.id === id))
    return { kind: 'dropped', status: '已暂停自动查询，可稍后点击记录继续查询' }
  const hasStart = stored.startedAt !== undefined && stored.startedAt !== null
  const startedAt = hasStart ? Number(stored.startedAt) : now
  if (!Number.isFinite(startedAt) || now - startedAt >= aiTaskWindowMs)
    return { kind: 'dropped', status: '上次任务等待超时，可以重新提交' }
  const progressAt = Number(stored.progressAt)
  const notBefore = Number(stored.pollNotBefore)
  return {
    kind: 'resume',
    task: {
      id,
      startedAt,
      progressAt: Number.isFinite(progressAt) && progressAt > 0 ? progressAt : startedAt,
      pollNotBefore: Number.isFinite(notBefore) ? notBefore : 0,
      signature: typeof stored.signature === 'string' ? stored.signature : '',
      videoAiStarted: stored.videoAiStarted === true,
    },
  }
}

/** The titles younger than 30 days, the 40 newest by `savedAt`. */
export function restoreTitles(stored: unknown, now: number): Record<string, RecordTitleEntry> {
  if (!isRecord(stored)) return {}
  const entries = Object.entries(stored)
    .filter((pair): pair is [string, Record<string, unknown>] => isRecord(pair[1]))
    .map(([id, e]) => [id, { title: String(e.title ?? '').trim(), savedAt: Number(e.savedAt) }] as const)
    .filter(([, e]) => e.title && Number.isFinite(e.savedAt) && now - e.savedAt < TITLES_MAX_AGE_MS)
    .sort((a, b) => b[1].savedAt - a[1].savedAt)
    .slice(0, TITLES_MAX)
  return Object.fromEntries(entries)
}

/** The titles with one more (a blank title changes nothing), cut to the 40 newest. */
export function rememberTitle(
  titles: Record<string, RecordTitleEntry>,
  id: string,
  title: string,
  now: number,
): Record<string, RecordTitleEntry> {
  const trimmed = title.trim()
  if (!trimmed) return titles
  return restoreTitles({ ...titles, [id]: { title: trimmed, savedAt: now } }, now)
}

/**
 * When a followed task counts as started: the given time (a record's creation time) when it reads
 * as one after 0, never later than now (the service's clock may run ahead of the phone's); else now.
 */
export function taskStart(time: unknown, now: number): number {
  const given = parseTaskTime(time)
  return Number.isFinite(given) && given > 0 ? Math.min(given, now) : now
}

/** Whether a followed task has run past its 2 hours: no poll asks for it any more. */
export function taskWindowPassed(startedAt: number, now: number): boolean {
  return now - startedAt > aiTaskWindowMs
}

/** `status`:`weinum` of a status record ('' without a readable status; `weinum` empty when unreadable). */
export function statusSignature(record: unknown): string {
  const r = isRecord(record) ? record : {}
  const status = readNumber(r.status)
  if (Number.isNaN(status)) return ''
  const left = readNumber(r.weinum)
  return `${status}:${Number.isNaN(left) ? '' : left}`
}

/** Whether a new signature counts as progress: it changed, and an earlier one was seen. */
export function isProgress(previous: string, next: string): boolean {
  return next !== '' && previous !== '' && next !== previous
}

/** How long a task may show no progress before its following is given up. */
export const stallMs = (mode: ContentMode): number => (mode === 'video' ? VIDEO_STALL_MS : articleStallMs)

/** The article stage shown while a task waits. */
export function articleStageText(record: unknown): string {
  const r = isRecord(record) ? record : {}
  const status = readNumber(r.status)
  if (status === 0) return '文档已提交，正在等待处理'
  if (status === 1) return '正在根据文档生成试题'
  const left = readNumber(r.weinum)
  if (status === 2 && left > 0) return `正在完善试题，剩余 ${left} 道`
  return '文章任务正在处理'
}

/** A listed record's state as its row says it. */
export function statusText(record: unknown, ignored: boolean, now: number): string {
  const r = isRecord(record) ? record : {}
  const status = readNumber(r.status)
  if (status === 2) return '结果待检查'
  if (status === 3) return '已处理'
  if (status === -1) return '处理失败'
  if (status === -2 || aiRecordPhase(record, now) === 'stale') return '处理超时'
  if (ignored) return '查询已暂停'
  return '处理中'
}
