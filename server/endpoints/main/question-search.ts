// Question search over the banks: `qureysearchlistZhiXuan` (all banks: `words` the stem,
// `xuanxiang` the options or null) and `qureysearchXuan` (chosen banks: `words`, `ingens` as
// `genid=101` for one bank or `in(genid , "101|102")` for several). Both are signed and take as
// `token` either the fixed search access value (the results page) or a signed-in user's login token
// (the floating and whole-page searches); the two floating searches also take an unsigned body with a
// signed-in user's token. Hits are the ten best by character pairs, sent worst first, and every other
// choice hit has its options turned round (answer letters moved with them), so the app ranks and
// realigns.
// `gethot` answers the hot banks as a bare list.
// Test words inside `words`: "慢速" answers after 800 ms, "断网" drops the connection, "无结果"
// finds nothing, "恶意" answers hostile hits, "题型样例" an indefinite-choice hit and a scored hit.
// `/__dev/questionSearch/log` lists what was asked (newest last). A login's searches answer the hits
// planned for their exact words (`/__dev/stem-search/hits`) after the planned step.
// Whole-page search sends a login's own token instead of the access value, and the chosen banks as
// `in ( genid , " 101|102 ")`; every hit names its bank as `genID`. Its calls follow the plans of
// `/__dev/full-page/plan` (call "search"): "stall" or `hold` keeps a reply until the test releases
// it (so tests choose the order of arrival; `words` plans a step for the searches of those words), "twin" adds the best hit once more as stored (next to
// its copy with the options turned round), "refused" and "500" fail it.
import { setTimeout as sleep } from 'node:timers/promises'
import { TWENTY_FIVE_BANK_ID } from '../../data/sized'
import { CONSTRUCTION_SAFETY_BANK_ID, FIRE_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID } from '../../data/banks'
import { defineEndpoint, raw, streamed, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { verifySignedBody } from '../../http/signing'
import type { ServerState } from '../../state'
import { fullPagePlans } from '../../state/full-page-plans'
import { plannedSearchHits } from '../../state/search-hits'
import { pairs, pairScore, plain, searchableBanks, type SearchRecord } from './question-search-data'
import { ownSearchIds } from './search-scope'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'

export const SLOW_WORD = '慢速'
export const SLOW_MS = 800
const MAX_HITS = 10
const LOG_MAX = 300

export interface SearchLogEntry {
  path: string
  body: Record<string, unknown>
  token: string
  /** Whether the body's signature checked out with the main key. */
  signed: boolean
}

export const searchLog = perState((): SearchLogEntry[] => [])

const LETTERS = ['a', 'b', 'c', 'd'] as const

/** The options turned round by one (A's text under B and so on), the answer letters following. */
function turned(record: SearchRecord): SearchRecord {
  const keys = LETTERS.filter((k) => text(record[k]))
  if (keys.length < 3 || !['单选题', '多选题'].includes(record.tixing)) return { ...record }
  const copy: SearchRecord = { ...record }
  keys.forEach((key, i) => (copy[keys[(i + 1) % keys.length]!] = record[key]))
  const move = (letter: string) => {
    const at = keys.indexOf(letter.toLowerCase() as (typeof LETTERS)[number])
    return at < 0 ? letter : keys[(at + 1) % keys.length]!.toUpperCase()
  }
  copy.daan = [...text(record.daan)].map(move).sort().join('')
  return copy
}

function hostileHits(): SearchRecord[] {
  return [
    {
      fid: 880001,
      tixing: '单选题',
      tigan:
        '恶意题干&nbsp;一<img src=x onerror="window.__searchHitRan=1"><script>window.__searchHitRan=2</script>',
      a: '<img src=x onerror="window.__searchHitRan=3">甲&nbsp;项',
      b: '<a href="javascript:window.__searchHitRan=4">乙</a>',
      c: '丙',
      d: '丁',
      daan: 'A',
      beizhu:
        '解析&nbsp;<svg onload="window.__searchHitRan=5"></svg><b onclick="window.__searchHitRan=6">粗</b>',
    },
  ]
}

function sampleHits(): SearchRecord[] {
  return [
    {
      fid: 880101,
      tixing: '不定项选择题',
      tigan: '题型样例：下列属于特种作业的有（ ）。',
      a: '电工作业',
      b: '焊接与热切割作业',
      c: '文秘工作',
      d: '高处作业',
      daan: 'ABD',
      beizhu: '特种作业目录包括电工、焊接与热切割、高处作业等。',
    },
    {
      fid: 880102,
      tixing: '简答题',
      tigan: '题型样例：简述安全生产方针。',
      daan: '安全第一、预防为主、综合治理。',
      fenzhi: 0,
      point: 2,
    },
  ]
}

function findHits(state: ServerState, words: string, ids?: readonly string[], twin = false): SearchRecord[] {
  const query = pairs(plain(words))
  const scored: { record: SearchRecord; score: number }[] = []
  for (const bank of searchableBanks(state.data, ids, ownSearchIds(state))) {
    for (const record of bank.questions) {
      const score = pairScore(query, record)
      if (score > 0) scored.push({ record: { ...record, genID: bank.genid }, score })
    }
  }
  scored.sort((x, y) => y.score - x.score)
  // The best ten, worst first (the app orders them itself); the best and every second one after it
  // with their options turned round.
  const hits = scored
    .slice(0, MAX_HITS)
    .map(({ record }, i) => (i % 2 === 0 ? turned(record) : { ...record }))
    .reverse()
  return twin && scored[0] ? [...hits, { ...scored[0].record }] : hits
}

/** The ids of an `ingens` filter (`genid=ID` or the list form); undefined for any other form. */
export function idsOfFilter(ingens: unknown): string[] | undefined {
  const one = /^genid=([^\s"|()]+)$/.exec(text(ingens))
  if (one) return [one[1]!]
  const m =
    /^in\(genid , "([^"]*)"\)$/.exec(text(ingens)) ?? /^in \( genid , " ([^"]*) "\)$/.exec(text(ingens))
  if (!m) return undefined
  return m[1] ? m[1].split('|') : []
}

export async function answer(ctx: EndpointContext, words: string, ids?: readonly string[]) {
  const user = ctx.state.logins.userForToken(text(ctx.headers.token))
  let twin = false
  if (user) {
    const plans = fullPagePlans(ctx.state)
    const token = text(ctx.headers.token)
    const step = plans.take(token, 'search', ctx.body, words)
    await plans.wait(token, 'search', step, words)
    if (step === 'refused') return fail('搜索服务繁忙')
    if (step === '500') return raw(500, 'internal error', { 'Content-Type': 'text/plain; charset=utf-8' })
    twin = step === 'twin'
    const planned = plannedSearchHits(ctx.state, token, words)
    if (planned) return ok(planned)
  }
  if (words.includes(SLOW_WORD)) await sleep(SLOW_MS)
  if (words.includes('断网')) {
    ctx.req.socket.destroy()
    return streamed()
  }
  if (words.includes('无结果')) return ok([])
  if (words.includes('恶意')) return ok(hostileHits())
  if (words.includes('题型样例')) return ok(sampleHits())
  return ok(findHits(ctx.state, words, ids, twin))
}

export function logged(ctx: EndpointContext, path: string, unsignedLogin = false): { refusal?: unknown } {
  const signed = verifySignedBody(ctx.body, ctx.config.signKey).ok
  const log = searchLog(ctx.state)
  log.push({ path, body: { ...ctx.body }, token: text(ctx.headers.token), signed })
  if (log.length > LOG_MAX) log.shift()
  const token = text(ctx.headers.token)
  // The float-window page posts unsigned bodies with the signed-in user's own token.
  if (!signed && !(unsignedLogin && ctx.state.logins.userForToken(token)))
    return { refusal: fail('签名错误', { code: 403, tips: '请求签名校验失败' }) }
  if (token !== ctx.config.searchAccessToken && !ctx.state.logins.userForToken(token))
    return { refusal: authExpired() }
  return {}
}

const HOT_BANKS = [
  { genid: CONSTRUCTION_SAFETY_BANK_ID, biaoti: '建筑施工企业安全员C证考试题库（2025版）' },
  { genid: LOW_VOLTAGE_BANK_ID, biaoti: '特种作业操作证 低压电工作业（初训）题库' },
  { genid: TWENTY_FIVE_BANK_ID, biaoti: 'A&B级加法速练 #25' },
  { genid: FIRE_SAFETY_BANK_ID, biaoti: '消防安全知识普及题库' },
]

export const questionSearchEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/qureysearchlistZhiXuan',
    handler: (ctx) => {
      const { refusal } = logged(ctx, 'qureysearchlistZhiXuan', true)
      if (refusal) return refusal
      return answer(ctx, text(ctx.body.words))
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/qureysearchXuan',
    handler: (ctx) => {
      const { refusal } = logged(ctx, 'qureysearchXuan', true)
      if (refusal) return refusal
      const ids = idsOfFilter(ctx.body.ingens)
      if (!ids) return fail('题库范围格式错误', { code: 400 })
      return answer(ctx, text(ctx.body.words), ids)
    },
  }),
  defineEndpoint({ service: 'main', path: '/api/main/gethot', handler: () => HOT_BANKS }),
  defineEndpoint({
    service: 'dev',
    path: '/questionSearch/log',
    method: ['GET', 'POST'],
    handler: ({ state }) => ok({ entries: searchLog(state) }),
  }),
]
