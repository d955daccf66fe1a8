/*
 * Drives the race controller through whole games on fake time, with the network, sounds and page
 * exit replaced by a recording harness. A test queues batches, lets the controller fetch them,
 * starts the race and advances the clock by the lengths of its phases, then reads the state and
 * the recorded calls. The user stays in lane 0 unless a test chooses otherwise, so the answer
 * letters of the queued rows decide whether a race is won or lost. With `hold` on, replies wait
 * until the test releases them, which is how late, overtaken and failed batches are played out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mulberry32 } from '@/common/exam/mix'
import type { GameReply } from '@/common/game/questions'
import { buildSeats } from './rules'
import { createRaceController, type RaceDeps, type SubmitResult } from './controller'

/**
 * Answer A is lane 0 and B is lane 1, so the default makes a question the user passes without
 * moving.
 */
const judge = (k: number, daan = 'A') => ({ fid: `q${k}`, tixing: '判断题', tigan: `第${k}题`, daan })
/**
 * The list leaves these rows out, yet their ids must still reach the exclusion list.
 */
const multiple = (k: number) => ({ fid: `m${k}`, tixing: '多选题', tigan: `多${k}`, daan: 'AB' })
const boxes = Array.from({ length: 96 }, (_, k) => ({ top: 500 - (k % 48), left: k }))

/**
 * `release` holds one resolver for each held fetch, in the order the fetches were made; `left`
 * counts calls to `leave`.
 */
interface Harness {
  deps: RaceDeps
  batches: GameReply[]
  calls: string[][]
  submits: [number, number][]
  release: Array<() => void>
  sounds: string[]
  left: number
}

function harness(options: { hold?: boolean; seed?: number } = {}): Harness {
  const h: Harness = {
    batches: [],
    calls: [],
    submits: [],
    release: [],
    sounds: [],
    left: 0,
    deps: undefined as unknown as RaceDeps,
  }
  h.deps = {
    random: mulberry32(options.seed ?? 7),
    // Vitest's fake timers also replace Date, so this clock moves in step with the advanced
    // timers.
    now: () => Date.now(),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
    userid: 'u1',
    fetchBatch: (received) => {
      // The ids are copied at call time, so each entry keeps the exclusions as they stood for that
      // request even if the list grows afterwards.
      h.calls.push(received.map((e) => String(e.shitiid)))
      // The reply is taken when the request is made, not when it is released, so releasing out of
      // order does not swap batches. An empty queue answers with an empty batch, which ends the
      // fetching.
      const reply = h.batches.shift() ?? { ok: true, rows: [] }
      if (!options.hold) return Promise.resolve(reply)
      return new Promise((resolve) => h.release.push(() => resolve(reply)))
    },
    submit: (score, seconds) => {
      h.submits.push([score, seconds])
      return Promise.resolve({ ok: true, rank: 3 })
    },
    sound: (name) => h.sounds.push(name),
    leave: () => (h.left += 1),
  }
  return h
}

const ok = (rows: unknown[]): GameReply => ({ ok: true, rows: rows as never })

async function loaded(h: Harness) {
  const race = createRaceController(h.deps)
  race.state.seats = buildSeats(boxes)
  race.getQuestionList()
  // Advancing by 0 runs the pending promise callbacks, so a chain of batches can arrive without
  // moving the clock.
  await vi.advanceTimersByTimeAsync(0)
  return race
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the question list', () => {
  it('excludes every row received, fetches on while home has fewer than ten, and stops on an empty batch', async () => {
    const h = harness()
    h.batches.push(ok([judge(1), multiple(1)]), ok([multiple(2)]), ok([judge(2)]), ok([]))
    const race = await loaded(h)
    // The first batch gives one playable question, the second none and the third one more. At two
    // of the ten wanted it keeps asking until the empty fourth reply stops it.
    expect(h.calls).toEqual([[], ['q1', 'm1'], ['q1', 'm1', 'm2'], ['q1', 'm1', 'm2', 'q2']])
    expect(race.state.questionList.map((q) => q.stem)).toEqual(['第1题', '第2题'])
    race.startGame()
    expect(race.state.popupText).toBe('当前题库可用题目太少,暂不支持游戏,请切换题库再试~')
    expect(race.state.gameState).toBe(0)
  })

  it('drops the reply of a list rebuilt since it was asked', async () => {
    const h = harness({ hold: true })
    const race = createRaceController(h.deps)
    h.batches.push(ok([judge(1)]), ok(Array.from({ length: 10 }, (_, k) => judge(20 + k))))
    race.getQuestionList()
    race.getQuestionList()
    // The second request's ten rows arrive first, then the first request's single row. That late
    // row must reach neither the questions nor `answeredQList`, which would otherwise hold eleven.
    h.release[1]!()
    h.release[0]!()
    await vi.advanceTimersByTimeAsync(0)
    expect(race.state.questionList.map((q) => q.stem)).toEqual(
      Array.from({ length: 10 }, (_, k) => `第${20 + k}题`),
    )
    expect(race.state.answeredQList).toHaveLength(10)
  })
})

describe('"开始游戏" tapped while the list is still coming in', () => {
  const ten = Array.from({ length: 10 }, (_, k) => judge(k))
  it.each([
    { case: 'one batch brings ten', replies: [ok(ten)], state: 1, popup: '' },
    {
      case: 'the second of two brings the tenth',
      replies: [ok(ten.slice(0, 4)), ok(ten.slice(4))],
      state: 1,
      popup: '',
    },
    {
      case: 'the batches end with too few',
      replies: [ok(ten.slice(0, 4)), ok([])],
      state: 0,
      popup: '可用题目太少',
    },
    {
      case: 'the batch fails',
      replies: [{ ok: false, reason: 'network' } as GameReply],
      state: 0,
      popup: '可用题目太少',
    },
  ])('$case: state $state', async ({ replies, state, popup }) => {
    const h = harness({ hold: true })
    h.batches.push(...replies)
    const race = createRaceController(h.deps)
    race.state.seats = buildSeats(boxes)
    race.getQuestionList()
    race.startGame()
    // Nothing is said while the list is on its way.
    expect([race.state.gameState, race.state.popupText]).toEqual([0, ''])
    // Releasing one batch can make the controller ask for the next, which adds a new resolver, so
    // the length is read again on each pass.
    while (h.release.length) {
      h.release.shift()!()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(race.state.gameState).toBe(state)
    if (popup) expect(race.state.popupText).toContain(popup)
    else expect(race.state.popupText).toBe('')
    // The held start goes on, or gives up, without sounding the tap a second time.
    expect(h.sounds.filter((s) => s === 'click')).toHaveLength(1)
    if (state === 1) {
      await vi.advanceTimersByTimeAsync(3200)
      expect([race.state.gameState, race.state.countdown]).toEqual([2, 15])
    }
  })
})

it('forgets a held start once it is dropped: the batch then only fills the list', async () => {
  const h = harness({ hold: true })
  h.batches.push(ok(Array.from({ length: 10 }, (_, k) => judge(k))))
  const race = createRaceController(h.deps)
  race.getQuestionList()
  race.startGame()
  race.dropHeldStart()
  h.release.shift()!()
  await vi.advanceTimersByTimeAsync(0)
  // Ten questions would be enough to start, so state 0 shows that the held start is gone and not
  // merely short of questions.
  expect([race.state.gameState, race.state.popupText, race.state.questionList.length]).toEqual([0, '', 10])
})

describe('a race', () => {
  // The first eleven answers are lane 0 and the twelfth is lane 1. The user can therefore outlast
  // the others without moving, and is sure to fail at index 11 in endless mode.
  it('seats 48 runners, knocks out the wrong lane and wins when the 47 are out; endless mode ends on a wrong answer', async () => {
    const h = harness()
    h.batches.push(ok(Array.from({ length: 12 }, (_, k) => judge(k, k < 11 ? 'A' : 'B'))))
    const race = await loaded(h)
    const { state } = race
    race.startGame()
    expect(state.gameState).toBe(1)
    await vi.advanceTimersByTimeAsync(2100)
    expect(state.seats[0].filter((s) => s.player !== null)).toHaveLength(24)
    expect(state.seats[1].filter((s) => s.player !== null)).toHaveLength(24)
    expect(state.seats[0][0]!.player).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.gameState).toBe(2)
    expect(state.countdown).toBe(15)
    // Every question's answer is lane 0, where the user stays: questions until every runner is out.
    for (let q = 0; q < 11 && state.gameState === 2; q += 1)
      await vi.advanceTimersByTimeAsync(15_000 + 2000 + 5600)
    expect(state.gameState).toBe(4)
    expect(state.eliminatedPlayersNum).toBe(47)
    // Runner 0 is the user, so the check for knocked-out runners starts at 1.
    expect(state.players.slice(1).every((r) => r.isOut)).toBe(true)
    const won = state.currentQIndex
    // The index counts from 0 and the winning question counts as answered: a win at index 4 would
    // submit 5.
    expect(h.submits.at(-1)![0]).toBe(won + 1)
    expect(h.sounds).toContain('win')
    expect(state.userRank).toBe(3)
    race.enterEndlessMode()
    expect(state.gameState).toBe(5)
    // Play on to question 12, whose answer is lane 1; the user stays in lane 0.
    while (state.gameState === 5) await vi.advanceTimersByTimeAsync(1000)
    expect(state.gameState).toBe(6)
    expect(state.currentQIndex).toBe(11)
    // The wrong answer itself is not counted, so failing at index 11 submits 11, not 12.
    expect(h.submits.at(-1)![0]).toBe(11)
  })

  it('fails on a wrong lane even when everybody is out, and submits the questions answered', async () => {
    const h = harness()
    h.batches.push(ok(Array.from({ length: 12 }, (_, k) => judge(k, k === 1 ? 'B' : 'A'))))
    const race = await loaded(h)
    race.startGame()
    await vi.advanceTimersByTimeAsync(3200)
    race.chooseAnswer(1)
    // Until the confirm the latest choice holds, so this goes back to lane 0. The choice made
    // after the confirm must change nothing.
    race.chooseAnswer(0)
    race.confirm()
    expect(race.state.countdown).toBe(0)
    race.chooseAnswer(1)
    expect(race.state.userAnswer).toBe(0)
    // Confirming cuts the countdown short, so one second takes the place of the fifteen.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 5600)
    expect(race.state.currentQIndex).toBe(1)
    race.confirm()
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 5600)
    expect(race.state.gameState).toBe(3)
    // Only the first question was answered rightly; the second wants lane 1 while the user is
    // still in lane 0.
    expect(h.submits).toEqual([[1, expect.any(Number)]])
    expect(h.sounds.at(-1)).toBe('lose')
  })
})

describe('leaving', () => {
  it('quits on the first question without a submission, and ends a later one with the result', async () => {
    const h = harness()
    h.batches.push(ok(Array.from({ length: 12 }, (_, k) => judge(k))))
    const race = await loaded(h)
    race.startGame()
    await vi.advanceTimersByTimeAsync(3200)
    race.quitInPlaying()
    race.quit()
    // Both calls together leave the page once, and with no question answered there is no score to
    // send.
    expect([h.left, h.submits.length]).toEqual([1, 0])

    const h2 = harness()
    h2.batches.push(ok(Array.from({ length: 12 }, (_, k) => judge(k))))
    const again = await loaded(h2)
    again.startGame()
    await vi.advanceTimersByTimeAsync(3200)
    again.confirm()
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 5600)
    again.quitInPlaying()
    expect([again.state.gameState, h2.left, h2.submits[0]![0]]).toEqual([3, 0, 1])
    again.unload()
    expect(again.pendingTimers()).toBe(0)
    // The quit already submitted the result, so the unload must not send it again.
    expect(h2.submits).toHaveLength(1)
  })

  it('ends a running game on unload, submits once and leaves no timer', async () => {
    const h = harness()
    h.batches.push(ok(Array.from({ length: 12 }, (_, k) => judge(k))))
    const race = await loaded(h)
    race.startGame()
    await vi.advanceTimersByTimeAsync(3200)
    race.confirm()
    // The extra 500 ms lands inside the second question, so the unload meets a game with timers
    // still running.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 5600 + 500)
    expect(race.pendingTimers()).toBeGreaterThan(0)
    race.unload()
    expect(race.pendingTimers()).toBe(0)
    expect(race.state.gameState).toBe(3)
    expect(h.submits).toHaveLength(1)
    expect(h.left).toBe(0)
  })
})

describe('a restart whose batch is late', () => {
  // The first race ends in state 3 on its opening question, since the answers are all lane 1 and
  // the user stays in lane 0. The restart is then left for 5 seconds, longer than the opening
  // takes, with its batch still held.
  async function wonAndRestarted(reply: GameReply | 'hold') {
    const h = harness({ hold: true })
    h.batches.push(ok(Array.from({ length: 12 }, (_, k) => judge(k, 'B'))))
    const race = createRaceController(h.deps)
    race.state.seats = buildSeats(boxes)
    race.getQuestionList()
    h.release.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    race.startGame()
    await vi.advanceTimersByTimeAsync(3200)
    await vi.advanceTimersByTimeAsync(15_000 + 2000 + 5600)
    expect(race.state.gameState).toBe(3)
    // Clearing the first race's submission lets the tests expect an empty list for the restarted
    // one.
    h.submits.length = 0
    // Queued only now, so that no request made during the first race can take it.
    if (reply !== 'hold') h.batches.push(reply)
    // Resolvers left from the first race are thrown away, so a later release answers only requests
    // made since the restart.
    h.release.length = 0
    race.restartGame()
    await vi.advanceTimersByTimeAsync(5000)
    return { h, race }
  }

  it('waits for the batch, then plays', async () => {
    const { h, race } = await wonAndRestarted(ok(Array.from({ length: 12 }, (_, k) => judge(50 + k))))
    expect(race.state.gameState).toBe(2)
    expect(race.state.countdown).toBe(0)
    // The first question is due; its batch (and the one the question asked for) are still out.
    h.release.forEach((r) => r())
    await vi.advanceTimersByTimeAsync(0)
    // The countdown stood at 0 while the batch was out and gets its full 15 seconds on arrival, so
    // the wait costs the player nothing.
    expect(race.state.countdown).toBe(15)
    expect(race.state.questionList[0]!.stem).toBe('第50题')
    expect(h.submits).toEqual([])
  })

  it('returns home with the too-few popup, nothing submitted, when the batch fails', async () => {
    const { h, race } = await wonAndRestarted({ ok: false, reason: 'network' })
    h.release.forEach((r) => r())
    await vi.advanceTimersByTimeAsync(0)
    expect(race.state.gameState).toBe(0)
    expect(race.state.popupText).toContain('可用题目太少')
    // Going home also clears the runners that the restart had set up.
    expect(race.state.players).toEqual([])
    expect(h.submits).toEqual([])
  })
})

describe('a score sent with the line down', () => {
  /** A race lost on its second question (score 1), its submissions answered by `replies` in turn. */
  async function lost(replies: SubmitResult[]) {
    const h = harness()
    // Replaced before `loaded` builds the controller, so the first submission already gets the
    // scripted reply.
    h.deps.submit = (score, seconds) => {
      h.submits.push([score, seconds])
      return Promise.resolve(replies.shift() ?? { ok: true, rank: 5 })
    }
    h.batches.push(ok(Array.from({ length: 12 }, (_, k) => judge(k, k === 1 ? 'B' : 'A'))))
    const race = await loaded(h)
    race.startGame()
    // The opening takes about 3 seconds and two rounds 45.2, so the loss falls inside the 60
    // second limit.
    for (let t = 0; t < 60 && race.state.gameState !== 3; t += 1) await vi.advanceTimersByTimeAsync(1000)
    expect(race.state.gameState).toBe(3)
    return { h, race }
  }

  it.each([
    ['no reply at all is owed and goes again once', { ok: false, unsent: true } as const, true],
    ['a reply that refuses it is not sent again', { ok: false } as const, false],
  ])('%s', async (_name, first, owed) => {
    const { h, race } = await lost([first])
    expect(race.state.submitOwed).toBe(owed)
    expect(await race.resubmit()).toBe(owed)
    expect(await race.resubmit()).toBe(false)
    expect(h.submits.map(([score]) => score)).toEqual(owed ? [1, 1] : [1])
    // The second sending must carry the same seconds as the first, not the time of the retry.
    // Where nothing is sent again, the first value is compared with itself.
    expect(h.submits[1]?.[1] ?? h.submits[0]![1]).toBe(h.submits[0]![1])
    expect(race.state.userRank).toBe(owed ? 5 : 0)
    expect(race.state.submitOwed).toBe(false)
  })

  it('stays owed while the line is still down, and is dropped by the unload', async () => {
    const unsent = { ok: false, unsent: true } as const
    const { h, race } = await lost([unsent, unsent])
    // True means that a sending was made, not that it arrived: the score is still owed afterwards.
    expect(await race.resubmit()).toBe(true)
    expect(race.state.submitOwed).toBe(true)
    race.unload()
    expect(await race.resubmit()).toBe(false)
    expect(h.submits).toHaveLength(2)
  })
})
