/*
 * Checks how a draft turns into checked questions and one next step, using made-up replies instead
 * of a service. Rows go through checkLoadedRows or readDraft, and the QuestionVerdicts handed in
 * is then asked for counts, so one instance has to serve both the load and the counting. What
 * readDraft returns, together with the error count, is what chooseFollowUp decides on. The last
 * group covers the helpers that find a question's spreadsheet cells.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AiChapterReply } from '@/common/import/client'
import type { DraftQuestion } from '@/common/import/rows'
import {
  ACCOUNT_SWITCHED_TEXT,
  MISSING_FENID_TEXT,
  NOTHING_TO_CHECK_TEXT,
  checkLoadedRows,
  chooseFollowUp,
  findDraftEntry,
  firstExcelRow,
  hasExcelCells,
  readDraft,
  type FollowUpState,
} from './load'
import { choice } from './test-rows'
import { QuestionVerdicts } from './verdicts'

const HEADERS = ['题型', '题干', '选项A', '选项B', '答案']
/**
 * The same answer and stem go into the question's own fields and into zhishidian as JSON cells, in
 * the order of HEADERS. A rebuild from the cells therefore has to give the same answers as the
 * fields.
 */
const excelRow = (n: number, answer: string): DraftQuestion => {
  const cells = ['单选题', `第${n}题题干`, '对的', '错的', answer]
  return {
    ...choice({ tigan: cells[1], a: '对的', b: '错的', c: '第三', daan: answer }),
    zhishidian: JSON.stringify(cells),
  }
}

describe('the verdicts a loaded draft keeps', () => {
  // The expected pairs fix an order of precedence: a server "cuowu" wins over everything, an error
  // found by the page wins over a server "yisi", and "yisi" wins over a page check that finds
  // nothing. In the third case the empty daan turns "yisi" into "cuowu", and the server's message
  // is replaced along with the mark.
  it.each([
    [
      'a server "cuowu" keeps its own message',
      choice({ twrong: 'cuowu', cuowutype: '服务器判定有误' }),
      'cuowu',
      '服务器判定有误',
    ],
    [
      'a server "yisi" stays when the page finds no error',
      choice({ twrong: 'yisi', cuowutype: '服务器存疑' }),
      'yisi',
      '服务器存疑',
    ],
    [
      'a server "yisi" gives way to the page\'s error',
      choice({ twrong: 'yisi', cuowutype: '服务器存疑', daan: '' }),
      'cuowu',
      '答案为空',
    ],
    ["an unmarked row takes the page's check", choice({ daan: 'F' }), 'cuowu', '答案超出选项范围'],
    ['an unmarked clean row stays clean', choice(), null, null],
  ])('%s', (_name, row, twrong, cuowutype) => {
    const { questions } = checkLoadedRows([row], false, new QuestionVerdicts(false))
    expect(questions[0]).toMatchObject({ twrong, cuowutype })
  })

  it('counts a status and an error verdict once per record', () => {
    const verdicts = new QuestionVerdicts(false)
    const rows = [choice(), choice({ daan: '' }), choice({ twrong: 'yisi' })]
    // The three rows fall into one group each: the plain one is normal, the one with an empty
    // answer is an error though it carries no mark, and "yisi" is suspect. The groups add up to
    // all, 1 + 1 + 0 + 1 = 3, so no row is counted twice.
    expect(verdicts.counts(rows)).toEqual({ all: 3, error: 1, suspect: 1, break: 0, normal: 1 })
    expect(verdicts.errorCount(rows)).toBe(1)
  })

  it('counts the errors of a loaded draft as a fresh check would, without checking a row again', () => {
    const rows = [
      choice(),
      choice({ daan: 'F' }),
      choice({ twrong: 'yisi' }),
      choice({ twrong: 'yisi', daan: '' }),
      choice({ twrong: 'cuowu', cuowutype: '服务器判定有误' }),
      choice({ tixing: '判断题', daan: '对' }),
      choice({ tixing: '多选题', daan: 'ab' }),
    ]
    const verdicts = new QuestionVerdicts(false)
    const { questions } = checkLoadedRows(rows, false, verdicts)
    // The spy is set after the load, so checks made while loading do not count. From here on,
    // asking for an error must be answered from what the load left behind.
    const recheck = vi.spyOn(verdicts, 'recheck')
    const fresh = new QuestionVerdicts(false)
    // The second instance gets copies of the questions, so nothing tied to the loaded objects
    // themselves can help it; it has to judge by the fields alone.
    expect(questions.map((q) => verdicts.isError(q))).toEqual(questions.map((q) => fresh.isError({ ...q })))
    // The three are the answer "F", the "yisi" row with an empty answer and the server's "cuowu".
    // The judgement answered "对" and the multiple choice answered "ab" are not errors.
    expect(verdicts.errorCount(questions)).toBe(3)
    expect(recheck).not.toHaveBeenCalled()
  })
})

describe('reading a draft', () => {
  const reply = (over: Partial<AiChapterReply> = {}): AiChapterReply => ({
    msg: '成功',
    listdata: [{ fid: 'f1' }],
    shitidata: [choice()],
    draftVersion: 'f1:1',
    ...over,
  })
  // readDraft asks for the user before the query and again after it. A value of after other than
  // u1 therefore plays an account switched while the reply was on its way.
  const deps = (r: AiChapterReply, after = 'u1') => ({
    requireUserfid: () => 'u1',
    currentUserfid: () => after,
    queryDraft: async () => r,
  })

  it('finds the entry by id in any letter case and takes its spreadsheet fields', async () => {
    // Both ids are lower-cased before they are compared, and the entry comes back as it was, with
    // its own spelling.
    expect(findDraftEntry([{ fid: 'AbC' }], 'abc')).toEqual({ fid: 'AbC' })
    const rows = [excelRow(1, 'A'), excelRow(2, 'B'), excelRow(3, 'A')]
    const loaded = await readDraft(
      'F1',
      new QuestionVerdicts(false),
      deps(
        reply({ listdata: [{ fid: 'f1', typeint: [0, 1, 2, 3, 12], typetitle: HEADERS }], shitidata: rows }),
      ),
    )
    // The entry's non-empty typeint makes this a spreadsheet draft, and its five codes yield one
    // mapping for each of the five header columns, in the same order.
    expect(loaded.mappings).toEqual(['tixing', 'tigan', 'a', 'b', 'daan'])
    expect(loaded.excelHeaders).toEqual(HEADERS)
    expect(loaded.questions.map((q) => q.daan)).toEqual(['A', 'B', 'A'])
    expect(loaded.draftVersion).toBe('f1:1')
  })

  // The cases stop readDraft at different points. An empty id fails before the query, a refusal
  // fails on the reply with the service's own words, the account is compared next, and a null
  // shitidata counts as an empty list and fails last.
  it.each([
    ['no draft id', '', reply(), 'u1', MISSING_FENID_TEXT],
    ['an account switched during the read', 'f1', reply(), 'u2', ACCOUNT_SWITCHED_TEXT],
    ['a draft without questions', 'f1', reply({ shitidata: null }), 'u1', NOTHING_TO_CHECK_TEXT],
    ['a refusal', 'f1', { msg: '章节有误' }, 'u1', '章节有误'],
  ])('fails for %s', async (_name, fenid, r, after, message) => {
    await expect(
      readDraft(fenid, new QuestionVerdicts(false), deps(r as AiChapterReply, after)),
    ).rejects.toThrow(message)
  })

  it('gives a draft of marked-up rows its counts, its error count, its follow-up and its dirty flag', async () => {
    const rows = [
      choice(),
      // an entity split by a tag reads as one: the stem is "空"
      choice({ tigan: '<p>&nb<i></i>sp;空</p>' }),
      // a picture under the capital key stands for option A
      choice({ a: null, A: '<img src="https://cdn.example/a.png">' } as Partial<DraftQuestion>),
      // judgement options the wrong way round, turned back on load: the draft is changed
      choice({ tixing: '判断题', a: '<p>错误</p>', b: '正确&nbsp;', c: null, d: null, daan: 'A' }),
      choice({ daan: '<span>F</span>' }),
      choice({ twrong: 'yisi', cuowutype: '服务器存疑' }),
    ]
    const verdicts = new QuestionVerdicts(false)
    const loaded = await readDraft('f1', verdicts, deps(reply({ shitidata: rows })))
    const q = loaded.questions
    expect(q.map((x) => [x.twrong, x.cuowutype])).toEqual([
      [null, null],
      ['cuowu', '题干为空'],
      [null, null],
      [null, null],
      ['cuowu', '答案超出选项范围'],
      ['yisi', '服务器存疑'],
    ])
    // Turning the options round moves the answer with them: A stood for 错误, and after the swap 错误
    // is option B, so daan becomes B and the meaning is kept.
    expect(q[3]).toMatchObject({ a: '正确', b: '错误', daan: 'B' })
    expect(loaded.dirty).toBe(true)
    // Rows two and five are the errors, row six is the suspect, and the remaining three are
    // normal: 2 + 1 + 3 = 6. The turned judgement row counts as normal although it made the draft
    // dirty.
    expect(verdicts.counts(q)).toEqual({ all: 6, error: 2, suspect: 1, break: 0, normal: 3 })
    const errorCount = verdicts.errorCount(q)
    expect(errorCount).toBe(2)
    const state = { fullAi: false, aiMappingAttempted: false, repairOfferShown: false }
    // These rows give no column mapping, so the AI mapping is ruled out first; two errors lie
    // within 1 to 100, which leads to the repair offer.
    expect(chooseFollowUp({ ...state, mappings: loaded.mappings, questions: q, errorCount })).toBe(
      'repair-offer',
    )
  })

  it('leaves the version empty when the reply has none', async () => {
    const loaded = await readDraft(
      'f1',
      new QuestionVerdicts(false),
      deps(reply({ draftVersion: undefined })),
    )
    // The version is always text for the caller: anything but a string in the reply becomes an
    // empty one. The single clean row needs no change, so the draft is not dirty.
    expect(loaded.draftVersion).toBe('')
    expect(loaded.dirty).toBe(false)
  })
})

describe('the one follow-up after a load', () => {
  const clean = Array.from({ length: 10 }, () => choice())
  // Marks the first n of the ten questions. Ten makes the 30 % limit exact: 4 is more than 3 and
  // asks the AI, while 3 is not more than 3 and does not.
  const marked = (n: number) => clean.map((q, i) => (i < n ? { ...q, twrong: 'cuowu' as const } : q))
  const base: FollowUpState = {
    fullAi: false,
    aiMappingAttempted: false,
    mappings: [],
    questions: clean,
    errorCount: 0,
    repairOfferShown: false,
  }
  // The marks on the questions and errorCount are separate inputs: the 30 % rule counts the marks,
  // while the offer and the countdown look at errorCount. The mapping question is settled first,
  // so a case that falls through it lands on the offer, the countdown or nothing. With 101 errors
  // neither of the last two applies, as the offer ends at 100 and the countdown needs 0.
  it.each([
    ['a clean draft counts down', {}, 'countdown'],
    ['errors offer the repair once', { errorCount: 3 }, 'repair-offer'],
    ['an offer already shown is not shown again', { errorCount: 3, repairOfferShown: true }, 'none'],
    ['101 errors get no offer', { errorCount: 101 }, 'none'],
    ['a mapping without an answer column asks the AI', { mappings: ['tigan', 'a'] }, 'ai-mapping'],
    [
      'a second load (重新加载) asks no second time',
      { mappings: ['tigan', 'a'], aiMappingAttempted: true },
      'countdown',
    ],
    ['a full-AI draft never asks', { mappings: ['tigan', 'a'], fullAi: true }, 'countdown'],
    [
      'more than 30 % marked asks even with a full mapping',
      { mappings: ['tigan', 'daan'], questions: marked(4), errorCount: 4 },
      'ai-mapping',
    ],
    [
      '30 % marked does not',
      { mappings: ['tigan', 'daan'], questions: marked(3), errorCount: 3 },
      'repair-offer',
    ],
  ] as const)('%s', (_name, over, expected) => {
    expect(chooseFollowUp({ ...base, ...(over as Partial<FollowUpState>) })).toBe(expected)
  })
})

describe('the spreadsheet row a question carries', () => {
  // Both helpers have to agree: when one finds no cells, the other returns an empty list. The
  // second case puts a question without a row first, which must be skipped and not end the search.
  // "[知识点" begins like a list but does not parse, and has to count as ordinary text instead of
  // throwing.
  it.each([
    ['no row', [choice()], false, []],
    [
      'a row as JSON text',
      [choice(), choice({ zhishidian: '["单选题","题干","A"]' })],
      true,
      ['单选题', '题干', 'A'],
    ],
    ['a row as a list', [choice({ zhishidian: ['题干', 'B'] as never })], true, ['题干', 'B']],
    ['an empty list', [choice({ zhishidian: '[]' })], false, []],
    ['text that is not a list', [choice({ zhishidian: '[知识点' })], false, []],
  ])('%s', (_, questions, has, first) => {
    expect(hasExcelCells(questions)).toBe(has)
    expect(firstExcelRow(questions)).toEqual(first)
  })
})
