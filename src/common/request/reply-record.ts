// A reply body as a record: upload replies arrive as JSON text, other replies already parsed.
// Anything that is not an object (HTML error pages, lists, bad JSON) is no record.
export function replyRecord(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}
