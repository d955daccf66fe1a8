// What the photo crop page reads and hands on: the photo path given as JSON text, and the search
// address with the cut's address and the recognised text, each encoded twice (the search page
// decodes once more itself).

/** The path in `src` (percent-encoded JSON text); '' when there is none or it cannot be read. */
export function srcOf(src: unknown): string {
  if (typeof src !== 'string' || !src) return ''
  let text = src
  try {
    text = decodeURIComponent(src)
  } catch {
    // Parsed as received.
  }
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'string' ? parsed : ''
  } catch {
    return ''
  }
}

const twice = (value: string): string => encodeURIComponent(encodeURIComponent(value))

export function searchUrlOf(route: string, url: string, text: string): string {
  return `${route}?url=${twice(url)}&words_result=${twice(text)}`
}
