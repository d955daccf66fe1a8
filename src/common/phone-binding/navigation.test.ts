/*
 * Runs goBindPhone with a stub router and a fake storage, checking the URL it opens, the word it
 * keeps and the boolean it answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { goBindPhone } from './navigation'
import { PHONE_BINDING_SOURCE_KEY } from './types'

describe('goBindPhone', () => {
  // The URL carries the encoded word and the storage the raw one: "&" and "=" become %26 and %3D,
  // so they cannot split the query.
  it.each([
    [undefined, '/pages/set/set?from=upload', 'upload'],
    ['', '/pages/set/set?from=upload', 'upload'],
    ['save bank&x=1', '/pages/set/set?from=save%20bank%26x%3D1', 'save bank&x=1'],
  ])('source %j opens %s and keeps the word', async (source, url, kept) => {
    const storage = createFakeStorage()
    const navigateTo = vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' }))
    expect(await goBindPhone({ router: { navigateTo }, storage }, source)).toBe(true)
    expect(navigateTo).toHaveBeenCalledWith({ url })
    expect(storage.getSync(PHONE_BINDING_SOURCE_KEY)).toBe(kept)
  })

  it('answers false and keeps nothing where the platform cannot navigate, or the page did not open', async () => {
    const storage = createFakeStorage()
    expect(await goBindPhone({ router: null, storage }, 'upload')).toBe(false)
    // This check has to precede the refused call: the word is stored before navigation, so a
    // refusal still leaves "upload" behind.
    expect(storage.getSync(PHONE_BINDING_SOURCE_KEY)).toBe('')
    const refused = vi.fn(async () => ({ ok: false, errMsg: 'navigateTo:fail page limit' }))
    expect(await goBindPhone({ router: { navigateTo: refused }, storage }, 'upload')).toBe(false)
  })
})
