// Merging a new page of exam rows into the rows held: one row per exam, in first-seen order.

type Row = Record<string, unknown>

const ID_FIELDS = ['fid', 'fID', 'examid', 'examId', 'codeexamid', 'codeExamId', 'id'] as const

const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** A value's trimmed text; numbers as their digits, anything else empty. */
function trimmed(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

const firstOf = (row: Row, names: readonly string[]): string => {
  for (const name of names) {
    const t = trimmed(row[name])
    if (t) return t
  }
  return ''
}

/** "id:" + the first identity field; else "legacy:" + title|start|end|owner; else none. */
export function examIdentity(row: Row): string | null {
  const id = firstOf(row, ID_FIELDS)
  if (id) return `id:${id}`
  const parts = [
    firstOf(row, ['title', 'mingcheng']),
    firstOf(row, ['testontime', 'testONtime']),
    firstOf(row, ['testofftime', 'testOFFtime']),
    firstOf(row, ['uid', 'userfid', 'userid']),
  ]
  return parts.some(Boolean) ? `legacy:${parts.join('|')}` : null
}

/**
 * The held rows with the new page merged in: a row of an exam seen before replaces that row in
 * place, its fields winning; every other row is appended. `added` counts the appended rows.
 */
export function mergeExamLists(held: unknown, page: unknown): { rows: Row[]; added: number } {
  const rows: Row[] = []
  const at = new Map<string, number>()
  const take = (row: Row, counting: boolean): number => {
    const identity = examIdentity(row)
    const seen = identity === null ? undefined : at.get(identity)
    if (seen !== undefined) {
      rows[seen] = { ...rows[seen], ...row }
      return 0
    }
    if (identity !== null) at.set(identity, rows.length)
    rows.push(counting ? { ...row } : row)
    return 1
  }
  for (const row of asList(held)) if (isRow(row)) take(row, false)
  let added = 0
  for (const row of asList(page)) if (isRow(row)) added += take(row, true)
  return { rows, added }
}
