// Coordinates of exam locations: loose values read into a valid point, WGS-84 points moved into
// GCJ-02 by the published offset formula, and the great-circle distance between two points.

export interface Coordinate {
  latitude: number
  longitude: number
}

export type CoordinateType = 'gcj02' | 'wgs84'

/** A number, or a text that is not blank read as a number; anything else is not a number. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim())
  return undefined
}

/** A coordinate when both values are finite numbers within the bounds (inclusive), else nothing. */
export function normalizeCoordinate(latitude: unknown, longitude: unknown): Coordinate | undefined {
  const lat = readNumber(latitude)
  const lng = readNumber(longitude)
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
    return undefined
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined
  return { latitude: lat, longitude: lng }
}

// Krasovsky ellipsoid, as the published conversion uses it.
const A = 6378245
const EE = 0.006693421622965943

function latOffset(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function lngOffset(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** Outside this box (edges inside) GCJ-02 and WGS-84 are the same. */
export function outsideChina({ latitude, longitude }: Coordinate): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

/** The GCJ-02 point of a WGS-84 one; unchanged outside China; nothing for an unusable point. */
export function wgs84ToGcj02(latitude: unknown, longitude: unknown): Coordinate | undefined {
  const point = normalizeCoordinate(latitude, longitude)
  if (!point) return undefined
  if (outsideChina(point)) return point
  const x = point.longitude - 105
  const y = point.latitude - 35
  const phi = (point.latitude / 180) * Math.PI
  const m = 1 - EE * Math.sin(phi) * Math.sin(phi)
  const s = Math.sqrt(m)
  const dLat = (latOffset(x, y) * 180) / (((A * (1 - EE)) / (m * s)) * Math.PI)
  const dLng = (lngOffset(x, y) * 180) / ((A / s) * Math.cos(phi) * Math.PI)
  return { latitude: point.latitude + dLat, longitude: point.longitude + dLng }
}

const EARTH_RADIUS_M = 6378137

/** Metres between two points in degrees, on a sphere (haversine). */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}
