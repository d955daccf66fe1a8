// Share services for tests: a scripted list of services (or none at all), a record of what was
// shared, and failures on demand.
import type { Share, ShareRequest, ShareService } from '../types'

export interface FakeShare extends Share {
  readonly control: {
    /** The requests shared so far, oldest first (failed ones are not kept). */
    shared(): ShareRequest[]
    /** Shares fail with this reason until called with null. */
    fail(reason: string | null): void
    /** The services listed; null takes the listing away (a platform without share services). */
    setServices(services: ShareService[] | null): void
  }
}

export function createFakeShare(services: ShareService[] | null = null): FakeShare {
  let listed = services
  let failure: string | null = null
  const shared: ShareRequest[] = []
  return {
    get getServices() {
      const current = listed
      return current ? async () => [...current] : undefined
    },
    async share(request) {
      if (failure !== null) return { ok: false, errMsg: `share:fail ${failure}` }
      shared.push({ ...request })
      return { ok: true, errMsg: 'share:ok' }
    },
    control: {
      shared: () => shared.map((r) => ({ ...r })),
      fail: (why) => {
        failure = why
      },
      setServices: (next) => {
        listed = next
      },
    },
  }
}
