// A page address can force the platform (`platform=android|ios|harmony`), for trying the app as it
// runs on another phone. The choice is kept for the tab's session so that reloads keep it.
import type { PlatformName } from '../types'

export const PLATFORM_SESSION_KEY = 'tivaro:platform'

const NAMES: readonly PlatformName[] = ['android', 'ios', 'harmony']

export function asPlatformName(value: unknown): PlatformName | null {
  const v = typeof value === 'string' ? value.trim().toLowerCase() : ''
  return (NAMES as readonly string[]).includes(v) ? (v as PlatformName) : null
}

/** The `platform` query value of the address's search or of its hash route ("#/p?platform=ios"). */
export function platformFromAddress(search: string, hash = ''): PlatformName | null {
  const fromSearch = asPlatformName(new URLSearchParams(search).get('platform'))
  if (fromSearch) return fromSearch
  const q = hash.indexOf('?')
  return q >= 0 ? asPlatformName(new URLSearchParams(hash.slice(q + 1)).get('platform')) : null
}

/** The forced platform, if any: the address's, else the one the session remembered. */
export function forcedPlatform(
  location: { search: string; hash: string },
  session: Pick<Storage, 'getItem' | 'setItem'> | null,
): PlatformName | null {
  const fromAddress = platformFromAddress(location.search, location.hash)
  try {
    if (fromAddress) {
      session?.setItem(PLATFORM_SESSION_KEY, fromAddress)
      return fromAddress
    }
    return asPlatformName(session?.getItem(PLATFORM_SESSION_KEY))
  } catch {
    return fromAddress // session storage blocked: the address alone decides
  }
}
