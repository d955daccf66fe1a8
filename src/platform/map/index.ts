export type * from './types'
export { createMapContext, registerMapView, setCenterReadHook } from './registry'
export { createWebGeocoder, reverseGeocode } from './geocoder'
export { createFakeMapContext } from './fake'
