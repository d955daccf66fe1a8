// Test kit of the navigation bars: a page stack of a chosen depth, and the calls the bars make.
import { vi } from 'vitest'
import { platform, type CallResult, type PageRecord, type Router } from '@/platform'
import { createFakeSystem } from '@/platform/system/fake'

const ok = (call: string): CallResult => ({ ok: true, errMsg: `${call}:ok` })

export interface NavKit {
  router: { [K in keyof Router]: ReturnType<typeof vi.fn> }
  setColor: ReturnType<typeof vi.fn>
  restore(): void
}

/** Replaces the router, the bar colours and the system; `depth` pages are on the stack. */
export function installNavKit(depth: number, system: Parameters<typeof createFakeSystem>[0] = {}): NavKit {
  const saved = { router: platform.router, navigationBar: platform.navigationBar, system: platform.system }
  const pages = Array.from({ length: depth }, (_, i) => ({ id: i, route: `p/${i}` }) as unknown as PageRecord)
  const router = {
    navigateTo: vi.fn(async () => ok('navigateTo')),
    redirectTo: vi.fn(async () => ok('redirectTo')),
    navigateBack: vi.fn(async ({ delta = 1 }: { delta?: number } = {}) =>
      delta < pages.length
        ? ok('navigateBack')
        : { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page.' },
    ),
    switchTab: vi.fn(async () => ok('switchTab')),
    reLaunch: vi.fn(async () => ok('reLaunch')),
    getCurrentPages: vi.fn(() => pages),
    preloadPage: vi.fn(async () => {}),
    exit: vi.fn(),
  }
  const setColor = vi.fn(async () => ok('setNavigationBarColor'))
  platform.router = router as unknown as Router
  platform.navigationBar = { setTitle: vi.fn(async () => ok('setNavigationBarTitle')), setColor }
  platform.system = createFakeSystem(system)
  return {
    router,
    setColor,
    restore() {
      Object.assign(platform, saved)
    },
  }
}

/** Lets the promise chains of a tap run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
