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

  it('are preloaded from the head and put in after the first screen, where the parser meets none', () => {
    const out = stylesheetsAfterFirstScreen(page)
    expect(out).not.toContain('rel="stylesheet"')
    const head = out.slice(0, out.indexOf('</head>'))
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="./assets/a-1.css">')
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="./assets/b-2.css">')
    expect(out.indexOf('hint()')).toBeLessThan(out.indexOf('a-1.css'))
    const body = out.slice(out.indexOf('<body>'))
    document.body.innerHTML = body.slice('<body>'.length, body.indexOf('</body>'))
    new Function(document.body.querySelector('script')!.textContent!)()
    expect(document.head.querySelectorAll('link[data-start-style]')).toHaveLength(2)
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-start-style]')]
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['stylesheet', './assets/a-1.css', ''],
      ['stylesheet', './assets/b-2.css', ''],
    ])
  })

  it('hold the start until each has loaded or failed', async () => {
    const loading = document.createElement('link')
    loading.setAttribute('data-start-style', 'loading')
    const done = document.createElement('link')
    done.setAttribute('data-start-style', 'done')
    document.body.append(loading, done)
    let started = false
    const waiting = startStylesLoaded().then(() => (started = true))
    await Promise.resolve()
    expect(started).toBe(false)
    loading!.dispatchEvent(new Event('error'))
    await waiting
    expect(started).toBe(true)
    // Marked done, as the page's script marks it, it holds nothing back.
    loading.setAttribute('data-start-style', 'done')
    await expect(startStylesLoaded()).resolves.toBeUndefined()
  })

  it('leave a page without them as it is', () => {
    expect(stylesheetsAfterFirstScreen('<head></head><body></body>')).toBe('<head></head><body></body>')
  })
})
