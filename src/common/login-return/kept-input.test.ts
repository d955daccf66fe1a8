/*
 * Keeps and takes page input over a fake storage, with the time passed in as a number so that
 * expiry is checked to the millisecond, then looks at which keys are left behind.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { LOGIN_RETURN_TTL_MS } from '.'
import { keepInput, keptInputKey, takeInput } from './kept-input'

const NOW = 1_800_000_000_000
const ROUTE = 'pages/zizhu/ai-content-import'

describe('the input a page keeps for a sign-in', () => {
  it('comes back once, to its own page and account only, within the life of the return note', () => {
    const storage = createFakeStorage()
    expect(keepInput(storage, ROUTE, 'u1', { url: 'https://a.cn/x' }, NOW)).toBe(true)
    // The account is part of the key, so this read finds nothing and removes nothing; the entry of
    // u1 stays for the reads below.
    expect(takeInput(storage, ROUTE, 'u2', NOW + 1)).toBeNull()
    expect(takeInput(storage, 'pages/zizhu/ai-image-import', 'u1', NOW + 1)).toBeNull()
    expect(takeInput(storage, ROUTE, 'u1', NOW + LOGIN_RETURN_TTL_MS - 1)).toEqual({ url: 'https://a.cn/x' })
    expect(takeInput(storage, ROUTE, 'u1', NOW + 2)).toBeNull()
    expect(storage.keys()).toEqual([])
  })

  // takeInput removes a value before judging its shape or time, so these rows leave no key. An
  // `expiresAt` of NOW leaves 0 ms, which is not above 0; the second row leaves 600001, over the
  // 600000 allowed.
  it.each<[string, unknown, number]>([
    ['out of date', { input: 1, expiresAt: NOW }, NOW],
    ['from beyond its life', { input: 1, expiresAt: NOW + LOGIN_RETURN_TTL_MS + 1 }, NOW],
    ['without a time', { input: 1 }, NOW],
    ['a list', [1], NOW],
    ['a text', 'x', NOW],
  ])('is dropped unused when %s', (_, stored, now) => {
    const storage = createFakeStorage({ initial: { [keptInputKey(ROUTE, '')]: stored } })
    expect(takeInput(storage, ROUTE, '', now)).toBeNull()
    expect(storage.keys()).toEqual([])
  })

  it('says so when the device refuses to keep it, and reads nothing from a device that fails', () => {
    const fail = () => {
      throw new Error('the device refused')
    }
    const storage = createFakeStorage()
    expect(keepInput({ ...storage, setSync: fail }, ROUTE, 'u1', 1, NOW)).toBe(false)
    expect(takeInput({ ...storage, getSync: fail }, ROUTE, 'u1', NOW)).toBeNull()
  })
})
