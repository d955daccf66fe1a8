// The modal queue: the app's own replacement for the platform modal. Requests wait in call order and
// are shown one at a time by the modal host of the page in front; when no such host has shown the
// active request for 5 s it is drawn natively, or handed to the system modal. Every request is
// answered exactly once. Each page context makes its own queue with `createModalQueue`.
import type { NativeViews } from '@/platform/ui/native-overlay/types'
import { modalRequested } from './asked'
import { createBackPressGuard } from './back-press'
import type { MessageRule } from './message-rule'
import { showNativeModalOverlay } from './native-overlay'
import { normalizeModalOptions, toModalViewModel } from './options'
import { normalizeModalRoute, routeOfPage } from './route'
import type { ModalHostUpdate, ModalRequest, ModalResult } from './types'

export const MODAL_FALLBACK_MS = 5000

const SOURCE = 'common/qsv-show-modal'
const FAILED: { errMsg: string } = { errMsg: 'showModal:fail' }

function logAt(line: number, what: string, error: unknown): void {
  console.error(`[${SOURCE}:${line}] ${what}`, error)
}

type PageLike = { route?: unknown; fullPath?: unknown }

/** A platform object whose modal call the queue falls back to and stands beside. */
export interface ModalPlatformTarget {
  ui?: { showModal?: unknown }
  $qsvShowModal?: unknown
}

export interface ModalQueueDeps {
  /** The platform's page stack, bottom first (the last page is in front); may throw. */
  currentPages?: () => readonly PageLike[]
  /** Natively drawn views for the fallback overlay; absent where the platform has none. */
  nativeViews?: NativeViews | null
  /** How the drawn fallback breaks a message into lines, as the in-page card does; loaded on demand. */
  messageRule?: MessageRule | null
  now?: () => number
}

interface HostRegistration {
  update: ModalHostUpdate
  route: string
}

export type ModalQueue = ReturnType<typeof createModalQueue>

export function createModalQueue(deps: ModalQueueDeps = {}) {
  const now = deps.now ?? Date.now
  const waiting: ModalRequest[] = []
  const hosts = new Set<HostRegistration>()
  const backPress = createBackPressGuard(now)
  let active: ModalRequest | null = null
  let counter = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let lastShownRoute = ''
  let platformTarget: ModalPlatformTarget | null = null

  function currentRoute(): string {
    try {
      const pages = deps.currentPages?.() ?? []
      const top = routeOfPage(pages[pages.length - 1])
      if (top) return top
    } catch {
      // the stack cannot be read: the page last reported as shown stands in
    }
    return lastShownRoute
  }

  function hasCurrentHost(route = currentRoute()): boolean {
    if (!route) return false
    for (const host of hosts) if (host.route === route) return true
    return false
  }

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function armTimer(): void {
    if (timer !== null || !active || active.native || hasCurrentHost()) return
    timer = setTimeout(onFallbackTimer, MODAL_FALLBACK_MS)
  }

  function refreshModalHosts(): void {
    const route = currentRoute()
    const shown = active && !active.native ? active : null
    let someCurrent = false
    for (const host of [...hosts]) {
      const current = route !== '' && host.route === route
      if (current) someCurrent = true
      try {
        host.update(current && shown ? toModalViewModel(shown) : null)
      } catch (error) {
        logAt(65, 'a modal host failed to update', error)
      }
    }
    if (someCurrent) cancelTimer()
    else if (active) armTimer()
  }

  function pump(): void {
    if (active || waiting.length === 0) return
    active = waiting.shift()!
    // Ready long before a drawn fallback can need it.
    void deps.messageRule?.load()
    refreshModalHosts()
    armTimer()
  }

  function onFallbackTimer(): void {
    timer = null
    if (!active || active.native) return
    // A page with a host came to the front without telling the queue: let that host show it.
    if (hasCurrentHost()) return refreshModalHosts()
    showNativeModalFallback(active)
  }

  function showNativeModalFallback(request: ModalRequest): void {
    request.native = true
    refreshModalHosts()
    const rule = deps.messageRule
    if (!rule || rule.loaded()) return drawNativeModal(request)
    // Still on its way (a slow network): the dialog waits for it, so both dialogs break alike.
    void rule.load().then(() => {
      if (request === active && !request.settled) drawNativeModal(request)
    })
  }

  function drawNativeModal(request: ModalRequest): void {
    const drawn = showNativeModalOverlay(
      deps.nativeViews,
      request.options,
      (confirm, content) => settleModalRequest(request, confirm, content),
      now,
      deps.messageRule?.loaded() ?? null,
    )
    if (!drawn) openSystemModal(request)
  }

  function openSystemModal(request: ModalRequest): void {
    const { success: _s, fail: _f, complete: _c, ...options } = request.options
    try {
      const ui = platformTarget?.ui as { showModal?: (o: object) => unknown } | undefined
      if (!ui || typeof ui.showModal !== 'function') throw { errMsg: 'showModal:fail no system modal' }
      Promise.resolve(ui.showModal(options)).then(
        (reply) => {
          const r = (reply && typeof reply === 'object' ? reply : {}) as {
            confirm?: unknown
            content?: unknown
          }
          const confirm = r.confirm === true
          // Only a confirmed input answers with the typed text; every other answer keeps the request's own.
          const typed = request.options.editable && confirm && r.content != null
          settleModalRequest(request, confirm, typed ? String(r.content) : request.options.content)
        },
        (failure) => settleModalRequest(request, false, null, failure ?? FAILED),
      )
    } catch (error) {
      settleModalRequest(request, false, null, error ?? FAILED)
    }
  }

  /** The single place where a request is answered; later answers of the same request do nothing. */
  function settleModalRequest(
    request: ModalRequest,
    confirm: unknown,
    content: unknown,
    error?: unknown,
  ): void {
    if (request !== active || request.settled) return
    request.settled = true
    active = null
    cancelTimer()
    refreshModalHosts()
    const o = request.options
    if (error !== undefined) {
      const failure = error === null || error === '' ? FAILED : error
      call(o.fail, failure, 186, 'a fail callback threw')
      call(o.complete, failure, 187, 'a complete callback threw')
      request.reject(failure)
    } else {
      const yes = !!confirm
      const result: ModalResult = {
        errMsg: 'showModal:ok',
        confirm: yes,
        cancel: !yes,
        content: content === undefined || content === null ? '' : String(content),
      }
      call(o.success, result, 194, 'a success callback threw')
      call(o.complete, result, 195, 'a complete callback threw')
      request.resolve(result)
    }
    queueMicrotask(pump)
  }

  function call(fn: ((value: any) => void) | undefined, value: unknown, line: number, what: string): void {
    if (typeof fn !== 'function') return
    try {
      fn(value)
    } catch (e) {
      logAt(line, what, e)
    }
  }

  /** `$qsvShowModal`: queues a request and answers with its result. */
  function showModal(options?: unknown): Promise<ModalResult> {
    const normalized = normalizeModalOptions(options)
    let resolve!: (r: ModalResult) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<ModalResult>((yes, no) => {
      resolve = yes
      reject = no
    })
    // A caller that answers failures through callbacks need not also catch the promise.
    if (normalized.fail || normalized.complete) promise.catch(() => {})
    counter += 1
    waiting.push({ id: counter, options: normalized, resolve, reject, settled: false, native: false })
    pump()
    modalRequested()
    return promise
  }

  const queue = {
    showModal,
    settleModalRequest,
    refreshModalHosts,

    /** Puts `$qsvShowModal` beside the platform's modal call, which stays the fallback. */
    installModalQueue(target: ModalPlatformTarget | null | undefined): void {
      if (!target || typeof target.ui?.showModal !== 'function') return
      platformTarget = target
      target.$qsvShowModal = showModal
    },

    /** A mounted host; returns its unregister function. */
    registerModalHost(update: unknown, pageRoute: unknown): () => void {
      if (typeof update !== 'function') return () => {}
      const registration: HostRegistration = {
        update: update as ModalHostUpdate,
        route: normalizeModalRoute(pageRoute),
      }
      hosts.add(registration)
      refreshModalHosts()
      return () => {
        if (!hosts.delete(registration)) return
        refreshModalHosts()
        if (active && !active.native) armTimer()
      }
    },

    markPageVisibility(route: unknown, shown: boolean): void {
      const r = normalizeModalRoute(route)
      if (r) {
        if (shown) lastShownRoute = r
        else if (lastShownRoute === r) lastShownRoute = ''
      }
      refreshModalHosts()
    },

    /** A host's button: answers the active request when it is this one and still in a page. */
    settleModalFromHost(id: unknown, confirm: unknown, content?: unknown): boolean {
      if (!active || active.native || active.id !== id) return false
      settleModalRequest(active, confirm, content ?? active.options.content)
      return true
    },

    /**
     * True when the page must not go back. A request that no page in front shows yet (it waits for a
     * page with a host, or for the fallback) is not open for the user: the press goes on as usual.
     */
    consumeModalBackPress(): boolean {
      return backPress.consume({
        activeRequest: () => (active && (active.native || hasCurrentHost()) ? active : null),
        cancelActiveRequest: queue.cancelActiveRequest,
      })
    },

    activeRequest(): ModalRequest | null {
      return active
    },

    cancelActiveRequest(): void {
      if (active) settleModalRequest(active, false, active.options.content)
    },

    /** The second look after a page show. */
    recheckActiveHost(): void {
      refreshModalHosts()
    },

    /** Requests not yet shown. */
    waitingCount(): number {
      return waiting.length
    },
  }
  return queue
}
