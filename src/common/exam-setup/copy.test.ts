/*
 * Checks how a loaded exam record becomes the setup page's state and which edits change that
 * state's snapshot. The load cases pass one record through loadedState and look at a single
 * derived value. The snapshot cases take the text before and after one edit to the same state and
 * compare the two.
 */
import { describe, expect, it } from 'vitest'
import type { LoadedExam } from '@/common/online-exam/record-service'
import { creationState, editSnapshot, loadedState, type SetupState } from './copy'

/**
 * The case's own fields are spread last and so override these defaults. The two times must be
 * finite or loadedState throws, hence epoch 0 and one day later; foption 1 gives settingType 0.
 */
const loaded = (record: Record<string, unknown>, listdata: Record<string, unknown>[] = []): LoadedExam => ({
  ok: true,
  record: { fid: 'e1', foption: 1, testontime: 0, testofftime: 86_400_000, ...record },
  locationList: [],
  loginInfo: [],
  listdata,
  isLocationRestricted: false,
})

describe('an exam loaded for editing', () => {
  it.each([
    [{ testtimenum: 45 }, 45],
    [{ testtimenum: 0 }, 30],
    [{ testtimenum: 'abc' }, 30],
    [{ testtimenum: null }, 30],
  ])('takes the duration of %j as %i', (record, minutes) => {
    expect(loadedState(loaded(record), 0).examInfo.testtimenum).toBe(minutes)
  })

  it.each([
    [{ restrictequipmentflag: 2 }, 2],
    [{ restrictequipmentflag: '1' }, 1],
    [{ restrictequipmentflag: 7 }, 0],
  ])('reads the device rule of %j as %i', (record, flag) => {
    expect(loadedState(loaded(record), 0).examInfo.restrictequipmentflag).toBe(flag)
  })

  it.each([
    [{ showcode: 1, watermark: '内部' }, true, '内部'],
    [{ showcode: '1' }, true, 'Tivaro'],
    [{ showcode: true, watermark: 5 }, true, 'Tivaro'],
    [{ showcode: '0', watermark: '' }, false, ''],
    [{ showcode: 2 }, false, 'Tivaro'],
  ])('shows the watermark of %j: %s, %j', (record, on, text) => {
    const state = loadedState(loaded(record), 0)
    expect([state.isShowWatermark, state.watermark]).toEqual([on, text])
  })

  it('gives the n-th chapter the n-th entry of a chapter paper’s counts', () => {
    // Each listdata entry is one chapter, and the state turns this round to one list per question
    // type: danxuan 2 and 1 become [2, 1], panduan 1 and 0 become [1, 0].
    const state = loadedState(
      loaded({ foption: 3, danxuan: 3, danxuannum: 2 }, [
        { danxuan: 2, panduan: 1 },
        { danxuan: 1, panduan: 0 },
      ]),
      2,
    )
    expect(state.examInfo.settingType).toBe(2)
    expect(state.qTypeSetData[0]).toEqual({ count: 3, score: 2, chapters: [2, 1] })
    expect(state.qTypeSetData[2]!.chapters).toEqual([1, 0])
  })

  it('refuses times that are no moments', () => {
    expect(() => loadedState(loaded({ testontime: 'soon' }), 0)).toThrow()
  })
})

describe('the edits a back press would drop', () => {
  const fresh = () => creationState(0, 'e1')
  it.each([
    ['nothing touched', () => {}, true],
    [
      'the bank’s chapters arriving as zeros',
      (s: SetupState) => (s.qTypeSetData[0]!.chapters = [0, 0, 0]),
      true,
    ],
    ['the bank’s name shown', (s: SetupState) => (s.examInfo.qbankName = '安全员'), true],
    ['a title typed', (s: SetupState) => (s.examInfo.title = '月考'), false],
    ['a chapter count set', (s: SetupState) => (s.qTypeSetData[1]!.chapters = [0, 2]), false],
    [
      'a candidate field added',
      (s: SetupState) => s.loginInfo.push({ ...s.loginInfo[0]!, name: '工号' }),
      false,
    ],
    ['the end moved', (s: SetupState) => (s.endTime = '2027-01-01 00:00:00'), false],
  ])('%s: unchanged %s', (_, edit, same) => {
    const state = fresh()
    // The edit changes the state in place, so the earlier snapshot has to be taken as text first.
    // The chapter counts [0, 2] differ from none because only zeros at the end are dropped.
    const before = editSnapshot(state)
    edit(state)
    expect(editSnapshot(state) === before).toBe(same)
  })
})
