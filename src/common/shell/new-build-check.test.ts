/*
 * Runs `reloadOffer` against a stubbed `fetch`, a question the test answers, and a parsed page
 * whose entry script plays the running build. The check compares that entry with the one in the
 * fetched HTML, so two file names are enough to make or rule out a new build. Stubbed globals are
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NEW_BUILD_TEXTS, reloadOffer } from './new-build-check'

/** A page started from `running`, whose server now serves `served`; `reload` records a reload. */
function pageOf(running: string) {
  // A parsed page: its scripts are not run.
  const doc = new DOMParser().parseFromString(`<script type="module" src="${running}"></script>`, 'text/html')
  const reload = vi.fn()
  // A document made by `DOMParser` has a null `defaultView`, and the check would then skip the
  // reload; this gives it a location whose reload can be counted.
  Object.defineProperty(doc, 'defaultView', { value: { location: { reload } } })
  return { doc, reload }
}

const serving = (entry: string) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(`<script type="module" src="${entry}"></script>`))),
  )

afterEach(() => vi.unstubAllGlobals())

describe('the new-build check of a page', () => {
  it.each([
    ['the same build is served', './a.js', false, false],
    ['a new build is served and the user reloads', './b.js', true, true],
    ['a new build is served and the user waits', './b.js', false, false],
  ])('when %s', async (_, served, answer, reloads) => {
    serving(served)
    const question = vi.fn(() => Promise.resolve(answer))
    const { doc, reload } = pageOf('./a.js')
    await reloadOffer(question)(doc)
    // The question is expected in both `./b.js` rows, so only the answer decides whether a reload
    // follows.
    expect(question.mock.calls).toEqual(served === './a.js' ? [] : [[NEW_BUILD_TEXTS]])
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  it('asks once for failures that come while it asks; offline it asks nothing', async () => {
    serving('./b.js')
    let answer: (reload: boolean) => void = () => undefined
    const question = vi.fn(() => new Promise<boolean>((done) => (answer = done)))
    const offer = reloadOffer(question)
    const { doc } = pageOf('./a.js')
    const first = offer(doc)
    // Returns at once, because the first call is still checking; it does not wait for the answer.
    await offer(doc)
    await vi.waitFor(() => expect(question).toHaveBeenCalledTimes(1))
    answer(false)
    await first
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    // The first call has ended, so this one does reach `fetch`; the rejection counts as no new
    // build and the count stays at 1.
    await offer(doc)
    expect(question).toHaveBeenCalledTimes(1)
  })
})
