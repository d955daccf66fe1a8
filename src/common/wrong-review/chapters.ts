// The wrong book's chapter rows: each chapter's ordinal and its title without the bank's name.
import { numeral, removeParentheses } from '@/common/practice-entry/chapters'

/**
 * "第一章" for position 0. Past 200 the count goes on (第二百零一章); from 1000 on the ordinal is
 * written in digits.
 */
export function wrongChapterLabel(position: number): string {
  const n = Math.floor(Number(position)) + 1
  if (!Number.isFinite(n) || n < 1) return ''
  return `第${n < 1000 ? numeral(n) : String(n)}章`
}

/**
 * The chapter title as the wrong book shows it: unchanged when exactly as long as the bank title,
 * else without the bank title in front and without enclosing parentheses (also without a bank title).
 */
export function wrongTextSubstr(title: unknown, bankName: unknown): string {
  const t = typeof title === 'string' ? title : typeof title === 'number' ? String(title) : ''
  const b = typeof bankName === 'string' ? bankName : ''
  if (t.length === b.length) return t
  return removeParentheses(b && t.startsWith(b) ? t.slice(b.length) : t)
}
