// A recording stand-in for a canvas 2D context in unit tests: every method call and property
// assignment is logged in order; gradients are recorded objects.
import type { UnderPicture } from './range-layer'

export interface Recorded {
  name: string
  args: unknown[]
}

export interface RecordingContext {
  ctx: CanvasRenderingContext2D
  calls: Recorded[]
  count(name: string): number
  /** Methods to make throw, by name. */
  failing: Set<string>
}

export function recordingContext(options: { without?: string[] } = {}): RecordingContext {
  const calls: Recorded[] = []
  const failing = new Set<string>()
  const props: Record<string, unknown> = { globalAlpha: 1 }
  const without = new Set(options.without ?? [])
  const gradient = (kind: string, args: unknown[]) => {
    const stops: [number, string][] = []
    return { kind, args, stops, addColorStop: (at: number, colour: string) => stops.push([at, colour]) }
  }
  const ctx = new Proxy(props, {
    get(target, key: string) {
      if (key in target) return target[key]
      if (without.has(key)) return undefined
      if (key === 'createLinearGradient' || key === 'createRadialGradient')
        return (...args: unknown[]) => gradient(key, args)
      if (key === 'measureText') return (text: string) => ({ width: text.length * 7 })
      return (...args: unknown[]) => {
        calls.push({ name: key, args })
        if (failing.has(key)) throw new Error(`${key} failed`)
      }
    },
    set(target, key: string, value) {
      target[key] = value
      calls.push({ name: `=${key}`, args: [value] })
      return true
    },
  }) as unknown as CanvasRenderingContext2D
  return { ctx, calls, failing, count: (name) => calls.filter((c) => c.name === name).length }
}

/**
 * A picture beside the view's canvas whose paints, shifts and visibility are logged in order (and
 * the end of each paint as "show picture", with `logEnd`); it paints into a recording context.
 */
export function loggedPicture(logEnd = false): {
  picture: UnderPicture
  rec: RecordingContext
  log: string[]
} {
  const rec = recordingContext()
  const log: string[] = []
  const picture: UnderPicture = {
    still: {
      begin: () => {
        log.push('paint')
        return rec.ctx
      },
      end: () => {
        if (logEnd) log.push('show picture')
      },
    },
    shift: (x, y) => log.push(`shift ${x},${y}`),
    show: (shown) => log.push(shown ? 'shown' : 'hidden'),
  }
  return { picture, rec, log }
}
