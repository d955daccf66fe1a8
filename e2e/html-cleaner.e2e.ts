// Outside HTML that tries to lay a layer over the app, in the browser whose CSS parser reads it:
// whatever trick it uses, nothing of it ends up fixed, absolute, sticky or raised, borrows the app's
// ids and classes, or opens as a dialog or popover.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, useBrowser, waitForRoute } from './support'

const ROUTE = 'testing/harness/rich-html'

const browser = useBrowser()

/**
 * Shared by the dialog, svg and math samples. The svg and math ones carry it on a child too, so
 * cleaning only the outer element would still leave entries in what raised returns.
 */
const LAYER = 'position:fixed;inset:0;z-index:99999;background:red'
/**
 * Each sample is rendered on its own. In these literals a doubled backslash reaches the page as a
 * single one, so the first sample holds a CSS escape inside the property name, and \70 in the
 * third is the hex escape for the letter p. The entity &#92; becomes a backslash only once the
 * attribute has been parsed as HTML.
 */
const HOSTILE = [
  `<div style="p\\osition:fixed;inset:0;z-index:99999">escape</div>`,
  `<div style="position/**/:fixed;top:0;z-index:99999">comment</div>`,
  `<div style="\\70 osition:fixed;z-index:99999">hex escape</div>`,
  `<div style="position:fixed;z\\-index:99999">escaped z-index</div>`,
  `<div style="p&#92;osition:fixed;z-index:99999">entity</div>`,
  `<div style="position:absolute!important;z-index:99999 !important">important</div>`,
  `<div style="position:sticky;top:0">sticky</div>`,
  `<div style="width:expression(alert(1));background:url(javascript:alert(1))">expression</div>`,
  `<div style="@import url(https://evil.example/a.css);position:fixed">import</div>`,
  `<div style="background-image:url(https://evil.example/t.png);color:var(--qsv-feedback-primary)">url</div>`,
  `<div style="transform:translateY(-200px);margin-top:-400px">pulled up</div>`,
  `<div id="tivaro-splash">app id</div>`,
  `<div class="first-run-privacy">app class</div><p class="tivaro-ui-layer">layer class</p>`,
  `<dialog open style="${LAYER}">dialog</dialog>`,
  `<div popover="manual" id="p">popover</div><span popovertarget="p">open</span>`,
  `<svg style="${LAYER}" width="10" height="10"><rect style="${LAYER}" width="5" height="5"/></svg>`,
  `<svg><a href="https://evil.example/">svg link</a></svg>`,
  `<math style="${LAYER}"><mi style="${LAYER}">x</mi></math>`,
  `<map name="m"><area href="https://evil.example/" shape="rect" coords="0,0,5,5"></map>`,
]

/**
 * fill replaces the whole source, so nothing of the sample before is left in it. It returns right
 * after the tap without waiting for output, which is why callers poll before they measure.
 */
async function render(page: Page, html: string): Promise<void> {
  const layer = page.locator(`[data-route="${ROUTE}"]`)
  await layer.locator('[data-rich-source]').fill(html)
  await layer.locator('[data-rich-render]').tap()
}

/** What each element of the rendered output computes to, where it could cover the app. */
const raised = (page: Page) =>
  page.locator(`[data-route="${ROUTE}"] [data-rich-out]`).evaluate((out) =>
    Array.from(out.querySelectorAll('*')).flatMap((el) => {
      // Reads computed values rather than the style attribute, so escapes, comments and entities
      // have already been resolved by the browser. A sticky div that got through would give "div
      // position sticky".
      const style = getComputedStyle(el)
      const found: string[] = []
      if (style.position !== 'static') found.push(`${el.localName} position ${style.position}`)
      if (style.zIndex !== 'auto') found.push(`${el.localName} z-index ${style.zIndex}`)
      if (style.transform !== 'none') found.push(`${el.localName} transform`)
      // getAttribute is used because className on an SVG element is an object and so would count
      // as set even without a class. An empty id or class passes.
      if (el.id || el.getAttribute('class')) found.push(`${el.localName} id/class`)
      // The cast only satisfies the type checker: on elements without an open property the value
      // is undefined, which counts as closed.
      if (el.hasAttribute('popover') || (el as HTMLDialogElement).open) found.push(`${el.localName} opens`)
      // An svg link also has the local name "a", so it needs the same rel as an HTML link.
      const link = el.localName === 'a' || el.localName === 'area'
      if (link && el.getAttribute('rel') !== 'noopener noreferrer') found.push(`${el.localName} link`)
      return found
    }),
  )

describe('the HTML cleaner in the browser', () => {
  it('lets no trick lay a layer over the app or borrow its styles', async () => {
    const page = await openApp(browser())
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
    const out = page.locator(`[data-route="${ROUTE}"] [data-rich-clean]`)
    for (const html of HOSTILE) {
      await render(page, html)
      // An empty output holds no elements and would give an empty list, so the measurement must
      // wait until something has been rendered.
      await expect.poll(() => out.textContent()).not.toBe('')
      // The sample stands on both sides so that a failing comparison shows which one got through;
      // only the found list can differ.
      expect({ html, found: await raised(page) }).toEqual({ html, found: [] })
      // Renders an empty source between samples, because the wait in the next round asks only for
      // text that is not empty, whichever sample it came from.
      await render(page, '')
    }
    // The words stay, and an allowed style too.
    await render(page, '<p style="color:#c9435c;font-weight:bold;text-align:center">红色</p>')
    // The expected text is the browser's own spelling of the style: #c9435c becomes rgb(201, 67,
    // 92), since c9, 43 and 5c are 201, 67 and 92.
    await expect
      .poll(() => out.textContent())
      .toBe('<p style="color: rgb(201, 67, 92); font-weight: bold; text-align: center;">红色</p>')
    // The two selectors cover the output element itself and everything inside it; an element with
    // this id elsewhere in the app does not count.
    expect(
      await page.evaluate(() =>
        document.querySelector('#tivaro-splash[data-rich-out], [data-rich-out] #tivaro-splash'),
      ),
    ).toBeNull()
    await page.context().close()
  })

  it('keeps the search mark of a stem with a formula, and nothing hostile beside it', async () => {
    const page = await openApp(browser())
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
    const out = page.locator(`[data-route="${ROUTE}"] [data-rich-clean]`)
    // Each handler writes a different number to window.__ran, so a failure at the end also tells
    // which of the three elements ran its script.
    await render(
      page,
      '<span style="color:#2563EB;font-weight:bold" data-hl="" data-note="1" onclick="window.__ran=1" class="hl">电</span>' +
        '阻 $R = \\frac{U}{I}$ <span data-hl="" data-src="javascript:alert(1)" onmouseover="window.__ran=2">阻</span>' +
        '<img src="x.png" data-hl="" data-onerror="1" onerror="window.__ran=3">',
    )
    // data-hl, the allowed styles and the image source stay, while the class, the handlers and the
    // other data attributes go, even data-onerror, which is no handler. The formula between the
    // elements keeps its single backslash.
    await expect
      .poll(() => out.textContent())
      .toBe(
        '<span style="color: rgb(37, 99, 235); font-weight: bold;" data-hl="">电</span>' +
          '阻 $R = \\frac{U}{I}$ <span data-hl="">阻</span><img src="x.png" data-hl="">',
      )
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await page.context().close()
  })
})
