/*
 * Runs the generated preload script against the test DOM and compares the links it adds with those
 * listed for the stored hint. The cases share the head and localStorage, so both are emptied after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { firstPagePreloadScript } from './first-page-preload'

const KEY = 'tivaro:first-page'
const files = {
  entry: { js: ['./assets/index.js', './assets/swipe.js'], css: ['./assets/index.css'] },
  home: { js: ['./assets/home.js'], css: [] },
}

function linksAfterRun(): [rel: string, href: string][] {
  // The script is source text that calls itself, so building a function from it and calling that
  // once adds the links.
  new Function(firstPagePreloadScript(files, 'entry', KEY))()
  return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')!])
}

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
})

describe("the first page's preload from the head", () => {
  const entry = [
    ['modulepreload', './assets/index.js'],
    ['modulepreload', './assets/swipe.js'],
    ['preload', './assets/index.css'],
  ]
  // With null nothing is stored, so the lookup misses and falls back to entry, as an unknown hint
  // does.
  it.each([
    ['home', [['modulepreload', './assets/home.js']]],
    ['entry', entry],
    [null, entry],
    ['something else', entry],
  ])('hint %j adds %j', (hint, expected) => {
    if (hint !== null) localStorage.setItem(KEY, hint)
    expect(linksAfterRun()).toEqual(expected)
    for (const link of document.head.querySelectorAll('link')) {
      expect(link.getAttribute('crossorigin')).toBe('')
      if (link.rel === 'preload') expect(link.getAttribute('as')).toBe('style')
    }
  })
})
