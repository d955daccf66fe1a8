// Keywords of the bank search for download (`PagsearchgenZhishiku`), answered in place of the
// title search: every row names a bank planned as `/__dev/offline-bank` plans them, with the six
// question counts, a date and `tuijian`.
// - "安全员": three batches of 10 (the second repeats two banks of the first), then none; titles
//   that rank apart, two of them recommended, one marked with `em`;
// - "慢速下载": the same three batches, each answered after 800 ms;
// - "电工证": one short batch of 3.
import { planOfflineBank } from './offline-download'
import type { ServerState } from '../../state'

export const DOWNLOAD_SLOW_KEYWORD = '慢速下载'
export const DOWNLOAD_SLOW_MS = 800
/** Questions in each bank a row names. */
const PLANNED_SIZE = 30

interface Row {
  title: string
  tuijian?: number
}

const FIRST: Row[] = [
  { title: '消防安全知识', tuijian: 2 },
  { title: '安全员考试' },
  { title: '建筑施工安全员C证' },
  { title: '安全员' },
  { title: '员全安' },
  { title: '电工证', tuijian: 0 },
  { title: '安全员安全员' },
  { title: '驾驶员理论', tuijian: 4 },
  { title: '安全生产法' },
  { title: '<em>安全员</em>继续教育' },
]
const more = (batch: number) =>
  Array.from({ length: 10 }, (_, i): Row => ({ title: `安全员题库 第${batch}批${i + 1}` }))

const plannedIds = new WeakMap<ServerState, Map<string, string>>()

function bankId(state: ServerState, key: string, title: string): string {
  let ids = plannedIds.get(state)
  if (!ids) plannedIds.set(state, (ids = new Map()))
  let id = ids.get(key)
  if (!id) {
    id = planOfflineBank(state, { size: PLANNED_SIZE, title: title.replace(/<\/?em>/g, '') }).genid
    ids.set(key, id)
  }
  return id
}

function rowOf(state: ServerState, family: string, key: string, row: Row, i: number) {
  return {
    fid: bankId(state, `${family}:${key}`, row.title),
    biaoti: row.title,
    class: PLANNED_SIZE,
    chakanshu: 100 + i,
    danxuan: 3 + i,
    duoxuan: 2,
    panduan: 1,
    tiankong: 0,
    jianda: 4,
    lunshu: 5,
    time: i === 3 ? '2099-01-01 00:00:00' : '2024-03-05 08:07:00',
    tuijian: row.tuijian ?? 0,
  }
}

/** The batch at `offset` for a download keyword, or null for any other keyword. */
export function downloadSearchBatch(state: ServerState, keyword: string, offset: number): unknown[] | null {
  if (keyword === '电工证') {
    return ['低压电工证', '高压电工证', '电工证'].map((title, i) =>
      rowOf(state, 'dgz', String(i), { title }, i),
    )
  }
  if (keyword !== '安全员' && keyword !== DOWNLOAD_SLOW_KEYWORD) return null
  const family = keyword === '安全员' ? 'aqy' : 'slow'
  const prefix = (r: Row): Row => (family === 'slow' ? { ...r, title: `慢速${r.title}` } : r)
  if (offset === 0) return FIRST.map((r, i) => rowOf(state, family, `0:${i}`, prefix(r), i))
  if (offset === 10) {
    const batch = more(1).map((r, i) => rowOf(state, family, `1:${i}`, prefix(r), i))
    // Two banks of the first batch again.
    batch[8] = rowOf(state, family, '0:3', prefix(FIRST[3]!), 3)
    batch[9] = rowOf(state, family, '0:1', prefix(FIRST[1]!), 1)
    return batch
  }
  if (offset === 20) return more(2).map((r, i) => rowOf(state, family, `2:${i}`, prefix(r), i))
  return []
}
