// The exam location service: coordinates, exam location entries, location failures and locating.
export * from '@/platform/location/coordinates'
export * from './location-entry'
export * from './errors'
export * from './locate'
