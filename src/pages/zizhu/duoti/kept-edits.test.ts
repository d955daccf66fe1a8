import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createEditsKeeper } from './kept-edits'

const rows = [{ tigan: '甲' }, { tigan: '乙' }]

describe('the edits keeper', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('hands the waiting list to the page-hide flush, once, and its timer then writes nothing', () => {
    vi.useFakeTimers()
    const sources: Array<() => Record<string, unknown> | null | void> = []
    vi.spyOn(platform.storage, 'onFlushSync').mockImplementation((source) => {
      sources.push(source)
      return () => sources.splice(sources.indexOf(source), 1)
    })
    const set = vi.spyOn(platform.storage, 'set').mockResolvedValue()
    const keeper = createEditsKeeper(300)
    keeper.schedule('k', rows.slice(0, 1), 'v1')
    keeper.schedule('k', rows, 'v2', 'd9')
    expect(sources).toHaveLength(1)
    const handed = sources[0]!() as Record<string, any>
    expect(Object.keys(handed)).toEqual(['k'])
    expect(handed.k).toMatchObject({ questions: rows, base: 'v2', sentDigest: 'd9' })
    expect(sources).toHaveLength(0)
    vi.advanceTimersByTime(1_000)
    expect(set).not.toHaveBeenCalled()
  })

  it.each([
    ['written after its moment', (k: ReturnType<typeof createEditsKeeper>) => void k, 1],
    ['dropped before it', (k: ReturnType<typeof createEditsKeeper>) => k.drop('k'), 0],
  ])('leaves the page-hide flush once %s', (_name, act, writes) => {
    vi.useFakeTimers()
    const sources: unknown[] = []
    vi.spyOn(platform.storage, 'onFlushSync').mockImplementation((source) => {
      sources.push(source)
      return () => sources.splice(sources.indexOf(source), 1)
    })
    vi.spyOn(platform.storage, 'remove').mockResolvedValue()
    const set = vi.spyOn(platform.storage, 'set').mockResolvedValue()
    const keeper = createEditsKeeper(300)
    keeper.schedule('k', rows, 'v1')
    act(keeper)
    vi.advanceTimersByTime(300)
    expect(set).toHaveBeenCalledTimes(writes)
    expect(sources).toHaveLength(0)
  })
})
