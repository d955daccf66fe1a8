/*
 * Runs the history functions against a fake storage, where each call reads the stored text again,
 * so the steps of a test build on one another.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { addOldKey, clearOldKeys, loadOldKeys, OLD_KEYS, removeOldKey } from './old-keys'

describe('the search history', () => {
  it('puts a word at the front once, keeps 10, removes and clears', () => {
    const storage = createFakeStorage()
    expect(loadOldKeys(storage)).toEqual([])
    // The eleventh word pushes w1 out.
    for (let i = 1; i <= 11; i++) addOldKey(storage, `w${i}`)
    expect(loadOldKeys(storage)).toEqual(['w11', 'w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2'])
    addOldKey(storage, 'w5')
    expect(loadOldKeys(storage).slice(0, 3)).toEqual(['w5', 'w11', 'w10'])
    expect(loadOldKeys(storage)).toHaveLength(10)
    removeOldKey(storage, 'w11')
    // Reads the stored text itself, to show that the removal was saved.
    expect(JSON.parse(storage.getSync(OLD_KEYS) as string)).not.toContain('w11')
    clearOldKeys(storage)
    expect(loadOldKeys(storage)).toEqual([])
  })

  it('reads a broken text as no history', () => {
    const storage = createFakeStorage()
    // JSON.parse throws on this text, and loadOldKeys answers with an empty list.
    storage.setSync(OLD_KEYS, '{broken')
    expect(loadOldKeys(storage)).toEqual([])
  })
})
