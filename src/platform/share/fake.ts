// Share services for tests: a scripted list of services (or none at all), a system share sheet
// that is there or not, a record of what was shared, and failures on demand.
import type { Share, ShareRequest, ShareService, SystemShareRequest } from '../types'

export interface FakeShare extends Share {
  readonly control: {
    /** The requests shared through a service so far, oldest first (failed ones are not kept). */
    shared(): ShareRequest[]
    /** The requests handed to the system share sheet so far. */
    systemShared(): SystemShareRequest[]
    /** Shares fail with this reason until called with null. */
    fail(reason: string | null): void
    /** The services listed; null takes the listing away (a platform without share services). */
    setServices(services: ShareService[] | null): void
    /** Whether the system share sheet is there. */
    setSystemShare(available: boolean): void
  }
}

export function createFakeShare(
  services: ShareService[] | null = null,
  options: { systemShare?: boolean } = {},
): FakeShare {
  let listed = services
  let failure: string | null = null
  let system = options.systemShare ?? false
  const shared: ShareRequest[] = []
  const systemShared: SystemShareRequest[] = []
  return {
    get getServices() {
      const current = listed
      return current ? async () => [...current] : undefined
    },
    async share(request) {
      if (failure !== null) return { ok: false, errMsg: `share:fail ${failure}` }
      shared.push(structuredClone(request))
      return { ok: true, errMsg: 'share:ok' }
    },
    hasSystemShare: () => system,
    async shareSystem(request) {
      if (!system) return { ok: false, errMsg: 'share:fail 当前设备不支持系统分享' }
      if (failure !== null) return { ok: false, errMsg: `share:fail ${failure}` }
      systemShared.push({ ...request })
      return { ok: true, errMsg: 'share:ok' }
    },
    control: {
      shared: () => shared.map((r) => structuredClone(r)),
      systemShared: () => systemShared.map((r) => ({ ...r })),
      fail: (why) => {
        failure = why
      },
      setServices: (next) => {
        listed = next
      },
      setSystemShare: (available) => {
        system = available
      },
    },
  }
}
