// A new exam's values and a loaded exam copied into the setup page's state.
import {
  DEFAULT_WATERMARK,
  QUESTION_TYPES,
  defaultCandidateFields,
  normaliseEquipmentFlag,
  switchLoginInfo,
  type CandidateFieldForm,
  type ExamInfo,
  type TypeSetting,
} from '@/common/online-exam/record'
import type { LoadedExam } from '@/common/online-exam/record-service'
import { RETURNED } from '@/common/online-exam/record-fields'
import { defaultTimes, formatLocal, shownDuration } from './rules'

export const DEFAULT_COVER = '/static/exam-setup/cover.svg'

/**
 * The setup page's whole state, built by creationState for a new exam and by loadedState for a
 * stored one, and compared through editSnapshot. Whoever adds a field the organiser can edit must
 * add it to the snapshot too, or a change to it goes unnoticed.
 */
export interface SetupState {
  /**
   * Both builders leave qbankName empty and editSnapshot drops it, so filling in the name later is
   * no edit.
   */
  examInfo: ExamInfo & { qbankName: string }
  startTime: string
  endTime: string
  loginInfo: CandidateFieldForm[]
  isShowWatermark: boolean
  watermark: string
  isLocationRestricted: boolean
  locationList: Record<string, unknown>[]
  /**
   * Runs parallel to QUESTION_TYPES: entry i holds the count, score and chapter counts of type i,
   * so the order and length must stay the same.
   */
  qTypeSetData: TypeSetting[]
}

/**
 * A function, not a shared constant: loadedState writes into the entries, so each call has to give
 * new objects and new chapter lists.
 */
export const emptyTypeSettings = (): TypeSetting[] =>
  QUESTION_TYPES.map(() => ({ count: 0, score: 1, chapters: [] as unknown[] }))

/** The values of a new exam opened at `now`, with a new id. */
export function creationState(now: number, fid: string): SetupState {
  // startTime and endTime come from the spread of defaultTimes.
  return {
    examInfo: {
      fid,
      abbreviation: null,
      fState: 1,
      entryNumber: 0,
      testNumber: 0,
      type: 1,
      genid: '',
      qbankName: '',
      title: '',
      fbriefly: '暂无说明',
      settingType: 0,
      fentry: 1,
      succeeded: 8,
      testtimenum: 30,
      coverurl: DEFAULT_COVER,
      isMustLogin: false,
      answerTimes: 1,
      showAfterAnswer: false,
      showRanking: true,
      optionShuffle: false,
      quesShuffle: false,
      canQuery: false,
      prohibitCopy: false,
      takephoBeforeExam: false,
      takephoAfterExam: false,
      signAfterExam: false,
      passwordtype: false,
      password: '',
      prohibitScreenshot: false,
      switchscreennum: 9999,
      restrictequipmentflag: 0,
      constant: true,
    },
    ...defaultTimes(now),
    loginInfo: defaultCandidateFields(),
    isShowWatermark: false,
    watermark: DEFAULT_WATERMARK,
    isLocationRestricted: false,
    locationList: [],
    qTypeSetData: emptyTypeSettings(),
  }
}

/**
 * A number becomes its decimal text and anything that is neither text nor number becomes empty, so
 * an id of 123 reads "123" and a null title reads "".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The fallback stands in only for values that are not text. An empty text is kept, so a watermark
 * saved as "" stays empty while 5 or an absent one gives the fallback.
 */
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback)

/** The watermark is on for 1 as a number or text, and for true. */
export const watermarkOn = (v: unknown): boolean => v === 1 || v === '1' || v === true

/** A loaded exam in the page's form; throws when its times are no moments. */
export function loadedState(loaded: LoadedExam, chapterCount: number): SetupState {
  const r = loaded.record
  const foption = Number(r[RETURNED.fOption])
  // foption 2 becomes 1 and 3 becomes 2; anything else, an unreadable value included, becomes 0.
  // Type counts are read for 1 and 2, chapter counts for 2 alone.
  const settingType = (foption === 2 ? 1 : foption === 3 ? 2 : 0) as 0 | 1 | 2
  const on = Number(r[RETURNED.testONtime])
  const off = Number(r[RETURNED.testOFFtime])
  // Number turns an absent time or a text such as "soon" into NaN. Stopping here keeps such a
  // value from reaching formatLocal and the page's time fields.
  if (!Number.isFinite(on) || !Number.isFinite(off)) throw new Error('exam times unreadable')
  const qTypeSetData = emptyTypeSettings()
  if (settingType !== 0) {
    // RETURNED gives the record's field name for the count under the stem and for the score under
    // the stem plus "Num". Only null and undefined fall back to 0 and 1, so a stored 0 stays 0.
    QUESTION_TYPES.forEach(({ stem }, i) => {
      qTypeSetData[i]!.count = r[RETURNED[stem]] ?? 0
      qTypeSetData[i]!.score = r[RETURNED[`${stem}Num`]] ?? 1
    })
  }
  if (settingType === 2) {
    // The list is as long as the larger of the bank's chapter count and the stored entries, with 0
    // where an entry or its value is absent. With a chapterCount of 3 and two entries holding 2
    // and 1 the result is [2, 1, 0].
    QUESTION_TYPES.forEach(({ stem }, i) => {
      qTypeSetData[i]!.chapters = Array.from(
        { length: Math.max(chapterCount, loaded.listdata.length) },
        (_, n) => loaded.listdata[n]?.[stem] ?? 0,
      )
    })
  }
  // Ids, title, description and cover are forced to text; duration and device rule go through
  // their own readers, so a duration of "abc" gives 30 and a device rule of 7 gives 0. The fields
  // without a reader here are passed on just as the record holds them.
  return {
    examInfo: {
      fid: text(r[RETURNED.fID]),
      abbreviation: r[RETURNED.abbreviation] ?? null,
      fState: r[RETURNED.fState],
      entryNumber: r[RETURNED.entryNumber],
      testNumber: r[RETURNED.testNumber],
      type: r[RETURNED.type],
      genid: text(r[RETURNED.genID]),
      qbankName: '',
      title: text(r[RETURNED.title]),
      fbriefly: text(r[RETURNED.fBriefly]),
      settingType,
      fentry: r[RETURNED.fEntry],
      succeeded: r[RETURNED.succeeded],
      testtimenum: shownDuration(r[RETURNED.testTimeNum]),
      coverurl: text(r[RETURNED.coverURL]),
      isMustLogin: r[RETURNED.isMustLogin],
      answerTimes: r[RETURNED.chongkao],
      showAfterAnswer: r[RETURNED.showAfterAnswer],
      showRanking: r[RETURNED.showpaihang],
      optionShuffle: r[RETURNED.optionShuffle],
      quesShuffle: r[RETURNED.quesShuffle],
      canQuery: r[RETURNED.canQuery],
      prohibitCopy: r[RETURNED.prohibitCopy],
      takephoBeforeExam: r[RETURNED.takephoBeforeExam],
      takephoAfterExam: r[RETURNED.takephoAfterExam],
      signAfterExam: r[RETURNED.signAfterExam],
      passwordtype: r[RETURNED.passwordtype],
      password: r[RETURNED.password],
      prohibitScreenshot: r[RETURNED.prohibitScreenshot],
      switchscreennum: r[RETURNED.switchScreenNum],
      restrictequipmentflag: normaliseEquipmentFlag(r[RETURNED.restrictEquipmentFlag]),
      viewAccess: r[RETURNED.viewAccess],
      constant: r[RETURNED.guding],
    },
    startTime: formatLocal(on),
    endTime: formatLocal(off),
    loginInfo: switchLoginInfo(loaded.loginInfo, 1),
    isShowWatermark: watermarkOn(r[RETURNED.showcode]),
    watermark: textOr(r[RETURNED.watermark], 'Tivaro'),
    isLocationRestricted: loaded.isLocationRestricted,
    locationList: loaded.locationList,
    qTypeSetData,
  }
}

/**
 * What the organiser has set, as one text: two states with the same text hold the same edits. A
 * chapter list of zeros (made when the bank's chapters arrive) counts as no chapter counts.
 */
export function editSnapshot(state: SetupState): string {
  const { qbankName: _shown, ...examInfo } = state.examInfo
  // Values that are no number count as 0, then zeros are cut from the end only, because a count's
  // position names its chapter: [0, 0, 0] becomes [], while [0, 2, 0] becomes [0, 2] and keeps its
  // leading zero.
  const chapters = (list: unknown[]) => {
    const counts = list.map((c) => Number(c) || 0)
    while (counts.length && counts[counts.length - 1] === 0) counts.pop()
    return counts
  }
  // The text also depends on key order, list order and value type: 30 and "30" differ. It
  // therefore suits comparing one state before and after editing.
  return JSON.stringify({
    examInfo,
    startTime: state.startTime,
    endTime: state.endTime,
    loginInfo: state.loginInfo,
    isShowWatermark: state.isShowWatermark,
    watermark: state.watermark,
    isLocationRestricted: state.isLocationRestricted,
    locationList: state.locationList,
    qTypeSetData: state.qTypeSetData.map((t) => ({
      count: t.count,
      score: t.score,
      chapters: chapters(t.chapters),
    })),
  })
}

export const LEAVE_UNSAVED = '考试尚未保存，退出后本次填写的内容将不会保留，确定退出吗？'
