/*
 * Pins the rules of the result sheet, from the answer counts and the place to what a viewer sees,
 * how the reply is read, the photos and the pass stamp. The cases are mostly tables of plain input
 * and expected output, with no state shared between them. Three functions named hideMiddle are
 * imported under separate names so that their results can be compared.
 */
import { describe, expect, it } from 'vitest'
import { hideMiddle as entryMask } from '@/common/exam-entry/rules'
import { hideMiddle as rankingMask } from './ranking'
import {
  NOT_READY,
  READ_FAILED,
  answerCounts,
  hideMiddle as sheetMask,
  isPassed,
  photoTiles,
  placeOf,
  rankText,
  readSheetReply,
  sheetCode,
  sheetFields,
  sheetView,
} from './rules'

const q = (userdaan: unknown, result: unknown) => ({ userdaan, result })

describe('the answer counts', () => {
  // A blank answer counts as empty even with result 1, and only result 1, as number or text, is
  // right. In the third case 2 right, 2 wrong and 1 empty give 2 / 5 = 40.00, so blanks stay in
  // the total.
  it.each([
    ['none', [], [0, 0, 0, '0.00']],
    ['all blank', [q('', 1), q('', 0), q(undefined, 1)], [0, 0, 3, '0.00']],
    ['right by result 1 only', [q('A', 1), q('B', '1'), q('C', 0), q('D', 2), q('', 1)], [2, 2, 1, '40.00']],
    ['a third', [q('A', 1), q('B', 0), q('C', 0)], [1, 2, 0, '33.33']],
    ['two thirds round up', [q('A', 1), q('B', 1), q('C', 0)], [2, 1, 0, '66.67']],
  ])('%s', (_, rows, [rightNum, wrongNum, emptyNum, accuracy]) => {
    expect(answerCounts(rows)).toEqual({ rightNum, wrongNum, emptyNum, accuracy })
  })
})

// From 8 characters on the three agree: 11 digits keep 3 at each end around 5 stars. Below that
// the sheet's mask still shows the first character, and from 5 characters the last as well, while
// an absent value reads '******', '未知' or an empty text.
describe('the three masks of an identifier', () => {
  // The entry page's preview, the ranking and the sheet's unique value, side by side.
  it.each([
    [undefined, '******', '未知', ''],
    ['', '******', '未知', ''],
    ['abc', '******', '******', 'a**'],
    ['abcd', '******', '******', 'a***'],
    ['abcde', '******', '******', 'a***e'],
    ['abcdef', '******', '******', 'a****f'],
    ['abcdefg', '******', '******', 'a*****g'],
    ['abcdefgh', 'abc**fgh', 'abc**fgh', 'abc**fgh'],
    ['13800001234', '138*****234', '138*****234', '138*****234'],
    [13800001234, '138*****234', '138*****234', '138*****234'],
  ])('%s', (value, entry, ranking, sheet) => {
    expect([entryMask(value), rankingMask(value), sheetMask(value)]).toEqual([entry, ranking, sheet])
  })
})

describe('the place in the ranking', () => {
  // Zero, negative, infinite, blank and missing numbers become -1, which rankText turns into
  // '暂无排名'; the text '12' is read as a number.
  it.each([
    [{ sortnum: 3 }, 3, '当前排名第3名'],
    [{ sortnum: '12' }, 12, '当前排名第12名'],
    [{ sortnum: 0 }, -1, '暂无排名'],
    [{ sortnum: -2 }, -1, '暂无排名'],
    [{ sortnum: Infinity }, -1, '暂无排名'],
    [{ sortnum: '' }, -1, '暂无排名'],
    [{ sortnum: null }, -1, '暂无排名'],
    [{}, -1, '暂无排名'],
    [undefined, -1, '暂无排名'],
  ])('%j', (map, place, shown) => {
    expect(placeOf(map)).toBe(place)
    expect(rankText(placeOf(map))).toBe(shown)
  })
})

describe('what each viewer sees', () => {
  // Two forms of the fid a sheet is opened with; the cases show that the form alone can change
  // whether the review is offered.
  const ID = 'A12345678900000001'
  const CODE = 'R1ABCDEFG0000001'
  const exam = (over: Record<string, unknown> = {}) => ({ showpaihang: 1, viewaccess: 1, ...over })
  // In these cases the re-sit and the code block appear only after the hand-in, and the delete
  // only for the organiser, who also keeps the rank box and the review with both settings at 0.
  // viewaccess '0' and '' both withhold the review from others.
  it.each([
    // copy, organiser, fid, exam, code → rank box, code block, review, re-sit, "我也要考", delete
    ['after the hand-in', true, false, CODE, exam(), CODE, [true, true, false, true, false, false]],
    [
      'after the hand-in, no usable code',
      true,
      false,
      ID,
      exam(),
      null,
      [true, false, true, true, false, false],
    ],
    ['by code, review allowed', false, false, CODE, exam(), CODE, [true, false, false, false, true, false]],
    [
      'by attempt id, review allowed',
      false,
      false,
      ID,
      exam(),
      CODE,
      [true, false, true, false, true, false],
    ],
    [
      'by attempt id, review "0"',
      false,
      false,
      ID,
      exam({ viewaccess: '0' }),
      CODE,
      [true, false, false, false, true, false],
    ],
    [
      'by attempt id, review empty',
      false,
      false,
      ID,
      exam({ viewaccess: '' }),
      CODE,
      [true, false, false, false, true, false],
    ],
    [
      'ranking hidden',
      false,
      false,
      CODE,
      exam({ showpaihang: 0 }),
      CODE,
      [false, false, false, false, true, false],
    ],
    [
      'organiser, ranking hidden, by code',
      false,
      true,
      CODE,
      exam({ showpaihang: 0, viewaccess: 0 }),
      CODE,
      [true, false, true, false, true, true],
    ],
  ])('%s', (_, copy, isCreator, fid, record, code, expected) => {
    const v = sheetView({ copy, isCreator, fid, exam: record, code })
    expect([v.rankBox, v.codeBlock, v.review, v.resit, v.joinToo, v.del]).toEqual(expected)
  })

  // Once a record is loaded its examcode alone decides: '0' or none gives null even though a fid
  // was handed over. Before that the fid is shown only if copy is set and it has the form of a
  // code.
  it.each([
    ['loaded with a code', { examcode: 'R1' }, 'X', false, 'R1'],
    ['loaded with "0"', { examcode: '0' }, 'R-handed', true, null],
    ['loaded without one', {}, 'R-handed', true, null],
    ['before the load, handed over as the code', null, 'R1ABCDEFG0000001', true, 'R1ABCDEFG0000001'],
    ['before the load, handed over as the attempt id', null, 'A12345678900000001', true, null],
    ['before the load, opened from a list', null, 'R1ABCDEFG0000001', false, null],
  ])('the code shown: %s', (_, loaded, fid, copy, code) => {
    expect(sheetCode(loaded, fid, copy)).toBe(code)
  })
})

describe('reading the sheet’s reply', () => {
  const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, errMsg: 'request:ok' })
  // The fields come as JSON text, with a number and a null in the list that must be dropped.
  const attempt = { fid: 'A1', loginInfo: '[{"customkey":"姓名","customvalue":"张三"},1,null]' }
  it('keeps the records, the question rows and the place', () => {
    const read = readSheetReply(
      reply({
        msg: '成功',
        data: [{ userdaan: 'A' }, 'x'],
        datatest: { fid: 'E1' },
        dataexam: attempt,
        map: { sortnum: 2 },
      }),
    )
    expect(read).toMatchObject({
      ok: true,
      exam: { fid: 'E1' },
      questions: [{ userdaan: 'A' }],
      fields: [{ customkey: '姓名', customvalue: '张三' }],
      place: 2,
    })
  })
  // A 500 fails although its body reports success, and the service's own text is passed on. With
  // msg '成功' each of the last three lacks one needed part and reads NOT_READY.
  it.each([
    ['no reply', { errMsg: 'request:fail' }, READ_FAILED],
    ['a 500', reply({ msg: '成功' }, 500), READ_FAILED],
    ['the service’s text', reply({ msg: '考试记录不存在' }), '考试记录不存在'],
    ['no body', reply(''), READ_FAILED],
    ['no list', reply({ msg: '成功', data: null, datatest: {}, dataexam: {} }), NOT_READY],
    ['no exam', reply({ msg: '成功', data: [], dataexam: {} }), NOT_READY],
    ['no attempt', reply({ msg: '成功', data: [], datatest: {} }), NOT_READY],
  ])('fails on %s', (_, outcome, message) => {
    expect(readSheetReply(outcome as never)).toEqual({ ok: false, message })
  })

  // Damaged text and JSON that is no list give an empty list instead of throwing.
  it.each([
    ['a list', [{ customkey: 'a' }, 'b'], [{ customkey: 'a' }]],
    ['its JSON text', '[{"customkey":"a"}]', [{ customkey: 'a' }]],
    ['unreadable text', '[{"customkey"', []],
    ['an object', '{"customkey":"a"}', []],
    ['nothing', undefined, []],
  ])('reads candidate fields from %s', (_, value, fields) => {
    expect(sheetFields(value)).toEqual(fields)
  })
})

describe('the photos and the stamp', () => {
  // The given record lists the signature first, so the tiles' order comes from the rule and not
  // from the keys; the blank afterImg yields no tile.
  it('shows the tiles in order, each only with an address', () => {
    expect(photoTiles({ signatureImg: '/s.png', beforeImg: '/b.png', afterImg: '  ' })).toEqual([
      { img: '/b.png', name: '考前拍照' },
      { img: '/s.png', name: '考后签名' },
    ])
  })
  // Reaching the pass mark is enough, 7.5 is not rounded up to 8, and numbers given as text work
  // too.
  it.each([
    [8, 8, true],
    [7.5, 8, false],
    ['9', '8', true],
  ])('score %s against pass mark %s', (defen, succeeded, passed) => {
    expect(isPassed({ succeeded }, { defen })).toBe(passed)
  })
})
