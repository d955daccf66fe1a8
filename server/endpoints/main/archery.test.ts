// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../data/banks'
import {
  calibrationAim,
  createSeededRandom,
  normalizeArcherySession,
  releaseShot,
  resolveFlight,
  type ArcheryConditions,
} from '../../../src/common/archery-engine/index.ts'

let clock = 1_767_000_000_000
const standIn = testServerPerFile({ now: () => clock })
let seq = 0
type Login = { userfid: string; tokenID: string }
let me: Login
let other: Login

async function login(userfid: string): Promise<Login> {
  return (await call(standIn.server.url, '/__dev/login', { body: { userfid } })).json.data
}
beforeEach(async () => {
  seq += 1
  me = await login(`ua${seq}`)
  other = await login(`ub${seq}`)
})

const op = (name: string, body: Record<string, unknown>, who: Login | null = me) =>
  call(standIn.server.url, `${MAIN}/api/archery/${name}`, {
    body: who ? { userid: who.userfid, userfid: who.userfid, ...body } : body,
    headers: who ? { token: who.tokenID, type: 'SA' } : { type: 'SA' },
  })
const dev = (body: Record<string, unknown>) =>
  call(standIn.server.url, '/__dev/archery', { body: { userfid: me.userfid, ...body } })

async function start(requestId = `archery-r${seq}`, extra: Record<string, unknown> = {}) {
  const reply = await op('start', { requestId, bankId: CONSTRUCTION_SAFETY_BANK_ID, ...extra })
  expect(reply.json.code).toBe(200)
  return reply.json.data
}

const draw = (c: ArcheryConditions) =>
  typeof c.standardDrawRatio === 'number' && c.standardDrawRatio >= 0.05 && c.standardDrawRatio <= 1
    ? c.standardDrawRatio
    : 0.65

function aimAt(match: any, index: number, pick = 0, windPhaseMs = 500) {
  const c = match.perQuestionConditions[index] as ArcheryConditions
  const pitch = calibrationAim({ ...c, standardDrawRatio: draw(c) }).pitch
  return { yaw: c.targets[pick]!.yawDeg, pitch, drawRatio: draw(c), windPhaseMs }
}

const shoot = (match: any, index: number, releaseInput: Record<string, unknown>, who: Login = me) =>
  op(
    'shoot',
    { sessionId: match.sessionId, questionIndex: index, shotId: `${match.sessionId}:${index}`, releaseInput },
    who,
  )

describe('the archery referee', () => {
  it('deals ten playable questions once per request id, answers withheld until shot', async () => {
    const first = await start()
    const again = await start()
    expect(again).toEqual(first)
    const s = normalizeArcherySession(first)
    expect(new Set(s.questions.map((q) => q.id)).size).toBe(10)
    expect(s.physicsVersion).toBe('archery-3.2.0')
    expect(s.questions.every((q) => q.correctOptionId === null && q.explanationHtml === '')).toBe(true)
    expect(JSON.stringify(first)).not.toMatch(/correctOptionId|explanation/)
    const other = await start(`archery-r${seq}-b`)
    expect(other.sessionId).not.toBe(first.sessionId)

    const shot = await shoot(first, 0, aimAt(first, 0))
    expect(shot.json.code).toBe(200)
    const after = shot.json.data.session
    expect(after.questions[0].correctOptionId).toMatch(/^[A-J]$/)
    expect(after.questions[1].correctOptionId).toBeUndefined()
    expect(shot.json.data.shot.correctOptionId).toBe(after.questions[0].correctOptionId)
    // The same shot id again answers the stored record, even with another input.
    const repeat = await shoot(first, 0, { ...aimAt(first, 0), yaw: 40 })
    expect(repeat.json.data).toEqual(shot.json.data)
  })

  it.each([
    ['an index ahead of the record', (m: any) => ({ questionIndex: 1, shotId: `${m.sessionId}:1` })],
    ['a shot id of another index', (m: any) => ({ shotId: `${m.sessionId}:5` })],
    ['a yaw past the clamp', (m: any) => ({ releaseInput: { ...aimAt(m, 0), yaw: 82.5 } })],
    ['a pitch past the clamp', (m: any) => ({ releaseInput: { ...aimAt(m, 0), pitch: -15.1 } })],
    ['another draw', (m: any) => ({ releaseInput: { ...aimAt(m, 0), drawRatio: 1 } })],
    ['a wind phase from the future', (m: any) => ({ releaseInput: { ...aimAt(m, 0), windPhaseMs: 62_001 } })],
    ['a broken wind phase', (m: any) => ({ releaseInput: { ...aimAt(m, 0), windPhaseMs: 1.5 } })],
    ['another physics version', () => ({ physicsVersion: 'archery-3.1.0' })],
  ])('refuses %s', async (_name, patch) => {
    const m = await start()
    clock += 60_000
    const body = {
      sessionId: m.sessionId,
      questionIndex: 0,
      shotId: `${m.sessionId}:0`,
      releaseInput: aimAt(m, 0),
      ...patch(m),
    }
    const reply = await op('shoot', body)
    expect(reply.json).toMatchObject({ code: 409, statu: 1 })
    expect((await op('session', { sessionId: m.sessionId })).json.data.shotRecords).toEqual([])
  })

  it("refuses another login's match, a finished match, and everything signed out but challenge", async () => {
    const m = await start()
    expect((await shoot(m, 0, aimAt(m, 0), other)).json.code).toBe(403)
    expect((await op('session', { sessionId: m.sessionId }, other)).json.code).toBe(403)
    const signedOut = await op('session', { sessionId: m.sessionId }, null)
    expect(signedOut.status).toBe(401)
    expect((await op('abandon', { sessionId: m.sessionId })).json.code).toBe(200)
    expect((await shoot(m, 0, aimAt(m, 0))).json).toMatchObject({ code: 409, msg: '本场已结束' })
  })

  it('plays a match to the end; share, history and a signed-out challenge that carries no answers', async () => {
    await dev({ history: 25 })
    const m = await start()
    let last: any
    for (let i = 0; i < 10; i++) {
      last = (await shoot(m, i, aimAt(m, i, 0, 0))).json.data
      expect(last.shot.questionIndex).toBe(i)
    }
    expect(last.session.status).toBe('COMPLETED')
    const share = (await op('share', { sessionId: m.sessionId })).json.data
    expect(share).toMatchObject({ bankName: m.bankName, sourceScore: last.session.totalScore })
    expect(share.rings).toHaveLength(10)
    const challenge = (await op('challenge', { challengeId: share.challengeId }, null)).json
    expect(challenge.code).toBe(200)
    expect(challenge.data).toMatchObject({
      bankId: m.bankId,
      sourceScore: share.sourceScore,
      physicsVersion: 'archery-3.2.0',
    })
    expect(JSON.stringify(challenge.data)).not.toMatch(/correctOptionId|questions/)
    // The friend's match deals the same questions and range, with the source on it.
    const friend = (
      await op('start', { requestId: `archery-f${seq}`, challengeId: share.challengeId }, other)
    ).json.data
    expect(friend.questions.map((q: any) => q.id)).toEqual(m.questions.map((q: any) => q.id))
    expect(friend.perQuestionConditions).toEqual(m.perQuestionConditions)
    expect(friend.challengeSource).toEqual({ challengeId: share.challengeId, sourceScore: share.sourceScore })

    const page1 = (await op('history', { page: 1 })).json.data
    expect(page1.records).toHaveLength(20)
    expect(page1.records[0].sessionId).toBe(m.sessionId)
    expect(page1.stats.completedRounds).toBe(26)
    expect((await op('history', { page: 2 })).json.data.records).toHaveLength(6)
  })

  it.each([
    { expired: false, code: 200 },
    { expired: true, code: 404 },
  ])(
    'a listed match of an earlier day (details gone: $expired) opens with code $code',
    async ({ expired, code }) => {
      await dev({ history: 3, expired })
      const { records, stats } = (await op('history', { page: 1 })).json.data
      expect(records).toHaveLength(3)
      expect(stats.completedRounds).toBe(3)
      for (const r of records) {
        const reply = (await op('session', { sessionId: r.sessionId })).json
        expect(reply.code).toBe(code)
        if (code !== 200) continue
        const match = normalizeArcherySession(reply.data)
        expect(match.status).toBe('COMPLETED')
        expect(match.shotRecords.map((s) => s.scoringRing)).toEqual(r.rings)
        expect(reply.data.totalScore).toBe(r.totalScore)
      }
    },
  )

  it('lands 50 seeded shots predicted on the phone on the referee point and time bit for bit', async () => {
    const random = createSeededRandom('archery-referee-check')
    let done = 0
    while (done < 50) {
      const m = await start(`archery-seeded-${seq}-${done}`)
      for (let i = 0; i < 10 && done < 50; i++, done++) {
        const c = m.perQuestionConditions[i] as ArcheryConditions
        const base = aimAt(m, i, Math.floor(random() * c.targets.length))
        const input = {
          yaw: base.yaw + (random() - 0.5) * 3,
          pitch: base.pitch + (random() - 0.5) * 2,
          drawRatio: base.drawRatio,
          windPhaseMs: Math.floor(random() * 2000),
        }
        const predicted = resolveFlight(releaseShot(JSON.parse(JSON.stringify(c)), input), c, '')
        const shot = (await shoot(m, i, input)).json.data.shot
        expect(shot.point).toEqual(predicted.point)
        expect(shot.time).toBe(predicted.time)
        expect(shot.hitOptionId).toBe(predicted.hitOptionId)
      }
    }
  })

  it('follows the plans of one login', async () => {
    await dev({ fail: { status: 503 } })
    const failed = await op('start', { requestId: `archery-p${seq}`, bankId: CONSTRUCTION_SAFETY_BANK_ID })
    expect(failed.status).toBe(503)
    expect(failed.json.msg).toHaveLength(200)
    await dev({ calm: true })
    const calm = await start(`archery-p${seq}`)
    expect(calm.perQuestionConditions.every((c: any) => c.windSpeed === 0)).toBe(true)
    await dev({ legacy: true })
    expect((await start(`archery-l${seq}`)).physicsVersion).toBe('archery-2.0.0')

    await dev({ shoot: { mode: 'drop' } })
    const dropped = await shoot(calm, 0, aimAt(calm, 0)).catch(() => null)
    expect(dropped?.json?.code).not.toBe(200)
    // The shot was recorded: sent again, its record comes back.
    const resent = (await shoot(calm, 0, aimAt(calm, 0))).json.data
    expect(resent.session.shotRecords).toHaveLength(1)

    // A delayed shot and its resend made meanwhile are recorded once.
    await dev({ shoot: { mode: 'delay', delayMs: 200 } })
    const [slow, quick] = await Promise.all([
      shoot(calm, 1, aimAt(calm, 1)),
      new Promise((r) => setTimeout(r, 50)).then(() => shoot(calm, 1, aimAt(calm, 1))),
    ])
    expect(slow.json.data).toEqual(quick.json.data)
    expect(slow.json.data.session.shotRecords).toHaveLength(2)

    await dev({ endElsewhere: true })
    expect((await op('session', { sessionId: calm.sessionId })).json.data.status).toBe('ABANDONED')

    // A challenge shared under the plan comes without a range.
    const full = await start(`archery-c${seq}`)
    for (let i = 0; i < 10; i++) await shoot(full, i, aimAt(full, i, 0, 0))
    await dev({ bareChallenge: true })
    const { challengeId } = (await op('share', { sessionId: full.sessionId })).json.data
    const bare = (await op('challenge', { challengeId }, null)).json.data
    expect(bare).toEqual({ bankId: full.bankId, bankName: full.bankName, sourceScore: expect.any(Number) })
  })
})
