import { chinaDayKey, chinaTime } from './china-day'

const two = (n: number) => String(n).padStart(2, '0')

/** A time as the services write it: "YYYY-MM-DD HH:mm:ss" on the services' clock (China Standard Time). */
export function stamp(at: number): string {
  const t = chinaTime(at)
  return `${chinaDayKey(at)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`
}
