// Where the quiz games get their questions: the three main-service calls, which bank and user id
// each game sends, the lists of questions a caller has already received, and the guarded load of
// the gold miner and the billiards contest (load number, time-outs, the account re-read).
//
// Every call goes through the request layer: signed, with the login headers, and with its logout
// on "444" left on. Such a reply never settles the call; the guarded load then ends on its own timer.
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import { settings } from '@/common/settings'
import { idText } from '@/common/user/stored-user'

export const GAME_SET_PATH = '/api/zujuan/QueryXiaoTestGame'
export const RACE_BATCH_PATH = '/api/game/qureyGameShiti'
export const BILLIARDS_BATCH_PATH = '/api/game/qureyGameShitiTaiqiu'
/** The name both game-set callers send. */
export const GAME_SET_NAME = '答题射手'

/** One question as the three calls return it (the main service's question record). */
export interface GameQuestionRow {
  fid?: string | number
  tixing?: string
  tigan?: string
  a?: string
  b?: string
  c?: string
  d?: string
  e?: string
  f?: string
  g?: string
  h?: string
  i?: string
  j?: string
  daan?: string
  beizhu?: string
  jiexidata?: string
  [field: string]: unknown
}

/** One received question in `newdaanarr`. */
export interface ExclusionEntry {
  shitiid: string | number
  uid: string
}

export type GameReply =
  | { ok: true; rows: GameQuestionRow[] }
  /** `reason`: no reply, another HTTP status, another `msg`, or a `data` that is not a list. */
  | { ok: false; reason: 'network' | 'status' | 'msg' | 'data'; msg?: unknown }

/**
 * Reads a call's outcome by its success rule: `msg` equal to `success` (and HTTP 200 where
 * `needsStatus`); an absent `data` is an empty list, another non-list `data` a failure.
 */
export function readGameReply(outcome: ServiceOutcome, success: string, needsStatus: boolean): GameReply {
  if (!('statusCode' in outcome)) return { ok: false, reason: 'network' }
  const envelope = outcome.data
  if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope))
    return { ok: false, reason: 'network' }
  const { msg, data } = envelope as { msg?: unknown; data?: unknown }
  if (needsStatus && outcome.statusCode !== 200) return { ok: false, reason: 'status', msg }
  if (msg !== success) return { ok: false, reason: 'msg', msg }
  if (data === undefined || data === null) return { ok: true, rows: [] }
  if (!Array.isArray(data)) return { ok: false, reason: 'data', msg }
  return { ok: true, rows: data.filter((r): r is GameQuestionRow => !!r && typeof r === 'object') }
}

const REQUEST_TIMEOUT_MS = 15_000

export interface GameCallOptions {
  /** Milliseconds; the request layer's default when absent. */
  timeout?: number
}

/** One game call: signed, as a POST, with `userid` beside the fields when there is one. */
function send(
  path: string,
  userid: string | undefined,
  fields: Record<string, unknown>,
  options: GameCallOptions,
): Promise<ServiceOutcome> {
  const body = userid === undefined ? fields : { userid, ...fields }
  return sendServiceRequest(path, body, 'POST', true, { timeout: options.timeout })
}

/** The game set of the bird shooter and the gold miner: `msg` "成功". */
export async function requestGameSet(
  genid: string,
  userid: string | undefined,
  options: GameCallOptions = {},
): Promise<GameReply> {
  const outcome = await send(GAME_SET_PATH, userid, { genid, name: GAME_SET_NAME }, options)
  return readGameReply(outcome, '成功', false)
}

/** A next batch, without the questions already received: `msg` "查询成功". */
async function requestBatch(
  path: string,
  needsStatus: boolean,
  genid: string,
  userid: string,
  received: readonly ExclusionEntry[],
  options: GameCallOptions,
): Promise<GameReply> {
  const outcome = await send(path, userid, { genid, newdaanarr: exclusionText(received) }, options)
  return readGameReply(outcome, '查询成功', needsStatus)
}

/** The race's next batch: HTTP 200 and `msg` "查询成功". */
export function requestRaceBatch(
  genid: string,
  userid: string,
  received: readonly ExclusionEntry[],
  options: GameCallOptions = {},
): Promise<GameReply> {
  return requestBatch(RACE_BATCH_PATH, true, genid, userid, received, options)
}

/** The billiards games' next batch: `msg` "查询成功". */
export function requestBilliardsBatch(
  genid: string,
  userid: string,
  received: readonly ExclusionEntry[],
  options: GameCallOptions = {},
): Promise<GameReply> {
  return requestBatch(BILLIARDS_BATCH_PATH, false, genid, userid, received, options)
}

// ---- Bank and user per game -------------------------------------------------------------------

export type GameKind = 'bird' | 'race' | 'billiardsQuiz' | 'miner' | 'contest'

export interface GameSource {
  /** The page's route query. The gold miner passes it still encoded (`rawQueryOf`): it decodes once here. */
  query?: Record<string, unknown>
  /** The stored current bank (`qbankI`). */
  qbankI?: unknown
  /** The stored `user`. */
  user?: unknown
  /** The stored `openid` (the bird game's user id without a signed-in user). */
  openid?: unknown
}

export interface GameBankChoice {
  bankId: string
  bankName: string
  /** The `userid` to send; absent: the request goes out without one. */
  userid?: string
  /** 'no-bank' and 'no-user' are the pages' empty and login states; no request is sent. */
  state: 'ready' | 'no-bank' | 'no-user'
}

export interface GameDefaults {
  birdGameDefaultBank: string
  raceDefaultBank: string
}

const recordOf = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** The first value that is set: a non-empty text (numbers as text). */
function firstFilled(...values: unknown[]): string {
  for (const v of values) {
    const text = idText(v)
    if (text) return text
  }
  return ''
}

/** The first value that is present at all (an empty text counts); `fallback` when none is. */
function firstPresent(fallback: string, ...values: unknown[]): string {
  for (const v of values) if (v !== undefined && v !== null) return idText(v)
  return fallback
}

/** One URI decoding; a value that is not valid URI encoding is taken as it stands. */
function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function chooseGameBank(
  game: GameKind,
  source: GameSource,
  defaults: GameDefaults = settings,
): GameBankChoice {
  const query = recordOf(source.query)
  const bank = recordOf(source.qbankI)
  const user = recordOf(source.user)
  const userfid = idText(user.userfid)
  switch (game) {
    case 'bird': {
      const userid = firstFilled(userfid, source.openid)
      return {
        bankId: firstFilled(query.id, bank.qbankid, defaults.birdGameDefaultBank),
        bankName: idText(query.qbankName),
        ...(userid ? { userid } : {}),
        state: 'ready',
      }
    }
    case 'race':
      return {
        bankId: firstPresent(defaults.raceDefaultBank, query.id, bank.qbankid),
        bankName: firstPresent('百科知识', query.name, bank.qbankName),
        userid: userfid,
        state: 'ready',
      }
    case 'billiardsQuiz':
      return {
        bankId: firstPresent(defaults.raceDefaultBank, bank.qbankid),
        bankName: firstPresent('台球问答', bank.qbankName),
        userid: userfid,
        state: userfid ? 'ready' : 'no-user',
      }
    case 'miner': {
      const fromRoute = firstFilled(query.id, query.genid)
      const bankId = fromRoute ? decodedOnce(fromRoute) : firstFilled(bank.qbankid)
      const routeName = firstFilled(query.name, query.qbankName)
      const currentName = bankId && bankId === idText(bank.qbankid) ? idText(bank.qbankName) : ''
      return {
        bankId,
        bankName: (routeName ? decodedOnce(routeName) : currentName) || '当前题库',
        userid: userfid,
        state: !bankId ? 'no-bank' : userfid ? 'ready' : 'no-user',
      }
    }
    case 'contest': {
      const bankId = firstFilled(bank.qbankid)
      return {
        bankId,
        bankName: firstFilled(bank.qbankName) || '台球知识赛',
        userid: userfid,
        state: !bankId ? 'no-bank' : userfid ? 'ready' : 'no-user',
      }
    }
  }
}

// ---- Exclusion lists ---------------------------------------------------------------------------

/** The list as it travels in `newdaanarr`: JSON text, "[]" when empty. */
export function exclusionText(entries: readonly ExclusionEntry[]): string {
  return JSON.stringify(entries)
}

export interface ExclusionList {
  readonly entries: readonly ExclusionEntry[]
  /** Adds the received rows for `uid`; rows without `fid` add nothing. */
  add(rows: readonly GameQuestionRow[], uid: string): void
  /** Starts again (the race on every rebuild of its question list). */
  reset(): void
  /** JSON text for `newdaanarr`. */
  text(): string
}

/**
 * Every row received, one entry each, repeats included: the race (reset on every rebuild of its
 * question list) and the billiards quiz (kept for the page's life, replays included).
 */
export function createExclusionList(): ExclusionList {
  let entries: ExclusionEntry[] = []
  return {
    get entries() {
      return entries
    },
    add(rows, uid) {
      for (const row of rows) {
        if (row.fid === undefined || row.fid === null || row.fid === '') continue
        entries.push({ shitiid: row.fid, uid })
      }
    },
    reset() {
      entries = []
    },
    text: () => exclusionText(entries),
  }
}

export interface DistinctExclusionList extends ExclusionList {
  /** Empties the list when `uid` is not the account it was built for. */
  follow(uid: string): void
}

/**
 * The contest's list: one entry per distinct id (compared as text), emptied when the signed-in
 * user is no longer the one the list was built for.
 */
export function createDistinctExclusionList(): DistinctExclusionList {
  let entries: ExclusionEntry[] = []
  let ids = new Set<string>()
  let owner: string | null = null
  const reset = () => {
    entries = []
    ids = new Set()
  }
  const follow = (uid: string) => {
    if (owner !== uid) {
      reset()
      owner = uid
    }
  }
  return {
    get entries() {
      return entries
    },
    follow,
    add(rows, uid) {
      follow(uid)
      for (const row of rows) {
        const id = idText(row.fid)
        if (!id || ids.has(id)) continue
        ids.add(id)
        entries.push({ shitiid: id, uid })
      }
    },
    reset,
    text: () => exclusionText(entries),
  }
}

// ---- Guarded load (gold miner, billiards contest) ----------------------------------------------

export interface GuardedLoadTexts {
  /** When no reply has come within the guard. */
  timeout: string
  /** A `data` that is present but not a list. */
  badData: string
  /** A failure without a message of its own. */
  fallback: string
}

export const MINER_LOAD_TEXTS: GuardedLoadTexts = {
  timeout: '请求超时，请重试。',
  badData: '请检查网络后重新加载题目。',
  fallback: '题目加载失败，请稍后重试。',
}

export const CONTEST_LOAD_TEXTS: GuardedLoadTexts = {
  timeout: '请求超时，请重试',
  badData: '题目数据暂时不可用，请重试。',
  fallback: '加载未完成，请重试。',
}

export const LOAD_FAILED_TEXT = '请检查网络后重新加载题目。'
export const OWNER_CHANGED_TEXT = '登录状态已变化，请重新进入游戏。'
export const GUARD_MS = 18_000

export type GuardedLoadResult =
  | { state: 'ready'; rows: GameQuestionRow[]; owner: string }
  | { state: 'empty' }
  | { state: 'login'; message?: string }
  | { state: 'error'; message: string }
  /** A newer load started or the page closed: change nothing. */
  | { state: 'dropped' }

/** What a game page shows when a load ends without questions. */
export interface StoppedLoadTexts {
  noBank: string
  login: string
  fallback: string
}

/**
 * The page's phase and message for a load that ended without questions: no bank chosen, nobody
 * signed in, or a failure. A load that was dropped changes nothing and is not handled here.
 */
export function stoppedLoad(
  result: Exclude<GuardedLoadResult, { state: 'ready' } | { state: 'dropped' }>,
  texts: StoppedLoadTexts,
): { phase: 'empty' | 'login' | 'error'; message: string } {
  if (result.state === 'empty') return { phase: 'empty', message: texts.noBank }
  if (result.state === 'login') return { phase: 'login', message: result.message ?? texts.login }
  return { phase: 'error', message: result.message || texts.fallback }
}

export interface GuardedLoaderOptions {
  texts: GuardedLoadTexts
  /** Sends the call (with the given request time-out) and answers the raw outcome. */
  send(bankId: string, userid: string, timeout: number): Promise<ServiceOutcome>
  /** The `msg` of success: "成功" for the game set, "查询成功" for the billiards batch. */
  success: string
  /** The stored user's id, re-read on every use ("" when nobody is signed in). */
  readUserfid(): string
}

export interface GuardedLoader {
  /** Always settles: with the outcome, the guard's time-out, or 'dropped'. */
  load(bankId: string): Promise<GuardedLoadResult>
  /** The page closes: the load in flight settles as dropped; later replies are ignored. */
  dispose(): void
  readonly loadNumber: number
}

export function createGuardedLoader(options: GuardedLoaderOptions): GuardedLoader {
  let loadNumber = 0
  let disposed = false
  let current: {
    timer: ReturnType<typeof setTimeout> | null
    settle: (r: GuardedLoadResult) => void
  } | null = null

  const end = () => {
    if (current?.timer) clearTimeout(current.timer)
    current = null
  }

  /** A failure ends in the login state when nobody is stored any more. */
  const failure = (message: string): GuardedLoadResult =>
    options.readUserfid() ? { state: 'error', message } : { state: 'login', message }

  return {
    get loadNumber() {
      return loadNumber
    },
    dispose() {
      disposed = true
      const settle = current?.settle
      end()
      settle?.({ state: 'dropped' })
    },
    load(bankId) {
      const number = ++loadNumber
      const previous = current?.settle
      end()
      previous?.({ state: 'dropped' })
      if (disposed) return Promise.resolve({ state: 'dropped' })
      if (!bankId) return Promise.resolve({ state: 'empty' })
      const owner = options.readUserfid()
      if (!owner) return Promise.resolve({ state: 'login' })

      return new Promise<GuardedLoadResult>((resolve) => {
        let settled = false
        const settle = (result: GuardedLoadResult) => {
          if (settled) return
          settled = true
          if (current?.settle === settle) end()
          resolve(result)
        }
        const live = () => !disposed && number === loadNumber
        current = {
          settle,
          timer: setTimeout(() => {
            if (live()) settle(failure(options.texts.timeout))
          }, GUARD_MS),
        }
        let sent: Promise<ServiceOutcome>
        try {
          sent = options.send(bankId, owner, REQUEST_TIMEOUT_MS)
        } catch (error) {
          console.error('[game] 题目请求未能发出', error)
          settle(failure(options.texts.fallback))
          return
        }
        // A "444" reply never settles `sent`: the guard's timer ends the load.
        sent.then(
          (outcome) => {
            if (!live()) return
            if (options.readUserfid() !== owner)
              return settle({ state: 'login', message: OWNER_CHANGED_TEXT })
            const reply = readGameReply(outcome, options.success, true)
            if (reply.ok) return settle({ state: 'ready', rows: reply.rows, owner })
            settle(failure(reply.reason === 'data' ? options.texts.badData : LOAD_FAILED_TEXT))
          },
          (error) => {
            console.error('[game] 题目请求失败', error)
            if (live()) settle(failure(options.texts.fallback))
          },
        )
      })
    },
  }
}

/** The gold miner's load: the game set, as the bird game asks for it. */
export function minerLoaderOptions(readUserfid: () => string): GuardedLoaderOptions {
  return {
    texts: MINER_LOAD_TEXTS,
    success: '成功',
    readUserfid,
    send: (bankId, userid, timeout) =>
      sendServiceRequest(GAME_SET_PATH, { userid, genid: bankId, name: GAME_SET_NAME }, 'POST', true, {
        timeout,
      }),
  }
}

/** The contest's load: the billiards batch, leaving out what its list holds. */
export function contestLoaderOptions(
  readUserfid: () => string,
  received: DistinctExclusionList,
): GuardedLoaderOptions {
  return {
    texts: CONTEST_LOAD_TEXTS,
    success: '查询成功',
    readUserfid,
    send: (bankId, userid, timeout) => {
      received.follow(userid)
      return sendServiceRequest(
        BILLIARDS_BATCH_PATH,
        { userid, genid: bankId, newdaanarr: received.text() },
        'POST',
        true,
        { timeout },
      )
    },
  }
}
