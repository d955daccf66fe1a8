// A consent service over fakes, for the tests of this folder.
import { vi } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { createFakeSystem } from '@/platform/system/fake'
import type { ModalOptions, ModalResult, SystemInfo } from '@/platform/types'
import type { BackKeySource } from './back-key'
import { createConsentService, type ConsentServiceOptions } from './service'

/**
 * Fields declared here configure the fakes: initial fills the storage, system overrides the
 * reported system info and modal replaces the answer of the system modal. Inherited fields go to
 * the service.
 */
export interface ConsentFixtureOptions extends Partial<ConsentServiceOptions> {
  initial?: Record<string, unknown>
  system?: Partial<SystemInfo>
  modal?: (options: ModalOptions) => Promise<ModalResult>
}

/** A back key a test presses by hand; `listening` tells how many dialogs listen to it. */
export function createTestBackKey() {
  const listeners = new Set<() => void>()
  const source: BackKeySource = {
    listen(onBack) {
      listeners.add(onBack)
      return () => listeners.delete(onBack)
    },
  }
  return {
    source,
    // Works on a copy, so a listener that removes itself while it runs does not disturb the round.
    press: () => [...listeners].forEach((fn) => fn()),
    // A getter, so a test reads the current number and not the one at creation.
    get listening() {
      return listeners.size
    },
  }
}

export function createConsentFixture(options: ConsentFixtureOptions = {}) {
  // What remains here is spread last into the service options and wins over the defaults below. A
  // backKey passed in therefore replaces the returned one, whose press then no longer reaches the
  // service.
  const { initial, system: systemPatch, modal, ...serviceOptions } = options
  const storage = createFakeStorage({ initial })
  const system = createFakeSystem({
    platform: 'ios',
    osName: 'iOS',
    screenWidth: 375,
    screenHeight: 667,
    windowWidth: 375,
    windowHeight: 667,
    ...systemPatch,
  })
  const showModal = vi.fn(
    modal ?? (async (): Promise<ModalResult> => ({ errMsg: 'showModal:ok', confirm: true, cancel: false })),
  )
  const backKey = createTestBackKey()
  const service = createConsentService({
    platform: { storage, system, ui: { showModal } },
    doc: document,
    win: window,
    backKey: backKey.source,
    ...serviceOptions,
  })
  return { service, storage, system, showModal, backKey }
}

export const nativeViews = () => [...document.querySelectorAll<HTMLElement>('[data-qsv-native-consent]')]
export const domLayers = () => [...document.querySelectorAll<HTMLElement>('[data-qsv-privacy-consent]')]

/** A tap on the drawn view at window coordinates (x, y). */
export function tapView(view: HTMLElement, x: number, y: number): void {
  view.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await lets one more link of a promise chain run, and a queued request has several. Timers
  // do not fire here, so work behind setTimeout stays pending.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
