/*
 * Checks the lazy date handle against a counted fake import: creating it loads nothing, later uses
 * share one load, and a failure does not stick.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createDateHandle } from './date-handle'

describe('the date handle', () => {
  it('loads the library at its first use only, once, and holds it afterwards', async () => {
    const importLib = vi.fn(() => Promise.resolve({ default: dayjs }))
    const tm = createDateHandle(importLib)
    expect(importLib).not.toHaveBeenCalled()
    // This read already starts the load; `load()` below joins the same promise, so the import
    // count stays at one.
    expect(tm.dayjs).toBeUndefined()
    expect(await tm.load()).toBe(dayjs)
    expect(tm.dayjs).toBe(dayjs)
    expect(tm.dayjs!('2024-03-01').format('YYYY-MM-DD')).toBe('2024-03-01')
    expect(importLib).toHaveBeenCalledOnce()
  })

  it('tries again after a failed load', async () => {
    const importLib = vi
      .fn<() => Promise<{ default: typeof dayjs }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: dayjs })
    const tm = createDateHandle(importLib)
    await expect(tm.load()).rejects.toThrow('offline')
    expect(await tm.load()).toBe(dayjs)
  })
})
