/*
 * Checks how answer columns of a spreadsheet draft are chosen, read and written back. The first
 * groups test the cell, row, header and option-list readers on literal values, since the later
 * decisions rest on them. The later groups take whole sheets from a JSON fixture, let the mapper
 * relabel its columns, and then ask it for a row's answer plan or its rewritten cells. Planning
 * depends on the recorded automatic state, so most of those tests run the prioritizing step first.
 */
import { describe, expect, it } from 'vitest'
import {
  createExcelAnswerMapper,
  excelAnswerCellText,
  excelAnswerHeaderInfo,
  isExcelCompleteOptions,
  prioritizeAnswerColumns,
  safeParseExcelRow,
} from './excel-answers'
import type { ExcelColumnKind } from './excel-mapping-kinds'
import fixtures from './excel-answers.fixtures.json'

type Sheet = keyof typeof fixtures

/** A fixture sheet as a spreadsheet draft: each row a question whose `zhishidian` is the row's JSON. */
function sheet(name: Sheet, tixing = '单选题') {
  const { headers, mapping, rows } = fixtures[name]
  // The answer field stays empty on purpose: the mapper has to find answers in the row's cells,
  // which it reads from `zhishidian`.
  const questions = rows.map((row) => ({ tixing, tigan: row[0], daan: '', zhishidian: JSON.stringify(row) }))
  return { headers, mapping: mapping as ExcelColumnKind[], rows: rows as unknown[][], questions }
}

describe('excel answer cells and rows', () => {
  it.each([
    [null, ''],
    ['null', ''],
    ['undefined', ''],
    ['  B ', 'B'],
    [12, '12'],
  ])('reads the cell %j as %j', (cell, text) => {
    expect(excelAnswerCellText(cell)).toBe(text)
  })

  // Record keys sort as numbers, so 10 comes after 2 and not before it as in text order. The text
  // 42 is valid JSON but neither a list nor a record, so it gives an empty row.
  it.each([
    [
      ['a', 1],
      ['a', 1],
    ],
    ['["a",null]', ['a', null]],
    [{ 2: 'c', 0: 'a', 10: 'k' }, ['a', 'c', 'k']],
    ['{"1":"b","0":"a"}', ['a', 'b']],
    ['', []],
    [null, []],
    ['not json', []],
    ['42', []],
  ])('parses the row %j', (value, cells) => {
    expect(safeParseExcelRow(value)).toEqual(cells)
  })
})

describe('excelAnswerHeaderInfo', () => {
  // A numbered title takes the priority of what is left without its number: 正确答案1 becomes 正确答案 and
  // gets 50, while 第1空 leaves nothing and falls back to 20. 第二十三空 is 2 × 10 + 3 = 23. Blank
  // numbers start at 1, so 答案0 is no numbered header and its priority is 0.
  it.each([
    ['答案（必填）', '答案', 20, null, false],
    ['正确答案', '正确答案', 50, null, false],
    ['正确答案1', '正确答案1', 50, 1, false],
    ['参考答案2', '参考答案2', 30, 2, false],
    ['答案２', '答案2', 20, 2, false],
    ['第1空', '第1空', 20, 1, true],
    ['第十二空', '第十二空', 20, 12, true],
    ['十空', '十空', 20, 10, true],
    ['第二十三空', '第二十三空', 20, 23, true],
    ['答案第3空', '答案第3空', 20, 3, true],
    ['2空答案', '2空答案', 20, 2, true],
    ['标准答案 (选项字母)', '标准答案', 40, null, false],
    ['答题结果：', '答题结果', 10, null, false],
    ['答案选填', '答案', 20, null, false],
    ['答案0', '答案0', 0, null, false],
    ['题干', '题干', 0, null, false],
  ])('%s has title %s, priority %i, blank %j', (cell, title, priority, blankIndex, explicitBlank) => {
    expect(excelAnswerHeaderInfo(cell)).toEqual({ title, priority, blankIndex, explicitBlank })
  })
})

describe('isExcelCompleteOptions', () => {
  // In "A. B.梨" both labels are found, but nothing stands between them, so the list is incomplete.
  it.each([
    ['A.苹果 B.梨 C.桃', true],
    ['A、苹果<br>B、梨', true],
    ['a) 甲；b) 乙', true],
    ['A 甲 B 乙', true],
    ['A.苹果', false],
    ['A. B.梨', false],
    ['A.苹果 B.', false],
    ['B.梨 A.苹果', false],
    ['ABC', false],
    ['', false],
  ])('%j is a complete option list: %s', (cell, complete) => {
    expect(isExcelCompleteOptions(cell)).toBe(complete)
  })
})

describe('excelAnswerRowKind', () => {
  const headers = ['题型', '题干', 'A', '第1空']
  const mapper = createExcelAnswerMapper(['tixing', 'tigan', 'a', 'daan'], [], headers)
  // The cases follow the order of decision: type cell, question type, filled blank column, then
  // underscores in the stem. A filled option cell overrules the underscores, and a row that
  // nothing decides counts as single.
  it.each([
    ['a type cell 4 over the question type', ['4', '题', '', ''], '单选题', 'fill'],
    ['a type cell naming 判断', ['判断题', '题', '', ''], '填空题', 'single'],
    ['a type cell 5', ['5', '题', '', ''], '单选题', 'other'],
    ['the question type when the cell says nothing', ['', '题', '', ''], '论述题', 'other'],
    ['an explicit blank header with a cell', ['', '题', '', '北京'], '', 'fill'],
    ['underscores in the stem without options', ['', '首都是__', '', ''], '', 'fill'],
    ['underscores in the stem beside an option', ['', '首都是＿＿', '甲', ''], '', 'single'],
    ['nothing that decides', ['', '题', '', ''], '', 'single'],
  ])('%s', (_, row, type, kind) => {
    expect(mapper.excelAnswerRowKind(row, type, headers)).toBe(kind)
  })
})

describe('prioritizeAnswerColumns', () => {
  it('makes the higher-priority answer column the answer and drops the other', () => {
    const { headers, mapping, questions } = sheet('twoAnswerColumns')
    // Fallback columns are listed by priority and include the dropped column 5, so a row with no
    // answer in column 6 can still be read from it.
    expect(prioritizeAnswerColumns(mapping, questions, headers)).toEqual({
      mappings: ['tigan', 'a', 'b', 'c', 'd', 'skip', 'daan'],
      fallbackColumns: [6, 5],
    })
  })

  it('chooses the next column when the best one is empty in every row', () => {
    const { headers, mapping, questions } = sheet('emptyBestAnswerColumn')
    expect(prioritizeAnswerColumns(mapping, questions, headers).mappings.slice(5)).toEqual(['daan', 'skip'])
  })

  it('turns an answer column that mostly holds option lists into 连续选项', () => {
    const { headers, mapping, questions } = sheet('optionListInAnswerColumn')
    // Column 1 is left out of the fallbacks too, because a column relabelled as an option list is
    // no longer a candidate for the answer.
    expect(prioritizeAnswerColumns(mapping, questions, headers)).toEqual({
      mappings: ['tigan', 'continuous', 'daan'],
      fallbackColumns: [2],
    })
  })

  it('makes numbered blank columns answer columns of a fill-in table', () => {
    const { headers, mapping, questions } = sheet('fillTable', '填空题')
    // Numbered blank columns are not ranked against each other: both become answers, and the
    // fallback list, which holds unnumbered columns, stays empty.
    expect(prioritizeAnswerColumns(mapping, questions, headers)).toEqual({
      mappings: ['tigan', 'daan', 'daan'],
      fallbackColumns: [],
    })
  })

  it('keeps the mapping without headers, and leaves the input alone', () => {
    const { mapping, questions } = sheet('twoAnswerColumns')
    const before = [...mapping]
    expect(prioritizeAnswerColumns(mapping, questions, [])).toEqual({
      mappings: mapping,
      fallbackColumns: [],
    })
    // The text [] parses to no headers, which takes the early return; even there the caller gets a
    // copy of the mapping.
    expect(prioritizeAnswerColumns(mapping, questions, '[]').mappings).not.toBe(mapping)
    prioritizeAnswerColumns(mapping, questions, fixtures.twoAnswerColumns.headers)
    expect(mapping).toEqual(before)
  })
})

describe('answer plans and writing answers back', () => {
  function preparedMapper(name: Sheet, tixing?: string) {
    const { headers, mapping, questions, rows } = sheet(name, tixing)
    const mapper = createExcelAnswerMapper(mapping, questions, headers)
    // Relabels the columns and records the signature that makes the fallback columns valid for the
    // plans that follow.
    mapper.prioritizeExcelAnswerMapping()
    return { mapper, rows }
  }

  it('joins the blank cells of a fill-in row and writes lines back into them', () => {
    const { mapper, rows } = preparedMapper('fillTable', '填空题')
    const plan = mapper.getExcelRowAnswerPlan(rows[0]!, '填空题')
    expect(plan).toMatchObject({ answer: '北京\n上海', columns: [1, 2], merge: true })
    // The empty second blank keeps its line end, so that each line still matches its column.
    expect(mapper.getExcelRowAnswerPlan(rows[1]!, '填空题').answer).toBe('H2O\n')

    // Lines go to the blanks in order. With two columns, a third line stays in the last one, and a
    // missing line empties its cell instead of leaving the old value there.
    const cells = (daan: string) =>
      Object.fromEntries(mapper.buildExcelAnswerCells(rows[0]!, { tixing: '填空题', daan }))
    expect(cells('北京\n上海')).toEqual({ 1: '北京', 2: '上海' })
    expect(cells('南京\r\n广州')).toEqual({ 1: '南京', 2: '广州' })
    expect(cells('甲\n乙\n丙')).toEqual({ 1: '甲', 2: '乙\n丙' })
    expect(cells('甲')).toEqual({ 1: '甲', 2: '' })
  })

  it('reads a row typed 4 as fill-in even when the question says 单选题', () => {
    const { headers, mapping, rows } = sheet('typeColumnFill')
    // No prioritizing step runs here, so the plan works without an automatic state; the type cell
    // is looked at before the question type.
    const mapper = createExcelAnswerMapper(mapping, [], headers)
    expect(mapper.getExcelRowAnswerPlan(rows[0]!, '单选题')).toMatchObject({
      answer: '重庆\n武汉',
      merge: true,
    })
  })

  it('takes answers from the fallback columns only while nobody changed a column', () => {
    const { mapper, rows } = preparedMapper('fallbackColumns', '简答题')
    expect(mapper.dynr.map((c) => c.type)).toEqual(['题干', '答案', ''])
    expect(mapper.getExcelRowAnswerPlan(rows[0]!, '简答题')).toMatchObject({
      answer: '安全第一，预防为主',
      columns: [2],
    })
    // Column 1 holds an option list in this row, and such a cell is passed over while the
    // automatic state is valid.
    expect(mapper.getExcelRowAnswerPlan(rows[1]!, '单选题').answer).toBe('甲')
    // Changing a label and putting it back restores the same signature, so the fallbacks stay in
    // use.
    mapper.dynr[0]!.type = '解析'
    mapper.dynr[0]!.type = '题干'
    expect(mapper.getExcelRowAnswerPlan(rows[1]!, '单选题').answer).toBe('甲')
    // A lasting change invalidates the state: only the labelled column 1 counts now, and its
    // option list is taken as the answer.
    mapper.dynr[2]!.type = '分值'
    expect(mapper.getExcelRowAnswerPlan(rows[0]!, '简答题')).toMatchObject({ answer: '', columns: [1] })
    expect(mapper.getExcelRowAnswerPlan(rows[1]!, '单选题').answer).toBe('A.甲 B.乙')
  })

  it('reads numbered answer columns of a choice row without option cells as its options', () => {
    const mapper = createExcelAnswerMapper(
      ['tigan', 'daan', 'daan', 'daan'],
      [],
      ['题干', '答案1', '答案2', '正确答案'],
    )
    // Records by hand the state that prioritizing would leave for these headers, since options are
    // read from numbered columns only under a valid state. Blank numbers 1 and 2 become the keys a
    // and b, and the unnumbered column 3 supplies the answer.
    mapper._excelAutoAnswerState = { signature: mapper.excelAnswerMappingSignature(), fallbackColumns: [3] }
    const plan = mapper.getExcelRowAnswerPlan(['哪个是水果', '苹果', '白菜', 'A'], '单选题')
    expect(plan).toMatchObject({ answer: 'A', columns: [3], merge: false })
    expect(plan.options).toEqual([
      { index: 1, key: 'a' },
      { index: 2, key: 'b' },
    ])
  })

  it('leaves every cell as it was when the answer is unchanged', () => {
    const { mapper, rows } = preparedMapper('twoAnswerColumns')
    // The new answer is trimmed before it is compared. The result holds the selected column 6
    // alone, so the dropped answer column is not rewritten.
    expect(
      Object.fromEntries(mapper.buildExcelAnswerCells(rows[0]!, { tixing: '单选题', daan: ' A ' })),
    ).toEqual({ 6: 'A' })
    expect(
      Object.fromEntries(mapper.buildExcelAnswerCells(rows[0]!, { tixing: '单选题', daan: 'C' })),
    ).toEqual({ 6: 'C' })
  })
})
