const two = (n: number) => String(n).padStart(2, '0')

/** The services keep China Standard Time (UTC+8, no daylight saving), whatever the host's zone. */
const SERVICE_OFFSET_MS = 8 * 60 * 60 * 1000

/** A time as the services write it: "YYYY-MM-DD HH:mm:ss" on the services' clock. */
export function stamp(at: number): string {
  const d = new Date(at + SERVICE_OFFSET_MS)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}
