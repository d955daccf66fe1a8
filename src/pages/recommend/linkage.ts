// The interest picker's rules: the catalogue read from its reply, the categories a group shows,
// the interest a category stands for, where the left column goes after a tap, and when a section
// counts as reached. Pure.
import type { TopicRecord } from '@/pages/answer/tiku/catalogue'

export interface InterestCategory {
  name?: unknown
  title?: unknown
  onelevel?: unknown
  index2?: unknown
}

export interface InterestGroup {
  name?: unknown
  index?: unknown
  listdata?: InterestCategory[]
}

/** The groups of a reply's `classcoed` (a JSON text); null when it holds no list. */
export function parseGroups(classcoed: unknown): InterestGroup[] | null {
  if (typeof classcoed !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(classcoed)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object' && !Array.isArray(g))
    .map((g) => ({
      ...g,
      listdata: Array.isArray(g.listdata)
        ? (g.listdata as unknown[]).filter(
            (c): c is InterestCategory => !!c && typeof c === 'object' && !Array.isArray(c),
          )
        : [],
    }))
}

/** A group shows only the categories that belong to it by `index2`. */
export const categoriesOf = (group: InterestGroup): InterestCategory[] =>
  (group.listdata ?? []).filter((c) => String(c.index2) === String(group.index))

export const interestOf = (c: InterestCategory): TopicRecord => ({
  classname: String(c.name ?? ''),
  classtitle: String(c.title ?? ''),
  classonelevel: c.onelevel,
})

/** The left column's anchor after a tap: two groups above a tapped one past the sixth, else the top. */
export const leftAnchorAfterTap = (currentTab: number): string =>
  currentTab > 6 ? `left_${currentTab - 2}` : 'left_0'

/** A section is reached while the line `distanceTop` below the column's top lies within it. */
export const sectionReached = (scrollTop: number, distanceTop: number, position: number, height: number) =>
  scrollTop + distanceTop >= position && scrollTop + distanceTop < position + height
