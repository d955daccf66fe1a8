// The race ranking's arrangement: the podium (second, first, third from left to right) and the
// table from the fourth entry on, with the user's own entries marked.
import type { RaceRankRow } from './service'

export const MEDALS = ['zztts_phb_1.png', 'zztts_phb_2.png', 'zztts_phb_3.png'] as const

export interface PodiumPlace {
  /** 1 centre, 2 left, 3 right. */
  top: 1 | 2 | 3
  medal: string
  avatar: string
  /** Empty when the entry is missing or has no `haoshi`: only the avatar and the label show. */
  name: string
  line: string
}

export interface TableRow {
  position: number
  name: string
  defen: string
  haoshi: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const nameOf = (row: RaceRankRow): string => `${text(row.nicheng)}${row.uid === '自己' ? '(我)' : ''}`

/** Only web addresses serve as avatars; anything else shows the empty picture. */
export function avatarOf(row: RaceRankRow | undefined): string {
  const url = text(row?.touxiang).trim()
  return /^https?:\/\//i.test(url) ? url : ''
}

/** The podium, left to right: second, first, third. */
export function topThreeRanks(list: readonly RaceRankRow[]): PodiumPlace[] {
  return ([2, 1, 3] as const).map((top) => {
    const row = list[top - 1]
    const shown = !!row && row.haoshi !== undefined && row.haoshi !== null && Number(row.haoshi) !== 0
    return {
      top,
      medal: MEDALS[top - 1]!,
      avatar: avatarOf(row),
      name: shown ? nameOf(row) : '',
      line: shown ? `${text(row.defen)} / ${text(row.haoshi)}s` : '',
    }
  })
}

/** The table lines from the fourth entry on (none for three entries or fewer). */
export function afterRanks(list: readonly RaceRankRow[]): TableRow[] {
  return list.slice(3).map((row, k) => ({
    position: k + 4,
    name: nameOf(row),
    defen: text(row.defen),
    haoshi: `${text(row.haoshi) || '0'}s`,
  }))
}
