/*
 * Checks both directions between a stored chapter question and the numbered plain text it is
 * re-split from, and then the records built from a parsed question. The serialize cases turn
 * `stored` into text, one of them feeding that text back through the parser. The record cases
 * combine `stored`, or no template, with a small parsed question. `stored` is shared between
 * cases, so a builder must leave it unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  buildInsertedQuestion,
  buildRearrangedQuestion,
  parsePastedQuestions,
  serializeQuestionForRearrange,
} from '.'

const PLACE = { genID: 'G-page', fenID: 'F-page' }

/**
 * Mixes real content with empty markers: `d` is null, `nanyi` the word "null", `sanid` an empty
 * string, and `img` has spaces around two addresses joined by `$;$`.
 */
const stored = {
  fid: 'a1',
  genID: 'G1',
  fenID: 'F1',
  tixing: '多选题',
  tigan: '<p>3. 施工现场“三宝”是指（ ）</p>',
  a: '安全帽',
  b: '<b>安全带</b>',
  c: '安全网',
  d: null,
  daan: 'ABC',
  beizhu: '<p>三宝见规范。</p>',
  img: ' https://img.test/1.png$;$https://img.test/2.png ',
  fenzhi: 2,
  zhishidian: '高处作业',
  nanyi: 'null',
  sanid: '',
  uwrong: 3,
  twrong: 0,
}

describe('serializeQuestionForRearrange', () => {
  // The stem's own "3." gives way to "1.", and the null option D gets no line.
  it('writes the stem without its number, the stored images, the options, the answer and the analysis', () => {
    expect(serializeQuestionForRearrange(stored)).toBe(
      [
        '1. 施工现场“三宝”是指（ ）',
        '[题目图片：https://img.test/1.png$;$https://img.test/2.png]',
        'A. 安全帽',
        'B. 安全带',
        'C. 安全网',
        '答案：ABC',
        '解析：三宝见规范。',
      ].join('\n'),
    )
  })

  it('an empty stem, an empty answer, and a judgement answer in words', () => {
    expect(serializeQuestionForRearrange({ tixing: '简答题', tigan: '', daan: '', img: 'null' })).toBe(
      '1. 题干待补充\n答案：',
    )
    expect(serializeQuestionForRearrange({ tixing: '判断题', tigan: '甲', daan: 'b' })).toBe(
      '1. 甲\n答案：错误',
    )
  })

  it('read back, keeps stem, options, answer, analysis and every stored image', () => {
    const [again, ...rest] = parsePastedQuestions(serializeQuestionForRearrange(stored))
    expect(rest).toEqual([])
    expect(again).toMatchObject({
      tixing: '多选题',
      tigan: '施工现场“三宝”是指（ ）',
      a: '安全帽',
      b: '安全带',
      c: '安全网',
      d: null,
      daan: 'ABC',
      beizhu: '三宝见规范。',
      img: 'https://img.test/1.png$;$https://img.test/2.png',
      optionCount: 3,
    })
  })
})

describe('the records sent', () => {
  const [parsed] = parsePastedQuestions('1. 甲乙\nA. 一\nB. 二\n答案：B')

  it('a new question has exactly its fields, the template’s place and score or the page’s', () => {
    // The template's score of -1 is not carried over: the record gets 1.
    const record = buildInsertedQuestion({ ...stored, fenzhi: -1 }, parsed!, 'a1-v', PLACE)
    expect(record).toEqual({
      fid: 'a1-v',
      genID: 'G1',
      fenID: 'F1',
      fenzhi: 1,
      tixing: '单选题',
      tigan: '甲乙',
      daan: 'B',
      beizhu: null,
      img: null,
      a: '一',
      b: '二',
      c: null,
      d: null,
      e: null,
      f: null,
      g: null,
      h: null,
      i: null,
      j: null,
      nanyi: null,
      sanid: null,
      uwrong: null,
      zhishidian: null,
      twrong: 0,
    })
    // Without a template the place comes from `PLACE`, and a paste with only an answer mark gets
    // the stem "空".
    const bare = buildInsertedQuestion(null, parsePastedQuestions('答案：')[0]!, 'k', PLACE)
    expect(bare).toMatchObject({ genID: 'G-page', fenID: 'F-page', fenzhi: 1, tigan: '空', daan: '' })
  })

  it('a replaced question keeps its own fields, gets the parsed content and nulls for empty markers', () => {
    const record = buildRearrangedQuestion({ ...stored, fenzhi: '3' }, parsed!)
    expect(record).toMatchObject({
      fid: 'a1',
      genID: 'G1',
      fenID: 'F1',
      zhishidian: '高处作业',
      fenzhi: '3',
      tigan: '甲乙',
      c: null,
      img: null,
      nanyi: null,
      sanid: null,
      uwrong: 3,
    })
    expect(stored.tigan).toContain('三宝')
    // A score that is no number becomes 1, while the numeric string "3" above stays a string.
    expect(buildRearrangedQuestion({ ...stored, fenzhi: 'x' }, parsed!).fenzhi).toBe(1)
  })
})
