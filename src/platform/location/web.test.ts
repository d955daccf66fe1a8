import { describe, expect, it, vi } from 'vitest'
import { createWebLocation } from './web'

function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer(ok, fail!),
  )
  return { getCurrentPosition }
}
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 20 } }) as GeolocationPosition

describe('the browser location service', () => {
  it('asks for a fresh high-accuracy fix within the wait and converts it for GCJ-02', () => {
    const geo = geolocation((ok) => ok(fix(39.9, 116.4)))
    const success = vi.fn()
    createWebLocation(geo).runtime.getLocation({
      type: 'gcj02',
      isHighAccuracy: true,
      highAccuracyExpireTime: 8000,
      success,
    })
    expect(geo.getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: true,
      timeout: 8000,
      maximumAge: 0,
    })
    const reply = success.mock.calls[0]![0]
    expect([reply.latitude.toFixed(6), reply.longitude.toFixed(6), reply.type, reply.accuracy]).toEqual([
      '39.901404',
      '116.406243',
      'gcj02',
      20,
    ])
  })

  it('answers WGS-84 unchanged and keeps the code and message of a failure', () => {
    const success = vi.fn()
    createWebLocation(geolocation((ok) => ok(fix(39.9, 116.4)))).runtime.getLocation({ success })
    expect(success.mock.calls[0]![0]).toMatchObject({ latitude: 39.9, longitude: 116.4, type: 'wgs84' })
    const fail = vi.fn()
    const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError
    createWebLocation(geolocation((_ok, no) => no(denied))).runtime.getLocation({ type: 'gcj02', fail })
    expect(fail).toHaveBeenCalledWith({
      errMsg: 'getLocation:fail User denied Geolocation',
      code: 1,
      message: 'User denied Geolocation',
    })
  })

  it('fails without a browser geolocation or for an unknown type, and has no native service', () => {
    const fail = vi.fn()
    const web = createWebLocation(null)
    web.runtime.getLocation({ fail })
    createWebLocation(geolocation(() => {})).runtime.getLocation({ type: 'bd09', fail })
    expect(fail.mock.calls.map((c) => c[0].errMsg)).toEqual([
      'getLocation:fail geolocation unavailable',
      'getLocation:fail invalid type bd09',
    ])
    expect(web.native).toBeUndefined()
  })
})
