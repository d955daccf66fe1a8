import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { OFFLINE_NOT_SAVED, saveNowOrTell } from './save-now'

describe('saveNowOrTell', () => {
  it('tells a failed save once, and again only after a save has gone through', async () => {
    const shown = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => Promise.resolve() as never)
    const outcomes = [false, false, true, true, false, false]
    const store = { flush: vi.fn(async () => outcomes.shift()!) }
    const answers: boolean[] = []
    for (let i = 0; i < 6; i++) answers.push(await saveNowOrTell(store))
    expect(answers).toEqual([false, false, true, true, false, false])
    expect(shown.mock.calls.map(([o]) => o.title)).toEqual([OFFLINE_NOT_SAVED, OFFLINE_NOT_SAVED])
    shown.mockRestore()
  })
})
