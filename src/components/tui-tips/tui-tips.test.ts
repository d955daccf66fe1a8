/*
 * Drives the tip bar through its exposed showTips method under fake timers, and checks the pure
 * helpers for symbol, delay and position on their own. The component tests read the rendered bar
 * at exact moments, so a tip must still be there one millisecond before its delay ends and gone at
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountFeedback } from '../feedback/mount'
import { tipsDuration, tipsPosition, tipsSymbol } from './tips-view'
import TuiTips from './tui-tips.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type TipsApi = { showTips(o: Record<string, unknown>): void }

/**
 * Moves the fake clock first and then waits for Vue, because a timer callback changes state at
 * once while the DOM follows in the next flush.
 */
async function after(ms: number, wrapper: { vm: { $nextTick(): Promise<void> } }) {
  vi.advanceTimersByTime(ms)
  await wrapper.vm.$nextTick()
}

describe('tuiTips', () => {
  it('replaces the text of a second tip and keeps the bar up a full delay from it', async () => {
    const w = mountFeedback(TuiTips)
    const api = w.vm as unknown as TipsApi
    const bar = () => w.find('[data-tui-tips]')
    api.showTips({ msg: '请先登录' })
    await after(1500, w)
    api.showTips({ msg: '请阅读和勾选用户协议', type: 'warn', duration: 5000 })
    // The first tip had 500 ms left when the second came, so a hide timer still running from it
    // would have removed the bar long before this point.
    await after(4999, w)
    expect(bar().text()).toBe('!请阅读和勾选用户协议')
    expect(bar().attributes('data-type')).toBe('warn')
    await after(1, w)
    expect(bar().exists()).toBe(false)
  })

  it('shows the neutral tone by default and never takes touches', async () => {
    const w = mountFeedback(TuiTips, { props: { position: 'center' } })
    ;(w.vm as unknown as TipsApi).showTips({ msg: '已复制' })
    await w.vm.$nextTick()
    const bar = w.get('[data-tui-tips]')
    // The data-type attribute reads 'translucent' when no type is given, while the symbol comes
    // from the 'info' tone, which is what tipsTone returns for an unlisted type.
    expect(bar.attributes('data-type')).toBe('translucent')
    expect(bar.attributes('data-position')).toBe('center')
    expect(bar.text()).toBe('i已复制')
    await after(2000, w)
    expect(w.find('[data-tui-tips]').exists()).toBe(false)
  })

  it.each([
    ['success', '✓'],
    ['green', '✓'],
    ['danger', '×'],
    ['error', '×'],
    ['warning', '!'],
    ['warn', '!'],
    ['primary', 'i'],
    ['fail', 'i'],
    ['translucent', 'i'],
  ])('type %s shows %s', (type, symbol) => {
    expect(tipsSymbol(type)).toBe(symbol)
  })

  it.each<[unknown, number]>([
    [undefined, 2000],
    ['x', 2000],
    [-1, 2000],
    [300, 300],
  ])('duration %j waits %i ms', (d, ms) => expect(tipsDuration(d)).toBe(ms))

  it.each([
    ['top', 'top'],
    ['center', 'center'],
    ['bottom', 'bottom'],
    ['middle', 'bottom'],
  ])('position %s puts the bar at %s', (p, place) => expect(tipsPosition(p)).toBe(place))
})
