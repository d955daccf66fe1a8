/*
 * Drives the game-idea button with a fake visibility observer, a fake HTTP client and a replaced
 * router, and reads what it reports from the calls to the event address. Each test starts signed
 * in with an empty list of observers. The navigation's promise is often held open by the test, so
 * that taps and unmounting can fall while the submit page is still opening.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type HttpClient, type Router, type Ui } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { mountFeedback } from '../feedback/mount'
import GameIdeaEntry from './game-idea-entry.vue'

/** A visibility observer the test drives: `show()` tells every watcher its element is on screen. */
class FakeObserver {
  /**
   * Shared by all instances so that `show()` can reach observers the component made itself;
   * emptied before each test, or earlier components would be told too.
   */
  static live: FakeObserver[] = []
  watched: Element[] = []
  constructor(private readonly fn: IntersectionObserverCallback) {
    FakeObserver.live.push(this)
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  /**
   * With nothing watched, `show()` passes this observer by, as a disconnected one gets no more
   * callbacks.
   */
  disconnect() {
    this.watched = []
  }
  static show() {
    for (const o of FakeObserver.live)
      if (o.watched.length)
        o.fn(
          o.watched.map((target) => ({ target, isIntersecting: true, intersectionRatio: 1 })) as never,
          o as never,
        )
  }
}

let http: FakeHttp
/**
 * A shallow copy is enough to restore from, because the tests replace whole members such as `http`
 * and `router` and do not change the originals.
 */
const saved: { router: Router; http: HttpClient; ui: Ui } = { ...platform }

beforeEach(() => {
  FakeObserver.live = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  http = createFakeHttp()
  http.on('POST', '/api/gameIdea/event', { data: { code: 200 } })
  platform.http = http
  // A new object is assigned, leaving the `ui` kept in `saved` with its real `showToast`.
  platform.ui = { ...platform.ui, showToast: vi.fn() }
  // Clicks are reported only for a signed-in user; one test removes this entry, so it is written
  // anew each time.
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 'tok' })
})
afterEach(() => {
  vi.unstubAllGlobals()
  Object.assign(platform, saved)
})

const events = () => http.calls('/api/gameIdea/event').map((c) => (c.data as { type: string }).type)

/**
 * Takes a function, not a promise, so each navigation gets its own result. The mock is returned
 * for counting calls and reading the address.
 */
function navigateWith(result: () => Promise<{ ok: boolean; errMsg: string }>) {
  const navigateTo = vi.fn((_options: { url: string }) => result())
  platform.router = { ...platform.router, navigateTo }
  return navigateTo
}

describe('game-idea-entry', () => {
  it('reports one impression however often it comes into view', async () => {
    mountFeedback(GameIdeaEntry, { props: { source: 'miner_result', compact: true } })
    // Lets the component finish setting up its observer; `show()` reaches only what is already
    // watched.
    await flushPromises()
    FakeObserver.show()
    FakeObserver.show()
    await flushPromises()
    expect(events()).toEqual(['impression'])
  })

  it('reports no impression without a visibility observer', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mountFeedback(GameIdeaEntry, { props: { source: 'game_picker' } })
    await flushPromises()
    expect(wrapper.text()).toContain('下一款答题游戏，你来出主意')
    expect(events()).toEqual([])
  })

  it('opens the submit page once for quick taps on two buttons, then reports a click and sends opened', async () => {
    // Keeps the navigation pending until `finish` is called, which holds open the time in which
    // further taps must be ignored.
    let finish!: (r: { ok: boolean; errMsg: string }) => void
    const navigateTo = navigateWith(() => new Promise((r) => (finish = r)))
    const a = mountFeedback(GameIdeaEntry, { props: { source: 'pool_result', compact: true } })
    const b = mountFeedback(GameIdeaEntry, { props: { source: 'classroom_result', compact: true } })
    await a.find('button').trigger('click')
    await a.find('button').trigger('click')
    // `b` is a separate instance, so the single navigation shows that the guard reaches across
    // buttons and not just within one.
    await b.find('button').trigger('click')
    expect(a.find('button').attributes('disabled')).toBeDefined()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo.mock.calls[0][0]).toEqual({ url: '/pagesG/gameIdeas/submit?source=pool_result' })
    finish({ ok: true, errMsg: 'navigateTo:ok' })
    await flushPromises()
    expect(a.emitted('opened')).toHaveLength(1)
    expect(b.emitted('opened')).toBeUndefined()
    expect(a.find('button').attributes('disabled')).toBeUndefined()
    // One click for three taps, and it is reported after the page has opened.
    expect(events()).toEqual(['click'])
  })

  it('shows a toast and stays enabled when the page cannot open; a signed-out tap reports no click', async () => {
    navigateWith(async () => ({ ok: false, errMsg: 'navigateTo:fail' }))
    const wrapper = mountFeedback(GameIdeaEntry, { props: { source: 'game_picker' } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(platform.ui.showToast).toHaveBeenCalledWith({ title: '暂时无法打开，请稍后重试', icon: 'none' })
    expect(wrapper.emitted('opened')).toBeUndefined()
    // The button must be usable again after a failure, or the toast's advice to retry could not be
    // followed.
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()

    platform.storage.removeSync('user')
    navigateWith(async () => ({ ok: true, errMsg: 'navigateTo:ok' }))
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('opened')).toHaveLength(1)
    // The empty list covers both taps: the first failed to open the page, and the second came from
    // a signed-out user.
    expect(events()).toEqual([])
  })

  it('a removed button neither sends opened nor reports an impression', async () => {
    let finish!: (r: { ok: boolean; errMsg: string }) => void
    navigateWith(() => new Promise((r) => (finish = r)))
    const wrapper = mountFeedback(GameIdeaEntry, { props: { source: 'game_picker' } })
    await flushPromises()
    await wrapper.find('button').trigger('click')
    // Removed while the navigation is pending, so both the visibility callback and the
    // navigation's end arrive after unmounting.
    wrapper.unmount()
    FakeObserver.show()
    finish({ ok: true, errMsg: 'navigateTo:ok' })
    await flushPromises()
    expect(wrapper.emitted('opened')).toBeUndefined()
    // The tap itself was real and the page did open, so the click is still reported.
    expect(events()).toEqual(['click'])
  })
})
