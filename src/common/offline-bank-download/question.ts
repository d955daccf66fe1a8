// A page row of the bank download turned into the question stored on the phone.
import { OPTION_FIELDS, type OfflineQuestion } from './types'

type Row = Record<string, unknown>

const orNull = (value: unknown): unknown => (value ? value : null)

/** The row's fields under the store's names; empty options, analysis and answer become null. */
export function toOfflineQuestion(row: Row, genid: unknown): OfflineQuestion {
  const question: Record<string, unknown> = {
    _id: String(row.fid),
    genid,
    fenid: row.fenID,
    sanid: null,
  }
  for (const field of ['fenzhi', 'tixing', 'tigan'] as const) {
    if (Object.hasOwn(row, field)) question[field] = row[field]
  }
  for (const field of OPTION_FIELDS) question[field] = orNull(row[field])
  question.beizhu = orNull(row.beizhu)
  question.img = orNull(row.img)
  question.daan = orNull(row.daan)
  question.zhishidian = orNull(row.zhishidian)
  question.nanyi = row.nanyi ? row.nanyi : 1
  question.shoucang = 0
  question.duicuo = 0
  return question as unknown as OfflineQuestion
}
