// The error report's rules: the seven error types and the reason text they make, the name a
// report goes under, the fields sent, the deletion record of a wrong analysis, and the theme.
import type { Question } from '@/common/question'
import type { FormDraftRule } from '@/common/form-drafts'

export type TypeField = 'type1' | 'type2' | 'type3' | 'type4' | 'type5' | 'type6' | 'type7'
export type TypeFlags = Record<TypeField, 0 | 1>

/** In the order shown: "解析有误" (type7) comes before "其他" (type6). */
export const ERROR_TYPES: readonly { label: string; field: TypeField }[] = [
  { label: '有错别字', field: 'type1' },
  { label: '答案有误', field: 'type2' },
  { label: '题干不全', field: 'type3' },
  { label: '选项不全', field: 'type4' },
  { label: '图片无法显示', field: 'type5' },
  { label: '解析有误', field: 'type7' },
  { label: '其他', field: 'type6' },
]
const REASON_ORDER: readonly TypeField[] = ['type1', 'type2', 'type3', 'type4', 'type5', 'type6', 'type7']
const labelOf = (f: TypeField) => ERROR_TYPES.find((t) => t.field === f)!.label

export const DESCRIPTION_LIMIT = 2000
export const GROUP_NAME_PLACEHOLDER = '设置群组内昵称…'

export const noFlags = (): TypeFlags => ({
  type1: 0,
  type2: 0,
  type3: 0,
  type4: 0,
  type5: 0,
  type6: 0,
  type7: 0,
})

/** The ticked types' tags, 《…》 each, in the order type1 to type6 and then type7. */
export function reasonText(flags: TypeFlags): string {
  return REASON_ORDER.filter((f) => flags[f] === 1)
    .map((f) => `《${labelOf(f)}》`)
    .join('')
}

/** Only "解析有误" is ticked: the page offers to delete the analysis. */
export const onlyAnalysisWrong = (flags: TypeFlags) =>
  flags.type7 === 1 && REASON_ORDER.every((f) => f === 'type7' || flags[f] === 0)

/** The description's length as the counter shows it: UTF-16 code units. */
export const descriptionLength = (text: string) => text.length

export interface Reporter {
  userfid?: unknown
  nickName?: unknown
  avatarUrl?: unknown
  groupnickName?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The group nickname when one is set, else the account's nickname. */
export function reporterName(user: Reporter | null | undefined): string {
  const group = text(user?.groupnickName)
  return group && group !== GROUP_NAME_PLACEHOLDER ? group : text(user?.nickName)
}

export function reportFields(o: {
  groupId: unknown
  bankId: string
  questionId: string
  user: Reporter | null
  description: string
  reason: string
}): Record<string, string> {
  return {
    newqiyeid: text(o.groupId),
    newfenID: o.bankId,
    newtiID: o.questionId,
    newuid: text(o.user?.userfid),
    newuimages: text(o.user?.avatarUrl),
    newuname: reporterName(o.user),
    newzhi: o.description,
    newliyou: o.reason,
  }
}

/**
 * The record asking for a question's analysis to go. Only the analysis is emptied: the question's
 * own difficulty and knowledge point go back as they are, so that they are not wiped with it.
 */
export function deletionRecord(fid: unknown, question: Question | null): Record<string, unknown> {
  return {
    fid,
    beizhu: null,
    nanyi: question?.nanyi ?? null,
    zhishidian: question?.zhishidian ?? null,
  }
}

export type ReportTheme = 'eink' | 'dark' | 'light'

export function reportTheme(host: { isGrey?: unknown; isDark?: unknown } | null | undefined): ReportTheme {
  if (host?.isGrey) return 'eink'
  return host?.isDark ? 'dark' : 'light'
}

export function navigationColors(theme: ReportTheme) {
  return theme === 'dark'
    ? ({ frontColor: '#ffffff', backgroundColor: '#1B2233' } as const)
    : ({ frontColor: '#000000', backgroundColor: '#FFFFFF' } as const)
}

/**
 * What was typed and ticked in a report not yet sent, kept as it changes: after a reload, a
 * closed app or an expired login (whose sign-out closes the page) it waits here until the same
 * account opens the report of the same question, and goes once a report is answered "成功".
 */
export const REPORT_DRAFT_KEY = 'errorReportDraft'

export interface ReportDraft {
  userfid: string
  bankId: string
  questionId: string
  description: string
  flags: TypeFlags
}

/** The ticked types of a kept report: anything but 1 reads as not ticked. */
function keptFlags(record: Record<string, unknown>): { flags: TypeFlags } {
  const given = (record.flags && typeof record.flags === 'object' ? record.flags : {}) as Record<
    string,
    unknown
  >
  const flags = noFlags()
  for (const f of REASON_ORDER) if (given[f] === 1) flags[f] = 1
  return { flags }
}

export const REPORT_DRAFT: FormDraftRule<'description', { flags: TypeFlags }, 'bankId' | 'questionId'> = {
  key: REPORT_DRAFT_KEY,
  scope: ['bankId', 'questionId'],
  limits: { description: DESCRIPTION_LIMIT },
  extras: { read: keptFlags, empty: ({ flags }) => REASON_ORDER.every((f) => flags[f] === 0) },
}
