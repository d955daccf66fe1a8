/*
 * Feeds loose input to the two row conversions and compares the plain values they return, with no
 * mocks and no state shared between cases. The first group runs a mixed list of AI parts through
 * the draft conversion; the second turns single rows into bank records and looks at field order,
 * defaults and letter case. Cases in its table are merged over a minimal row, so each one states
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { aiResultToRows, rowsToBankQuestions } from './rows'

/**
 * The converter writes null for unused option letters, and toEqual tells null from a missing key,
 * so e to j have to be spelled out.
 */
const NONE = { e: null, f: null, g: null, h: null, i: null, j: null }

describe('aiResultToRows', () => {
  it('reads every part with questions, in order, skipping "无" and parts without an array', () => {
    // Five parts give three rows. In the text part the slice from the first "[" to the last "]"
    // drops the lead-in and the fence, and the entry with an empty question is left out.
    const rows = aiResultToRows([
      { content: '无' },
      { content: '识别完成，但没有题目。' },
      {
        content:
          '结果如下：```json\n[{"question":"高处作业的安全带应？","options":{"A":"高挂低用","B":"低挂高用"},"answer":"A","analysis":"规范要求"},' +
          '{"question":""},{"question":"简述三级教育","answer":"公司、项目、班组"}]\n```',
      },
      {
        content: [
          { question: '电气火灾应首先？', options: { a: '切断电源', b: '用水扑救' }, questiontype: '判断题' },
        ],
      },
      null,
    ])
    // Without a questiontype the options decide: the first question has some and becomes "单选题",
    // the second has none and becomes "简答题".
    expect(rows).toEqual([
      {
        tigan: '高处作业的安全带应？',
        daan: 'A',
        tixing: '单选题',
        beizhu: '规范要求',
        fenzhi: '1',
        img: null,
        zhishidian: '',
        a: '高挂低用',
        b: '低挂高用',
        c: null,
        d: null,
        ...NONE,
      },
      expect.objectContaining({ tigan: '简述三级教育', tixing: '简答题', a: null, beizhu: '' }),
      expect.objectContaining({
        tigan: '电气火灾应首先？',
        tixing: '判断题',
        a: '切断电源',
        b: '用水扑救',
        daan: '',
      }),
    ])
    expect(aiResultToRows(null)).toEqual([])
  })
})

describe('rowsToBankQuestions', () => {
  it('writes the fields in order with their defaults', () => {
    const [record] = rowsToBankQuestions(
      [{ tigan: ' 题干 ', daan: ' ac ', tixing: '多选题', a: '甲', B: '乙' }],
      'g1',
      'c1',
    )
    // Object.keys returns these names in the order they were assigned, so moving or adding an
    // assignment in the converter fails here.
    expect(Object.keys(record!)).toEqual([
      ...'abcdefghij',
      'tigan',
      'daan',
      'fenID',
      'fid',
      'genID',
      'jiexi',
      'tixing',
      'twrong',
      'uwrong',
      'zhishidian',
      'beizhu',
      'fenzhi',
      'nanyi',
      'img',
      'sanid',
    ])
    expect(record).toMatchObject({
      tigan: '题干',
      daan: 'AC',
      a: '甲',
      b: '乙',
      c: null,
      fenID: 'c1',
      genID: 'g1',
    })
    expect(record).toMatchObject({
      fid: null,
      jiexi: null,
      twrong: null,
      uwrong: null,
      sanid: null,
      fenzhi: '1',
    })
  })

  // A blank type is replaced by "单选题" before the letter case is decided, which is why "b" becomes
  // "B" there, while "ac" of a "填空题" stays as typed.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { daan: 'ac', tixing: '填空题' },
      { daan: 'ac', tixing: '填空题' },
    ],
    [
      { daan: 'b', tixing: '' },
      { daan: 'B', tixing: '单选题' },
    ],
    [{ daan: 'a', tixing: '判断题' }, { daan: 'A' }],
    [{ daan: 'a', tixing: '简答题' }, { daan: 'a' }],
    [{ fenzhi: 0 }, { fenzhi: '1' }],
    [{ fenzhi: '' }, { fenzhi: '1' }],
    [{ fenzhi: 2 }, { fenzhi: '2' }],
    [
      { zhishidian: '', beizhu: '', nanyi: '', img: '' },
      { zhishidian: null, beizhu: null, nanyi: null, img: null },
    ],
    [
      { zhishidian: ['甲', '乙'], beizhu: '解析', img: '<img src="x">' },
      { zhishidian: ['甲', '乙'], beizhu: '解析' },
    ],
    [
      { A: '一', J: '十', K: '十一' },
      { a: '一', j: '十' },
    ],
    [{ a: null, A: '大写' }, { a: '大写' }],
  ])('%j is saved with %j', (row, expected) => {
    const [record] = rowsToBankQuestions([{ tigan: 't', ...row }], 'g', 'c')
    expect(record).toMatchObject(expected)
    // Option copying stops at j, so an eleventh option given as K must not reach the record under
    // either spelling.
    expect(record).not.toHaveProperty('k')
    expect(record).not.toHaveProperty('K')
  })

  it('treats null as no rows', () => {
    expect(rowsToBankQuestions(null, 'g', 'c')).toEqual([])
  })
})
