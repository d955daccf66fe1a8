// What the question search covers: the searchable demo banks under the numeric search ids the scope
// picker maps them to, the banks of accounts that the picker has mapped, and a small driving-law
// study bank that only the search holds (search id 323991). Questions are matched on character pairs of their stems and options.
import { SEARCH_IDS } from './search-scope'
import type { DataStore } from '../../data/store'

export type SearchRecord = Record<string, unknown> & { fid: number | string; tigan: string; tixing: string }

export const LAW_STUDY_SEARCH_ID = '323991'

const LAW_STUDY: SearchRecord[] = [
  {
    fid: 9_323_001,
    tixing: '单选题',
    tigan:
      '驾驶机动车在高速公路上行驶，遇有雾、雨、雪等低能见度气象条件时，能见度小于50米，车速不得超过每小时多少公里？',
    a: '20公里',
    b: '30公里',
    c: '40公里',
    d: '50公里',
    daan: 'A',
    beizhu: '能见度小于50米时，车速不得超过每小时20公里，并从最近的出口尽快驶离高速公路。',
    fenzhi: 1,
  },
  {
    fid: 9_323_002,
    tixing: '判断题',
    tigan: '驾驶人在驾驶证丢失、损毁期间不得驾驶机动车。',
    a: '正确',
    b: '错误',
    daan: 'A',
    beizhu: '驾驶证丢失、损毁、超过有效期或者被依法扣留、暂扣期间，不得驾驶机动车。',
    fenzhi: 1,
  },
  {
    fid: 9_323_003,
    tixing: '单选题',
    tigan: '机动车驾驶人违反交通运输管理法规发生重大事故致人重伤、死亡，可能会受到什么处罚？',
    a: '处3年以下有期徒刑或者拘役',
    b: '处3年以上有期徒刑',
    c: '处5年以上有期徒刑',
    d: '处吊销驾驶证',
    daan: 'A',
    beizhu: '交通肇事罪，处三年以下有期徒刑或者拘役。',
    fenzhi: 1,
  },
  // Two road signs asked with the same words (a tie for the ranking), and the first once more under
  // another id (a duplicate), as the service's copy of the bank holds them.
  ...[9_323_004, 9_323_006].map((fid) => ({
    fid,
    tixing: '单选题',
    tigan: '这个标志是何含义？',
    a: '禁止通行',
    b: '禁止驶入',
    c: '减速让行',
    d: '停车让行',
    daan: 'B',
    beizhu: '红色圆形中间一道白横杠，表示禁止驶入。',
    fenzhi: 1,
  })),
  {
    fid: 9_323_005,
    tixing: '单选题',
    tigan: '这个标志是何含义？',
    a: '最低限速40公里/小时',
    b: '限制质量40吨',
    c: '最高限速40公里/小时',
    d: '解除限速',
    daan: 'C',
    beizhu: '红圈内为数字，表示最高限速。',
    fenzhi: 1,
  },
]

export interface SearchableBank {
  searchId: string
  /** The bank's id (the hits' `genID`). */
  genid: string
  questions: readonly SearchRecord[]
}

/**
 * The banks a search covers: all of them, or those whose search ids are given. `own` holds the search
 * ids given to banks that accounts made; a bank deleted since has no questions left to find.
 */
export function searchableBanks(
  data: DataStore,
  ids?: readonly string[],
  own: ReadonlyMap<string, number> = new Map(),
): SearchableBank[] {
  const all: SearchableBank[] = [
    ...[...Object.entries(SEARCH_IDS), ...own].map(([fid, searchId]) => ({
      searchId: String(searchId),
      genid: fid,
      questions: (data.bank(fid)?.questions ?? []) as unknown as SearchRecord[],
    })),
    { searchId: LAW_STUDY_SEARCH_ID, genid: LAW_STUDY_SEARCH_ID, questions: LAW_STUDY },
  ]
  return ids ? all.filter((bank) => ids.includes(bank.searchId)) : all
}

/** Letters, digits and ideographs of a text without its markup. */
export function plain(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&[a-z]+;/gi, '')
    .replace(/[^0-9A-Za-z\u3400-\u9fff]/g, '')
    .toLowerCase()
}

export function pairs(text: string): Set<string> {
  const out = new Set<string>()
  for (let i = 0; i + 1 < text.length; i++) out.add(text.slice(i, i + 2))
  return out
}

/** Share of the query's character pairs found in the question's stem and options. */
export function pairScore(query: Set<string>, record: SearchRecord): number {
  if (!query.size) return 0
  const own = pairs(plain(record.tigan) + ['a', 'b', 'c', 'd'].map((k) => plain(record[k])).join(''))
  let shared = 0
  for (const pair of query) if (own.has(pair)) shared++
  return shared / query.size
}
