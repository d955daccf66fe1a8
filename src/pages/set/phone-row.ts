// The settings page's phone row: what it shows for a binding status, and which status request may
// still change it.
import type { PhoneBindingStatus } from '@/common/phone-binding'

export const NOT_BOUND = '没有绑定'
export const PENDING = '状态待确认'

export function phoneRowText(status: Pick<PhoneBindingStatus, 'state' | 'phone'>): string {
  if (status.state === 'bound') return status.phone
  if (status.state === 'unbound') return NOT_BOUND
  return PENDING
}

/** The action beside the value, or "" when the row offers none. */
export function phoneRowAction(value: string, isPhoneAccount: boolean): string {
  if (value === PENDING || isPhoneAccount) return ''
  return value === NOT_BOUND ? '去绑定' : '更换'
}

export interface LatestRequest {
  readonly signal: AbortSignal
  /** No newer request was started, and this one was not cancelled. */
  isLatest(): boolean
}

/**
 * Keeps only the latest request alive: starting one aborts the one before, so an older answer that
 * arrives after a newer one was started is dropped, whatever the order of arrival.
 */
export function createLatestGate() {
  let current: AbortController | null = null
  return {
    begin(): LatestRequest {
      current?.abort()
      const controller = new AbortController()
      current = controller
      return {
        signal: controller.signal,
        isLatest: () => current === controller && !controller.signal.aborted,
      }
    },
    /** Aborts the open request (the page is hidden or gone). */
    cancel(): void {
      current?.abort()
      current = null
    },
  }
}
