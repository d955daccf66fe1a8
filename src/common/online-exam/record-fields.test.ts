/*
 * Checks the table that pairs each written field name with the name it comes back under, then ties
 * it to the record the save builds. A lookup has three outcomes: a returned name, null for a field
 * that is written but not returned, and undefined for a name outside the table.
 */
import { describe, expect, it } from 'vitest'
import { RECORD_FIELDS, RETURNED, WRITTEN_ORDER, returnedNameOf } from './record-fields'
import { writtenRecord } from './record'

describe('the record’s field names', () => {
  it.each([
    ['fID', 'fid'],
    ['testTimeNum', 'testtimenum'],
    ['optionShuffle', 'optionShuffle'],
    ['loginInfo', 'loginInfo'],
    ['islocationrestricted', 'isLocationRestricted'],
    ['locationlist', 'locationList'],
    ['isshowwatermark', null],
    ['notAField', undefined],
  ])('%s comes back as %s', (written, returned) => {
    expect(returnedNameOf(written)).toBe(returned)
  })

  it('has each name once, and every returned name but the camel-case group is the written one in lower case', () => {
    expect(new Set(WRITTEN_ORDER).size).toBe(RECORD_FIELDS.length)
    // This catches both kinds of exception, names that keep their camel case and lower-case ones
    // that gain it; a new exception must be added to the list.
    const kept = RECORD_FIELDS.filter(([w, r]) => r !== null && r !== w.toLowerCase()).map(([w]) => w)
    expect(kept).toEqual([
      'showAfterAnswer',
      'optionShuffle',
      'quesShuffle',
      'canQuery',
      'prohibitCopy',
      'takephoBeforeExam',
      'takephoAfterExam',
      'signAfterExam',
      'prohibitScreenshot',
      'loginInfo',
      'islocationrestricted',
      'locationlist',
    ])
    expect('isshowwatermark' in RETURNED).toBe(false)
  })

  it('is the order and the names the save writes', () => {
    const draft = {
      examInfo: { fid: 'E1', settingType: 0 },
      uid: 'u',
      startTime: 1,
      endTime: 2,
      loginInfo: [],
      isShowWatermark: false,
      watermark: '',
      isLocationRestricted: false,
      locationList: [],
      qTypeSetData: [],
      chapterList: [],
    } as unknown as Parameters<typeof writtenRecord>[0]
    // Object.keys gives these names in insertion order, so the comparison fails on a field out of
    // place as well as on a missing or extra one.
    expect(Object.keys(writtenRecord(draft))).toEqual(WRITTEN_ORDER)
  })
})
