// Normalising a caller's modal options, and the view a host draws of a request.
import type { ModalOptions, ModalRequest, ModalViewModel, NormalizedModalOptions } from './types'

const text = (value: unknown, fallback: string): string =>
  value === undefined || value === null ? fallback : String(value)

const colour = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Fills defaults the way the platform modal does; a missing or non-record argument is an empty record. */
export function normalizeModalOptions(options?: unknown): NormalizedModalOptions {
  const given: ModalOptions = options && typeof options === 'object' ? (options as ModalOptions) : {}
  const normalized = {
    ...given,
    title: text(given.title, '提示'),
    content: text(given.content, ''),
    confirmText: text(given.confirmText, '确定'),
    cancelText: text(given.cancelText, '取消'),
    showCancel: given.showCancel !== false,
    editable: given.editable === true,
  }
  for (const name of ['success', 'fail', 'complete'] as const) {
    if (typeof given[name] !== 'function') delete normalized[name]
  }
  return normalized as NormalizedModalOptions
}

export function toModalViewModel(request: ModalRequest): ModalViewModel {
  const o = request.options
  return {
    id: request.id,
    title: o.title,
    content: o.content,
    confirmText: o.confirmText,
    cancelText: o.cancelText,
    showCancel: o.showCancel,
    editable: o.editable,
    placeholderText: text(o.placeholderText, ''),
    confirmColor: colour(o.confirmColor),
    cancelColor: colour(o.cancelColor),
    danger: o.danger === true,
  }
}
