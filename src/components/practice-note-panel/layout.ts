// The note panel's geometry and keyboard rules as plain functions: where the panel sits above the
// soft keyboard, how tall the comment editor's parts are, which keyboard reports count, and what
// a window resize does to the height the keyboard does not cover.

export interface PanelBox {
  keyboardHeight: number
  maskTop: number
  maskHeight: number
  uncoveredViewportHeight: number
  tablet: boolean
}

/** How far the panel's bottom is lifted so that it clears the keyboard. */
export function keyboardOffset(b: PanelBox): number {
  if (!(b.keyboardHeight > 0)) return 0
  return Math.max(0, b.maskTop + b.maskHeight - (b.uncoveredViewportHeight - b.keyboardHeight))
}

export function panelAvailableHeight(b: PanelBox): number {
  return Math.max(0, b.maskHeight - keyboardOffset(b) - (b.tablet ? 32 : 12))
}

export function panelMaxHeight(b: PanelBox): number {
  return Math.min(0.85 * b.uncoveredViewportHeight, panelAvailableHeight(b))
}

/**
 * Below this maximum height (px) a phone's panel is short: a turned phone with the keyboard up, or
 * a small phone turned. Its handle goes, its heading and footer close up, and while typing the
 * body editor takes the rest of the panel, so that several lines stay in view.
 */
export const SHORT_PANEL_HEIGHT = 280

export function isShortPanel(maxHeight: number, tablet: boolean): boolean {
  return !tablet && maxHeight < SHORT_PANEL_HEIGHT
}

/** Height of a viewed comment's text area. */
export function commentReadBoxHeight(readHeight: number, availableHeight: number): number {
  return Math.max(44, Math.min(readHeight, 0.4 * availableHeight))
}

export interface CommentEditorLayout {
  height: number
  header: number
  body: number
  details: number
  input: number
  context: number
}

export function commentEditorLayout(options: {
  panelMaxHeight: number
  viewportWidth: number
  tablet: boolean
  isNew: boolean
}): CommentEditorLayout {
  const height = Math.max(0, Math.min(options.panelMaxHeight, options.isNew ? 360 : 404))
  const header = options.tablet ? 76 : Math.ceil((46 * options.viewportWidth) / 750 + 46)
  const body = Math.max(0, height - header)
  const details = Math.min(options.isNew ? 44 : 88, 0.3 * body)
  const input = Math.min(152, Math.max(Math.min(48, 0.5 * body), body - details - 108))
  const context = Math.max(0, body - details - input)
  return { height, header, body, details, input, context }
}

export type KeyboardSource = 'global' | 'textarea' | 'focus'

export interface KeyboardState {
  keyboardHeight: number
  /** The height the comment input reported itself (0: none). */
  inputHeight: number
  /** A global close held while the comment input keeps focus. */
  pendingClose: boolean
}

/**
 * The state after a keyboard report, or null when the report is ignored (disposed, a comment
 * being viewed, a height that is missing, not finite or negative).
 */
export function nextKeyboardState(
  state: KeyboardState,
  report: { height: unknown; source: KeyboardSource },
  context: { disposed: boolean; viewingComment: boolean; commentFocused: boolean; uncoveredHeight: number },
): KeyboardState | null {
  const h = report.height
  if (context.disposed || context.viewingComment) return null
  if (typeof h !== 'number' || !Number.isFinite(h) || h < 0) return null
  if (report.source === 'global' && h === 0 && context.commentFocused && state.inputHeight > 0)
    return { ...state, pendingClose: true }
  return {
    keyboardHeight: Math.min(Math.max(0, h), Math.max(0, context.uncoveredHeight)),
    inputHeight: report.source === 'global' ? state.inputHeight : h,
    pendingClose: false,
  }
}

/**
 * The uncovered height after a window resize. A width change (rotation) or a quiet panel takes
 * the new height; while the keyboard is up or someone types, a smaller window is the keyboard's.
 */
export function uncoveredAfterResize(o: {
  uncovered: number
  previousWidth: number
  width: number
  height: number
  busy: boolean
}): number {
  const widthChanged = o.width > 0 && Math.abs(o.width - o.previousWidth) > 1
  if (widthChanged || !o.busy) return o.height
  return Math.max(o.uncovered, o.height)
}

/** The uncovered height after the mask was measured (its bottom edge). */
export function uncoveredAfterMeasure(o: { uncovered: number; maskBottom: number; busy: boolean }): number {
  return o.busy ? Math.max(o.uncovered, o.maskBottom) : o.maskBottom
}

const STATUS_TEXT: Record<string, [string, string]> = {
  synced: ['点保存完成注释', '已同步到账号'],
  saving: ['已有笔记正在同步，注释需点击保存', '已存本机 · 同步中'],
  pending: ['已有笔记等待同步，注释需点击保存', '已存本机 · 等待同步'],
  offline: ['当前离线，保存后联网同步', '已存本机 · 联网后同步'],
  error: ['笔记同步失败，注释需点击保存', '已存本机 · 同步失败'],
  conflict: ['存在版本冲突，注释尚未保存', '已存本机 · 版本待处理'],
  login: ['保存后留在本机，登录后同步', '已存本机 · 登录后同步'],
}

export function noteStatusText(status: string, editingComment: boolean): string {
  const row = STATUS_TEXT[status] ?? ['点保存完成注释', '已保存在本机']
  return editingComment ? row[0] : row[1]
}

export const RETRYABLE_STATUSES: readonly string[] = ['error', 'offline', 'pending', 'login']
