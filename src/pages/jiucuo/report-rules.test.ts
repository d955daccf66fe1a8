/*
 * Pins the pure rules behind the error report without mounting a page. The first half checks how
 * ticked types become a reason text, which name and fields are sent, what a deletion record holds
 * and how length and theme are read. The second half runs REPORT_DRAFT through the shared draft
 * helpers: a stored record comes back when account, bank and question match and something was
 * typed or ticked, and is cut or filtered to valid values on the way.
 */
import { describe, expect, it } from 'vitest'
import {
  deletionRecord,
  descriptionLength,
  noFlags,
  onlyAnalysisWrong,
  reasonText,
  reportFields,
  reporterName,
  REPORT_DRAFT,
  reportTheme,
  type ReportDraft,
  type TypeField,
} from './report-rules'
import { formDraftRecord, readFormDraft } from '@/common/form-drafts'

/**
 * Starts from all seven flags at 0 and sets the named ones to 1, so ticked('type2') is a complete
 * TypeFlags with type2 at 1 and the other six at 0.
 */
const ticked = (...fields: TypeField[]) => ({
  ...noFlags(),
  ...Object.fromEntries(fields.map((f) => [f, 1])),
})

describe('error report reasons', () => {
  // The order of ticking must not matter: type6 and type7 give "《其他》《解析有误》" either way round,
  // although the page lists type7 first. Deletion needs type7 alone, so the pair with type6 gives
  // false, and so does an empty selection.
  it.each([
    [['type7'], '《解析有误》', true],
    [['type6', 'type7'], '《其他》《解析有误》', false],
    [['type7', 'type6'], '《其他》《解析有误》', false],
    [['type4', 'type1'], '《有错别字》《选项不全》', false],
    [['type2', 'type3', 'type5'], '《答案有误》《题干不全》《图片无法显示》', false],
    [[], '', false],
  ] as [TypeField[], string, boolean][])('%j gives %s (deletion offered: %s)', (fields, reason, only) => {
    expect(reasonText(ticked(...fields))).toBe(reason)
    expect(onlyAnalysisWrong(ticked(...fields))).toBe(only)
  })

  // The placeholder and an empty string both count as no group nickname. A null user gives '' and
  // does not throw.
  it.each([
    [{ groupnickName: '设置群组内昵称…', nickName: '林晓雨' }, '林晓雨'],
    [{ groupnickName: '安全员小林', nickName: '林晓雨' }, '安全员小林'],
    [{ groupnickName: '', nickName: '林晓雨' }, '林晓雨'],
    [null, ''],
  ])('a report of %j goes under %s', (user, name) => {
    expect(reporterName(user)).toBe(name)
  })

  it('sends every field, an absent group as ""', () => {
    expect(
      reportFields({
        groupId: null,
        bankId: 'b1',
        questionId: '7',
        user: { userfid: 'u1', avatarUrl: 'a.png', nickName: '甲' },
        description: '错字',
        reason: '《有错别字》',
      }),
    ).toEqual({
      newqiyeid: '',
      newfenID: 'b1',
      newtiID: '7',
      newuid: 'u1',
      newuimages: 'a.png',
      newuname: '甲',
      newzhi: '错字',
      newliyou: '《有错别字》',
    })
  })

  it('a deletion empties only the analysis and keeps difficulty and knowledge point', () => {
    // The id passes through with its type unchanged, 7 as a number and '7' as a string. With no
    // question at hand, difficulty and knowledge point become null.
    expect(deletionRecord(7, { fid: 7, nanyi: 3, zhishidian: '灭火器' } as never)).toEqual({
      fid: 7,
      beizhu: null,
      nanyi: 3,
      zhishidian: '灭火器',
    })
    expect(deletionRecord('7', null)).toEqual({ fid: '7', beizhu: null, nanyi: null, zhishidian: null })
  })

  it('counts the description in UTF-16 units and picks the theme e-ink, dark, light', () => {
    // The flame lies outside the basic plane and takes two code units, so one Chinese character
    // plus the flame count as 1 + 2 = 3.
    expect(descriptionLength('火🔥')).toBe(3)
    // The first host sets both flags, which shows that isGrey is tested before isDark.
    expect([{ isGrey: true, isDark: true }, { isDark: true }, {}, null].map(reportTheme)).toEqual([
      'eink',
      'dark',
      'light',
      'light',
    ])
  })
})

describe('the draft a report left at an expired login', () => {
  const at = { bankId: 'b1', questionId: '7' }
  const kept = { userfid: 'u1', ...at, description: '答案应为C', flags: ticked('type2') }

  // Account, bank and question must all match, and by type too: the number 7 is not the string
  // '7'. Text of 2001 characters is cut to 2000. The string '1' and the unknown type9 are dropped
  // while type2 survives. A single tick is enough to restore, but a blank description with no
  // ticks gives null.
  it.each([
    ['the same account and question', kept, { description: '答案应为C', flags: ticked('type2') }],
    ['another account', { ...kept, userfid: 'u2' }, null],
    ['another question', { ...kept, questionId: '8' }, null],
    ['another bank', { ...kept, bankId: 'b2' }, null],
    ['an id kept as a number', { ...kept, questionId: 7 }, null],
    ['nothing kept', '', null],
    [
      'a text too long for the box (cut to it)',
      { ...kept, description: 'x'.repeat(2001) },
      { description: 'x'.repeat(2000), flags: ticked('type2') },
    ],
    [
      'flags other than 1 (dropped)',
      { ...kept, flags: { type1: '1', type2: 1, type9: 1 } },
      {
        description: '答案应为C',
        flags: ticked('type2'),
      },
    ],
    ['a ticked type alone', { ...kept, description: '' }, { description: '', flags: ticked('type2') }],
    ['nothing typed or ticked', { ...kept, description: ' ', flags: noFlags() }, null],
  ])('%s', (_name, stored, restored) => {
    expect(readFormDraft(REPORT_DRAFT, stored, 'u1', at)).toEqual(restored)
  })

  it('restores nothing while signed out', () => {
    // The stored and current account are both '' here, so a plain equality check would match; a
    // signed-out user must still get null.
    expect(readFormDraft(REPORT_DRAFT, { ...kept, userfid: '' }, '', at)).toBeNull()
  })

  it('keeps the record in the shape earlier builds kept it', () => {
    const typed = { description: '答案应为C', flags: ticked('type2') }
    // Builds the record through the same rule that reads it and compares it with kept, so renaming
    // or moving a field would fail here before it orphaned drafts already stored on devices.
    const record: ReportDraft | null = formDraftRecord(REPORT_DRAFT, 'u1', at, typed)
    expect(record).toEqual(kept)
  })
})
