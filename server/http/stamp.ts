const two = (n: number) => String(n).padStart(2, '0')

/** A time as the services write it: "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function stamp(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
