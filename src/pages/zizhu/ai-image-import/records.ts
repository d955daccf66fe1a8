// The image import's recognition records as the main service lists them, and how a record card
// reads: its title, its status line and its first picture.
import {
  formatTaskTime,
  parseAiJson,
  readNumber,
  summarizeRecognition,
  toPlainText,
} from '@/common/import/client'

/** One batch of pictures as `/api/ai/queryAiImgPag` lists it. */
export interface ImageRecognitionRecord {
  /** The batch id the page gave the batch. */
  fid?: unknown
  /** 0 while recognising, 1 recognised. */
  type?: unknown
  /** The recognition result: JSON text of the recognised questions, or plain text; may be "无". */
  title?: unknown
  content?: unknown
  /** The batch's picture addresses joined by commas. */
  img?: unknown
  /** Number of pictures, shown as pages. */
  num?: unknown
  time?: unknown
  [field: string]: unknown
}

/** The service's page size; "查看更多" is offered while every page loaded so far was full. */
export const RECORDS_PER_PAGE = 10

export const RECOGNISING_TITLE = '正在识别图片'
export const GENERATED_TITLE = '识别结果已生成'

export const isRecognised = (record: ImageRecognitionRecord): boolean => readNumber(record.type) === 1

/** Whether a record of the list is still being recognised (`type` 0). */
export const isProcessing = (record: ImageRecognitionRecord): boolean => readNumber(record.type) === 0

export const recordId = (record: ImageRecognitionRecord): string =>
  record.fid === undefined || record.fid === null ? '' : String(record.fid)

const JSON_KEY = /"(questionNum|questiontype|question|options|answer)"\s*:/

function titleOf(candidate: unknown): string {
  if (candidate !== null && typeof candidate === 'object')
    return summarizeRecognition(candidate) || GENERATED_TITLE
  const value = String(candidate)
  const parsed = parseAiJson(value)
  if (parsed) return summarizeRecognition(parsed) || GENERATED_TITLE
  const trimmed = value.trim()
  if (trimmed.startsWith('[') || trimmed.startsWith('{') || JSON_KEY.test(value)) return GENERATED_TITLE
  return toPlainText(value)
}

/**
 * A recognised record is titled by its `title` (unless it is missing or reads "无"), else by its
 * `content`: recognised questions give their summary, JSON that does not parse gives
 * "识别结果已生成", other text is shown as plain text. A record still recognising reads "正在识别图片".
 */
export function recordTitle(record: ImageRecognitionRecord): string {
  if (!isRecognised(record)) return RECOGNISING_TITLE
  const candidates: unknown[] = []
  if (record.title !== undefined && record.title !== null && toPlainText(record.title) !== '无')
    candidates.push(record.title)
  candidates.push(record.content)
  const chosen = candidates.find((c) => toPlainText(c) !== '')
  return chosen === undefined ? GENERATED_TITLE : titleOf(chosen)
}

export const recordTime = (record: ImageRecognitionRecord): string => formatTaskTime(record.time)

/** "已识别 · 3 页 · 2026-12-28 10:00" or "处理中 · …". */
export function recordLine(record: ImageRecognitionRecord): string {
  const pages = readNumber(record.num)
  const shown = record.num === undefined || record.num === null || Number.isNaN(pages) ? 1 : pages
  return `${isRecognised(record) ? '已识别' : '处理中'} · ${shown} 页 · ${recordTime(record)}`
}

/** The first picture address of a record, else the empty-state picture. */
export function recordPicture(record: ImageRecognitionRecord, empty: string): string {
  const first = typeof record.img === 'string' ? record.img.split(',')[0]?.trim() : ''
  return first || empty
}

/** Whether "查看更多" is offered: every page loaded so far was full. */
export const canLoadMore = (records: readonly unknown[], pageNo: number): boolean =>
  records.length >= RECORDS_PER_PAGE * pageNo
