// A web browser has no advertising layer: the object has none of its members.
import type { Advertising } from '../types'

export type { Advertising } from '../types'

export function createWebAds(): Advertising {
  return {}
}
