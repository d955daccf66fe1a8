// Storage keys the import pages share.

/** Holds `AUTO_IMPORT_ON` while a document import runs in automatic mode; the draft check and save pages read it. */
export const AUTO_IMPORT_KEY = 'zidonghua'
export const AUTO_IMPORT_ON = 'zidong'

/** The coverage warning text of a full-AI draft of one user. */
export function coverageWarningKey(userfid: string | number, fenid: string): string {
  return `qsv:ai-import:coverage:${userfid}:${fenid}`
}

/** Where the save page keeps the save of one draft until its bank is registered. */
export const SAVE_RECORD_PREFIX = 'qsv:ai-import:save:'

export function saveRecordKey(userfid: string, fenid: string): string {
  return `${SAVE_RECORD_PREFIX}${userfid}:${fenid}`
}
