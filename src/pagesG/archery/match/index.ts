// The archery match on the device: the service client, the per-account store, the controller of
// one match and the input mapper that drives it. The modules take their storage and request
// function as arguments (so that they run beside the stand-in in tests); the factories here bind
// them to the app's platform and request layer, and shadow the unbound ones of the same name.
import { platform } from '@/platform'
import { sendServiceRequest } from '@/common/request/send'
import { rememberArcheryReturn } from '@/common/archery-return'
import * as api from './api'
import * as store from './repository'

export * from './api'
export * from './repository'
export * from './controller'
export * from './input'

/** The client for the account stored now. */
export function createArcheryApi(deps: Partial<api.ArcheryApiDeps> = {}): api.ArcheryApi {
  return api.createArcheryApi({ storage: platform.storage, send: sendServiceRequest, ...deps })
}

export function readArcheryIdentity(storage = platform.storage): api.ArcheryIdentity | null {
  return api.readArcheryIdentity(storage)
}

export function createArcheryRepository(ownerId: unknown, storage: store.ArcheryStorage = platform.storage) {
  return store.createArcheryRepository(ownerId, storage)
}

/** The login-return marker, written before the lobby sends the player to log in. */
export const writeArcheryReturnMarker = rememberArcheryReturn
