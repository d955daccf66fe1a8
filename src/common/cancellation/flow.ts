// The account-cancellation dialog's behaviour, apart from its drawing: showing a notice, the
// resolution call, and closing. One flow per dialog instance; the component owns the state object
// (made reactive) and disposes the flow when its page unloads.
import { platform, isHttpFailure } from '@/platform'
import type { HttpOutcome, HttpRequestOptions, HttpTask } from '@/platform'
import {
  actionFor,
  MISSING_CREDENTIALS_ERROR,
  NETWORK_ERROR,
  numberOf,
  parseCancellationNotice,
  RESOLUTION_FAILED_ERROR,
  type CancellationAction,
  type CancellationType,
} from './notice'

export const RESOLVE_PATH = '/api/login/resolveCancellation'
export const RESOLVE_TIMEOUT_MS = 30_000
export const DEFAULT_CLIENT_TYPE = 'SX'

export interface CancellationState {
  visible: boolean
  /** A resolution call is running. */
  busy: boolean
  /** 0 until a notice arrives. */
  cancellationType: 0 | CancellationType
  ticket: string
  errorMessage: string
}

export function initialCancellationState(): CancellationState {
  return { visible: false, busy: false, cancellationType: 0, ticket: '', errorMessage: '' }
}

export interface CancellationHandleOptions {
  /** The main service's base address. */
  serverUrl?: string
  /** The client type sent as the `type` header ("SX" when absent). */
  type?: string
  /** Called once after a successful resolution; the caller repeats its call from the start. */
  retry?: (action: CancellationAction) => unknown
  /** Called when the user closes the dialog without resolving. */
  onDismiss?: () => unknown
}

export interface CancellationFlowDeps {
  /** The state to drive; a fresh one when absent. */
  state?: CancellationState
  /** Sends the resolution call (the platform's HTTP client by default). */
  request?: (options: HttpRequestOptions) => HttpTask<HttpOutcome>
  /** Hides the platform's loading indicator when the dialog appears. */
  hideLoading?: () => void
}

export interface CancellationFlow {
  readonly state: CancellationState
  /** True when the reply is a notice (and the dialog shows it), false for an ordinary reply. */
  handleResponse(reply: unknown, options?: CancellationHandleOptions): boolean
  /** The confirm button: resolves the notice. Settles when the call has ended. */
  confirm(): Promise<void>
  /** The "知道了" button. */
  dismiss(): void
  /** The page unloads: callbacks are dropped, a call in flight is abandoned. */
  dispose(): void
}

/** A resolution reply counts as success only when its body carries `statu` 0 (number or text). */
export function isResolved(body: unknown): boolean {
  return !!body && typeof body === 'object' && numberOf((body as { statu?: unknown }).statu) === 0
}

function failureText(body: unknown): string {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  if (typeof msg === 'string' && msg.trim()) return msg
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg)
  return RESOLUTION_FAILED_ERROR
}

function runCallback(name: string, fn: () => unknown): void {
  try {
    const result = fn()
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      ;(result as Promise<unknown>).catch((error: unknown) =>
        console.error(`[cancellation] ${name} failed`, error),
      )
    }
  } catch (error) {
    console.error(`[cancellation] ${name} failed`, error)
  }
}

export function createCancellationFlow(deps: CancellationFlowDeps = {}): CancellationFlow {
  const state = deps.state ?? initialCancellationState()
  const request = deps.request ?? ((o: HttpRequestOptions) => platform.http.request(o))
  const hideLoading = deps.hideLoading ?? (() => platform.ui.hideLoading())

  let serverUrl = ''
  let clientType = DEFAULT_CLIENT_TYPE
  let retry: CancellationHandleOptions['retry'] | null = null
  let onDismiss: CancellationHandleOptions['onDismiss'] | null = null
  let disposed = false
  let inFlight: HttpTask<HttpOutcome> | null = null

  function handleResponse(reply: unknown, options: CancellationHandleOptions = {}): boolean {
    const notice = parseCancellationNotice(reply)
    if (!notice) return false
    // The first notice stays on screen with its ticket and callbacks.
    if (state.visible || disposed) return true
    state.cancellationType = notice.type
    state.ticket = notice.ticket
    serverUrl = typeof options.serverUrl === 'string' ? options.serverUrl.trim().replace(/\/$/, '') : ''
    clientType = typeof options.type === 'string' && options.type.trim() ? options.type : DEFAULT_CLIENT_TYPE
    retry = typeof options.retry === 'function' ? options.retry : null
    onDismiss = typeof options.onDismiss === 'function' ? options.onDismiss : null
    state.errorMessage = ''
    state.visible = true
    try {
      hideLoading()
    } catch (error) {
      console.warn('[cancellation] the loading indicator could not be hidden', error)
    }
    return true
  }

  async function confirm(): Promise<void> {
    if (state.busy || !state.visible || disposed || state.cancellationType === 0) return
    if (!state.ticket || !serverUrl) {
      state.errorMessage = MISSING_CREDENTIALS_ERROR
      return
    }
    const action = actionFor(state.cancellationType)
    state.busy = true
    state.errorMessage = ''
    let task: HttpTask<HttpOutcome>
    try {
      task = request({
        url: `${serverUrl}${RESOLVE_PATH}`,
        method: 'POST',
        data: { cancellationTicket: state.ticket, action },
        header: { type: clientType },
        timeout: RESOLVE_TIMEOUT_MS,
      })
    } catch (error) {
      console.error('[cancellation] the resolution call could not be sent', error)
      state.busy = false
      state.errorMessage = NETWORK_ERROR
      return
    }
    inFlight = task
    const outcome = await task.result
    if (disposed || inFlight !== task) return
    inFlight = null
    state.busy = false
    if (isHttpFailure(outcome)) {
      state.errorMessage = NETWORK_ERROR
      return
    }
    if (!isResolved(outcome.data)) {
      state.errorMessage = failureText(outcome.data)
      return
    }
    const again = retry
    state.visible = false
    state.ticket = ''
    retry = null
    onDismiss = null
    if (again) runCallback('retry', () => again(action))
  }

  function dismiss(): void {
    if (state.busy || !state.visible || disposed) return
    const dismissed = onDismiss
    state.visible = false
    state.ticket = ''
    retry = null
    onDismiss = null
    if (dismissed) runCallback('onDismiss', dismissed)
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    retry = null
    onDismiss = null
    const task = inFlight
    inFlight = null
    task?.abort()
  }

  return { state, handleResponse, confirm, dismiss, dispose }
}
