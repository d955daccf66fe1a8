// The shared-bank market as visitors see it, over the listings the accounts keep
// (`privateBankExtras(…).listings`, read through shared-listings.ts). Every call is a direct JSON
// post, signed or not, with the login headers or none:
//
// - `/api/login/qureysharelist` {newtype (category, "" for all), newlimit, newoffset from 1,
//   neworderby, newmode}: the listings on sale, newest first, in the envelope;
// - `/api/share/testShare` {newkeywordid}: the bare list of {fid, title} whose titles hold the
//   keyword (all of them for an empty one); a keyword over 20 characters: status 400 with `msg`;
// - `/api/share/posttesttypeOn` {userfid, testfid}: the listing in the envelope (on sale, or the
//   login's own), else `msg` "共享题库不存在";
// - `/api/share/postShareImg`: the bare list of {imgurl}: the sharing guide's pictures for the
//   header `fid` "167npygw010", else the introduction pictures every listing shows;
// - `/api/share/posttestTen` {userfid, testfid}: ten sample questions {tixing, tigan, selfop, the
//   option fields, daan} in the envelope;
// - `/api/share/postShareorder` {userfid, shareid}: the bare list of a listing's orders for its
//   owner; anyone else gets `msg` "非本人共享题库";
// - `/api/share/postUserPrivate` {userfid}: the bare list of the login's private banks that are
//   not listed yet, {fid, biaoti, time};
// - the chapters of a listing for `/api/member/testlist` with `newtype` "gongxiang" (my-banks.ts
//   asks `marketChapters`).
//
// Until an account lists anything, the market shows the listings of a demo seller, whose banks are
// demo banks (data/market-demo.ts): the bank page opens them, and their chapters and preview are theirs.
// Loopback helper: `POST /__dev/share-market/seed` {userfid, listings?, orders?, isolate?} sets
// that account's listings (records, or a count of demo ones; each may carry `chapters` and
// `questions` of its own) and the orders of its listings ({fid: records or a count}); with
// `isolate` true the market list shown to that login holds only its own listings (this keeps
// browser tests that run side by side apart). Faults and the call log: `/__dev/import/plan` and
// `/__dev/import/log` under the paths above; a planned 5xx answers JSON with a `msg`.
import { defineEndpoint, raw, RawReply, type EndpointContext, type HandlerResult } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import type { BankData } from '../../data/types'
import { plannedImport } from '../../state/import-plans'
import { ownBanks, type Row } from './my-banks-state'
import { ownBankContent } from './own-banks-state'
import { privateBankExtras } from './private-banks'
import { allListings, findListing } from './shared-listings'
import { stamp } from '../../http/stamp'
import { readChinaText, readTimeText } from '../../http/china-day'
import { perState } from '../../state/per-state'
import { demoListingId, demoListingText, MARKET_DEMO_COUNT, MARKET_DEMO_SELLER } from '../../data/market-demo'

export const GUIDE_FID = '167npygw010'
export const DEMO_SELLER = MARKET_DEMO_SELLER
export const SERVER_BUSY = '服务器繁忙，请稍后再试'
export const KEYWORD_LIMIT = 20
export const KEYWORD_TOO_LONG = `关键字不能超过${KEYWORD_LIMIT}个字`
const PAGE = 10
const ORDERS_BASE = readChinaText('2026-12-02 09:00:00')!

interface MarketExtras {
  orders: Map<string, Row[]>
  chapters: Map<string, Row[]>
  questions: Map<string, Row[]>
  isolated: Set<string>
  demoSeeded: boolean
}

const extrasOf = perState((): MarketExtras => ({
  orders: new Map(),
  chapters: new Map(),
  questions: new Map(),
  isolated: new Set(),
  demoSeeded: false,
}))

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
const timeOf = (row: Row): number => readTimeText(text(row.time)) ?? 0
const isRow = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value)

/** A listing record as the service holds it, with the seed's fields over the defaults. */
function listingOf(owner: string, i: number, fields: Row = {}): Row {
  const demo = demoListingText(i)
  const price = [2000, 3000, 4000, 5000, 8000, 10000][i % 6]!
  const row: Row = {
    fid: demoListingId(owner, i),
    abbreviation: null,
    genid: null,
    uid: owner,
    fstate: 2,
    buynumber: (i * 7) % 31,
    type: demo.category,
    title: demo.title,
    fbriefly: demo.brief,
    androidmoney: price,
    androidfloat: price / 100,
    iosmoney: null,
    iosfloat: null,
    totalnumber: demo.size,
    fshare: null,
    passwordtype: 1,
    fproblem: null,
    fpassword: null,
    fposition: null,
    coverurl: demo.coverurl,
    fcrowd: demo.crowd,
    flasttime: null,
    freason: null,
    pingfen: (i % 5) + 1,
    time: stamp(demo.listedAt),
    ...fields,
  }
  if (typeof row.androidmoney === 'number') row.androidfloat = row.androidmoney / 100
  return row
}

function demoOrders(listing: Row, count: number): Row[] {
  const platforms = ['Android', 'wx', 'IOS', 'web']
  return Array.from({ length: count }, (_, i) => ({
    title: text(listing.title),
    orders: `SO${String(20261201000 + i)}`,
    fclass: platforms[i % platforms.length],
    fmoney: typeof listing.androidmoney === 'number' ? listing.androidmoney : 2000,
    time: stamp(ORDERS_BASE - i * 1_800_000),
    uname: `学员${i + 1}`,
    uimg: i % 3 === 2 ? '' : '/static/logo100_100.jpg',
  }))
}

/** The demo seller's listings, put into the store the first time the market is read. */
function ensureDemoMarket(state: ServerState): void {
  const extras = extrasOf(state)
  if (extras.demoSeeded) return
  extras.demoSeeded = true
  const listings = privateBankExtras(state, DEMO_SELLER).listings
  if (!listings.length)
    listings.push(...Array.from({ length: MARKET_DEMO_COUNT }, (_, i) => listingOf(DEMO_SELLER, i)))
}

/** The listings a login sees on the market (on sale), newest first; the bank search reads them too. */
export function marketListings(state: ServerState, viewer: string): Row[] {
  ensureDemoMarket(state)
  const rows = extrasOf(state).isolated.has(viewer)
    ? privateBankExtras(state, viewer).listings
    : allListings(state).map((entry) => entry.listing)
  return rows.filter((row) => Number(row.fstate) === 2).sort((a, b) => timeOf(b) - timeOf(a))
}

/**
 * Whether the account bought the listing of that id: its bank is in the account's shared banks
 * ("共享题库", the first of `genid`, `fid`, `fabuid` naming it), and so the account may use it.
 */
export function boughtListing(state: ServerState, userfid: string, genid: string): boolean {
  ensureDemoMarket(state)
  if (!genid || !findListing(state, genid)) return false
  return ownBanks(state, userfid).shared.some(
    (row) => (text(row.genid) || text(row.fid) || text(row.fabuid)) === genid,
  )
}

/** The listing owner's bank of that id among the demo banks (the demo seller's are there). */
function dataBankOf(state: ServerState, owner: string, fid: string): BankData | undefined {
  const bank = state.data.bank(fid)
  return bank?.owner === owner ? bank : undefined
}

/** The chapters a listing shows: seeded ones, else its bank's, else demo chapters under its title. */
export function marketChapters(state: ServerState, fid: string): Row[] | undefined {
  const found = findListing(state, fid)
  if (!found) return undefined
  const seeded = extrasOf(state).chapters.get(fid)
  if (seeded) return seeded.map((row) => ({ ...row }))
  const content = ownBankContent(state, found.owner, fid) ?? dataBankOf(state, found.owner, fid)
  if (content?.chapters.length)
    return content.chapters.map((c) => ({ fid: c.fid, biaoti: c.biaoti, number: c.questions.length }))
  const title = text(found.listing.title)
  return ['第一章 基础知识', '第二章 法律法规', '第三章 操作规程'].map((name, i) => ({
    fid: `${fid}-C${i + 1}`,
    biaoti: `${title}${name}`,
    number: 40 + i * 10,
  }))
}

const OPTION_KEYS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J']

function previewOf(state: ServerState, owner: string, fid: string): Row[] {
  const seeded = extrasOf(state).questions.get(fid)
  if (seeded) return seeded.slice(0, 10).map((row) => ({ ...row }))
  const own: Row[] =
    (ownBankContent(state, owner, fid) ?? dataBankOf(state, owner, fid))?.chapters.flatMap((c) =>
      c.questions.map((q): Row => ({ ...q })),
    ) ?? []
  if (own.length) {
    return own.slice(0, 10).map((q) => {
      const options: Row = {}
      const selfop: string[] = []
      OPTION_KEYS.forEach((key) => {
        const value = q[key.toLowerCase()]
        if (typeof value === 'string' && value !== '') {
          selfop.push(key)
          options[key] = value
        }
      })
      return { tixing: text(q.tixing), tigan: text(q.tigan), selfop, ...options, daan: text(q.daan) }
    })
  }
  return Array.from({ length: 10 }, (_, i) => ({
    tixing: i % 3 === 2 ? '判断题' : '单选题',
    tigan:
      i % 3 === 2 ? `第${i + 1}题：作业前应检查工具是否完好。` : `第${i + 1}题：下列做法中正确的是（ ）。`,
    selfop: i % 3 === 2 ? ['A', 'B'] : ['A', 'B', 'C', 'D'],
    A: i % 3 === 2 ? '正确' : '佩戴合格的防护用品',
    B: i % 3 === 2 ? '错误' : '带电更换熔断器',
    ...(i % 3 === 2 ? {} : { C: '酒后上岗作业', D: '私自拆除防护装置' }),
    daan: 'A',
  }))
}

const picture = (path: string) => ({ imgurl: path })
const INTRO_PICTURES = [1, 2, 3].map((n) => picture(`/static/share-market/intro-${n}.svg`))
const GUIDE_PICTURES = [1, 2].map((n) => picture(`/static/share-market/guide-${n}.svg`))

/** A market call: the import fault plans and call log, and a planned 5xx that answers with a `msg`. */
function marketEndpoint(
  path: string,
  handler: (ctx: EndpointContext) => HandlerResult,
  auth: 'optional' | 'token' = 'optional',
) {
  return defineEndpoint({
    service: 'main',
    path,
    signed: 'when-present',
    auth,
    handler: async (ctx) => {
      const result = await plannedImport(ctx, path, handler)
      if (result instanceof RawReply && result.status >= 500)
        return raw(result.status, JSON.stringify({ msg: SERVER_BUSY, statu: result.status }), {
          'content-type': 'application/json; charset=utf-8',
        })
      return result
    },
  })
}

const viewerOf = (ctx: EndpointContext): string => ctx.user?.userfid ?? ''

export const shareMarketEndpoints = [
  marketEndpoint('/api/login/qureysharelist', (ctx) => {
    const category = text(ctx.body.newtype)
    const limit = Math.min(50, Math.max(1, Math.floor(Number(ctx.body.newlimit)) || PAGE))
    const page = Math.max(1, Math.floor(Number(ctx.body.newoffset)) || 1)
    const rows = marketListings(ctx.state, viewerOf(ctx)).filter(
      (row) => !category || text(row.type) === category,
    )
    return ok(rows.slice((page - 1) * limit, page * limit).map((row) => ({ ...row })))
  }),
  marketEndpoint('/api/share/testShare', (ctx) => {
    const keyword = text(ctx.body.newkeywordid)
    if ([...keyword].length > KEYWORD_LIMIT)
      return raw(400, JSON.stringify({ msg: KEYWORD_TOO_LONG }), {
        'content-type': 'application/json; charset=utf-8',
      })
    ensureDemoMarket(ctx.state)
    return allListings(ctx.state)
      .map((entry) => entry.listing)
      .filter((row) => Number(row.fstate) === 2 && text(row.title).includes(keyword))
      .sort((a, b) => timeOf(b) - timeOf(a))
      .slice(0, 30)
      .map((row) => ({ fid: text(row.fid), title: text(row.title) }))
  }),
  marketEndpoint('/api/share/posttesttypeOn', (ctx) => {
    ensureDemoMarket(ctx.state)
    const found = findListing(ctx.state, text(ctx.body.testfid))
    if (!found || (Number(found.listing.fstate) !== 2 && found.owner !== viewerOf(ctx)))
      return fail('共享题库不存在')
    return ok({ ...found.listing })
  }),
  marketEndpoint('/api/share/postShareImg', (ctx) =>
    (text(ctx.headers.fid) === GUIDE_FID ? GUIDE_PICTURES : INTRO_PICTURES).map((row) => ({ ...row })),
  ),
  marketEndpoint('/api/share/posttestTen', (ctx) => {
    const found = findListing(ctx.state, text(ctx.body.testfid))
    if (!found) return fail('共享题库不存在')
    return ok(previewOf(ctx.state, found.owner, text(found.listing.fid)))
  }),
  marketEndpoint('/api/share/postShareorder', (ctx) => {
    const found = findListing(ctx.state, text(ctx.body.shareid))
    if (!found || !ctx.user || found.owner !== ctx.user.userfid) return fail('非本人共享题库')
    return (extrasOf(ctx.state).orders.get(text(found.listing.fid)) ?? []).map((row) => ({ ...row }))
  }),
  marketEndpoint(
    '/api/share/postUserPrivate',
    (ctx) => {
      const userfid = ctx.user!.userfid
      return ownBanks(ctx.state, userfid)
        .private.filter((bank) => !findListing(ctx.state, text(bank.fid)) && !bank.sharetest)
        .map((bank) => ({ fid: text(bank.fid), biaoti: text(bank.biaoti), time: text(bank.time) }))
    },
    'token',
  ),
]

export const devShareMarketEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/share-market/seed',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid 必填', { code: 400 })
      const extras = extrasOf(state)
      const store = privateBankExtras(state, userfid)
      if (body.listings !== undefined) {
        const given = Array.isArray(body.listings)
          ? body.listings.filter(isRow)
          : Array.from(
              { length: Math.max(0, Math.min(200, Math.floor(Number(body.listings)) || 0)) },
              (): Row => ({}),
            )
        for (const old of store.listings) {
          extras.chapters.delete(text(old.fid))
          extras.questions.delete(text(old.fid))
        }
        store.listings = given.map((fields, i) => {
          const { chapters, questions, ...rest } = fields
          const row = listingOf(userfid, i, { ...rest, uid: userfid })
          if (Array.isArray(chapters)) extras.chapters.set(text(row.fid), chapters.filter(isRow))
          if (Array.isArray(questions)) extras.questions.set(text(row.fid), questions.filter(isRow))
          return row
        })
      }
      if (isRow(body.orders)) {
        for (const [fid, orders] of Object.entries(body.orders)) {
          const listing = store.listings.find((row) => text(row.fid) === fid)
          if (!listing) return fail(`没有这个共享题库：${fid}`, { code: 400 })
          extras.orders.set(
            fid,
            Array.isArray(orders)
              ? orders.filter(isRow)
              : demoOrders(listing, Math.max(0, Math.floor(Number(orders)) || 0)),
          )
        }
      }
      if (body.isolate === true) extras.isolated.add(userfid)
      if (body.isolate === false) extras.isolated.delete(userfid)
      return ok({ listings: store.listings.map((row) => ({ fid: row.fid, title: row.title })) })
    },
  }),
]
