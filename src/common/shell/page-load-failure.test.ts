import { beforeEach, describe, expect, it, vi } from 'vitest'

const { showToast, offerReload } = vi.hoisted(() => ({
  showToast: vi.fn(),
  offerReload: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', () => ({ platform: { ui: { showToast } } }))
vi.mock('./new-build', () => ({ offerReload }))

import {
  keepNewBuildCheck,
  LATE_LOAD_FAILED_EVENT,
  PAGE_LOAD_FAILED_TOAST,
  showPageLoadFailure,
  watchLateLoadFailures,
} from './page-load-failure'

watchLateLoadFailures()

describe('a page that did not open', () => {
  beforeEach(() => {
    showToast.mockClear()
    offerReload.mockClear()
    keepNewBuildCheck()
  })

  it.each([
    { opener: 'names nothing', openerNamesIt: false, toasts: [PAGE_LOAD_FAILED_TOAST] },
    { opener: 'names the failure in its own words', openerNamesIt: true, toasts: [] },
  ])('when the opener $opener: toasts $toasts', (c) => {
    showPageLoadFailure('pages/qBank/chapterList', c.openerNamesIt)
    expect(showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(c.toasts)
  })

  it('any module loaded at first use that fails, a page or a part of one, runs the new-build check', async () => {
    window.dispatchEvent(new Event(LATE_LOAD_FAILED_EVENT, { cancelable: true }))
    await vi.waitFor(() => expect(offerReload).toHaveBeenCalledWith(document))
    // The failure still reaches the part that asked for the module, which names it.
    expect(showToast).not.toHaveBeenCalled()
  })
})
