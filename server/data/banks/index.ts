// The written demo banks, in the order the catalogue lists them.
import type { AuthoredBank } from '../types'
import { accountingBank } from './accounting'
import { computerOfficeBank } from './computer-office'
import { constructionSafetyBank } from './construction-safety'
import { fireSafetyBank } from './fire-safety'
import { foodInspectionBank } from './food-inspection'
import { housekeepingBank } from './housekeeping'
import { lowVoltageBank } from './low-voltage'
import { nursingBank } from './nursing'

export { ACCOUNTING_BANK_ID } from './accounting'
export { COMPUTER_OFFICE_BANK_ID } from './computer-office'
export { CONSTRUCTION_SAFETY_BANK_ID } from './construction-safety'
export { FIRE_SAFETY_BANK_ID } from './fire-safety'
export { FOOD_INSPECTION_BANK_ID } from './food-inspection'
export { HOUSEKEEPING_BANK_ID } from './housekeeping'
export { LOW_VOLTAGE_BANK_ID } from './low-voltage'
export { NURSING_BANK_ID } from './nursing'

/**
 * These are still banks as written: record ids, chapter links and image addresses come from
 * buildBank. A new bank needs its import, its id export and an entry here; with the first two
 * alone its id resolves, but code that walks this list never meets it. The readonly type guards
 * the array at compile time only.
 */
export const AUTHORED_BANKS: readonly AuthoredBank[] = [
  constructionSafetyBank,
  lowVoltageBank,
  accountingBank,
  nursingBank,
  fireSafetyBank,
  computerOfficeBank,
  housekeepingBank,
  foodInspectionBank,
]
