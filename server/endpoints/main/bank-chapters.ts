// Chapter management of the account's own banks (signed, token login), over the own-bank store:
// `/api/member/testlist` answers the own chapters with `fenid` (the bank) and `time` (the upload
// time) through `ownChapterRows`; `/api/error/updateListIndex` {genid, userid, listObj} renames
// and reorders; `/api/main/updateListsNum` {newgenid, userid} recounts (the listing's counts stay
// as last counted until then); `/api/member/deletefenlist` {newgenid, newfenid, newuserfid,
// newtype} answers the plain text "成功" (the last chapter takes the bank with it, out of the
// owner's collection and visits too); the plain GET
// `/api/user/servertime` answers the server's clock in milliseconds as plain text.
//
// Loopback helper: `POST /__dev/servertime` {mode ("ms" default, "seconds", "text", "empty",
// "500"), at (milliseconds; absent: the server's clock), key?} sets how the clock answers the
// calls that carry `x-stand-in-key: key` (none: the calls without the header), so that a test's
// clock is not another test's page's. Faults and
// the call log of the paths above: `/__dev/import/plan` and `/__dev/import/log`.
import { defineEndpoint, raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { defineImportEndpoint } from '../../state/import-plans'
import { ownBanks, type Row } from './my-banks-state'
import { ownBankContent, type OwnChapter } from './own-banks-state'
import { text } from '../../http/fields'
import { STAND_IN_KEY_HEADER } from './voice-search'

/** The counts the listing answers: as last counted (at the first listing or a recount). */
const counted = new WeakMap<OwnChapter, number>()
const countOf = (chapter: OwnChapter): number => {
  let n = counted.get(chapter)
  if (n === undefined) counted.set(chapter, (n = chapter.questions.length))
  return n
}

/** The account's own chapters of the bank as the listing answers them, or undefined when not its own. */
export function ownChapterRows(state: ServerState, userfid: string, genid: string): Row[] | undefined {
  const content = ownBankContent(state, userfid, genid)
  return content?.chapters.map((c) => ({
    fid: c.fid,
    fenid: genid,
    biaoti: c.biaoti,
    number: countOf(c),
    time: c.time,
  }))
}

type ClockMode = 'ms' | 'seconds' | 'text' | 'empty' | '500'
const clocks = new WeakMap<ServerState, Map<string, { mode: ClockMode; at?: number }>>()
const clocksOf = (state: ServerState) => {
  let byKey = clocks.get(state)
  if (!byKey) clocks.set(state, (byKey = new Map()))
  return byKey
}

const plain = (body: string) => raw(200, body, { 'content-type': 'text/plain; charset=utf-8' })

export const bankChapterEndpoints = [
  defineImportEndpoint({
    service: 'main',
    path: '/api/error/updateListIndex',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const content = ownBankContent(state, user!.userfid, text(body.genid))
      if (!content) return fail('题库不存在')
      let rows: Row[]
      try {
        const parsed: unknown = JSON.parse(text(body.listObj))
        rows = Array.isArray(parsed) ? (parsed as Row[]) : []
      } catch {
        return fail('章节数据格式错误')
      }
      const byId = new Map(content.chapters.map((c) => [c.fid, c]))
      const next = rows.map((r) => byId.get(text(r.fid)))
      if (next.some((c) => !c) || new Set(next).size !== content.chapters.length) return fail('章节不完整')
      rows.forEach((r, i) => (next[i]!.biaoti = text(r.biaoti)))
      content.chapters = next as OwnChapter[]
      return ok(null)
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/main/updateListsNum',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const content = ownBankContent(state, user!.userfid, text(body.newgenid))
      if (!content) return fail('题库不存在')
      for (const c of content.chapters) counted.set(c, c.questions.length)
      return ok(null)
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/member/deletefenlist',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const userfid = user!.userfid
      const genid = text(body.newgenid)
      const content = ownBankContent(state, userfid, genid)
      const at = content?.chapters.findIndex((c) => c.fid === text(body.newfenid)) ?? -1
      if (!content || at < 0) return plain('章节不存在')
      content.chapters.splice(at, 1)
      if (!content.chapters.length) {
        const own = ownBanks(state, userfid)
        for (const list of [own.uploads, own.assisted, own.private]) {
          const i = list.findIndex((row) => row.fid === genid)
          if (i >= 0) list.splice(i, 1)
        }
        // A bank that is gone leaves the owner's collection and visits too, where it would show
        // as an unnamed bank that opens nothing.
        state.collections.remove(userfid, genid)
        own.footprints = own.footprints.filter((row) => text(row.genid) !== genid)
      }
      return plain('成功')
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/user/servertime',
    method: ['GET'],
    handler: ({ headers, state, now }) => {
      const clock = clocksOf(state).get(text(headers[STAND_IN_KEY_HEADER])) ?? { mode: 'ms' }
      const at = clock.at ?? now()
      if (clock.mode === '500') return raw(500, 'planned failure')
      if (clock.mode === 'empty') return plain('')
      if (clock.mode === 'seconds') return plain(String(Math.floor(at / 1000)))
      if (clock.mode === 'text') return plain(new Date(at).toISOString())
      return plain(String(at))
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/servertime',
    handler: ({ body, state }) => {
      const modes: ClockMode[] = ['ms', 'seconds', 'text', 'empty', '500']
      const mode = modes.find((m) => m === body.mode) ?? 'ms'
      const at = typeof body.at === 'number' && Number.isFinite(body.at) ? body.at : undefined
      const key = text(body.key)
      if (mode === 'ms' && at === undefined) clocksOf(state).delete(key)
      else clocksOf(state).set(key, { mode, at })
      return ok({ mode, at: at ?? null })
    },
  }),
]
