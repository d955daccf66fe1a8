/*
 * Plays the quiz game around the hook through createMinerGame, with a fake engine, sound, loader
 * and clock in place of the real ones. The setup helper wires these together and returns short
 * moves: start loads the questions, shoot fires and lands the hook at once, and next waits out a
 * reaction and leaves the feedback panel. The game's decisions are then read from its state. Time
 * passes only when a test advances the fake clock, so reactions, taunts and the elapsed time can
 * be checked on either side of their limits.
 */
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GuardedLoader, GuardedLoadResult } from '@/common/game/questions'
import type { MinerHookEvent, MinerHookSnapshot, MinerItemInput, MinerPhase } from './engine'
import type { MinerSound } from './sound'
import {
  countUpProgress,
  createMinerGame,
  startHint,
  timeText,
  type MinerEngineLike,
  type MinerGameState,
} from './game'
import { normalizeMinerQuestion, type MinerQuestion } from './questions'

/**
 * An engine without motion or geometry: a fired hook stays out until the test calls land, which
 * decides what it brings home. This separates the game's rules from the aim.
 */
class FakeEngine implements MinerEngineLike {
  phase: MinerPhase = 'aiming'
  paused = false
  shots = 0
  items: { id: unknown; collected: boolean }[] = []
  steps = 0
  constructor(readonly onEvent: (event: MinerHookEvent) => void) {}
  /**
   * Unlike the real engine's reset, this one leaves the paused flag as it was.
   */
  reset(items: readonly MinerItemInput[]) {
    this.items = items.map((i) => ({ id: i.id, collected: false }))
    this.phase = 'aiming'
    this.shots = 0
  }
  setPaused(flag: boolean) {
    this.paused = flag
  }
  /**
   * Stricter than the real engine, which restores a collected nugget in whatever phase it is; here
   * the hook must also be at rest.
   */
  restoreItem(id: unknown) {
    const item = this.items.find((i) => i.id === id)
    if (!item?.collected || this.phase !== 'aiming') return false
    item.collected = false
    return true
  }
  fire() {
    if (this.paused || this.phase !== 'aiming') return false
    this.phase = 'extending'
    this.shots += 1
    return true
  }
  /**
   * Steps are counted but move nothing, so however long the frame loop runs, the phase does not
   * change by itself.
   */
  step(seconds: number) {
    if (!this.paused && seconds > 0) this.steps += 1
  }
  /** The hook comes home with `id` (or empty). */
  land(id: string | null) {
    // The phase and the collected mark are set before the event goes out, the same order as in the
    // real engine, so the game's handler finds a hook that is ready again.
    this.phase = 'aiming'
    const item = this.items.find((i) => i.id === id)
    if (item) item.collected = true
    this.onEvent({ type: 'recovered', id })
  }
  /**
   * The pose is a constant resting hook; only phase, paused and shots follow the fake's state.
   */
  snapshot(): MinerHookSnapshot {
    return {
      phase: this.phase,
      angle: 0,
      length: 32,
      origin: { x: 180, y: 72 },
      hook: { x: 180, y: 104 },
      caughtId: null,
      items: [],
      paused: this.paused,
      shots: this.shots,
    }
  }
}

/**
 * Builds a raw question row with the options spread over the fields a, b, c and so on: the default
 * four fill a to d. The letters in daan name the right options, so 'AC' makes the first and third
 * correct.
 */
const row = (fid: string, tixing: string, daan: string, options = ['甲', '乙', '丙', '丁']) => ({
  fid,
  tixing,
  tigan: `题目${fid}`,
  ...Object.fromEntries(options.map((o, i) => ['abcdefghij'[i]!, o])),
  daan,
  beizhu: '',
})

function setup(rows: Record<string, unknown>[], wrap?: (state: MinerGameState) => MinerGameState) {
  const plays: string[] = []
  // Filled in when the game calls createEngine; tests reach it through a function, so they read
  // the engine current at that moment.
  let engine: FakeEngine | null = null
  const sound = {
    play: (kind: string) => (plays.push(kind), true),
    setWinching: () => true,
    setEnabled: (on: boolean) => on,
    stop: () => {},
    destroy: vi.fn(),
    getState: () => ({}),
  } as unknown as MinerSound
  const loader: GuardedLoader = {
    loadNumber: 1,
    load: async (): Promise<GuardedLoadResult> => ({ state: 'ready', rows: rows as never, owner: 'u1' }),
    dispose: () => {},
  }
  const frames: unknown[] = []
  const game = createMinerGame({
    wrap,
    createEngine: (onEvent) => (engine = new FakeEngine(onEvent)),
    createSound: () => sound,
    loader,
    // The clock and the timers are looked up at each call, so they follow the fake ones installed
    // before the test.
    now: () => Date.now(),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
    readUserfid: () => 'u1',
    writeSoundSwitch: () => {},
    // Work meant to wait for a render runs immediately, as no page is rendered here.
    afterRender: (fn) => fn(),
    measure: async () => ({ width: 360, height: 420 }),
    onFrame: (f) => frames.push(f),
    navigateBack: async () => {},
    switchTab: async () => {},
  })
  game.state.bankId = 'B1'
  game.ready()
  const start = async () => {
    await game.loadQuestions()
    // Advancing by 0 ms moves no time but lets pending promises and timers already due run, which
    // the asynchronous load and measurement need before a test can shoot.
    await vi.advanceTimersByTimeAsync(0)
  }
  const shoot = async (id: string | null) => {
    // A refused shot fails right here; otherwise a landing without a shot could go unnoticed.
    expect(game.fire()).toBe(true)
    engine!.land(id)
  }
  /** From a judged answer through its reaction to the next question's mine. */
  const next = async () => {
    // The wait of 2.4 s outlasts the longest reaction, the combo's 2.15 s, so the helper works
    // after any judged answer.
    await vi.advanceTimersByTimeAsync(2_400)
    expect(game.state.panel).toBe('feedback')
    game.nextQuestion()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { game, plays, frames, engine: () => engine!, start, shoot, next }
}

beforeEach(() => {
  // The fake clock has to be in place before setup runs, so that no timer is started on the real
  // one.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('judging, streaks and combos', () => {
  it('counts streaks over empty hooks, resets them on wrong answers and celebrates every third right answer', async () => {
    // Right ×3 (combo), wrong, right ×3 (combo at the new third), each with an empty hook before it.
    const keys = ['A', 'B', 'C', 'D', 'A', 'B', 'C']
    const t = setup(keys.map((k, i) => row(`q${i}`, '单选题', k)))
    await t.start()
    // Only the fourth pick differs from its key, A against D. It breaks the streak at 3, so the
    // second combo needs three new right answers.
    const picks = ['A', 'B', 'C', 'A', 'A', 'B', 'C']
    // Each right answer adds a flat 100, in a combo too; a wrong one keeps the gold and clears the
    // streak.
    const want = [
      { streak: 1, gold: 100, combo: false, reaction: 'correct' },
      { streak: 2, gold: 200, combo: false, reaction: 'correct' },
      { streak: 3, gold: 300, combo: true, reaction: 'combo' },
      { streak: 0, gold: 300, combo: false, reaction: 'wrong' },
      { streak: 1, gold: 400, combo: false, reaction: 'correct' },
      { streak: 2, gold: 500, combo: false, reaction: 'correct' },
      { streak: 3, gold: 600, combo: true, reaction: 'combo' },
    ]
    for (const [i, pick] of picks.entries()) {
      await t.shoot(null)
      expect(t.game.state.reactionKind).toBe('miss')
      // An empty hook leaves the engine running, so the next shot can follow during the miss
      // reaction.
      expect(t.engine().paused).toBe(false)
      // A single-choice catch is judged on landing, without a call to judge.
      await t.shoot(pick)
      const { streak, gold, reactionKind, currentResult } = t.game.state
      expect({ streak, gold, combo: currentResult!.combo, reaction: reactionKind }).toEqual(want[i])
      expect(currentResult!.shots).toBe(2)
      if (i < picks.length - 1) await t.next()
    }
    expect(t.game.state.hint).toBe('3 连对！矿工为你喝彩')
    // Seven questions with two shots each make 14, while each result above counts only its own 2.
    expect(t.game.state.totalShots).toBe(14)
  })

  it('judges multiple choice as a set, after putting a letter back and catching it again', async () => {
    const t = setup([row('m1', '多选题', 'AC')])
    await t.start()
    await t.shoot('A')
    await t.shoot('C')
    expect(t.game.state.selectedIds).toEqual(['A', 'C'])
    // Firing is refused with A and C selected although the hook is at rest and B and D are still
    // in the mine.
    expect(t.game.canFire()).toBe(false)
    t.game.returnMine('C')
    expect(t.game.state.hint).toBe('C 已放回矿区，可以重新选择')
    expect(t.game.canFire()).toBe(true)
    await t.shoot('C')
    expect(t.game.state.hint).toBe('已收集 C，可继续挖矿或确认答案')
    expect(t.game.canSubmit()).toBe(true)
    // Multiple choice waits for this explicit call, since further letters could still be caught or
    // put back.
    t.game.judge()
    expect(t.game.state.currentResult).toMatchObject({ selectedIds: ['A', 'C'], correct: true })
  })
})

describe('reactions', () => {
  it.each([
    ['correct', 1.3, 'A'],
    ['wrong', 1.5, 'B'],
  ])('the %s reaction lasts %s s before the feedback panel', async (_kind, seconds, pick) => {
    const t = setup([row('q1', '单选题', 'A'), row('q2', '单选题', 'A')])
    await t.start()
    await t.shoot(pick)
    // A judged answer pauses the engine during its reaction, unlike a miss.
    expect(t.engine().paused).toBe(true)
    // The panel is checked 150 ms before the limit and again 100 ms after it: for 1.3 s that is at
    // 1.15 s and 1.40 s.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 150)
    expect(t.game.state.panel).toBe('')
    await vi.advanceTimersByTimeAsync(250)
    expect(t.game.state.panel).toBe('feedback')
  })

  it('a combo lasts 2.15 s and an empty hook 1.5 s, and firing cuts the miss short', async () => {
    const t = setup(['A', 'A', 'A', 'A'].map((k, i) => row(`q${i}`, '单选题', k)))
    await t.start()
    await t.shoot(null)
    await vi.advanceTimersByTimeAsync(1_350)
    expect(t.game.state.reactionKind).toBe('miss')
    await vi.advanceTimersByTimeAsync(250)
    expect(t.game.state.reactionKind).toBe('')
    expect(t.game.fire()).toBe(true)
    expect(t.game.fire()).toBe(false) // the hook is out
    t.engine().land(null)
    expect(t.game.state.reactionKind).toBe('miss')
    // This shot comes while the miss reaction is still showing, so it must be accepted and must
    // clear the reaction at once.
    expect(t.game.fire()).toBe(true)
    expect(t.game.state.reactionKind).toBe('')
    // The hook is already out from the fire above, so it is landed directly; shoot would try to
    // fire again and fail.
    t.engine().land('A')
    await t.next()
    await t.shoot('A')
    await t.next()
    await t.shoot('A')
    expect(t.game.state.reactionKind).toBe('combo')
    // The third right answer in a row makes the combo; its panel is still closed at 2.0 s and open
    // at 2.3 s, which brackets 2.15 s.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(t.game.state.panel).toBe('')
    await vi.advanceTimersByTimeAsync(300)
    expect(t.game.state.panel).toBe('feedback')
  })
})

describe('idle taunt', () => {
  it('comes after 10 s of aiming, lasts 2.8 s, then comes 20 s after it ended; a fire resets the wait', async () => {
    const t = setup([row('q1', '单选题', 'A')])
    await t.start()
    // The checks at 9.8 s and 10.2 s bracket the first wait of 10 s.
    await vi.advanceTimersByTimeAsync(9_800)
    expect(t.game.state.tauntActive).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(t.game.state.tauntActive).toBe(true)
    expect(t.game.state.hint).toBe('矿工等得直跺脚：看准就出钩！')
    expect(t.game.state.mood).toBe('taunt')
    await vi.advanceTimersByTimeAsync(2_800)
    expect(t.game.state.tauntActive).toBe(false)
    expect(t.game.state.hint).toBe('看准金矿的方向，点一下出钩')
    // The taunt ended about 12.8 s in, so the next is due near 32.8 s. The checks fall at 32.5 s
    // and 33.1 s; a wait counted from the taunt's start would already have run out at the first of
    // them.
    await vi.advanceTimersByTimeAsync(19_500)
    expect(t.game.state.tauntActive).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(t.game.state.tauntActive).toBe(true)
    await t.shoot(null)
    expect(t.game.state.tauntActive).toBe(false)
    await vi.advanceTimersByTimeAsync(1_600) // the miss ends
    // This is 10.6 s after the shot but only about 9.1 s after the miss ended, so the reaction's
    // time does not count towards the wait. The next second takes it past 10 s, the short first
    // wait rather than 20 s.
    await vi.advanceTimersByTimeAsync(9_000)
    expect(t.game.state.tauntActive).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(t.game.state.tauntActive).toBe(true)
  })
})

describe('time and the finished screen', () => {
  it('counts elapsed time only while the mine is shown and the question is open', async () => {
    const t = setup([row('q1', '单选题', 'A'), row('q2', '单选题', 'A')])
    await t.start()
    await vi.advanceTimersByTimeAsync(3_050)
    expect(Math.floor(t.game.state.elapsed)).toBe(3)
    t.game.pause()
    await vi.advanceTimersByTimeAsync(10_000)
    t.game.resume()
    await vi.advanceTimersByTimeAsync(2_000)
    await t.shoot('A')
    // The clock should show 3.05 s before the pause plus 2 s after it, about 5.05 s; the 10 s
    // spent paused would push it far outside these bounds.
    expect(t.game.state.elapsed).toBeGreaterThan(4.9)
    expect(t.game.state.elapsed).toBeLessThan(5.2)
    await vi.advanceTimersByTimeAsync(5_000) // reaction and panel
    expect(t.game.state.elapsed).toBeLessThan(5.2)
  })

  it('counts the finished screen up along 1 − (1 − age/0.95)³ to the totals', async () => {
    // Halfway, at 0.475 s, the curve gives 1 - 0.5³ = 0.875, so most of the count comes early;
    // ages beyond 0.95 s stay at 1.
    expect([0, 0.475, 0.95, 2].map((a) => Number(countUpProgress(a).toFixed(4)))).toEqual([0, 0.875, 1, 1])
    const t = setup([row('q1', '单选题', 'A'), row('q2', '单选题', 'A')])
    await t.start()
    await t.shoot('A')
    await t.next()
    await t.shoot(null)
    await t.shoot('B')
    await vi.advanceTimersByTimeAsync(2_400)
    t.game.nextQuestion()
    // Leaving the last question's panel finishes the game within the same call, and the gold shown
    // starts from 0 before the count begins.
    expect(t.game.state.pagePhase).toBe('finished')
    expect(t.game.state.finishGold).toBe(0)
    await vi.advanceTimersByTimeAsync(1_000)
    const { finishGold, finishCorrect, finishShots } = t.game.state
    // One shot for the right answer, then a miss and a wrong catch, make three shots, with gold
    // for one answer.
    expect({ finishGold, finishCorrect, finishShots }).toEqual({
      finishGold: 100,
      finishCorrect: 1,
      finishShots: 3,
    })
    expect(t.game.debug().finishTimer).toBe(false)
    // Seconds are cut and not rounded: 65.7 s is 1 minute and 5 seconds.
    expect(timeText(65.7)).toBe('1分5秒')
  })
})

describe('hints by question', () => {
  // Cuts the five options to the first n. With four, the hint depends on the question type; with
  // five, both types get the same advice to read the question first.
  const q = (tixing: string, n: number) =>
    normalizeMinerQuestion(row('h', tixing, 'A', ['一', '二', '三', '四', '五'].slice(0, n))) as MinerQuestion
  it.each([
    ['单选题', 4, '看准金矿的方向，点一下出钩'],
    ['多选题', 4, '勾齐所有正确选项，再确认答案'],
    ['单选题', 5, '先读完整题目，再勾对应字母'],
    ['多选题', 5, '先读完整题目，再勾对应字母'],
  ])('%s with %s options', (tixing, n, hint) => {
    expect(startHint(q(tixing, n))).toBe(hint)
  })
})

describe('lifecycle', () => {
  // The page wraps the state in Vue's reactive; the frame loop reads the object under it.
  it.each([
    ['a plain state', undefined],
    ["the page's reactive state", (s: MinerGameState) => reactive(s) as MinerGameState],
  ])(
    'with %s, hiding mid-shot opens the pause panel, stops the frame loop and keeps the hook; dispose runs once',
    async (_, wrap) => {
      const t = setup([row('q1', '单选题', 'A')], wrap)
      await t.start()
      expect(t.game.fire()).toBe(true)
      t.game.hide()
      expect(t.game.state.panel).toBe('pause')
      expect(t.game.debug().frameTimer).toBe(false)
      expect(t.engine().phase).toBe('extending')
      t.game.show()
      t.game.resume()
      // The count is taken after resuming, so a larger one later proves that the loop keeps
      // drawing and did not stop after a single frame.
      const drawn = t.frames.length
      await vi.advanceTimersByTimeAsync(100)
      // The fake hook does not come home by itself, so this phase shows that hiding and resuming
      // neither reset the engine nor ended the shot.
      expect(t.engine().phase).toBe('extending')
      expect(t.engine().paused).toBe(false)
      expect(t.game.debug().frameTimer).toBe(true)
      expect(t.frames.length).toBeGreaterThan(drawn)
      expect(t.frames.at(-1)).toMatchObject({ width: 360, height: 420, mood: 'focus' })
      t.game.dispose()
      // A second dispose must do nothing more; the sound's destroy is a mock, so its calls can be
      // counted below.
      t.game.dispose()
      expect(t.game.debug().frameTimer).toBe(false)
      expect((t.game.sound.destroy as ReturnType<typeof vi.fn>).mock.calls).toHaveLength(1)
    },
  )
})
