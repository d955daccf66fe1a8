// The framework's location service in a browser: the browser's geolocation, which answers in
// WGS-84; a GCJ-02 request goes through the exam location service's one conversion. A browser has
// no native geolocation service beside it.
import { wgs84ToGcj02 } from './coordinates'
import type { DeviceLocation, FrameworkLocationRequest, LocationFailure } from './types'

type GeolocationLike = Pick<Geolocation, 'getCurrentPosition'>

export function createWebLocation(
  geolocation: GeolocationLike | null | undefined = globalThis.navigator?.geolocation,
): DeviceLocation {
  const failWith = (request: FrameworkLocationRequest, failure: LocationFailure) => request.fail?.(failure)
  return {
    runtime: {
      getLocation(request) {
        const type = request.type ?? 'wgs84'
        if (type !== 'wgs84' && type !== 'gcj02')
          return failWith(request, { errMsg: `getLocation:fail invalid type ${String(type)}` })
        if (!geolocation) return failWith(request, { errMsg: 'getLocation:fail geolocation unavailable' })
        const wait = request.highAccuracyExpireTime
        geolocation.getCurrentPosition(
          (position) => {
            const { latitude, longitude, accuracy } = position.coords
            const point = type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }
            if (!point) return failWith(request, { errMsg: 'getLocation:fail invalid coordinate' })
            request.success?.({ ...point, accuracy, type, errMsg: 'getLocation:ok' })
          },
          (error) =>
            failWith(request, {
              errMsg: `getLocation:fail ${error.message}`,
              code: error.code,
              message: error.message,
            }),
          {
            enableHighAccuracy: request.isHighAccuracy === true,
            timeout: typeof wait === 'number' && wait > 0 ? wait : Infinity,
            maximumAge: 0,
          },
        )
      },
    },
  }
}
