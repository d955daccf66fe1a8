import { afterEach, describe, expect, it } from 'vitest'
import { firstScreensMarkup, stylesheetsAfterFirstScreen } from './first-screens'
import { startStylesLoaded } from '../src/pages/index/start-styles'
import { fitFirstScreen } from '../src/pages/index/first-screen-fit'

const KEY = 'tivaro:first-page'
const screens = {
  entry: { html: '<div class="tivaro-frame"><div class="guide">引导</div></div>', css: '.guide{color:red}' },
  home: {
    html: '<div class="tivaro-frame"><p class="search">搜题</p><img src="./static/a.png" alt=""></div>',
    css: '.search{color:blue}',
  },
}

/** Writes the markup into the body as the parser would and runs its script, the fit of the build included. */
function shown(): HTMLElement {
  document.body.innerHTML = firstScreensMarkup(screens, 'function(s,w,h){window.__fit(s,w,h)}', KEY)
  ;(window as unknown as { __fit: typeof fitFirstScreen }).__fit = fitFirstScreen
  new Function(document.body.querySelector('script:not([type])')!.textContent!)()
  return document.getElementById('tivaro-splash')!
}

afterEach(() => {
  document.body.innerHTML = ''
  for (const link of document.head.querySelectorAll('link')) link.remove()
  localStorage.clear()
})

describe("the document's first screen", () => {
  it.each([
    ['home', '搜题'],
    ['entry', '引导'],
    [null, '引导'],
    ['something else', '引导'],
  ])('hint %j shows %s, inert and hidden from screen readers', (hint, text) => {
    if (hint !== null) localStorage.setItem(KEY, hint)
    const shell = shown()
    expect(shell.querySelector('.tivaro-frame')!.textContent).toBe(text)
    expect(shell.hasAttribute('inert')).toBe(true)
    expect(shell.getAttribute('aria-hidden')).toBe('true')
    // Only the screen shown is built; the others stay text.
    expect(document.querySelectorAll('.tivaro-frame')).toHaveLength(1)
  })

  it("decodes the screen's pictures apart from its first frame", () => {
    localStorage.setItem(KEY, 'home')
    expect(shown().querySelector('img')!.getAttribute('decoding')).toBe('async')
  })

  it("fits the frame and the guide to the window by the live page's rules", () => {
    const shell = shown()
    fitFirstScreen(shell, 320, 640)
    const frame = shell.querySelector<HTMLElement>('.tivaro-frame')!
    expect(frame.style.width).toBe('320px')
    expect(frame.style.getPropertyValue('--rpx')).toBe('calc(320px / 750)')
    const guide = shell.querySelector<HTMLElement>('.guide')!
    expect([...guide.classList].sort()).toEqual(['guide', 'guide-compact', 'guide-narrow', 'guide-short'])
    expect(guide.style.height).toBe('640px')
    expect(guide.style.getPropertyValue('--guide-title-size')).toBe('28px')
  })

  it.each(['<p>a</script><script>x()</script></p>', '<p>a<!--<script>x()</script>--></p>'])(
    'refuses markup that would end its own script early: %s',
    (html) => {
      const bad = { entry: { html, css: '' } }
      expect(() => firstScreensMarkup(bad, 'function(){}', KEY)).toThrow(/closes its own element/)
    },
  )
})

describe("the start's stylesheets", () => {
  const page =
    '<html><head><script>hint()</script>\n    <link rel="stylesheet" crossorigin href="./assets/a-1.css">' +
    '\n    <link rel="stylesheet" crossorigin href="./assets/b-2.css">\n  </head><body><div id="app"></div>\n</body></html>'

  it('are only preloaded by the page, and put in by the start in their place, in their order', async () => {
    const out = stylesheetsAfterFirstScreen(page)
    expect(out).not.toContain('rel="stylesheet"')
    expect(out.indexOf('hint()')).toBeLessThan(out.indexOf('a-1.css'))
    document.head.innerHTML = out.slice(out.indexOf('<head>') + 6, out.indexOf('</head>'))
    const later = document.createElement('link')
    later.rel = 'stylesheet'
    document.head.append(later)
    const started = startStylesLoaded()
    const sheets = [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((l) => [
      l.rel,
      l.getAttribute('href'),
      l.getAttribute('crossorigin'),
    ])
    expect(sheets).toEqual([
      ['preload', './assets/a-1.css', ''],
      ['stylesheet', './assets/a-1.css', ''],
      ['preload', './assets/b-2.css', ''],
      ['stylesheet', './assets/b-2.css', ''],
      ['stylesheet', null, null],
    ])
    for (const sheet of document.head.querySelectorAll('link[rel="stylesheet"][href]'))
      sheet.dispatchEvent(new Event('error'))
    await expect(started).resolves.toBeUndefined()
    // Put in once: a second start finds nothing left to add.
    await startStylesLoaded()
    expect(document.head.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(3)
  })

  it('hold the start until each has loaded or failed', async () => {
    document.head.innerHTML =
      '<link rel="preload" as="style" data-start-style href="./a.css"><link rel="preload" as="style" data-start-style href="./b.css">'
    let started = false
    const waiting = startStylesLoaded().then(() => (started = true))
    const [a, b] = document.head.querySelectorAll('link[rel="stylesheet"]')
    a!.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(started).toBe(false)
    b!.dispatchEvent(new Event('error'))
    await waiting
    expect(started).toBe(true)
  })

  it('leave a page without them as it is, and its start waits for nothing', async () => {
    expect(stylesheetsAfterFirstScreen('<head></head><body></body>')).toBe('<head></head><body></body>')
    await expect(startStylesLoaded()).resolves.toBeUndefined()
  })
})
