// A page's own back button: back to the page below, or, for a page that is the only one (opened by
// a link or after a reload), over to a tab page. A navigation the router refuses changes nothing.

/** The part of the router this asks. */
export interface BackRouter {
  getCurrentPages(): readonly unknown[]
  navigateBack(): unknown
  switchTab(options: { url: string }): unknown
}

/** Goes back a page, or switches to the tab at `tabUrl` when no page lies below. */
export function backOrTab(router: BackRouter, tabUrl: string): void {
  const going =
    router.getCurrentPages().length > 1 ? router.navigateBack() : router.switchTab({ url: tabUrl })
  void Promise.resolve(going).catch(() => {})
}
