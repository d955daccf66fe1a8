// The loading indicator is one for the whole app: a page closed while its request still runs (the
// back key over a slow network) would leave it, masked or not, over the page below until that
// request ends, up to a minute. The indicator belongs to the page loading or shown when it was asked for and
// leaves with that page; one asked for before a page shows, or kept across a page opened over it,
// stays as it was.
import type { Ui } from '@/platform/types'

let shownPage: object | null = null
let owner: object | null = null
let trackedUi: Ui | null = null

/** Wraps the platform's loading calls once, so that each indicator knows the page it was shown on. */
export function trackPageLoading(ui: Ui): void {
  if (trackedUi === ui) return
  trackedUi = ui
  const show = ui.showLoading.bind(ui)
  const hide = ui.hideLoading.bind(ui)
  ui.showLoading = (options) => {
    owner = shownPage
    show(options)
  }
  ui.hideLoading = () => {
    owner = null
    hide()
  }
}

export function pageShown(page: object): void {
  shownPage = page
}

export function pageHidden(page: object): void {
  if (shownPage === page) shownPage = null
}

/** The page is closed: the indicator it showed, if still up, goes with it. */
export function pageUnloaded(page: object): void {
  pageHidden(page)
  if (owner === page) trackedUi?.hideLoading()
}
