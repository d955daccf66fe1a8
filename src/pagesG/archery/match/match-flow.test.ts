// @vitest-environment node
// A whole match played by the client's own pieces (service client, store, controller) against the
// stand-in referee, over real HTTP: the contract both sides read, a dropped reply and a reopened app.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { MAIN, startTestServer, type TestServer } from '../../../../server/testing/client'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../../../server/data/banks'
import type { ServiceOutcome } from '@/common/request/types'
import type { ArcheryConditions } from '../../../common/archery-engine'
import { createArcheryApi, NETWORK_DOWN, type ArcherySend } from './api'
import { createArcheryRepository, prepareArcheryStart } from './repository'
import { createArcheryController, type ArcheryController } from './controller'

/**
 * Server and clock are shared by the whole file. The server gets a function reading the clock, so
 * raising the variable moves its time at once.
 */
let server: TestServer
let clock = 1_767_100_000_000
beforeAll(async () => {
  server = await startTestServer({ now: () => clock })
})
afterAll(() => server.dispose())

/**
 * Stands in for the app's request function: network errors and unreadable replies resolve as an
 * outcome with an errMsg instead of rejecting, and the client under test has to tell them apart by
 * that shape.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<ServiceOutcome> {
  return new Promise((resolve) => {
    const text = JSON.stringify(body)
    const req = request(
      new URL(path, server.url),
      { method: 'POST', headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        let raw = ''
        // Decodes across chunk borders, so a multi-byte character split between two chunks stays
        // whole.
        res.setEncoding('utf8')
        res.on('data', (c) => (raw += c))
        res.on('end', () => {
          try {
            resolve({ statusCode: res.statusCode ?? 0, data: JSON.parse(raw), header: {} })
          } catch {
            resolve({ errMsg: 'request:fail bad reply' })
          }
        })
        res.on('error', () => resolve({ errMsg: 'request:fail' }))
      },
    )
    // Covers a connection that fails before a reply begins; the handler on the reply covers one
    // that breaks off later.
    req.on('error', () => resolve({ errMsg: 'request:fail' }))
    req.end(text)
  })
}

describe('an archery match against the stand-in referee', () => {
  it('plays ten arrows, survives a dropped reply and a reopened app, and ends on the referee score', async () => {
    const login = (await post('/__dev/login', { userfid: 'u-flow' })) as {
      data: { data: Record<string, string> }
    }
    // The outer data is the reply body and the inner one the account record, which then seeds the
    // storage the client and the store read.
    const user = login.data.data
    const storage = createFakeStorage({ initial: { user } })
    // Adds the account id to the body and its token to the headers, so the calls below are made as
    // the logged-in user.
    const send: ArcherySend = (path, body) =>
      post(`${MAIN}${path}`, { ...body, userfid: user.userfid }, { token: user.tokenID!, type: 'SA' })
    const api = createArcheryApi({ storage, send })
    const repository = createArcheryRepository(api.ownerId, storage)
    const { requestId } = prepareArcheryStart(
      api.ownerId!,
      { bankId: CONSTRUCTION_SAFETY_BANK_ID },
      { storage },
    )
    const session = await api.start({ requestId, bankId: CONSTRUCTION_SAFETY_BANK_ID })
    // The same request id gives back the same match, so a start can be repeated after a lost reply
    // without opening a second one.
    expect(await api.start({ requestId, bankId: CONSTRUCTION_SAFETY_BANK_ID })).toEqual(session)

    let controller: ArcheryController = createArcheryController({ session, repository, api, savedView: {} })
    for (let i = 0; i < 10; i++) {
      expect(controller.state).toMatchObject({ state: 'QUESTION_OPEN', index: i })
      controller.nock()
      // Controller time moves only through these steps; the state is polled because the length of
      // the equipping phase is its own affair.
      while (controller.state.state === 'EQUIPPING') controller.step(0.1)
      controller.step(0.5)
      // Moves the server's time alone; the controller does not see this clock.
      clock += 3000
      const c = controller.state.session.perQuestionConditions[i] as unknown as ArcheryConditions
      // Walks round the targets as the arrows go on: with three targets, the arrow at index 4
      // takes target 1. The pitch stays as it was.
      controller.aim(c.targets[i % c.targets.length]!.yawDeg, controller.state.pitch)
      if (i === 3) {
        // Armed before the shot, so it is this arrow's reply that gets lost.
        await post('/__dev/archery', { userfid: user.userfid, shoot: { mode: 'drop' } })
        controller.fire()
        // A lost reply makes the sync resolve to false and leaves the reason in the state; it does
        // not reject.
        await expect(controller.sync()).resolves.toBe(false)
        expect(controller.state.error).toBe(NETWORK_DOWN)
        // The app is closed and reopened: the stored arrow flies again and is sent under its id.
        const stored = repository.load(repository.activeId())!
        // The old controller is let go before a new one is built on the same store. The new one
        // gets only what was loaded through the active pointer, nothing from the old one's memory.
        controller.dispose()
        controller = createArcheryController({
          session: stored.session,
          repository,
          api,
          savedView: stored.view,
        })
        // The flight starts again from 0, still on index 3, so the arrow is neither lost nor
        // skipped.
        expect(controller.state).toMatchObject({ state: 'IN_FLIGHT', flightTime: 0, index: 3 })
        controller.resume()
      } else controller.fire()
      // Taken before the sync, so the later comparison sets the client's own figure against the
      // referee's.
      const predicted = controller.state.predicted!
      // The reply is in before the flight is stepped to its end, so landing leads straight to the
      // result. For the dropped arrow this is the second try, and it has to clear the error.
      await controller.sync()
      expect(controller.state.error).toBe('')
      while (controller.state.state === 'IN_FLIGHT') controller.step(0.1)
      expect(controller.state.state).toBe('SHOT_RESULT')
      // The client's prediction is where the referee says the arrow landed.
      expect(controller.state.result).toMatchObject({ point: predicted.point, time: predicted.time })
      expect(controller.next()).toBe(true)
    }
    expect(controller.state.state).toBe('ROUND_FINISHED')
    // Asks the server again, so the score is checked against its record and not just the copy held
    // by the controller.
    const final = (await api.session({ sessionId: String(controller.state.session.sessionId) })) as {
      totalScore: number
      status: string
      shotRecords: unknown[]
    }
    expect(final).toMatchObject({ status: 'COMPLETED', totalScore: controller.state.session.totalScore })
    // Ten and not eleven: the arrow sent twice counts once.
    expect(final.shotRecords).toHaveLength(10)
    expect(repository.activeId()).toBe('')
  })
})
