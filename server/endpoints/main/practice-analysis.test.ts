// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn } from '../../testing/client'
import { FIRE_SAFETY_BANK_ID } from '../../data/banks/fire-safety'
import { LIMIT_500_BANK_ID } from '../../data/sized'
import { burstDeltas } from './practice-analysis'

/**
 * Checks two sides of the analysis calls as one signed-in user: a planned burst must arrive whole
 * without being stored, and a weekly edition's question must be found through its edition. Steps
 * are planned per token and used up one per call, so a plan has to come directly before the
 * generation it is meant for.
 */
const standIn = signedInStandIn('u-burst', 'tok-burst')

/** The JSON events of a reply, in order. */
const events = (body: string) =>
  body
    .split('\n\n')
    .filter((e) => e.startsWith('data: '))
    .map((e) => JSON.parse(e.slice(6)) as { event: string; data: unknown })

describe('a planned burst of the analysis stream', () => {
  // The first case puts four events, three deltas and "done", into a single write; the second
  // spreads 41 events over 500 writes, so events have to be cut across writes.
  it.each([
    [3, 1, 5],
    [40, 500, 20],
  ])(
    '%i deltas in %i writes after %i pauses come whole, end "done" and keep nothing',
    async (deltas, writes, pauses) => {
      const [question] = (await standIn.dev('/questions', { bankId: FIRE_SAFETY_BANK_ID })).data
      const body = { userId: 'u-burst', bankId: FIRE_SAFETY_BANK_ID, questionId: String(question.fid) }
      await standIn.dev('/ai-plan', {
        token: 'tok-burst',
        kind: 'analysis',
        steps: [`burst-${deltas}-${writes}-${pauses}`],
      })
      const reply = await standIn.send('/api/practiceAnalysis/generateStream', {
        ...body,
        provider: 'doubao',
      })
      const got = events(reply.text)
      // The expected deltas come from the function the server uses, which depends on the count
      // alone.
      expect(got.filter((e) => e.event === 'delta').map((e) => e.data)).toEqual(burstDeltas(deltas))
      expect(got.at(-1)).toMatchObject({
        event: 'done',
        data: { selectedAI: 'doubao', results: [{ status: 'ready', content: burstDeltas(deltas).join('') }] },
      })
      // The "done" event of a burst carries a result that never went into the store, so this read
      // finds none.
      const state = (await standIn.send('/api/practiceAnalysis/state', body)).json
      expect(state.data.results).toEqual([])
    },
  )
})

describe('the analysis of a weekly edition question', () => {
  it.each([
    ['weekly-2026-52', 200],
    ['', 404],
    ['weekly-unknown', 404],
  ])('goes by the edition %j, not the bank the area opened it with: code %i', async (edition, code) => {
    // The question comes from a different bank than the `bankId` sent below, so the direct bank
    // match fails and the edition alone decides.
    const [question] = (await standIn.dev('/questions', { bankId: LIMIT_500_BANK_ID, all: true })).data
    const body = {
      userId: 'u-burst',
      bankId: FIRE_SAFETY_BANK_ID,
      questionId: String(question.fid),
      ...(edition ? { weeklyEditionId: edition } : {}),
    }
    const reply = (await standIn.send('/api/practiceAnalysis/state', body)).json
    // This is the code inside the body; a missing question is still answered with HTTP status 200.
    expect(reply.code).toBe(code)
    const batch = (
      await standIn.send('/api/practiceAnalysis/batchState', {
        ...body,
        questionIds: [String(question.fid)],
      })
    ).json
    // A block read leaves out questions it can't find instead of failing as a whole.
    expect(Object.keys(batch.data)).toEqual(code === 200 ? [String(question.fid)] : [])
  })
})
