// Records of the modal queue: what a caller asks, the queue entry, what a host draws and what the
// caller gets back.
import type { ModalResult as PlatformModalResult } from '@/platform/types'

export type ModalCallback = (value: any) => void

/** What a caller passes: the platform modal's options. Other fields pass through untouched. */
export interface ModalOptions {
  title?: unknown
  content?: unknown
  confirmText?: unknown
  cancelText?: unknown
  showCancel?: unknown
  editable?: unknown
  placeholderText?: unknown
  confirmColor?: unknown
  cancelColor?: unknown
  danger?: unknown
  success?: unknown
  fail?: unknown
  complete?: unknown
  [field: string]: unknown
}

/** The options after `normalizeModalOptions`. */
export interface NormalizedModalOptions {
  title: string
  content: string
  confirmText: string
  cancelText: string
  showCancel: boolean
  editable: boolean
  placeholderText?: unknown
  confirmColor?: unknown
  cancelColor?: unknown
  danger?: unknown
  success?: (result: ModalResult) => void
  fail?: (failure: unknown) => void
  complete?: (resultOrFailure: unknown) => void
  [field: string]: unknown
}

/** What a normally settled request delivers. */
export interface ModalResult extends PlatformModalResult {
  errMsg: 'showModal:ok'
  confirm: boolean
  cancel: boolean
  content: string
}

/** One queue entry. */
export interface ModalRequest {
  readonly id: number
  readonly options: NormalizedModalOptions
  readonly resolve: (result: ModalResult) => void
  readonly reject: (failure: unknown) => void
  settled: boolean
  /** Handed to the fallback; never shown by a host again. */
  native: boolean
}

/** What a host draws. */
export interface ModalViewModel {
  id: number
  title: string
  content: string
  confirmText: string
  cancelText: string
  showCancel: boolean
  editable: boolean
  placeholderText: string
  confirmColor: string
  cancelColor: string
  danger: boolean
}

/** A host's callback: the request to draw, or null to draw nothing. */
export type ModalHostUpdate = (view: ModalViewModel | null) => void
