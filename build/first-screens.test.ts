import { afterEach, describe, expect, it } from 'vitest'
import { firstScreensMarkup } from './first-screens'
import { fitFirstScreen } from '../src/pages/index/first-screen-fit'

const KEY = 'tivaro:first-page'
const screens = {
  entry: { html: '<div class="tivaro-frame"><div class="guide">引导</div></div>', css: '.guide{color:red}' },
  home: { html: '<div class="tivaro-frame"><p class="search">搜题</p></div>', css: '.search{color:blue}' },
}

/** Writes the markup into the body as the parser would and runs its script, the fit of the build included. */
function shown(): HTMLElement {
  document.body.innerHTML = firstScreensMarkup(screens, 'function(s,w,h){window.__fit(s,w,h)}', KEY)
  ;(window as unknown as { __fit: typeof fitFirstScreen }).__fit = fitFirstScreen
  new Function(document.body.querySelector('script')!.textContent!)()
  return document.getElementById('tivaro-splash')!
}

afterEach(() => {
  document.body.innerHTML = ''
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

  it('refuses markup that would close its own template or style', () => {
    const bad = { entry: { html: '<p>a</template><script>x()</script></p>', css: '' } }
    expect(() => firstScreensMarkup(bad, 'function(){}', KEY)).toThrow(/closes its own element/)
  })
})
