// The search scope the picker saves, and the rules of the picker: which banks and packages start
// ticked, how package rows group, how the mapping reply is read, and what a save reports.

/** Search all banks (1) or the chosen ones (2). */
export const SCOPE_MODE_KEY = 'soutifanwei'
/** The chosen banks' numeric search ids. */
export const SCOPE_IDS_KEY = 'shuzi'
/** The chosen banks' bank ids, in step with the numeric ids. */
export const SCOPE_BANK_IDS_KEY = 'yuanid'
/** Names of the chosen banks and packages, for the floating search. */
export const SCOPE_NAMES_KEY = 'harmonyFloatingScopeNamesV1'

export const CHOSEN_BANKS = 2

export interface CollectedBank {
  fabuid?: unknown
  genid?: unknown
  fid?: unknown
  mingcheng?: unknown
  biaoti?: unknown
  title?: unknown
  xuanze: boolean
  [field: string]: unknown
}

export interface SearchPackage {
  mingcheng: string
  zuid: string
  theimg?: string
  shuzizu: string[]
  genidzu: string[]
  xuanze: boolean
}

export interface MappingEntry {
  uid: string
  genid: string
  name: string
}

export interface ScopeIds {
  ids: string[]
  bankIds: string[]
}

/** A value as text: texts as written, finite numbers as digits, anything else "". */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function firstFilled(...values: unknown[]): string {
  for (const value of values) {
    const text = idText(value)
    if (text !== '') return text
  }
  return ''
}

/** A stored list as texts; a value that is not an array is an empty list. */
export function storedTexts(value: unknown): Set<string> {
  return new Set(Array.isArray(value) ? value.map(idText).filter((t) => t !== '') : [])
}

/** The texts without repeats, the first occurrence kept in place. */
export function uniqueTexts(values: readonly unknown[]): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const value of values) {
    const text = idText(value)
    if (seen.has(text)) continue
    seen.add(text)
    out.push(text)
  }
  return out
}

/** The reply's collected banks, those whose `fabuid` was saved before ticked. */
export function collectedBanks(body: unknown, storedBankIds: unknown): CollectedBank[] {
  if (!Array.isArray(body)) return []
  const saved = storedTexts(storedBankIds)
  return body
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object')
    .map((row) => ({ ...row, xuanze: saved.has(idText(row.fabuid)) }))
}

/** Package rows grouped by `zuid` in first-seen order; a package holding a saved numeric id starts ticked. */
export function groupPackages(rows: unknown, storedIds: unknown): SearchPackage[] {
  if (!Array.isArray(rows)) return []
  const saved = storedTexts(storedIds)
  const byId = new Map<string, SearchPackage>()
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const r = row as Record<string, unknown>
    const zuid = idText(r.zuid)
    let pack = byId.get(zuid)
    if (!pack) {
      pack = { mingcheng: idText(r.zuname), zuid, shuzizu: [], genidzu: [], xuanze: false }
      if (typeof r.img === 'string' && r.img) pack.theimg = r.img
      byId.set(zuid, pack)
    }
    pack.shuzizu.push(idText(r.numid))
    pack.genidzu.push(idText(r.genid))
  }
  const packs = [...byId.values()]
  for (const pack of packs) pack.xuanze = pack.shuzizu.some((id) => saved.has(id))
  return packs
}

/** The ticked collected banks as the mapping request names them. */
export function mappingEntries(banks: readonly CollectedBank[], uid: string): MappingEntry[] {
  return banks
    .filter((bank) => bank.xuanze)
    .map((bank) => ({
      uid,
      genid: firstFilled(bank.fabuid, bank.genid, bank.fid),
      name: firstFilled(bank.mingcheng, bank.biaoti, bank.title),
    }))
}

/** Names of the ticked banks, then of the ticked packages, without empty names or repeats. */
export function chosenNames(banks: readonly CollectedBank[], packs: readonly SearchPackage[]): string[] {
  const names = [
    ...banks.filter((b) => b.xuanze).map((b) => idText(b.mingcheng)),
    ...packs.filter((p) => p.xuanze).map((p) => p.mingcheng),
  ].filter((name) => name !== '')
  return uniqueTexts(names)
}

/** The ticked packages' numeric ids and bank ids, package after package. */
export function packageIds(packs: readonly SearchPackage[]): ScopeIds {
  const ticked = packs.filter((p) => p.xuanze)
  return { ids: ticked.flatMap((p) => p.shuzizu), bankIds: ticked.flatMap((p) => p.genidzu) }
}

const MAPPING_DEPTH = 4

/**
 * The mapping rows of a reply: each of at most four levels is a list, a JSON text (parsed into the
 * next level), or a record whose `data` is the next level; anything else, or a text that does not
 * parse, is no list.
 */
export function mappingList(body: unknown): unknown[] {
  let value = body
  for (let level = 0; level < MAPPING_DEPTH; level++) {
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value)
      } catch {
        return []
      }
    } else if (Array.isArray(value)) {
      return value
    } else if (value && typeof value === 'object' && 'data' in value) {
      value = (value as { data: unknown }).data
    } else {
      return []
    }
  }
  return []
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** The numeric ids and bank ids of the mapped rows, and how many rows mapped. */
export function mappedIds(rows: readonly unknown[]): ScopeIds & { mapped: number } {
  const out = { ids: [] as string[], bankIds: [] as string[], mapped: 0 }
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const r = row as Record<string, unknown>
    const numeric = [r.intgenid, r.intGenid, r.numid].find(present)
    if (!present(numeric) || numeric === '') continue
    out.ids.push(idText(numeric) || String(numeric))
    const bankId = firstFilled(r.genid, r.fid, r.fabuid)
    if (bankId) out.bankIds.push(bankId)
    out.mapped++
  }
  return out
}

/** "当前选择N个题库。", or with M banks left out "当前选择N个题库，有M个暂时无法搜索。". */
export function resultText(chosen: number, unmapped: number): string {
  return `当前选择${chosen}个题库${unmapped === 0 ? '。' : `，有${unmapped}个暂时无法搜索。`}`
}

export const NOTHING_TICKED = '请至少勾选一个题库'
export const MAPPING_FAILED = '题库范围转换失败，请稍后重试'
export const MAPPING_REQUEST_FAILED = '选择搜题范围接口失败，请检查网络'
export const NOTHING_SEARCHABLE = '所选题库暂时无法用于范围搜索，请重新选择'
export const UNMAPPED_WARNING = '（题库可能已被删除或您没有使用权限）'
