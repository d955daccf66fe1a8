// Scan-code exams, the organiser's side of creating one: the banks an exam may be drawn from
// (`qureyusertest`: the public banks the user uploaded, the private banks and the collected ones,
// newest first, 10 a page) and saving the exam (`updatecode`, creating or overwriting it on the
// exam store the online exams use). Loading the bank's counts is `qureyCode` of the online exams.
// The saved record keeps what this page sends: switches "2" on and "1" off, `origin` "scan-code";
// a new one asks no candidate-login fields (its entry page asks for what `needsdati` names), so the
// online exam entry sends its candidates on to the scan-code entry. The times sent as local texts
// are kept in milliseconds, as the service answers every record. The texts are the phone's wall
// clock: they are read in the zone the page names in its `timezone` header (an IANA name), and on
// the services' clock (China Standard Time) when it names none it knows.
import type { EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { defaultRecord } from '../../state/exams'
import type { ServerState } from '../../state'
import { ownBanks, type Row } from './my-banks-state'
import { BANK_KIND_FIELDS } from './scan-code-banks'
import { scanEndpoint } from './scan-code'
import { text } from '../../http/fields'
import { CHINA_OFFSET_MS, timeOfParts, wallClockMs } from '../../http/china-day'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const questionCount = (state: ServerState, genid: string): number | undefined =>
  state.data.bank(genid) ? state.data.questions(genid).length : undefined

const newestFirst = (rows: Row[]): Row[] =>
  rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => text(b.row.updatetime).localeCompare(text(a.row.updatetime)) || a.i - b.i)
    .map(({ row }) => row)

function userBanks(state: ServerState, userfid: string, kind: string): Row[] | undefined {
  const own = ownBanks(state, userfid)
  const withCount = (row: Row): Row => {
    const genid = text(row.fid)
    const n = row.num ?? questionCount(state, genid)
    return { fid: genid, biaoti: text(row.biaoti), ...(n === undefined ? {} : { num: n }) }
  }
  if (kind === 'gongkai') return newestFirst(own.uploads).map(withCount)
  if (kind === 'siren') return newestFirst(own.private).map(withCount)
  if (kind === 'shoucang')
    return state.collections
      .list(userfid)
      .reverse()
      .map((genid) => {
        const n = questionCount(state, genid)
        return {
          fid: `fav-${genid}`,
          fabuid: genid,
          mingcheng: state.data.bank(genid)?.testtitle ?? '',
          ...(n === undefined ? {} : { num: n }),
        }
      })
  return undefined
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The offset of `zone` from UTC at the instant `at`, in milliseconds (`formatter` of that zone). */
function zoneOffset(formatter: Intl.DateTimeFormat, at: number): number {
  const parts: Record<string, number> = {}
  for (const p of formatter.formatToParts(at)) if (p.type !== 'literal') parts[p.type] = Number(p.value)
  const wall = wallClockMs({
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour! % 24,
    minute: parts.minute!,
    second: parts.second!,
  })!
  return wall - Math.floor(at / 1000) * 1000
}

function zoneFormatter(zone: string | undefined): Intl.DateTimeFormat | undefined {
  if (!zone) return undefined
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  } catch {
    return undefined
  }
}

/**
 * A wall-clock "YYYY-MM-DD HH:mm:ss" in milliseconds, read in the IANA `zone` (on the services'
 * clock when it is absent or unknown), or undefined when the text is no such date.
 */
export function stampMs(value: unknown, zone?: string): number | undefined {
  const m = STAMP.exec(text(value))
  if (!m) return undefined
  const wall = wallClockMs(timeOfParts(m.slice(1)))
  if (wall === undefined) return undefined
  const formatter = zoneFormatter(zone)
  if (!formatter) return wall - CHINA_OFFSET_MS
  // The offset at the guess, then at the corrected instant (they differ only across a change of offset).
  const first = wall - zoneOffset(formatter, wall)
  return wall - zoneOffset(formatter, first)
}

/** The phone's zone, as the page names it in its `timezone` header. */
const phoneZone = (ctx: EndpointContext): string | undefined => {
  const named = ctx.headers.timezone
  return typeof named === 'string' && named.trim() ? named.trim() : undefined
}

/** The record written by a save, in the returned form; undefined when the body cannot be one. */
function writtenRecord(ctx: EndpointContext): Record<string, unknown> | string {
  const b = ctx.body
  const fid = text(b.fID).trim()
  const genid = text(b.newgenid).trim()
  if (!fid || !genid) return '参数错误'
  if (!text(b.newbiaoti).trim()) return '考试名称不能为空'
  const zone = phoneZone(ctx)
  const on = stampMs(b.testONtime, zone)
  const off = stampMs(b.testOFFtime, zone)
  if (on === undefined || off === undefined) return '考试时间格式错误'
  if (off <= on) return '考试结束时间必须大于开始时间'
  const record: Record<string, unknown> = {
    origin: 'scan-code',
    fid,
    genid,
    title: text(b.newbiaoti),
    fbriefly: text(b.fBriefly),
    testsave: b.testSave,
    coverurl: text(b.coverURL),
    foption: b.fOption,
    totalscore: b.totalscore,
    succeeded: b.succeeded,
    totalnumber: b.totalNumber,
    viewaccess: b.viewAccess,
    showcode: b.showcode,
    showpaihang: b.showpaihang,
    testtimenum: num(b.testTimeNum),
    testontime: on,
    testofftime: off,
    yaoqiuvalue: num(b.needsdati),
  }
  for (const [, field] of BANK_KIND_FIELDS) {
    record[field] = num(b[field])
    record[`${field}num`] = num(b[`${field}Num`])
  }
  return record
}

export const scanSetupEndpoints = [
  scanEndpoint('qureyusertest', (ctx) => {
    const uid = ctx.user!.userfid
    const rows = userBanks(ctx.state, uid, text(ctx.body.newtype))
    if (!rows) return fail('题库类型无效')
    const limit = Math.max(1, Math.min(50, Math.floor(num(ctx.body.newlimit)) || 10))
    const page = Math.max(1, Math.floor(num(ctx.body.newoffset)) || 1)
    return ok(rows.slice((page - 1) * limit, page * limit))
  }),
  scanEndpoint('updatecode', (ctx, store) => {
    const uid = ctx.user!.userfid
    const written = writtenRecord(ctx)
    if (typeof written === 'string') return fail(written)
    const id = text(written.fid)
    const known = store.exams.get(id)
    if (known && text(known.record.uid) !== uid) return fail('无权修改该考试')
    if (ctx.body.newtype === 'xiugai' && !known) return fail('考试不存在')
    if (ctx.body.newtype !== 'xiugai' && ctx.body.newtype !== null && ctx.body.newtype !== undefined)
      return fail('参数错误')
    const record = known
      ? { ...known.record, ...written, uid }
      : defaultRecord(store, id, uid, ctx.now(), { ...written, uid, fstate: 1, testnumber: 0, loginInfo: [] })
    store.exams.set(id, { record, quotas: known?.quotas ?? null })
    return ok({ fID: id, title: record.title, genID: record.genid })
  }),
]
