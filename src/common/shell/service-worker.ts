// The built app keeps its own files on the device through its service worker (sw.js beside
// index.html), so that a start without a network still opens the app and its offline pages. It is
// registered once the first page is up, so that its downloads never compete with the start. The dev
// server and the unit tests run without it.
export function registerServiceWorker(container = globalThis.navigator?.serviceWorker): void {
  // The dev server (the one with hot reload) has no worker to register.
  if (import.meta.hot || !container) return
  container.register('./sw.js').catch((error: unknown) => {
    // Without it the app still works online; it only loses the offline start.
    console.warn('[offline] 离线缓存未能启用:', error)
  })
}
