/*
 * Checks how the entry script is read out of an HTML text and how the running entry is compared
 * with the served one. A missing entry on either side counts as no new build, so an error page
 * from the server never leads to a reload question.
 */
import { describe, expect, it } from 'vitest'
import { entryScriptOf, isNewBuild } from './new-build'

/**
 * Two scripts come before the entry, one without a type and one with another type; taking simply
 * the first `src` would give `./settings.js` for both builds and hide the change.
 */
const page = (entry: string) =>
  `<!doctype html><head><script defer src="./settings.js"></script>` +
  `<script type="text/x-first-screen" data-first-screen="home">x</script>` +
  `<script type="module" crossorigin src="${entry}"></script></head><body></body>`

describe('the running build against the served page', () => {
  it.each([
    ['the same build', './assets/main-AAA.js', page('./assets/main-AAA.js'), false],
    ['a new build deployed', './assets/main-AAA.js', page('./assets/main-BBB.js'), true],
    ['a served page without an entry (an error page)', './assets/main-AAA.js', '<h1>502</h1>', false],
    ['a running page without an entry', null, page('./assets/main-BBB.js'), false],
  ])('%s', (_, running, served, changed) => {
    expect(isNewBuild(running, served)).toBe(changed)
  })

  it.each([
    ['double quotes, after other attributes', '<script crossorigin type="module" src="/a.js">', '/a.js'],
    ['single quotes', "<script type='module' src='/b.js'>", '/b.js'],
    ['no quotes', '<script type=module src=/c.js>', '/c.js'],
    ['a classic script only', '<script src="/d.js"></script>', null],
    ['a module written inline', '<script type="module">import "/e.js"</script>', null],
  ])('finds the entry script with %s', (_, html, entry) => {
    expect(entryScriptOf(html)).toBe(entry)
  })
})
