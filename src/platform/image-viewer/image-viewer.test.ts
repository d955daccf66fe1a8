/*
 * Exercises the picture viewer through the DOM it builds, finding its parts by data attributes and
 * moving with real button clicks. The back key goes through the app's shared handler, whose answer
 * tells whether an open layer took it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appBackKey } from '../ui/native-overlay/back-key'
import { PICTURE_FAILED_TEXT, createWebImageViewer } from '.'

const viewerEl = () => document.querySelector('[data-image-viewer]')

afterEach(() => {
  // Some tests end with the viewer open; its layer must not be found by the next test's queries.
  document.body.replaceChildren()
})

describe('the image viewer', () => {
  it('opens on the given picture of the list, moves on, and the back key closes it', async () => {
    const viewer = createWebImageViewer()
    expect((await viewer.preview({ urls: ['/a.png', '/b.png', '/c.png'], current: 1 })).ok).toBe(true)
    const img = () => document.querySelector<HTMLImageElement>('[data-image-viewer-img]')!
    expect(img().getAttribute('src')).toBe('/b.png')
    // `current` counts from 0 and the label from 1, so index 1 of three pictures reads "2/3".
    expect(document.querySelector('[data-image-viewer-place]')!.textContent).toBe('2/3')
    document.querySelector<HTMLButtonElement>('.tivaro-image-viewer__next')!.click()
    expect(img().getAttribute('src')).toBe('/c.png')
    expect(appBackKey()!.deliver()).toBe(true)
    expect(viewerEl()).toBeNull()
    // Closed: the back key is the page's again.
    expect(appBackKey()!.deliver()).toBe(false)
  })

  it('says so in place of a picture that fails to load, and shows the next one', async () => {
    await createWebImageViewer().preview({ urls: ['/gone.png', '/b.png'], current: 0 })
    const img = document.querySelector<HTMLImageElement>('[data-image-viewer-img]')!
    const failed = document.querySelector<HTMLElement>('[data-image-viewer-failed]')!
    expect([img.hidden, failed.hidden]).toEqual([false, true])
    // The load failure is dispatched by hand; the handler hides the picture and shows the text, as
    // a `src` is set.
    img.dispatchEvent(new Event('error'))
    expect([img.hidden, failed.hidden, failed.textContent]).toEqual([true, false, PICTURE_FAILED_TEXT])
    document.querySelector<HTMLButtonElement>('.tivaro-image-viewer__next')!.click()
    // Each move resets both flags, so one failed picture does not leave its message over the next.
    expect([img.hidden, failed.hidden, img.getAttribute('src')]).toEqual([false, true, '/b.png'])
  })

  it('answers a failure for an empty list and keeps one viewer open at a time', async () => {
    const viewer = createWebImageViewer()
    expect((await viewer.preview({ urls: [], current: 0 })).ok).toBe(false)
    // An index past the end is clamped: 5 in a list of one becomes 0.
    await viewer.preview({ urls: ['/a.png'], current: 5 })
    await viewer.preview({ urls: ['/b.png'], current: 0 })
    // The second `preview` closes the open layer before it builds its own, hence one element and
    // not two.
    expect(document.querySelectorAll('[data-image-viewer]')).toHaveLength(1)
    viewer.close()
    expect(viewerEl()).toBeNull()
  })
})
