// The choose-mock page's rules: the bank's remembered composition (`paramStrArr`), the query text
// it was opened with read back into fields, and the body that shares it.
import { WHOLE_BANK_TITLE } from './compose'

export interface QuickComposeEntry {
  settingData?: Record<string, unknown>
  paramStr?: string
  setInfo?: unknown
  qbankType?: string
  chapterName?: string
}

/** The bank's entry of the remembered compositions, or null. */
export function quickComposeEntry(memory: unknown, bankId: string): QuickComposeEntry | null {
  if (!memory || typeof memory !== 'object' || Array.isArray(memory)) return null
  const entry = (memory as Record<string, unknown>)[bankId]
  return entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as QuickComposeEntry) : null
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** "a=1&b=%E4%B8%AD" as fields: each pair cut at its first "=", pairs without one skipped. */
export function parseParamString(text: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of String(text ?? '').split('&')) {
    const at = pair.indexOf('=')
    if (at < 0) continue
    out[pair.slice(0, at)] = decoded(pair.slice(at + 1))
  }
  return out
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

export interface SharePage {
  qbankId: string
  qbankName: string
  qbankType?: unknown
}

/** The body of `/api/quickExamShare/save` for the bank's entry. */
export function quickComposeShareBody(entry: QuickComposeEntry, page: SharePage, qbankInfo: unknown) {
  const settings = (entry.settingData ?? {}) as Record<string, unknown>
  const query = parseParamString(entry.paramStr)
  const chapterFlag = Number(present(settings.examRange) ? settings.examRange : (query.chapterFlag ?? 0)) || 0
  const chapters = (qbankInfo as { data?: unknown } | null)?.data
  const chapter = Array.isArray(chapters) && chapterFlag > 0 ? chapters[chapterFlag - 1] : undefined
  const chapterTitle = (chapter as { biaoti?: unknown } | undefined)?.biaoti
  return {
    qbankId: page.qbankId,
    qbankName: page.qbankName,
    qbankType: entry.qbankType || (present(page.qbankType) ? String(page.qbankType) : 'gongkai'),
    fenid: query.fenid || page.qbankId,
    chapterFlag,
    chapterName: entry.chapterName || (present(chapterTitle) ? String(chapterTitle) : WHOLE_BANK_TITLE),
    duration: Number(settings.duration) || 1800,
    isShuffle: truthy(settings.isShuffle),
    confuseChoiceTypes: truthy(settings.confuseChoiceTypes),
    first: Number(settings.first) || 0,
    setInfo: Array.isArray(entry.setInfo) ? entry.setInfo : [],
  }
}
