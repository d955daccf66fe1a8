// The market listings of the accounts' own private banks, kept in the listings that
// `/api/share/postUsershare` lists (private-banks.ts). All four calls are unsigned JSON posts with
// the login headers (an unknown login is answered "444"):
//
// - `/api/share/shareone` {userfid, newfid}: the private bank to publish, {fid, biaoti, fuzhu,
//   totalnumber} in the envelope; another account's bank: `msg` "题库不存在" and no `data`.
// - `/api/share/posttesttype` {userfid, testfid}: the account's listing in the envelope, its cover
//   spelt `coverURL`; another account's or none: `msg` "共享题库不存在" and no `data`.
// - `/api/share/insertShare` (a listing record): a new listing, not on sale (`fstate` 1), of an own
//   private bank, which is then marked `sharetest`; JSON `true`, else a plain text naming the fault.
// - `/api/share/updateShare`: a body with a `title` is the whole record (texts, price, password,
//   cover); any other sets `fstate` (1 or 2). JSON `true`; another owner's listing, a `uid` that is
//   not the login's or a bad record: a plain text.
//
// Faults and the call log: `/__dev/import/plan` and `/__dev/import/log` (under the paths above).
import type { ServerState } from '../../state'
import { raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { defineImportEndpoint } from '../../state/import-plans'
import { ownBanks, type Row } from './my-banks-state'
import { ownBankContent } from './own-banks-state'
import { listingsByAccount, privateBankExtras } from './private-banks'
import { stamp } from '../../http/stamp'
import { text } from '../../http/fields'

/** The prices a listing may have, in coins. */
export const LISTING_PRICES = [2000, 3000, 4000, 5000, 8000, 10000] as const

/** The bank kind a listing is filed under when its bank names none. */
const DEFAULT_FUZHU = '其他'

export const LISTING_TEXTS = {
  notOwnBank: '题库不存在或非本人私人题库',
  alreadyListed: '该题库已发布共享',
  notFound: '共享题库不存在',
  notOwnListing: '非本人共享题库，无法修改',
  badTitle: '题库名称不能少于四个字',
  badBrief: '题库简介需在20-500字之间',
  badCrowd: '适应人群的描述在1-50字之间',
  badPrice: '售价不在可选档位内',
  badPassword: '兑换口令格式不正确',
  badState: '上架状态不正确',
} as const

const plain = (body: string) => raw(200, body, { 'content-type': 'text/plain; charset=utf-8' })

function questionCount(state: ServerState, userfid: string, genid: string): number {
  const content = ownBankContent(state, userfid, genid)
  return content ? content.chapters.reduce((sum, c) => sum + c.questions.length, 0) : 0
}

/** The listing of that id and the account that holds it. */
export function findListing(state: ServerState, fid: string): { owner: string; listing: Row } | undefined {
  for (const [owner, listings] of listingsByAccount(state)) {
    const listing = listings.find((row) => text(row.fid) === fid)
    if (listing) return { owner, listing }
  }
  return undefined
}

/** Every account's listings (the market reads them). */
export function allListings(state: ServerState): Array<{ owner: string; listing: Row }> {
  return listingsByAccount(state).flatMap(([owner, listings]) =>
    listings.map((listing) => ({ owner, listing })),
  )
}

/** What is wrong with a record's form fields, or "" (the lengths count UTF-16 units). */
function recordFault(body: Row): string {
  const title = text(body.title).trim()
  const brief = text(body.fbriefly).trim()
  const crowd = text(body.fcrowd).trim()
  if (title.length < 4) return LISTING_TEXTS.badTitle
  if (brief.length < 20 || brief.length > 500) return LISTING_TEXTS.badBrief
  if (crowd.length < 1 || crowd.length > 50) return LISTING_TEXTS.badCrowd
  if (!(LISTING_PRICES as readonly unknown[]).includes(body.androidmoney)) return LISTING_TEXTS.badPrice
  if (Number(body.passwordtype) === 2 && !/^[0-9a-f]{32}$/.test(text(body.fpassword)))
    return LISTING_TEXTS.badPassword
  return ''
}

/** The form fields a record writes into a stored listing. */
function formFields(body: Row): Row {
  const price = body.androidmoney as number
  const protectedListing = Number(body.passwordtype) === 2
  return {
    title: text(body.title),
    fbriefly: text(body.fbriefly),
    fcrowd: text(body.fcrowd),
    androidmoney: price,
    androidfloat: price / 100,
    passwordtype: protectedListing ? 2 : 1,
    fpassword: protectedListing ? text(body.fpassword) : null,
    coverurl: text(body.coverurl),
  }
}

export const sharedListingEndpoints = [
  defineImportEndpoint({
    service: 'main',
    path: '/api/share/shareone',
    auth: 'token',
    handler: ({ body, user, state }) => {
      const fid = text(body.newfid)
      const bank = ownBanks(state, user!.userfid).private.find((row) => text(row.fid) === fid)
      if (!bank) return fail('题库不存在')
      return ok({
        fid,
        biaoti: text(bank.biaoti),
        fuzhu: text(bank.fuzhu) || DEFAULT_FUZHU,
        totalnumber: questionCount(state, user!.userfid, fid),
      })
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/share/posttesttype',
    auth: 'token',
    handler: ({ body, user, state }) => {
      const found = findListing(state, text(body.testfid))
      if (!found || found.owner !== user!.userfid) return fail(LISTING_TEXTS.notFound)
      const { coverurl, ...rest } = found.listing
      return ok({ ...rest, coverURL: coverurl ?? null })
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/share/insertShare',
    auth: 'token',
    handler: ({ body, user, state, now }) => {
      const userfid = user!.userfid
      const fid = text(body.fid)
      const bank = ownBanks(state, userfid).private.find((row) => text(row.fid) === fid)
      if (!bank || text(body.uid) !== userfid) return plain(LISTING_TEXTS.notOwnBank)
      if (findListing(state, fid)) return plain(LISTING_TEXTS.alreadyListed)
      const fault = recordFault(body)
      if (fault) return plain(fault)
      privateBankExtras(state, userfid).listings.unshift({
        fid,
        abbreviation: null,
        genid: null,
        uid: userfid,
        fstate: 1,
        buynumber: 0,
        type: text(body.type) || text(bank.fuzhu) || DEFAULT_FUZHU,
        ...formFields(body),
        iosmoney: null,
        iosfloat: null,
        totalnumber: questionCount(state, userfid, fid),
        fshare: null,
        fproblem: null,
        fposition: null,
        flasttime: stamp(now()),
        freason: null,
        pingfen: 0,
        time: stamp(now()),
      })
      bank.sharetest = 1
      return true
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/share/updateShare',
    auth: 'token',
    handler: ({ body, user, state, now }) => {
      const found = findListing(state, text(body.fid))
      if (!found) return plain(LISTING_TEXTS.notFound)
      if (found.owner !== user!.userfid || text(body.uid) !== user!.userfid)
        return plain(LISTING_TEXTS.notOwnListing)
      const listing = found.listing
      if (body.title !== null && body.title !== undefined) {
        const fault = recordFault(body)
        if (fault) return plain(fault)
        Object.assign(listing, formFields(body), { flasttime: stamp(now()) })
        return true
      }
      const fstate = Number(body.fstate)
      if (fstate !== 1 && fstate !== 2) return plain(LISTING_TEXTS.badState)
      listing.fstate = fstate
      return true
    },
  }),
]
