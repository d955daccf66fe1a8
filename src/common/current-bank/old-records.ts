// Wrong-question records kept locally by older versions of the app, one storage record per bank
// named by the bank id followed by "_gen_group_id", and the text that uploads them.

export const OLD_RECORD_SUFFIX = '_gen_group_id'

const RULE = '='.repeat(38)

/** Ids of the banks that still have old local records, from the names of the storage keys. */
export function oldRecordBankIds(keys: readonly string[]): string[] {
  return keys
    .filter((key) => key.includes(OLD_RECORD_SUFFIX))
    .map((key) => key.replace(OLD_RECORD_SUFFIX, ''))
}

/** `newjsons` of the upload: for each bank whose record exists, a framed heading and its chapters. */
export function buildNewjsons(ids: readonly string[], read: (key: string) => unknown): string {
  let out = ''
  for (const id of ids) {
    const record = read(id + OLD_RECORD_SUFFIX)
    if (!record || typeof record !== 'object') continue
    const chapters = JSON.stringify((record as { chapterList?: unknown }).chapterList) ?? 'null'
    out += `\n${RULE}\n\n题库【${id}】\n\n${RULE}\n${chapters}`
  }
  return out
}
