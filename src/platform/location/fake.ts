// Scriptable position sources for tests: each request is kept, and the test answers it.
import type { DeviceLocation, FrameworkLocationRequest, LocationFailure, NativePositionReply } from './types'

export interface NativeRequest {
  success: (reply: NativePositionReply) => void
  fail: (failure: LocationFailure) => void
  options?: Record<string, unknown>
}

export interface FakeLocation extends DeviceLocation {
  /** Requests to the framework's service, oldest first. */
  readonly runtimeCalls: FrameworkLocationRequest[]
  /** Requests to the native service, oldest first. */
  readonly nativeCalls: NativeRequest[]
}

/** `native: false` leaves the native geolocation out, as in a browser. */
export function createFakeLocation(options: { native?: boolean } = {}): FakeLocation {
  const runtimeCalls: FrameworkLocationRequest[] = []
  const nativeCalls: NativeRequest[] = []
  return {
    runtimeCalls,
    nativeCalls,
    runtime: { getLocation: (request) => void runtimeCalls.push(request) },
    native:
      options.native === false
        ? {}
        : {
            geolocation: {
              getCurrentPosition: (success, fail, opts) =>
                void nativeCalls.push({ success, fail, options: opts }),
            },
          },
  }
}
