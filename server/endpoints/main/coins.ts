// Question coins: what a lister's shared banks earned, the exchanges of those banks, the coin
// movements and the withdrawal requests. Every call is a direct post (headers `token` and `type`
// "SA", no signature); the balance and record lists answer a bare body, the withdrawal answers a
// text. A withdrawal is signed with the registration salt and moves the whole balance into one
// pending request; a login with a request pending is refused until it is paid.
// Loopback helpers: POST /__dev/coins/seed sets a login's figures and records, POST
// /__dev/coins/plan makes the next calls of one path drop, fail with 500 or wait; GET
// /__dev/coins?userfid=… answers that login's request log.
import { createHash } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import { defineEndpoint, raw, streamed, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { stamp } from '../../http/stamp'
import { readChinaText } from '../../http/china-day'
import { perState } from '../../state/per-state'

type Row = Record<string, unknown>

interface Wallet {
  balance: number
  earned: number
  orders: Row[]
  details: Row[]
  requests: Row[]
}

interface Plan {
  path: string
  mode: 'drop' | '500' | 'delay'
  delayMs: number
  times: number
}

export interface CoinLogEntry {
  path: string
  userfid: string
  body: Row
  headers: { token: string; type: string }
  signatureOk?: boolean
  at: number
}

interface CoinBook {
  wallets: Map<string, Wallet>
  plans: Plan[]
  log: CoinLogEntry[]
  next: number
}

const bookOf = perState((): CoinBook => ({ wallets: new Map(), plans: [], log: [], next: 1 }))

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
const md5 = (value: string) => createHash('md5').update(value, 'utf8').digest('hex')

const ORDER_BASE = readChinaText('2024-03-05 09:07:00')!
const PAGE = 10
export const MIN_WITHDRAWAL = 1000

function demoOrders(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    uimg: i % 3 === 2 ? '' : `/static/logo100_100.jpg`,
    uname: `用户${i + 1}`,
    title: `共享题库 第${i + 1}套`,
    time: stamp(ORDER_BASE - i * 3_600_000),
    fmoney: 20 + i,
    ftype: i % 2 === 0 ? 1 : 2,
  }))
}

function demoDetails(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    avatarUrl: i % 2 === 0 ? '/static/logo100_100.jpg' : '',
    ftitle: `兑换共享题库 第${i + 1}套`,
    fbriefly: `用户${i + 1}兑换了您的共享题库，获得题库币`,
    ftime: stamp(ORDER_BASE - i * 3_600_000),
    ftype: i % 2 === 0 ? 1 : 2,
  }))
}

function rows(value: unknown, demo: (count: number) => Row[], fallback: Row[]): Row[] {
  if (Array.isArray(value)) return value.filter((r): r is Row => !!r && typeof r === 'object')
  if (typeof value === 'number' && value >= 0) return demo(Math.floor(value))
  return fallback
}

/** The login's coin balance, as the coin pages read it. */
export function coinBalance(state: ServerState, userfid: string): number {
  return walletOf(bookOf(state), userfid).balance
}

function walletOf(book: CoinBook, userfid: string): Wallet {
  let wallet = book.wallets.get(userfid)
  if (!wallet) {
    wallet = { balance: 1200, earned: 3600, orders: demoOrders(12), details: demoDetails(6), requests: [] }
    book.wallets.set(userfid, wallet)
  }
  return wallet
}

/** Runs the next plan for this path, if any: `undefined` lets the call answer normally. */
async function planned(ctx: EndpointContext, path: string): Promise<unknown> {
  const book = bookOf(ctx.state)
  const plan = book.plans.find((p) => p.path === path && p.times > 0)
  if (!plan) return undefined
  plan.times -= 1
  if (plan.mode === 'delay') {
    await sleep(plan.delayMs)
    return undefined
  }
  if (plan.mode === '500') return raw(500, 'Internal Server Error', { 'Content-Type': 'text/plain' })
  // The connection breaks in the middle of the reply, so the browser cannot send the request again.
  ctx.res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' })
  ctx.res.write('{', () => ctx.res.socket?.destroy())
  return streamed()
}

type CoinHandler = (ctx: EndpointContext, wallet: Wallet, userfid: string) => unknown

/** A money call: logged, planned, answered for the login named by the token and the body. */
function coinCall(name: string, uidField: 'newuid' | 'newtid', handler: CoinHandler) {
  return defineEndpoint({
    service: 'main',
    path: `/api/money/${name}`,
    auth: 'optional',
    handler: async (ctx) => {
      const book = bookOf(ctx.state)
      const userfid = text(ctx.body[uidField])
      const entry: CoinLogEntry = {
        path: name,
        userfid,
        body: { ...ctx.body },
        headers: { token: text(ctx.headers.token), type: text(ctx.headers.type) },
        at: ctx.now(),
      }
      book.log.push(entry)
      const plan = await planned(ctx, name)
      if (plan !== undefined) return plan
      if (!ctx.user || ctx.user.userfid !== userfid) return fail('登录信息不符')
      return handler(ctx, walletOf(book, userfid), userfid)
    },
  })
}

function pageOf(list: Row[], offset: unknown): Row[] {
  const page = Math.max(1, Math.floor(Number(offset)) || 1)
  return list.slice((page - 1) * PAGE, page * PAGE)
}

export const coinEndpoints = [
  coinCall('querytkb', 'newuid', (_ctx, w) =>
    ok(null, '成功', { gongxiangnum: w.earned, tikubinum: w.balance }),
  ),
  coinCall('seekgoutext', 'newtid', (ctx, w) =>
    ok(pageOf(w.orders, ctx.body.newoffset), '成功', { count: w.orders.length }),
  ),
  coinCall('getusermoneytkb', 'newuid', (_ctx, w) => ({ fnumber: w.earned, fbalance: w.balance })),
  coinCall('getmoneytkblist', 'newuid', (ctx, w) => pageOf(w.details, ctx.body.newoffset)),
  coinCall('gettransaction', 'newuid', (_ctx, w) => w.requests),
  coinCall('inserttransaction', 'newuid', (ctx, w) => {
    const book = bookOf(ctx.state)
    const entry = book.log[book.log.length - 1]!
    const weixin = text(ctx.body.weixin)
    const secretDate = text(ctx.body.newsecretdate)
    const signatureOk =
      /^timestamp=\d+&nonce=.{32}$/.test(secretDate) &&
      text(ctx.body.newsecreted) === md5(`${weixin}${secretDate}${ctx.config.registerSalt}`)
    entry.signatureOk = signatureOk
    const reply = (message: string) => raw(200, message, { 'Content-Type': 'text/plain; charset=utf-8' })
    if (!signatureOk) return reply('签名校验失败，请重新提交')
    if ([...weixin].length < 3) return reply('微信号输入有误')
    if (w.requests.some((r) => !r.fordernumber))
      return reply('您有一笔提现申请正在处理中，请处理完成后再申请')
    if (w.balance < MIN_WITHDRAWAL) return reply(`题库币数量不足${MIN_WITHDRAWAL}，无法提现`)
    const coins = w.balance
    w.balance = 0
    w.requests.unshift({
      fnumber: `TX${String(book.next++).padStart(6, '0')}`,
      fweixin: weixin,
      fmoney: (coins / 100).toFixed(2),
      ftime: stamp(ctx.now()),
      ftype: 2,
      fuuid: text(ctx.body.newuuid),
    })
    return reply('提现申请已提交，客服核对后将通过微信转账给您')
  }),
]

export const devCoinEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/coins',
    method: 'GET',
    handler: ({ query, state }) => {
      const userfid = query.get('userfid') ?? ''
      return ok(bookOf(state).log.filter((e) => e.userfid === userfid))
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/coins/seed',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid 必填', { code: 400 })
      const book = bookOf(state)
      const before = walletOf(book, userfid)
      const number = (value: unknown, fallback: number) =>
        typeof value === 'number' && Number.isFinite(value) ? value : fallback
      const wallet: Wallet = {
        balance: number(body.balance, before.balance),
        earned: number(body.earned, before.earned),
        orders: rows(body.orders, demoOrders, before.orders),
        details: rows(body.details, demoDetails, before.details),
        requests: rows(body.requests, () => [], before.requests),
      }
      book.wallets.set(userfid, wallet)
      return ok({ balance: wallet.balance, earned: wallet.earned, orders: wallet.orders.length })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/coins/plan',
    handler: ({ body, state }) => {
      const path = text(body.path).replace(/^.*\//, '')
      const mode = text(body.mode)
      if (!path || !['drop', '500', 'delay'].includes(mode)) return fail('path 与 mode 必填', { code: 400 })
      const plan: Plan = {
        path,
        mode: mode as Plan['mode'],
        delayMs: Math.max(0, Math.min(30_000, Number(body.delayMs) || 0)),
        times: Math.max(1, Math.floor(Number(body.times)) || 1),
      }
      bookOf(state).plans.push(plan)
      return ok(plan)
    },
  }),
]
