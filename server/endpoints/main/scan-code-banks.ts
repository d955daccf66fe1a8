// A bank as the scan-code creation page reads it: its counts per question type, its title and
// where the user has it from (uploaded, private or collected).
import type { ServerState } from '../../state'
import { ownBanks } from './my-banks-state'
import { text } from '../../http/fields'

/** The five question types an exam is composed of, with the record's field stem of each. */
export const BANK_KIND_FIELDS = [
  ['单选题', 'danxuan'],
  ['多选题', 'duoxuan'],
  ['判断题', 'panduan'],
  ['填空题', 'tiankong'],
  ['简答题', 'jianda'],
] as const

/** A bank's question counts per type; zeros for a bank the stand-in holds no questions of. */
export function bankCounts(state: ServerState, genid: string): Record<string, number> {
  const questions = state.data.questions(genid)
  return Object.fromEntries(
    BANK_KIND_FIELDS.map(([tixing, field]) => [field, questions.filter((q) => q.tixing === tixing).length]),
  )
}

/** Where a user's bank comes from, as the bank picker names it. */
export function bankKind(state: ServerState, userfid: string, genid: string): string {
  if (state.collections.has(userfid, genid)) return 'collect'
  return ownBanks(state, userfid).private.some((r) => text(r.fid) === genid) ? 'private' : 'public'
}

/** The title of a bank the user may draw from: the stand-in's bank, else the user's own row. */
export function bankTitle(state: ServerState, userfid: string, genid: string): string {
  const bank = state.data.bank(genid)
  if (bank) return bank.testtitle
  const own = ownBanks(state, userfid)
  return text([...own.uploads, ...own.private].find((r) => text(r.fid) === genid)?.biaoti)
}
