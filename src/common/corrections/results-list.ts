// The loader of the results list: the first page replaces what is shown, a next page appends the
// results not shown yet. Each load carries a version and the account it was asked for; a reply of
// an older load, or one that arrives after the account changed, changes nothing.
import { accountKey } from './ids'
import { correctionResultRequest, type CorrectionHandle, type RequestFunction } from './request'
import type { CorrectionResult, ListReply } from './validate'
import { PAGE_MESSAGES } from './page-theme'

export interface ResultsListState {
  items: CorrectionResult[]
  nextId: string
  loading: boolean
  error: string
}

export interface ResultsListDeps {
  request: RequestFunction
  readUser(): unknown
  serverUrl(): string
}

/** `shown` followed by those received results whose id is not shown yet, in their order. */
export function appendNew(shown: readonly CorrectionResult[], received: readonly CorrectionResult[]) {
  const ids = new Set(shown.map((r) => r.id))
  const fresh = received.filter((r) => !ids.has(r.id) && (ids.add(r.id), true))
  return [...shown, ...fresh]
}

export function initialListState(): ResultsListState {
  return { items: [], nextId: '', loading: false, error: '' }
}

export class ResultsListLoader {
  private version = 0
  private account = ''
  private alive = true
  private handle: CorrectionHandle<ListReply> | null = null

  constructor(
    private readonly state: ResultsListState,
    private readonly deps: ResultsListDeps,
  ) {}

  isCurrent(version: number, key: string): boolean {
    return this.alive && version === this.version && key === accountKey(this.deps.readUser())
  }

  cancel(): void {
    this.version++
    const handle = this.handle
    this.handle = null
    handle?.abort()
    this.state.loading = false
  }

  /** The page is gone: nothing it started may change it any more. */
  close(): void {
    this.alive = false
    this.cancel()
  }

  /** Loads the first page, or the next one; settles when this load has settled or was refused. */
  async load(nextPage = false): Promise<void> {
    const s = this.state
    const user = this.deps.readUser()
    const key = accountKey(user)
    if (key !== this.account) {
      s.items = []
      s.nextId = ''
      this.account = key
    }
    if (!key) {
      this.cancel()
      s.error = PAGE_MESSAGES.signedOut
      return
    }
    if (nextPage && (!s.nextId || s.loading)) return
    this.cancel()
    const version = ++this.version
    s.loading = true
    s.error = ''
    const handle = correctionResultRequest(this.deps.request, this.deps.serverUrl(), user, 'list', {
      beforeId: nextPage ? s.nextId : '0',
    })
    this.handle = handle
    try {
      const reply = await handle.promise
      if (!this.isCurrent(version, key)) return
      s.items = nextPage ? appendNew(s.items, reply.items) : reply.items
      s.nextId = reply.nextId
    } catch (error) {
      if (this.isCurrent(version, key)) s.error = error instanceof Error ? error.message : String(error)
    } finally {
      if (this.isCurrent(version, key)) {
        s.loading = false
        this.handle = null
      }
    }
  }
}
