// The result sheet's rules: which identifier names an attempt, the reader of its one reply, the
// answer counts, the place in the ranking, the photo tiles, the masked unique value, the result
// code that may be shown, and what each viewer sees.
import { formatLocal } from '@/common/exam-setup/rules'
import type { ServiceOutcome } from '@/common/request/types'

type Row = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/** An attempt id has exactly 18 characters; any other identifier is a result code. */
export const ATTEMPT_ID_LENGTH = 18
export const isAttemptId = (fid: string): boolean => fid.length === ATTEMPT_ID_LENGTH

export const READ_FAILED = '成绩暂时无法读取，请稍后重试'
export const NOT_READY = '成绩数据暂未就绪，请稍后重试'
export const LOAD_FAILED = '成绩暂时无法读取，请重试'
export const CHENGJI_FAILED = '成绩页面暂时无法打开，请重新加载'

/** The attempt's candidate fields: a list or its JSON text (unreadable text: none); records only. */
export function sheetFields(value: unknown): Row[] {
  let list = value
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list) as unknown
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The place in the ranking: `sortnum` when it is a finite number above 0, else −1 (none). */
export function placeOf(map: unknown): number {
  const raw = isRecord(map) ? map.sortnum : undefined
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : NaN
  return Number.isFinite(n) && n > 0 ? n : -1
}

export type SheetReply =
  | { ok: true; exam: Row; attempt: Row; questions: Row[]; fields: Row[]; place: number }
  | { ok: false; message: string }

/** The reply of the sheet's call, read: the records it needs, or the text of the failure. */
export function readSheetReply(outcome: ServiceOutcome): SheetReply {
  const body = 'statusCode' in outcome && outcome.statusCode === 200 ? outcome.data : undefined
  if (!isRecord(body) || body.msg !== '成功') {
    const msg = isRecord(body) ? text(body.msg) : ''
    return { ok: false, message: msg || READ_FAILED }
  }
  if (!Array.isArray(body.data) || !isRecord(body.datatest) || !isRecord(body.dataexam))
    return { ok: false, message: NOT_READY }
  return {
    ok: true,
    exam: body.datatest,
    attempt: body.dataexam,
    questions: body.data.filter(isRecord),
    fields: sheetFields(body.dataexam.loginInfo),
    place: placeOf(body.map),
  }
}

export interface AnswerCounts {
  rightNum: number
  wrongNum: number
  emptyNum: number
  /** Right answers in per cent, two decimals; "0.00" without questions. */
  accuracy: string
}

/** Blank: no answer text; otherwise `result` 1 is right and anything else wrong. */
export function answerCounts(questions: readonly Row[]): AnswerCounts {
  let rightNum = 0
  let emptyNum = 0
  for (const q of questions) {
    if (q.userdaan === '' || q.userdaan === undefined || q.userdaan === null) emptyNum += 1
    else if (Number(q.result) === 1) rightNum += 1
  }
  const total = questions.length
  return {
    rightNum,
    wrongNum: total - rightNum - emptyNum,
    emptyNum,
    accuracy: total ? ((rightNum / total) * 100).toFixed(2) : '0.00',
  }
}

/** Passed when the score reaches the pass mark. */
export const isPassed = (exam: Row, attempt: Row): boolean => Number(attempt.defen) >= Number(exam.succeeded)

/** The photo tiles, in this order, each only when its address is set. */
export function photoTiles(attempt: Row): { img: string; name: string }[] {
  const tiles: [string, string][] = [
    ['beforeImg', '考前拍照'],
    ['afterImg', '随机抽拍'],
    ['signatureImg', '考后签名'],
  ]
  return tiles.flatMap(([field, name]) => {
    const img = text(attempt[field]).trim()
    return img ? [{ img, name }] : []
  })
}

/**
 * The sheet's mask of the unique value: under 5 characters the first stays; 5 to 7 the first and
 * the last; 8 and more the first three and the last three; a "*" for each hidden character.
 */
export function hideMiddle(value: unknown): string {
  const chars = Array.from(text(value))
  const n = chars.length
  const [head, tail] = n < 5 ? [1, 0] : n < 8 ? [1, 1] : [3, 3]
  if (!n) return ''
  return `${chars.slice(0, head).join('')}${'*'.repeat(n - head - tail)}${tail ? chars.slice(-tail).join('') : ''}`
}

/** A result code that may be shown and copied: absent and "0" are none. */
export function usableCode(value: unknown): string | null {
  const code = text(value).trim()
  return code && code !== '0' ? code : null
}

/**
 * The result code of the sheet: the loaded attempt's; before the load, the page's own `fid` when
 * it came from the hand-in (`copy` 1) and is no attempt id (the answering page hands over the
 * code when the attempt has one).
 */
export function sheetCode(loaded: Row | null, fid: string, copy: boolean): string | null {
  if (loaded) return usableCode(loaded.examcode)
  return copy && !isAttemptId(fid) ? usableCode(fid) : null
}

/** A flag that is set: neither 0 nor empty. */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export interface SheetView {
  rankBox: boolean
  codeBlock: boolean
  review: boolean
  resit: boolean
  joinToo: boolean
  del: boolean
}

/** What the viewer sees; the share button is always there. */
export function sheetView(o: {
  copy: boolean
  isCreator: boolean
  fid: string
  exam: Row
  code: string | null
}): SheetView {
  return {
    rankBox: Number(o.exam.showpaihang) === 1 || o.isCreator,
    codeBlock: o.copy && o.code !== null,
    review: o.isCreator || (isAttemptId(o.fid) && isSet(o.exam.viewaccess)),
    resit: o.copy,
    joinToo: !o.copy,
    del: o.isCreator,
  }
}

export const rankText = (place: number): string => (place > 0 ? `当前排名第${place}名` : '暂无排名')

export const timeText = (ms: unknown): string => {
  const n = Number(ms)
  return ms !== '' && ms !== null && ms !== undefined && Number.isFinite(n) ? formatLocal(n) : ''
}

const enc = encodeURIComponent

/** The scan-code result page of a sheet without questions. */
export const chengjiUrl = (attempt: Row): string =>
  `/pages/saoma/chengji?fID=${enc(text(attempt.genid))}&examid=${enc(text(attempt.fid))}`
export const reviewUrl = (fid: string): string => `/pages/recognize/answer?fid=${enc(fid)}&pageType=3`
export const rankingUrl = (examId: string): string => `/pages/recognize/examRanking?fid=${enc(examId)}`
export const answeringUrl = (attemptId: string, examId: string): string =>
  `/pages/recognize/answer?fid=${enc(attemptId)}&examid=${enc(examId)}&pageType=1`

/** The mini-program page of the sheet, for the share card; the exam's entry, for "我也要考". */
export const sheetCardPath = (attemptId: string): string =>
  `/pagesD/recognize/achievementNew2?fid=${enc(attemptId)}`
export const examEntryPath = (examId: string): string =>
  `/pagesD/recognize/examEntry?fid=${enc(examId)}&isManage=0`

export const DELETE_TEXT = '成绩单删除后无法恢复,您确定要删除该成绩单吗?(仅创建者可操作)'
export const SAVE_LINES = [
  '成绩单查询码仅会显示一次!',
  '请务必保存好成绩单查询码!',
  '这是您查询成绩的唯一途径!',
]
