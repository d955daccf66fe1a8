// A new build deployed on the stand-in while a page of the old one is open, for the browser tests of
// what the page does when a module it loads at first use is gone.
import type { Page } from 'playwright-core'

/**
 * The server now holds another build: the running one's `chunks` are gone and its page names
 * another entry script. The returned call serves the running build again, as the reload gets it.
 */
export async function deployNewBuild(page: Page, chunks: RegExp): Promise<() => void> {
  let deployed = true
  await page.route(chunks, (route) =>
    deployed ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
  )
  await page.route(/\/index\.html(\?.*)?$/, async (route) => {
    if (!deployed || route.request().resourceType() !== 'fetch') return route.continue()
    const served = await route.fetch()
    const html = (await served.text()).replace(
      /(<script[^>]*type="module"[^>]*src="[^"]*)\.js"/,
      '$1-next.js"',
    )
    await route.fulfill({ response: served, body: html })
  })
  return () => (deployed = false)
}
