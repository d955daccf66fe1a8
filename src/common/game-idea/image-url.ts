// Which image addresses a game idea may carry: pictures on the app's image host over https (or, for
// the stand-in on this machine, exactly the configured loopback origin), with no query, no fragment
// and no path that climbs out of its folder.
import { settings } from '@/common/settings'
import { isLoopbackHost } from '@/common/util/secure-url'

const MAX_LENGTH = 2048
const PATH = '/[^\\s?#]*\\.(?:png|jpe?g|webp|gif|bmp)'

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The pattern of trusted addresses for one configured image host, or null when none can be trusted. */
export function trustedImagePattern(imageHost: string): RegExp | null {
  let host: URL
  try {
    host = new URL(imageHost)
  } catch {
    return null
  }
  if (!host.hostname) return null
  if (host.protocol === 'https:') {
    const port = host.port && host.port !== '443' ? `:${host.port}` : '(?::443)?'
    return new RegExp(`^https://${escape(host.hostname)}${port}(${PATH})$`, 'i')
  }
  // Plain http only for a loopback stand-in, and only at its exact origin.
  if (host.protocol === 'http:' && isLoopbackHost(host.hostname)) {
    const port = host.port ? `:${host.port}` : ''
    return new RegExp(`^http://${escape(host.hostname)}${port}(${PATH})$`, 'i')
  }
  return null
}

function pathIsSafe(path: string): boolean {
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return false
  }
  return !decoded.includes('\\') && !decoded.includes('/../') && !decoded.includes('/./')
}

export function isTrustedIdeaImageUrlFor(value: unknown, imageHost: string): boolean {
  if (typeof value !== 'string' || value.length > MAX_LENGTH) return false
  const match = trustedImagePattern(imageHost)?.exec(value)
  return !!match && pathIsSafe(match[1])
}

export function isTrustedIdeaImageUrl(value: unknown): boolean {
  return isTrustedIdeaImageUrlFor(value, settings.imageHost)
}
