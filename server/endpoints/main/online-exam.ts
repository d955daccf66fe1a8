// Online exams: saving one (`updatecodeNew`, new or edited; only the exam's organiser edits it,
// and its bank and fixed-paper choice keep their first values), loading it for editing
// (`qureyCode`, with the per-chapter counts of a chapter paper) and reading it on the entry page
// (`getkaoshione`, whose body is the record itself).
//
// Loopback helpers for browser tests: `POST /__dev/online-exam/seed` {userfid, overrides} leaves an
// exam of that organiser (any returned field in `overrides`, `listdata` its chapter counts) and
// answers its id; `POST /__dev/online-exam/plan` {userfid, path ("qureyCode" …), mode, times} plans
// faults ("drop": the connection breaks, "500", "refuse": another `msg`, "stall": no answer, "444",
// "other-fid", "bad-list", "bad-flag": a record of another exam, with candidate fields as the JSON
// of an object, or with an unreadable location rule); `POST /__dev/online-exam/log` {userfid}
// answers the calls with their bodies (the saved record and passwords left out).
import { randomUUID } from 'node:crypto'
import { defineEndpoint, raw, streamed, type Endpoint, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { verifySignedBody } from '../../http/signing'
import {
  ONLINE_EXAM_FAULT_MODES,
  defaultRecord,
  onlineExamsOf,
  toReturnedForm,
  type OnlineExamFaultMode,
  type OnlineExamStore,
} from '../../state/exams'
import { bankCounts, bankKind, bankTitle } from './scan-code-banks'
import { liveCounts } from './exam-ranking'
import { isRecord, jsonList, text } from '../../http/fields'
import { brokenReply } from '../../http/faults'

/** What the log keeps of a body: never the record itself, never a password. */
function loggedBody(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) {
    if (/password/i.test(key)) continue
    out[key] = key === 'newdaanarr' ? '(record)' : value
  }
  return out
}

export type Fault = OnlineExamFaultMode | undefined

/** Logs the call and takes one planned fault of it, if any. */
export function takeFault(ctx: EndpointContext, store: OnlineExamStore, name: string): Fault {
  const userfid = ctx.user?.userfid ?? text(ctx.body.userfid)
  store.calls.push({ userfid, path: name, body: loggedBody(ctx.body) })
  const fault = store.faults.get(`${userfid}\n${name}`)
  if (!fault || fault.times < 1) return undefined
  fault.times -= 1
  return fault.mode
}

/** The answer of a transport fault, or undefined for the faults that shape the record. */
export async function transportFault(ctx: EndpointContext, fault: Fault): Promise<unknown> {
  if (fault === 'drop') {
    return brokenReply(ctx.res)
  }
  if (fault === 'stall') {
    await new Promise((resolve) => ctx.res.on('close', resolve))
    return streamed()
  }
  if (fault === '500') return raw(500, 'planned failure')
  if (fault === 'refuse') return fail('服务繁忙')
  if (fault === '444') return authExpired()
  return undefined
}

/** What a call of the online exam store answers once it is logged and no transport fault stood in. */
export type OnlineExamCall = (ctx: EndpointContext, store: OnlineExamStore, fault: Fault) => unknown

export interface OnlineExamCallOptions {
  auth?: 'token' | 'optional'
  /**
   * true: signed, checked before the call; 'when-sent': unsigned from some pages, signed from
   * others, so a signature that is there must hold.
   */
  signed?: true | 'when-sent'
  /** The log keeps the sent answers (`newdaanarr`), for tests to count. */
  logAnswers?: boolean
}

/**
 * A call under `/api/qsvCode/<name>` on the online exam store: logged under its name, answered by
 * a planned transport fault if there is one, else by `call` (which reads the fault that shapes it).
 */
export function onlineExamEndpoint(
  name: string,
  call: OnlineExamCall,
  { auth = 'token', signed = true, logAnswers = false }: OnlineExamCallOptions = {},
): Endpoint {
  return defineEndpoint({
    service: 'main',
    path: `/api/qsvCode/${name}`,
    ...(signed === true ? { signed: true } : {}),
    auth,
    handler: async (ctx) => {
      if (
        signed === 'when-sent' &&
        ctx.body.sign !== undefined &&
        !verifySignedBody(ctx.body, ctx.config.signKey).ok
      )
        return fail('签名错误', { code: 403, tips: '请求签名校验失败' })
      const store = onlineExamsOf(ctx.state)
      const fault = takeFault(ctx, store, name)
      if (logAnswers && typeof ctx.body.newdaanarr === 'string')
        store.calls.at(-1)!.body.newdaanarr = ctx.body.newdaanarr
      const faulted = await transportFault(ctx, fault)
      if (faulted !== undefined) return faulted
      return call(ctx, store, fault)
    },
  })
}

/** The record as answered, bent by a record fault. */
function answeredRecord(record: Record<string, unknown>, fault: Fault): Record<string, unknown> {
  if (fault === 'other-fid') return { ...record, fid: `${text(record.fid)}-other` }
  if (fault === 'bad-list') return { ...record, loginInfo: '{"customvalue":"姓名"}' }
  if (fault === 'bad-flag') return { ...record, isLocationRestricted: 'yes' }
  return record
}

function parseOne(value: unknown): Record<string, unknown> | undefined {
  const list = jsonList(value)
  return list?.length === 1 && isRecord(list[0]) ? list[0] : undefined
}

function parseQuotas(value: unknown): Record<string, unknown>[] | null | undefined {
  if (value === undefined || value === 'null') return null
  const list = jsonList(value)
  return list && list.every(isRecord) ? list : undefined
}

export const onlineExamEndpoints = [
  onlineExamEndpoint('updatecodeNew', (ctx, store) => {
    const written = parseOne(ctx.body.newdaanarr)
    const quotas = parseQuotas(ctx.body.newdaanarrlist)
    const id = text(written?.fID).trim()
    if (!written || !id || quotas === undefined) return fail('参数错误')
    const title = text(written.title).trim()
    if (!title || Array.from(title).length > 32) return fail('考试名称应为1到32个字')
    const uid = ctx.user!.userfid
    const known = store.exams.get(id)
    const record = toReturnedForm(store, { ...written, uid })
    if (ctx.body.newtype === 'xinzeng') {
      if (known) return fail('考试已存在')
      store.exams.set(id, { record, quotas })
      return ok(null)
    }
    if (ctx.body.newtype !== 'xiugai') return fail('参数错误')
    if (!known) return fail('考试不存在')
    if (text(known.record.uid) !== uid) return fail('无权修改该考试')
    // The bank and the fixed-paper choice are chosen once, at creation.
    record.genid = known.record.genid
    record.guding = known.record.guding
    store.exams.set(id, { record, quotas })
    return ok(null)
  }),
  // Signed by the online exam setup, unsigned from the scan-code creation page.
  onlineExamEndpoint(
    'qureyCode',
    (ctx, store, fault) => {
      const uid = ctx.user!.userfid
      const id = text(ctx.body.newcodeid)
      const exam = store.exams.get(id)
      // The scan-code creation page also asks with a bank's id, for a new exam drawn from it.
      if (!exam) return id ? bankLoad(ctx, uid, id) : fail('考试不存在')
      const extra: Record<string, unknown> = {
        codetest: answeredRecord(exam.record, fault),
        ...bankFields(ctx, uid, text(exam.record.genid)),
      }
      if (Number(exam.record.foption) === 3) extra.listdata = exam.quotas ?? []
      return ok(bankCounts(ctx.state, text(exam.record.genid)), '成功', extra)
    },
    { signed: 'when-sent' },
  ),
  // Signed by the online exam entry page, unsigned from the scan-code pages.
  onlineExamEndpoint(
    'getkaoshione',
    (ctx, store, fault) => {
      const exam = store.exams.get(text(ctx.body.newcodetestID))
      // `time`: the service's clock, by which the entry page tells whether the exam is open.
      return exam
        ? {
            ...answeredRecord(exam.record, fault),
            ...liveCounts(store, exam.record, ctx.now()),
            time: ctx.now(),
          }
        : fail('考试不存在')
    },
    { auth: 'optional', signed: 'when-sent' },
  ),
]

/** What the scan-code creation page reads of the exam's bank beside the record. */
function bankFields(ctx: EndpointContext, uid: string, genid: string): Record<string, unknown> {
  return { biaoti: bankTitle(ctx.state, uid, genid), fid: genid, seldata: bankKind(ctx.state, uid, genid) }
}

/** The load of a bank for a new scan-code exam: its counts per type, title, id and kind. */
function bankLoad(ctx: EndpointContext, uid: string, genid: string): unknown {
  const title = bankTitle(ctx.state, uid, genid)
  if (!ctx.state.data.bank(genid) && !title) return fail('题库不存在')
  return ok(bankCounts(ctx.state, genid), '成功', bankFields(ctx, uid, genid))
}

export const devOnlineExamEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/online-exam/seed',
    handler: ({ body, state }) => {
      const store = onlineExamsOf(state)
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      const overrides = isRecord(body.overrides) ? { ...body.overrides } : {}
      const id = text(overrides.fid) || randomUUID()
      const listdata = Array.isArray(overrides.listdata)
        ? (overrides.listdata as Record<string, unknown>[])
        : null
      delete overrides.listdata
      store.exams.set(id, {
        record: defaultRecord(store, id, userfid, Date.now(), overrides),
        quotas: listdata,
      })
      return ok(id)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/online-exam/plan',
    handler: ({ body, state }) => {
      const mode = text(body.mode) as OnlineExamFaultMode
      if (!ONLINE_EXAM_FAULT_MODES.includes(mode)) return fail('mode?')
      const times = Math.max(1, Math.floor(Number(body.times) || 1))
      onlineExamsOf(state).faults.set(`${text(body.userfid)}\n${text(body.path)}`, { mode, times })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/online-exam/log',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      const calls = onlineExamsOf(state).calls.filter((c) => !userfid || c.userfid === userfid)
      return ok({ calls: calls.map(({ path, body }) => ({ path, body })) })
    },
  }),
]
