// The online exams one stand-in holds: each exam's record in the service's returned form, its
// per-chapter counts, the candidates' attempts, the planned faults and the call log of the
// online-exam endpoints. A demo user's two exams are there from the start.
import { CONSTRUCTION_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID } from '../data/banks'
import type { QuestionRecord } from '../data/types'
import { returnedNameOf } from '../../src/common/online-exam/record-fields'
import { DEMO_USER } from './index'
import { perState } from './per-state'

export interface StoredOnlineExam {
  /** The record in its returned form, as the service answers it. */
  record: Record<string, unknown>
  /** The per-chapter counts of a chapter paper, as saved (null outside mode 3). */
  quotas: Record<string, unknown>[] | null
  /** A fixed paper's questions and scores, drawn for its first attempt (a save draws it anew). */
  fixedPaper?: { question: QuestionRecord; score: number }[]
}

export type OnlineExamFaultMode =
  | 'drop'
  | '500'
  | 'refuse'
  | 'stall'
  | '444'
  | 'other-fid'
  | 'bad-list'
  | 'bad-flag'
  // The hub's lists and count: the page before again, a body that is no list, a `msg` naming 444.
  | 'repeat-page'
  | 'not-list'
  | 'msg444'
  // The result sheet's paper: no questions, or no attempt record in the reply.
  | 'empty-questions'
  | 'no-dataexam'
export const ONLINE_EXAM_FAULT_MODES: readonly OnlineExamFaultMode[] = [
  'drop',
  '500',
  'refuse',
  'stall',
  '444',
  'other-fid',
  'bad-list',
  'bad-flag',
  'repeat-page',
  'not-list',
  'msg444',
  'empty-questions',
  'no-dataexam',
]

export interface OnlineExamCall {
  userfid: string
  path: string
  body: Record<string, unknown>
}

export interface OnlineExamStore {
  exams: Map<string, StoredOnlineExam>
  /** Candidates' attempts by exam id (filled by the attempt calls). */
  attempts: Map<string, Record<string, unknown>[]>
  /** Planned faults by `userfid` + "\n" + the call's last path part. */
  faults: Map<string, { mode: OnlineExamFaultMode; times: number }>
  calls: OnlineExamCall[]
  nextFieldId: number
}

/** The returned name of a written field (the app's own table); a name outside it in lower case. */
export function returnedName(written: string): string | null {
  const named = returnedNameOf(written)
  return named === undefined ? written.toLowerCase() : named
}

/** The record as the service returns it: its names turned, the candidate fields given ids. */
export function toReturnedForm(
  store: OnlineExamStore,
  written: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(written)) {
    const returned = returnedName(name)
    if (returned !== null) out[returned] = value
  }
  const fields = Array.isArray(out.loginInfo) ? (out.loginInfo as unknown[]) : []
  out.loginInfo = fields.map((f) =>
    f && typeof f === 'object' ? { ...(f as object), fid: `lf${store.nextFieldId++}` } : f,
  )
  return out
}

const HOUR = 3_600_000

/** A new attempt id: 18 characters, the length by which a result sheet tells it from a result code. */
export function newAttemptId(store: OnlineExamStore): string {
  return `A${Date.now().toString().slice(-9)}${String(store.nextFieldId++).padStart(8, '0')}`
}

/** A new result code: 16 characters, never the 18 of an attempt id. */
export function newResultCode(store: OnlineExamStore): string {
  store.nextFieldId += 1
  return `R${Date.now().toString(36).toUpperCase()}${String(store.nextFieldId).padStart(7, '0')}`.slice(0, 16)
}

/** The cover a new exam gets: the app's own default cover picture, which every build serves. */
export const DEFAULT_EXAM_COVER = '/static/exam-setup/cover.svg'

/** A returned record with the creation values of the setup page; `over` replaces any field. */
export function defaultRecord(
  store: OnlineExamStore,
  id: string,
  uid: string,
  now: number,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  const base: Record<string, unknown> = {
    fid: id,
    abbreviation: null,
    fstate: 1,
    entrynumber: 0,
    testnumber: 0,
    type: 1,
    uid,
    genid: CONSTRUCTION_SAFETY_BANK_ID,
    title: '安全生产月度考核',
    fbriefly: '暂无说明',
    testsave: '2',
    coverurl: DEFAULT_EXAM_COVER,
    foption: 1,
    danxuan: 0,
    danxuannum: 1,
    duoxuan: 0,
    duoxuannum: 1,
    panduan: 0,
    panduannum: 1,
    tiankong: 0,
    tiankongnum: 1,
    jianda: 0,
    jiandanum: 1,
    totalscore: 10,
    fentry: 1,
    succeeded: 8,
    totalnumber: 10,
    viewaccess: 0,
    showcode: 0,
    showpaihang: 1,
    testtimenum: 30,
    testontime: now - HOUR,
    testofftime: now + 24 * HOUR,
    yaoqiuvalue: 1,
    chongkao: 1,
    ismustlogin: 0,
    restrictequipmentflag: 0,
    switchscreennum: 9999,
    showAfterAnswer: 0,
    optionShuffle: 0,
    quesShuffle: 0,
    canQuery: 0,
    prohibitCopy: 0,
    takephoBeforeExam: 0,
    takephoAfterExam: 0,
    signAfterExam: 0,
    prohibitScreenshot: 0,
    passwordtype: 0,
    password: '',
    guding: 1,
    loginInfo: [
      {
        examid: id,
        type: 0,
        customkey: '姓名',
        customvalue: '姓名',
        only: 0,
        must: 1,
        dropdown: [],
        placeholder: '',
      },
      {
        examid: id,
        type: 0,
        customkey: '手机号',
        customvalue: '手机号',
        only: 1,
        must: 1,
        dropdown: [],
        placeholder: '',
      },
    ],
    isLocationRestricted: 0,
    watermark: 'Tivaro-在线考试',
    locationList: '[]',
  }
  const record = { ...base, ...over }
  if (Array.isArray(record.loginInfo)) {
    record.loginInfo = (record.loginInfo as unknown[]).map((f) =>
      f && typeof f === 'object' && !('fid' in f) ? { ...(f as object), fid: `lf${store.nextFieldId++}` } : f,
    )
  }
  return record
}

function seedDemo(store: OnlineExamStore, now: number): void {
  const open = defaultRecord(store, 'e7c1a2d4-5b6f-4a8e-9c0d-1e2f3a4b5c6d', DEMO_USER.userfid, now, {
    fstate: 2,
    title: '建筑施工安全员岗位考核',
    fbriefly: '请在规定时间内独立完成，交卷后可查看成绩单。',
  })
  store.exams.set(String(open.fid), { record: open, quotas: null })
  const located = defaultRecord(store, 'b3f9d8e2-7a61-4c5b-8e0f-2d3c4b5a6978', DEMO_USER.userfid, now, {
    genid: LOW_VOLTAGE_BANK_ID,
    title: '低压电工章节测验',
    foption: 3,
    totalnumber: 6,
    totalscore: 12,
    danxuannum: 2,
    panduannum: 2,
    isLocationRestricted: 1,
    // Kept as the mini-program writes it: a JSON text of the locations.
    locationList: JSON.stringify([
      {
        name: '北京市朝阳区职业技能鉴定中心',
        address: '北京市朝阳区建国路88号',
        latitude: 39.908823,
        longitude: 116.46,
        coordinateType: 'gcj02',
      },
    ]),
  })
  store.exams.set(String(located.fid), {
    record: located,
    quotas: [
      { examid: located.fid, fenid: 'ch-1', danxuan: 2, duoxuan: 0, panduan: 1, tiankong: 0, jianda: 0 },
      { examid: located.fid, fenid: 'ch-2', danxuan: 1, duoxuan: 0, panduan: 2, tiankong: 0, jianda: 0 },
    ],
  })
}

/** The online exams of one running stand-in. */
export const onlineExamsOf = perState((): OnlineExamStore => {
  const store: OnlineExamStore = {
    exams: new Map(),
    attempts: new Map(),
    faults: new Map(),
    calls: [],
    nextFieldId: 1,
  }
  seedDemo(store, Date.now())
  return store
})
