// The picture of a friend's challenge: the card painted once on the hidden canvas and exported as a
// PNG, settled exactly once among an 8 s time-out, a painting error and the export; the adapter for
// canvas contexts that set styles through setter calls; the links a shared message opens.
import { drawArcheryShareCard, type ShareContext } from './card'

export const SHARE_TIMEOUT = '成绩分享图生成超时，请重试'
export const SHARE_NOT_MADE = '成绩分享图暂未生成，请重试'
export const NO_CHALLENGE = '挑战链接尚未生成，请重试'
export const SHARE_TIMEOUT_MS = 8000
export const ARCHERY_PAGE = '/pagesG/archery/archery'

export const challengeLink = (challengeId: string) =>
  `${ARCHERY_PAGE}?challengeId=${encodeURIComponent(challengeId)}`
export const bankLink = (bankId: string, bankName: string) =>
  `${ARCHERY_PAGE}?id=${encodeURIComponent(bankId)}&name=${encodeURIComponent(bankName)}`

type Rec = Record<string, unknown>
type Fn = (...args: unknown[]) => unknown

const OPERATIONS = [
  'save',
  'restore',
  'clearRect',
  'fillRect',
  'strokeRect',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'arc',
  'rect',
  'clip',
  'fill',
  'stroke',
  'translate',
  'scale',
  'rotate',
  'transform',
  'drawImage',
  'fillText',
  'strokeText',
  'measureText',
  'createLinearGradient',
  'setLineDash',
] as const

const SETTERS: Record<string, string> = {
  fillStyle: 'setFillStyle',
  strokeStyle: 'setStrokeStyle',
  lineWidth: 'setLineWidth',
  globalAlpha: 'setGlobalAlpha',
  textAlign: 'setTextAlign',
  textBaseline: 'setTextBaseline',
  lineCap: 'setLineCap',
  lineJoin: 'setLineJoin',
}

/**
 * A context with the standard property interface over a platform context: styles assigned to it go
 * to the platform's setter calls where it has them, else to its own properties.
 */
export function wrapShareCanvasContext(raw: unknown): ShareContext {
  const ctx = raw as Rec
  const out: Rec = {}
  for (const name of OPERATIONS) {
    const fn = ctx[name]
    if (typeof fn === 'function') out[name] = (fn as Fn).bind(ctx)
  }
  const kept: Rec = {}
  for (const [prop, setter] of Object.entries(SETTERS)) {
    kept[prop] = ctx[prop]
    Object.defineProperty(out, prop, {
      enumerable: true,
      get: () => kept[prop],
      set: (value: unknown) => {
        kept[prop] = value
        const fn = ctx[setter]
        if (typeof fn === 'function') (fn as Fn).call(ctx, value)
        else ctx[prop] = value
      },
    })
  }
  let font = '14px sans-serif'
  Object.defineProperty(out, 'font', {
    enumerable: true,
    get: () => font,
    set: (value: unknown) => {
      font = String(value)
      const size = /(\d+(?:\.\d+)?)px/.exec(font)
      const fn = ctx.setFontSize
      if (size && typeof fn === 'function') (fn as Fn).call(ctx, Number(size[1]))
      try {
        ctx.font = font
      } catch {
        // A context without a font property takes the size alone.
      }
    },
  })
  return out as unknown as ShareContext
}

export interface SharePictureDeps {
  /** The drawing context of the hidden share canvas (500 × 400 design units). */
  context(): unknown
  /** The lakeside picture, or null to paint without it. */
  sceneImage(): Promise<{ width?: number; height?: number } | null>
  /** Exports the painted canvas; answers the picture's temporary path. */
  exportImage(): Promise<string>
  timeoutMs?: number
}

export interface ShareReply {
  challengeId?: unknown
  bankName?: unknown
  sourceScore?: unknown
  rings?: unknown
}

/** The picture's temporary path, or a failure: whichever of the time-out, a painting error and the export comes first. */
export function makeShareImage(reply: ShareReply, deps: SharePictureDeps): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let settled = false
    let painted = false
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    const timer = setTimeout(
      () => settle(() => reject(new Error(SHARE_TIMEOUT))),
      deps.timeoutMs ?? SHARE_TIMEOUT_MS,
    )
    const paint = (image: { width?: number; height?: number } | null) => {
      if (painted || settled) return
      painted = true
      try {
        const context = wrapShareCanvasContext(deps.context())
        drawArcheryShareCard(
          context,
          { bankName: reply.bankName, totalScore: reply.sourceScore, rings: reply.rings },
          { width: 500, height: 400, sceneImage: image },
        )
      } catch (error) {
        settle(() => reject(error instanceof Error ? error : new Error(SHARE_NOT_MADE)))
        return
      }
      deps.exportImage().then(
        (path) => settle(() => (path ? resolve(path) : reject(new Error(SHARE_NOT_MADE)))),
        () => settle(() => reject(new Error(SHARE_NOT_MADE))),
      )
    }
    let lookup: Promise<{ width?: number; height?: number } | null>
    try {
      lookup = deps.sceneImage()
    } catch {
      lookup = Promise.resolve(null)
    }
    lookup.then(paint, () => paint(null))
  })
}
