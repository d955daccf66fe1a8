// The bank picker of the wrong book: the collected banks as entries {genid, biaoti}.

export interface BankEntry {
  genid: string
  biaoti: string
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

const first = (r: Record<string, unknown>, fields: readonly string[]) => {
  for (const f of fields) {
    const t = text(r[f])
    if (t) return t
  }
  return ''
}

/** The entries of the collected-banks reply, in its order; entries without an id are dropped. */
export function bankEntries(list: unknown): BankEntry[] {
  if (!Array.isArray(list)) return []
  const out: BankEntry[] = []
  for (const e of list) {
    if (!e || typeof e !== 'object') continue
    const r = e as Record<string, unknown>
    const genid = first(r, ['fabuid', 'genid', 'fid'])
    if (!genid) continue
    out.push({ genid, biaoti: first(r, ['biaoti', 'mingcheng', 'title']) || '未命名题库' })
  }
  return out
}

/** The picker's index for the current bank: its entry, else the first. */
export function pickerIndex(entries: readonly BankEntry[], genid: string): number {
  return Math.max(
    0,
    entries.findIndex((e) => e.genid === genid),
  )
}
