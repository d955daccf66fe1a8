// The bank picker of a new scan-code exam: its tabs, how a bank row reads, and the creation page
// it opens with the chosen bank.
import { queryText, scanQuery } from './pages'

export type PickerKind = 'gongkai' | 'siren' | 'shoucang'

export const PICKER_TABS: readonly { kind: PickerKind; label: string }[] = [
  { kind: 'gongkai', label: '公开' },
  { kind: 'siren', label: '私人' },
  { kind: 'shoucang', label: '收藏' },
]

export const PICKER_TEXTS = {
  collect: '您还没有收藏的题库，要去公开题库内收藏一个题库吗？',
  upload: '您还上传过题库，要自己上传一个题库？',
} as const

export const UPLOAD_MINI_PROGRAM_PATH = 'pages/accept/accept?p1=zhuye&p2=上传&p3=F&genid=1&shareid=no'

const SELDATA: Record<PickerKind, string> = { gongkai: 'public', siren: 'private', shoucang: 'collect' }

export const bankRowTitle = (row: Record<string, unknown>): string =>
  queryText(row.biaoti) || queryText(row.mingcheng)

/** "<num>题", or "未统计" when the count is missing or 0. */
export function bankRowCount(row: Record<string, unknown>): string {
  const n = Number(row.num)
  return row.num !== null && row.num !== '' && Number.isFinite(n) && n !== 0
    ? `${queryText(row.num)}题`
    : '未统计'
}

/** The creation page for a bank of the tab `kind`, every value encoded. */
export function creationUrl(kind: PickerKind, row: Record<string, unknown>): string {
  const collected = kind === 'shoucang'
  return `/pages/saoma/kaoshi?${scanQuery({
    fID: collected ? row.fabuid : row.fid,
    seldata: SELDATA[kind],
    count: 0,
    title: collected ? row.mingcheng : row.biaoti,
  })}`
}
