// The bank an import is to add chapters to, kept in two storage keys written together: the key
// "type-bankId" and the record { type, bankId, bankName }. A writer whose import page fails to
// open takes back only what still holds its own values.
import type { KeyValueStorage } from '@/platform/types'
import { bankTitle, rowText, UPLOADS, type BankRow } from '@/common/bank-rows'

export const TARGET_KEY = 'jiazhangjie'
export const TARGET_META_KEY = 'jiazhangjieMeta'
export const IMPORT_URL = '/pages/zizhu/ai-document-import?addChapter=1'

export type TargetType = 'gongkai' | 'siren'

export interface AddChapterTarget {
  type: TargetType
  bankId: string
  bankName: string
}

/** The target of a row of the uploads (public) or private list; null when the row has no `fid`. */
export function chapterTarget(row: BankRow, list: number): AddChapterTarget | null {
  const bankId = rowText(row.fid).trim() === '' ? '' : rowText(row.fid)
  if (!bankId) return null
  return { type: list === UPLOADS ? 'gongkai' : 'siren', bankId, bankName: bankTitle(row) }
}

export function targetKeyText(target: AddChapterTarget): string {
  return `${target.type}-${target.bankId}`
}

export function writeTarget(storage: Pick<KeyValueStorage, 'setSync'>, target: AddChapterTarget): void {
  storage.setSync(TARGET_KEY, targetKeyText(target))
  storage.setSync(TARGET_META_KEY, { ...target })
}

export function removeTarget(storage: Pick<KeyValueStorage, 'removeSync'>): void {
  storage.removeSync(TARGET_KEY)
  storage.removeSync(TARGET_META_KEY)
}

/** Removes each key only while it still holds what `target` wrote (another writer's keys stay). */
export function takeBackTarget(
  storage: Pick<KeyValueStorage, 'getSync' | 'removeSync'>,
  target: AddChapterTarget,
): void {
  if (storage.getSync(TARGET_KEY) === targetKeyText(target)) storage.removeSync(TARGET_KEY)
  const meta = storage.getSync(TARGET_META_KEY) as Record<string, unknown> | null | undefined
  if (
    meta &&
    typeof meta === 'object' &&
    meta.type === target.type &&
    rowText(meta.bankId) === target.bankId
  ) {
    storage.removeSync(TARGET_META_KEY)
  }
}
