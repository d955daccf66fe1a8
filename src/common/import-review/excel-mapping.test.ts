/*
 * Checks the path of a spreadsheet draft from raw rows to questions and back. Column kinds are
 * detected from the agreement between cells and question fields together with the service codes,
 * then compound codes are applied, the answer columns are chosen, and the questions are rebuilt
 * from their rows. Writing back goes the other way and puts edited fields into the row kept as
 * JSON in `zhishidian`. Several tests chain these steps, because the mapping one step returns is
 * the input of the next, and some compare the source afterwards to show that it was not changed.
 */
import { describe, expect, it } from 'vitest'
import {
  applyCompoundColumnCodes,
  applyExcelMapping,
  detectExcelColumnMapping,
  excelCellScore,
  excelCellType,
  excelRowBraceText,
  excelRowCells,
  excelSampleCells,
  mappingKindsConflict,
  prioritizeAnswerColumns,
  writeBackExcelRow,
  type ExcelColumnKind,
} from './excel-mapping'
import fixtures from './excel-mapping.fixtures.json'

type Row = (string | null)[]
/**
 * The order matters: field i is filled from cell i of a fixture row, so this list is also the
 * expected mapping of that draft.
 */
const FIELDS = ['tixing', 'tigan', 'a', 'b', 'c', 'd', 'daan', 'beizhu'] as const

/** The stand-in's spreadsheet draft: each question holds its row and the fields read from it. */
function standInQuestions(): Record<string, unknown>[] {
  // New objects are built on each call, which lets a test compare used questions with a fresh set
  // to prove they were not changed. Empty cells become null, as the rebuilt questions are expected
  // to have them.
  return fixtures.standIn.rows.map((row) => ({
    ...Object.fromEntries(FIELDS.map((field, i) => [field, row[i] || null])),
    fenzhi: '1',
    zhishidian: JSON.stringify(row),
  }))
}

/**
 * The row is set after the spread, so it wins over a `zhishidian` among the given fields.
 */
const rowQuestion = (row: Row, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...fields,
  zhishidian: JSON.stringify(row),
})

describe('excelRowCells', () => {
  // Stricter than the answer mapper's row parser: a keyed record gives no cells here, though that
  // parser would read it. Pasted question text also gives none, which is how a question without a
  // spreadsheet row is told apart. White space before the list is allowed.
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    ['["a",1]', ['a', 1]],
    ['{"0":"a"}', []],
    ['1. 题干 A.甲', []],
    [' \n["a"]', ['a']],
    ['[不是列表', []],
    [null, []],
  ])('reads %j', (zhishidian, cells) => {
    expect(excelRowCells({ zhishidian })).toEqual(cells)
  })
})

describe('detectExcelColumnMapping', () => {
  it('finds the stand-in columns from the questions alone and with the service codes', () => {
    const expected = ['tixing', 'tigan', 'a', 'b', 'c', 'd', 'daan', 'beizhu']
    // The same mapping has to come out without codes, with a list of codes, and with the JSON text
    // of that list.
    expect(detectExcelColumnMapping(standInQuestions(), null)).toEqual(expected)
    expect(detectExcelColumnMapping(standInQuestions(), fixtures.standIn.codes)).toEqual(expected)
    expect(detectExcelColumnMapping(standInQuestions(), JSON.stringify(fixtures.standIn.codes))).toEqual(
      expected,
    )
  })

  it('puts an answer column matching 18 of 20 rows over the code 12 of another column', () => {
    // The answer equals column 3 in 18 of 20 rows (90 %), and the last two rows hold E to break
    // the match. The codes claim something else: 12 marks column 1 as the answer and 14 marks
    // column 3 as the score.
    const questions = Array.from({ length: 20 }, (_, n) => {
      const row = [`第${n + 1}题题干`, `备注${n}`, '甲', 'ABCD'[n % 4]!]
      return rowQuestion(row, { tigan: row[0], daan: n < 18 ? row[3] : 'E', a: '甲' })
    })
    // Agreement in the cells beats the codes. Column 1 ends as `skip`, because its coded kind has
    // gone to column 3 and the answer is not assigned twice.
    expect(detectExcelColumnMapping(questions, [1, 12, 2, 14])).toEqual(['tigan', 'skip', 'a', 'daan'])
  })

  it('assigns nothing on a tie and too few agreeing rows', () => {
    // Columns 0 and 1 both equal the stem in all three rows, so neither can be preferred.
    const questions = [
      rowQuestion(['题一', '题一', 'A', 'A'], { tigan: '题一', daan: 'A' }),
      rowQuestion(['题二', '题二', 'B', 'C'], { tigan: '题二', daan: 'B' }),
      rowQuestion(['题三', '题三', 'C', 'D'], { tigan: '题三', daan: 'C' }),
    ]
    // 80 % of the rows where both are filled: column 2 agrees three times, column 3 once.
    expect(detectExcelColumnMapping(questions, null)).toEqual(['skip', 'skip', 'daan', 'skip'])
    // Codes settle what the cells leave open: 1 makes column 0 the stem and 0 makes column 1 the
    // type, while column 2 keeps the kind found from its cells.
    expect(detectExcelColumnMapping(questions, [1, 0, 12, 13])).toEqual(['tigan', 'tixing', 'daan', 'beizhu'])
  })

  it('needs two agreeing rows, or one in a one-row sample, and reads capital option keys', () => {
    const one = [rowQuestion(['题', '苹果'], { tigan: '题', A: '苹果' })]
    expect(detectExcelColumnMapping(one, null)).toEqual(['tigan', 'a'])
    // The stem agrees in the first row and differs in the second. One agreeing row is enough for a
    // sample of one, but not for a sample of two.
    const two = [rowQuestion(['题', '苹果'], { tigan: '题' }), rowQuestion(['另一题', '梨'], { tigan: 'x' })]
    expect(detectExcelColumnMapping(two, null)).toEqual(['skip', 'skip'])
  })

  // Codes 15 to 18 stay `original` here and get their real kind from `applyCompoundColumnCodes`.
  // An empty code has to be skipped rather than turned into a number, since 0 is the code of the
  // question type. A code list whose length differs from the row is ignored as a whole, because
  // its codes cannot be matched to columns.
  it.each([
    [
      'codes 15 to 18 as placeholders',
      [15, 16, 17, 18, 0],
      ['original', 'original', 'original', 'original', 'tixing'],
    ],
    [
      'empty, fractional, unknown and text codes',
      [null, '', 3.5, 40, '12'],
      ['skip', 'skip', 'skip', 'skip', 'daan'],
    ],
    ['codes of another length', [1, 12], ['skip', 'skip', 'skip', 'skip', 'skip']],
    ['codes that do not parse', '[1,', ['skip', 'skip', 'skip', 'skip', 'skip']],
  ])('reads %s', (_, codes, mapping) => {
    // The question has no fields to compare with, so any kind in the result comes from the codes.
    const questions = [rowQuestion(['1', '2', '3', '4', '5'])]
    expect(detectExcelColumnMapping(questions, codes)).toEqual(mapping)
  })

  it('gives an empty mapping without any row', () => {
    // Codes alone give no mapping: without a row there are no columns to assign them to.
    expect(detectExcelColumnMapping([{ zhishidian: '1. 题干' }, {}], [1, 12])).toEqual([])
    expect(detectExcelColumnMapping(null, null)).toEqual([])
  })
})

describe('compound codes and conflicts', () => {
  // A compound column takes over what its cell contains, and separate columns for the same content
  // become `skip`. Code 18 covers stem, options and answer, so the answer column goes while type
  // and analysis stay. Code 17 covers stem and answer, so the option column stays. Skipping them
  // matters because the rebuild refuses a mapping with such overlaps.
  it.each<[string, ExcelColumnKind[], unknown, ExcelColumnKind[]]>([
    ['code 16 beside a stem column', ['original', 'tigan'], [16, 1], ['stemOptions', 'skip']],
    [
      'code 18 beside type and analysis',
      ['original', 'tixing', 'daan', 'beizhu'],
      '[18,0,12,13]',
      ['stemOptionsAnswer', 'tixing', 'skip', 'beizhu'],
    ],
    [
      'code 15 beside option columns',
      ['tigan', 'original', 'a', 'daan'],
      [1, 15, 2, 12],
      ['tigan', 'continuous', 'skip', 'daan'],
    ],
    ['code 17 beside options', ['original', 'a', 'daan'], [17, 2, 12], ['stemAnswer', 'a', 'skip']],
    ['codes of another length', ['original', 'tigan'], [16], ['original', 'tigan']],
  ])('%s', (_, mapping, codes, result) => {
    const before = [...mapping]
    expect(applyCompoundColumnCodes(mapping, codes)).toEqual(result)
    // The result is a new list; the mapping passed in keeps its placeholders.
    expect(mapping).toEqual(before)
  })

  // Answer and analysis may appear twice, while a second stem or a second option A is a conflict.
  // Compound kinds clash with kinds whose content they share: `stemAnswer` with `daan`, but not
  // with option `a`. Columns that are skipped, undecided or undefined clash with nothing in these
  // cases.
  it.each([
    ['daan', 'daan', false],
    ['beizhu', 'beizhu', false],
    ['tigan', 'tigan', true],
    ['a', 'a', true],
    ['skip', 'skip', false],
    ['original', 'stemOptionsAnswer', false],
    [undefined, 'tigan', false],
    ['stemOptionsAnswer', 'tixing', false],
    ['stemOptionsAnswer', 'daan', true],
    ['a', 'stemOptionsAnswer', true],
    ['stemAnswer', 'a', false],
    ['stemAnswer', 'daan', true],
    ['stemOptions', 'stemAnswer', true],
    ['stemOptions', 'daan', false],
    ['stemOptions', 'c', true],
    ['continuous', 'j', true],
    ['continuous', 'tigan', false],
    ['tigan', 'daan', false],
  ])('%s and %s conflict: %s', (x, y, conflict) => {
    expect(mappingKindsConflict(x, y)).toBe(conflict)
    // The order of the two kinds must not matter, so each pair is checked both ways round.
    expect(mappingKindsConflict(y, x)).toBe(conflict)
  })
})

describe('type and score cells', () => {
  // Digits stand for the question types in their listed order, also inside markup. A text that
  // matches no known type is kept as it is, so that the rebuilt question can be marked for an
  // unknown type instead of silently getting another one.
  it.each([
    ['1', '单选题'],
    [' 3 ', '判断题'],
    ['5', '简答题'],
    ['<p>4</p>', '填空题'],
    ['单选', '单选题'],
    ['多选题', '多选题'],
    ['判断(对错)', '判断题'],
    ['多项选择题', '多项选择题'],
    ['6', '6'],
    [null, ''],
  ])('reads the type cell %j as %j', (cell, type) => {
    expect(excelCellType(cell)).toBe(type)
  })

  // Zero, empty and unreadable scores become 1, but a negative number is passed through.
  it.each([
    ['abc', 1],
    ['0', 1],
    ['', 1],
    [' 2.5 ', 2.5],
    ['-1', -1],
    [3, 3],
  ])('reads the score cell %j as %j', (cell, score) => {
    expect(excelCellScore(cell)).toBe(score)
  })
})

describe('loading a spreadsheet draft in the page order', () => {
  it('maps the stand-in draft, chooses its answer column and rebuilds it without errors', () => {
    const { headers, codes } = fixtures.standIn
    const questions = standInQuestions()
    // The order is needed: compound codes replace the `original` placeholders left by detection,
    // and the answer columns are chosen on the finished mapping.
    const detected = applyCompoundColumnCodes(detectExcelColumnMapping(questions, codes), codes)
    const { mappings, fallbackColumns } = prioritizeAnswerColumns(detected, questions, headers)
    expect(mappings).toEqual(['tixing', 'tigan', 'a', 'b', 'c', 'd', 'daan', 'beizhu'])
    // With a single answer column, the fallback list holds just that column.
    expect(fallbackColumns).toEqual([6])
    const rebuilt = applyExcelMapping(questions, mappings, { headers, fallbackColumns })
    expect(rebuilt.map((q) => [q.daan, q.twrong])).toEqual([
      ['C', null],
      ['A', null],
      ['ABD', null],
    ])
  })
})

describe('applyExcelMapping', () => {
  // The first cases ask for a mapping with a stem and an answer; the others refuse kinds that
  // would fill the same field twice.
  it.each<[unknown, string]>([
    [null, '请先选择 Excel 列值'],
    [['daan', 'a'], '请至少选择一列题干'],
    [['tigan', 'a'], '请至少选择一列答案'],
    [['tigan', 'tigan', 'daan'], '同一列值不能重复：tigan'],
    [['tigan', 'daan', 'a', 'a'], '同一列值不能重复：a'],
    [['stemOptionsAnswer', 'daan'], '题干+选项+答案与其他题干、选项或答案列冲突'],
    [['stemAnswer', 'tigan'], '题干+答案与其他题干或答案列冲突'],
    [['stemOptions', 'a', 'daan'], '题干+选项与其他题干或选项列冲突'],
    [['tigan', 'continuous', 'b', 'daan'], '连续选项与单独选项列冲突'],
  ])('refuses %j with %s', (mapping, message) => {
    // The list of questions is empty, so the mapping is refused before any row is looked at. The
    // expected text need only be part of the message.
    expect(() => applyExcelMapping([], mapping as ExcelColumnKind[])).toThrow(message)
  })

  it('accepts two answer columns and rebuilds the stand-in draft as it was', () => {
    const questions = standInQuestions()
    const mapping = detectExcelColumnMapping(questions, fixtures.standIn.codes)
    const rebuilt = applyExcelMapping(questions, mapping, { headers: fixtures.standIn.headers })
    expect(rebuilt.map((q) => [q.tixing, q.tigan, q.a, q.c, q.daan, q.beizhu, q.twrong])).toEqual([
      ['单选题', questions[0]!.tigan, '一级', '三级', 'C', '施工现场实行三级配电。', null],
      ['判断题', questions[1]!.tigan, '正确', null, 'A', null, null],
      ['多选题', questions[2]!.tigan, '安全帽', '手推车', 'ABD', '解：手推车不是。', null],
    ])
    // Two answer columns are allowed, because a sheet can spread an answer over several cells.
    expect(() => applyExcelMapping(questions, ['tixing', 'tigan', 'daan', 'daan'])).not.toThrow()
    // Compares with a freshly built set: rebuilding leaves the given questions unchanged.
    expect(questions).toEqual(standInQuestions())
  })

  it('reads compound, type and score cells', () => {
    // The type and score given here differ from the expected results, which shows that the cells
    // overrule the question's old fields.
    const questions = fixtures.compound.rows.map((row) => rowQuestion(row, { tixing: '简答题', fenzhi: 5 }))
    const mapping = applyCompoundColumnCodes(
      detectExcelColumnMapping(questions, fixtures.compound.codes),
      fixtures.compound.codes,
    )
    expect(mapping).toEqual(['stemOptionsAnswer', 'tixing', 'fenzhi', 'beizhu'])
    const [first, second, third] = applyExcelMapping(questions, mapping, {
      headers: fixtures.compound.headers,
    })
    expect(first).toMatchObject({
      tigan: '下列正确的是',
      a: '甲',
      b: '乙',
      c: null,
      daan: 'B',
      tixing: '单选题',
      fenzhi: 1,
      beizhu: '因为乙正确',
    })
    // 北京 is no valid answer to a 判断题, and the question gets the error mark.
    expect(second).toMatchObject({
      tigan: '中国的首都是',
      daan: '北京',
      tixing: '判断题',
      fenzhi: 1,
      twrong: 'cuowu',
    })
    // 多项选择题 is not among the five accepted types, so the text is kept and the question marked.
    expect(third).toMatchObject({ tixing: '多项选择题', fenzhi: 2.5, twrong: 'cuowu', cuowutype: '未知题型' })
  })

  it('takes the parsed type only without a type column, and options and answer by the kind', () => {
    const row = ['1、下列正确的是 A.甲 B.乙 C.丙 答案：AB', '']
    const question = rowQuestion(row, { tixing: '单选题' })
    // With no type column, the type read from the cell replaces the old 单选题: the answer AB has two
    // letters, hence 多选题.
    const [withType] = applyExcelMapping([question], ['stemOptionsAnswer', 'skip'])
    expect(withType).toMatchObject({ tixing: '多选题', daan: 'AB', c: '丙' })
    // The cell does contain options, but `stemAnswer` promises none, so option a stays null.
    const [stemAnswer] = applyExcelMapping([question], ['stemAnswer', 'skip'])
    expect(stemAnswer).toMatchObject({ a: null, daan: 'AB' })
    // Here the answer comes from its own column, B, and not from the 答案：AB inside the stem cell.
    const [stemOptions] = applyExcelMapping([rowQuestion([row[0]!, 'B'])], ['stemOptions', 'daan'])
    expect(stemOptions).toMatchObject({ tigan: '下列正确的是', a: '甲', daan: 'B' })
  })

  it('falls back to the answer marker when the cell is no pasted question', () => {
    // The stem cell has no number or options to parse, so the text is split at 参考答案： and the
    // markup is removed from the stem.
    const [q] = applyExcelMapping([rowQuestion(['<p>写出首都</p> 参考答案：北京'])], ['stemAnswer'])
    expect(q).toMatchObject({ tigan: '写出首都', daan: '北京', tixing: '简答题' })
  })

  it('splits a continuous option cell by its labels', () => {
    const questions = fixtures.continuous.rows.map((row) => rowQuestion(row, { tixing: '单选题' }))
    const mapping: ExcelColumnKind[] = ['tigan', 'continuous', 'daan']
    const [first, second] = applyExcelMapping(questions, mapping, { headers: fixtures.continuous.headers })
    expect(first).toMatchObject({ a: '苹果', b: '白菜', c: '萝卜', d: '土豆', daan: 'A' })
    // An option whose label is absent from the cell becomes null.
    expect(second).toMatchObject({ a: '苹果', b: '白菜', c: null, daan: 'B' })
  })

  it('joins answer cells without headers for fill-in and short answers only', () => {
    // The first answer cell is empty and is left out of the joined text, so the result has two
    // lines and not three. A choice question takes the first filled cell, 北京.
    const row = ['题', '', '北京', '上海']
    const mapping: ExcelColumnKind[] = ['tigan', 'daan', 'daan', 'daan']
    const answers = ['填空题', '简答题', '单选题'].map(
      (tixing) => applyExcelMapping([rowQuestion(row, { tixing })], mapping)[0]!.daan,
    )
    expect(answers).toEqual(['北京\n上海', '北京\n上海', '北京'])
  })

  it('reads the fallback answer columns only while they are passed, as after a user change', () => {
    const headers = ['题干', '标准答案', '参考答案']
    const questions = [
      rowQuestion(['简述安全生产方针', '', '安全第一，预防为主'], { tixing: '简答题' }),
      rowQuestion(['选出正确项', 'A.甲 B.乙', '甲'], { tixing: '简答题' }),
      rowQuestion(['第三题', '乙', ''], { tixing: '简答题' }),
    ]
    // Column 1 has priority 40 against 30 and becomes the answer. One of its two filled cells is
    // an option list, which is not more than half, so it is not turned into a continuous option
    // column.
    const auto = prioritizeAnswerColumns(['tigan', 'daan', 'daan'], questions, headers)
    expect(auto).toEqual({ mappings: ['tigan', 'daan', 'skip'], fallbackColumns: [1, 2] })
    const answers = (fallbackColumns: number[]) =>
      applyExcelMapping(questions, auto.mappings, { headers, fallbackColumns }).map((q) => q.daan)
    // Row 1 has an empty answer cell and row 2 an option list in it, so both are answered from
    // column 2; row 3 uses column 1 directly.
    expect(answers(auto.fallbackColumns)).toEqual(['安全第一，预防为主', '甲', '乙'])
    // Without fallbacks column 1 is taken literally, including its empty cell and its option list.
    expect(answers([])).toEqual(['', 'A.甲 B.乙', '乙'])
  })

  it('reads and writes nothing in a column of a kind it does not know', () => {
    // `twrong` is a real question field but no column kind. If kinds were used as field names
    // unchecked, the cell x would become the mark, and saving would put the mark into the sheet.
    const mapping = ['tigan', 'daan', 'twrong'] as unknown as ExcelColumnKind[]
    const [q] = applyExcelMapping([rowQuestion(['题', '答', 'x'], { tixing: '简答题' })], mapping)
    expect(q).toMatchObject({ tigan: '题', daan: '答', twrong: null })
    expect(JSON.parse(writeBackExcelRow({ ...q, twrong: 'cuowu' }, mapping).zhishidian)).toEqual([
      '题',
      '答',
      'x',
    ])
  })

  it('copies a question without a row unchanged', () => {
    const question = { tigan: '题', daan: 'A', zhishidian: '1. 题' }
    const [copy] = applyExcelMapping([question], ['tigan', 'daan'])
    expect(copy).toEqual(question)
    // Even an unchanged question is returned as a new object, so editing the result does not touch
    // the source.
    expect(copy).not.toBe(question)
  })
})

describe('writeBackExcelRow', () => {
  const mapping: ExcelColumnKind[] = ['tixing', 'tigan', 'a', 'b', 'daan', 'beizhu', 'fenzhi', 'skip']
  const headers = ['题型', '题干', 'A', 'B', '答案', '解析', '分值', '备注']
  const row = ['单选题', '旧题干', '旧A', '旧B', 'A', '解析：旧', '2', '备注']
  const question = {
    tixing: '单选题',
    tigan: '新题干',
    a: '甲',
    b: '乙',
    daan: 'B',
    beizhu: '因为乙',
    fenzhi: 5,
  }

  // A new analysis gets the prefix 解析：, unless it already has one such as 解：. Markup without text
  // clears the cell, whereas an empty or null analysis leaves the old cell alone.
  it.each([
    ['因为乙', '解析：因为乙'],
    ['解：乙对', '解：乙对'],
    [' <p><br></p> ', ''],
    ['', '解析：旧'],
    [null, '解析：旧'],
  ])('writes the analysis %j as %j', (beizhu, cell) => {
    const written = writeBackExcelRow(
      { ...question, beizhu, zhishidian: JSON.stringify(row) },
      mapping,
      headers,
    )
    expect(JSON.parse(written.zhishidian)[5]).toBe(cell)
  })

  it('rewrites mapped columns and leaves score, skipped and unmapped cells', () => {
    const source = { ...question, zhishidian: JSON.stringify(row) }
    const written = writeBackExcelRow(source, mapping, headers)
    expect(JSON.parse(written.zhishidian)).toEqual([
      '单选题',
      '新题干',
      '甲',
      '乙',
      'B',
      '解析：因为乙',
      '2',
      '备注',
    ])
    // The returned question carries the new row; the row text of the source stays as it was.
    expect(source.zhishidian).toBe(JSON.stringify(row))
    // The row may also be a list instead of JSON text. One cell is padded to the eight mapped
    // columns, and the score and skipped columns get null because nothing is written there. The
    // prefix appears even though the row had no analysis cell, so it is not copied from the old
    // one.
    const longer = writeBackExcelRow({ ...question, zhishidian: ['单选题'] }, mapping, headers)
    expect(JSON.parse(longer.zhishidian)).toEqual([
      '单选题',
      '新题干',
      '甲',
      '乙',
      'B',
      '解析：因为乙',
      null,
      null,
    ])
  })

  it('saves a question without a row into a row of nulls filled in the mapped columns only', () => {
    // The score column stays null as well, in line with the rule that scores are not written back.
    const written = writeBackExcelRow({ tigan: '题', daan: 'A' }, ['skip', 'tigan', 'daan', 'fenzhi'])
    expect(JSON.parse(written.zhishidian)).toEqual([null, '题', 'A', null])
  })

  it('writes compound and continuous cells, skipping options that are not present', () => {
    // Option b already has its label and is not labelled again; c holds the text "undefined" and d
    // only blanks, so both count as absent.
    const q = {
      tigan: '下列正确的是',
      a: '甲',
      b: 'B. 乙',
      c: 'undefined',
      d: '  ',
      daan: 'B',
      zhishidian: '[]',
    }
    const cells = (kind: ExcelColumnKind) => JSON.parse(writeBackExcelRow(q, [kind, 'daan']).zhishidian)[0]
    expect(cells('stemOptionsAnswer')).toBe('下列正确的是 A、甲 B. 乙 答案：B')
    expect(cells('stemOptions')).toBe('下列正确的是 A、甲 B. 乙')
    expect(cells('stemAnswer')).toBe('下列正确的是 答案：B')
    expect(cells('continuous')).toBe('A、甲 B. 乙')
    // With neither stem nor answer the cell is empty, and no lone 答案： marker is written.
    expect(JSON.parse(writeBackExcelRow({ daan: 'undefined' }, ['stemAnswer']).zhishidian)).toEqual([''])
  })

  it('labels an option that only begins with its letter, so that it reads back as the same option', () => {
    // Apple and B超检查 start with their own key letter but have no separator after it, so the letter
    // belongs to the text. Only "c) 丙" is really labelled.
    const q = {
      tixing: '单选题',
      tigan: '题',
      a: 'Apple',
      b: 'B超检查',
      c: 'c) 丙',
      daan: 'B',
      zhishidian: '[]',
    }
    const mapping: ExcelColumnKind[] = ['tigan', 'continuous', 'daan']
    const written = writeBackExcelRow(q, mapping)
    expect(JSON.parse(written.zhishidian)[1]).toBe('A、Apple B、B超检查 c) 丙')
    // Reading back removes the labels, so c returns as 丙 without the bracket it was stored with.
    expect(applyExcelMapping([written], mapping)[0]).toMatchObject({ a: 'Apple', b: 'B超检查', c: '丙' })
  })

  it('gives back a row that rebuilds to the same question', () => {
    const questions = standInQuestions()
    const mapping = detectExcelColumnMapping(questions, fixtures.standIn.codes)
    const options = { headers: fixtures.standIn.headers }
    // The edit changes the answer from C to D and the stem, while option a is left alone to show
    // that unedited cells survive the round trip.
    const edited = { ...applyExcelMapping(questions, mapping, options)[0]!, tigan: '改过的题干', daan: 'D' }
    const [again] = applyExcelMapping([writeBackExcelRow(edited, mapping, options.headers)], mapping, options)
    expect(again).toMatchObject({ tigan: '改过的题干', daan: 'D', a: '一级', twrong: null })
  })
})

describe('AI sample forms', () => {
  it('cuts and flattens sample cells', () => {
    const long = '长'.repeat(600)
    // Missing cells become empty text instead of being dropped, so that positions still match the
    // columns. Runs of white space shrink to one space, and 600 characters are cut to 500.
    expect(excelSampleCells(JSON.stringify([null, 'null', 'undefined', ' a \n\t b ', 3, long]))).toEqual([
      '',
      '',
      '',
      'a b',
      '3',
      '长'.repeat(500),
    ])
    expect(excelSampleCells('not json')).toEqual([])
  })

  // The cells are written as quoted texts in a list, but with braces in place of brackets; no
  // cells at all give an empty pair.
  it.each([
    [['题干', '答案'], '{"题干","答案"}'],
    [[], '{}'],
    [null, '{}'],
  ])('writes %j in braces', (cells, text) => {
    expect(excelRowBraceText(cells)).toBe(text)
  })
})
