/*
 * Exercises the game question module with the request layer replaced, so no test touches the
 * network. Calls made through the module land in `sent`, and `answer` decides how each one
 * settles. The first groups check bank choice, exclusion lists and the reading of replies. The
 * guarded-load group runs on fake timers and changes `userfid` between sending and replying, which
 * lets it test time-outs, replaced loads and account changes in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceOutcome } from '@/common/request'

const sent: { path: string; body: Record<string, unknown>; options: unknown }[] = []
/**
 * By default a call stays pending for good. The value carries over from one test to the next, so
 * tests that send set their own answer first.
 */
let answer: (path: string) => Promise<ServiceOutcome> = () => new Promise(() => {})
// The mock keeps only path, body and options; method and signing flag are accepted but not
// recorded.
vi.mock('@/common/request', () => ({
  sendServiceRequest: (
    path: string,
    body: Record<string, unknown>,
    _m: string,
    _s: boolean,
    options: unknown,
  ) => {
    sent.push({ path, body, options })
    return answer(path)
  },
}))

/**
 * Loaded dynamically after the mock is declared, so the `sendServiceRequest` that the module binds
 * is the recording one.
 */
const {
  chooseGameBank,
  contestLoaderOptions,
  createDistinctExclusionList,
  createExclusionList,
  createGuardedLoader,
  minerLoaderOptions,
  readGameReply,
  requestBilliardsBatch,
  requestGameSet,
  requestRaceBatch,
  stoppedLoad,
} = await import('./questions')

/**
 * `statusCode` is the key `readGameReply` looks for to tell an HTTP reply from a request that got
 * none, so this helper always sets it.
 */
const reply = (data: unknown, statusCode = 200): ServiceOutcome =>
  ({ statusCode, data, header: {} }) as ServiceOutcome
const DEFAULTS = { birdGameDefaultBank: 'BIRD', raceDefaultBank: 'RACE' }
const user = { userfid: 'u1', tokenID: 't' }

beforeEach(() => {
  // Emptied in place because the mock's function holds this same array. Tests can then read
  // `sent[0]` as their own first call.
  sent.length = 0
})

describe('chooseGameBank', () => {
  // The bird and race rows differ on purpose: bird takes the first non-empty id, so '' falls
  // through to 'C', while race takes the first id that is present, so '' wins over 'C'. The
  // malformed '%E0%A4%A' makes `decodeURIComponent` throw, and the miner then keeps the raw text.
  it.each([
    [
      'bird: route id first',
      'bird',
      { query: { id: 'Q' }, qbankI: { qbankid: 'C' }, user },
      'Q',
      'u1',
      'ready',
    ],
    [
      'bird: an empty route id is unset',
      'bird',
      { query: { id: '' }, qbankI: { qbankid: 'C' } },
      'C',
      undefined,
      'ready',
    ],
    [
      'bird: the default bank and openid',
      'bird',
      { qbankI: { qbankid: '' }, openid: 'o9' },
      'BIRD',
      'o9',
      'ready',
    ],
    [
      'race: an empty route id is kept',
      'race',
      { query: { id: '' }, qbankI: { qbankid: 'C' } },
      '',
      '',
      'ready',
    ],
    ['race: absent falls through to the default', 'race', { qbankI: {} }, 'RACE', '', 'ready'],
    [
      'billiards quiz: no user sends nothing',
      'billiardsQuiz',
      { qbankI: { qbankid: 'C' } },
      'C',
      '',
      'no-user',
    ],
    ['miner: genid without id', 'miner', { query: { genid: 'G%2F1' }, user }, 'G/1', 'u1', 'ready'],
    [
      'miner: bad encoding taken as it stands',
      'miner',
      { query: { id: '%E0%A4%A' }, user },
      '%E0%A4%A',
      'u1',
      'ready',
    ],
    ['miner: no bank', 'miner', { qbankI: { qbankid: '' }, user }, '', 'u1', 'no-bank'],
    ['miner: no user', 'miner', { qbankI: { qbankid: 'C' } }, 'C', '', 'no-user'],
    [
      'contest: the current bank only',
      'contest',
      { query: { id: 'Q' }, qbankI: { qbankid: 'C' }, user },
      'C',
      'u1',
      'ready',
    ],
    ['contest: no bank', 'contest', { qbankI: {}, user }, '', 'u1', 'no-bank'],
  ] as const)('%s', (_name, game, source, bankId, userid, state) => {
    const choice = chooseGameBank(game, source, DEFAULTS)
    expect(choice).toMatchObject({ bankId, state })
    // Compared on its own because an absent `userid` is a result in itself: the bird game omits
    // the key when there is neither user nor openid, while the other games give ''.
    expect(choice.userid).toBe(userid)
  })

  // For the miner a route name wins and is decoded once, '%E9%A2%98' to '题'. Without one, the
  // stored bank's name is used only if its id equals the chosen id: 'C' matches and gives '当前',
  // 'X' does not and gives the general name.
  it.each([
    ['race', { qbankI: { qbankid: 'C', qbankName: '当前' } }, '当前'],
    ['race', { query: { name: '' }, qbankI: { qbankName: '当前' } }, ''],
    ['race', {}, '百科知识'],
    ['billiardsQuiz', {}, '台球问答'],
    ['miner', { query: { id: 'C' }, qbankI: { qbankid: 'C', qbankName: '当前' } }, '当前'],
    ['miner', { query: { id: 'X', name: '%E9%A2%98' }, qbankI: { qbankid: 'C', qbankName: '当前' } }, '题'],
    ['miner', { query: { id: 'X' }, qbankI: { qbankid: 'C', qbankName: '当前' } }, '当前题库'],
    ['contest', { qbankI: { qbankid: 'C', qbankName: '' } }, '台球知识赛'],
  ] as const)('%s names the bank %j → %s', (game, source, name) => {
    expect(chooseGameBank(game, source, DEFAULTS).bankName).toBe(name)
  })
})

describe('exclusion lists', () => {
  // The number 7 and the text '7' are one id to the distinct list but two entries to the plain
  // one. The row without `fid` is skipped by both.
  const rows = [{ fid: 7 }, { fid: '7' }, { fid: 8 }, {}]
  it('race and quiz: one entry per row received, repeats included', () => {
    const list = createExclusionList()
    list.add(rows, 'u1')
    expect(list.text()).toBe('[{"shitiid":7,"uid":"u1"},{"shitiid":"7","uid":"u1"},{"shitiid":8,"uid":"u1"}]')
    list.reset()
    expect(list.text()).toBe('[]')
  })
  it('contest: one entry per distinct id, emptied for another user', () => {
    const list = createDistinctExclusionList()
    list.add(rows, 'u1')
    list.add([{ fid: 8 }, { fid: 9 }], 'u1')
    // Five rows with an id go in and three entries come out: the second 7 and the second 8 are
    // dropped, and ids are stored as text.
    expect(list.entries.map((e) => e.shitiid)).toEqual(['7', '8', '9'])
    // `follow` empties the list only because 'u2' differs from the owner 'u1' set by `add`; the
    // same id again would leave it as it is.
    list.follow('u2')
    expect(list.text()).toBe('[]')
  })
})

describe('the three calls', () => {
  it('sends the game set with its name and reads "成功"', async () => {
    answer = async () => reply({ msg: '成功', data: [{ fid: 1 }] })
    // An undefined user id leaves `userid` out of the body altogether.
    expect(await requestGameSet('G', undefined)).toEqual({ ok: true, rows: [{ fid: 1 }] })
    expect(sent[0]!.body).toEqual({ genid: 'G', name: '答题射手' })
  })
  it('sends the race batch with its list as JSON text', async () => {
    answer = async () => reply({ msg: '查询成功', data: [] })
    await requestRaceBatch('G', '', [])
    // An empty user id is still sent, since only undefined removes the field. The list travels as
    // JSON text, not as an array.
    expect(sent[0]!.body).toEqual({ userid: '', genid: 'G', newdaanarr: '[]' })
  })
  // The same HTTP 500 body gives opposite results: the race requires status 200, the billiards
  // batch looks only at `msg`.
  it.each([
    ['race', requestRaceBatch, '/api/game/qureyGameShiti', { ok: false, reason: 'status', msg: '查询成功' }],
    ['billiards', requestBilliardsBatch, '/api/game/qureyGameShitiTaiqiu', { ok: true, rows: [{ fid: 2 }] }],
  ])(
    'sends the %s batch to its own path and reads an HTTP 500 by its rule',
    async (_n, request, path, read) => {
      answer = async () => reply({ msg: '查询成功', data: [{ fid: 2 }] }, 500)
      expect(await request('G', 'u1', [{ shitiid: '7', uid: 'u1' }], { timeout: 900 })).toEqual(read)
      expect(sent).toEqual([
        {
          path,
          body: { userid: 'u1', genid: 'G', newdaanarr: '[{"shitiid":"7","uid":"u1"}]' },
          options: { timeout: 900 },
        },
      ])
    },
  )
  // The checks run in order: reply, envelope, status, `msg`, `data`. So a wrong status is reported
  // even when `msg` is right, and null `data` counts as an empty list while an object is a
  // failure.
  it.each([
    [
      'no reply',
      { errMsg: 'request:fail' } as ServiceOutcome,
      '成功',
      false,
      { ok: false, reason: 'network' },
    ],
    ['no envelope', reply('oops'), '成功', false, { ok: false, reason: 'network' }],
    [
      'another status for the race',
      reply({ msg: '查询成功', data: [] }, 500),
      '查询成功',
      true,
      { ok: false, reason: 'status', msg: '查询成功' },
    ],
    [
      'another status is fine for the billiards batch',
      reply({ msg: '查询成功' }, 500),
      '查询成功',
      false,
      { ok: true, rows: [] },
    ],
    [
      'another msg',
      reply({ msg: '成功', data: [] }),
      '查询成功',
      false,
      { ok: false, reason: 'msg', msg: '成功' },
    ],
    [
      'data an object',
      reply({ msg: '成功', data: {} }),
      '成功',
      false,
      { ok: false, reason: 'data', msg: '成功' },
    ],
    ['data null', reply({ msg: '成功', data: null }), '成功', false, { ok: true, rows: [] }],
  ])('%s', (_name, outcome, success, status, read) => {
    expect(readGameReply(outcome, success, status)).toEqual(read)
  })
})

describe('a load that ends without questions', () => {
  const texts = { noBank: 'no bank', login: 'sign in', fallback: 'failed' }
  // An empty error message falls back to the general text, whereas a login result falls back only
  // when it has no message at all.
  it.each([
    ['no bank chosen', { state: 'empty' } as const, { phase: 'empty', message: 'no bank' }],
    ['nobody signed in', { state: 'login' } as const, { phase: 'login', message: 'sign in' }],
    [
      'the account changed',
      { state: 'login', message: 'changed' } as const,
      { phase: 'login', message: 'changed' },
    ],
    [
      'a failure with its reason',
      { state: 'error', message: 'timed out' } as const,
      { phase: 'error', message: 'timed out' },
    ],
    [
      'a failure without a reason',
      { state: 'error', message: '' } as const,
      { phase: 'error', message: 'failed' },
    ],
  ])('%s', (_name, result, shown) => {
    expect(stoppedLoad(result, texts)).toEqual(shown)
  })
})

describe('guarded load', () => {
  let userfid = 'u1'
  beforeEach(() => {
    // Fake timers must be in place before `load` runs, because it sets the guard timer straight
    // away.
    vi.useFakeTimers()
    userfid = 'u1'
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ends on the 18 s guard while a "444" keeps the call unsettled', async () => {
    answer = () => new Promise(() => {})
    const loader = createGuardedLoader(minerLoaderOptions(() => userfid))
    const result = loader.load('G')
    // Readable without awaiting, as `load` sends synchronously. The request's own limit of 15 s is
    // shorter than the 18 s guard, which covers calls that never settle.
    expect(sent[0]!.options).toEqual({ timeout: 15_000 })
    // One millisecond short of the guard: 17,999 + 1 = 18,000.
    await vi.advanceTimersByTimeAsync(17_999)
    let settled = false
    void result.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toEqual({ state: 'error', message: '请求超时，请重试。' })
  })

  it('drops the reply of a load that a newer one replaced', async () => {
    const pending: ((o: ServiceOutcome) => void)[] = []
    answer = () => new Promise((resolve) => pending.push(resolve))
    const loader = createGuardedLoader(minerLoaderOptions(() => userfid))
    const first = loader.load('G')
    const second = loader.load('G')
    // The first load settles as soon as the second starts, before either reply exists.
    expect(await first).toEqual({ state: 'dropped' })
    // This late reply belongs to load number 1 while the current number is 2, so it is ignored and
    // only row 2 comes through.
    pending[0]!(reply({ msg: '成功', data: [{ fid: 1 }] }))
    pending[1]!(reply({ msg: '成功', data: [{ fid: 2 }] }))
    expect(await second).toEqual({ state: 'ready', rows: [{ fid: 2 }], owner: 'u1' })
  })

  it('does not use a reply that arrives after the account changed', async () => {
    let resolve!: (o: ServiceOutcome) => void
    answer = () => new Promise((r) => (resolve = r))
    const loader = createGuardedLoader(minerLoaderOptions(() => userfid))
    const result = loader.load('G')
    // The owner was read when the load began as 'u1'; the reply handler reads it again, finds 'u2'
    // and discards the rows.
    userfid = 'u2'
    resolve(reply({ msg: '成功', data: [{ fid: 1 }] }))
    expect(await result).toEqual({ state: 'login', message: '登录状态已变化，请重新进入游戏。' })
  })

  it('settles as dropped when the page closes, and ignores the late reply', async () => {
    let resolve!: (o: ServiceOutcome) => void
    answer = () => new Promise((r) => (resolve = r))
    const loader = createGuardedLoader(minerLoaderOptions(() => userfid))
    const result = loader.load('G')
    loader.dispose()
    expect(await result).toEqual({ state: 'dropped' })
    resolve(reply({ msg: '成功', data: [] }))
    // Runs past the 18 s guard to show that `dispose` cleared the timer as well as settling the
    // load.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The guarded load demands HTTP 200 for both games, so the contest's 500 fails here although
  // `requestBilliardsBatch` accepts that status.
  it.each([
    [
      'miner: another msg',
      'miner',
      reply({ msg: '失败' }),
      'u1',
      { state: 'error', message: '请检查网络后重新加载题目。' },
    ],
    [
      'miner: data an object',
      'miner',
      reply({ msg: '成功', data: {} }),
      'u1',
      { state: 'error', message: '请检查网络后重新加载题目。' },
    ],
    [
      'contest: data an object',
      'contest',
      reply({ msg: '查询成功', data: {} }),
      'u1',
      { state: 'error', message: '题目数据暂时不可用，请重试。' },
    ],
    [
      'contest: HTTP 500',
      'contest',
      reply({ msg: '查询成功', data: [] }, 500),
      'u1',
      { state: 'error', message: '请检查网络后重新加载题目。' },
    ],
    [
      'contest: no reply',
      'contest',
      { errMsg: 'fail' } as ServiceOutcome,
      'u1',
      { state: 'error', message: '请检查网络后重新加载题目。' },
    ],
  ])('%s', async (_name, game, outcome, _u, result) => {
    answer = async () => outcome
    const options =
      game === 'miner'
        ? minerLoaderOptions(() => userfid)
        : contestLoaderOptions(() => userfid, createDistinctExclusionList())
    expect(await createGuardedLoader(options).load('G')).toEqual(result)
    // Settling clears the guard timer too, so a finished load leaves nothing pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends in the empty and login states without sending', async () => {
    const loader = createGuardedLoader(minerLoaderOptions(() => userfid))
    // The bank is checked before the user, and both before sending.
    expect(await loader.load('')).toEqual({ state: 'empty' })
    userfid = ''
    expect(await loader.load('G')).toEqual({ state: 'login' })
    expect(sent).toHaveLength(0)
  })

  it('sends the contest list of the current owner', async () => {
    answer = async () => reply({ msg: '查询成功', data: [{ fid: 3 }] })
    const list = createDistinctExclusionList()
    // The list starts out owned by 'u0'. The contest's send calls `follow('u1')` before reading
    // the text, so the other account's entry is gone and "[]" is sent.
    list.add([{ fid: 1 }], 'u0')
    const loader = createGuardedLoader(contestLoaderOptions(() => userfid, list))
    const result = await loader.load('G')
    expect(sent[0]!.body.newdaanarr).toBe('[]')
    expect(sent[0]!.path).toBe('/api/game/qureyGameShitiTaiqiu')
    expect(result).toMatchObject({ state: 'ready', owner: 'u1' })
  })
})
