/*
 * Checks the web picture saver with a stubbed fetch and a spied anchor click, the click being the
 * only visible sign that a download began. Failures must come back as records with `started` false
 * and no click. The last group covers opening external addresses through an injected window.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebImageSaver } from '.'
import { createWebExternalUrl } from '../external-url'

describe('saving a picture as a download', () => {
  it('fetches it and hands it to the browser under its own name, reporting only that it started', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const fetch = vi.fn(async () => new Response(new Blob(['x'], { type: 'image/png' })))
    const result = await createWebImageSaver({ fetch }).save('/static-demo/images/sign-first-aid.png?v=1')
    expect(result).toEqual({ ok: true, started: true, errMsg: 'saveImage:ok download started' })
    expect(click).toHaveBeenCalledTimes(1)
    // The query is cut off and the last path segment already ends in a picture extension, so it is
    // kept as the name.
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('sign-first-aid.png')
  })

  it.each([
    [
      'a reply that is not a picture',
      async () => new Response('no', { status: 404 }),
      'saveImage:fail status 404',
    ],
    [
      'no reply',
      async () => {
        // Thrown inside an async function, this reaches the saver as a rejected fetch, and its
        // message ends up in `errMsg`.
        throw new TypeError('Failed to fetch')
      },
      'saveImage:fail Failed to fetch',
    ],
  ])('fails on %s and starts nothing', async (_, fetch, errMsg) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(await createWebImageSaver({ fetch }).save('/a.png')).toEqual({ ok: false, started: false, errMsg })
    expect(click).not.toHaveBeenCalled()
  })
})

describe('opening a web address', () => {
  it('opens only web addresses, without an opener', () => {
    const open = vi.fn()
    const external = createWebExternalUrl({ window: { open } })
    expect(external.open('javascript:alert(1)').ok).toBe(false)
    expect(external.open('https://example.com/').ok).toBe(true)
    // One entry in the list also proves that the refused `javascript:` address never reached
    // `window.open`.
    expect(open.mock.calls).toEqual([['https://example.com/', '_blank', 'noopener,noreferrer']])
  })
})
