// Image addresses of the image bucket rewritten to the CDN in front of it.

/** A character that would make the matched text part of a longer host name or a different port. */
const HOST_CHAR = /[\w.\-:@]/

/** Replaces every occurrence of the origin `from` that is a whole origin by `to`. */
export function rewriteOrigin(address: string, from: string, to: string): string {
  if (!address || !from || from === to) return address
  let out = ''
  let start = 0
  for (let at = address.indexOf(from); at >= 0; at = address.indexOf(from, start)) {
    const next = address.charAt(at + from.length)
    out += address.slice(start, at) + (next && HOST_CHAR.test(next) ? from : to)
    start = at + from.length
  }
  return out + address.slice(start)
}

/** Trims the trailing "/" of a configured origin. */
export function trimOrigin(origin: string | undefined): string {
  return (origin ?? '').replace(/\/+$/, '')
}
