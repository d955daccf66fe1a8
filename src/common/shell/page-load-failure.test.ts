import { beforeEach, describe, expect, it, vi } from 'vitest'

const { showToast, offerReload } = vi.hoisted(() => ({
  showToast: vi.fn(),
  offerReload: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', () => ({ platform: { ui: { showToast } } }))
vi.mock('./new-build', () => ({ offerReload }))

import { keepNewBuildCheck, PAGE_LOAD_FAILED_TOAST, showPageLoadFailure } from './page-load-failure'

describe('a page that did not open', () => {
  beforeEach(() => {
    showToast.mockClear()
    offerReload.mockClear()
    keepNewBuildCheck()
  })

  it.each([
    { opener: 'names nothing', openerNamesIt: false, toasts: [PAGE_LOAD_FAILED_TOAST] },
    { opener: 'names the failure in its own words', openerNamesIt: true, toasts: [] },
  ])('when the opener $opener: toasts $toasts, and the new-build check runs', async (c) => {
    showPageLoadFailure('pages/qBank/chapterList', c.openerNamesIt)
    await vi.waitFor(() => expect(offerReload).toHaveBeenCalledWith(document))
    expect(showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(c.toasts)
  })
})
