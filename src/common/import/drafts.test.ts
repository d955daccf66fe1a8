/*
 * Checks how the drafts of an import are merged, selected, annotated and shown. The cases pass
 * plain records shaped like service replies and compare whole results, so order and dropped
 * entries count too. Review notices are the one part with a sequence: a notice is built from a
 * result, recorded under its draft ids, and later removed by a newer result or pruned against the
 * drafts that still exist.
 */
import { describe, expect, it } from 'vitest'
import {
  buildReviewNotice,
  chooseSelection,
  deletePrompt,
  draftCountText,
  draftRowTitle,
  draftTimeText,
  mergeDrafts,
  parseSuggestions,
  pruneReviewNotices,
  readReviewNotices,
  recordReviewNotice,
  reviewUrl,
  similarBankPath,
  wantsSimilarBanks,
} from './drafts'

describe('mergeDrafts', () => {
  it('keeps the list order, lets a later entry replace an earlier one in place, never lists superseded ids', () => {
    // `a` is replaced at its old position, while the new `c` goes to the end. `x` is both active
    // and superseded, and superseded wins. The entry without an id is dropped.
    const merged = mergeDrafts(
      [
        { fid: 'a', biaoti: 'A old' },
        { fid: 'b', biaoti: 'B' },
        { fid: 's', biaoti: 'S' },
        { biaoti: 'no id' },
      ],
      {
        supersededChapterIds: ['s', 'x'],
        activeChapters: [
          { fid: 'c', biaoti: 'C' },
          { fid: 'a', biaoti: 'A new', number: 7 },
          { fid: 'x', biaoti: 'X' },
        ],
      },
    )
    expect(merged).toEqual([
      { fid: 'a', biaoti: 'A new', number: 7 },
      { fid: 'b', biaoti: 'B' },
      { fid: 'c', biaoti: 'C' },
    ])
  })

  it('takes numeric ids as text and a list that is not a list as empty', () => {
    // The number 2 matches the superseded "2", yet the surviving draft keeps its id as the number
    // 3. `as never` only gets the numbers past the declared type.
    expect(
      mergeDrafts(null, {
        supersededChapterIds: ['2'],
        activeChapters: [{ fid: 2 as never }, { fid: 3 as never }],
      }),
    ).toEqual([{ fid: 3 }])
  })
})

describe('chooseSelection', () => {
  const ids = ['a', 'b', 'c']
  // One candidate is picked first and then looked up in the list. With `preferred` gone the answer
  // is thus the first draft `a`, although the stored `b` exists.
  it.each([
    ['the preferred id', { preferred: 'c', stored: 'b', current: 'a', sameAccount: true }, 'c'],
    ['the stored id', { preferred: '', stored: 'b', current: 'a', sameAccount: true }, 'b'],
    ['the current id for the same account', { stored: null, current: 'c', sameAccount: true }, 'c'],
    ['not the current id of another account', { current: 'c', sameAccount: false }, 'a'],
    ['the first draft when the candidate is gone', { preferred: 'gone', stored: 'b' }, 'a'],
    ['the first draft for a stored value that is no id', { stored: { fid: 'b' } }, 'a'],
  ])('%s', (_, candidates, expected) => {
    expect(chooseSelection(ids, candidates)).toBe(expected)
  })
  it('selects nothing in an empty list', () => {
    expect(chooseSelection([], { preferred: 'a' })).toBe('')
  })
})

describe('buildReviewNotice', () => {
  it('gives five warnings of one code one highlight and five details, then the infos', () => {
    const warnings = [1, 2, 3, 4, 5].map((n) => `第${n}题：答案缺失`)
    // The blank warning and the repeated first one drop out of the details. The skipped count
    // arrives as text and is read like a number. The last info is a kind of its own but no longer
    // fits among the three highlights.
    const notice = buildReviewNotice({
      result: '成功',
      warnings: [...warnings, ' ', warnings[0]],
      warningCodes: ['NO_ANSWER', 'NO_ANSWER', 'NO_ANSWER', 'NO_ANSWER', 'NO_ANSWER'],
      infos: ['已合并跨页题干', '第9题：图片未保留', '第10题：图片未保留', '选项顺序已整理'],
      ignoredNonQuestionCount: 2,
      skippedQuestionCount: '1',
    })
    expect(notice).toEqual({
      message: '文档已读取，以下内容请对照原文确认。；已去除2处非试题内容；有1道题暂未整理成功',
      // Without codes, "第N题：" is left out of the kind: 9 and 10 are one kind.
      highlights: ['第1题：答案缺失', '已合并跨页题干', '第9题：图片未保留'],
      details: [...warnings, '已合并跨页题干', '第9题：图片未保留', '第10题：图片未保留', '选项顺序已整理'],
    })
  })

  // V3 and failed results give no notice even when they ask for a review or carry warnings.
  // `legacyResult` can stand in for `result`, and the service's own message is trimmed and
  // replaces the standard sentence.
  it.each([
    ['a V3 result', { result: '成功', parseSource: 'V3', reviewRequired: true }, null],
    ['a failed result', { result: '失败', warnings: ['x'] }, null],
    ['a success with nothing to say', { result: '成功', warnings: [], ignoredNonQuestionCount: 0 }, null],
    [
      'a legacy success with its own message',
      { legacyResult: '成功', reviewMessage: '  请核对表格题  ' },
      { message: '请核对表格题', highlights: [], details: [] },
    ],
    [
      'a partial result',
      { result: '成功', partialResult: true },
      { message: '文档已读取，以下内容请对照原文确认。', highlights: [], details: [] },
    ],
  ])('%s', (_, result, expected) => {
    expect(buildReviewNotice(result)).toEqual(expected)
  })

  it('is stored under every draft of the result; a V3 result removes older notes; a load prunes', () => {
    // The malformed `bad` entry is dropped on reading, so it never shows up among the keys below.
    const before = readReviewNotices({ old: { message: 'm', highlights: [], details: [] }, bad: 3 })
    const noted = recordReviewNotice(before, {
      result: '成功',
      reviewRequired: true,
      fenid: 'f1',
      chapterIds: ['f1', 'f2'],
    })
    expect(Object.keys(noted).sort()).toEqual(['f1', 'f2', 'old'])
    // The two ids come from different fields, `fenid` and `chapterIds`, and the notes of both must
    // go while the unrelated `old` stays.
    const cleared = recordReviewNotice(noted, {
      result: '成功',
      parseSource: 'V3',
      fenid: 'f2',
      chapterIds: ['f1'],
    })
    expect(Object.keys(cleared)).toEqual(['old'])
    expect(pruneReviewNotices(noted, ['f2', 'gone'])).toEqual({ f2: noted.f2 })
    expect(readReviewNotices([{ message: 'x' }])).toEqual({})
  })
})

describe('rows and addresses', () => {
  it('titles, counts and times', () => {
    expect(draftRowTitle({ fid: 'a' }, 2)).toBe('识别内容 3')
    expect(draftRowTitle({ fid: 'a', biaoti: '消防' }, 0)).toBe('消防')
    // A count of 0 is a real count, whereas empty, blank or missing values mean it is not known
    // yet.
    expect([0, '', undefined, ' ', '12'].map((number) => draftCountText({ fid: 'a', number }))).toEqual([
      '预计 0 题',
      '预计题数待确认',
      '预计题数待确认',
      '预计题数待确认',
      '预计 12 题',
    ])
    // Built from local date parts (month 0 is January), so the expected text holds in whatever
    // time zone the test runs.
    const at = new Date(2026, 0, 5, 7, 3).getTime()
    expect(draftTimeText(at)).toBe('2026-01-05 07:03')
    expect(draftTimeText(String(at))).toBe('2026-01-05 07:03')
    expect(draftTimeText('2026-02-03 04:05:06')).toBe('2026-02-03 04:05')
    expect(draftTimeText('not a date')).toBe('')
    expect(deletePrompt({ fid: 'a' })).toBe('请选择删除“未命名草稿”或删除全部草稿。删除后无法恢复。')
  })

  it('the check page with both values encoded and the full-AI mark', () => {
    // An unencoded "&" in the id would end the value early and start another parameter. Without
    // full AI the mark is left out altogether, while an empty title keeps its parameter.
    expect(reviewUrl('a&b', '电工 100%', true)).toBe(
      '/pages/zizhu/duoti?fenid=a%26b&docTitle=%E7%94%B5%E5%B7%A5%20100%25&fullAi=1',
    )
    expect(reviewUrl('f', '', false)).toBe('/pages/zizhu/duoti?fenid=f&docTitle=')
  })

  it('similar banks only for four Chinese characters, asked in the "%"-less form', () => {
    // Chinese characters are counted across the whole title, so they need not be adjacent: the
    // last title has four between Latin letters.
    expect(['安全员', 'ABC安全员D', '安全员题', 'a安b全c员d题'].map(wantsSimilarBanks)).toEqual([
      false,
      false,
      true,
      true,
    ])
    // 电 is `%E7%94%B5` in percent form and becomes `E794B5`; the space turns into `20`, and the
    // unescaped "A" stays as it is.
    expect(similarBankPath('电工 A')).toBe('/api/main/queryselect?QueryField=E794B5E5B7A520A')
    expect(parseSuggestions('{"suggestions":[{"suggestion":"电工题库"},{"suggestion":""}]}')).toEqual([
      '电工题库',
    ])
    expect(parseSuggestions({ suggestions: [{ suggestion: 'x' }] })).toEqual(['x'])
    // Text that does not parse gives an empty list instead of throwing.
    expect(parseSuggestions('not json')).toEqual([])
    expect(parseSuggestions({ list: [] })).toEqual([])
  })
})
