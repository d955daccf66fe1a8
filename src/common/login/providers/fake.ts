// Scriptable sign-in providers for tests: each call answers the next scripted outcome (the last one
// repeats) and is recorded; `hold` keeps a call open until the test settles it.
import type {
  AccountProvider,
  LoginProviders,
  OneTapProvider,
  OneTapViewStyle,
  ProviderAuthResult,
  ProviderLoginResult,
  ProviderOutcome,
  ProviderUserInfo,
} from './types'

type Script<T> = ProviderOutcome<T> | 'hold'

interface Scripted<T> {
  (...args: unknown[]): Promise<ProviderOutcome<T>>
  script(...outcomes: Script<T>[]): void
  /** Settles the oldest held call. */
  release(outcome: ProviderOutcome<T>): void
  readonly calls: unknown[][]
}

function scripted<T>(fallback: ProviderOutcome<T>): Scripted<T> {
  let queue: Script<T>[] = []
  const held: Array<(o: ProviderOutcome<T>) => void> = []
  const calls: unknown[][] = []
  const fn = ((...args: unknown[]) => {
    calls.push(args)
    const next = queue.length > 1 ? queue.shift()! : (queue[0] ?? fallback)
    if (next === 'hold') return new Promise<ProviderOutcome<T>>((resolve) => held.push(resolve))
    return Promise.resolve(next)
  }) as Scripted<T>
  fn.script = (...outcomes) => {
    queue = outcomes
  }
  fn.release = (outcome) => held.shift()?.(outcome)
  Object.defineProperty(fn, 'calls', { get: () => calls })
  return fn
}

const notScripted = { ok: false as const, errMsg: 'fake:fail not scripted' }

export interface FakeAccountProvider extends AccountProvider {
  login: Scripted<ProviderLoginResult>
  getUserInfo: Scripted<ProviderUserInfo>
}

export interface FakeOneTapProvider extends OneTapProvider {
  preLogin: Scripted<void>
  login: Scripted<{ authResult: ProviderAuthResult }>
  closeAuthView: () => void
  /** Times the authorisation view was closed. */
  readonly closed: number
  readonly styles: OneTapViewStyle[]
}

export interface FakeLoginProviders extends LoginProviders {
  weixin: FakeAccountProvider
  apple: FakeAccountProvider
  oneTap: FakeOneTapProvider
}

function fakeAccount(): FakeAccountProvider {
  return { login: scripted(notScripted), getUserInfo: scripted(notScripted) }
}

export function createFakeLoginProviders(): FakeLoginProviders {
  let closed = 0
  const login = scripted<{ authResult: ProviderAuthResult }>(notScripted)
  const oneTap: FakeOneTapProvider = {
    preLogin: scripted<void>(notScripted),
    login,
    closeAuthView: () => {
      closed += 1
    },
    get closed() {
      return closed
    },
    get styles() {
      return login.calls.map((args) => args[0] as OneTapViewStyle)
    },
  }
  return { weixin: fakeAccount(), apple: fakeAccount(), oneTap }
}
