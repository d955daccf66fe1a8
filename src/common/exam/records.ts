// The exam records page's rules: reading the list reply, the loader that keeps only the newest
// load's reply while the page is open, the card's time texts, and what a recorded exam hands to
// the review, to the wrong-answer practice and to a re-sit.
import dayjs from 'dayjs'
import { parseServiceDate } from '@/common/service-day'

export const RECORDS_FAILED = '请检查网络后重试'
export const RECORDS_MALFORMED = '考试记录数据异常，请重新加载'

export type RecordsReply = { ok: true; list: Record<string, unknown>[] } | { ok: false; text: string }

/** The list reply (`{statusCode, data}` of the request layer, or a failure record) as a list or a failure text. */
export function readRecordsReply(res: unknown): RecordsReply {
  const r = (res && typeof res === 'object' ? res : {}) as { statusCode?: unknown; data?: unknown }
  const body = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : null
  const msg = typeof body?.msg === 'string' ? body.msg : ''
  if (r.statusCode !== 200 || !body || msg !== '成功' || ('code' in body && Number(body.code) !== 200)) {
    const text = msg.trim()
    return { ok: false, text: text && text !== '成功' ? text : RECORDS_FAILED }
  }
  if (Array.isArray(body.data)) return { ok: true, list: body.data as Record<string, unknown>[] }
  if (body.data == null && body.count !== undefined && Number(body.count) === 0) return { ok: true, list: [] }
  return { ok: false, text: RECORDS_MALFORMED }
}

/**
 * Only the newest load's reply while the page is open counts: each load takes a version, closing
 * takes one too. The page's own hooks start no load while one runs (`whenIdle`).
 */
export class RecordsLoader {
  loadVersion = 0
  closed = false
  loading = false

  async load<T>(fetch: () => Promise<T>, whenIdle = false): Promise<{ reply: T } | null> {
    if (this.closed || (whenIdle && this.loading)) return null
    const version = ++this.loadVersion
    this.loading = true
    try {
      const reply = await fetch()
      return version === this.loadVersion && !this.closed ? { reply } : null
    } finally {
      if (version === this.loadVersion) this.loading = false
    }
  }

  close(): void {
    this.closed = true
    this.loadVersion += 1
    this.loading = false
  }
}

/** Seconds as 1时2分5秒 (hours left out when there are none): 90 reads 1分30秒. */
export function recordTimeText(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(s / 3600)
  return `${h > 0 ? `${h}时` : ''}${Math.floor((s % 3600) / 60)}分${s % 60}秒`
}

/**
 * The record's end time as "YYYY-MM-DD HH:mm" on the phone's clock: milliseconds, a text of digits,
 * or a date text (without a zone, on the service's China clock).
 */
export function recordEndTime(time: unknown): string {
  const value =
    typeof time === 'number'
      ? time
      : typeof time === 'string' && /^\d+$/.test(time.trim())
        ? Number(time)
        : typeof time === 'string' && time.trim() !== ''
          ? parseServiceDate(time.trim())
          : Number.NaN
  const d = dayjs(value)
  return Number.isFinite(value) && d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}

/** `first` of a re-sit by the same rules, from the record's priority codes. */
export function resitFirst(record: { youcuo?: unknown; youda?: unknown }): number {
  const cuo = Number(record.youcuo)
  const da = Number(record.youda)
  if (cuo === 1) return 1
  if (da === 1) return 2
  if (da === 2) return 3
  if (cuo === 2) return 4
  return 0
}

const SLOT_KEYS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const

/** The setting records of a re-sit: the record's limit, shuffle flag, priority and slots. */
export function resitSettings(record: Record<string, unknown>) {
  return {
    settingData: {
      examRange: 0,
      duration: record.examtime,
      isShuffle: record.xuan,
      passingScore: 60,
      first: resitFirst(record),
    },
    setInfo: SLOT_KEYS.map((k) => [record[`${k}num`], record[`${k}score`]]),
  }
}

/** The recorded paper as the review reads it: `num` from 0 in paper order. */
export const reviewRecords = (paper: readonly Record<string, unknown>[]) =>
  paper.map((q, num) => ({ ...q, num }))

/** The wrong and unanswered questions, `_id` = their paper position from 1, in paper order. */
export function wrongPracticeRecords(paper: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return paper
    .map((q, i): Record<string, unknown> => ({ ...q, _id: i + 1 }))
    .filter((q) => Number(q.result) !== 1)
}
