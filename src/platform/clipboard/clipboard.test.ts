/*
 * Checks the web clipboard's order of attempts and the texts it answers with, then the fake's
 * failure switch. Each web case builds its own surroundings through env, which pairs an async
 * clipboard (or none) with a copy command of known outcome, so a result can be traced to the route
 * that gave it. The copy command is set on the shared test document and stays there until the next
 * env call replaces it.
 */
import { describe, expect, test, vi } from 'vitest'
import { createWebClipboard } from './index'
import { createFakeClipboard } from './fake'

/** A navigator with the given async clipboard, and a copy command that answers `exec`. */
function env(clipboard: Partial<Clipboard> | undefined, exec: boolean | 'throws') {
  // Configurable because env runs once per case on the same document; a second definition of a
  // fixed property would throw.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: vi.fn(() => {
      if (exec === 'throws') throw new Error('denied')
      return exec
    }),
  })
  return { navigator: { clipboard } as unknown as Navigator, document }
}

describe('clipboard', () => {
  test('writes through the async clipboard', async () => {
    const writeText = vi.fn(async () => {})
    // The copy command answers false here, so an ok can only have come from the async write.
    const clip = createWebClipboard(env({ writeText }, false))
    expect(await clip.setData('https://x/share?p1=1')).toEqual({ ok: true, errMsg: 'setClipboardData:ok' })
    expect(writeText).toHaveBeenCalledWith('https://x/share?p1=1')
  })

  // Columns: case name, async clipboard, outcome of the copy command, and whether the copy should
  // count as done.
  test.each<[string, Partial<Clipboard> | undefined, boolean | 'throws', boolean]>([
    [
      'refused async write, copy command works',
      { writeText: async () => Promise.reject(new Error('NotAllowed')) },
      true,
      true,
    ],
    ['no async clipboard, copy command works', undefined, true, true],
    [
      'refused async write, copy command says no',
      { writeText: async () => Promise.reject(new Error('NotAllowed')) },
      false,
      false,
    ],
    ['no async clipboard, copy command throws', undefined, 'throws', false],
  ])('%s', async (_name, clipboard, exec, ok) => {
    const clip = createWebClipboard(env(clipboard, exec))
    const res = await clip.setData('text')
    expect(res.ok).toBe(ok)
    expect(res.errMsg).toMatch(ok ? /^setClipboardData:ok$/ : /^setClipboardData:fail /)
    // The hidden field must be gone after a copy command that threw as well, which is why its
    // removal sits in a finally block.
    expect(document.querySelector('textarea')).toBeNull()
  })

  test('reading is answered, or failed where the page may not read', async () => {
    expect(await createWebClipboard(env({ readText: async () => 'abc' }, false)).getData()).toEqual({
      ok: true,
      errMsg: 'getClipboardData:ok',
      data: 'abc',
    })
    const refused = await createWebClipboard(
      env({ readText: () => Promise.reject(new Error('denied')) }, false),
    ).getData()
    expect(refused).toEqual({ ok: false, errMsg: 'getClipboardData:fail denied' })
    expect((await createWebClipboard(env(undefined, false)).getData()).ok).toBe(false)
  })

  test('the fake fails on demand', async () => {
    const clip = createFakeClipboard()
    await clip.setData('a')
    clip.control.fail('no permission')
    expect(await clip.setData('b')).toEqual({ ok: false, errMsg: 'setClipboardData:fail no permission' })
    // A failed write leaves the earlier text in place: "a" survives the attempt to store "b".
    expect(clip.control.text()).toBe('a')
  })
})
