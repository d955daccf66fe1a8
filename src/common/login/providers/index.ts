// The sign-in providers in force: the browser's (none available) unless a test or a native bridge
// installs others.
import type { LoginProviders } from './types'
import { createWebLoginProviders } from './web'

export type * from './types'
export { createWebLoginProviders } from './web'

let current: LoginProviders = createWebLoginProviders()

export function loginProviders(): LoginProviders {
  return current
}

/** Installs providers; answers a function that puts the earlier ones back. */
export function useLoginProviders(providers: LoginProviders): () => void {
  const before = current
  current = providers
  return () => {
    current = before
  }
}
