// What one `show` of the older toast puts on screen. Its options keep the older kit's names.
import { tuiTypeTone, type FeedbackTone } from '../feedback/tones'

export const DEFAULT_TUI_DURATION_MS = 2000

export interface TuiToastOptions {
  title?: string
  /** Shown only together with `icon`. */
  content?: string
  /** A fixed-width toast with the content line, and the picture when `imgUrl` is given. */
  icon?: boolean
  imgUrl?: string
  type?: string
  model?: string
  duration?: number
}

export interface TuiToastView {
  type: string
  tone: FeedbackTone
  title: string
  content: string
  icon: boolean
  /** Picture in place of the tone symbol; only with `icon`. */
  imageUrl: string
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function given(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The given type, else the model, else a picture's name tells failure or success, else "info". */
export function tuiToastType(o: TuiToastOptions): string {
  const type = given(o.type) || given(o.model)
  if (type) return type
  const url = given(o.imgUrl)
  if (o.icon === true && url) return /fail|error/i.test(url) ? 'error' : 'success'
  return 'info'
}

export function tuiToastView(options: TuiToastOptions | null | undefined): TuiToastView {
  const o = options && typeof options === 'object' ? options : {}
  const icon = o.icon === true
  const type = tuiToastType(o)
  return {
    type,
    tone: tuiTypeTone(type),
    title: text(o.title),
    content: text(o.content),
    icon,
    // Only this call's picture is shown: a picture left from an earlier call would contradict
    // the tone of this one.
    imageUrl: icon ? given(o.imgUrl) : '',
  }
}

export function tuiDurationOf(options: TuiToastOptions | null | undefined): number {
  const d: unknown = options && typeof options === 'object' ? options.duration : undefined
  const ms = typeof d === 'string' && d.trim() ? Number(d) : d
  if (typeof ms !== 'number' || Number.isNaN(ms)) return DEFAULT_TUI_DURATION_MS
  return Math.max(0, Math.min(ms, 2 ** 31 - 1))
}
