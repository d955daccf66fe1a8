// The ids of a chapter's questions are also their order: the listing comes back sorted by `fid`,
// so a question put between two others gets an id that sorts strictly between theirs, and no
// existing id ever changes. Ids made here use "-", the digits and the lower-case letters, whose
// plain character-code order is the order of the keys; they are compared without regard to case
// and are at most 50 characters long. Pure.

/** The symbols of new ids, in their order. */
export const SORT_KEY_ALPHABET = '-0123456789abcdefghijklmnopqrstuvwxyz'
/** The longest id made or accepted for a new question. */
export const SORT_KEY_MAX_LENGTH = 50

export const SORT_KEY_ORDER_ERROR = '章节题目顺序异常，请退出章节重新进入后重试'
export const SORT_KEY_NO_ROOM_ERROR = '当前位置的题目编号空间不足，请换一个插入位置或联系客服处理'

/** Spacings of the spaced search, widest first. */
const SPACINGS = [32, 8, 2, 1] as const
const VALID_KEY = /^[-0-9a-z]+$/
const LAST = SORT_KEY_ALPHABET[SORT_KEY_ALPHABET.length - 1]!

/** An allocation that cannot be made; `message` is one of the two texts above. */
export class SortKeyError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SortKeyError'
  }
}

function nextSymbol(c: string): string | undefined {
  const i = SORT_KEY_ALPHABET.indexOf(c)
  return i >= 0 && i < SORT_KEY_ALPHABET.length - 1 ? SORT_KEY_ALPHABET[i + 1] : undefined
}

/** The next key of the same length: the last symbol that is not "z" steps up, the rest become "0". */
export function nextSortKey(key: string): string | undefined {
  for (let i = key.length - 1; i >= 0; i--) {
    if (key[i] === LAST) continue
    const next = nextSymbol(key[i]!)
    if (next === undefined) return undefined
    return key.slice(0, i) + next + '0'.repeat(key.length - i - 1)
  }
  return undefined
}

/** The next key of the dense walk: the key and "-" while it is short, else its prefix stepped up. */
export function nextDenseSortKey(key: string): string | undefined {
  if (key.length < SORT_KEY_MAX_LENGTH) return `${key}-`
  const head = key.slice(0, SORT_KEY_MAX_LENGTH)
  for (let i = head.length - 1; i >= 0; i--) {
    if (head[i] === LAST) continue
    const next = nextSymbol(head[i]!)
    return next === undefined ? undefined : head.slice(0, i) + next
  }
  return undefined
}

/** A made key with the lower neighbour's own letters (their case) over the prefix they share. */
function keepLowerCase(key: string, lower: string, lowerCased: string): string {
  let i = 0
  while (i < key.length && i < lowerCased.length && key[i] === lowerCased[i]) i++
  return lower.slice(0, i) + key.slice(i)
}

/** `picks` keys of length `length` after `lo` (and before `hi`), every `spacing`-th free one. */
function spacedPicks(
  lo: string,
  hi: string | undefined,
  length: number,
  spacing: number,
  picks: number,
  used: ReadonlySet<string>,
): string[] | undefined {
  let start: string | undefined
  if (length > lo.length) start = lo + '-'.repeat(length - lo.length - 1) + '0'
  else start = nextSortKey(lo.slice(0, length))
  const found: string[] = []
  let counted = 0
  for (let key = start; key !== undefined; key = nextSortKey(key)) {
    if (hi !== undefined && key >= hi) break
    if (key > lo && !used.has(key) && ++counted === spacing) {
      found.push(key)
      counted = 0
      if (found.length === picks) return found
    }
  }
  return undefined
}

function densePicks(
  lo: string,
  hi: string | undefined,
  count: number,
  used: ReadonlySet<string>,
): string[] | undefined {
  const found: string[] = []
  for (let key = nextDenseSortKey(lo); key !== undefined; key = nextDenseSortKey(key)) {
    if (hi !== undefined && key >= hi) break
    if (!used.has(key)) found.push(key)
    if (found.length === count) return found
  }
  return undefined
}

/**
 * `count` new ids after `lower` (and before `upper`, when given), ascending, none equal to a used
 * key (case ignored). The widest spacing that leaves room wins, over every length before a
 * narrower spacing; with spacing above 1 one key more is needed than given, so that room remains
 * before the upper neighbour. Fails with a `SortKeyError` of the order or the no-room text.
 */
export function allocateSortKeys(
  lower: string,
  upper: string | null | undefined,
  count: number,
  used: Iterable<string>,
): string[] {
  const lo = String(lower ?? '').toLowerCase()
  const hi = upper == null ? undefined : String(upper).toLowerCase()
  if (!VALID_KEY.test(lo) || (hi !== undefined && (!VALID_KEY.test(hi) || hi <= lo)))
    throw new SortKeyError(SORT_KEY_ORDER_ERROR)
  const wanted = Math.max(1, Math.floor(count) || 1)
  const taken = new Set<string>()
  for (const key of used) taken.add(String(key).toLowerCase())

  const finish = (keys: string[]) => keys.slice(0, wanted).map((k) => keepLowerCase(k, lower, lo))
  for (const spacing of SPACINGS) {
    const picks = spacing > 1 ? wanted + 1 : wanted
    for (let length = Math.min(lo.length, SORT_KEY_MAX_LENGTH); length <= SORT_KEY_MAX_LENGTH; length++) {
      const found = spacedPicks(lo, hi, length, spacing, picks, taken)
      if (found) return finish(found)
    }
  }
  const dense = densePicks(lo, hi, wanted, taken)
  if (dense) return finish(dense)
  throw new SortKeyError(SORT_KEY_NO_ROOM_ERROR)
}

// ---- The check-and-fix pager's key for one added question ----

const PAGER_GAP = '-m'

/** The pager's candidate from the last character of `lower` alone. */
function pagerCandidate(lower: string): string {
  const c = lower[lower.length - 1]!
  const head = lower.slice(0, -1)
  if (c >= 'z') return lower + PAGER_GAP
  if (c >= 'a') return head + String.fromCharCode(c.charCodeAt(0) + 1)
  if (c >= '0' && c <= '8') return head + String.fromCharCode(c.charCodeAt(0) + 1)
  if (c >= '9') return head + 'a'
  return head + '0'
}

/**
 * The key of a question added after `lower` (and before `upper`, the next question's key): the
 * last character stepped on, else `lower` and "-m"; where neither sorts strictly between the two
 * or is free, an allocated key. Fails like `allocateSortKeys` then.
 */
export function pagerKey(
  lower: string,
  upper: string | null | undefined,
  used: Iterable<string> = [],
): string {
  const taken = new Set<string>()
  for (const key of used) taken.add(String(key).toLowerCase())
  const fits = (key: string) => key > lower && (upper == null || key < upper) && !taken.has(key.toLowerCase())
  if (lower) {
    let key = pagerCandidate(lower)
    if (upper != null && key >= upper) key = lower + PAGER_GAP
    if (fits(key)) return key
  }
  return allocateSortKeys(lower, upper, 1, taken)[0]!
}
