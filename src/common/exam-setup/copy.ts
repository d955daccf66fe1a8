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
import { defaultTimes, formatLocal, shownDuration } from './rules'

export const DEFAULT_COVER = '/static/exam-setup/cover.svg'

export interface SetupState {
  examInfo: ExamInfo & { qbankName: string }
  startTime: string
  endTime: string
  loginInfo: CandidateFieldForm[]
  isShowWatermark: boolean
  watermark: string
  isLocationRestricted: boolean
  locationList: Record<string, unknown>[]
  qTypeSetData: TypeSetting[]
}

export const emptyTypeSettings = (): TypeSetting[] =>
  QUESTION_TYPES.map(() => ({ count: 0, score: 1, chapters: [] as unknown[] }))

/** The values of a new exam opened at `now`, with a new id. */
export function creationState(now: number, fid: string): SetupState {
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

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The watermark is on for 1 as a number or text, and for true. */
export const watermarkOn = (v: unknown): boolean => v === 1 || v === '1' || v === true

/** A loaded exam in the page's form; throws when its times are no moments. */
export function loadedState(loaded: LoadedExam, chapterCount: number): SetupState {
  const r = loaded.record
  const foption = Number(r.foption)
  const settingType = (foption === 2 ? 1 : foption === 3 ? 2 : 0) as 0 | 1 | 2
  const on = Number(r.testontime)
  const off = Number(r.testofftime)
  if (!Number.isFinite(on) || !Number.isFinite(off)) throw new Error('exam times unreadable')
  const qTypeSetData = emptyTypeSettings()
  if (settingType !== 0) {
    QUESTION_TYPES.forEach(({ stem }, i) => {
      qTypeSetData[i]!.count = r[stem] ?? 0
      qTypeSetData[i]!.score = r[`${stem}num`] ?? 1
    })
  }
  if (settingType === 2) {
    QUESTION_TYPES.forEach(({ stem }, i) => {
      qTypeSetData[i]!.chapters = Array.from(
        { length: Math.max(chapterCount, loaded.listdata.length) },
        (_, n) => loaded.listdata[n]?.[stem] ?? 0,
      )
    })
  }
  return {
    examInfo: {
      fid: text(r.fid),
      abbreviation: r.abbreviation ?? null,
      fState: r.fstate,
      entryNumber: r.entrynumber,
      testNumber: r.testnumber,
      type: r.type,
      genid: text(r.genid),
      qbankName: '',
      title: text(r.title),
      fbriefly: text(r.fbriefly),
      settingType,
      fentry: r.fentry,
      succeeded: r.succeeded,
      testtimenum: shownDuration(r.testtimenum),
      coverurl: text(r.coverurl),
      isMustLogin: r.ismustlogin,
      answerTimes: r.chongkao,
      showAfterAnswer: r.showAfterAnswer,
      showRanking: r.showpaihang,
      optionShuffle: r.optionShuffle,
      quesShuffle: r.quesShuffle,
      canQuery: r.canQuery,
      prohibitCopy: r.prohibitCopy,
      takephoBeforeExam: r.takephoBeforeExam,
      takephoAfterExam: r.takephoAfterExam,
      signAfterExam: r.signAfterExam,
      passwordtype: r.passwordtype,
      password: r.password,
      prohibitScreenshot: r.prohibitScreenshot,
      switchscreennum: r.switchscreennum,
      restrictequipmentflag: normaliseEquipmentFlag(r.restrictequipmentflag),
      viewAccess: r.viewaccess,
      constant: r.guding,
    },
    startTime: formatLocal(on),
    endTime: formatLocal(off),
    loginInfo: switchLoginInfo(loaded.loginInfo, 1),
    isShowWatermark: watermarkOn(r.showcode),
    watermark: typeof r.watermark === 'string' ? r.watermark : 'Tivaro',
    isLocationRestricted: loaded.isLocationRestricted,
    locationList: loaded.locationList,
    qTypeSetData,
  }
}
