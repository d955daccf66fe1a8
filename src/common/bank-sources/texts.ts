// What the download-source pages show of a bank record: the question count, the category column
// of the class list and where it scrolls, the chooser's kinds and their texts.

export const COUNT_FIELDS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda', 'lunshu'] as const

type Counts = Partial<Record<(typeof COUNT_FIELDS)[number], unknown>>

/** The six counts added up; "未统计" when the sum is 0 or not a number (a missing count makes it so). */
export function CalculationValue(bank: Counts | null | undefined): string {
  const sum = COUNT_FIELDS.reduce((total, field) => total + Number(bank?.[field]), 0)
  return sum ? `${sum}题` : '未统计'
}

export const CATEGORIES: readonly { value: number; label: string }[] = [
  [1, '财会金融'],
  [2, '建筑工程'],
  [3, '资格职称'],
  [4, '市场营销'],
  [5, '生产制造'],
  [6, '车辆交通'],
  [7, '外语语音'],
  [8, 'IT互联网'],
  [10, '医疗卫生'],
  [11, '消防救援'],
  [12, '党政党务'],
  [13, '安全制度'],
  [14, '电力通信'],
  [15, '管理运营'],
  [16, '文学知识'],
  [17, '比武竞赛'],
  [18, '职业技能'],
  [19, '高等教育'],
  [20, '招募录用'],
  [21, '公安执法'],
  [22, '生物化学'],
].map(([value, label]) => ({ value: value as number, label: label as string }))

/** The category the column scrolls to the top for a newly chosen index. */
export function checkCor(index: number): number {
  return index > 6 ? index - 2 : 0
}

export type ChooserKind = 'shoucang' | 'gongkai' | 'siren' | 'share'

interface KindRule {
  kind: ChooserKind
  tab: string
  idField: 'fabuid' | 'fid' | 'genid'
  titleField: 'mingcheng' | 'biaoti' | 'title'
  downloadType: string
  counted: boolean
  emptyText: string
}

const UPLOAD_TEXT = '您还上传过题库，要自己上传一个题库？'

export const CHOOSER_KINDS: readonly KindRule[] = [
  {
    kind: 'shoucang',
    tab: '收藏',
    idField: 'fabuid',
    titleField: 'mingcheng',
    downloadType: 'gongkai',
    counted: false,
    emptyText: '您还没有收藏的题库，要去公开题库内收藏一个题库吗？',
  },
  {
    kind: 'gongkai',
    tab: '公开',
    idField: 'fid',
    titleField: 'biaoti',
    downloadType: 'gongkai',
    counted: true,
    emptyText: UPLOAD_TEXT,
  },
  {
    kind: 'siren',
    tab: '私人',
    idField: 'fid',
    titleField: 'biaoti',
    downloadType: 'siren',
    counted: true,
    emptyText: UPLOAD_TEXT,
  },
  {
    kind: 'share',
    tab: '市场',
    idField: 'genid',
    titleField: 'title',
    downloadType: 'share',
    counted: false,
    emptyText: '您还没有购买的共享题库，去看看有没需要的共享题库？',
  },
]

export const kindRule = (kind: ChooserKind): KindRule => CHOOSER_KINDS.find((k) => k.kind === kind)!

type BankRecord = Record<string, unknown>

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The row's title: the first non-empty of `biaoti`, `mingcheng` and `title`. */
export function chooserRowTitle(record: BankRecord): string {
  return text(record.biaoti) || text(record.mingcheng) || text(record.title)
}

/** A public or private bank counted by type (`type` 2) shows the sum; others "未统计"; other kinds nothing. */
export function chooserCountText(record: BankRecord, kind: ChooserKind): string {
  if (!kindRule(kind).counted) return ''
  if (Number(record.type) !== 2) return '未统计'
  return `${COUNT_FIELDS.reduce((sum, field) => sum + (Number(record[field]) || 0), 0)}题`
}

/** The bank a tapped row downloads: its kind's id, title and download type. */
export function chooserBank(record: BankRecord, kind: ChooserKind) {
  const rule = kindRule(kind)
  return { genid: text(record[rule.idField]), title: text(record[rule.titleField]), type: rule.downloadType }
}

/** The companion mini-program's upload page, each value percent-encoded. */
export function uploadMiniProgramPath(): string {
  const query: [string, string][] = [
    ['p1', 'zhuye'],
    ['p2', '上传'],
    ['p3', 'F'],
    ['genid', '1'],
    ['shareid', 'no'],
  ]
  return `pages/accept/accept?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`
}

/** The bank detail page as the download pages open it. */
export function detailUrl(genid: unknown, title: string): string {
  const e = encodeURIComponent
  return `/pages/answer/tikuhome?p1=${e(text(genid))}&p2=${e(title)}&p3=A&genid=1&shareid=yes`
}
