// The written demo banks, in the order the catalogue lists them.
import type { AuthoredBank } from '../types'
import { accountingBank } from './accounting'
import { constructionSafetyBank } from './construction-safety'
import { fireSafetyBank } from './fire-safety'
import { lowVoltageBank } from './low-voltage'
import { nursingBank } from './nursing'

export { ACCOUNTING_BANK_ID } from './accounting'
export { CONSTRUCTION_SAFETY_BANK_ID } from './construction-safety'
export { FIRE_SAFETY_BANK_ID } from './fire-safety'
export { LOW_VOLTAGE_BANK_ID } from './low-voltage'
export { NURSING_BANK_ID } from './nursing'

export const AUTHORED_BANKS: readonly AuthoredBank[] = [
  constructionSafetyBank,
  lowVoltageBank,
  accountingBank,
  nursingBank,
  fireSafetyBank,
]
