// The device's position, as the page framework's location service and a native geolocation service
// report it. Callbacks, as the phone platforms answer.

export interface FrameworkLocationReply {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy?: number
  /** The coordinate system of the reply: "gcj02" or "wgs84". */
  type: string
  errMsg: string
}

export interface LocationFailure {
  errMsg: string
  /** The geolocation standard's codes: 1 refused, 2 unavailable, 3 timed out. */
  code?: number
  message?: string
}

export interface FrameworkLocationRequest {
  /** "gcj02" or "wgs84" (the default). */
  type?: string
  /** Reverse geocoding of the place (not offered here). */
  geocode?: boolean
  isHighAccuracy?: boolean
  /** The longest wait for a high-accuracy fix, in milliseconds. */
  highAccuracyExpireTime?: number
  success?: (reply: FrameworkLocationReply) => void
  fail?: (failure: LocationFailure) => void
}

/** The page framework's location service. */
export interface FrameworkLocation {
  getLocation(request: FrameworkLocationRequest): void
}

export interface NativePositionReply {
  coords: { latitude: number; longitude: number; accuracy?: number }
  coordsType?: string
}

export interface NativeGeolocation {
  getCurrentPosition(
    success: (reply: NativePositionReply) => void,
    fail: (failure: LocationFailure) => void,
    options?: Record<string, unknown>,
  ): void
}

/** The native platform object; its `geolocation` is absent where the device has none. */
export interface NativeLocationHost {
  geolocation?: NativeGeolocation
}

/** Both position sources, in the shape the exam location service takes them. */
export interface DeviceLocation {
  runtime: FrameworkLocation
  /** Absent in a browser: there is no native geolocation beside the framework's service. */
  native?: NativeLocationHost
}
