// The geocoder and the reverse geocoding of the map service (`settings.mapServiceUrl`): a text
// to a point with its coordinate system, and a GCJ-02 point to its place record.
import type { HttpClient } from '@/platform/types'
import { isHttpFailure } from '@/platform/types'
import type { GeocodeReply, Geocoder, PlaceRecord } from './types'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

async function post(http: HttpClient, url: string, data: Record<string, unknown>): Promise<unknown> {
  const outcome = await http.request({
    url,
    method: 'POST',
    data,
    header: { 'Content-Type': 'application/json' },
  }).result
  if (isHttpFailure(outcome) || outcome.statusCode !== 200) throw new Error('map service unavailable')
  return isRecord(outcome.data) ? outcome.data.data : undefined
}

/** The geocoder of the map service at `base`; null without one. */
export function createWebGeocoder(http: HttpClient, base: string): Geocoder | null {
  if (!base) return null
  return {
    geocode({ address, success, fail }) {
      post(http, `${base}/geocode`, { address }).then(
        (data) => {
          if (!isRecord(data) || !isRecord(data.location)) return fail?.({ errMsg: 'geocode:fail no match' })
          success?.(data as unknown as GeocodeReply)
        },
        () => fail?.({ errMsg: 'geocode:fail network' }),
      )
    },
  }
}

/** The place record of a GCJ-02 point, or null when the service names none. Rejects on failure. */
export async function reverseGeocode(
  http: HttpClient,
  base: string,
  point: { latitude: number; longitude: number },
): Promise<PlaceRecord | null> {
  if (!base) return null
  const data = await post(http, `${base}/regeo`, point)
  return isRecord(data) ? (data as unknown as PlaceRecord) : null
}
