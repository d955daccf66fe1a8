/*
 * Pins how loosely shaped service replies are read: numbers, JSON inside AI text, plain text from
 * markup, one-line summaries, times, file names and task states. Most groups are tables of an
 * input and its expected result, including the fallback for input that cannot be read. The last
 * two groups judge the same kind of record differently, the second also by its age against a fixed
 * `now`.
 */
import { describe, expect, it } from 'vitest'
import {
  aiRecordPhase,
  aiTaskState,
  articleRecordTitle,
  extractJsonArray,
  fileNameFromUrl,
  formatTaskTime,
  parseAiJson,
  parseTaskTime,
  readNumber,
  summarizeRecognition,
  toPlainText,
} from './replies'

describe('readNumber', () => {
  // Blank text, null and false read as 0, while undefined, words and objects give NaN, so a caller
  // can tell a missing field from an empty one.
  it.each<[unknown, number]>([
    [3, 3],
    [' 12 ', 12],
    ['-2.5', -2.5],
    [null, 0],
    [false, 0],
    ['', 0],
    ['  ', 0],
    [true, 1],
    [undefined, NaN],
    ['十二', NaN],
    [{}, NaN],
  ])('%j reads as %s', (value, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN, which `===` would not.
    expect(readNumber(value)).toBe(expected)
  })
})

describe('AI reply JSON', () => {
  // A fenced array is found, but two bracketed pieces with prose between them give null rather
  // than the first piece. A record without an array is null here, though `parseAiJson` accepts
  // one.
  it.each<[unknown, unknown]>([
    ['```json\n[{"question":"甲"}]\n```', [{ question: '甲' }]],
    ['第一组 [1] 说明 [2]', null],
    ['] 反了 [', null],
    ['[{"a":1}', null],
    ['{"a":1}', null],
    [42, null],
  ])('extractJsonArray(%j)', (text, expected) => {
    expect(extractJsonArray(text)).toEqual(expected)
  })

  it.each<[unknown, unknown]>([
    ['  ```JSON  {"data":[1,2]} ```', [1, 2]],
    ['```json\n{"title":"安全"}\n```', { title: '安全' }],
    ['{"title":"安全"', null],
    ['就是一段话', null],
  ])('parseAiJson(%j): an array anywhere wins over the record around it', (text, expected) => {
    expect(parseAiJson(text)).toEqual(expected)
  })
})

it.each<[unknown, string]>([
  ['<p>第一行<br/>第二行&NBSP;&nbsp;</p>\n\n<b>完</b>', '第一行 第二行 完'],
  [null, ''],
  [12, '12'],
])('toPlainText(%j) is "%s"', (value, expected) => {
  expect(toPlainText(value)).toBe(expected)
})

describe('summarizeRecognition', () => {
  // The first question speaks for the list. Shared material is put before it unless the question
  // already contains that text, as "据材料一回答" contains "材料一". Without question text the count is
  // told instead, and an empty list gives an empty summary.
  it.each<[unknown, string]>([
    [[{ questionNum: '第3题', question: '<p>高处作业应系好什么？</p>' }], '第 3 题 · 高处作业应系好什么？'],
    [[{ answer: 'A' }], '已识别 1 道试题'],
    [{ questions: [{ tixing: '单选题', tigan: '甲' }, { tigan: '乙' }] }, '单选题 · 甲'],
    [[{ commonquestion: '材料一', question: '问题一' }], '材料一 问题一'],
    [[{ commonquestion: '材料一', question: '据材料一回答' }], '据材料一回答'],
    [[{ commonQuestion: '共用题干', tihao: 5 }], '已识别 1 道试题'],
    [{ tigan: '孤题' }, '孤题'],
    [[], ''],
    ['text', ''],
  ])('%j gives "%s"', (items, expected) => {
    expect(summarizeRecognition(items)).toBe(expected)
  })
})

describe('task times', () => {
  it('reads seconds below 10¹², milliseconds above, and date texts', () => {
    // The same instant is given as seconds, as milliseconds, as text and as a Date: 1,700,000,000
    // lies below 10¹² and is multiplied by 1000, while this value is taken as it is.
    const ms = 1_700_000_000_000
    expect(parseTaskTime(1_700_000_000)).toBe(ms)
    expect(parseTaskTime(String(ms))).toBe(ms)
    expect(parseTaskTime(' 1700000000 ')).toBe(ms)
    expect(parseTaskTime(new Date(ms))).toBe(ms)
    expect(parseTaskTime('2024-03-05 08:09:10')).toBe(new Date(2024, 2, 5, 8, 9, 10).getTime())
    for (const bad of ['', '  ', 'soon', null, true, Infinity]) expect(parseTaskTime(bad)).toBeNaN()
    // Zero is a real time, the epoch, and must not be taken for a missing one.
    expect(parseTaskTime(0)).toBe(0)
  })

  it('formats local time, or the fallback', () => {
    // The time is built from local parts (month 0 is January), so the expected text holds in any
    // time zone.
    expect(formatTaskTime(new Date(2024, 0, 2, 3, 4).getTime())).toBe('2024-01-02 03:04')
    expect(formatTaskTime('坏的')).toBe('时间未知')
    expect(formatTaskTime(undefined, '—')).toBe('—')
  })
})

describe('file names and titles', () => {
  // Long hexadecimal names, with or without separators, tell a user nothing and give an empty
  // name. A broken escape such as "%E0" keeps the raw text instead of throwing.
  it.each<[unknown, string]>([
    ['https://cos.example.cn/doc/0123456789abcdef0123456789abcdef.pdf', ''],
    ['https://cos.example.cn/doc/0123-4567_89ab-cdef-0123-4567.pdf', ''],
    [`https://cos.example.cn/doc/${encodeURIComponent('安全生产试题')}.docx?x=1`, '安全生产试题.docx'],
    ['https://cos.example.cn/a/b/', 'b'],
    ['https://cos.example.cn/abc%E0.pdf', 'abc%E0.pdf'],
    ['not an address', ''],
    ['  ', ''],
    [null, ''],
  ])('fileNameFromUrl(%j) is "%s"', (url, expected) => {
    expect(fileNameFromUrl(url)).toBe(expected)
  })

  // A readable `title` wins. One that is an address yields to the remembered name, and only
  // without that is a file name taken from the address; a hexadecimal name ends in the general
  // label.
  it.each<[unknown, unknown, string]>([
    [{ title: ' 电工 ', doctitle: '别的' }, '', '电工'],
    [{ title: 'https://x.cn/a.pdf', doctitle: '' }, '记下的', '记下的'],
    [{ docurl: 'https://x.cn/%E8%AF%95%E9%A2%98.pdf' }, '', '试题.pdf'],
    [{ title: 'https://x.cn/%E8%AF%95%E9%A2%98.pdf' }, '', '试题.pdf'],
    [{ docurl: 'https://x.cn/0123456789abcdef0123.pdf' }, '', '文章文档'],
    [null, '', '文章文档'],
  ])('articleRecordTitle(%j, %j) is "%s"', (record, remembered, expected) => {
    expect(articleRecordTitle(record, remembered)).toBe(expected)
  })
})

describe('AI task states', () => {
  // Status 2 depends on `weinum`: 3 still waits, 0 is ready, and a missing or negative count is
  // invalid.
  it.each<[unknown, string]>([
    [{ status: 0 }, 'wait'],
    [{ status: '1' }, 'wait'],
    [{ status: 2, weinum: 3 }, 'wait'],
    [{ status: 2 }, 'invalid'],
    [{ status: 2, weinum: -1 }, 'invalid'],
    [{ status: 2, weinum: 0 }, 'ready'],
    [{ status: 3 }, 'completed'],
    [{ status: -1 }, 'failed'],
    [{ status: -2 }, 'timeout'],
    [{ status: 9 }, 'invalid'],
    ['2', 'invalid'],
  ])('aiTaskState(%j) is %s', (record, expected) => {
    expect(aiTaskState(record)).toBe(expected)
  })

  const now = 1_700_000_000_000
  // An unfinished task may be up to two hours old, inclusive: 7,200,000 ms is still processing and
  // one more is stale. A time 5 minutes ahead is accepted, 6 minutes is not, and a missing time is
  // stale. Status 2 is ready here even without `weinum`.
  it.each<[unknown, string]>([
    [{ status: 1, time: now - 3_600_000 }, 'processing'],
    [{ status: 0, time: now + 300_000 }, 'processing'],
    [{ status: 1, time: now + 360_000 }, 'stale'],
    [{ status: 1, time: now - 7_200_000 }, 'processing'],
    [{ status: 1, time: now - 7_200_001 }, 'stale'],
    [{ status: 1, time: (now - 60_000) / 1000 }, 'processing'],
    [{ status: 1 }, 'stale'],
    [{ status: 2 }, 'ready'],
    [{ status: 3 }, 'completed'],
    [{ status: -1 }, 'failed'],
    [{ status: -2 }, 'stale'],
    [{ status: 7 }, 'unknown'],
    [null, 'unknown'],
  ])('aiRecordPhase(%j) is %s', (record, expected) => {
    expect(aiRecordPhase(record, now)).toBe(expected)
  })
})
