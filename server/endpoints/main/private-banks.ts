// The private bank list's own calls over the own-bank store: the banks shared with passwords
// (`/api/sirenshare/queryShare` {userid}: envelope with [{genid, title, num}]), the account's
// market listings (`/api/share/postUsershare`: a bare array, or the plain text "无" when there are
// none), the sharing FAQ (`/api/sirenshare/querySirenHeip`: envelope with [{fquestion, fanswer}])
// and renaming a private bank (`/api/user/updateSirenBiaoti`, plain POST with the login headers,
// unsigned, {userfid, genid, newbiaoti}: the plain texts "更新成功", "token配对失败",
// "失败，非本人题库" or "更新失败"). A rename changes the bank's row and its share titles. The
// passwords `newShare` makes for the account's own private banks are recorded here
// (`recordOwnShare`), and the share summaries list their banks.
//
// The sharing records: a bank's passwords (`queryShareGenList` {userid, genid}), their members in
// pages of 10 with `count` (`queryShareListPag` {newoffset from 1, shareid, userid}), blocking (4)
// and restoring (1) a member (`updateShareList` {userid, genid, tid, fstate}) and closing (2) or
// opening (1) a password (`/api/sirenshare/updateShare` {userid, shareid, fstate}, `data` a text).
//
// Loopback helper: `POST /__dev/private-banks` {userfid, shares?, listings?, faq?, records?,
// renameAnswers?} sets that account's share summaries, listings, FAQ and password records with
// their members (absent ones stay); `renameAnswers` are plain texts its next renames answer in turn
// instead of renaming. Faults and the call log of the
// paths above: `/__dev/import/plan` and `/__dev/import/log`.
import { randomBytes, randomUUID } from 'node:crypto'
import { defineEndpoint, raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { defineImportEndpoint } from '../../state/import-plans'
import { ownBanks, type Row } from './my-banks-state'
import { ownBankContent } from './own-banks-state'
import { stamp } from '../../http/stamp'
import { text } from '../../http/fields'

/** The longest name the service keeps. */
const MAX_TITLE = 200

const DEFAULT_FAQ: Row[] = [
  {
    fquestion: '分享后对方如何加入私人题库？',
    fanswer:
      '把分享卡片或二维码发给好友，对方打开后输入或自动带入分享密码即可加入。单人分享的密码被一人使用后失效，多人分享在关闭前不限人数。',
  },
  {
    fquestion: '如何停止分享？',
    fanswer: '在“我的分享”中打开分享记录，可关闭分享或把成员移入黑名单。',
  },
]

/** One password of a private bank: `type` 1 a single-person password, 0 the multi-person share. */
export interface ShareRecord {
  shareid: string
  genid: string
  pass: string
  type: 0 | 1
  fstate: number
  time: string
  /** Who joined with it: {uid, who, touxiang, fstate (1 joined, 4 blocked), updatetime}. */
  members: Row[]
}

interface PrivateBankExtras {
  shares: Row[]
  listings: Row[]
  faq: Row[]
  renameAnswers: string[]
  records: ShareRecord[]
}

const byState = new WeakMap<ServerState, Map<string, PrivateBankExtras>>()

export function privateBankExtras(state: ServerState, userfid: string): PrivateBankExtras {
  let users = byState.get(state)
  if (!users) byState.set(state, (users = new Map()))
  let extras = users.get(userfid)
  if (!extras) {
    extras = {
      shares: [],
      listings: [],
      faq: DEFAULT_FAQ.map((row) => ({ ...row })),
      renameAnswers: [],
      records: [],
    }
    users.set(userfid, extras)
  }
  return extras
}

/** Every account's market listings, by account id (the listing store looks across owners). */
export function listingsByAccount(state: ServerState): Array<[string, Row[]]> {
  return [...(byState.get(state) ?? [])].map(([userfid, extras]) => [userfid, extras.listings])
}

/**
 * A share of the account's own private bank: class 1 a new single-person password each time, any
 * other class the bank's stable multi-person key (recorded once). Undefined when the account has
 * no such private bank with chapters.
 */
export function recordOwnShare(
  state: ServerState,
  userfid: string,
  genid: string,
  fclass: number,
  stableKey: string,
  now: number,
): string | undefined {
  if (!ownBanks(state, userfid).private.some((row) => text(row.fid) === genid)) return undefined
  // A bank row without any chapter stands for a bank the store no longer holds.
  if (!ownBankContent(state, userfid, genid)?.chapters.length) return undefined
  const extras = privateBankExtras(state, userfid)
  const record = (pass: string, type: 0 | 1) =>
    extras.records.push({
      shareid: `R-${randomUUID()}`,
      genid,
      pass,
      type,
      fstate: 1,
      time: stamp(now),
      members: [],
    })
  if (fclass !== 1) {
    if (!extras.records.some((r) => r.genid === genid && r.type === 0)) record(stableKey, 0)
    return stableKey
  }
  const pass = `S${randomBytes(4).toString('hex').toUpperCase()}`
  record(pass, 1)
  return pass
}

/**
 * A user joins an own private bank with one of its passwords: a single-person password admits one
 * member, a multi-person one any number; a closed password or a blocked member is refused.
 * Undefined when no account's record holds the password.
 */
export function joinOwnShare(
  state: ServerState,
  member: { userfid: string; nickName?: string; avatarUrl?: string },
  genid: string,
  pass: string,
  now: number,
): { ok: true; data: string; title?: string } | { ok: false; msg: string } | undefined {
  for (const [owner, extras] of byState.get(state) ?? []) {
    const record = extras.records.find((r) => r.genid === genid && r.pass === pass)
    if (!record) continue
    if (owner === member.userfid) return { ok: true, data: '成功' }
    const mine = extras.records.flatMap((r) => (r.genid === genid ? r.members : []))
    if (mine.some((m) => text(m.uid) === member.userfid && Number(m.fstate) === 4))
      return { ok: false, msg: '您已被移出该题库' }
    if (record.members.some((m) => text(m.uid) === member.userfid)) return { ok: true, data: '成功' }
    if (record.fstate !== 1) return { ok: false, msg: '分享已关闭' }
    if (record.type === 1 && record.members.length >= 1) return { ok: false, msg: '分享密码已被使用' }
    record.members.push({
      uid: member.userfid,
      who: member.nickName ?? '',
      touxiang: member.avatarUrl ?? '',
      fstate: 1,
      updatetime: stamp(now),
    })
    const row = ownBanks(state, owner).private.find((r) => text(r.fid) === genid)
    return { ok: true, data: '加入成功', title: text(row?.biaoti) }
  }
  return undefined
}

/** Whether the account joined an own private bank by one of its passwords and is not blocked. */
export function isOwnShareMember(state: ServerState, userfid: string, genid: string): boolean {
  for (const extras of byState.get(state)?.values() ?? []) {
    const members = extras.records.flatMap((r) => (r.genid === genid ? r.members : []))
    const mine = members.filter((m) => text(m.uid) === userfid)
    if (mine.length) return !mine.some((m) => Number(m.fstate) === 4)
  }
  return false
}

/** The share summaries: the seeded ones, then one per other bank with recorded passwords. */
function shareSummaries(state: ServerState, userfid: string): Row[] {
  const extras = privateBankExtras(state, userfid)
  const out = extras.shares.map((row) => ({ ...row }))
  const own = ownBanks(state, userfid).private
  for (const record of extras.records) {
    if (out.some((row) => text(row.genid) === record.genid)) continue
    const bank = own.find((row) => text(row.fid) === record.genid)
    const num = extras.records.filter((r) => r.genid === record.genid).length
    out.push({ genid: record.genid, title: text(bank?.biaoti), num })
  }
  return out
}

/** Members answered a page. */
const MEMBER_PAGE = 10

function recordOf(state: ServerState, userfid: string, shareid: string): ShareRecord | undefined {
  return privateBankExtras(state, userfid).records.find((r) => r.shareid === shareid)
}

/** Seeded records: {genid, pass?, type?, fstate?, time?, members: a count of made-up members or rows}. */
function seededRecords(value: unknown, now: number): ShareRecord[] | undefined {
  if (!Array.isArray(value)) return undefined
  return (value as Row[]).map((r, n) => {
    const count = typeof r.members === 'number' ? Math.min(Math.max(0, Math.floor(r.members)), 500) : 0
    const members = Array.isArray(r.members)
      ? (r.members as Row[]).map((m) => ({ ...m }))
      : Array.from({ length: count }, (_, i) => ({
          uid: `M${n + 1}-${i + 1}`,
          who: `成员${i + 1}`,
          touxiang: '',
          fstate: 1,
          updatetime: stamp(now - i * 60_000),
        }))
    return {
      shareid: text(r.shareid) || `R-${randomUUID()}`,
      genid: text(r.genid),
      pass: text(r.pass) || `S${randomBytes(4).toString('hex').toUpperCase()}`,
      type: r.type === 0 ? 0 : 1,
      fstate: Number(r.fstate) === 2 ? 2 : 1,
      time: text(r.time) || stamp(now),
      members,
    }
  })
}

const plain = (body: string) => raw(200, body, { 'content-type': 'text/plain; charset=utf-8' })
const rows = (value: unknown): Row[] | undefined =>
  Array.isArray(value) ? (value as Row[]).map((row) => ({ ...row })) : undefined

export const privateBankEndpoints = [
  defineImportEndpoint({
    service: 'main',
    path: '/api/sirenshare/queryShare',
    signed: true,
    auth: 'token',
    handler: ({ user, state }) => ok(shareSummaries(state, user!.userfid)),
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/share/postUsershare',
    // The private bank list signs this call; the page of the user's shared banks posts it plain.
    signed: 'when-present',
    auth: 'token',
    handler: ({ user, state }) => {
      const listings = privateBankExtras(state, user!.userfid).listings
      return listings.length ? listings.map((row) => ({ ...row })) : plain('无')
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/sirenshare/querySirenHeip',
    signed: true,
    auth: 'token',
    handler: ({ user, state }) => ok(privateBankExtras(state, user!.userfid).faq.map((row) => ({ ...row }))),
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/user/updateSirenBiaoti',
    auth: 'optional',
    handler: ({ body, user, state }) => {
      if (!user || user.userfid !== text(body.userfid)) return plain('token配对失败')
      const planned = privateBankExtras(state, user.userfid).renameAnswers.shift()
      if (planned !== undefined) return plain(planned)
      const genid = text(body.genid)
      const row = ownBanks(state, user.userfid).private.find((r) => text(r.fid) === genid)
      if (!row) return plain('失败，非本人题库')
      const name = text(body.newbiaoti).trim().slice(0, MAX_TITLE)
      if (!name) return plain('更新失败')
      row.biaoti = name
      for (const share of privateBankExtras(state, user.userfid).shares)
        if (text(share.genid) === genid) share.title = name
      return plain('更新成功')
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/sirenshare/queryShareGenList',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const genid = text(body.genid)
      const bank = ownBanks(state, user!.userfid).private.find((row) => text(row.fid) === genid)
      if (!bank) return fail('题库不存在')
      return ok(
        privateBankExtras(state, user!.userfid)
          .records.filter((r) => r.genid === genid)
          .map((r) => ({
            fid: r.shareid,
            genid,
            title: text(bank.biaoti),
            pass: r.pass,
            type: r.type,
            fstate: r.fstate,
            time: r.time,
            num: r.members.length,
          })),
      )
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/sirenshare/queryShareListPag',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const record = recordOf(state, user!.userfid, text(body.shareid))
      if (!record) return fail('分享记录不存在')
      const page = Math.max(1, Math.floor(Number(body.newoffset)) || 1)
      const title = text(
        ownBanks(state, user!.userfid).private.find((row) => text(row.fid) === record.genid)?.biaoti,
      )
      const rows = record.members
        .slice((page - 1) * MEMBER_PAGE, page * MEMBER_PAGE)
        .map((m) => ({ ...m, genid: record.genid, title }))
      return ok(rows, '成功', { count: record.members.length })
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/sirenshare/updateShareList',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const genid = text(body.genid)
      const fstate = Number(body.fstate) === 4 ? 4 : 1
      let found = false
      for (const record of privateBankExtras(state, user!.userfid).records) {
        if (record.genid !== genid) continue
        for (const member of record.members) {
          if (text(member.uid) !== text(body.tid)) continue
          member.fstate = fstate
          found = true
        }
      }
      return found ? ok(null) : fail('成员不存在')
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/sirenshare/updateShare',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const record = recordOf(state, user!.userfid, text(body.shareid))
      if (!record) return fail('分享记录不存在')
      record.fstate = Number(body.fstate) === 2 ? 2 : 1
      return ok(record.fstate === 2 ? '分享已关闭' : '分享已开启')
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/private-banks',
    handler: ({ body, state, now }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid 必填')
      const extras = privateBankExtras(state, userfid)
      extras.records = seededRecords(body.records, now()) ?? extras.records
      extras.shares = rows(body.shares) ?? extras.shares
      extras.listings = rows(body.listings) ?? extras.listings
      extras.faq = rows(body.faq) ?? extras.faq
      if (Array.isArray(body.renameAnswers)) extras.renameAnswers = body.renameAnswers.map(text)
      return ok({ shares: extras.shares.length, listings: extras.listings.length, faq: extras.faq.length })
    },
  }),
]
