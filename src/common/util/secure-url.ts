// Which addresses count as secure: https everywhere, and plain http only on this device's loopback
// (the stand-in services run there, and browsers treat loopback as a secure context too).

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/

/** Loopback host names: localhost (and its sub-names), 127.x.x.x and [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase()
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || LOOPBACK_V4.test(host)
}

/** An absolute "http://" address whose host is a loopback host and which carries no user name. */
export function isLoopbackHttpUrl(value: string): boolean {
  if (!/^http:\/\//i.test(value)) return false
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return false
  }
  return url.protocol === 'http:' && !url.username && !url.password && isLoopbackHost(url.hostname)
}
