/*
 * Checks how files are warmed ahead of the page that needs them: which pages are picked for a
 * given link, how scripts and sheets are fetched, what a failure leaves behind, and when the work
 * starts. The loader chunk is replaced by fixed warm lists; a warmed script is read back from the
 * document head, while a sheet shows only in the recorded fetches. The module under test keeps its
 * set of fetched sheets from one test to the next, so each test that warms uses file names of its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pagesToWarm, preloadPageMap, warmFiles, type LinkInfo } from './page-modules'

// Key order is the order of warming: with no link information the last test takes the first three
// pages, and pagesG.js is left out.
vi.mock('virtual:tivaro-page-loaders', () => ({
  default: {},
  warm: {
    'pages/answer/qBank': () => ['https://app.test/assets/qbank.js'],
    'pages/qBank/practise': () => [
      'https://app.test/assets/practise.js',
      'https://app.test/assets/latex.css',
    ],
    'pages/qBank/collectionPractice': () => ['https://app.test/assets/collection.js'],
    'pagesG/answerGame/answerGame': () => ['https://app.test/assets/pagesG.js'],
  },
}))

const warmed = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.href}${l.as ? ` as ${l.as}` : ''}`)

afterEach(() => {
  document.head.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('pages warmed ahead', () => {
  const pages = ['answer tab', 'practise', 'collection', 'game']
  it.each<[string, LinkInfo | undefined, string[]]>([
    ['the link is not told', undefined, ['answer tab', 'practise', 'collection']],
    ['4G', { effectiveType: '4g' }, ['answer tab', 'practise', 'collection', 'game']],
    ['3G', { effectiveType: '3g' }, []],
    ['2G', { effectiveType: 'slow-2g' }, []],
    ['data saving on 4G', { effectiveType: '4g', saveData: true }, []],
    ['data saving, link not told', { saveData: true }, []],
  ])('%s', (_, link, expected) => {
    expect(pagesToWarm(pages, link)).toEqual(expected)
  })

  it('preloads scripts as modules and fetches sheets into the cache, each once, none already in the page', () => {
    const loaded = document.createElement('link')
    loaded.rel = 'modulepreload'
    loaded.href = 'https://app.test/assets/home.js'
    document.head.append(loaded)
    const fetched: string[] = []
    const fetchFile = (href: string) => (fetched.push(href), Promise.resolve())
    const files = [
      'https://app.test/assets/a.js',
      'https://app.test/assets/a.css',
      'https://app.test/assets/home.js',
    ]
    warmFiles(files, document, fetchFile)
    // The second call finds a.js as a link in the head and a.css in the module's own set, so
    // neither is asked for twice.
    warmFiles(files, document, fetchFile)
    expect(warmed()).toEqual([
      'modulepreload https://app.test/assets/home.js',
      'modulepreload https://app.test/assets/a.js',
    ])
    expect(fetched).toEqual(['https://app.test/assets/a.css'])
  })

  it('leaves nothing of a failed warm-up behind, so the next load fetches the file again', async () => {
    const fetched: string[] = []
    const offline = (href: string) => (fetched.push(href), Promise.reject(new TypeError('Failed to fetch')))
    const files = ['https://app.test/assets/b.js', 'https://app.test/assets/b.css']
    warmFiles(files, document, offline)
    document.head.querySelector('link')!.dispatchEvent(new Event('error'))
    expect(warmed()).toEqual([])
    // The sheet is forgotten only once its rejection has been handled, after the current code has
    // run, so the retry is repeated until the second fetch appears. The first round puts the
    // script's link back and later rounds skip it.
    await vi.waitFor(() => {
      warmFiles(files, document, offline)
      expect(fetched).toEqual(['https://app.test/assets/b.css', 'https://app.test/assets/b.css'])
    })
    expect(warmed()).toEqual(['modulepreload https://app.test/assets/b.js'])
  })

  it('waits, after the page map has come, for an idle moment of the main thread', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job))
    const fetched: string[] = []
    vi.stubGlobal('fetch', (href: string) => (fetched.push(href), Promise.resolve(new Response(''))))
    preloadPageMap()
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(warmed()).toEqual([])
    idle[0]!()
    expect(warmed()).toEqual([
      'modulepreload https://app.test/assets/qbank.js',
      'modulepreload https://app.test/assets/practise.js',
      'modulepreload https://app.test/assets/collection.js',
    ])
    expect(fetched).toEqual(['https://app.test/assets/latex.css'])
  })
})
