// The map service the exam location picker draws and looks places up on, answered here from a
// small gazetteer of demo places, so the picker needs nothing from the internet:
// - `GET /map-service/tiles/{z}/{x}/{y}.svg`: a Web Mercator tile with a graticule and the places
//   that fall on it, placed by their GCJ-02 points;
// - `POST /map-service/geocode` {address}: the first place whose name or alias the text names, as
//   stored (some in WGS-84, one answered as "bd09"), with `coordType` and its `address`;
// - `POST /map-service/regeo` {latitude, longitude} (GCJ-02): the nearest place within 3 km as
//   `province`, `city`, `district`, `street`, `streetNum`, `poiName`; `data` null when none is near.
// `POST /__dev/map/plan` {op: "geocode" | "regeo" | "tiles", mode: "drop" | "500" | "stall" |
// "empty", times} makes the next calls of that kind fail.
import { defineEndpoint, raw, streamed, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { getDistance, wgs84ToGcj02 } from '../../../src/platform/location/coordinates'

export interface DemoPlace {
  name: string
  aliases: string[]
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  latitude: number
  longitude: number
  /** How the point is stored and answered. */
  coordType: 'gcj02' | 'wgs84' | 'bd09'
}

/**
 * The address parts come as one tuple in the order province, city, district, street, streetNum.
 * All five are strings, so the compiler catches a missing part but not two swapped ones.
 */
const place = (
  name: string,
  aliases: string[],
  [province, city, district, street, streetNum]: [string, string, string, string, string],
  latitude: number,
  longitude: number,
  coordType: DemoPlace['coordType'] = 'gcj02',
): DemoPlace => ({
  name,
  aliases,
  province,
  city,
  district,
  street,
  streetNum,
  latitude,
  longitude,
  coordType,
})

/**
 * Order matters: `findPlace` returns the first entry that matches, so a text that fits several
 * places goes to the earliest. "北京" is part of the first two names and yields the 朝阳区 centre.
 */
export const DEMO_PLACES: readonly DemoPlace[] = [
  place(
    '北京市朝阳区职业技能鉴定中心',
    ['朝阳鉴定中心', '职业技能鉴定中心'],
    ['北京市', '北京市', '朝阳区', '建国路', '88号'],
    39.908823,
    116.473168,
  ),
  place(
    '北京站',
    ['北京火车站'],
    ['北京市', '北京市', '东城区', '毛家湾胡同', '甲13号'],
    39.902842,
    116.427341,
  ),
  place(
    '天安门广场',
    ['天安门'],
    ['北京市', '北京市', '东城区', '东长安街', '1号'],
    39.903179,
    116.391248,
    'wgs84',
  ),
  place(
    '上海市安全生产培训考试中心',
    ['上海考试中心', '安全生产培训考试中心'],
    ['上海市', '上海市', '黄浦区', '南京东路', '100号'],
    31.235929,
    121.480539,
    'wgs84',
  ),
  place(
    '广州市建设职业培训学校',
    ['广州培训学校'],
    ['广东省', '广州市', '天河区', '天河路', '208号'],
    23.132324,
    113.327082,
  ),
  place(
    '杭州西湖边旧考点',
    ['西湖旧考点'],
    ['浙江省', '杭州市', '西湖区', '北山街', '6号'],
    30.262538,
    120.15515,
    'bd09',
  ),
]

/** A place's point in GCJ-02, as the map draws it; a "bd09" place has none usable here. */
export function gcjOf(p: DemoPlace): { latitude: number; longitude: number } | undefined {
  // Undefined makes `nearestPlace` and `tileSvg` skip the place, while geocode can still answer it
  // because that handler reads the stored point directly.
  if (p.coordType === 'bd09') return undefined
  // A GCJ-02 place is returned itself, not copied, so callers must not write to the result.
  return p.coordType === 'wgs84' ? wgs84ToGcj02(p.latitude, p.longitude) : p
}

/**
 * A municipality has the same province and city, so it is written once: 北京市东城区…, but 广东省广州市天河区….
 */
const addressOf = (p: DemoPlace) =>
  `${p.province === p.city ? '' : p.province}${p.city}${p.district}${p.street}${p.streetNum}`

/**
 * Matches in both directions: a longer text may contain a name ("请到北京站集合"), or a short text may be
 * part of one ("西湖").
 */
export function findPlace(text: string): DemoPlace | undefined {
  const t = text.trim()
  // Every string includes the empty string, so without this check a blank text would match the
  // first place.
  if (!t) return undefined
  return DEMO_PLACES.find((p) => [p.name, ...p.aliases].some((n) => t.includes(n) || n.includes(t)))
}

export function nearestPlace(latitude: number, longitude: number): DemoPlace | undefined {
  let best: { p: DemoPlace; d: number } | undefined
  for (const p of DEMO_PLACES) {
    const g = gcjOf(p)
    if (!g) continue
    const d = getDistance(latitude, longitude, g.latitude, g.longitude)
    // The limit is in metres and inclusive. The strict comparison keeps the earlier entry when two
    // places are equally far.
    if (d <= 3000 && (!best || d < best.d)) best = { p, d }
  }
  return best?.p
}

// ---------------------------------------------------------------------------- tiles

const TILE = 256
/**
 * Writes each special character as its numeric reference, such as & as `&#38;`, so a name can't
 * break the markup around it.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Global pixel position of a point at zoom `z` (Web Mercator). */
function worldPixel(latitude: number, longitude: number, z: number): [number, number] {
  // The world is one tile wide at zoom 0 and doubles with each zoom: 256 pixels, then 512, then
  // 1024.
  const size = TILE * 2 ** z
  // Mercator y runs to infinity at the poles, so latitude is clamped to the bounds where the
  // projected world is square, then turned into radians for the trigonometry below.
  const lat = (Math.max(-85.05112878, Math.min(85.05112878, latitude)) * Math.PI) / 180
  // x grows eastward from longitude -180 and y grows southward from the top edge. Latitude 0,
  // longitude 0 at zoom 0 gives [128, 128], the middle of the single tile.
  return [
    ((longitude + 180) / 360) * size,
    ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  ]
}

export function tileSvg(z: number, x: number, y: number): string {
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`,
    `<rect width="${TILE}" height="${TILE}" fill="${(x + y) % 2 ? '#eef3ea' : '#f2f5ee'}"/>`,
  ]
  // Inner grid lines fall at 64, 128 and 192; the tile's own edge is drawn separately below.
  for (let i = 64; i < TILE; i += 64)
    parts.push(`<path d="M${i} 0V${TILE}M0 ${i}H${TILE}" stroke="#dfe6da" stroke-width="1"/>`)
  // The half-pixel offset makes a 1-wide stroke fill exactly one pixel row or column. Drawing just
  // the top and left edges leaves a single line between neighbouring tiles.
  parts.push(`<path d="M0 0.5H${TILE}M0.5 0V${TILE}" stroke="#c9d3c2" stroke-width="1"/>`)
  for (const p of DEMO_PLACES) {
    const g = gcjOf(p)
    if (!g) continue
    const [px, py] = worldPixel(g.latitude, g.longitude, z)
    const lx = px - x * TILE
    const ly = py - y * TILE
    // The margins keep places slightly outside the tile, so a marker or label that crosses an edge
    // is continued on the neighbouring tile. They are wider sideways because labels run
    // horizontally.
    if (lx < -120 || lx > TILE + 120 || ly < -20 || ly > TILE + 20) continue
    parts.push(
      `<circle cx="${lx.toFixed(1)}" cy="${ly.toFixed(1)}" r="5" fill="#2563eb" stroke="#fff" stroke-width="2"/>`,
    )
    // Below zoom 12 a place is a dot without its name.
    if (z >= 12)
      parts.push(
        `<text x="${(lx + 8).toFixed(1)}" y="${(ly + 4).toFixed(1)}" font-size="12" fill="#1d2939">${escapeXml(p.name)}</text>`,
      )
  }
  parts.push(
    `<text x="6" y="${TILE - 6}" font-size="9" fill="#98a2b3">${z}/${x}/${y} 演示地图</text>`,
    '</svg>',
  )
  return parts.join('')
}

// ---------------------------------------------------------------------------- faults

export type MapOp = 'geocode' | 'regeo' | 'tiles'
export type MapFaultMode = 'drop' | '500' | 'stall' | 'empty'
/**
 * The types don't exist at run time, so the plan endpoint checks request values against these
 * lists. A new operation or mode has to be added here as well as to its type.
 */
const OPS: readonly MapOp[] = ['geocode', 'regeo', 'tiles']
const MODES: readonly MapFaultMode[] = ['drop', '500', 'stall', 'empty']

/**
 * Keyed weakly by server state: each server has its own plans, and they can be collected together
 * with it.
 */
const plans = new WeakMap<ServerState, Map<MapOp, { mode: MapFaultMode; times: number }>>()
function planOf(state: ServerState) {
  let p = plans.get(state)
  if (!p) plans.set(state, (p = new Map()))
  return p
}

/**
 * Uses up one planned failure per call. With `times` 2 the next two calls get the mode and the
 * third is answered normally; the spent plan stays at 0 until another replaces it.
 */
function takeFault(state: ServerState, op: MapOp): MapFaultMode | undefined {
  const plan = planOf(state).get(op)
  if (!plan || plan.times < 1) return undefined
  plan.times -= 1
  return plan.mode
}

/** The reply of a transport fault, or undefined to answer (perhaps emptily). */
async function transport(ctx: EndpointContext, fault: MapFaultMode | undefined): Promise<unknown> {
  // "drop" cuts the connection without a reply. The defined return value tells the handler to
  // stop.
  if (fault === 'drop') {
    ctx.res.socket?.destroy()
    return streamed()
  }
  if (fault === 'stall') {
    // Holds the request open until the response closes, for instance because the client gives up;
    // no timer ends it here.
    await new Promise((resolve) => ctx.res.on('close', resolve))
    return streamed()
  }
  if (fault === '500') return raw(500, 'planned failure')
  return undefined
}

/**
 * A blank string becomes NaN because `Number('')` is 0, which would pass as a real coordinate.
 * Null and other types also give NaN.
 */
const num = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN

export const mapEndpoints = [
  defineEndpoint({
    service: 'map',
    path: '/tiles/*/*/*',
    method: 'GET',
    handler: async (ctx) => {
      // The base address merely lets a relative request path be parsed, and `pathname` leaves out
      // a query string.
      const m = /\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.svg$/.exec(
        new URL(ctx.req.url ?? '/', 'http://x').pathname,
      )
      if (!m) return raw(404, 'no such tile')
      const [z, x, y] = m.slice(1).map(Number) as [number, number, number]
      // Zoom z has 2^z tiles each way, numbered from 0, so zoom 2 accepts 0 to 3. This comes
      // before `takeFault`, so a bad tile address doesn't use up a planned failure.
      if (z > 19 || x >= 2 ** z || y >= 2 ** z) return raw(404, 'no such tile')
      const fault = takeFault(ctx.state, 'tiles')
      const faulted = await transport(ctx, fault)
      if (faulted !== undefined) return faulted
      // "empty" passes through `transport` as undefined, so each handler gives it its own form: no
      // content here, null data in the two lookups.
      if (fault === 'empty') return raw(204, '')
      return raw(200, tileSvg(z, x, y), {
        'content-type': 'image/svg+xml; charset=utf-8',
        'cache-control': 'public, max-age=3600',
      })
    },
  }),
  defineEndpoint({
    service: 'map',
    path: '/geocode',
    handler: async (ctx) => {
      const fault = takeFault(ctx.state, 'geocode')
      const faulted = await transport(ctx, fault)
      if (faulted !== undefined) return faulted
      // An address that isn't a string is looked up as empty text and ends in the same "not found"
      // reply.
      const found =
        fault === 'empty'
          ? undefined
          : findPlace(typeof ctx.body.address === 'string' ? ctx.body.address : '')
      if (!found) return ok(null, '未找到地点')
      // The point goes out unconverted, so the caller must read `coordType` before placing it on
      // the map.
      return ok({
        location: { latitude: found.latitude, longitude: found.longitude },
        coordType: found.coordType,
        address: addressOf(found),
      })
    },
  }),
  defineEndpoint({
    service: 'map',
    path: '/regeo',
    handler: async (ctx) => {
      const fault = takeFault(ctx.state, 'regeo')
      const faulted = await transport(ctx, fault)
      if (faulted !== undefined) return faulted
      const lat = num(ctx.body.latitude)
      const lng = num(ctx.body.longitude)
      // Bad coordinates are refused even when "empty" is planned, and by then the planned failure
      // has been counted.
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail('参数错误')
      const near = fault === 'empty' ? undefined : nearestPlace(lat, lng)
      if (!near) return ok(null)
      const { province, city, district, street, streetNum, name } = near
      return ok({ province, city, district, street, streetNum, poiName: name })
    },
  }),
]

export const devMapEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/map/plan',
    handler: ({ body, state }) => {
      const op = body.op as MapOp
      const mode = body.mode as MapFaultMode
      // The casts above check nothing; this test is what keeps unknown values out of the plans.
      if (!OPS.includes(op) || !MODES.includes(mode)) return fail('op? mode?')
      // A new plan replaces the operation's earlier one. `times` is at least 1: absent, 0 or
      // unreadable gives 1, -3 gives 1 and 2.7 gives 2.
      planOf(state).set(op, { mode, times: Math.max(1, Math.floor(Number(body.times) || 1)) })
      return ok(null)
    },
  }),
]
