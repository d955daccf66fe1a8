import { afterEach, describe, expect, it } from 'vitest'
import { firstPagePreloadScript } from './first-page-preload'

const KEY = 'tivaro:first-page'
const files = { entry: ['./assets/index.js', './assets/swipe.js'], home: ['./assets/home.js'] }

function preloadsAfterRun(): string[] {
  new Function(firstPagePreloadScript(files, 'entry', KEY))()
  return [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')!)
}

afterEach(() => {
  document.head.innerHTML = ''
  localStorage.clear()
})

describe("the first page's preload from the head", () => {
  it.each([
    ['home', ['./assets/home.js']],
    ['entry', files.entry],
    [null, files.entry],
    ['something else', files.entry],
  ])('hint %j preloads %j', (hint, expected) => {
    if (hint !== null) localStorage.setItem(KEY, hint)
    expect(preloadsAfterRun()).toEqual(expected)
    expect(document.head.querySelector('link')!.getAttribute('crossorigin')).toBe('')
  })
})
