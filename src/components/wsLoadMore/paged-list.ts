// The paged list's bookkeeping, apart from its view: which page to ask for next, the pages kept
// so far, and the status. Every request gets a number; an answer that names an older request
// (one a forced reload superseded, or one already answered) is dropped.

export const STATE = { idle: 0, loading: 1, noMore: 2, error: 3, total: 8 } as const

export interface PageRequest {
  pageNo: number
  pageSize: number
  /** Number of this request; hand it back with the answer so that a superseded answer is dropped. */
  requestId: number
  /** How many records the list holds before this page: where the page starts in the results. */
  offset: number
}

export type PushOutcome =
  /** `fresh`: the first page taken since a reload, which the host shows in place of the old list. */
  | { kind: 'accepted'; items: unknown[]; state: number; fresh: boolean }
  | { kind: 'error' }
  | { kind: 'stale' }

export class PagedList {
  state: number = STATE.idle
  dataList: unknown[] = []
  lastPage: unknown[] = []
  pageNo = 1
  statenum = 0
  private lastRequestId = 0
  /** The request waiting for its answer, 0 when none. */
  private pendingId = 0
  /** Set by a reload until a page is taken: the host still shows the list from before it. */
  private restarted = false

  constructor(private readonly pageSize: () => number) {}

  get items(): unknown[] {
    return [...this.dataList, ...this.lastPage]
  }

  /** Starts again from page 1; unless forced (mode 2), ignored while a page is pending. */
  reload(mode?: unknown): PageRequest | null {
    if (mode !== 2 && this.state === STATE.loading) return null
    this.dataList = []
    this.pageNo = 1
    this.restarted = true
    return this.request()
  }

  /** Asks for the next page unless one is pending. */
  reachBottom(): PageRequest | null {
    if (this.state === STATE.loading) return null
    return this.request()
  }

  /** The request for the current page (it supersedes any pending one). */
  request(): PageRequest {
    this.state = STATE.loading
    this.pendingId = ++this.lastRequestId
    return {
      pageNo: this.pageNo,
      pageSize: this.pageSize(),
      requestId: this.pendingId,
      offset: this.dataList.length,
    }
  }

  /** Drops the record at this position of `items`; later pages start one earlier. */
  removeAt(index: number): boolean {
    if (!Number.isInteger(index) || index < 0) return false
    if (index < this.dataList.length) {
      this.dataList = this.dataList.filter((_, i) => i !== index)
      return true
    }
    const at = index - this.dataList.length
    if (at >= this.lastPage.length) return false
    this.lastPage = this.lastPage.filter((_, i) => i !== at)
    return true
  }

  /**
   * The host's answer: a list (a short one ends the list for now), or none for a failure. An
   * answer without a request number counts as the answer to the newest request.
   */
  push(list?: unknown, total: unknown = 0, requestId?: number): PushOutcome {
    if (requestId !== undefined && (requestId !== this.pendingId || this.pendingId === 0)) {
      return { kind: 'stale' }
    }
    this.pendingId = 0
    if (!Array.isArray(list)) {
      this.state = STATE.error
      return { kind: 'error' }
    }
    this.state = STATE.idle
    const fresh = this.restarted
    this.restarted = false
    if (list.length < this.pageSize()) {
      this.lastPage = list.slice()
      const count = Number(total)
      if (!count) {
        this.state = STATE.noMore
      } else {
        this.state = STATE.total
        this.statenum = count
      }
    } else {
      this.dataList = this.dataList.concat(list)
      this.lastPage = []
      this.pageNo += 1
    }
    return { kind: 'accepted', items: this.items, state: this.state, fresh }
  }
}

/** The status line under the list. */
export function statusText(state: number, itemCount: number, total: number): string {
  switch (state) {
    case STATE.idle:
      return ''
    case STATE.loading:
      return '加载中，请稍后...'
    case STATE.noMore:
      return itemCount === 0 ? '暂无数据...' : '无更多内容...'
    case STATE.error:
      return '发生错误，请重试...'
    case STATE.total:
      return `加载完成，总共：${total}题`
    default:
      return '无更多内容...'
  }
}
