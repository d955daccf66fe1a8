/*
 * Pins down how an exam draft becomes the record sent to the service, and how a returned record is
 * read back. The builders below give a complete draft and a minimal valid reply, and a test
 * overrides just the part it is about. The written side covers field order, totals and per-chapter
 * counts; the read side covers candidate fields, the strict load checks and the tolerant list
 * reader. All of it is pure data in and out, with no request or storage involved.
 */
import { describe, expect, it } from 'vitest'
import {
  chapterQuotas,
  defaultCandidateFields,
  readListLoose,
  saveBody,
  switchLoginInfo,
  writtenRecord,
  type ExamDraft,
  type ExamInfo,
} from './record'
import { readLoadReply, readSaveReply } from './record-service'

/**
 * Switches are given as booleans where the record needs 1 or 0, so the conversion is exercised.
 * `over` is spread last and wins over the defaults.
 */
function examInfo(over: Partial<ExamInfo> = {}): ExamInfo {
  return {
    fid: 'exam-1',
    abbreviation: null,
    fState: 1,
    entryNumber: 0,
    testNumber: 0,
    type: 1,
    genid: 'bank-9',
    title: '安全员考核',
    fbriefly: '暂无说明',
    settingType: 0,
    fentry: 1,
    succeeded: 8,
    testtimenum: 30,
    coverurl: '/static/cover.jpg',
    isMustLogin: false,
    answerTimes: 1,
    showAfterAnswer: 0,
    showRanking: true,
    optionShuffle: false,
    quesShuffle: false,
    canQuery: 0,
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
    ...over,
  }
}

/**
 * The five settings follow the order of `QUESTION_TYPES` and are uneven on purpose: counts as
 * text, number and blank, chapter lists that are shorter than, equal to or longer than the three
 * chapters, and two that are empty. The expected totals and quotas below depend on these numbers,
 * so a change here shifts them all.
 */
function draft(over: Partial<ExamDraft> = {}, info: Partial<ExamInfo> = {}): ExamDraft {
  return {
    examInfo: examInfo(info),
    uid: 'u10001',
    startTime: 1_800_000_000_000,
    endTime: 1_800_086_400_000,
    loginInfo: defaultCandidateFields(),
    isShowWatermark: false,
    watermark: 'Tivaro-在线考试',
    isLocationRestricted: false,
    locationList: [],
    qTypeSetData: [
      { count: '3', score: '2', chapters: ['1', '', 2] },
      { count: '', score: '1.5', chapters: [0, 1] },
      { count: 4, score: 1, chapters: [] },
      { count: 0, score: 1, chapters: [0, 0, 0, 5] },
      { count: 0, score: 3, chapters: [] },
    ],
    chapterList: [{ fid: 'c1' }, { fid: 'c2' }, { fid: 'c3' }],
    ...over,
  }
}

/**
 * Compared as a list with the record's keys, so a field that is moved, added or dropped fails the
 * test even when its value is right.
 */
const TABLE_ORDER = [
  'fID',
  'abbreviation',
  'fState',
  'entryNumber',
  'testNumber',
  'type',
  'uid',
  'genID',
  'title',
  'fBriefly',
  'testSave',
  'coverURL',
  'fOption',
  'danxuan',
  'danxuanNum',
  'duoxuan',
  'duoxuanNum',
  'panduan',
  'panduanNum',
  'tiankong',
  'tiankongNum',
  'jianda',
  'jiandaNum',
  'totalscore',
  'fEntry',
  'succeeded',
  'totalNumber',
  'viewAccess',
  'showcode',
  'showpaihang',
  'testTimeNum',
  'testONtime',
  'testOFFtime',
  'yaoqiuvalue',
  'chongkao',
  'isMustLogin',
  'restrictEquipmentFlag',
  'switchScreenNum',
  'showAfterAnswer',
  'optionShuffle',
  'quesShuffle',
  'canQuery',
  'prohibitCopy',
  'takephoBeforeExam',
  'takephoAfterExam',
  'signAfterExam',
  'prohibitScreenshot',
  'passwordtype',
  'password',
  'guding',
  'loginInfo',
  'islocationrestricted',
  'isshowwatermark',
  'watermark',
  'locationlist',
]

describe('the written record', () => {
  it('writes every field in the service order, switches as 1 and 0 and the fixed values', () => {
    const r = writtenRecord(draft())
    expect(Object.keys(r)).toEqual(TABLE_ORDER)
    expect(r).toMatchObject({
      testSave: '2',
      yaoqiuvalue: 1,
      viewAccess: 0,
      showpaihang: 1,
      guding: 1,
      isMustLogin: 0,
      showcode: 0,
      isshowwatermark: 0,
      islocationrestricted: 0,
      locationlist: '[]',
      watermark: 'Tivaro-在线考试',
    })
  })

  // Mode 0 ignores the settings and writes the fixed 10 questions and 10 points. Mode 1 uses the
  // whole-bank counts: 3 + 4 = 7 questions, 3 × 2 + 4 × 1 = 10 points. Mode 2 sums the chapter
  // counts: 3 × 2 + 1 × 1.5 + 5 × 1 = 12.5 points for 9 questions, while the record's own per-type
  // counts stay 0 because they travel in the separate chapter list.
  it.each([
    // settingType, counts, scores, totalNumber, totalscore
    [0, [0, 0, 0, 0, 0], [1, 1, 1, 1, 1], 10, 10],
    [1, [3, 0, 4, 0, 0], [2, 1.5, 1, 1, 3], 7, 10],
    [2, [0, 0, 0, 0, 0], [2, 1.5, 1, 1, 3], 9, 12.5],
  ] as const)(
    'paper mode %i writes counts %j, scores %j and totals %i / %i',
    (mode, counts, scores, n, s) => {
      const r = writtenRecord(draft({}, { settingType: mode }))
      expect(['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'].map((t) => r[t])).toEqual(counts)
      expect(['danxuanNum', 'duoxuanNum', 'panduanNum', 'tiankongNum', 'jiandaNum'].map((t) => r[t])).toEqual(
        scores,
      )
      expect([r.fOption, r.totalNumber, r.totalscore]).toEqual([mode + 1, n, s])
    },
  )

  it('keeps typed pass mark, attempts and screen switches as digit texts, and the watermark on in both fields', () => {
    const r = writtenRecord(
      draft(
        { isShowWatermark: true, isLocationRestricted: '1' },
        {
          succeeded: '6',
          answerTimes: '12',
          switchscreennum: '10',
          restrictequipmentflag: 7,
          viewAccess: true,
        },
      ),
    )
    // These three are passed through as entered, so a typed "6" stays text and is not turned into
    // a number.
    expect(r).toMatchObject({ succeeded: '6', chongkao: '12', switchScreenNum: '10' })
    // One draft switch feeds both `showcode` and `isshowwatermark`, so the two cannot differ.
    expect(r).toMatchObject({ showcode: 1, isshowwatermark: 1, islocationrestricted: 1, viewAccess: 1 })
    // 7 is neither 1 nor 2, and such a flag falls back to 0.
    expect(r.restrictEquipmentFlag).toBe(0)
  })

  // "Mode 3" is the written `fOption`, which is `settingType` 2 on the page. The values of the
  // body are all strings, hence the text "null" and not a null.
  it('sends "null" for the chapter list outside chapter papers, and the chapter counts in mode 3', () => {
    expect(saveBody(draft(), false)).toMatchObject({ newtype: 'xinzeng', newdaanarrlist: 'null' })
    expect(saveBody(draft({}, { settingType: 1 }), true).newdaanarrlist).toBe('null')
    const body = saveBody(draft({}, { settingType: 2 }), true)
    expect(body.newtype).toBe('xiugai')
    expect(JSON.parse(body.newdaanarr)).toHaveLength(1)
    expect(JSON.parse(body.newdaanarrlist)).toEqual(chapterQuotas(draft({}, { settingType: 2 })))
  })

  it('writes one quota per chapter in order, no field for a type without a stored count, nothing past the last chapter', () => {
    // The first type's counts "1", "" and 2 become 1, 0 and 2, a blank counting as 0. The second
    // type has two counts stored, so c3 gets no `duoxuan`. The fourth type's 5 sits at a fourth
    // position with no chapter, and the types with empty lists get no field at all.
    expect(chapterQuotas(draft())).toEqual([
      { examid: 'exam-1', fenid: 'c1', danxuan: 1, duoxuan: 0, tiankong: 0 },
      { examid: 'exam-1', fenid: 'c2', danxuan: 0, duoxuan: 1, tiankong: 0 },
      { examid: 'exam-1', fenid: 'c3', danxuan: 2, tiankong: 0 },
    ])
    // `toEqual` ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(chapterQuotas(draft())[0]!)).toEqual([
      'examid',
      'fenid',
      'danxuan',
      'duoxuan',
      'tiankong',
    ])
  })
})

describe('switchLoginInfo', () => {
  // The first field's `customkey` and `customvalue` differ, which shows that the label comes from
  // `customvalue` and that the old key is overwritten on saving.
  it('round trip: a loaded field saved again loses its id and has the label in both fields', () => {
    const loaded = [
      {
        fid: 'f1',
        examid: 'exam-1',
        type: 0,
        customkey: '旧名',
        customvalue: '姓名',
        only: 0,
        must: 1,
        dropdown: [],
        placeholder: '',
      },
      {
        fid: 7,
        type: '1',
        customkey: '部门',
        customvalue: '部门',
        only: '1',
        must: '0',
        dropdown: ['一部', '二部'],
        placeholder: '请选择',
      },
    ]
    // The numeric id 7 becomes text, and the text flags "1" and "0" become numbers.
    const form = switchLoginInfo(loaded, 1)
    expect(form).toEqual([
      { fid: 'f1', mode: '输入', name: '姓名', unique: 0, required: 1, list: [], placeholder: '' },
      {
        fid: '7',
        mode: '选项',
        name: '部门',
        unique: 1,
        required: 0,
        list: ['一部', '二部'],
        placeholder: '请选择',
      },
    ])
    // The exam id comes from the argument, since the page form does not carry one.
    expect(switchLoginInfo(form, 0, 'exam-1')).toEqual([
      {
        examid: 'exam-1',
        type: 0,
        customkey: '姓名',
        customvalue: '姓名',
        only: 0,
        must: 1,
        dropdown: [],
        placeholder: '',
      },
      {
        examid: 'exam-1',
        type: 1,
        customkey: '部门',
        customvalue: '部门',
        only: 1,
        must: 0,
        dropdown: ['一部', '二部'],
        placeholder: '请选择',
      },
    ])
  })

  // `flag01` compares strictly, so the text "true" gives 0 here, although the location rule
  // accepts that same text as on.
  it.each([
    [1, 1],
    ['1', 1],
    [true, 1],
    ['0', 0],
    [0, 0],
    ['true', 0],
    [2, 0],
    [undefined, 0],
  ])('reads only/must/type %j as %i', (value, expected) => {
    const [f] = switchLoginInfo([{ only: value, must: value, type: value, customvalue: 'x' }], 1)
    // The type has no number in the page form, so the mode is mapped back to 1 or 0 for the
    // comparison.
    expect([f!.unique, f!.required, f!.mode === '选项' ? 1 : 0]).toEqual([expected, expected, expected])
  })

  it('new exams start with the name and the identifying phone number', () => {
    const written = switchLoginInfo(defaultCandidateFields(), 0, 'e')
    expect(written.map((f) => [f.customvalue, f.must, f.only])).toEqual([
      ['姓名', 1, 0],
      ['手机号', 1, 1],
    ])
  })
})

const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {}, errMsg: 'request:ok' })
/**
 * The smallest record that loads: without a location rule it reads as unrestricted, and with
 * `foption` 1 the chapter counts are not looked at.
 */
const codetest = (over: Record<string, unknown> = {}) => ({
  fid: 'exam-1',
  foption: 1,
  locationList: '[]',
  loginInfo: [],
  ...over,
})

describe('loading an exam strictly', () => {
  // The rule is trimmed and lower-cased before it is matched, so " TRUE " is read as "true".
  it('takes a record with lists as JSON text or lists and the rule as " TRUE "', () => {
    const out = readLoadReply(
      reply({
        msg: '成功',
        codetest: codetest({
          loginInfo: '[{"customvalue":"姓名"}]',
          locationList: [{ name: 'a' }],
          isLocationRestricted: ' TRUE ',
        }),
      }),
      'exam-1',
    )
    expect(out).toMatchObject({
      ok: true,
      isLocationRestricted: true,
      locationList: [{ name: 'a' }],
      loginInfo: [{ customvalue: '姓名' }],
    })
  })

  // The checks run in order: message, record and id, lists, then the location rule. The last case
  // carries a valid record and is still refused, because the message is judged first. The case
  // with bad chapter counts needs `foption` 3, or they would be ignored.
  it.each([
    ['a record of another exam', { msg: '成功', codetest: codetest({ fid: 'exam-2' }) }, 'other-exam'],
    ['no record', { msg: '成功' }, 'other-exam'],
    [
      'loginInfo as the JSON of an object',
      { msg: '成功', codetest: codetest({ loginInfo: '{"a":1}' }) },
      'bad-list',
    ],
    [
      'a list in a list',
      { msg: '成功', codetest: codetest({ locationList: [[{ name: 'a' }]] }) },
      'bad-list',
    ],
    ['unreadable JSON', { msg: '成功', codetest: codetest({ locationList: '[{' }) }, 'bad-list'],
    [
      'chapter counts not a list',
      { msg: '成功', codetest: codetest({ foption: 3 }), listdata: 'x' },
      'bad-list',
    ],
    ['the rule "yes"', { msg: '成功', codetest: codetest({ isLocationRestricted: 'yes' }) }, 'bad-flag'],
    ['another message', { msg: '444', codetest: codetest() }, 'refused'],
  ])('refuses %s', (_name, body, reason) => {
    expect(readLoadReply(reply(body), 'exam-1')).toMatchObject({ ok: false, reason })
  })

  // The number 12 matches the asked "12" because both are compared as text.
  it('matches the id as text, reads blank lists as empty, and ignores chapter counts outside mode 3', () => {
    const out = readLoadReply(
      reply({
        msg: '成功',
        codetest: codetest({ fid: 12, locationList: '  ', loginInfo: null }),
        listdata: 'x',
      }),
      '12',
    )
    expect(out).toMatchObject({
      ok: true,
      locationList: [],
      loginInfo: [],
      listdata: [],
      isLocationRestricted: false,
    })
  })

  it('tells a failed request, another status and a refusal apart', () => {
    // An outcome without a `statusCode` means that no answer arrived.
    expect(readSaveReply({ errMsg: 'request:fail timeout' })).toEqual({ ok: false, reason: 'network' })
    // The status is judged before the message, so a success text under 502 does not count as
    // saved.
    expect(readSaveReply(reply({ msg: '成功' }, 502))).toEqual({ ok: false, reason: 'status', status: 502 })
    expect(readSaveReply(reply({ msg: '无权修改该考试' }))).toEqual({
      ok: false,
      reason: 'refused',
      msg: '无权修改该考试',
    })
    expect(readSaveReply(reply({ msg: '成功' }))).toEqual({ ok: true })
  })
})

// Values the strict reader refuses, such as cut-off JSON or the text of an object, give an empty
// list here, so a caller gets a list in each of these cases.
describe('the tolerant list reader', () => {
  it.each([
    [[{ a: 1 }], [{ a: 1 }]],
    ['[{"a":1}]', [{ a: 1 }]],
    ['{"a":1}', []],
    ['[{', []],
    ['  ', []],
    [null, []],
    [{ a: 1 }, []],
  ])('%j gives %j', (value, expected) => {
    expect(readListLoose(value)).toEqual(expected)
  })
})
