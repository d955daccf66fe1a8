// The spreadsheet columns a draft's questions may be cut by: one title per column of the rows.
import { excelRowCells } from '@/common/import-review/excel-mapping'

function titleList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

const cellText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim()

/**
 * One title per column, as many as the first question with cells has: the header row's text
 * (`typetitle`, a list or its JSON text), or 「第 3 列」 for a header cell that is empty or missing.
 */
export function columnTitles(typetitle: unknown, questions: readonly { zhishidian?: unknown }[]): string[] {
  let columns = 0
  for (const q of questions) {
    const cells = excelRowCells(q)
    if (cells.length) {
      columns = cells.length
      break
    }
  }
  const header = titleList(typetitle)
  return Array.from({ length: columns }, (_, i) => cellText(header[i]) || `第 ${i + 1} 列`)
}
