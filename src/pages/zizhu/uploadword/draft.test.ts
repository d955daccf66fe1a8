/*
 * Checks what the save page reads from a draft reply. The entry whose `fid` matches the requested
 * id supplies the title and the spreadsheet mark, while the questions come from the reply itself.
 * Names fall back step by step to the defaults.
 */
import { describe, expect, it } from 'vitest'
import { readSaveDraft } from './draft'

/**
 * The first question's two cells set the column count; the second has none.
 */
const rows = [{ tigan: '一', zhishidian: '["甲","乙"]' }, { tigan: '二' }]

describe("the save page's draft", () => {
  it.each([
    [
      'a document draft named after the document',
      { shitidata: rows, listdata: [{ fid: 'F1', biaoti: ' 章 ' }], draftVersion: 'F1:3' },
      '文档.docx',
      { isExcel: false, columnTitles: [], bankName: '文档.docx', chapterName: '章', version: 'F1:3' },
    ],
    [
      'a draft without a document title: the bank after the draft',
      { shitidata: rows, listdata: [null, { fid: 'F1', biaoti: '草稿' }] },
      '',
      { isExcel: false, columnTitles: [], bankName: '草稿', chapterName: '草稿', version: '' },
    ],
    [
      'a draft missing from the list: the default names',
      { shitidata: rows, listdata: [{ fid: 'F2', biaoti: '别的' }], draftVersion: 7 },
      '',
      { isExcel: false, columnTitles: [], bankName: '智能导入题库', chapterName: '第一章', version: '' },
    ],
    [
      'a spreadsheet draft: its columns by the header, an empty one by its place',
      { shitidata: rows, listdata: [{ fid: 'F1', typeint: [1, 2], typetitle: '["年份",""]' }] },
      '表.xlsx',
      {
        isExcel: true,
        columnTitles: ['年份', '第 2 列'],
        bankName: '表.xlsx',
        chapterName: '第一章',
        version: '',
      },
    ],
  ])('%s', (_, reply, docTitle, expected) => {
    const { questions, ...draft } = readSaveDraft(reply, 'F1', docTitle)
    // A present `typeint` marks a spreadsheet, not the file name. The numeric version 7 is not
    // text, so it reads as "".
    expect(draft).toEqual(expected)
    // `toBe` requires the very same array: the questions are passed on without a copy.
    expect(questions).toBe(rows)
  })

  it('reads a reply without lists as no questions', () => {
    expect(readSaveDraft({ shitidata: 'x', listdata: {} }, 'F1', '')).toMatchObject({
      questions: [],
      isExcel: false,
    })
  })
})
