/*
 * Checks the pool quiz game from the outside: each test feeds it screen boxes, service replies,
 * finger positions and renderer events through stub dependencies, then reads the messages it sent
 * and its state. Time is faked, so the delays chain exactly: a measurement after 300 ms, the
 * question batch 50 ms later, and 350 ms in total to a loaded level when the first box is usable.
 * The setup helper loads a bank but leaves the start to the test. Two tests build their own game,
 * because they must hold a promise open and answer it late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimerBag } from '@/common/game/timers'
import type { ExclusionList, GameQuestionRow, GameReply } from '@/common/game/questions'
import { sizeTable } from '@/view-modules/pool-quiz'
import { createPoolQuizGame, powerAt, powerLabelOf, type Box, type PoolQuizDeps } from './game'
import { BUILTIN_QUESTIONS } from './questions'

/**
 * Playable by default: single choice, two options, answer A. Tests override single fields to make
 * a row the game skips, such as another tixing.
 */
const row = (fid: string, fields: Partial<GameQuestionRow> = {}): GameQuestionRow => ({
  fid,
  tixing: '单选题',
  tigan: `题 ${fid}`,
  a: '甲',
  b: '乙',
  daan: 'A',
  ...fields,
})

/**
 * Stub answers are consumed in order. Boxes are shifted until one is left, and that one then
 * repeats, so a lone null box means the table never gets a size. Replies that run out turn into a
 * successful but empty batch.
 */
function setup(options: { user?: string; boxes?: (Box | null)[]; replies?: GameReply[] } = {}) {
  const sent: { action: string; payload: Record<string, unknown> }[] = []
  const requests: { bankId: string; userid: string; excluded: string[] }[] = []
  // A copy, since the stub shifts entries off and must not drain the array the caller passed.
  const boxes = [...(options.boxes ?? [{ top: 44, width: 340, height: 800 }])]
  const replies = [...(options.replies ?? [])]
  const timers = createTimerBag()
  const deps: PoolQuizDeps = {
    sendToRender: (action, payload) => sent.push({ action, payload }),
    timers,
    readUserfid: () => options.user ?? '',
    request: (bankId: string, userid: string, benditi: ExclusionList) => {
      // The ids are copied at the moment of the call. The exclusion list goes on growing with
      // later batches, so holding the list itself would show rows that were not yet in it when the
      // request went out.
      requests.push({ bankId, userid, excluded: benditi.entries.map((e) => String(e.shitiid)) })
      return Promise.resolve(replies.shift() ?? { ok: true, rows: [] })
    },
    measureTable: () => Promise.resolve(boxes.length > 1 ? boxes.shift()! : boxes[0]!),
    measureBar: () => Promise.resolve({ top: 100, width: 22, height: 400 }),
  }
  const game = createPoolQuizGame(deps)
  game.load('BANK')
  const actions = () => sent.map((s) => s.action)
  // The spread matters: reverse works in place and would otherwise flip the recorded order for
  // later assertions.
  const last = (action: string) => [...sent].reverse().find((s) => s.action === action)?.payload
  return { game, sent, requests, timers, actions, last }
}

/** Runs the clock and lets the promises of each step settle. */
async function run(ms: number) {
  // The async form lets promise callbacks run between timers, so a timer started after an awaited
  // measurement or reply still fires within the same advance.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('starting the quiz', () => {
  // Tries fall at 300, 600 and 900 ms: null and a zero width are both refused, and the third box
  // is taken.
  it('measures every 300 ms until the area has a width, sends the table, and fetches 50 ms later', async () => {
    const { game, sent, requests, actions } = setup({
      user: 'u1',
      boxes: [null, { top: 0, width: 0, height: 0 }, { top: 44, width: 340, height: 800 }],
      replies: [{ ok: true, rows: [row('r1')] }],
    })
    game.ready()
    await run(600)
    expect(sent).toEqual([])
    await run(300)
    expect(sent[0]).toEqual({
      action: 'initDimensions',
      payload: { width: 340, height: 800, tableDims: sizeTable(340, 800) },
    })
    expect(game.state).toMatchObject({
      canvasWidth: 340,
      canvasHeight: 800,
      powerMeterRect: { top: 100, height: 400 },
    })
    // 49 ms and then 1 ms pin the delay from both sides: no request at 49, one at 50.
    await run(49)
    expect(requests).toHaveLength(0)
    await run(1)
    expect(requests).toEqual([{ bankId: 'BANK', userid: 'u1', excluded: [] }])
    expect(actions()).toEqual(['initDimensions', 'loadLevel'])
  })

  // The table keeps a height of 1.8 times its width. For 340 by 800 the full width gives 340 × 1.8
  // = 612, leaving y = 800 - 612 = 188. For 600 by 500 the full width would need 1080, so height
  // rules: the width is 500 / 1.8, about 277.8, and x about 161.1.
  it.each([
    ['a tall area: full width, at the bottom', 340, 800, { w: 340, h: 612, x: 0, y: 188 }],
    ['a wide area: full height, centred', 600, 500, { w: 500 / 1.8, h: 500, x: (600 - 500 / 1.8) / 2, y: 0 }],
  ])('sizes %s', async (_name, width, height, want) => {
    const { game, last } = setup({ boxes: [{ top: 0, width, height }] })
    game.ready()
    await run(300)
    const dims = last('initDimensions')!.tableDims as Record<string, number>
    for (const [key, value] of Object.entries(want)) expect(dims[key]).toBeCloseTo(value)
  })

  it.each([
    ['signed out', '', 'BANK'],
    ['an empty bank id', 'u1', ''],
  ])('%s: the built-in levels, nothing requested', async (_name, user, bank) => {
    const { game, requests, last } = setup({ user })
    // Replaces the bank id that setup loaded, which is how the empty id reaches the game.
    game.load(bank)
    game.ready()
    await run(350)
    expect(requests).toHaveLength(0)
    expect(last('loadLevel')).toEqual({
      question: BUILTIN_QUESTIONS[0],
      currentLevel: 0,
      totalLevels: 3,
      isInfoCollapsed: false,
      toastMsg: '',
      toastType: '',
    })
  })

  it.each<[string, GameReply]>([
    ['a failed request', { ok: false, reason: 'network' }],
    ['another msg', { ok: false, reason: 'msg', msg: '服务繁忙' }],
    [
      'only unplayable rows',
      { ok: true, rows: [row('p1', { tigan: '<img src="x">' }), row('p2', { tixing: '多选题' })] },
    ],
  ])('%s leaves the built-in levels', async (_name, reply) => {
    const { game, last } = setup({ user: 'u1', replies: [reply] })
    game.ready()
    await run(350)
    expect(last('loadLevel')!.totalLevels).toBe(3)
    expect(game.state.questions).toEqual(BUILTIN_QUESTIONS)
  })
})

describe('a window of another size', () => {
  it('sends the new table size once the table is sized, and no second batch or level', async () => {
    const wide = { top: 0, width: 600, height: 320 }
    const { game, actions, last, requests } = setup({
      user: 'u1',
      boxes: [{ top: 44, width: 340, height: 800 }, wide, wide],
    })
    // A resize before the start must not use up a box: the first size sent is still the 340 one.
    game.resize()
    game.ready()
    await run(350)
    expect(actions()).toEqual(['initDimensions', 'loadLevel'])
    game.resize()
    await run(0)
    expect(actions()).toEqual(['initDimensions', 'loadLevel', 'initDimensions'])
    expect(last('initDimensions')).toEqual({ width: 600, height: 320, tableDims: sizeTable(600, 320) })
    expect(game.state).toMatchObject({ canvasWidth: 600, canvasHeight: 320 })
    // The same box comes back a second time, and an unchanged size sends no message.
    game.resize()
    await run(1000)
    expect(actions()).toHaveLength(3)
    expect(requests).toHaveLength(1)
  })

  it('takes only the last of quick resizes, and nothing after the page closed', async () => {
    let answer: ((box: Box) => void)[] = []
    const sent: string[] = []
    const game = createPoolQuizGame({
      sendToRender: (action, payload) => sent.push(`${action} ${String(payload.width ?? '')}`),
      timers: createTimerBag(),
      readUserfid: () => '',
      request: () => Promise.resolve({ ok: true, rows: [] }),
      // The first measurement, before anything is sent, answers at once so the game can start.
      // Later ones wait in the answer list, to be resolved by hand in a chosen order.
      measureTable: () =>
        sent.length === 0
          ? Promise.resolve({ top: 0, width: 340, height: 800 })
          : new Promise<Box>((resolve) => answer.push(resolve)),
      measureBar: () => Promise.resolve({ top: 0, width: 20, height: 300 }),
    })
    game.ready()
    await run(350)
    game.resize()
    game.resize()
    const [first, second] = answer
    // Answered in reverse: the newer measurement gives 500, then the older one arrives with 700
    // and must be dropped.
    second!({ top: 0, width: 500, height: 400 })
    first!({ top: 0, width: 700, height: 300 })
    await run(0)
    expect(sent.filter((s) => s.startsWith('initDimensions'))).toEqual([
      'initDimensions 340',
      'initDimensions 500',
    ])
    // Emptied so that index 0 is the resolver of the resize that follows.
    answer = []
    game.resize()
    game.dispose()
    answer[0]!({ top: 0, width: 600, height: 300 })
    await run(0)
    expect(sent.filter((s) => s.startsWith('initDimensions'))).toHaveLength(2)
  })
})

describe('levels, pockets and toasts', () => {
  // The middle row is multiple choice and gets skipped, so three rows make two levels. The second
  // reply serves a further game.
  async function playing(rows = [row('r1'), row('skip', { tixing: '多选题' }), row('r2', { daan: 'B' })]) {
    const t = setup({
      user: 'u1',
      replies: [
        { ok: true, rows },
        { ok: true, rows: [row('r3')] },
      ],
    })
    t.game.ready()
    await run(350)
    return t
  }

  it('a right pot shows its toast and loads the next level 1.5 s later, read when the delay ends', async () => {
    const { game, last } = await playing()
    game.onRenderEvent({ type: 'pocketed_correct' })
    expect(game.state).toMatchObject({ toastMsg: '回答正确!', toastType: 'correct' })
    expect(last('updateToast')).toEqual({ toastMsg: '回答正确!', toastType: 'correct' })
    // Collapsing the panel during the delay shows that the level load resets it, since the message
    // sent at 1.5 s says false.
    game.onRenderEvent({ type: 'toggle_info' })
    expect(last('toggleInfo')).toEqual({ isInfoCollapsed: true })
    await run(1499)
    expect(game.state.currentLevel).toBe(0)
    await run(1)
    // the level carries the toast that is still shown, and opens the panel again
    expect(last('loadLevel')).toMatchObject({
      currentLevel: 1,
      totalLevels: 2,
      isInfoCollapsed: false,
      toastMsg: '回答正确!',
      toastType: 'correct',
    })
    expect(game.state.isInfoCollapsed).toBe(false)
    // the toast still clears 2 s after it began
    await run(499)
    expect(game.state.toastMsg).toBe('回答正确!')
    await run(1)
    expect(last('updateToast')).toEqual({ toastMsg: '', toastType: '' })
  })

  it('a wrong ball or a foul only shows a toast; a newer toast lives its own 2 s on one timer', async () => {
    const { game, timers, last } = await playing()
    const before = timers.size
    game.onRenderEvent({ type: 'pocketed_wrong', label: 'B' })
    expect(game.state).toMatchObject({ toastMsg: '打错了 B', toastType: 'wrong', currentLevel: 0 })
    await run(1500)
    game.onRenderEvent({ type: 'toast', msg: '白球进袋 (犯规)', status: 'wrong' })
    // One timer more than before the first toast, not two: the newer toast replaced the pending
    // one. Had the old timer survived, it would have cleared the new text at 2000 ms, 500 ms into
    // its life.
    expect(timers.size).toBe(before + 1)
    await run(1999)
    expect(game.state.toastMsg).toBe('白球进袋 (犯规)')
    await run(1)
    expect(game.state).toMatchObject({ toastMsg: '', toastType: '', currentLevel: 0 })
    expect(last('updateToast')).toEqual({ toastMsg: '', toastType: '' })
    // Neither an empty event nor an unknown type may throw.
    game.onRenderEvent(null)
    game.onRenderEvent({ type: 'unknown' } as never)
  })

  it('after the last level the finished screen; another game excludes every row served, skipped ones too', async () => {
    const { game, requests, last } = await playing()
    game.onRenderEvent({ type: 'pocketed_correct' })
    await run(1500)
    game.onRenderEvent({ type: 'pocketed_correct' })
    await run(1500)
    expect(game.state.showOverlay).toBe(true)
    // Still the second level, as finishing sends no further level.
    expect(last('loadLevel')!.currentLevel).toBe(1)
    game.again()
    expect(game.state.showOverlay).toBe(false)
    await run(0)
    expect(requests[1]!.excluded).toEqual(['r1', 'skip', 'r2'])
    expect(last('loadLevel')).toMatchObject({ currentLevel: 0, totalLevels: 1 })
    // Four entries: the three rows of the first batch and r3 from the second.
    expect(game.benditi.entries.map((e) => e.uid)).toEqual(['u1', 'u1', 'u1', 'u1'])
  })
})

describe('the power bar and the fine aim', () => {
  // Power is the finger's distance below the bar's top as a percentage of its height, held to
  // 0…100: (130 - 100) / 400 is 7.5, while 600 would give 125 and stops at 100. Unmeasured, (130 -
  // 30) / 200 is 50.
  it.each([
    [130, { top: 100, height: 400 }, 7.5],
    [90, { top: 100, height: 400 }, 0],
    [600, { top: 100, height: 400 }, 100],
    // a box not measured yet: top 0 counts as 30 and height 0 as 200
    [130, { top: 0, height: 0 }, 50],
  ])('a finger at %i over %o is power %f', (y, bar, power) => {
    expect(powerAt(y, bar)).toBeCloseTo(power)
  })

  it('shoots on release above 5 only, and "＋" twice sends two equal turns', async () => {
    const { game, sent, last } = setup()
    game.ready()
    await run(350)
    const shots = () => sent.filter((s) => s.action === 'shoot')
    // 20 of 400 is exactly 5, the limit that does not shoot.
    game.barStart(100 + 20)
    expect(game.state.isCharging).toBe(true)
    expect(game.powerLabel).toBe('5')
    game.barEnd()
    expect(shots()).toHaveLength(0)
    expect(game.state).toMatchObject({ shotPower: 0, isCharging: false })
    expect(game.powerLabel).toBe('力度')
    game.barStart(110)
    game.barMove(700)
    expect(game.powerLabel).toBe('100')
    game.barEnd()
    expect(last('shoot')).toEqual({ power: 100 })
    // A move after the release must not charge the bar again.
    game.barMove(300)
    expect(game.state.shotPower).toBe(0)
    game.adjust(1)
    game.adjust(1)
    game.adjust(-1)
    expect(sent.filter((s) => s.action === 'adjustAngle').map((s) => s.payload.delta)).toEqual([
      0.002, 0.002, -0.002,
    ])
  })

  // The word stands for exactly zero; 0.4 already reads as a rounded number.
  it.each([
    [0, '力度'],
    [0.4, '0'],
    [42.6, '43'],
  ])('power %f reads %s', (power, label) => expect(powerLabelOf(power)).toBe(label))
})

describe('leaving the page', () => {
  it('clears every page timer and sends nothing more', async () => {
    // With no usable box the game keeps retrying, so one measuring timer is pending whenever it is
    // closed.
    const t = setup({ user: 'u1', boxes: [null] })
    t.game.ready()
    await run(900)
    expect(t.timers.size).toBe(1)
    t.game.dispose()
    expect(t.timers.size).toBe(0)
    await run(2000)
    expect(t.sent).toEqual([])
  })

  it('drops a batch that answers after the page closed', async () => {
    let answer: (reply: GameReply) => void = () => {}
    const t = setup({ user: 'u1' })
    // Shares the recorder and timer bag of setup, whose own game is never started and so adds
    // nothing to them.
    const game = createPoolQuizGame({
      sendToRender: (action, payload) => t.sent.push({ action, payload }),
      timers: t.timers,
      readUserfid: () => 'u1',
      request: () => new Promise((resolve) => (answer = resolve)),
      measureTable: () => Promise.resolve({ top: 0, width: 340, height: 800 }),
      measureBar: () => Promise.resolve(null),
    })
    game.load('BANK')
    game.ready()
    await run(350)
    game.onRenderEvent({ type: 'pocketed_wrong', label: 'A' })
    game.dispose()
    answer({ ok: true, rows: [row('late')] })
    await run(0)
    expect(t.sent.map((s) => s.action)).toEqual(['initDimensions', 'updateToast'])
    // A late batch must not count as served either, so its row stays out of the exclusion list.
    expect(game.benditi.entries).toEqual([])
  })
})
