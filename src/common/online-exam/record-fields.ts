// The online exam record's field names: each field's written name (what the setup page's save
// sends), in the order the save writes them, beside the name the service returns it under. Most
// returned names are the written ones in lower case; a group keeps its camel case, and two written
// in lower case come back in camel case. `isshowwatermark` is written and never read back.
// The writer, the readers and the stand-in all take their names from here.

export const RECORD_FIELDS = [
  ['fID', 'fid'],
  ['abbreviation', 'abbreviation'],
  ['fState', 'fstate'],
  ['entryNumber', 'entrynumber'],
  ['testNumber', 'testnumber'],
  ['type', 'type'],
  ['uid', 'uid'],
  ['genID', 'genid'],
  ['title', 'title'],
  ['fBriefly', 'fbriefly'],
  ['testSave', 'testsave'],
  ['coverURL', 'coverurl'],
  ['fOption', 'foption'],
  ['danxuan', 'danxuan'],
  ['danxuanNum', 'danxuannum'],
  ['duoxuan', 'duoxuan'],
  ['duoxuanNum', 'duoxuannum'],
  ['panduan', 'panduan'],
  ['panduanNum', 'panduannum'],
  ['tiankong', 'tiankong'],
  ['tiankongNum', 'tiankongnum'],
  ['jianda', 'jianda'],
  ['jiandaNum', 'jiandanum'],
  ['totalscore', 'totalscore'],
  ['fEntry', 'fentry'],
  ['succeeded', 'succeeded'],
  ['totalNumber', 'totalnumber'],
  ['viewAccess', 'viewaccess'],
  ['showcode', 'showcode'],
  ['showpaihang', 'showpaihang'],
  ['testTimeNum', 'testtimenum'],
  ['testONtime', 'testontime'],
  ['testOFFtime', 'testofftime'],
  ['yaoqiuvalue', 'yaoqiuvalue'],
  ['chongkao', 'chongkao'],
  ['isMustLogin', 'ismustlogin'],
  ['restrictEquipmentFlag', 'restrictequipmentflag'],
  ['switchScreenNum', 'switchscreennum'],
  ['showAfterAnswer', 'showAfterAnswer'],
  ['optionShuffle', 'optionShuffle'],
  ['quesShuffle', 'quesShuffle'],
  ['canQuery', 'canQuery'],
  ['prohibitCopy', 'prohibitCopy'],
  ['takephoBeforeExam', 'takephoBeforeExam'],
  ['takephoAfterExam', 'takephoAfterExam'],
  ['signAfterExam', 'signAfterExam'],
  ['prohibitScreenshot', 'prohibitScreenshot'],
  ['passwordtype', 'passwordtype'],
  ['password', 'password'],
  ['guding', 'guding'],
  ['loginInfo', 'loginInfo'],
  ['islocationrestricted', 'isLocationRestricted'],
  ['isshowwatermark', null],
  ['watermark', 'watermark'],
  ['locationlist', 'locationList'],
] as const

type Row = (typeof RECORD_FIELDS)[number]
export type WrittenName = Row[0]
export type ReturnedName = Exclude<Row[1], null>

/** The written names in the order of the save. */
export const WRITTEN_ORDER: readonly WrittenName[] = RECORD_FIELDS.map(([written]) => written)

/** The returned name of each written field that comes back. */
export const RETURNED = Object.fromEntries(RECORD_FIELDS.filter(([, returned]) => returned !== null)) as {
  readonly [W in Row as W[1] extends null ? never : W[0]]: W[1]
}

/** The returned name of a written one; null for a field the service does not return. */
export function returnedNameOf(written: string): ReturnedName | null | undefined {
  const row = RECORD_FIELDS.find(([w]) => w === written)
  return row ? row[1] : undefined
}

/** A written record in the save's order: every field of the table, taken from `values`. */
export function inWrittenOrder(values: { readonly [W in WrittenName]: unknown }): Record<
  WrittenName,
  unknown
> {
  const out = {} as Record<WrittenName, unknown>
  for (const name of WRITTEN_ORDER) out[name] = values[name]
  return out
}
