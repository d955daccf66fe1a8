// The counts a card or poster shows, read from records whose fields vary by the list they came from.

type Row = Record<string, unknown>

/** A finite number held by a value (a number, or a text of one); null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The first of the fields of the records, in order, that holds a finite number. */
export function firstNumber(
  sources: ReadonlyArray<[Row | null | undefined, readonly string[]]>,
): number | null {
  for (const [row, keys] of sources) {
    if (!row) continue
    for (const key of keys) {
      const n = numberOf(row[key])
      if (n !== null) return n
    }
  }
  return null
}

const VIEW_KEYS = ['readnum', 'chakanshu', 'viewnum', 'views'] as const

/** Views on the card: the cover's view fields, then the page's own; 0 when none holds a number. */
export function cardViews(
  cover: Row | null | undefined,
  own: Row | null | undefined,
  ownKeys: readonly string[],
): number {
  return (
    firstNumber([
      [cover, VIEW_KEYS],
      [own, ownKeys],
    ]) ?? 0
  )
}

const QUESTION_KEYS = ['testnum', 'totalnum', 'totalnumber', 'questionCount', 'tishu', 'number'] as const
const TYPE_KEYS = ['danxuan', 'duoxuan', 'panduan', 'budingxiang', 'tiankong', 'jianda', 'lunshu'] as const
const CHAPTER_QUESTION_KEYS = ['testnum', 'totalnumber', 'questionCount', 'tishu', 'number'] as const
const CHAPTER_KEYS = ['chapternum', 'chapterNum', 'chaptercount', 'chapterCount'] as const

/** My banks: the row's question count, else the sum of its type counts, else of its chapters. */
export function shareQuestionCount(row: Row | null | undefined, chapters: readonly Row[] = []): number {
  const own = firstNumber([[row, QUESTION_KEYS]])
  if (own !== null) return own
  const byType = TYPE_KEYS.reduce((sum, key) => sum + (numberOf(row?.[key]) ?? 0), 0)
  if (byType > 0) return byType
  return chapters.reduce((sum, chapter) => sum + (firstNumber([[chapter, CHAPTER_QUESTION_KEYS]]) ?? 0), 0)
}

/** My banks: the row's chapter count, else the length of the bank's chapter list. */
export function shareChapterCount(row: Row | null | undefined, chapters: readonly Row[] = []): number {
  return firstNumber([[row, CHAPTER_KEYS]]) ?? chapters.length
}
