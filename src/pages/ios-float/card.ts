// What the picture-in-picture card shows for a record: the defaults of a missing stem or answer,
// each value as plain text on one line, the option lines, and a one-letter answer as its line.
import type { FloatingResultCard } from '../../common/float-window/card'
import { OPTION_LETTERS } from '../../common/float-window/card'

export const NOT_FOUND_TEXT = '未找到题目，请修改识别范围或上传题目。'
export const SEARCHING_TEXT = '题目搜索中'

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 'null'

/** The record the card shows: a missing stem reads as not found, a missing answer as "无". */
export function shownRecord(
  record: FloatingResultCard | null | undefined,
  count: number,
): FloatingResultCard {
  const timu: FloatingResultCard = record ? { ...record } : { tigan: NOT_FOUND_TEXT }
  if (blank(timu.tigan)) timu.tigan = NOT_FOUND_TEXT
  if (blank(timu.daan)) timu.daan = '无'
  timu.dqcishu = count
  return timu
}

/** Plain text on one line: tags and "&nbsp;" become spaces, runs of white space one space. */
export function cleanCardText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

export interface PipCardFields {
  question: string
  answer: string
  options: string[]
  count: string
}

export function pipCardFields(timu: FloatingResultCard): PipCardFields {
  const rec = timu as Record<string, unknown>
  const options: string[] = []
  for (const k of OPTION_LETTERS) {
    const v = rec[k]
    if (v === undefined || v === null || v === '') continue
    options.push(`${k.toUpperCase()}. ${cleanCardText(v)}`)
  }
  let answer = cleanCardText(timu.daan)
  if (/^[A-J]$/.test(answer)) answer = options.find((line) => line.startsWith(answer + '.')) ?? answer
  const count = Number(timu.dqcishu)
  return {
    question: cleanCardText(timu.tigan),
    answer,
    options,
    count: String(Number.isFinite(count) ? count : 0),
  }
}
