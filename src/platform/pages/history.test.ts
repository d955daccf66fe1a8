/*
 * Exercises the history guard against an in-memory session history, so that back presses, reloads,
 * links and leaving can be checked by entry list and position. The fake tab keeps its entries and
 * an index; the guard writes through `pushState` and `replaceState`, and `go` moves the index and
 * fires the events the guard listens for. Dispatch is synchronous, so a test can assert right
 * after a press. A reload is played by installing a second guard on the same window while the
 * first one still listens.
 */
import { describe, expect, it, vi } from 'vitest'
import { installHistoryGuard } from './history'

/** A browser tab's session history: entries before the app, then the app's own. */
function fakeWindow(before: string[] = ['about:blank'], state: unknown = null) {
  const target = new EventTarget()
  const entries: { url: string; state: unknown }[] = [
    ...before.map((url) => ({ url, state: null })),
    { url: '/app/index.html', state },
  ]
  let index = entries.length - 1
  const location = {
    pathname: '/app/index.html',
    search: '',
    // Read from the current entry on each access, so a push or replace made inside a listener
    // shows at once.
    get hash() {
      const url = entries[index]!.url
      return url.includes('#') ? url.slice(url.indexOf('#')) : ''
    },
  }
  const fire = (type: string, state?: unknown) => {
    const ev = new Event(type)
    // A plain `Event` has no `state`, and the guard reads its mark from there.
    if (type === 'popstate') Object.defineProperty(ev, 'state', { value: state })
    target.dispatchEvent(ev)
  }
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    location,
    history: {
      get state() {
        return entries[index]!.state
      },
      pushState(s: unknown, _: string, url: string) {
        // As in a browser, a push drops the entries ahead: after a back press the new guard takes
        // the old one's place and the list does not grow.
        entries.splice(index + 1, entries.length, { url, state: s })
        index++
      },
      replaceState(s: unknown, _: string, url: string) {
        entries[index] = { url, state: s }
      },
      go(n: number) {
        const next = index + n
        // A step past either end does nothing, so a `leave` that counted too far would stay in the
        // app and fail its test.
        if (next < 0 || next >= entries.length) return
        const hash = location.hash
        index = next
        // Entries outside the app belong to another document, so arriving there tells the app's
        // listeners nothing.
        if (entries[index]!.url.startsWith('/app/')) {
          fire('popstate', entries[index]!.state)
          // The browser tells a changed hash after the pop, by then of the entry the app pushed.
          if (location.hash !== hash) fire('hashchange')
        }
      },
    },
  }
  return {
    win: win as unknown as Window,
    current: () => entries[index]!,
    urls: () => entries.map((e) => e.url),
    back: () => win.history.go(-1),
    /** A link put into the address bar: a new entry without state, a pop, then the changed hash. */
    link(hash: string) {
      // Bypasses `pushState` because the browser adds this entry itself; the null state is how the
      // guard tells a link from its own entries.
      entries.splice(index + 1, entries.length, { url: `/app/index.html${hash}`, state: null })
      index++
      fire('popstate', null)
      fire('hashchange')
    },
  }
}

describe('history guard', () => {
  it('turns each browser back press into one back key and keeps the app where it is', () => {
    const w = fakeWindow()
    const onBack = vi.fn()
    installHistoryGuard(w.win, onBack)
    w.back()
    w.back()
    expect(onBack).toHaveBeenCalledTimes(2)
    // The page before, the base and one guard: each press lands on the base and the push puts a
    // single guard back.
    expect(w.urls()).toHaveLength(3)
    expect(w.current().state).toMatchObject({ tivaroApp: 'guard' })
  })

  it('leaving goes back to the page before the app, after back presses too', () => {
    const w = fakeWindow(['about:blank'])
    const guard = installHistoryGuard(w.win, () => {})
    w.back()
    guard.leave()
    expect(w.current().url).toBe('about:blank')
  })

  it('after a reload the app still leaves past the entries of both loads', () => {
    const w = fakeWindow(['about:blank'])
    const onBack = vi.fn()
    installHistoryGuard(w.win, () => {})
    // The reload keeps the entries and starts the app again on the guard entry.
    const again = installHistoryGuard(w.win, onBack)
    // Both guards hear this pop of depth 1. The first takes it for its own guard entry and stays
    // still; the second, whose guard has depth 2, takes it for its base and pushes again.
    w.back()
    expect(onBack).toHaveBeenCalledOnce()
    // From index 3 the second guard, at depth 2, goes back 3 entries to index 0.
    again.leave()
    expect(w.current().url).toBe('about:blank')
  })

  it('keeps the visible page in the hash of the current entry', () => {
    const w = fakeWindow()
    const guard = installHistoryGuard(w.win, () => {})
    guard.setPath('/pages/a/a?x=%E4%B8%AD')
    expect(w.current().url).toBe('/app/index.html#/pages/a/a?x=%E4%B8%AD')
    w.back()
    expect(w.current().url).toBe('/app/index.html#/pages/a/a?x=%E4%B8%AD')
  })

  it.each([
    ['/pages/first/first', 1],
    ['/pages/other/other', 2],
  ])(
    'given the first page, leaves the entries as before and writes again only another path (%s)',
    (shown, writes) => {
      const w = fakeWindow()
      const replace = vi.spyOn(w.win.history, 'replaceState')
      const guard = installHistoryGuard(w.win, () => {}, '/pages/first/first')
      guard.setPath(shown)
      expect(w.urls()).toEqual(['about:blank', '/app/index.html', `/app/index.html#${shown}`])
      // Installing replaces once, for the base entry. Naming the first page adds no write; another
      // page adds one.
      expect(replace).toHaveBeenCalledTimes(writes)
      // The first path is skipped only on the first `setPath`; later it is written like any other,
      // or the address would keep the other page.
      guard.setPath('/pages/first/first')
      expect(w.current().url).toBe('/app/index.html#/pages/first/first')
      w.back()
      expect(w.current()).toMatchObject({
        url: '/app/index.html#/pages/first/first',
        state: { tivaroApp: 'guard' },
      })
    },
  )

  it('Escape is a back key unless something already handled it', () => {
    const w = fakeWindow()
    const onBack = vi.fn()
    const guard = installHistoryGuard(w.win, onBack)
    const press = (init: KeyboardEventInit, handled = false) => {
      // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false and the
      // handled press would count.
      const ev = new KeyboardEvent('keydown', { ...init, cancelable: true })
      if (handled) ev.preventDefault()
      w.win.dispatchEvent(ev)
    }
    press({ key: 'Escape' })
    press({ key: 'Escape' }, true)
    press({ key: 'Escape', repeat: true })
    press({ key: 'Enter' })
    expect(onBack).toHaveBeenCalledOnce()
    guard.dispose()
    press({ key: 'Escape' })
    expect(onBack).toHaveBeenCalledOnce()
  })

  it('hands on a link put into the running app once, and the back key and leaving work as before', () => {
    const w = fakeWindow(['about:blank'])
    const onBack = vi.fn()
    const onLink = vi.fn()
    const guard = installHistoryGuard(w.win, onBack, '/pages/home/home', onLink)
    w.link('#/pages/qBank/mindMap?id=7')
    expect(onLink.mock.calls).toEqual([['#/pages/qBank/mindMap?id=7']])
    // Until the linked page opens, the address shows the visible page again.
    expect(w.current()).toMatchObject({
      url: '/app/index.html#/pages/home/home',
      state: { tivaroApp: 'guard' },
    })
    guard.setPath('/pages/qBank/mindMap?id=7')
    w.back()
    w.back()
    expect(onBack).toHaveBeenCalledTimes(2)
    expect(w.current().url).toBe('/app/index.html#/pages/qBank/mindMap?id=7')
    // The second link raises the guard's depth from 2 to 3 at index 4, so the `leave` below goes
    // back 4 entries.
    w.link('#/pages/recognize/examEntry?fid=9')
    w.back()
    expect(onLink).toHaveBeenCalledTimes(2)
    expect(onBack).toHaveBeenCalledTimes(3)
    guard.leave()
    expect(w.current().url).toBe('about:blank')
  })

  it.each([
    ['at the guard', false],
    ['after a back press', true],
  ])('after a link and a reload %s, the app still leaves past every entry', (_, pressed) => {
    const w = fakeWindow(['about:blank'])
    installHistoryGuard(w.win, () => {}, '/pages/home/home')
    w.link('#/pages/qBank/mindMap?id=7')
    const onLink = vi.fn()
    // The link left a guard mark of depth 2 at index 3; this start makes it the base and pushes a
    // guard of depth 3, so leaving takes 4 steps with or without the press.
    const again = installHistoryGuard(w.win, () => {}, '/pages/home/home', onLink)
    if (pressed) w.back()
    expect(onLink).not.toHaveBeenCalled()
    again.leave()
    expect(w.current().url).toBe('about:blank')
  })
})
