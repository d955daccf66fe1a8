/*
 * Plays the billiards contest's page rules through a fake engine, a recording mixer, a fixed
 * measurement and fake timers, so no page and no physics are involved. The helper `setup` wires
 * these parts into one game and returns their logs, and `playing` brings that game to a measured
 * table. The tests then pass touch-like events in, settle shots by calling the engine's callbacks
 * themselves, and read the page state and the recorded frames. A callback reads the fake's
 * snapshot too, so phase and strokes have to be set on it before the callback is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect, reactive } from 'vue'
import type { ServiceOutcome } from '@/common/request'
import {
  CONTEST_LOAD_TEXTS,
  createDistinctExclusionList,
  createGuardedLoader,
  type GameQuestionRow,
} from '@/common/game/questions'
import { createTimerBag } from '@/common/game/timers'
import type { PoolEngineOptions, PoolSnapshot } from './engine'
import { createPoolContestGame, FINE_DELAY_MS, FINE_REPEAT_MS, type PoolContestState } from './game'
import type { PoolSoundMixer } from './sound'
import type { PoolFrame } from '@/view-modules/pool-contest'

const row = (fid: string, fields: Partial<GameQuestionRow> = {}): GameQuestionRow => ({
  fid,
  tixing: '单选题',
  tigan: `题 ${fid}`,
  a: '甲',
  b: '乙',
  c: '丙',
  daan: 'B',
  ...fields,
})

type Events = Required<Omit<PoolEngineOptions, 'random'>>

/** An engine whose shots the test settles by hand. */
function fakeEngine() {
  // The resets, aims and accepted shots in call order; a refused shot leaves no entry, which is
  // what the weak pull below relies on.
  const calls: string[] = []
  let events!: Events
  // One mutable record stands for the whole table: gestures change it through the engine's
  // methods, and tests write phase and strokes into it directly.
  const snap: PoolSnapshot = {
    width: 340,
    height: 460,
    radius: 9,
    phase: 'ready',
    direction: -Math.PI / 2,
    angleDegrees: 0,
    power: 0,
    strokes: 0,
    firstPocket: null,
    scratched: false,
    mixed: false,
    pocketedIds: [],
    layoutAttempts: 1,
    balls: [{ id: 'B', x: 100, y: 80 } as never],
    initialLayout: [],
    pockets: [],
  }
  const engine = {
    reset: () => (calls.push('reset'), Object.assign(snap, { phase: 'ready', strokes: 0, power: 0 })),
    aimAt: (x: number, y: number) => (calls.push(`aim ${Math.round(x)},${Math.round(y)}`), true),
    adjustAim: (d: number) => {
      snap.angleDegrees += d
      return true
    },
    setPower: (p: number) => ((snap.power = p), true),
    shoot: () => {
      // The same least power as the real engine's, checked on the unrounded value: 5.5 is refused
      // although the screen shows 6.
      if (snap.power < 6) return false
      calls.push(`shoot ${Math.round(snap.power)}`)
      snap.phase = 'moving'
      snap.strokes += 1
      return true
    },
    step: () => true,
    // A fresh copy per call, as the real engine gives, so a snapshot already handed out does not
    // change with a later gesture.
    getSnapshot: () => ({ ...snap }),
    getPhase: () => snap.phase,
  }
  return {
    calls,
    snap,
    create: (e: Events) => ((events = e), engine),
    // A getter, because the callbacks arrive only when `startGame` creates the engine; a plain
    // property would keep the undefined value from the time this object was built.
    get events() {
      return events
    },
  }
}

function setup(
  reply: unknown = { msg: '查询成功', data: [row('q1'), row('q2', { daan: 'A' })] },
  user = 'u1',
  wrap?: (state: PoolContestState) => PoolContestState,
) {
  const sounds: string[] = []
  const frames: unknown[] = []
  const engine = fakeEngine()
  // The loader and the game share this one list: the game adds loaded rows to it, and `send` shows
  // what it holds at the next request.
  const benditi = createDistinctExclusionList()
  let userfid = user
  const sent: string[][] = []
  const loader = createGuardedLoader({
    texts: CONTEST_LOAD_TEXTS,
    success: '查询成功',
    readUserfid: () => userfid,
    send: (_bank, uid) => {
      benditi.follow(uid)
      // Taken after `follow`, so each entry of `sent` is the exclusion list as the request for
      // that account would carry it.
      sent.push(benditi.entries.map((e) => String(e.shitiid)))
      return Promise.resolve({ statusCode: 200, data: reply } as ServiceOutcome)
    },
  })
  const mixer: PoolSoundMixer = {
    prepare: () => true,
    play: (kind) => (sounds.push(kind), true),
    setEnabled: () => true,
    stop: () => {},
    destroy: () => {},
    getState: () => ({}) as never,
  }
  const stored: boolean[] = []
  let measured = 0
  const game = createPoolContestGame({
    ...(wrap ? { wrap } : {}),
    loader,
    benditi,
    readUserfid: () => userfid,
    createEngine: engine.create,
    createMixer: () => mixer,
    now: () => Date.now(),
    timers: createTimerBag(),
    // Runs at once, so a measurement starts within the call that asked for it and only its promise
    // is left to wait for.
    afterRender: (fn) => fn(),
    // Counts the calls and returns the same boxes each time, whatever size a test reports to
    // `stageResized`. The table's box is 340 × 460, the table's own size, so one pixel is one
    // table unit.
    measure: () =>
      Promise.resolve(void (measured += 1)).then(() => ({
        table: { left: 0, top: 100, width: 340, height: 460 },
        bar: { left: 20, top: 700, width: 284, height: 44 },
      })),
    onFrame: (f) => frames.push(f),
    writeSoundSwitch: (on) => stored.push(on),
  })
  // Without a bank the load stops before any request; the "no bank" case clears this again.
  game.state.tikuid = 'BANK'
  return {
    game,
    engine,
    sounds,
    frames,
    sent,
    stored,
    setUser: (u: string) => (userfid = u),
    measured: () => measured,
  }
}

/**
 * `fingers` repeats the same touch to fill the list: the game looks at the list's length to notice
 * a second finger.
 */
const touch = (x: number, y: number, id = 0, fingers = 1) => {
  const t = { identifier: id, clientX: x, clientY: y }
  return { touches: Array.from({ length: fingers }, () => t), changedTouches: [t] }
}
/**
 * No touches remain after the lift, so the finger count falls to 0 and the labels come back; the
 * lifted point is found in `changedTouches` alone.
 */
const lifted = (x: number, y: number, id = 0) => ({
  touches: [],
  changedTouches: [{ identifier: id, clientX: x, clientY: y }],
})

async function playing(t = setup()) {
  await t.game.loadQuestions()
  t.game.startGame()
  // Advancing by 0 ms lets the measurement's promises finish. Before that `canvasReady` is false
  // and the gestures are refused.
  await vi.advanceTimersByTimeAsync(0)
  return t
}

// The game's clock is `Date.now`, which the fake timers move as well, so frame gaps, click guards
// and greeting lengths follow the advanced time exactly.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the contest', () => {
  it.each([
    ['no bank', { bank: '' }, 'empty', '请先回到题库，选择想练习的内容。'],
    ['signed out', { user: '' }, 'login', '登录后即可使用当前题库进行台球答题。'],
    [
      '"成功" instead of "查询成功"',
      { reply: { msg: '成功', data: [] } },
      'error',
      '请检查网络后重新加载题目。',
    ],
    ['a data object', { reply: { msg: '查询成功', data: {} } }, 'error', '题目数据暂时不可用，请重试。'],
    [
      'a data of null',
      { reply: { msg: '查询成功', data: null } },
      'empty',
      '本次没有可用于台球答题的单选题或判断题，请返回题库选择其他内容。',
    ],
  ])('%s', async (_name, o: { bank?: string; user?: string; reply?: unknown }, phase, message) => {
    const t = setup(o.reply, o.user ?? 'u1')
    if (o.bank !== undefined) t.game.state.tikuid = o.bank
    await t.game.loadQuestions()
    expect(t.game.state).toMatchObject({ pagePhase: phase, stateMessage: message })
    // With no account or no bank the load ends before `send` runs, so nothing was asked of the
    // server.
    if (o.user === '' || o.bank === '') expect(t.sent).toEqual([])
  })

  it('all multiple choice: empty, and their ids are still excluded next time', async () => {
    const t = setup({
      msg: '查询成功',
      data: [row('m1', { tixing: '多选题' }), row('m2', { tixing: '多选题' })],
    })
    await t.game.loadQuestions()
    expect(t.game.state.pagePhase).toBe('empty')
    await t.game.loadQuestions()
    // The rows join the exclusion list before the unplayable ones are filtered out; otherwise the
    // same two questions could be served again and again.
    expect(t.sent[1]).toEqual(['m1', 'm2'])
  })

  it('an account changed while hidden empties the list and loads again on show', async () => {
    const t = setup()
    await t.game.loadQuestions()
    t.game.hide()
    t.setUser('u2')
    t.game.show()
    await vi.advanceTimersByTimeAsync(0)
    // The second request excludes nothing: q1 and q2 were loaded for u1, and the list was emptied
    // when it began to follow u2.
    expect(t.sent).toEqual([[], []])
    expect(t.game.state.pagePhase).toBe('lobby')
  })
})

describe('a game', () => {
  it('pulls, shoots, reacts once per shot, records the result and finishes with its figures', async () => {
    const t = await playing()
    const { game, engine } = t
    expect(game.state).toMatchObject({
      pagePhase: 'playing',
      canvasReady: true,
      shotMessage: '拖动球桌瞄准 · 每次微调 0.5°',
    })

    // a press 60 px from the bar's left edge only hints
    game.startCharge(touch(80, 720))
    expect(game.state.shotMessage).toBe('从左侧圆柄向右拉，松手击球')
    // 5.5 % shoots nothing and goes back to 0
    game.startCharge(touch(30, 720))
    game.moveCharge(touch(30 + 13.2, 720))
    // The state holds the rounded power, the engine the exact 5.5, so the screen can read 6 for a
    // pull that is still too weak.
    expect(game.state.shotPower).toBe(6)
    game.endCharge(lifted(30 + 13.2, 720))
    expect(engine.calls.filter((c) => c.startsWith('shoot'))).toEqual([])
    expect(game.state).toMatchObject({ shotPower: 0, shotMessage: '再拉远一点，然后松手击球' })
    // 120 px on a 284 px bar is 50 %
    game.startCharge(touch(30, 720))
    game.moveCharge(touch(150, 720))
    expect(game.state.shotPower).toBe(50)
    expect(game.state.copyOpacity).toBe(0)
    game.endCharge(lifted(150, 720))
    expect(engine.calls).toContain('shoot 50')
    expect(game.state).toMatchObject({ shotMessage: '球在运动，等待入袋', copyOpacity: 1 })

    // the drop reacts once; the resolution of the same shot adds no second reaction
    engine.events.onAnswerPocket({ id: 'B', correct: true, strokes: 1, x: 10, y: 20 })
    engine.snap.phase = 'resolved'
    // Round and stroke count are those of the drop above, so the outcome key is equal and the
    // reaction is skipped, while the result is still recorded.
    engine.events.onResolve({ id: 'B', correct: true, strokes: 1, scratched: true })
    expect(t.sounds.filter((s) => s === 'correct')).toHaveLength(1)
    expect(game.state.currentResult).toMatchObject({
      chosenId: 'B',
      correct: true,
      strokes: 1,
      scratched: true,
    })
    expect(game.debug().feedback).toMatchObject({ kind: 'correct', id: 'B' })
    // A correct answer's greeting lasts 1500 ms and is ended by the first frame at or after that,
    // so 1600 ms leaves room for the 33 ms steps.
    await vi.advanceTimersByTimeAsync(1600)
    expect(game.debug().feedback).toBeNull()

    game.nextQuestion()
    expect(game.state.currentIndex).toBe(1)
    // two misses then B: strokes 3, wrong
    engine.snap.strokes = 1
    engine.events.onMiss({ reason: 'no-pocket', strokes: 1, scratched: false })
    expect(game.state.shotMessage).toBe('没有答案球入袋，继续这一题。')
    engine.events.onMiss({ reason: 'scratch', strokes: 2, scratched: true })
    expect(game.state.shotMessage).toBe('白球进袋，恢复本题球位再试。')
    // The reaction takes its stroke count from the snapshot and the result takes it from the
    // outcome, so both are set to 3. The right answer here is A, which makes B wrong.
    engine.snap.strokes = 3
    engine.events.onResolve({ id: 'B', correct: false, strokes: 3, scratched: false })
    expect(t.sounds.filter((s) => s === 'miss')).toHaveLength(2)
    expect(t.sounds).toContain('wrong')
    game.nextQuestion()
    expect(game.state.pagePhase).toBe('finished')
    expect(game.state.answersLog.map((r) => [r.correct, r.strokes])).toEqual([
      [true, 1],
      [false, 3],
    ])
  })

  it('aims from 4 px on, a second finger cancels a pull, and a fine tap turns exactly one step', async () => {
    const { game, engine } = await playing()
    game.startAim(touch(170, 330))
    game.moveAim(touch(173, 330))
    expect(engine.calls.some((c) => c.startsWith('aim'))).toBe(false)
    // 5 px from the press at 170, though only 2 px from the last move: the threshold is measured
    // from where the finger went down.
    game.moveAim(touch(175, 330))
    // The y of 230 is the touch's 330 less the box's top of 100; the box has the table's size, so
    // nothing is scaled.
    expect(engine.calls).toContain('aim 175,230')
    game.endAim(lifted(175, 330))
    expect(game.state.shotMessage).toBe('瞄准完成 · 拉动力度杆出击')

    game.startCharge(touch(30, 720))
    game.moveCharge(touch(150, 720))
    // Two touches in the list drop the pull and set the power to 0. The lift that follows finds no
    // drag and cannot shoot.
    game.moveCharge(touch(150, 720, 0, 2))
    expect(game.state).toMatchObject({ chargeActive: false, shotPower: 0 })
    game.endCharge(lifted(150, 720))
    expect(engine.calls.some((c) => c.startsWith('shoot'))).toBe(false)

    // a press and release: one step; the click after it is no second one
    game.startFine(touch(10, 800), 0.5)
    game.endFine(lifted(10, 800))
    game.tapFine(0.5)
    expect(game.state.angleDegrees).toBe(0.5)
    // Past the 600 ms in which a click counts as the echo of a press, so the next tap turns by
    // itself.
    await vi.advanceTimersByTimeAsync(700)
    game.tapFine(-0.5)
    expect(game.state.angleDegrees).toBe(0)
    // held for 1 s: one at once, then every 70 ms from 350 ms
    game.startFine(touch(10, 800), 0.5)
    await vi.advanceTimersByTimeAsync(1000)
    game.endFine(lifted(10, 800))
    // Here 1 + floor(650 / 70) = 10 steps, or 5°: one at the press, then nine from 420 ms to 980
    // ms.
    expect(game.state.angleDegrees).toBeCloseTo(
      0.5 * (1 + Math.floor((1000 - FINE_DELAY_MS) / FINE_REPEAT_MS)),
    )
  })

  it('the sound switch stores its state and plays one soft click when switched on', async () => {
    const t = await playing()
    t.game.toggleSound()
    expect(t.game.state.soundEnabled).toBe(false)
    t.game.toggleSound()
    expect(t.stored).toEqual([false, true])
    expect(t.sounds).toEqual(['ball'])
  })

  it.each([
    // a phone's table scales its texts with the drawing: no limit in the record
    ['a phone', 36, undefined, false],
    // on a tablet the labels read no larger than the stem: half the reading size, 16 to 20 px
    ['a tablet', 36, 18, true],
    ['a tablet', 28, 16, true],
    ['a tablet', 50, 20, true],
  ])('on %s (reading size %i) the frames limit the labels to %s px', async (_n, size, px, tablet) => {
    const t = setup()
    t.game.state.tablet = tablet
    t.game.state.fontSize = size
    await playing(t)
    const frame = t.frames.at(-1) as PoolFrame
    expect(frame.snapshot).toBeTruthy()
    expect(frame.labelPx).toBe(px)
    // An undefined value and a missing key both satisfy the check above; this one requires the key
    // to be missing on a phone.
    expect('labelPx' in frame).toBe(px !== undefined)
  })

  it('rolls its frames without touching what the screens read', async () => {
    const t = await playing(setup(undefined, 'u1', (s) => reactive(s) as PoolContestState))
    t.game.startCharge(touch(30, 720))
    t.game.moveCharge(touch(150, 720))
    t.game.endCharge(lifted(150, 720))
    // The effect runs once when it is created, which brings the count from -1 to 0; any later run
    // is a write that changed a value.
    let changes = -1
    // reads every field of the page state, as the screens may, and counts the writes it sees
    const watcher = effect(() => {
      JSON.stringify(t.game.state)
      changes += 1
    })
    const before = t.frames.length
    await vi.advanceTimersByTimeAsync(330)
    // The fake stays in the moving phase, so the loop runs on: 330 ms at 33 ms a frame gives about
    // ten frames, with one allowed to fall outside.
    expect(t.frames.length - before).toBeGreaterThanOrEqual(9)
    expect(changes).toBe(0)
    watcher.effect.stop()
  })

  it('keeps the measured stage through a result and measures it again only at another size', async () => {
    const t = await playing()
    const { game, engine } = t
    expect(t.measured()).toBe(1)
    game.startCharge(touch(30, 720))
    game.moveCharge(touch(150, 720))
    game.endCharge(lifted(150, 720))
    engine.snap.phase = 'resolved'
    engine.events.onResolve({ id: 'B', correct: true, strokes: 1, scratched: false })
    const before = t.frames.length
    await vi.advanceTimersByTimeAsync(200)
    // the greeting's frames roll on, unbroken by a measurement
    expect(t.measured()).toBe(1)
    // The phase is resolved by now, so only the greeting keeps the loop alive; 200 ms hold six
    // frames of 33 ms.
    expect(t.frames.length - before).toBeGreaterThanOrEqual(5)
    // the stage's observed sizes in turn, and the measurements made by then (340 × 460 measured)
    const sizes: [number, number, number][] = [
      [340.7, 460.3, 1],
      [340, 400, 2],
      [340, 460, 2],
      [300, 460, 3],
    ]
    for (const [width, height, count] of sizes) {
      game.stageResized(width, height)
      await vi.advanceTimersByTimeAsync(0)
      expect(t.measured(), `${width} × ${height}`).toBe(count)
    }
    // While the reading screen is open the stage is not measured, whatever size it reports.
    game.openReading(0, true)
    game.stageResized(200, 200)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.measured()).toBe(3)
  })

  it('leaves nothing pending on teardown', async () => {
    const { game } = await playing()
    // The press is left held on purpose, so the delay before the repeats is still pending when the
    // game is disposed.
    game.startFine(touch(10, 800), 0.5)
    game.disposeGame()
    expect(game.debug()).toMatchObject({ disposed: true, timers: 0, frameTimer: false })
  })
})
