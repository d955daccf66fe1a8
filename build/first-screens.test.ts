import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreensMarkup, startAfterFirstScreen, stylesheetsAfterFirstScreen } from './first-screens'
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

  it("decodes the screen's pictures apart from its first frame, and asks for them once laid out", () => {
    localStorage.setItem(KEY, 'home')
    const picture = shown().querySelector('img')!
    expect(picture.getAttribute('decoding')).toBe('async')
    expect(picture.getAttribute('loading')).toBe('lazy')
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

  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'
  const device = (userAgent: string, touch: boolean) => ({
    userAgent,
    maxTouchPoints: touch ? 5 : 0,
    coarsePointer: touch,
    screenWidth: 1024,
    screenHeight: 768,
  })
  it.each([
    ['a phone-wide window', 390, device(IPAD, true), '390px', false],
    ['a tablet', 1024, device(IPAD, true), '1024px', true],
    ['a wide desktop window', 1280, device(DESKTOP, false), '430px', true],
  ])(
    'fits the frame to %s, asking about the device only where it changes the width',
    (_, width, facts, frameWidth, asked) => {
      localStorage.setItem(KEY, 'home')
      const shell = shown()
      const screen = vi.fn(() => facts)
      fitFirstScreen(shell, width, 800, screen)
      expect(shell.querySelector<HTMLElement>('.tivaro-frame')!.style.width).toBe(frameWidth)
      expect(screen.mock.calls.length > 0).toBe(asked)
    },
  )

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

describe('the start after the first screen', () => {
  const page =
    '<html><head><meta charset="UTF-8"><script>open()</script>\n    <script data-first-page-preload>hint()</script>' +
    '\n    <script defer src="./settings.js"></script>\n    <script type="module" crossorigin src="./assets/main-1.js"></script>' +
    '\n    <link rel="modulepreload" crossorigin href="./assets/start-1.js">' +
    '\n    <link rel="preload" as="style" crossorigin data-start-style href="./assets/start-1.css">' +
    '\n  </head>\n  <body>\n    <div id="tivaro-splash"></div>\n  </body>\n</html>'
  // As they are put in: the start's own preloads, the first page's hint, the entry.
  const HELD = ['start-1.js', 'start-1.css', 'hint()', 'type="module"']

  it('holds the entry, its preloads and the hint after the first screen, the entry last; the storage opener and the settings stay', () => {
    const out = startAfterFirstScreen(page)
    const head = out.slice(0, out.indexOf('</head>'))
    expect(head).toContain('open()')
    expect(head).toContain('./settings.js')
    const at = HELD.map((tag) => out.indexOf(tag))
    for (const [i, tag] of HELD.entries()) {
      expect(head, tag).not.toContain(tag)
      expect(at[i], tag).toBeGreaterThan(out.indexOf('tivaro-splash'))
    }
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(out.indexOf('</template>')).toBeLessThan(out.indexOf('</body>'))
  })

  it('leaves a page without an entry module as it is', () => {
    const plain = '<html><head><script>open()</script></head><body></body></html>'
    expect(startAfterFirstScreen(plain)).toBe(plain)
  })

  /** The page's body as parsed, and what its start puts into the head (the entry module is not run). */
  function heldPage(hidden: boolean) {
    const out = startAfterFirstScreen(page)
    document.body.innerHTML = out.slice(out.indexOf('<body>') + 6, out.lastIndexOf('</body>'))
    const put: string[] = []
    const append = document.head.appendChild.bind(document.head)
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      const el = node as unknown as HTMLElement
      put.push(el.getAttribute('src') ?? el.getAttribute('href') ?? el.textContent ?? '')
      return el.getAttribute('type') === 'module' ? node : append(node)
    })
    let frame: FrameRequestCallback | undefined
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => ((frame = callback), 1))
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible')
    new Function([...document.body.querySelectorAll('script')].at(-1)!.textContent!)()
    return { put, drawFrame: () => frame?.(0) }
  }

  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  // the preloads (the entry's first), the first page's hint, then the entry itself
  const HELD_IN_ORDER = [
    './assets/main-1.js',
    './assets/start-1.js',
    './assets/start-1.css',
    'hint()',
    './assets/main-1.js',
  ]

  it('puts the module preloads in from the first frame, and the rest after that frame, the entry last', async () => {
    const { put, drawFrame } = heldPage(false)
    expect(put).toEqual([])
    drawFrame()
    expect(put).toEqual(HELD_IN_ORDER.slice(0, 2))
    expect(document.getElementById('tivaro-start')).toBeNull()
    await vi.waitFor(() => expect(put).toEqual(HELD_IN_ORDER))
    drawFrame()
    expect(put).toHaveLength(5)
  })

  it('starts a hidden page, which draws no frame, at once', () => {
    const { put } = heldPage(true)
    expect(put).toEqual(HELD_IN_ORDER)
  })
})
