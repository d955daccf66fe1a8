// The app's own client against a running stand-in, for the `*.stand-in.test.ts` files: the
// platform they mock (the real one needs a browser window; here it is an HTTP client and a
// storage held in a map) and the connection that registers the test's login, stores it as the
// signed-in user and puts the web client on the stand-in. Mock the platform with it as
//   const platform = await vi.hoisted(async () => (await import('@/testing/stand-in-client')).standInPlatform())
//   vi.mock('@/platform', () => ({ platform }))
import { createWebHttp } from '@/platform/http'
import { createFakeFiles } from '@/platform/files/fake'

export interface StandInPlatform {
  http: unknown
  storage: {
    getSync(key: string): unknown
    setSync(key: string, value: unknown): void
    removeSync(key: string): void
  }
}

export function standInPlatform(): StandInPlatform {
  const values = new Map<string, unknown>()
  return {
    http: undefined,
    storage: {
      getSync: (key) => values.get(key) ?? '',
      setSync: (key, value) => void values.set(key, value),
      removeSync: (key) => void values.delete(key),
    },
  }
}

/** What the connection needs of a running stand-in (`startTestServer` of server/testing/client.ts). */
export interface RunningStandIn {
  state: { logins: { registerLogin(userfid: string, tokenID: string): void } }
}

/**
 * Registers the login on the stand-in, stores it as the signed-in user and puts the web client
 * over fetch on the platform. Answers `replyNext`: the next request gets that reply instead of the
 * stand-in's answer; the ones after it go through.
 */
export function connectStandIn(
  platform: StandInPlatform,
  server: RunningStandIn,
  login: { userfid: string; tokenID: string },
): (reply: Response) => void {
  server.state.logins.registerLogin(login.userfid, login.tokenID)
  let next: Response | undefined
  platform.http = createWebHttp({
    fetch: (input, init) => {
      const reply = next
      next = undefined
      return reply ? Promise.resolve(reply) : globalThis.fetch(input, init)
    },
    files: createFakeFiles(),
  })
  platform.storage.setSync('user', { userfid: login.userfid, tokenID: login.tokenID })
  return (reply) => void (next = reply)
}
