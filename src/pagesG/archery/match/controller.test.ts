/*
 * Plays whole shots through the match controller with the real archery engine, while the store and
 * the match service are mocks. `matchRecord` builds a match with some shots already judged,
 * `harness` opens a controller on it and collects what is saved and sent, and `verdict` answers
 * the latest request as the server would. Time passes only through `step`, so a test decides
 * whether the flight or the verdict ends first. Reopening the app is imitated by building a second
 * controller from a saved session and view.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createArcheryConditions,
  jsonCopy,
  releaseShot,
  resolveFlight,
  type ArcheryConditions,
  type ReleaseInput,
} from '../../../common/archery-engine'
import {
  PENDING_SHOT_BAD,
  VERDICT_UNCONFIRMED,
  VERSION_UNSUPPORTED,
  createArcheryController,
  type ArcheryControllerOptions,
  type PendingShot,
} from './controller'

type Rec = Record<string, unknown>
const IDS = ['A', 'B', 'C', 'D']
const CORRECT = 'B'

/**
 * The seed depends on the question number alone, so two calls of `matchRecord` give the same
 * conditions and a shot judged in one record fits the other.
 */
function conditions(i: number, patch: Rec = {}): Rec {
  return { ...jsonCopy(createArcheryConditions(`ctl-${i}`, IDS)), ...patch }
}

function matchRecord(shots = 0, patch: Rec = {}, conditionPatch: Rec = {}): Rec {
  const perQuestionConditions = Array.from({ length: 10 }, (_, i) => conditions(i, conditionPatch))
  const m: Rec = {
    sessionId: 's-1',
    bankId: 'b1',
    ownerUserId: 'u1',
    status: 'IN_PROGRESS',
    physicsVersion: 'archery-3.2.0',
    questions: Array.from({ length: 10 }, (_, i) => ({
      id: `q${i}`,
      tixing: '单选题',
      tigan: `第 ${i + 1} 题`,
      a: '甲',
      b: '乙',
      c: '丙',
      d: '丁',
    })),
    perQuestionConditions,
    shotRecords: [] as Rec[],
    ...patch,
  }
  // Runs after `patch` and `conditionPatch` are in place, because the referee resolves each shot
  // against the conditions stored in the record itself.
  for (let i = 0; i < shots; i++) (m.shotRecords as Rec[]).push(referee(m, i, aimInput(m, i)))
  return m
}

function aimInput(m: Rec, i: number, windPhaseMs = 0): ReleaseInput {
  const c = (m.perQuestionConditions as ArcheryConditions[])[i]!
  return { yaw: c.targets[1]!.yawDeg, pitch: 5, drawRatio: 0.65, windPhaseMs }
}

/** What the stand-in referee records for a shot. */
function referee(m: Rec, i: number, input: ReleaseInput): Rec {
  const c = (m.perQuestionConditions as ArcheryConditions[])[i]!
  const shot = releaseShot(c, input)!
  return {
    ...jsonCopy(resolveFlight(shot, c, CORRECT)),
    questionIndex: i,
    shotId: `s-1:${i}`,
    releaseInput: jsonCopy(shot.releaseInput),
    correctOptionId: CORRECT,
  }
}

function harness(session: Rec = matchRecord(), extra: Partial<ArcheryControllerOptions> = {}) {
  const saves: Rec[] = []
  let failSave = false
  const repository = {
    save: vi.fn((s: unknown, view: unknown) => {
      if (failSave) throw new Error('本机记录保存失败，请释放存储空间后重试')
      // Copied at once, since the controller goes on changing the same session and state objects;
      // a kept reference would show later values instead of what was written.
      saves.push(jsonCopy({ session: s, view }) as Rec)
      return {} as never
    }),
  }
  // Each call to `shoot` stays open until a test answers or refuses it, which lets a verdict
  // arrive early, late or after dispose.
  const replies: { request: Rec; answer: (v: unknown) => void; refuse: (e: Error) => void }[] = []
  const api = {
    checkOwner: vi.fn(),
    shoot: vi.fn(
      (request: Rec) => new Promise<unknown>((answer, refuse) => replies.push({ request, answer, refuse })),
    ),
  }
  const controller = createArcheryController({ session, repository, api, now: () => 1234, ...extra })
  /** The referee answers the latest request. */
  const verdict = async (patch: (r: Rec) => Rec = (r) => r) => {
    const { request, answer } = replies[replies.length - 1]!
    // Starts from the controller's own session, which has no record of the shot until a verdict is
    // accepted, so the pushed shot lands at the index the request names.
    const next = jsonCopy(controller.state.session) as unknown as Rec
    const i = request.questionIndex as number
    const shot = referee(next, i, request.releaseInput as ReleaseInput)
    ;(next.shotRecords as Rec[]).push(shot)
    answer(patch({ session: next, shot }))
    // Waits for `saving` to drop, which happens in the `finally` of `sync`, after the reply was
    // either taken or rejected.
    await vi.waitFor(() => expect(controller.state.saving).toBe(false))
  }
  // Twenty-one steps of 0.1 s make up the 2.1 s of equipping, since a single step counts for at
  // most 0.1 s there.
  const nocked = () => {
    controller.nock()
    for (let k = 0; k < 21; k++) controller.step(0.1)
  }
  return {
    controller,
    api,
    repository,
    saves,
    replies,
    verdict,
    nocked,
    failSaves: (on: boolean) => (failSave = on),
  }
}

describe('the archery match controller', () => {
  it('takes an arrow in 2.1 s of frames, runs the wind on real time and clamps the aim', () => {
    const h = harness()
    const s = h.controller.state
    expect(s.state).toBe('QUESTION_OPEN')
    h.controller.nock()
    expect(s.state).toBe('EQUIPPING')
    // A gap of 5 s between frames moves the equipping by only 0.1 s, while the same gap on a
    // nocked arrow below adds the full 5000 ms of wind.
    h.controller.step(5)
    expect(s.equipElapsed).toBeCloseTo(0.1, 12)
    h.nocked()
    expect(s).toMatchObject({ state: 'NOCKED', equipped: true, equipElapsed: 2.1, drawRatio: 0.65 })
    const wind = s.windPhaseMs
    h.controller.step(5)
    expect(s.windPhaseMs).toBe(wind + 5000)
    // 100 and -40 lie outside the aim limits and are cut to 82 and -15; the call still succeeds,
    // whereas NaN is refused and leaves the aim alone.
    expect(h.controller.aim(100, -40)).toBe(true)
    expect(s).toMatchObject({ yaw: 82, pitch: -15 })
    expect(h.controller.aim(Number.NaN, 0)).toBe(false)
  })

  it('saves the released shot before sending it under one fixed id', () => {
    const h = harness()
    h.nocked()
    h.controller.step(1.5)
    expect(h.controller.fire()).toBe(true)
    // `sync` has not received a reply yet, so the last save is the one `fire` makes before it
    // changes the state to IN_FLIGHT.
    const view = h.saves.at(-1)!.view as { pendingShot: PendingShot; reviewIndex: null }
    expect(view.pendingShot).toEqual({
      request: {
        sessionId: 's-1',
        questionIndex: 0,
        shotId: 's-1:0',
        releaseInput: expect.objectContaining({
          drawRatio: 0.65,
          windPhaseMs: h.controller.state.windPhaseMs,
        }),
      },
      releasedAt: 1234,
    })
    expect(view.reviewIndex).toBeNull()
    expect(h.api.shoot).toHaveBeenCalledWith(view.pendingShot.request)
    expect(h.controller.state.state).toBe('IN_FLIGHT')
  })

  it('keeps the arrow on the string and sends nothing when the store is full', () => {
    const h = harness()
    h.nocked()
    h.failSaves(true)
    expect(h.controller.fire()).toBe(false)
    expect(h.controller.state).toMatchObject({
      state: 'NOCKED',
      pendingShot: null,
      error: '本机记录保存失败，请释放存储空间后重试',
    })
    expect(h.api.shoot).not.toHaveBeenCalled()
  })

  // The accepted range is 0.05 to 1: 1.5 and 0.04 fall outside and give 0.65, while 0.8 is used as
  // it is.
  it.each([
    ['1.5', 1.5, 0.65],
    ['0.8', 0.8, 0.8],
    ['0.04', 0.04, 0.65],
  ])('shoots a set with standardDrawRatio %s at its question draw', (_n, ratio, expected) => {
    const h = harness(matchRecord(0, {}, { standardDrawRatio: ratio }))
    h.nocked()
    h.controller.fire()
    expect((h.replies[0]!.request.releaseInput as ReleaseInput).drawRatio).toBe(expected)
  })

  it('lands on the server point only after the flight time, whether the verdict comes early or late', async () => {
    // Early: the verdict is in, the arrow still flies to the server's time.
    const early = harness()
    early.nocked()
    early.controller.fire()
    await early.verdict()
    const s = early.controller.state
    expect(s).toMatchObject({ state: 'IN_FLIGHT', pendingShot: null })
    expect(s.predicted).toEqual(s.result)
    // The verdict has already replaced the prediction, so the arrow flies to the time in the
    // server's record and the last of these steps lands it.
    while (s.flightTime < s.predicted!.time) early.controller.step(1 / 60)
    expect(s).toMatchObject({ state: 'SHOT_RESULT', drawRatio: 0 })
    expect(early.saves.at(-1)!.view).toMatchObject({ pendingShot: null, reviewIndex: 0 })

    // Late: the arrow waits at its predicted point until the verdict, then the result shows at once.
    const late = harness()
    late.nocked()
    late.controller.fire()
    // Twenty seconds of frames; the flight time stops at the predicted time and the state stays
    // IN_FLIGHT, because landing also needs a result.
    for (let k = 0; k < 200; k++) late.controller.step(0.1)
    expect(late.controller.state.state).toBe('IN_FLIGHT')
    await late.verdict()
    expect(late.controller.state.state).toBe('SHOT_RESULT')
    expect(late.controller.next()).toBe(true)
    expect(late.controller.state).toMatchObject({
      state: 'QUESTION_OPEN',
      index: 1,
      equipped: false,
      windPhaseMs: 0,
    })
  })

  it('keeps the pending shot on an unconfirmed or failed reply, and shares one send', async () => {
    const h = harness()
    h.nocked()
    h.controller.fire()
    // `fire` has already started a send, so both calls get that running promise and no second
    // request goes out.
    expect(h.controller.sync()).toBe(h.controller.sync())
    // The record carries the id of another shot, so the reply is rejected as unconfirmed and the
    // session, the result and the pending shot remain as they were.
    await h.verdict((r) => ({ ...r, shot: { ...(r.shot as Rec), shotId: 's-1:9' } }))
    expect(h.controller.state).toMatchObject({ error: VERDICT_UNCONFIRMED, state: 'IN_FLIGHT' })
    expect(h.controller.state.pendingShot?.request.shotId).toBe('s-1:0')
    const again = h.controller.sync()
    h.replies.at(-1)!.refuse(new Error('网络暂未连接，已发出的箭会保留，请重试同步'))
    await expect(again).resolves.toBe(false)
    expect(h.replies.map((r) => r.request.shotId)).toEqual(['s-1:0', 's-1:0'])
    void h.controller.sync()
    await h.verdict()
    expect(h.controller.state).toMatchObject({ error: '', pendingShot: null })
  })

  it('changes nothing for a reply that arrives after dispose', async () => {
    const changes = vi.fn()
    const h = harness(matchRecord(), { onChange: changes })
    h.nocked()
    h.controller.fire()
    h.controller.dispose()
    const before = h.controller.snapshot()
    const count = changes.mock.calls.length
    const { request, answer } = h.replies[0]!
    const next = jsonCopy(matchRecord(1))
    // Index 0 and id s-1:0 match the pending request, so a live controller would accept this
    // reply; only the dispose makes it ignored.
    answer({ session: next, shot: (next.shotRecords as Rec[])[0], request })
    await new Promise((r) => setTimeout(r, 0))
    expect(h.controller.snapshot()).toEqual(before)
    expect(changes).toHaveBeenCalledTimes(count)
    expect(h.controller.nock()).toBe(false)
  })

  it('reopens a stored pending shot in flight from time 0 and resends the same shot id on resume', async () => {
    const first = harness()
    first.nocked()
    first.controller.fire()
    const stored = first.saves.at(-1)!
    const h = harness(stored.session as Rec, { savedView: stored.view })
    expect(h.controller.state).toMatchObject({ state: 'IN_FLIGHT', flightTime: 0, index: 0 })
    expect(h.controller.state.predicted).toEqual(first.controller.state.predicted)
    // Building the controller sends nothing by itself; the stored shot goes out once `resume` is
    // called.
    expect(h.api.shoot).not.toHaveBeenCalled()
    h.controller.resume()
    expect(h.replies[0]!.request).toEqual(first.replies[0]!.request)
  })

  it('shows the result of a shot the server recorded before the app closed and sends nothing', () => {
    const m = matchRecord(1)
    const pending = {
      request: { sessionId: 's-1', questionIndex: 0, shotId: 's-1:0', releaseInput: aimInput(m, 0) },
      releasedAt: 1,
    }
    // One shot is recorded and the pending one has index 0, so the server already knows it: the
    // controller shows that record and drops the pending shot.
    const h = harness(m, { savedView: { pendingShot: pending } })
    const s = h.controller.state
    expect(s).toMatchObject({ state: 'SHOT_RESULT', index: 0, pendingShot: null })
    expect(s.flightTime).toBe((m.shotRecords as Rec[])[0]!.time)
    h.controller.resume()
    expect(h.api.shoot).not.toHaveBeenCalled()
  })

  it('restores by precedence: ten shots finished, else the saved aim of the open question', () => {
    expect(harness(matchRecord(10)).controller.state).toMatchObject({ state: 'ROUND_FINISHED', index: 9 })
    expect(harness(matchRecord(10), { savedView: { reviewIndex: 9 } }).controller.state.state).toBe(
      'SHOT_RESULT',
    )
    // Two records make question 2 the open one, so this aim is applied, with 9 s cut to 2.1 and
    // yaw 200 cut to 82.
    const aim = { questionIndex: 2, equipped: true, equipElapsed: 9, windPhaseMs: 4200, yaw: 200, pitch: 3 }
    const h = harness(matchRecord(2), { savedView: { aim } })
    expect(h.controller.state).toMatchObject({
      state: 'QUESTION_OPEN',
      index: 2,
      equipElapsed: 2.1,
      yaw: 82,
      pitch: 3,
      windPhaseMs: 4200,
      drawRatio: 0.65,
    })
    h.controller.nock()
    expect(h.controller.state.state).toBe('NOCKED')
  })

  it.each([
    ['another match', { sessionId: 's-2', questionIndex: 0, shotId: 's-2:0' }],
    ['an index past the record', { sessionId: 's-1', questionIndex: 1, shotId: 's-1:1' }],
    ['another shot id', { sessionId: 's-1', questionIndex: 0, shotId: 'x' }],
    [
      'a release that does not launch',
      {
        sessionId: 's-1',
        questionIndex: 0,
        shotId: 's-1:0',
        releaseInput: { yaw: 0, pitch: 0, drawRatio: 0 },
      },
    ],
  ])('refuses a stored pending shot of %s', (_n, request) => {
    // The default release input launches and is overridden only by the last row, so the first
    // three rows are refused for their ids or index and the last for its release.
    const pendingShot = { request: { releaseInput: aimInput(matchRecord(), 0), ...request }, releasedAt: 1 }
    expect(() => harness(matchRecord(), { savedView: { pendingShot } })).toThrow(PENDING_SHOT_BAD)
  })

  it('refuses a match of another physics version', () => {
    expect(() => harness(matchRecord(0, { physicsVersion: 'archery-4.0.0' }))).toThrow(VERSION_UNSUPPORTED)
  })
})
