// The map view's context and the geocoder, callback-shaped as the phone platforms answer.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapCallbacks<T> {
  success?: (value: T) => void
  fail?: (error: { errMsg: string }) => void
}

/** What a page reads of a map view it placed, looked up by the view's id. */
export interface MapContext {
  /** The centre of the map as shown now (GCJ-02), answered asynchronously. */
  getCenterLocation(callbacks: MapCallbacks<MapPoint>): void
}

/** A region change of the map: "begin" with what caused it ("drag" or "update"), then "end". */
export interface RegionChange {
  type: 'begin' | 'end'
  causedBy: 'drag' | 'update'
}

export interface GeocodeReply {
  location: MapPoint
  /** "gcj02", "wgs84", or another system the caller must refuse. */
  coordType: string
  address: string
}

/** Text to point; absent where there is no map service. */
export interface Geocoder {
  geocode(options: { address: string } & MapCallbacks<GeocodeReply>): void
}

/** The reverse-geocoding record of a point. */
export interface PlaceRecord {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
}
