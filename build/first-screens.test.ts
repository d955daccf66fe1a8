/*
 * Checks the build's first-screen functions by what their output does: fixture pages go through
 * them, and the markup and inline scripts that come out are run against a simulated DOM. Four
 * groups follow a start in order: the copy drawn from the hint, a tap on it, the stylesheets put
 * back by the app, and the held start tags released around the first frame. One `fit` is built
 * before the tests and shared by those that show the copy. The body, `localStorage`, head links
 * and spies are global to the tests, so they are reset after each one, and window size, hint and
 * spies have to be set before a script runs.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  firstScreenFit,
  firstScreensMarkup,
  startAfterFirstScreen,
  stylesheetsAfterFirstScreen,
  unfitted,
  type FirstScreenFit,
  type FirstScreens,
} from './first-screens'
import { startStylesLoaded } from '../src/pages/index/start-styles'
import { FITTED, firstScreenFitStyles } from '../src/pages/index/first-screen-fit'
import { guideLayoutStyle } from '../src/pages/index/onboarding'
import { takeEarlySkip } from '../src/pages/index/early-skip'
import { frameWidth, rpxVariable } from '../src/platform/pages/layout'

/**
 * Passed to `firstScreensMarkup` as its hint key, so the inline script reads the same entry that
 * the tests write.
 */
const KEY = 'tivaro:first-page'
/**
 * The style mixes sizes that the fit takes over (`width`, `--rpx`) with one it does not
 * (`--tivaro-tabbar-height`), so a test can tell removal from wiping the whole attribute.
 */
const FRAME =
  '<div class="tivaro-frame" style="width: 390px; --rpx: calc(390px / 750); --tivaro-tabbar-height: 50px;">'
const GUIDE =
  '<div class="guide" style="height: 844px; padding-top: 0px; padding-bottom: 16px; --guide-title-size: 34px;">'
/**
 * `entry` has to stay the first key: the script falls back to the first screen in the document
 * when the hint matches none. The rules stay one a line because `sizedRules` splits the styles on
 * line breaks.
 */
const screens = {
  entry: {
    html: `${FRAME}${GUIDE}<p class="guide__art">引导</p></div></div>`,
    css: '.guide{color:red}\n.guide.guide-narrow{--guide-gutter:18px}\n.guide-short .guide__art{min-height:130px}',
  },
  home: {
    html: `${FRAME}<p class="search">搜题</p><img src="./static/a.png" alt=""></div>`,
    css: '.search{color:blue}',
  },
}

let fit: FirstScreenFit
// `firstScreenFit` bundles two modules of `src/` with rolldown, so it runs once for all tests and
// gets a minute instead of the default time limit.
beforeAll(async () => {
  fit = await firstScreenFit()
}, 60_000)

const setWindow = (width: number, height: number) =>
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  })

/**
 * Writes the markup into the body of a window of this size as the parser would, and runs its script
 * and any script it puts in, at once, as the browser does.
 */
function shown(width = 390, height = 844, of: FirstScreens = screens): HTMLElement {
  // The size comes first because the script asks `matchMedia` once, while it builds the screen; a
  // later resize would not run the device check.
  setWindow(width, height)
  // Bound before the spy replaces it, otherwise the mock would call itself without end.
  const append = document.head.appendChild.bind(document.head)
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    // The device check looks up the splash by id, which works here because the body is already
    // filled. The node is still returned, since the script calls `.remove()` on the result of
    // `appendChild`.
    if (node instanceof HTMLScriptElement) new Function(node.text)()
    return append(node)
  })
  document.body.innerHTML = firstScreensMarkup(of, fit, KEY)
  // Scripts set through `innerHTML` do not run, so this one is run by hand. The screens and the
  // device check all carry a `type`, which leaves the picking script as the one without.
  new Function(document.body.querySelector('script:not([type])')!.textContent!)()
  return document.getElementById('tivaro-splash')!
}

afterEach(() => {
  // This also disconnects the splash. The click listener that the script adds to `document`
  // outlives the test, but it checks `s.isConnected`, so a copy from an earlier test cannot mark a
  // later tap.
  document.body.innerHTML = ''
  for (const link of document.head.querySelectorAll('link')) link.remove()
  localStorage.clear()
  vi.restoreAllMocks()
})

describe("the document's first screen", () => {
  it.each([
    ['home', '搜题'],
    ['entry', '引导'],
    [null, '引导'],
    ['something else', '引导'],
  ])('hint %j shows %s, inert and hidden from screen readers', (hint, text) => {
    // With nothing stored, `getItem` gives null and the script looks for a screen named "null";
    // like an unknown hint, that finds none and falls back to `entry`.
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

  it('takes out the sizes the app gave the screen for the window it was taken in, and keeps the rest', () => {
    const shell = shown()
    // `width` and `--rpx` are gone, as the fit's style rules could not override inline values; the
    // tab bar's height is not among the fitted names and stays.
    expect(shell.querySelector('.tivaro-frame')!.getAttribute('style')).toBe('--tivaro-tabbar-height: 50px;')
    expect(shell.querySelector('.guide')!.getAttribute('style')).toBe(
      'padding-top: 0px; padding-bottom: 16px;',
    )
    // Classes are compared as whole words: "guide x" contains `guide`, while `guide-carousel` is a
    // different class and keeps its height. When no declaration is left, the `style` attribute
    // goes too.
    expect(unfitted('<div class="guide x" style="height: 1px">', FITTED)).toBe('<div class="guide x">')
    expect(unfitted('<div class="guide-carousel" style="height: 1px">', FITTED)).toBe(
      '<div class="guide-carousel" style="height: 1px">',
    )
  })

  // The fixture's `.guide.guide-narrow{…}` becomes `.guide.guide{…}` inside the narrow query, and
  // `.guide-short .guide__art{…}` becomes `.guide .guide__art{…}` inside the short one. At 320 ×
  // 568 both queries match, so both values show.
  it.each([
    [390, 844, '', ''],
    [320, 844, '18px', ''],
    [390, 650, '', '130px'],
    [320, 568, '18px', '130px'],
  ])(
    "applies the rules of the guide's size classes by the size of a %i × %i window",
    (width, height, gutter, artHeight) => {
      const guide = shown(width, height).querySelector('.guide')!
      // The element still has `guide` as its one class, so the values below come from the media
      // queries and not from a size class set by script.
      expect(guide.classList).toHaveLength(1)
      expect(getComputedStyle(guide).getPropertyValue('--guide-gutter')).toBe(gutter)
      expect(getComputedStyle(guide.querySelector('.guide__art')!).minHeight).toBe(artHeight)
    },
  )

  // Each limit of the rules from both sides: a phone's width, the narrow guide, the compact and the short
  // one; and a tablet's frame, as tall as a compact guide's and taller.
  it.each([
    [390, 844, false],
    [320, 568, false],
    [340, 761, false],
    [341, 760, false],
    [340, 700, false],
    [360, 651, false],
    [390, 650, false],
    [600, 800, false],
    [601, 800, false],
    [1280, 800, false],
    [1280, 800, true],
    [1024, 768, true],
  ])("fits a %i × %i window (a tablet's: %s) by the live page's rules", (width, height, tablet) => {
    setWindow(width, height)
    document.body.innerHTML =
      `<style>${firstScreenFitStyles('#s')}</style><div id="s"${tablet ? ' data-first-screen-tablet' : ''}>` +
      '<div class="tivaro-frame"><div class="guide"></div></div></div>'
    const frame = getComputedStyle(document.querySelector('.tivaro-frame')!)
    // The expected values come from the live page's own functions, not from numbers written here,
    // so a change to the live layout that the fit's rules do not follow fails this test.
    const w = frameWidth(width, tablet)
    expect(frame.width).toBe(`${w}px`)
    // The rule may express the width as `100vw` where `rpxVariable` writes pixels, so the unit is
    // swapped for this window's width before comparing.
    expect(frame.getPropertyValue('--rpx').replace('100vw', `${width}px`)).toBe(rpxVariable(w))
    const guide = getComputedStyle(document.querySelector('.guide')!)
    const layout = { windowWidth: width, windowHeight: height, statusBarHeight: 0, safeBottom: 0 }
    // Custom properties and the height are compared; other properties that `guideLayoutStyle` may
    // return are passed over. The name given to `expect` tells which property differed.
    for (const [name, value] of Object.entries(guideLayoutStyle(layout)))
      if (name.startsWith('--') || name === 'height') expect(guide.getPropertyValue(name), name).toBe(value)
  })

  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'
  it.each([
    ['a phone-wide window on a tablet', 390, IPAD, 5, false, false],
    ['a tablet', 1024, IPAD, 5, true, true],
    ['a wide desktop window', 1280, DESKTOP, 0, true, false],
  ])(
    'marks %s as a tablet only where it is one, asking about the device only in a window wider than a phone',
    (_, width, userAgent, touchPoints, asked, tablet) => {
      // Spying on the getter counts the reads: at 390 the wide query does not match, the device
      // script stays text and `userAgent` is not read. The spies have to be in place before
      // `shown` runs the check.
      const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
      vi.spyOn(navigator, 'maxTouchPoints', 'get').mockReturnValue(touchPoints)
      const shell = shown(width, 800)
      expect(agent.mock.calls.length > 0).toBe(asked)
      expect(shell.hasAttribute('data-first-screen-tablet')).toBe(tablet)
      expect(shell.querySelector('.tivaro-frame')).not.toBeNull()
    },
  )

  it.each(['<p>a</script><script>x()</script></p>', '<p>a<!--<script>x()</script>--></p>'])(
    'refuses markup that would end its own script early: %s',
    (html) => {
      const bad = { entry: { html, css: '' } }
      expect(() => firstScreensMarkup(bad, fit, KEY)).toThrow(/closes its own element/)
    },
  )
})

describe('"跳过" tapped on the copy before the app runs', () => {
  // The script adds its click listener only when the copy holds a skip button. `entry` gets one
  // here and `home` stays without, so a tap at the same point on the home copy has no listener to
  // mark it.
  const withSkip = {
    ...screens,
    entry: {
      ...screens.entry,
      html: `${FRAME}${GUIDE}<button class="guide__skip">跳过</button></div></div>`,
    },
  }
  // The point (330, 20) lies within 300–370 and 10–40, while x = 290 falls left of the box. The
  // script's comparisons include the edges.
  const SKIP_BOX = { left: 300, right: 370, top: 10, bottom: 40, width: 70, height: 30 }
  it.each([
    ['on its box', 'entry', 330, 20, () => {}, true],
    ['beside its box', 'entry', 290, 20, () => {}, false],
    ['where the home tab shows', 'home', 330, 20, () => {}, false],
    [
      'once the live guide is there',
      'entry',
      330,
      20,
      () => document.body.insertAdjacentHTML('beforeend', '<button data-guide-skip></button>'),
      false,
    ],
    [
      'once the copy is going',
      'entry',
      330,
      20,
      () => document.getElementById('tivaro-splash')!.classList.add('is-closing'),
      false,
    ],
    [
      'on the privacy prompt',
      'entry',
      330,
      20,
      () =>
        document.body.insertAdjacentHTML(
          'beforeend',
          '<div class="first-run-privacy"><button>同意</button></div>',
        ),
      false,
    ],
  ] as const)('a tap %s: marked for the live guide or not', (_what, hint, x, y, before, marked) => {
    localStorage.setItem(KEY, hint)
    // No real layout gives the button a box here, so each element reports this one.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(SKIP_BOX as DOMRect)
    shown(390, 844, withSkip)
    before()
    // The copy is inert, so a real tap lands on what is beneath it, here the body. In the privacy
    // case the prompt's button is the target at a point inside the box, so its `closest` check
    // alone has to refuse the tap.
    const target = document.querySelector('.first-run-privacy button') ?? document.body
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))
    expect(takeEarlySkip()).toBe(marked)
    // Taken once.
    expect(takeEarlySkip()).toBe(false)
  })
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
    // A stylesheet already in the head shows where the others go: each has to land right after its
    // own preload, not at the end of the head, or the cascade order would change.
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
    // The events are sent by hand, and `[href]` leaves out the extra stylesheet above. An error
    // settles the wait just as a load does, so a missing stylesheet cannot block the start.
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
    // Gives a promise that resolved too early one turn to run its callback, so the check below
    // would catch it.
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
  // The paragraph's text contains `src=` outside a picture and has to survive untouched; the two
  // pictures carry `src` at different places among their attributes.
  const COPY =
    '<style>.mark{width:28px}</style><p class="src">src="引导"</p>' +
    '<img class="mark" src="./static/a.png" alt=""><img decoding="async" alt="图" src="./static/b.png">'
  const page =
    '<html><head><meta charset="UTF-8"><script>open()</script>\n    <script data-first-page-preload>hint()</script>' +
    '\n    <script defer src="./settings.js"></script>\n    <script type="module" crossorigin src="./assets/main-1.js"></script>' +
    '\n    <link rel="modulepreload" crossorigin href="./assets/start-1.js">' +
    '\n    <link rel="preload" as="style" crossorigin data-start-style href="./assets/start-1.css">' +
    '\n  </head>\n  <body>\n    <div id="tivaro-splash"></div>' +
    `\n    <script type="text/x-first-screen" data-first-screen="entry">${COPY}</script>` +
    '\n  </body>\n</html>'
  // As they are put in: the start's own preloads, the first page's hint, the entry.
  const HELD = ['start-1.js', 'start-1.css', 'hint()', 'type="module"']

  it('holds the entry, its preloads and the hint after the first screen, the entry last; the storage opener and the settings stay', () => {
    const out = startAfterFirstScreen(page)
    const head = out.slice(0, out.indexOf('</head>'))
    expect(head).toContain('open()')
    expect(head).toContain('./settings.js')
    // The head lists the hint, the entry, the module preload and the style preload. Sorting by
    // rank (links 0, hint 1, entry 2) gives start-1.js, start-1.css, hint, entry, with a preload
    // of main-1.js then added in front.
    const at = HELD.map((tag) => out.indexOf(tag))
    for (const [i, tag] of HELD.entries()) {
      expect(head, tag).not.toContain(tag)
      expect(at[i], tag).toBeGreaterThan(out.indexOf('tivaro-splash'))
    }
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(out.indexOf('</template>')).toBeLessThan(out.indexOf('</body>'))
  })

  it("keeps the addresses of the first screen's pictures apart, without their texts, and the rest of it as it was", () => {
    const copy = /data-first-screen="entry">([\s\S]*?)<\/script>/.exec(startAfterFirstScreen(page))![1]
    expect(copy).toBe(COPY.replaceAll('" src=', '" data-src=').replace('alt="图"', 'alt=""'))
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
    // The copy as the document's script builds it; a picture given its address counts as put in.
    const splash = document.getElementById('tivaro-splash')!
    splash.innerHTML = document.querySelector('script[data-first-screen]')!.textContent!
    // Each picture gets its own `src` property that records the value and passes it to the
    // prototype's setter, so the order is logged and the attribute is still really set.
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    for (const picture of splash.querySelectorAll('img'))
      Object.defineProperty(picture, 'src', {
        set(value: string) {
          put.push(value)
          src.set!.call(this, value)
        },
      })
    const append = document.head.appendChild.bind(document.head)
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      const el = node as unknown as HTMLElement
      // Logs a tag by its address, or by its text for the hint's inline script. The entry is
      // logged but not appended.
      put.push(el.getAttribute('src') ?? el.getAttribute('href') ?? el.textContent ?? '')
      return el.getAttribute('type') === 'module' ? node : append(node)
    })
    let frame: FrameRequestCallback | undefined
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => ((frame = callback), 1))
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible')
    // The last script of the body is the one that releases the start; visibility and the frame
    // mock are set before it because it reads both as it runs.
    new Function([...document.body.querySelectorAll('script')].at(-1)!.textContent!)()
    return { put, drawFrame: () => frame?.(0), pictures: [...splash.querySelectorAll('img')] }
  }

  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  // the module preloads (the entry's first), the first screen's pictures, the other preloads, the
  // first page's hint, then the entry itself
  const HELD_IN_ORDER = [
    './assets/main-1.js',
    './assets/start-1.js',
    './static/a.png',
    './static/b.png',
    './assets/start-1.css',
    'hint()',
    './assets/main-1.js',
  ]

  it("puts the module preloads in from the first frame, the screen's pictures right after them, and the rest after that frame, the entry last", async () => {
    const { put, drawFrame, pictures } = heldPage(false)
    expect(put).toEqual([])
    expect(pictures.map((p) => p.hasAttribute('src'))).toEqual([false, false])
    drawFrame()
    // Two module preloads and two pictures go in within the frame callback itself; the remaining
    // three wait for a `MessageChannel` message, hence the `waitFor` below.
    expect(put).toEqual(HELD_IN_ORDER.slice(0, 4))
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['./static/a.png', './static/b.png'])
    expect(document.getElementById('tivaro-start')).toBeNull()
    await vi.waitFor(() => expect(put).toEqual(HELD_IN_ORDER))
    // A second call finds the `done` counter already raised and returns, so the list stays at
    // seven.
    drawFrame()
    expect(put).toHaveLength(7)
  })

  it('starts a hidden page, which draws no frame, at once', () => {
    const { put } = heldPage(true)
    // When hidden, the script skips both the frame and the message, so the whole list is there
    // without waiting.
    expect(put).toEqual(HELD_IN_ORDER)
  })
})
