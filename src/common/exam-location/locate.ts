// Reading the device's position for an exam check: the page framework's location service first,
// then, unless the user refused or switched location off, the native geolocation service; under
// time limits, settled once, and given up as soon as the caller stops caring.
import type { FrameworkLocation, NativeGeolocation, NativeLocationHost } from '@/platform/location/types'
import {
  normalizeCoordinate,
  readNumber,
  wgs84ToGcj02,
  type Coordinate,
  type CoordinateType,
} from '@/platform/location/coordinates'
import { classifyLocationError, createLocationError, type LocationErrorKind } from './errors'
import { field } from './location-entry'

export const FRAMEWORK_WAIT_MS = 8000
export const NATIVE_WAIT_MS = 10_000
/**
 * The sum of the two waits above: the native wait starts at 8 s at the latest and so ends by 18 s.
 * Lengthen one of them alone and this limit cuts the native wait short.
 */
export const OVERALL_WAIT_MS = 18_000

export interface ExamPosition extends Coordinate {
  /** Metres, when the source reported a positive finite number. */
  accuracy?: number
}

export interface LocateOptions {
  runtime?: FrameworkLocation | null
  native?: NativeLocationHost | null
  /**
   * Absent means 'gcj02'; a value other than the two types rejects with invalid-coordinate.
   */
  coordinateType?: CoordinateType
  /** Whether the caller still wants the answer; asked at every reply, failure and timer. */
  isCurrent?: () => boolean
}

function accuracyOf(source: unknown): number | undefined {
  const n = readNumber(field(source, 'accuracy'))
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : undefined
}

function withAccuracy(point: Coordinate, accuracy: number | undefined): ExamPosition {
  // Without an accuracy the key is left out, not set to undefined.
  return accuracy === undefined ? point : { ...point, accuracy }
}

export function locateForExam(options: LocateOptions = {}): Promise<ExamPosition> {
  return new Promise<ExamPosition>((resolve, reject) => {
    // Asks whether reading the option gives a value: an inherited one counts, while undefined or a
    // throwing getter counts as absent.
    const hasOwn = (key: keyof LocateOptions) => field(options, key) !== undefined
    const isCurrentOption = field(options, 'isCurrent')
    // An absent test means yes; a value that is not a function, a throw, or a result other than
    // exactly true means no.
    const current = (): boolean => {
      if (!hasOwn('isCurrent')) return true
      if (typeof isCurrentOption !== 'function') return false
      try {
        return (isCurrentOption as () => unknown)() === true
      } catch {
        return false
      }
    }

    let settled = false
    // Number of the wait in force, 1 for the first service asked. Callbacks keep the number they
    // were made under, and a mismatch marks them as stale.
    let step = 0
    const timers: { step?: ReturnType<typeof setTimeout>; overall?: ReturnType<typeof setTimeout> } = {}

    // The single way to resolve or reject: the first outcome wins, and both timers are cleared so
    // neither fires afterwards.
    const settle = (outcome: { position: ExamPosition } | { kind: LocationErrorKind }) => {
      if (settled) return
      settled = true
      clearTimeout(timers.step)
      clearTimeout(timers.overall)
      if ('position' in outcome) resolve(outcome.position)
      else reject(createLocationError(outcome.kind))
    }
    const fail = (kind: LocationErrorKind) => settle({ kind })
    /** True when the event still counts; rejects with `cancelled` when the caller gave up. */
    const live = (ownStep: number): boolean => {
      // Staleness comes first, so a late reply does not ask the caller again and cannot cancel the
      // step now running.
      if (settled || ownStep !== step) return false
      if (!current()) {
        fail('cancelled')
        return false
      }
      return true
    }
    // Starts a wait: raising step voids the callbacks of the wait before it. Call it before the
    // service, so that a reply made from inside the call already has its own number to compare.
    const arm = (ms: number, onTimeout: () => void): number => {
      clearTimeout(timers.step)
      const own = ++step
      timers.step = setTimeout(() => {
        if (live(own)) onTimeout()
      }, ms)
      return own
    }

    if (!current()) return fail('cancelled')
    const rawType = field(options, 'coordinateType')
    const wanted: CoordinateType | undefined =
      rawType === undefined ? 'gcj02' : rawType === 'gcj02' || rawType === 'wgs84' ? rawType : undefined
    if (!wanted) return fail('invalid-coordinate')

    // Tied to no step, since it spans both services.
    timers.overall = setTimeout(() => {
      if (!settled) fail(current() ? 'timeout' : 'cancelled')
    }, OVERALL_WAIT_MS)

    // remembered is the kind to report when there is no native service to ask.
    const fallback = (remembered: LocationErrorKind) => {
      if (settled) return
      if (!current()) return fail('cancelled')
      const geolocation = field(field(options, 'native'), 'geolocation')
      const getCurrentPosition = field(geolocation, 'getCurrentPosition')
      if (typeof getCurrentPosition !== 'function') return fail(remembered)
      const own = arm(NATIVE_WAIT_MS, () => fail('timeout'))
      const onReply = (reply: unknown) => {
        if (!live(own)) return
        const coords = field(reply, 'coords')
        const point = normalizeCoordinate(field(coords, 'latitude'), field(coords, 'longitude'))
        const type = field(reply, 'coordsType')
        // A reply without a type is taken as the WGS-84 that was asked for; one naming another
        // type is refused before conversion.
        if (!point || (type !== undefined && type !== 'wgs84')) return fail('invalid-coordinate')
        const converted = wanted === 'gcj02' ? wgs84ToGcj02(point.latitude, point.longitude)! : point
        settle({ position: withAccuracy(converted, accuracyOf(coords)) })
      }
      const onFailure = (failure: unknown) => {
        if (live(own)) fail(classifyLocationError(failure))
      }
      try {
        ;(getCurrentPosition as NativeGeolocation['getCurrentPosition']).call(
          geolocation,
          onReply,
          onFailure,
          {
            provider: 'system',
            coordsType: 'wgs84',
            geocode: false,
            enableHighAccuracy: true,
            timeout: NATIVE_WAIT_MS,
            maximumAge: 0,
          },
        )
      } catch (error) {
        // A throw from the call counts as a failure reply, and is ignored if a callback has
        // already settled the read.
        onFailure(error)
      }
    }

    const runtime = field(options, 'runtime')
    const getLocation = field(runtime, 'getLocation')
    if (typeof getLocation !== 'function') return fallback('unavailable')
    const own = arm(FRAMEWORK_WAIT_MS, () => fallback('timeout'))
    const onFailure = (failure: unknown) => {
      if (!live(own)) return
      const kind = classifyLocationError(failure)
      // These kinds are final; the remaining four (sdk-auth, timeout, invalid-coordinate,
      // unavailable) go on to the native service.
      if (kind === 'permission' || kind === 'service-disabled' || kind === 'cancelled') return fail(kind)
      fallback(kind)
    }
    try {
      ;(getLocation as FrameworkLocation['getLocation']).call(runtime, {
        type: wanted,
        geocode: false,
        isHighAccuracy: true,
        highAccuracyExpireTime: FRAMEWORK_WAIT_MS,
        success: (reply: unknown) => {
          if (!live(own)) return
          const point = normalizeCoordinate(field(reply, 'latitude'), field(reply, 'longitude'))
          const type = field(reply, 'type')
          if (!point || (type !== undefined && type !== wanted)) return fail('invalid-coordinate')
          settle({ position: withAccuracy(point, accuracyOf(reply)) })
        },
        fail: onFailure,
      })
    } catch (error) {
      onFailure(error)
    }
  })
}
