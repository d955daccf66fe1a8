// The related-bank search: paged keyword search with a short-lived per-user cache and guards
// against stale replies. Every request carries an id; only the newest request, and only while the
// same user is signed in, may change the rows, the page count, the state or the scroll target. A
// second search for the word that is loading shares the pending request.
import { rowOf, type RelatedBankRow } from './rows'

/** 0 idle (a further page may exist), 1 loading, 2 no further page, 3 failed. */
export type RelatedSearchState = 0 | 1 | 2 | 3

export const RELATED_PAGE_SIZE = 20
export const RELATED_CACHE_SIZE = 8
export const RELATED_CACHE_MS = 120_000
export const RELATED_START = 'qb-related-start'

export const SEARCH_TEXTS = {
  empty: '请输入需要搜索的关键字!',
  tooShort: '请至少输入两个字搜索!',
} as const

/** The page fields the search owns (the page holds them reactive). */
export interface RelatedSearchFields {
  sWord: string
  searchRes: RelatedBankRow[]
  relatedSearchState: RelatedSearchState
  relatedSearchWord: string
  relatedSearchPage: number
  relatedSearchFirst: boolean
  relatedSearchRequestId: number
  relatedSearchAccount: string | null
  relatedScrollTarget: string
}

export function relatedSearchFields(): RelatedSearchFields {
  return {
    sWord: '',
    searchRes: [],
    relatedSearchState: 0,
    relatedSearchWord: '',
    relatedSearchPage: 0,
    relatedSearchFirst: true,
    relatedSearchRequestId: 0,
    relatedSearchAccount: null,
    relatedScrollTarget: '',
  }
}

export type RelatedFetch = { kind: 'ok'; rows: unknown[] } | { kind: 'failed' }

export interface RelatedSearchDeps {
  fetchPage(word: string, page: number): Promise<RelatedFetch>
  /** The stored user's id as text, "" when signed out. */
  userId(): string
  now(): number
  warn(text: string): void
  /** Runs after the next screen update. */
  nextTick(run: () => void): void
}

interface CacheEntry {
  account: string
  word: string
  page: number
  time: number
  rows: RelatedBankRow[]
}

const copies = (rows: readonly RelatedBankRow[]) => rows.map((row) => ({ ...row }))

export class RelatedSearch {
  private pending: { word: string; promise: Promise<void> } | null = null
  private cache: CacheEntry[] = []

  constructor(
    private readonly f: RelatedSearchFields,
    private readonly deps: RelatedSearchDeps,
  ) {}

  /** Searches a word: a new search (first page) unless `first` is false (the next page). */
  search(input: unknown, first = true): Promise<void> {
    const f = this.f
    const word = typeof input === 'string' ? input.trim() : ''
    if (!word) {
      if (first) this.deps.warn(SEARCH_TEXTS.empty)
      return Promise.resolve()
    }
    if (Array.from(word).length === 1) {
      this.deps.warn(SEARCH_TEXTS.tooShort)
      return Promise.resolve()
    }
    const user = this.deps.userId()
    if (f.relatedSearchAccount !== null && f.relatedSearchAccount !== user) {
      this.reset()
      this.cache = []
    }
    if (this.pending && this.pending.word === word) return this.pending.promise
    if (!first && !(f.relatedSearchState === 0 && word === f.relatedSearchWord)) return Promise.resolve()

    f.relatedSearchAccount = user
    const id = ++f.relatedSearchRequestId
    const current = () => id === f.relatedSearchRequestId && this.deps.userId() === user
    f.relatedSearchWord = word
    f.relatedSearchFirst = first
    if (first) {
      f.sWord = word
      f.searchRes = []
      f.relatedSearchPage = 0
      f.relatedScrollTarget = ''
      this.deps.nextTick(() => {
        if (current()) f.relatedScrollTarget = RELATED_START
      })
    }
    const page = f.relatedSearchPage + 1

    const now = this.deps.now()
    this.cache = this.cache.filter((e) => e.account === user && now - e.time <= RELATED_CACHE_MS)
    const hit = this.cache.find((e) => e.word === word && e.page === page)
    if (hit) {
      this.take(hit.rows, page, first)
      return Promise.resolve()
    }

    f.relatedSearchState = 1
    const promise = this.load(word, page, first, user, current)
    this.pending = { word, promise }
    void promise.finally(() => {
      if (this.pending?.promise === promise) this.pending = null
    })
    return promise
  }

  /** Repeats the failed request (only in state 3). */
  retry(): Promise<void> {
    if (this.f.relatedSearchState !== 3) return Promise.resolve()
    this.f.relatedSearchState = 0
    return this.search(this.f.relatedSearchWord, this.f.relatedSearchFirst)
  }

  /** Forgets the search: every running request stops counting. */
  reset(): void {
    const f = this.f
    f.relatedSearchRequestId++
    this.pending = null
    f.relatedSearchWord = ''
    f.relatedSearchAccount = null
    f.relatedSearchPage = 0
    f.searchRes = []
    f.sWord = ''
    f.relatedScrollTarget = ''
    f.relatedSearchState = 0
  }

  /** Loading a search's page right now. */
  get loading(): boolean {
    return this.f.relatedSearchState === 1
  }

  private async load(
    word: string,
    page: number,
    first: boolean,
    user: string,
    current: () => boolean,
  ): Promise<void> {
    let outcome: RelatedFetch
    try {
      outcome = await this.deps.fetchPage(word, page)
    } catch (error) {
      console.warn('[qBank] related search rejected', error)
      outcome = { kind: 'failed' }
    }
    if (!current()) return
    if (outcome.kind !== 'ok') {
      this.f.relatedSearchState = 3
      return
    }
    const rows = outcome.rows.map(rowOf)
    this.cache.push({ account: user, word, page, time: this.deps.now(), rows: copies(rows) })
    this.cache = this.cache.slice(-RELATED_CACHE_SIZE)
    this.take(rows, page, first)
  }

  private take(rows: readonly RelatedBankRow[], page: number, first: boolean): void {
    const f = this.f
    f.searchRes = first ? copies(rows) : [...f.searchRes, ...copies(rows)]
    f.relatedSearchPage = page
    f.relatedSearchState = rows.length < RELATED_PAGE_SIZE ? 2 : 0
  }
}
