/*
 * Tests back presses and page visibility around the modal queue, from the guard alone up to the
 * mixin's hooks. The guard gets a small fake queue and a clock the test moves. The hooks are
 * called directly with a plain object as `this`, and reach whatever queue and back key
 * `attachModalQueue` was last given. That attachment is shared, so it is replaced after each test
 * of the mixin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackPressGuard } from '@/common/modal/back-press'
import { normalizeModalRoute } from '@/common/modal/route'
import { attachModalQueue, createVisibilityRecorder, pageMixin, type ModalQueueView } from './page-mixin'

/**
 * Cancelling empties the fake queue, so a later press finds no request and only the guard's time
 * window can still swallow it.
 */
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
    // The cancel came at 1000. The press at 1100 is inside the 180 ms and is swallowed; the one at
    // 1200 is not, although only 100 ms follow the swallowed press, so the window runs from the
    // cancel and is not extended.
    t += 100
    expect(guard.consume(q)).toBe(true)
    t += 100
    expect(guard.consume(q)).toBe(false)
  })

  it('keeps a modal without a cancel button and the page', () => {
    const q = queueWith({ native: false, options: { showCancel: false } })
    // True means the press is used up: the modal stays open and the page is not left either.
    expect(createBackPressGuard().consume(q)).toBe(true)
    expect(q.cancelActiveRequest).not.toHaveBeenCalled()
  })

  it('leaves a natively drawn request to its own back handling', () => {
    const q = queueWith({ native: true, options: { showCancel: true } })
    // False passes the press on, and the request is not cancelled from here.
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
    expect(normalizeModalRoute(input)).toBe(expected)
  })
})

describe('the page mixin with the app queue attached', () => {
  type Hook = (this: unknown, ...args: unknown[]) => unknown
  const hook = (name: 'onShow' | 'onHide' | 'onBackPress') => pageMixin[name] as Hook
  // `fullPath` has a leading slash and a query, yet visibility is expected under the bare route.
  const page = { $page: { route: 'pages/bendi/index', fullPath: '/pages/bendi/index?x=1' } }

  function attached(deliver = () => false) {
    const q = {
      markPageVisibility: vi.fn(),
      recheckActiveHost: vi.fn(),
      activeRequest: () => null,
      cancelActiveRequest: vi.fn(),
      consumeModalBackPress: vi.fn(() => false),
    }
    const backKey = { deliver: vi.fn(deliver) }
    attachModalQueue(q, backKey)
    return { q, backKey }
  }
  // Puts a plain recorder back, without a back key, so that no later test reports to these spies.
  afterEach(() => attachModalQueue(createVisibilityRecorder()))

  it('reports shows and hides by route, and looks again once the show is done', () => {
    vi.useFakeTimers()
    const { q } = attached()
    hook('onShow').call(page)
    expect(q.markPageVisibility).toHaveBeenCalledWith('pages/bendi/index', true)
    expect(q.recheckActiveHost).not.toHaveBeenCalled()
    // Runs the zero-delay timer set by `onShow`; the queue looks for its host only after the hook
    // has returned.
    vi.advanceTimersByTime(0)
    expect(q.recheckActiveHost).toHaveBeenCalledTimes(1)
    hook('onHide').call(page)
    expect(q.markPageVisibility).toHaveBeenLastCalledWith('pages/bendi/index', false)
    vi.useRealTimers()
  })

  it('hands the back key to the app’s back key, which decides who hears it', () => {
    const taken = attached(() => true)
    expect(hook('onBackPress').call(page, { from: 'backbutton' })).toBe(true)
    // A press the back key has taken must not be offered to the queue as well, or one press could
    // act twice.
    expect(taken.q.consumeModalBackPress).not.toHaveBeenCalled()

    const none = attached()
    expect(hook('onBackPress').call(page, { from: 'backbutton' })).toBe(false)
    expect(none.backKey.deliver).toHaveBeenCalledTimes(1)
  })

  it('asks the queue itself where there is no back key', () => {
    const q = { ...createVisibilityRecorder(), consumeModalBackPress: vi.fn(() => true) }
    attachModalQueue(q, null)
    expect(hook('onBackPress').call(page, { from: 'backbutton' })).toBe(true)
    expect(q.consumeModalBackPress).toHaveBeenCalledTimes(1)
  })

  // The back key would answer true here, so being asked at all would block the navigation. With
  // `navigateBack` as the source it is passed over, and only the queue is asked.
  it('does not let a drawn view take a back navigation the app asked for', () => {
    const { q, backKey } = attached(() => true)
    hook('onBackPress').call(page, { from: 'navigateBack' })
    expect(backKey.deliver).not.toHaveBeenCalled()
    expect(q.consumeModalBackPress).toHaveBeenCalledTimes(1)
  })
})
