// Keeping the build's files that a start does not need, after the worker answers: each one missing
// from the cache is fetched past the browser's own cache and put under its key, a few at a time.

/** One file of the build's list; `start` marks what the first page needs (the document and what it names). */
export interface KeptEntry {
  url: string
  revision: string | null
  start?: true
}

/** How many files are fetched at once: the page's own requests still get through meanwhile. */
export const LANES = 4

/**
 * Puts into `cache` every file of `keys` (address → cache key) whose key it lacks. The first failed
 * fetch (offline, or a file that is gone) ends the run with that error; what was kept stays.
 */
export async function keepMissing(
  cache: Pick<Cache, 'keys' | 'put'>,
  keys: ReadonlyMap<string, string>,
  get: (request: Request) => Promise<Response> = (request) => fetch(request),
): Promise<void> {
  const kept = new Set((await cache.keys()).map((r) => r.url))
  const missing = [...keys].filter(([, key]) => !kept.has(key))
  let failed: unknown
  const lane = async () => {
    for (let next = missing.shift(); next && failed === undefined; next = missing.shift()) {
      const [url, key] = next
      try {
        const response = await get(new Request(url, { cache: 'reload', credentials: 'same-origin' }))
        if (!response.ok) throw new Error(`${response.status} ${url}`)
        await cache.put(key, response)
      } catch (error) {
        failed ??= error
      }
    }
  }
  await Promise.all(Array.from({ length: LANES }, lane))
  if (failed !== undefined) throw failed
}
