// @vitest-environment node
// The worker's own Request, Response and fetch, as Node has them.
import { describe, expect, it } from 'vitest'
import { keepMissing } from './keep'

/**
 * Address to cache key, as `keepMissing` takes them. The key of b.png carries a revision query, so
 * swapping address and key would show.
 */
const KEYS = new Map([
  ['https://app.test/a.js', 'https://app.test/a.js'],
  ['https://app.test/b.png', 'https://app.test/b.png?__WB_REVISION__=1'],
  ['https://app.test/c.css', 'https://app.test/c.css'],
])

/**
 * `keys` lists only the addresses given here; `put` records the key and drops the response, so a
 * later `keys` does not show it.
 */
function cacheWith(...kept: string[]) {
  const put: string[] = []
  return {
    put,
    cache: {
      keys: async () => kept.map((url) => new Request(url)),
      put: async (key: RequestInfo | URL) => void put.push(String(key)),
    },
  }
}

describe('keeping the files not kept yet', () => {
  it('fetches past the browser cache only what is missing and puts it under its key', async () => {
    const { cache, put } = cacheWith('https://app.test/a.js')
    const asked: [string, RequestCache][] = []
    await keepMissing(cache as unknown as Cache, KEYS, async (request) => {
      asked.push([request.url, request.cache])
      return new Response('x')
    })
    // Sorted, as the lanes run side by side and their order is not what is tested.
    expect(asked.sort()).toEqual([
      ['https://app.test/b.png', 'reload'],
      ['https://app.test/c.css', 'reload'],
    ])
    expect(put.sort()).toEqual(['https://app.test/b.png?__WB_REVISION__=1', 'https://app.test/c.css'])
  })

  it.each([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a file gone', () => Promise.resolve(new Response('', { status: 404 }))],
  ])('fails when %s, keeping what came', async (_, fail) => {
    const { cache, put } = cacheWith()
    const get = (request: Request) =>
      request.url.endsWith('b.png') ? fail() : Promise.resolve(new Response('x'))
    // A 404 resolves like any response; the `ok` check turns it into the error expected here.
    await expect(keepMissing(cache as unknown as Cache, KEYS, get)).rejects.toThrow()
    expect(put).not.toContain('https://app.test/b.png?__WB_REVISION__=1')
    // Three files over four lanes all start before b.png fails, and the run rejects only once
    // every lane has ended, so a.js is already put.
    expect(put).toContain('https://app.test/a.js')
  })
})
