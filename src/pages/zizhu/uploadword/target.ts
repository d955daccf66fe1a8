// The bank an import is to add chapters to, as the bank lists hand it over in two storage keys:
// "type-bankId" under `jiazhangjie` and {type, bankId, bankName} under `jiazhangjieMeta`. The save
// page reads both once and removes them.
import { decodeDocumentName } from '@/common/import/documents'

export const TARGET_KEY = 'jiazhangjie'
export const TARGET_META_KEY = 'jiazhangjieMeta'

/** A public uploaded bank, a bank of the assisted import, a private bank. */
export const TARGET_TYPES = ['gongkai', 'fuzhu', 'siren'] as const
export type TargetType = (typeof TARGET_TYPES)[number]

export interface AddChapterTarget {
  type: TargetType
  bankId: string
  /** Empty when only the key text named the bank. */
  bankName: string
}

interface Candidate {
  type: string
  bankId: string
  bankName: string
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value).trim() : ''

const isTargetType = (type: string): type is TargetType => (TARGET_TYPES as readonly string[]).includes(type)

/** "siren-12" gives {siren, 12}; a text without a "-" inside it ("siren-", "-12") gives none. */
export function targetPair(value: unknown): Candidate | null {
  const key = text(value)
  const inner = key.slice(1, -1).indexOf('-')
  if (key.length < 3 || inner < 0) return null
  const first = key.indexOf('-')
  return { type: key.slice(0, first), bankId: key.slice(first + 1), bankName: '' }
}

function targetRecord(value: unknown): Candidate | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  return {
    type: text(record.type),
    bankId: text(record.bankId),
    bankName: decodeDocumentName(text(record.bankName)),
  }
}

/**
 * The target the two keys name. The record counts when its type is known and it names a bank,
 * else the key text does; a key text that names another type or bank than the record wins, without
 * the record's name.
 */
export function readAddChapterTarget(keyValue: unknown, metaValue: unknown): AddChapterTarget | null {
  const pair = targetPair(keyValue)
  const record = targetRecord(metaValue)
  const candidate = record && isTargetType(record.type) && record.bankId !== '' ? record : pair
  if (!candidate || !isTargetType(candidate.type) || candidate.bankId === '') return null
  const chosen = pair && (pair.type !== candidate.type || pair.bankId !== candidate.bankId) ? pair : candidate
  if (!isTargetType(chosen.type)) return null
  return { type: chosen.type, bankId: chosen.bankId, bankName: chosen.bankName }
}

/** The visibility a target's bank has: private banks are "siren", the two others public. */
export function targetVisibility(target: AddChapterTarget): 'public' | 'private' {
  return target.type === 'siren' ? 'private' : 'public'
}
