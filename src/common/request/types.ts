// What callers of the request layer pass and get back.
import type { HttpFailure, HttpResponse } from '@/platform/types'

/** The services' JSON envelope. */
export interface ServiceReply<T = unknown> {
  /** "成功" (or the endpoint's own success text); "444" when the login token is no longer valid. */
  msg: string | number
  data: T
  /** 0 is success; 409 means the account is being or has been cancelled. */
  statu?: number
  /** The failure detail, shown before `msg`. */
  tips?: string
  /** 200 is success (newer endpoints). */
  code?: number
  [extra: string]: unknown
}

export type ServiceMethod = 'POST' | 'GET'

export interface ServiceRequestOptions {
  /** Milliseconds; the app-wide 60 s when absent. */
  timeout?: number
  /** Only false turns the logout on "444" off: the reply then reaches the caller like any other. */
  handleAuthFailure?: boolean
  /** Only true answers the caller with the "444" reply before the logout runs. */
  settleAuthFailure?: boolean
}

/** The HTTP client's response (its `data` a `ServiceReply` from the services), or its failure record. */
export type ServiceOutcome = HttpResponse | HttpFailure
