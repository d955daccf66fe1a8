import { describe, expect, it, vi } from 'vitest'
import { createBackPressGuard, normalizePageRoute, type ModalQueueView } from './page-mixin'

function queueWith(active: ReturnType<ModalQueueView['activeRequest']>) {
  let current = active
  const q: ModalQueueView = {
    markPageVisibility: vi.fn(),
    recheckActiveHost: vi.fn(),
    activeRequest: () => current,
    cancelActiveRequest: vi.fn(() => {
      current = null
    }),
  }
  return q
}

describe('back press while a modal is open', () => {
  it('cancels a modal with a cancel button and swallows presses for 180 ms', () => {
    let t = 1000
    const guard = createBackPressGuard(() => t)
    const q = queueWith({ native: false, options: { showCancel: true } })
    expect(guard.consume(q)).toBe(true)
    expect(q.cancelActiveRequest).toHaveBeenCalledTimes(1)
    t += 100
    expect(guard.consume(q)).toBe(true)
    t += 100
    expect(guard.consume(q)).toBe(false)
  })

  it('keeps a modal without a cancel button and the page', () => {
    const q = queueWith({ native: false, options: { showCancel: false } })
    expect(createBackPressGuard().consume(q)).toBe(true)
    expect(q.cancelActiveRequest).not.toHaveBeenCalled()
  })

  it('leaves a natively drawn request to its own back handling', () => {
    const q = queueWith({ native: true, options: { showCancel: true } })
    expect(createBackPressGuard().consume(q)).toBe(false)
    expect(q.cancelActiveRequest).not.toHaveBeenCalled()
  })
})

describe('page route normalisation', () => {
  it.each([
    ['/pages/home/home', 'pages/home/home'],
    ['pages/qBank/practise?genid=3&x=1', 'pages/qBank/practise'],
    ['/pages/user/user.vue', 'pages/user/user'],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(normalizePageRoute(input)).toBe(expected)
  })
})
