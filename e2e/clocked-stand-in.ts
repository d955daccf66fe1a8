// A stand-in of the test file's own, serving the run's test build, whose clock the file sets: for
// what the services decide by the day, across a midnight the file moves to.
import { afterAll, beforeAll, inject } from 'vitest'
import { startServer, type RunningServer } from '../server/main'

export interface ClockedStandIn {
  /** The address of the stand-in, ending in "/" (after `beforeAll`). */
  readonly url: string
  /** The stand-in's present time in ms; set it to move the clock. */
  now: number
  /** A POST of the stand-in's test helper `__dev/<path>`, answered as JSON. */
  dev(path: string, body: unknown): Promise<any>
}

export function useClockedStandIn(start: number): ClockedStandIn {
  let server: RunningServer | undefined
  const own = {
    now: start,
    get url() {
      if (!server) throw new Error('the stand-in is not started yet')
      return server.url
    },
    async dev(path: string, body: unknown) {
      const reply = await fetch(new URL(`__dev/${path}`, own.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return reply.json()
    },
  }
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dist: inject('appDist'),
      quiet: true,
      now: () => own.now,
    })
  })
  afterAll(() => server?.close())
  return own
}
