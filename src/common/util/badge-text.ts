// The text of a count badge (the user tab's corrections, the item bar's service messages).

/** Nothing ("") at 0, below or for what is no number; the whole count up to 99; "99+" above. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0 || typeof count === 'boolean' || count === null) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}
