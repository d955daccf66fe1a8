// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signedInStandIn } from '../../testing/client'
import { DEMO_PLACES, gcjOf } from './index'

const standIn = signedInStandIn('u-map', 'token-u-map')
const { dev } = standIn
/**
 * Returns the parsed reply envelope, so tests read `data` or `msg` from it; tests that need the
 * HTTP status use `call` directly.
 */
const post = async (name: string, body: Record<string, unknown>) =>
  (await call(standIn.server.url, `/map-service/${name}`, { body })).json as any

describe('the map service on demo places', () => {
  it('looks places up as they are stored: GCJ-02, WGS-84 and one in "bd09"', async () => {
    expect((await post('geocode', { address: '北京站' })).data).toEqual({
      location: { latitude: 39.902842, longitude: 116.427341 },
      coordType: 'gcj02',
      address: '北京市东城区毛家湾胡同甲13号',
    })
    // The space keeps the full name from matching, so the place is found by its alias 安全生产培训考试中心,
    // which the text contains.
    expect((await post('geocode', { address: '上海市 安全生产培训考试中心' })).data.coordType).toBe('wgs84')
    expect((await post('geocode', { address: '西湖旧考点' })).data.coordType).toBe('bd09')
    expect((await post('geocode', { address: '火星基地' })).data).toBeNull()
  })

  it('names the nearest place within 3 km of a GCJ-02 point, and none far away', async () => {
    // The square is stored in WGS-84 while regeo takes GCJ-02, so the point is converted first.
    // Adding 0.001 degrees of latitude moves it about 111 metres, well inside the limit.
    const square = gcjOf(DEMO_PLACES.find((p) => p.name === '天安门广场')!)!
    expect(
      (await post('regeo', { latitude: square.latitude + 0.001, longitude: square.longitude })).data,
    ).toEqual({
      province: '北京市',
      city: '北京市',
      district: '东城区',
      street: '东长安街',
      streetNum: '1号',
      poiName: '天安门广场',
    })
    expect((await post('regeo', { latitude: 45, longitude: 90 })).data).toBeNull()
    // "x" reads as NaN and the longitude is absent, so the reply is a failure message rather than
    // empty data.
    expect((await post('regeo', { latitude: 'x' })).msg).toBe('参数错误')
  })

  it('draws tiles with the places on them, and answers no tile outside the world', async () => {
    // Zoom 16 tile of the Beijing railway station.
    const n = 2 ** 16
    // The tile number is the fraction of the world's width times 65536 tiles, rounded down. It is
    // worked out here independently of `worldPixel`, so an error there would show.
    const x = Math.floor(((116.427341 + 180) / 360) * n)
    const lat = (39.902842 * Math.PI) / 180
    const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n)
    const tile = await call(standIn.server.url, `/map-service/tiles/16/${x}/${y}.svg`, { method: 'GET' })
    expect(tile.status).toBe(200)
    expect(tile.headers.get('content-type')).toContain('image/svg+xml')
    expect(tile.text).toContain('北京站')
    expect(tile.text).toContain('<circle')
    // Zoom 2 has columns 0 to 3, so column 9 doesn't exist.
    expect((await call(standIn.server.url, '/map-service/tiles/2/9/1.svg', { method: 'GET' })).status).toBe(
      404,
    )
  })

  it('fails the planned calls and then answers again', async () => {
    await dev('/map/plan', { op: 'geocode', mode: '500', times: 1 })
    expect(
      (await call(standIn.server.url, '/map-service/geocode', { body: { address: '北京站' } })).status,
    ).toBe(500)
    // The single planned failure was spent by the call above.
    expect((await post('geocode', { address: '北京站' })).data).not.toBeNull()
    // These are the station's own coordinates, which would otherwise find it, so the null comes
    // from the plan.
    await dev('/map/plan', { op: 'regeo', mode: 'empty', times: 1 })
    expect((await post('regeo', { latitude: 39.902842, longitude: 116.427341 })).data).toBeNull()
    // An unknown operation is refused with a message and plans nothing.
    expect((await dev('/map/plan', { op: 'x', mode: '500' })).msg).toBe('op? mode?')
  })
})
