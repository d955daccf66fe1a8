/*
 * Runs a save from the user's choices to the registration calls, with the real split and
 * processing code and no mocks. A selection and questions go into prepareSave, its plan into
 * pendingRecord, and that record into registration, chapter by chapter. Ids, randomness, pauses
 * and the current time are passed in, so results can be compared exactly. The later suites cover
 * what is read back from storage: the phone-binding intent, the choices of a kept record and the
 * draft version.
 */
import { describe, expect, it } from 'vitest'
import { defaultSaveOptions } from '@/common/chapter-split'
import type { DraftQuestion } from '@/common/import/rows'
import {
  pendingRecord,
  prepareSave,
  prepareSaveSliced,
  readPhoneSaveIntent,
  registration,
  restoredChoices,
  isRegistered,
  keptChoices,
  sameDraftVersion,
  type PendingRegistration,
  type RestoredChoices,
} from './save-sequence'
import type { SaveSelection } from './uploadword/selection'

/**
 * The defaults pass every name check, so a case that changes one field fails, or succeeds, because
 * of that field alone.
 */
const selection = (change: Partial<SaveSelection> = {}): SaveSelection => ({
  visibility: 'private',
  targetMode: 'new',
  bankName: '安全员题库',
  chapterName: '第一章',
  chapterMode: 'single',
  chapterOption: null,
  existingBankId: '',
  existingBankName: '',
  processing: defaultSaveOptions(),
  ...change,
})

/** The page's choices before a kept selection is laid over them. */
const CHOICES_NOW: RestoredChoices = {
  visibility: 'public',
  targetMode: 'new',
  bankName: '原名',
  chapterName: '原章',
  chapterMode: 'single',
  existingBankId: '',
  evenChapterCount: 4,
  countPerChapter: 100,
  columnIndex: 2,
  processing: defaultSaveOptions(),
}

/**
 * Fields are spread last, so an explicit undefined removes a default: `b: undefined` with `B` set
 * gives a question whose option exists only under the capital key.
 */
const q = (fields: Record<string, unknown> = {}): DraftQuestion =>
  ({ tixing: '单选题', tigan: '题干', a: '甲', b: '乙', daan: 'A', ...fields }) as DraftQuestion

/**
 * Shared by the whole file, and also advanced by the plan built while the registration suite is
 * being collected. A test that expects literal ids must reset it first.
 */
let n = 0
const ids = () => `id-${++n}`

describe('preparing a save', () => {
  // The cases follow the order of the checks: questions present, names, bank, blank stems or
  // answers, the split, then the processed records. The 76-character name is 2 + 74, one over the
  // limit of 75. The split of 2 questions into 3 chapters is refused by the splitter, whose
  // message is passed on in a SaveError. The stem `<p>&nbsp;</p>` is not blank as text, so it gets
  // past the early check and fails only after processing.
  it.each([
    ['no questions', selection(), [], '没有可保存的试题'],
    [
      'a bank name with one Chinese character',
      selection({ bankName: '题a' }),
      [q()],
      '题库名称最少包含2个汉字',
    ],
    [
      'a bank name of 76 characters',
      selection({ bankName: '题库' + 'x'.repeat(74) }),
      [q()],
      '题库名称超出长度限制',
    ],
    ['an empty chapter name', selection({ chapterName: '' }), [q()], '章节名称请填写 1–75 个字'],
    ['adding chapters without a bank', selection({ targetMode: 'chapter' }), [q()], '请选择已有题库'],
    ['an empty answer', selection(), [q(), q({ daan: ' ' })], '有题目缺少题干或答案，请返回检查页'],
    [
      'a refused split',
      selection({ chapterMode: 'even', chapterOption: 3 }),
      [q(), q()],
      '当前题目数量不足，无法按所选章节数均分',
    ],
    [
      'a stem that the options empty',
      selection({ processing: { ...defaultSaveOptions(), removeQuestionNumber: true } }),
      [q({ tigan: '<p>&nbsp;</p>' })],
      '处理选项后出现空题干或答案，请返回检查',
    ],
  ])('refuses %s', (_name, sel, list, message) => {
    expect(() => prepareSave(sel, list, { banks: [], newId: ids })).toThrow(message)
  })

  it('makes the records: the option under `B` sent as `b`, a judgement answer upper-cased, score 1, keys in order', () => {
    // Chapter ids are drawn during the split and the bank id after it, so with one chapter the
    // chapter is id-1 and the new bank id-2.
    n = 0
    const plan = prepareSave(
      selection(),
      [
        q({ b: undefined, B: '乙', fenzhi: '3', nanyi: '难', zhishidian: '原文' }),
        q({ tixing: '判断题', daan: 'a' }),
      ],
      { banks: [], newId: ids },
    )
    expect(plan.groups.map((g) => [g.id, g.name, g.rows.length])).toEqual([['id-1', '第一章', 2]])
    expect(plan.bankId).toBe('id-2')
    expect(plan.bankName).toBe('安全员题库')
    const [first, second] = plan.questions
    // Object.keys gives insertion order, which is also the order JSON.stringify writes the records
    // in, so a reordered field changes the text that is sent.
    expect(Object.keys(first!)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
      'h',
      'i',
      'j',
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
    // The question's own score, difficulty and knowledge point are overwritten: '3' becomes 1 and
    // the other two null, because the split is not by column.
    expect(first).toMatchObject({
      b: '乙',
      fenID: 'id-1',
      genID: 'id-2',
      fenzhi: 1,
      nanyi: null,
      zhishidian: null,
    })
    expect(second).toMatchObject({ daan: 'A', tixing: '判断题' })
  })

  it('adds to the chosen bank under its title, and keeps the column cell with the split by columns', () => {
    const rows = [
      q({ zhishidian: JSON.stringify(['单选', ' 第一节 ']) }),
      q({ zhishidian: JSON.stringify(['单选', ' 第一节 ']) }),
      q({ zhishidian: JSON.stringify(['单选']) }),
    ]
    // chapterOption 1 is a zero-based column, so it picks the second cell. The third row has no
    // such cell: its chapter is named 其他, yet its record keeps an empty text, not that name.
    const plan = prepareSave(
      selection({ targetMode: 'chapter', existingBankId: 'B1', chapterMode: 'column', chapterOption: 1 }),
      rows,
      { banks: [{ fid: 'B1', biaoti: '原题库' }], newId: ids },
    )
    // The title is looked up in the bank list by id; the name typed in the selection is ignored
    // when adding to a bank.
    expect([plan.bankId, plan.bankName]).toEqual(['B1', '原题库'])
    expect(plan.groups.map((g) => g.name)).toEqual(['第一节', '其他'])
    expect(plan.questions.map((r) => r.zhishidian)).toEqual(['第一节', '第一节', ''])
  })
})

describe('shuffled questions cut into chapters by group', () => {
  const shuffled = { ...defaultSaveOptions(), shuffleQuestions: true }
  // Three groups of four, in the order the preview shows them; the source 0.3 puts the last group's
  // questions first and the first group's last.
  const rows = (field: (g: number) => Record<string, unknown>) =>
    [0, 1, 2].flatMap((g) => [0, 1, 2, 3].map((k) => q({ tigan: `题${g}-${k}`, ...field(g) })))
  it.each([
    ['paragraph', null, (g: number) => ({ img: ['第一章 总则', '第二章 管理', '第三章 应急'][g] })],
    ['type', null, (g: number) => ({ tixing: ['案例题', '综合题', '论证题'][g] })],
    ['column', 0, (g: number) => ({ zhishidian: JSON.stringify([['甲节', '乙节', '丙节'][g]]) })],
  ])('by %s keep the chapters in the preview order and move only the questions', (mode, option, field) => {
    // Each of the 12 stems is unique, so a question can be followed from the preview to the
    // shuffled plan.
    const list = rows(field)
    const preview = prepareSave(selection({ chapterMode: mode as never, chapterOption: option }), list, {
      banks: [],
      newId: ids,
    })
    const plan = prepareSave(
      selection({ chapterMode: mode as never, chapterOption: option, processing: shuffled }),
      list,
      { banks: [], newId: ids, random: () => 0.3 },
    )
    expect(plan.groups.map((g) => g.name)).toEqual(preview.groups.map((g) => g.name))
    // Both sides are sorted because only membership has to agree here; the order within a chapter
    // is free to change.
    for (const [i, group] of plan.groups.entries())
      expect(group.rows.map((r) => r.tigan).sort()).toEqual(
        preview.groups[i]!.rows.map((r) => r.tigan).sort(),
      )
    // Shows that the shuffle did take effect: without this, a plan that ignored the option would
    // pass the checks above.
    expect(plan.groups[2]!.rows.map((r) => r.tigan)).toEqual(['题2-1', '题2-0', '题2-2', '题2-3'])
    // the records follow their chapters, each under its chapter's id
    expect(plan.questions.map((r) => r.fenID)).toEqual(plan.groups.flatMap((g) => g.rows.map(() => g.id)))
  })
})

describe('a plan made in slices', () => {
  /** A random source that gives the same numbers from the same seed. */
  const seeded = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646

  it.each([
    [
      'shuffled with options shuffled, cut into chapters of 150',
      { chapterMode: 'count', chapterOption: 150 },
    ],
    ['split by a column', { chapterMode: 'column', chapterOption: 1 }],
  ] as const)('is the plan made at once: %s', async (_name, change) => {
    const rows = Array.from({ length: 470 }, (_, i) =>
      q({ tigan: `${i + 1}. 题干${i}`, zhishidian: JSON.stringify(['单选', `第${i % 3}节`]) }),
    )
    const sel = selection({
      ...change,
      processing: {
        ...defaultSaveOptions(),
        shuffleQuestions: true,
        shuffleOptions: true,
        removeQuestionNumber: true,
      },
    })
    // Each run gets its own counter and its own seeded source. Sharing them would let the second
    // run continue where the first stopped, and the two plans would differ.
    const idsFrom = () => {
      let k = 0
      return () => `id-${++k}`
    }
    const whole = prepareSave(sel, rows, { banks: [], newId: idsFrom(), random: seeded(7) })
    let pauses = 0
    const sliced = await prepareSaveSliced(
      sel,
      rows,
      { banks: [], newId: idsFrom(), random: seeded(7) },
      async () => void (pauses += 1),
    )
    expect(sliced).toEqual(whole)
    // There is one pause before each slice of up to 200 records, and a slice never spans two
    // chapters. 470 questions in chapters of 150 make 150, 150, 150 and 20, so 4 pauses; the
    // column split makes 157, 157 and 156, so 3.
    expect(pauses).toBeGreaterThan(2)
  })

  it('fails with the same check', async () => {
    // The bad stem is question 301 of a single chapter, so it falls in the second slice (200, then
    // 101). The failure thus comes after pauses and has to reach the caller as a rejected promise.
    const rows = [...Array.from({ length: 300 }, () => q()), q({ tigan: '<p>&nbsp;</p>' })]
    const sel = selection({ processing: { ...defaultSaveOptions(), removeQuestionNumber: true } })
    await expect(prepareSaveSliced(sel, rows, { banks: [], newId: ids }, async () => {})).rejects.toThrow(
      '处理选项后出现空题干或答案，请返回检查',
    )
  })
})

describe('registering the chapters', () => {
  // Built once in the suite body and only read by the tests; variants are made by spreading the
  // record, never by changing it.
  const plan = prepareSave(
    selection({ chapterMode: 'count', chapterOption: 50 }),
    Array.from({ length: 120 }, () => q()),
    {
      banks: [],
      newId: ids,
    },
  )
  const record = pendingRecord(plan, { visibility: 'public', targetMode: 'new' }, 'u1', 'F1')

  it('registers the bank with the first chapter of a new bank, every other chapter on its own', () => {
    expect(record.chapters.map((c) => c.count)).toEqual([50, 50, 20])
    const calls = [0, 1, 2].map((i) => registration(record, i))
    expect(calls.map((c) => c.path)).toEqual([
      '/api/uploadTest/PublicGenRegister',
      '/api/uploadTest/FenRegister',
      '/api/uploadTest/FenRegister',
    ])
    // The call that creates the bank carries its name and a count of 0, although its chapter holds
    // 50 questions. The later calls leave the name empty and send their own counts.
    expect(calls.map((c) => [c.body.newmingcheng, c.body.newnum])).toEqual([
      ['安全员题库', 0],
      ['', 50],
      ['', 20],
    ])
    expect(calls[1]!.body).toMatchObject({
      idempotencyVersion: '1',
      newgenid: plan.bankId,
      newuid: 'u1',
      newjianjie: '',
    })
    expect(registration({ ...record, visibility: 'private' }, 0).path).toBe(
      '/api/uploadTest/PrivateGenRegister',
    )
    // With an existing bank there is nothing to create, so even chapter 0 takes the chapter path,
    // whatever the visibility.
    expect(registration({ ...record, targetMode: 'chapter' }, 0).path).toBe('/api/uploadTest/FenRegister')
  })

  // Both fields must match, and `statu` is compared strictly, so a success message without it does
  // not count.
  it.each([
    [{ msg: '成功', statu: 0 }, true],
    [{ msg: '成功', statu: 1 }, false],
    [{ msg: '成功' }, false],
    [{ msg: '失败', statu: 0 }, false],
  ])('counts %j as registered: %s', (reply, ok) => {
    expect(isRegistered(reply)).toBe(ok)
  })
})

describe('the phone-binding intent kept in storage', () => {
  const NOW = 1_800_000_000_000
  const user = { userfid: 'u1', tokenID: 't1' }
  const intent = {
    version: 1,
    userfid: 'u1',
    tokenID: 't1',
    fenid: 'F1',
    createdAt: NOW - 1000,
    selection: selection(),
  }
  // The time limits are exact: an intent made at NOW + 1 is refused, and so is one aged exactly
  // 86,400,000 ms, since the age must be below the limit. The number 1 is read as the text '1',
  // which is not 'u1'.
  it.each([
    ['a valid one', intent, true],
    ['a number user id', { ...intent, userfid: 1 }, false],
    ['another token', { ...intent, tokenID: 't2' }, false],
    ['another draft', { ...intent, fenid: 'F2' }, false],
    ['version 2', { ...intent, version: 2 }, false],
    ['no selection', { ...intent, selection: null }, false],
    ['made in the future', { ...intent, createdAt: NOW + 1 }, false],
    ['a day old', { ...intent, createdAt: NOW - 86_400_000 }, false],
    ['createdAt 0', { ...intent, createdAt: 0 }, false],
  ])('%s is kept: %s', (_name, value, kept) => {
    const read = readPhoneSaveIntent(value, user, 'F1', NOW)
    expect(!!read).toBe(kept)
    // The flag is not in the stored value; reading adds it.
    if (read) expect(read.recovered).toBe(true)
  })

  it('restores the choices, with the defaults for an option that is no number', () => {
    const current = CHOICES_NOW
    expect(restoredChoices(null, current)).toBe(current)
    // An option of 0 counts as not given, so the even split falls back to 2 rather than to the
    // page's 4. The empty bank name leaves the page's 原名, and countPerChapter stays 100 because
    // the mode is not 'count'. Processing is merged key by key, so a partial set keeps the page's
    // other options.
    const even = restoredChoices(
      {
        ...selection({ chapterMode: 'even', chapterOption: 0, bankName: '', existingBankId: 7 as never }),
        processing: { removeAnalysis: true } as never,
      },
      current,
    )
    expect(even).toMatchObject({
      visibility: 'private',
      bankName: '原名',
      chapterName: '第一章',
      evenChapterCount: 2,
      countPerChapter: 100,
      existingBankId: '7',
    })
    expect(even.processing.removeAnalysis).toBe(true)
    // 'x' is not a number, so the result is the fixed default 50, not the page's 100.
    expect(
      restoredChoices(selection({ chapterMode: 'count', chapterOption: 'x' as never }), current)
        .countPerChapter,
    ).toBe(50)
    // Number(null) would be 0 as well, but null is ruled out explicitly; either way the page's
    // column 2 is not kept.
    expect(
      restoredChoices(selection({ chapterMode: 'column', chapterOption: null }), current).columnIndex,
    ).toBe(0)
  })
})

describe('a kept record out of date', () => {
  const current = CHOICES_NOW
  // The default is a record without a selection that adds to bank B1, the form for which the
  // choices have to be rebuilt from the record's own fields.
  const record = (change: Partial<PendingRegistration>): PendingRegistration => ({
    stage: 'sending',
    userfid: 'u1',
    fenid: 'F1',
    bankId: 'B1',
    bankName: '已有题库',
    chapterName: '补充章',
    visibility: 'public',
    targetMode: 'chapter',
    questionCount: 3,
    nextChapter: 0,
    chapters: [{ id: 'C1', name: '补充章', count: 3 }],
    ...change,
  })

  // In the first case the record says 'chapter' but its selection says 'new', and the selection
  // wins outright. Without one, adding to a bank passes an empty bank name, so the page's name
  // stays and B1 becomes the chosen bank.
  it.each([
    [
      'with its selection: every choice, the split too',
      record({ selection: selection({ bankName: '复审题库', chapterMode: 'count', chapterOption: 100 }) }),
      {
        targetMode: 'new',
        bankName: '复审题库',
        chapterName: '第一章',
        chapterMode: 'count',
        countPerChapter: 100,
      },
    ],
    [
      'kept without one, adding to a bank: that bank, the names of the page',
      record({}),
      {
        visibility: 'public',
        targetMode: 'chapter',
        existingBankId: 'B1',
        bankName: '原名',
        chapterName: '补充章',
      },
    ],
    [
      'kept without one, a new bank: its name',
      record({ targetMode: 'new', bankName: '新题库', visibility: 'private' }),
      {
        visibility: 'private',
        targetMode: 'new',
        existingBankId: '',
        bankName: '新题库',
        chapterMode: 'single',
      },
    ],
  ])('keeps the choices %s', (_name, kept, expected) => {
    expect(keptChoices(kept, current)).toMatchObject(expected)
  })

  // Only two known, differing texts count as a change. A version that is empty, absent or not a
  // string is unknown, and unknown never marks the record as out of date.
  it.each([
    ['the same version', 'F1:2', { draftVersion: 'F1:2' }, true],
    ['a later one', 'F1:2', { draftVersion: 'F1:3' }, false],
    ['none kept', '', { draftVersion: 'F1:3' }, true],
    ['none kept, an old record', undefined, { draftVersion: 'F1:3' }, true],
    ['none sent now', 'F1:2', {}, true],
    ['not a text', 'F1:2', { draftVersion: 3 }, true],
  ])('the kept version and the draft read now, %s', (_name, kept, reply, same) => {
    expect(sameDraftVersion(kept, reply)).toBe(same)
  })
})
