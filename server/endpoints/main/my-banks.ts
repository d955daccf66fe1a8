// The account's own bank lists (the seven lists of "我的题库") and what their sheets do to them:
// footprints paged by `offset`/`limit` (or, by dev switch, the legacy bare array, a malformed page
// or a failure), the other lists as bare arrays (the shared-with-me list inside the envelope's
// `data`), a bank's chapters (bare arrays), deleting a footprint (bare "成功"), the corrections
// switch and turning a fresh upload private.
//
// Loopback helper for browser tests: `POST /__dev/my-banks` with { userfid, footprints?, lists?,
// footprintMode?, malformedPages? }: `footprints` is a count of generated visits or a list of rows
// (newest first), `lists` maps a list name (uploads, assisted, private, shared, sharedWithMe) to rows.
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { defineImportEndpoint } from '../../state/import-plans'
import { ownBanks, type FootprintMode, type OwnBanks, type Row } from './my-banks-state'
import { ownChapterRows } from './bank-chapters'
import { ownBankContent } from './own-banks-state'
import { marketChapters } from './share-market'
import { text } from '../../http/fields'
import { readTimeText } from '../../http/china-day'

const CONVERT_WINDOW_MS = 48 * 3_600_000
const MAX_FOOTPRINTS = 1000

function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

function chapters(state: ServerState, genid: string) {
  const bank = state.data.bank(genid)
  return (bank?.chapters ?? []).map((c) => ({ fid: c.fid, biaoti: c.biaoti, number: c.questions.length }))
}

function questionCount(state: ServerState, userfid: string, genid: string): number {
  const content = ownBankContent(state, userfid, genid)
  return content ? content.chapters.reduce((sum, c) => sum + c.questions.length, 0) : 0
}

function collectedRows(state: ServerState, userfid: string): Row[] {
  return state.collections.list(userfid).map((genid) => {
    const bank = state.data.bank(genid)
    return {
      fabuid: genid,
      genid,
      mingcheng: bank?.testtitle ?? '',
      updatetime: bank?.uploadtimee ?? '',
      chakanshu: bank?.readnum ?? 0,
      ...(bank?.newtype === 'siren' ? { type: 2 } : {}),
    }
  })
}

/**
 * A footprint tells whether the account holds the bank now: the phone that made the visit reported
 * what it saw then, and a favourite made or taken back since (on any phone) counts instead.
 */
function withCollection(state: ServerState, userfid: string, rows: Row[]): Row[] {
  const collected = new Set(state.collections.list(userfid))
  return rows.map((row) => ({ ...row, collect: collected.has(text(row.genid)) ? 2 : 0 }))
}

function footprintReply(own: OwnBanks, offset: number, limit: number, shape: (rows: Row[]) => Row[]) {
  const mode = own.footprintMode
  if (mode === 'fail') return raw(500, 'Internal Server Error', { 'content-type': 'text/plain' })
  if (mode === 'legacy') return shape(own.footprints)
  if (mode === 'malformed') {
    if (own.malformedPages > 0 && --own.malformedPages === 0) own.footprintMode = 'paged'
    // More promised, nothing given: the kind of page a faulty server sends.
    return { list: [], total: own.footprints.length, nextOffset: offset, hasMore: true }
  }
  const list = shape(own.footprints.slice(offset, offset + limit))
  const nextOffset = offset + list.length
  return { list, total: own.footprints.length, nextOffset, hasMore: nextOffset < own.footprints.length }
}

/** Flips the corrections switch of the account's bank `fid` on every list that holds it. */
function flipCorrections(own: OwnBanks, fid: string): boolean {
  let found = false
  for (const row of [...own.uploads, ...own.assisted, ...own.private]) {
    if (text(row.fid) !== fid) continue
    found = true
    if (row.type === 1) delete row.type
    else row.type = 1
  }
  return found
}

function listGet(
  path: string,
  pick: (own: OwnBanks) => Row[],
  signed: true | 'when-present' = true,
  shape: (row: Row, ctx: EndpointContext) => Row = (row) => ({ ...row }),
) {
  const handler = (ctx: EndpointContext) =>
    pick(ownBanks(ctx.state, ctx.user!.userfid)).map((row) => shape(row, ctx))
  // The import review asks the uploads and private lists unsigned with the login headers (a bad
  // signature is still refused), under the import fault plans.
  if (signed === 'when-present')
    return defineImportEndpoint({ service: 'main', path, method: 'GET', signed, auth: 'token', handler })
  return defineEndpoint({ service: 'main', path, method: 'GET', signed, auth: 'token', handler })
}

const LIST_NAMES = ['uploads', 'assisted', 'private', 'shared', 'sharedWithMe'] as const

export const myBankEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/user/QueryQsvUserTrack',
    method: 'GET',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const own = ownBanks(state, user!.userfid)
      const limit = Math.max(1, Math.min(whole(body.limit, 30), 100))
      return footprintReply(own, whole(body.offset, 0), limit, (rows) =>
        withCollection(state, user!.userfid, rows),
      )
    },
  }),
  listGet('/api/user/QueryQsvUserPublicgen', (own) => own.uploads, 'when-present'),
  listGet('/api/user/QueryQsvUserPublicgenFuzhu', (own) => own.assisted),
  // Private banks also carry their question count (`class`) and creation time (`time`), as the
  // private bank list reads them; what a seeded row gives itself stays.
  listGet(
    '/api/user/QueryQsvUserPrivate',
    (own) => own.private,
    'when-present',
    (row, { user, state }) => ({
      class: questionCount(state, user!.userfid, text(row.fid)),
      time: row.updatetime,
      ...row,
    }),
  ),
  listGet('/api/user/QueryGongxiangPrivate', (own) => own.shared),
  // The scope picker asks unsigned with the login headers, the bank lists signed: only the token counts.
  defineEndpoint({
    service: 'main',
    path: '/api/user/QueryQsvUserCollectgen',
    method: ['GET', 'POST'],
    auth: 'token',
    handler: ({ user, state }) => collectedRows(state, user!.userfid),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/sirenshare/queryUserShareGen',
    signed: true,
    auth: 'token',
    handler: ({ user, state }) => ok(ownBanks(state, user!.userfid).sharedWithMe.map((row) => ({ ...row }))),
  }),
  // The save page asks unsigned with the login headers (a bad signature is still refused), under
  // the import fault plans; a bank of the account's own (seeded or saved into) counts its chapters.
  defineImportEndpoint({
    service: 'main',
    path: '/api/user/QueryQsvShitiFen',
    method: 'GET',
    signed: 'when-present',
    auth: 'token',
    handler: ({ body, state, user }) => {
      const own = ownChapterRows(state, user!.userfid, text(body.fenID))
      return own?.length ? own : chapters(state, text(body.fenID))
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/member/testlist',
    signed: 'when-present',
    auth: 'optional',
    // The account's own chapters (bank-chapters.ts) when it holds any, else the catalogue's. The
    // market's detail page asks for a listing's chapters ("gongxiang") unsigned, also signed out.
    handler: ({ body, state, user }) => {
      if (text(body.newtype) === 'gongxiang') return marketChapters(state, text(body.newgenid)) ?? []
      if (['sign', 'timestamp', 'nonce'].every((name) => body[name] === undefined))
        return fail('签名错误', { code: 403, tips: '请求缺少签名' })
      if (!user) return authExpired()
      const own = ownChapterRows(state, user!.userfid, text(body.newgenid))
      return own?.length ? own : chapters(state, text(body.newgenid))
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/user/deleteUserTrack',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const own = ownBanks(state, user!.userfid)
      const before = own.footprints.length
      own.footprints = own.footprints.filter((row) => text(row.fid) !== text(body.newfid))
      return raw(200, own.footprints.length < before ? '成功' : '失败', {
        'content-type': 'text/plain; charset=utf-8',
      })
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/user/updateUserGen',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) =>
      flipCorrections(ownBanks(state, user!.userfid), text(body.genid)) ? ok(null) : fail('题库不存在'),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/error/updateGongToSi',
    auth: 'token',
    handler: ({ body, user, state, now }) => {
      const own = ownBanks(state, user!.userfid)
      const at = own.uploads.findIndex((row) => text(row.fid) === text(body.newgenID))
      if (at < 0) return fail('题库不存在')
      const row = own.uploads[at]!
      const uploaded = readTimeText(text(row.updatetime))
      if (uploaded === undefined || !(now() - uploaded <= CONVERT_WINDOW_MS))
        return fail('题库上传已超过48小时，无法转换')
      own.uploads.splice(at, 1)
      own.private.unshift({ ...row })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/my-banks',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid 必填')
      const own = ownBanks(state, userfid)
      if (typeof body.footprints === 'number' || typeof body.footprints === 'string') {
        const count = Math.min(whole(body.footprints, 0), MAX_FOOTPRINTS)
        own.footprints = Array.from({ length: count }, (_, i) => ({
          fid: `T${own.nextTrack++}`,
          genid: `FP-BANK-${i + 1}`,
          biaoti: `浏览题库${i + 1}`,
          testtype: 'gongkai',
        }))
      } else if (Array.isArray(body.footprints)) {
        own.footprints = (body.footprints as Row[]).map((row) => ({ fid: `T${own.nextTrack++}`, ...row }))
      }
      const lists =
        body.lists && typeof body.lists === 'object' ? (body.lists as Record<string, unknown>) : {}
      for (const name of LIST_NAMES) {
        if (Array.isArray(lists[name])) own[name] = (lists[name] as Row[]).map((row) => ({ ...row }))
      }
      if (typeof body.footprintMode === 'string') own.footprintMode = body.footprintMode as FootprintMode
      if (body.malformedPages !== undefined) own.malformedPages = whole(body.malformedPages, 0)
      return ok({ footprints: own.footprints.length })
    },
  }),
]
