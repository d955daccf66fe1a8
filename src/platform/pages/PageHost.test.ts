// Over 600 lines: the page host’s start, pages and instances, frame size, back key, bars, visibility, double opens, taps in a slide and pages leaving after a back, one describe each over small inline pages.
/* eslint-disable vue/one-component-per-file -- small pages made inline by the tests */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createPageFramework } from './framework'
import { PAGE_LOAD_GIVE_UP_MS } from './router'
import { LEAVE_GRACE_MS } from './host'
import { LOADED_AHEAD, LOADED_FOR_USE } from '../quiet-loads'
import { fixtureConfig, hookLog, keyPress, logged, userPress } from './test-fixture'

/**
 * Teardown functions queued by the start helpers and by tests that build a framework themselves.
 * An entry disposes the framework and removes its root element. The tests fire events on the one
 * shared window and document, so a framework left running would also hear the key presses and
 * resizes of later tests.
 */
const cleanup: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a teardown runs once, in the
  // order it was queued, and the next test starts with an empty list.
  cleanup.splice(0).forEach((fn) => fn())
  // Comes after the teardowns, so they still run on the clock the test used. For a test that faked
  // no timers this changes nothing.
  vi.useRealTimers()
})

/**
 * Built anew per call, so two frameworks do not share component objects. The keys are routes
 * without a leading slash, while most urls in the tests carry one. The routes pages/later/later,
 * pages/cam/preview and pages/x are left out here; tests open them to see the call refused.
 */
const basePages = (): Record<string, Component> => ({
  'pages/index/index': logged('index'),
  'pages/home/home': logged('home'),
  'pages/answer/answer': logged('answer'),
  'pages/group/group': logged('group'),
  'pages/user/user': logged('user'),
  'pages/detail/detail': logged('detail'),
  'pages/list/list': logged('list'),
})

/** A framework started on its own, its page loading changed by `change` over the fixture's. */
async function startWithLoads(
  change: (config: ReturnType<typeof fixtureConfig>) => Partial<ReturnType<typeof fixtureConfig>>,
) {
  // The log is one array shared with the fixture's hooks. Setting its length to 0 empties it in
  // place, so the hooks and the tests go on using the same array.
  hookLog.length = 0
  // The visible page's address is written to the hash, so without this reset a start would find
  // the address a former test left there.
  history.replaceState(null, '', '/')
  const config = fixtureConfig(basePages())
  // The overrides are spread last and so win over the fixture's values. `change` gets the
  // untouched config, which lets an override hand the routes it does not care about back to
  // config.loadPage.
  const fw = createPageFramework({ ...config, ...change(config) })
  const el = document.body.appendChild(document.createElement('div'))
  // The app here has no hooks, and unlike in boot nothing is flushed after the start: the caller
  // goes on as soon as the start's own promise resolves.
  await fw.start(fw.createApp({}), el)
  cleanup.push(() => {
    fw.dispose()
    el.remove()
  })
  return fw
}

/**
 * Starts a whole framework whose app logs its hooks. Pages given in `pages` replace base pages of
 * the same route, and `mixin` becomes a global mixin. The log still holds the start's own entries
 * on return, so a test that looks at later steps calls take() first.
 */
async function boot(
  opts: { pages?: Record<string, Component>; app?: object; mixin?: object; pageHooks?: object[] } = {},
) {
  hookLog.length = 0
  // A fresh tab: no history entries of an earlier start.
  history.replaceState(null, '', '/')
  const fw = createPageFramework({
    ...fixtureConfig({ ...basePages(), ...opts.pages }),
    pageHooks: opts.pageHooks,
  })
  // opts.app is spread after the logging hooks, so a hook of the same name given there replaces
  // the logging one instead of running beside it.
  const app = fw.createApp({
    onLaunch(o: unknown) {
      hookLog.push(`app.onLaunch ${JSON.stringify(o)}`)
    },
    onShow() {
      hookLog.push('app.onShow')
    },
    onHide() {
      hookLog.push('app.onHide')
    },
    ...opts.app,
  })
  // Has to happen before the start, because the start already runs the app's first onShow, which a
  // global mixin is expected to hear.
  if (opts.mixin) app.mixin(opts.mixin)
  const el = document.body.appendChild(document.createElement('div'))
  await fw.start(app, el)
  await flushPromises()
  cleanup.push(() => {
    fw.dispose()
    el.remove()
  })
  // Gives the first match in document order, or null once the layer has left the DOM. With the
  // same route open twice it finds just one of the two.
  const layer = (route: string) => el.querySelector<HTMLElement>(`[data-route="${route}"]`)
  // Looks the layer up at the time of the call, so it follows navigation. A closed page that is
  // still sliding out has lost its data-visible mark and is not found here.
  const visible = () => el.querySelector<HTMLElement>('[data-visible="true"]')
  // The event is cancelable, as a real key press is, so a handler's preventDefault has an effect.
  // The flush lets the hooks and the redraw caused by the press finish before the test looks.
  const escape = async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))
    await flushPromises()
  }
  // Bottom page first, so the last entry is the page on top.
  const routes = () => fw.router.getCurrentPages().map((p) => p.route)
  return { fw, app, el, layer, visible, escape, routes }
}

/**
 * Returns the log and empties it in one go. An expect on take() therefore compares the full
 * sequence since the last take(), and an unexpected extra hook fails the test just as a lacking
 * one does.
 */
const take = () => hookLog.splice(0)

describe('page host: start-up and lifecycle', () => {
  it('launches the app, then opens the entry page', async () => {
    const { visible } = await boot()
    // The app's two hooks come before any hook of the page, and the page loads, then shows, then
    // reports ready. The entry page gets an empty query object, not undefined.
    expect(take()).toEqual([
      'app.onLaunch {"path":"pages/index/index","query":{}}',
      'app.onShow',
      'index.onLoad {}',
      'index.onShow',
      'index.onReady',
    ])
    expect(visible()?.dataset.route).toBe('pages/index/index')
  })

  it('runs mixin hooks (global and the page’s own) before the page’s, in every lifecycle step', async () => {
    const pageMixin = {
      onShow: () => hookLog.push('pageMixin.onShow'),
      onLoad: () => hookLog.push('pageMixin.onLoad'),
    }
    const detail = logged('detail', { mixins: [pageMixin] })
    const { fw } = await boot({
      pages: { 'pages/detail/detail': detail },
      mixin: { onShow: () => hookLog.push('global.onShow'), onHide: () => hookLog.push('global.onHide') },
    })
    take()
    // The query value is percent-encoded UTF-8: %E4%B8%AD must reach onLoad as 中. Values stay
    // strings, so id arrives as "7" and not as the number 7.
    await fw.router.navigateTo({ url: '/pages/detail/detail?id=7&name=%E4%B8%AD' })
    expect(take()).toEqual([
      'global.onHide',
      'index.onHide',
      'pageMixin.onLoad',
      'detail.onLoad {"id":"7","name":"中"}',
      'global.onShow',
      'pageMixin.onShow',
      'detail.onShow',
      'detail.onReady',
    ])
    await fw.router.navigateBack()
    // A closed page is asked through onBackPress, then unloaded, with no onHide in between. The
    // page below gets onShow again but no second onLoad, since it stayed mounted. The page mixin
    // is silent here because it belongs to the detail page alone.
    expect(take()).toEqual(['detail.onBackPress', 'detail.onUnload', 'global.onShow', 'index.onShow'])
  })

  it('the global mixin also reaches the app’s own show', async () => {
    await boot({ mixin: { onShow: () => hookLog.push('global.onShow') } })
    // The slice cuts off the entry page's hooks, which follow. What counts is that the mixin's
    // onShow stands directly before the app's own.
    expect(take().slice(0, 3)).toEqual([
      'app.onLaunch {"path":"pages/index/index","query":{}}',
      'global.onShow',
      'app.onShow',
    ])
  })

  it('the framework’s page hooks run ahead of the app’s and every page’s own, and of what a page extends', async () => {
    // Used twice below, as a framework page hook and as a mixin of the detail page, to see that
    // the two registrations do not make it run twice.
    const shared = {
      onShow: () => hookLog.push('shared.onShow'),
      // push returns the new length, which is at least 1, so the comparison is true and the hook
      // consumes the press while logging it.
      onBackPress: () => hookLog.push('shared.onBackPress') > 0,
    }
    const detail = defineComponent({
      name: 'detail',
      extends: { onShow: () => hookLog.push('base.onShow') },
      mixins: [shared],
      onShow: () => hookLog.push('detail.onShow'),
      // void turns the length that push returns into undefined. Without it the hook would return a
      // truthy number, which could be taken for a consumed press.
      onBackPress: () => void hookLog.push('detail.onBackPress'),
      render: () => h('i'),
    })
    const { fw, escape, routes } = await boot({
      pages: { 'pages/detail/detail': detail },
      pageHooks: [shared],
    })
    // shared.onShow appears twice here for two different owners: once ahead of the app's onShow
    // and once ahead of the entry page's.
    expect(take().slice(0, 6)).toEqual([
      'app.onLaunch {"path":"pages/index/index","query":{}}',
      'shared.onShow',
      'app.onShow',
      'index.onLoad {}',
      'shared.onShow',
      'index.onShow',
    ])
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    // One shared.onShow for the detail page although it is registered in two places. The order is
    // framework hook, then the extended base, then the page's own.
    expect(take()).toEqual(['index.onHide', 'shared.onShow', 'base.onShow', 'detail.onShow'])
    // The shared hook consumes the press before the page's own hears it.
    await escape()
    expect(take()).toEqual(['shared.onBackPress'])
    // Index and detail are both still open, so the consumed press closed nothing.
    expect(routes()).toHaveLength(2)
  })

  it('data set in onLoad is in the first render, and onReady sees it drawn', async () => {
    // Filled in onReady from the real DOM. onLoad sets id to "42" before the first render, so the
    // paragraph reads "id 42"; were onLoad to run after that render, onReady could find the empty
    // default still drawn.
    let drawn = ''
    const page = defineComponent({
      data: () => ({ id: '' }),
      onLoad(this: { id: string }, q: Record<string, string>) {
        this.id = q.id ?? ''
      },
      onReady(this: { $el: HTMLElement }) {
        drawn = this.$el.textContent ?? ''
      },
      render() {
        return h('p', `id ${this.id}`)
      },
    })
    const { fw } = await boot({ pages: { 'pages/detail/detail': page } })
    // The url has no leading slash here; both spellings lead to the same page.
    await fw.router.navigateTo({ url: 'pages/detail/detail?id=42' })
    expect(drawn).toBe('id 42')
  })

  it('redirect, reLaunch and the hash of the visible page', async () => {
    const { fw, routes } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail?x=%E4%B8%AD' })
    // The hash keeps the query percent-encoded as it was given, while onLoad gets it decoded.
    expect(location.hash).toBe('#/pages/detail/detail?x=%E4%B8%AD')
    take()
    await fw.router.redirectTo({ url: '/pages/list/list' })
    // A redirect unloads the replaced page before the new one loads. The index page below logs
    // nothing, since it was hidden before and stays hidden.
    expect(take()).toEqual(['detail.onUnload', 'list.onLoad {}', 'list.onShow', 'list.onReady'])
    expect(routes()).toEqual(['pages/index/index', 'pages/list/list'])
    await fw.router.reLaunch({ url: '/pages/user/user?from=x' })
    // reLaunch empties the stack from the top down, list before index, and loads the new bottom
    // page after that.
    expect(take()).toEqual([
      'list.onUnload',
      'index.onUnload',
      'user.onLoad {"from":"x"}',
      'user.onShow',
      'user.onReady',
    ])
    expect(routes()).toEqual(['pages/user/user'])
  })

  it('failures come back as results and leave the stack alone', async () => {
    const { fw, routes } = await boot()
    // Failures resolve with a result and do not reject; a single rejection would make Promise.all
    // throw. Promise.all also keeps the order of the calls, so the messages can be compared by
    // position. Since none of the six changes the stack, the final navigateBack still finds a
    // single page and fails too.
    const results = await Promise.all([
      fw.router.navigateTo({ url: '/pages/x' }),
      fw.router.navigateTo({ url: '/pages/later/later?a=1' }),
      fw.router.navigateTo({ url: '/pages/home/home' }),
      fw.router.switchTab({ url: '/pages/detail/detail' }),
      fw.router.navigateTo({ url: '/pages/cam/preview' }),
      fw.router.navigateBack(),
    ])
    expect(results.map((r) => r.errMsg)).toEqual([
      'navigateTo:fail page "/pages/x" is not found',
      'navigateTo:fail page "/pages/later/later" is not built yet',
      'navigateTo:fail can not navigateTo a tabbar page',
      'switchTab:fail page "/pages/detail/detail" is not a tabbar page',
      'navigateTo:fail page "/pages/cam/preview" is a sub-window of another page',
      'navigateBack:fail cannot navigate back at first page.',
    ])
    expect(results.every((r) => !r.ok)).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it("tells a page's components whether their page is the one on top", async () => {
    let child: { $pageOnTop?: () => boolean } | null = null
    const Child = defineComponent({
      mounted() {
        // Wraps the call in a closure so that the question is put to the live component each time.
        // The list page stays mounted beneath the detail page, so the same closure answers true,
        // then false, then true again.
        child = { $pageOnTop: () => this.$pageOnTop!() }
      },
      render: () => h('i'),
    })
    const { fw } = await boot({ pages: { 'pages/list/list': defineComponent({ render: () => h(Child) }) } })
    await fw.router.navigateTo({ url: '/pages/list/list' })
    expect(child!.$pageOnTop!()).toBe(true)
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    expect(child!.$pageOnTop!()).toBe(false)
    await fw.router.navigateBack()
    expect(child!.$pageOnTop!()).toBe(true)
  })

  it('names a page whose module cannot be loaded, and loads it at the next try', async () => {
    // Read when the loader is asked for, so flipping it later turns the same route from failing to
    // loadable without a new framework.
    let online = false
    const failed: [string, boolean][] = []
    const fw = await startWithLoads((config) => ({
      loadPage: (route) =>
        route === 'pages/detail/detail' && !online
          ? () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : config.loadPage(route),
      onPageLoadFailed: (route, openerNamesIt) => failed.push([route, openerNamesIt]),
    }))
    // Mutes console.error for the load failures this test brings about on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The opening is refused with a result, the stack keeps its one page, and the failure hook is
    // told false because this call did not ask to name failures itself.
    const first = await fw.router.navigateTo({ url: '/pages/detail/detail' })
    expect(first.errMsg).toBe('navigateTo:fail page "/pages/detail/detail" could not be loaded')
    expect(failed).toEqual([['pages/detail/detail', false]])
    expect(fw.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // Not-built and unknown routes are the caller's to report. An opener that names failures in
    // its own words is told as such, so the hook adds no words of its own but may still say why.
    await fw.router.navigateTo({ url: '/pages/later/later' })
    const own = await fw.router.navigateTo({ url: '/pages/detail/detail', ownFailureToast: true })
    expect(own.errMsg).toBe('navigateTo:fail page "/pages/detail/detail" could not be loaded')
    expect(failed).toEqual([
      ['pages/detail/detail', false],
      ['pages/detail/detail', true],
    ])
    online = true
    // A failed load must not be remembered: with the flag now true, the third try asks the loader
    // again and the page opens.
    expect((await fw.router.navigateTo({ url: '/pages/detail/detail' })).ok).toBe(true)
    expect(fw.router.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/detail/detail',
    ])
  })

  it('loads a page ahead without opening it: the opening loads it no more, a failure is told by the opening', async () => {
    // Records runs of the loaders, not lookups: the push sits inside the returned function, so
    // merely asking whether a route can be loaded leaves no entry.
    const loads: string[] = []
    let online = false
    const failed: string[] = []
    const fw = await startWithLoads((config) => ({
      loadPage: (route) => {
        // For a route without a loader this is a falsy value, and `load &&` passes it on
        // unchanged. Wrapping it in a function regardless would make a page that is not built look
        // loadable.
        const load = config.loadPage(route)
        return (
          load &&
          (() => {
            loads.push(route)
            if (route === 'pages/list/list' && !online) return Promise.reject(new TypeError('offline'))
            return load()
          })
        )
      },
      onPageLoadFailed: (route) => failed.push(route),
    }))
    // The start itself loaded and ran the entry page; both records are emptied so that what
    // follows counts from zero.
    loads.length = 0
    hookLog.length = 0
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Four kinds of address: one that loads, one whose load fails, one not built and one unknown.
    // preloadPage resolves for all of them, or the awaited loop would throw.
    for (const url of ['/pages/detail/detail?id=1', '/pages/list/list', '/pages/later/later', '/pages/x'])
      await fw.router.preloadPage({ url })
    await fw.router.preloadPage({ url: '/pages/detail/detail' })
    // loaded once, nothing opened, run or reported
    expect(loads).toEqual(['pages/detail/detail', 'pages/list/list'])
    expect(fw.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(hookLog).toEqual([])
    // Neither the failure hook nor console.error was called, so a failed load ahead stays silent.
    expect([failed, error.mock.calls]).toEqual([[], []])
    expect((await fw.router.navigateTo({ url: '/pages/detail/detail' })).ok).toBe(true)
    online = true
    expect((await fw.router.navigateTo({ url: '/pages/list/list' })).ok).toBe(true)
    // Opening detail added no load, as its code was already there. List shows up a second time
    // because its first load had failed, and the opening had to try afresh.
    expect(loads).toEqual(['pages/detail/detail', 'pages/list/list', 'pages/list/list'])
  })

  it('marks a failure an opening waited on as its own, also when it joined a load made ahead', async () => {
    // One load per route while it is on its way, as the page modules keep them.
    let fail!: (error: Error) => void
    const pending = new Promise<Component>((_, reject) => (fail = reject))
    // Gives the promise a handler of its own, so its rejection is not reported as unhandled
    // whatever else listens to it.
    pending.catch(() => {})
    const failed: string[] = []
    const fw = await startWithLoads((config) => ({
      // Both the load ahead and the opening get this same promise, and with it the same error
      // object when it rejects.
      loadPage: (route) => (route === 'pages/list/list' ? () => pending : config.loadPage(route)),
      onPageLoadFailed: (route) => failed.push(route),
    }))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The load ahead starts first and the opening joins it. The flush lets both reach the pending
    // promise before it fails, which is the situation under test.
    const ahead = fw.router.preloadPage({ url: '/pages/list/list' })
    const opening = fw.router.navigateTo({ url: '/pages/list/list' })
    await flushPromises()
    const error = new TypeError('Failed to fetch dynamically imported module')
    fail(error)
    // Resolves even though the load failed; the failure is the opening's to tell.
    await ahead
    expect((await opening).errMsg).toBe('navigateTo:fail page "/pages/list/list" could not be loaded')
    // One report although two callers waited on the load.
    expect(failed).toEqual(['pages/list/list'])
    // The two marks are keys put on the shared error object. Having waited for the same load, both
    // callers leave theirs, and the second does not remove the first, so a reader of the error can
    // tell that an opening was waiting and not just a load ahead.
    expect([LOADED_AHEAD in error, LOADED_FOR_USE in error]).toEqual([true, true])
  })

  it('gives up a page whose code never comes: told as a failure, the calls behind it run, a later tap opens it', async () => {
    let arrive!: (page: Component) => void
    const pending = new Promise<Component>((resolve) => (arrive = resolve))
    const failed: string[] = []
    const fw = await startWithLoads((config) => ({
      loadPage: (route) => (route === 'pages/list/list' ? () => pending : config.loadPage(route)),
      onPageLoadFailed: (route) => failed.push(route),
    }))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Switched on after the start, so the framework comes up on the real clock and just the
    // waiting below is driven by hand.
    vi.useFakeTimers()
    const hung = fw.router.navigateTo({ url: '/pages/list/list' })
    // Queued behind the hung opening. It cannot run until that one has been given up, so its
    // success shows that a load which never settles does not block the queue for good.
    const behind = fw.router.navigateTo({ url: '/pages/detail/detail' })
    // One millisecond short of the limit nothing is reported yet; the single millisecond after it
    // brings the failure. Together the two steps pin the limit exactly.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_GIVE_UP_MS - 1)
    expect(failed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect((await hung).errMsg).toBe('navigateTo:fail page "/pages/list/list" could not be loaded')
    expect((await behind).ok).toBe(true)
    expect(failed).toEqual(['pages/list/list'])
    // The code that comes late opens nothing by itself; the next opening has it at once.
    arrive(basePages()['pages/list/list']!)
    // Runs whatever timers are left, the slide of the detail page among them, and then checks that
    // the late code did not change the stack.
    await vi.runAllTimersAsync()
    expect(fw.router.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/detail/detail',
    ])
    const again = fw.router.navigateTo({ url: '/pages/list/list' })
    await vi.runAllTimersAsync()
    expect((await again).ok).toBe(true)
  })

  // From the entry page, the start's tab switch waits silently: the entry page has no back to end it.
  it.each([
    ['navigateTo', 'pages/list/list', '/pages/detail/detail', ['pages/index/index', 'pages/detail/detail']],
    ['switchTab', 'pages/answer/answer', '/pages/home/home', ['pages/home/home']],
  ] as const)(
    'the back key while the code of a page opened by %s is on its way drops that opening, without a word, and does no more',
    async (call, route, from, stays) => {
      // Assigned inside the promise's executor, which runs at once, so arrive is set before
      // anything uses it. The test holds back the code of the page with it until after the press.
      let arrive!: (page: Component) => void
      const pending = new Promise<Component>((resolve) => (arrive = resolve))
      const failed: string[] = []
      const waits: string[] = []
      const fw = await startWithLoads((config) => ({
        loadPage: (r) => (r === route ? () => pending : config.loadPage(r)),
        onPageLoadFailed: (r) => failed.push(r),
        // The hook is called when a wait begins and returns a function to be called when it ends.
        // Logging both shows that the wait was closed as well as opened.
        onPageLoadWaiting: (r) => {
          waits.push(r)
          return () => waits.push(`done ${r}`)
        },
      }))
      // Moves off the entry page first. The second opening is then made with the same call from a
      // page where a press of the back key can end the wait.
      await (call === 'switchTab' ? fw.router.switchTab({ url: from }) : fw.router.navigateTo({ url: from }))
      // Drops whatever the first opening recorded, so the list holds the tested wait alone.
      waits.length = 0
      const opening = fw.router[call]({ url: `/${route}` })
      await flushPromises()
      // The wait is announced after a mere flush, with no time having to pass.
      expect(waits).toEqual([route])
      // The phone's back key, as Escape on a desktop.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))
      // The dropped opening still settles, as a cancelled call, so its caller is not left waiting.
      expect((await opening).errMsg).toBe(`${call}:fail cancel`)
      // The code arrives after the press. It must open nothing, which the stack checked below
      // would reveal.
      arrive(basePages()[route]!)
      await flushPromises()
      // The page below stays: the press ended the wait and closed nothing.
      expect(fw.router.getCurrentPages().map((p) => p.route)).toEqual(stays)
      // One start and one end: the late arrival did not end the wait a second time.
      expect(waits).toEqual([route, `done ${route}`])
      expect(failed).toEqual([])
    },
  )

  it('runs calls made during a navigation after it, in order', async () => {
    // Keeps the detail page's code back until the test calls it, so the first navigation stays
    // under way while two more calls are made.
    let release!: () => void
    const slow = new Promise<Component>((resolve) => {
      release = () => resolve(logged('detail'))
    })
    const config = fixtureConfig(basePages())
    // The old loader is kept in its own variable because the next line overwrites the property.
    // Calling config.loadPage from inside the override would make it call itself without end.
    const load = config.loadPage
    config.loadPage = (route) => (route === 'pages/detail/detail' ? () => slow : load(route))
    hookLog.length = 0
    const fw = createPageFramework(config)
    const app = fw.createApp({})
    const el = document.body.appendChild(document.createElement('div'))
    cleanup.push(() => {
      fw.dispose()
      el.remove()
    })
    await fw.start(app, el)
    const order: string[] = []
    // The message is pushed when the call settles, so the array shows the order of completion and
    // not the order of the calls.
    const a = fw.router.navigateTo({ url: '/pages/detail/detail' }).then((r) => order.push(r.errMsg))
    const b = fw.router.navigateTo({ url: '/pages/list/list' }).then((r) => order.push(r.errMsg))
    const c = fw.router.navigateBack().then((r) => order.push(r.errMsg))
    await flushPromises()
    // Nothing has settled while detail is held back. Even navigateBack, which has no code to load,
    // waits its turn.
    expect(order).toEqual([])
    release()
    await Promise.all([a, b, c])
    expect(order).toEqual(['navigateTo:ok', 'navigateTo:ok', 'navigateBack:ok'])
    // Traced through: detail opens, list opens over it, and the back closes list again. Had the
    // back run out of turn, it would have met a different stack.
    expect(fw.router.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/detail/detail',
    ])
  })
})

describe('page host: pages and their instances', () => {
  it('getCurrentPages lists bottom first, with vm the page component itself', async () => {
    // A method of the page's own, there to show that vm is the component instance itself: it can
    // be called straight on it.
    const detail = logged('detail', { methods: { hello: () => 'hi' } })
    const { fw } = await boot({ pages: { 'pages/detail/detail': detail } })
    await fw.router.navigateTo({ url: '/pages/detail/detail?id=1' })
    const [below, top] = fw.router.getCurrentPages()
    expect(below.vm?.$options.name).toBe('index')
    expect((top.vm as unknown as { hello(): string }).hello()).toBe('hi')
    expect(top).toMatchObject({
      route: 'pages/detail/detail',
      fullPath: '/pages/detail/detail?id=1',
      query: { id: '1' },
    })
    // These compare identity, not content. options and query are one object, and the component's
    // $page is the very record that getCurrentPages lists.
    expect(top.options).toBe(top.query)
    expect((top.vm as unknown as { $page: unknown }).$page).toBe(top)
  })

  it('keeps pages under the top mounted and hidden; only the top is visible', async () => {
    const { fw, layer, visible } = await boot()
    // Opened without animation so that the page below is hidden at once. During a slide it stays
    // displayed until the slide is over.
    await fw.router.navigateTo({ url: '/pages/detail/detail', animationType: 'none' })
    // Hidden by style alone: the layer is still found in the DOM, which is what keeps the page's
    // state for the way back.
    expect(layer('pages/index/index')?.style.display).toBe('none')
    expect(visible()?.dataset.route).toBe('pages/detail/detail')
    expect(layer('pages/detail/detail')?.style.display).toBe('')
  })

  it('the event channel carries messages both ways, kept until the other side listens', async () => {
    const detail = logged('detail', {
      onLoad(this: { getOpenerEventChannel(): import('../types').EventChannel }) {
        const ch = this.getOpenerEventChannel()
        // Emitted as early as onLoad. The opener's listeners travel with the navigateTo call
        // itself, so this message reaches them although the call has not yet returned.
        ch.emit('loaded', 'from page')
        ch.on('data', (v: unknown) => hookLog.push(`page got ${v}`))
      },
    })
    const { fw } = await boot({ pages: { 'pages/detail/detail': detail } })
    const got: unknown[] = []
    const res = await fw.router.navigateTo({
      url: '/pages/detail/detail',
      events: { loaded: (v) => got.push(v) },
    })
    // The result carries the opener's end of the same channel. The page has listened for this
    // event since its onLoad.
    res.eventChannel!.emit('data', 'from opener')
    expect(got).toEqual(['from page'])
    expect(hookLog).toContain('page got from opener')
  })

  it('pop-in slides the new layer in over the old one for the given time', async () => {
    // Faked before the start, so the timer that ends the slide belongs to the fake clock as well.
    vi.useFakeTimers()
    const { fw, layer } = await boot()
    const done = fw.router.navigateTo({
      url: '/pages/detail/detail',
      animationType: 'pop-in',
      animationDuration: 200,
    })
    await vi.runAllTicks()
    // navigateTo resolves while the slide is still running: the checks below find the layer marked
    // as sliding and the old page still displayed behind it.
    await done
    const l = layer('pages/detail/detail')!
    expect(l.dataset.animation).toBe('pop-in')
    expect(l.dataset.animationDuration).toBe('200')
    expect(l.classList.contains('pop-in')).toBe(true)
    expect(layer('pages/index/index')?.style.display).toBe('')
    // Exactly the duration asked for. No animationend is sent here, so the elapsed time alone must
    // end the slide and hide the page below.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(l.classList.contains('pop-in')).toBe(false)
    expect(layer('pages/index/index')?.style.display).toBe('none')
  })

  // No type given means pop-in, and so does a type that is not drawn under its own name, such as
  // slide-in-bottom. "none" is kept, and the layer still carries the default 300 as its duration.
  it.each([
    [undefined, 'pop-in', '300'],
    ['none', 'none', '300'],
    ['slide-in-bottom', 'pop-in', '300'],
  ])('animationType %s is drawn as %s', async (type, drawn, ms) => {
    const { fw, layer } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail', animationType: type })
    expect(layer('pages/detail/detail')?.dataset).toMatchObject({ animation: drawn, animationDuration: ms })
  })

  it('$rpx rewrites bound styles into the frame’s unit', async () => {
    const page = defineComponent({
      render() {
        return h('i', { style: this.$rpx({ width: '375rpx' }) })
      },
    })
    const { fw, layer, el } = await boot({ pages: { 'pages/detail/detail': page } })
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    // The number stays as written and the unit becomes a CSS variable, so the size follows the
    // frame without a new render. With the frame's 430px / 750 per unit, 375rpx comes to 215px,
    // half the frame's width.
    expect(layer('pages/detail/detail')!.querySelector('i')!.getAttribute('style')).toContain(
      'calc(375 * var(--rpx))',
    )
    const frame = el.querySelector<HTMLElement>('.tivaro-frame')!
    expect(frame.style.getPropertyValue('--rpx')).toBe('calc(430px / 750)')
  })
})

describe('page host: frame size', () => {
  it('a phone-wide window gets the whole width; the visible page hears the resize', async () => {
    const seen: unknown[] = []
    const page = defineComponent({
      onResize: (size: unknown) => void seen.push(size),
      render: () => h('div'),
    })
    const { fw, el } = await boot({ pages: { 'pages/detail/detail': page } })
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    // The resize event carries no size, so the window's getters are replaced and the event tells
    // the framework to read them again.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    const frame = el.querySelector<HTMLElement>('.tivaro-frame')!
    expect(frame.style.width).toBe('375px')
    expect(frame.style.getPropertyValue('--rpx')).toBe('calc(375px / 750)')
    // The unit is set on the document root as well as on the frame, so elements outside the frame
    // can use the same measure.
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('calc(375px / 750)')
    // A single call with the size of the window. The list is compared before the window widens
    // again, so the second resize does not count here.
    expect(seen).toEqual([{ windowWidth: 375, windowHeight: 700 }])
    width.mockReturnValue(1280)
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    // At 1280 the frame does not take the whole width but goes back to 430px; at 375 it filled the
    // window.
    expect(frame.style.width).toBe('430px')
  })

  it('reads the window again at the first frame, not while the first page mounts', async () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    const fw = createPageFramework(fixtureConfig(basePages()))
    const app = fw.createApp({})
    const el = document.body.appendChild(document.createElement('div'))
    cleanup.push(() => {
      fw.dispose()
      el.remove()
    })
    // The window narrows between the host's making and its mount, with no resize heard.
    width.mockReturnValue(375)
    // Taken as a baseline because the framework may read the width while it is made. The start
    // itself must add no read, and so the frame first shows the stale result: 430px, from 1280.
    const readsBefore = width.mock.calls.length
    await fw.start(app, el)
    expect(width.mock.calls.length).toBe(readsBefore)
    const frame = el.querySelector<HTMLElement>('.tivaro-frame')!
    expect(frame.style.width).toBe('430px')
    // The correction comes with a later frame, so the test polls until the width is 375px instead
    // of expecting it right after the start.
    await vi.waitFor(() => expect(frame.style.width).toBe('375px'))
  })

  it('follows the small window while the frame lives there, and the tab again once it is back', async () => {
    const { fw, el } = await boot()
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800)
    window.dispatchEvent(new Event('resize'))
    // An EventTarget with two sizes is as much of a window as the frame needs: it reads the sizes
    // and listens for resize. The document below leads to it through defaultView.
    const small = Object.assign(new EventTarget(), { innerWidth: 390, innerHeight: 520 })
    const doc = Object.assign(new EventTarget(), { defaultView: small, visibilityState: 'visible' })
    // No resize is fired on the small window before the first check, so the switch alone must make
    // the frame take its 390px.
    fw.followVisibilityOf(doc as unknown as Document)
    await flushPromises()
    const frame = el.querySelector<HTMLElement>('.tivaro-frame')!
    expect(frame.style.width).toBe('390px')
    // The tab's own resizes say nothing of the small window's size.
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(frame.style.width).toBe('390px')
    Object.assign(small, { innerWidth: 320 })
    small.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(frame.style.width).toBe('320px')
    // null means back to the tab. Its window still says 1280, so the frame returns to 430px, again
    // without a resize event.
    fw.followVisibilityOf(null)
    await flushPromises()
    expect(frame.style.width).toBe('430px')
  })
  it('marks the layer of a route that keeps the upright unit on a turned phone, and no other', async () => {
    const { fw, layer } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    await fw.router.navigateTo({ url: '/pages/list/list' })
    // The mark belongs to the route's layer, not to the frame. In the loop below the route is
    // passed as a message, so a failure names the layer that was wrongly marked.
    expect(layer('pages/list/list')!.classList).toContain('upright-rpx')
    for (const route of ['pages/detail/detail', 'pages/index/index'])
      expect(layer(route)!.classList, route).not.toContain('upright-rpx')
  })
})

describe('page host: back key', () => {
  it('a back-press hook that returns true keeps the page; hooks run mixin first until one consumes', async () => {
    // Read at each press, so one page can first refuse to close and later allow it.
    let consume = true
    const detail = logged('detail', {
      mixins: [{ onBackPress: (e: { from: string }) => void hookLog.push(`mixin.onBackPress ${e.from}`) }],
      onBackPress: (e: { from: string }) => {
        hookLog.push(`detail.onBackPress ${e.from}`)
        return consume
      },
    })
    const { fw, escape, routes } = await boot({ pages: { 'pages/detail/detail': detail } })
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    take()
    await escape()
    expect(take()).toEqual(['mixin.onBackPress backbutton', 'detail.onBackPress backbutton'])
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    // A refused back resolves as a cancelled call and does not reject. The hooks are told where
    // the press came from: "backbutton" for the key, "navigateBack" for the call.
    const code = await fw.router.navigateBack()
    expect(code).toEqual({ ok: false, errMsg: 'navigateBack:fail cancel' })
    expect(take()).toEqual(['mixin.onBackPress navigateBack', 'detail.onBackPress navigateBack'])
    // The hook now returns false, so the press passes through both hooks and the page is unloaded.
    consume = false
    await escape()
    expect(take()).toEqual([
      'mixin.onBackPress backbutton',
      'detail.onBackPress backbutton',
      'detail.onUnload',
      'index.onShow',
    ])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a consuming global mixin stops the page’s own hook', async () => {
    const { fw, escape, routes } = await boot({ mixin: { onBackPress: () => true } })
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    take()
    await escape()
    // The mixin runs first and returns true, which ends the round before the page's own hook is
    // asked.
    expect(hookLog).not.toContain('detail.onBackPress')
    expect(routes()).toHaveLength(2)
  })

  it('on a quit page the app is left: hide hooks, history goes back past the app, the exit screen shows', async () => {
    // Replaced so that leaving does not move the history of the window all the tests share, and so
    // that the distance can be checked.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    const { escape, el } = await boot()
    take()
    await escape()
    // The page is asked first and lets the press pass. Then the page hides before the app does.
    // There is no onUnload: leaving hides the page but does not close it.
    expect(take()).toEqual(['index.onBackPress', 'index.onHide', 'app.onHide'])
    expect(go).toHaveBeenCalledWith(-2)
    expect(el.textContent).toContain('Tivaro 已退出')
    expect(el.textContent).toContain('重新打开')
  })

  it('leaving before the app started steps back and shows the exit screen', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const fw = createPageFramework(fixtureConfig(basePages()))
    const app = fw.createApp({})
    // Called between createApp and start, when no page is open yet. The later start must respect
    // it and draw nothing, which the empty element shows.
    fw.router.exit()
    expect(back).toHaveBeenCalledOnce()
    expect(document.body.textContent).toContain('Tivaro 已退出')
    const el = document.body.appendChild(document.createElement('div'))
    await fw.start(app, el)
    expect(el.innerHTML).toBe('')
    // The exit screen was put into the body and not into `el`, so removing `el` would leave it
    // behind for later tests that read the body's text. This test queues no teardown and clears up
    // here instead.
    document.querySelector('[data-exit-screen]')?.parentElement?.remove()
    el.remove()
  })

  it('the bar’s back arrow is shown on pages above the bottom and acts as the back key', async () => {
    const { fw, layer } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    const back = layer('pages/detail/detail')!.querySelector<HTMLElement>('[data-nav-back]')!
    take()
    // Goes through the same steps as the key: the page is asked, then unloaded, and the page below
    // shows.
    back.click()
    await flushPromises()
    expect(take()).toEqual(['detail.onBackPress', 'detail.onUnload', 'index.onShow'])
  })
})

describe('page host: navigation bar', () => {
  it('draws the platform bar with the route’s title and colours; custom and no-title pages get none', async () => {
    const { fw, layer } = await boot()
    expect(layer('pages/index/index')!.querySelector('[data-navbar]')).toBeNull()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    const bar = layer('pages/detail/detail')!.querySelector<HTMLElement>('[data-navbar]')!
    expect(bar.querySelector('[data-nav-title]')!.textContent).toBe('详情')
    expect(bar.style.background).toBe('#0081ff')
    expect(bar.style.color).toBe('#ffffff')
    // No route is passed: the call applies to the visible page, and the bar element found earlier
    // changes in place.
    await fw.navigationBar.setTitle('新标题')
    const res = await fw.navigationBar.setColor({ frontColor: '#000000', backgroundColor: '#FFFFFF' })
    expect(res.ok).toBe(true)
    await flushPromises()
    expect(bar.querySelector('[data-nav-title]')!.textContent).toBe('新标题')
    expect(bar.style.color).toBe('#000000')
    // The cast gets a colour past the type check that the function must refuse at run time. The
    // background is a valid one, so the front colour alone causes the failure.
    expect(
      (await fw.navigationBar.setColor({ frontColor: 'red' as never, backgroundColor: '#fff' })).ok,
    ).toBe(false)
    await fw.router.switchTab({ url: '/pages/home/home' })
    expect(layer('pages/home/home')!.querySelector('[data-navbar]')).toBeNull()
  })

  it('a page without a title of its own shows the window default', async () => {
    const { fw, layer } = await boot()
    await fw.router.navigateTo({ url: '/pages/list/list' })
    expect(layer('pages/list/list')!.querySelector('[data-nav-title]')!.textContent).toBe('Tivaro')
  })
})

describe('page host: tab bar', () => {
  it('switching tabs keeps tab pages alive and loads each once', async () => {
    const { fw, el, layer, visible } = await boot()
    expect(el.querySelector('[data-tabbar]')).toBeNull()
    await fw.router.switchTab({ url: '/pages/home/home' })
    // Kept to compare by identity later. A tab page mounted anew would be a different instance
    // even if it looked the same.
    const homeVm = fw.router.getCurrentPages()[0].vm
    expect(el.querySelector('[data-tabbar]')).not.toBeNull()
    take()
    // The tap event comes last, after the tab page has been loaded, shown and made ready, so a
    // page can rely on its data when it hears the tap.
    el.querySelector<HTMLElement>('[data-tab-index="3"]')!.click()
    await flushPromises()
    expect(take()).toEqual([
      'home.onHide',
      'user.onLoad {}',
      'user.onShow',
      'user.onReady',
      'user.onTabItemTap',
    ])
    expect(visible()?.dataset.animation).toBe('fade-in')
    el.querySelector<HTMLElement>('[data-tab-index="0"]')!.click()
    await flushPromises()
    // On the return there is no onLoad and no onReady, just onShow: the home page was hidden, not
    // closed.
    expect(take()).toEqual(['user.onHide', 'home.onShow', 'home.onTabItemTap'])
    expect(fw.router.getCurrentPages()[0].vm).toBe(homeVm)
    expect(layer('pages/user/user')?.style.display).toBe('none')
    // The entry page is not a tab page, so switching to a tab closed it, while the user tab above
    // is hidden but still in the DOM.
    expect(layer('pages/index/index')).toBeNull()
    // Tapping the visible tab only tells its page.
    el.querySelector<HTMLElement>('[data-tab-index="0"]')!.click()
    await flushPromises()
    expect(take()).toEqual(['home.onTabItemTap'])
  })

  it('draws four tabs around the raised middle button, as configured', async () => {
    const { fw, el } = await boot()
    await fw.router.switchTab({ url: '/pages/home/home' })
    const bar = el.querySelector<HTMLElement>('[data-tabbar]')!
    const items = [...bar.children].map((c) =>
      c.hasAttribute('data-mid-button') ? 'mid' : c.getAttribute('data-tab-index'),
    )
    // The raised button sits in the middle of the bar but takes no tab index: the tabs count 0 to
    // 3 straight past it.
    expect(items).toEqual(['0', '1', 'mid', '2', '3'])
    const mid = bar.querySelector<HTMLElement>('[data-mid-button] img')!
    expect(mid.style.width).toBe('70px')
    expect(mid.getAttribute('src')).toMatch(/static\/tabbar\/zhong2\.png$/)
    const home = bar.querySelector<HTMLElement>('[data-tab-index="0"]')!
    expect(home.querySelector('img')!.getAttribute('src')).toMatch(/static\/tabbar\/home_active\.png$/)
    expect(home.textContent?.trim()).toBe('首页')
    expect(bar.querySelector<HTMLElement>('[data-tab-index="1"] .tivaro-tabbar-text')!.style.color).toBe(
      '#AAAAAA',
    )
    expect(bar.style.borderTop).toContain('rgba(0, 0, 0, 0.4)')
  })

  it('badge position 4 is the user tab; bad positions fail', async () => {
    const { fw, el } = await boot()
    await fw.router.switchTab({ url: '/pages/home/home' })
    // Badge positions count places in the bar, and the middle button is one of them. In the drawn
    // order 0, 1, mid, 2, 3, place 4 is the tab with index 3, as the check on the enclosing tab
    // confirms.
    expect(await fw.tabBar.setBadge(4, '99+')).toEqual({ ok: true, errMsg: 'setTabBarBadge:ok' })
    await flushPromises()
    const badge = el.querySelector<HTMLElement>('[data-badge-index="4"]')!
    expect(badge.textContent).toBe('99+')
    expect(badge.closest('[data-tab-index]')?.getAttribute('data-tab-index')).toBe('3')
    await fw.tabBar.removeBadge(4)
    await flushPromises()
    expect(el.querySelector('[data-badge-index="4"]')).toBeNull()
    // One past the last place, a negative one and a fraction. All are answered with a failed
    // result and not with an exception.
    for (const bad of [5, -1, 1.5]) expect((await fw.tabBar.setBadge(bad, '1')).ok).toBe(false)
    expect((await fw.tabBar.removeBadge(9)).ok).toBe(false)
  })

  it('the middle button calls the registered handler; hide and show the bar', async () => {
    const { fw, el } = await boot()
    await fw.router.switchTab({ url: '/pages/home/home' })
    const first = vi.fn()
    const second = vi.fn()
    fw.tabBar.onMidButtonTap(first)
    // Replaces the first handler instead of joining it, so one tap calls the second alone.
    fw.tabBar.onMidButtonTap(second)
    el.querySelector<HTMLElement>('[data-mid-button]')!.click()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
    await fw.tabBar.hide()
    await flushPromises()
    expect(el.querySelector('[data-tabbar]')).toBeNull()
    await fw.tabBar.show()
    // The bar has been switched on again, yet it is not drawn over a page opened on top. It
    // returns with the tab page, without another call to show().
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    expect(el.querySelector('[data-tabbar]')).toBeNull()
    await fw.router.navigateBack()
    expect(el.querySelector('[data-tabbar]')).not.toBeNull()
  })
})

describe('page host: app visibility, scrolling and refresh', () => {
  it('a hidden browser tab hides the page, then the app; coming back shows the app, then the page', async () => {
    const { fw } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    take()
    // visibilityState is read-only, so its getter is replaced before the event that makes the
    // framework read it.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // The two directions mirror each other: the page goes first on the way out and the app first
    // on the way back. Nothing is flushed before this check, so the hooks must run within the
    // event itself.
    expect(take()).toEqual(['detail.onHide', 'app.onHide', 'app.onShow', 'detail.onShow'])
  })

  it('the page going hides the page, then the app, once; back from the page cache it shows again', async () => {
    const { fw } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    take()
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
    // Fired while the state still says visible, so pagehide has to count as hiding by itself. The
    // visibilitychange that follows reports the same departure and must not run the hooks again.
    window.dispatchEvent(new Event('pagehide'))
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(take()).toEqual(['detail.onHide', 'app.onHide'])
    state.mockReturnValue('visible')
    // persisted is put on by hand, because a plain Event has no such property. It marks a page
    // brought back from the browser's page cache.
    window.dispatchEvent(Object.defineProperty(new Event('pageshow'), 'persisted', { value: true }))
    expect(take()).toEqual(['app.onShow', 'detail.onShow'])
  })

  it('app-hide listeners hear the app go to the background until removed', async () => {
    const { fw } = await boot()
    const heard: string[] = []
    const remove = fw.onAppHide(() => heard.push('hidden'))
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // From here on the same change goes unheard. The return to visible in between added nothing
    // either, which leaves one entry in the list.
    remove()
    state.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(heard).toEqual(['hidden'])
  })

  it('app-link listeners hear each link given to the running app until removed', async () => {
    const { fw } = await boot()
    const heard: string[] = []
    const remove = fw.onAppLink((hash) => heard.push(hash))
    const give = (hash: string) => {
      // pushState changes the address without firing hashchange, so the event is sent by hand.
      history.pushState(null, '', hash)
      window.dispatchEvent(new Event('hashchange'))
    }
    give('#/pages/detail/detail?id=1')
    remove()
    give('#/pages/detail/detail?id=2')
    expect(heard).toEqual(['#/pages/detail/detail?id=1'])
  })

  it('while another document hosts the app, its visibility counts and the tab’s does not', async () => {
    const { fw } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    const other = document.implementation.createHTMLDocument('small window')
    let otherState: DocumentVisibilityState = 'visible'
    // Defined as a getter over a local variable, so the test can turn this document hidden and
    // visible while the tab's own state is set apart from it.
    Object.defineProperty(other, 'visibilityState', { get: () => otherState })
    fw.followVisibilityOf(other)
    take()
    const tab = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    // The tab is hidden now, but the app lives in the other document, so no hook may run.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(take()).toEqual([])
    otherState = 'hidden'
    other.dispatchEvent(new Event('visibilitychange'))
    expect(take()).toEqual(['detail.onHide', 'app.onHide'])
    otherState = 'visible'
    other.dispatchEvent(new Event('visibilitychange'))
    expect(take()).toEqual(['app.onShow', 'detail.onShow'])
    // Back in the tab, which is hidden now.
    fw.followVisibilityOf(null)
    // No event was fired for this: the switch itself compares the app, still shown, with the
    // hidden tab and runs the hide hooks at once.
    expect(take()).toEqual(['detail.onHide', 'app.onHide'])
    tab.mockRestore()
  })

  it('the page’s scroll container reports scrolling and the end of the page', async () => {
    const seen: string[] = []
    const page = defineComponent({
      onPageScroll: (e: { scrollTop: number }) => void seen.push(`scroll ${e.scrollTop}`),
      onReachBottom: () => void seen.push('bottom'),
      render: () => h('div'),
    })
    const { fw, layer } = await boot({ pages: { 'pages/detail/detail': page } })
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    const body = layer('pages/detail/detail')!.querySelector<HTMLElement>('.tivaro-page-body')!
    // Fixed by hand to give known distances: with 2000 of content in a height of 600, the largest
    // scrollTop is 1400.
    Object.defineProperty(body, 'clientHeight', { value: 600 })
    Object.defineProperty(body, 'scrollHeight', { value: 2000 })
    for (const top of [100, 1360, 1400]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    // At 100 there are 1300 px left and nothing but the scroll is told. At 1360 just 40 px are
    // left, near enough for the end to be reported. At 1400 the page is still at its end, so it is
    // not reported a second time.
    expect(seen).toEqual(['scroll 100', 'scroll 1360', 'bottom', 'scroll 1400'])
  })

  it('a component of the page re-arms the end of that page, not of the page under it', async () => {
    const seen: string[] = []
    // Does nothing until the child is created, which happens when the detail page opens.
    let rearm = () => {}
    const child = defineComponent({
      created() {
        rearm = () => this.$rearmReachBottom!()
      },
      render: () => h('div'),
    })
    const page = (name: string, withChild: boolean) =>
      defineComponent({
        onReachBottom: () => void seen.push(name),
        render: () => (withChild ? h(child) : h('div')),
      })
    const { fw, layer } = await boot({
      pages: { 'pages/list/list': page('list', false), 'pages/detail/detail': page('detail', true) },
    })
    // Fixes the sizes of one page's scroll container and returns a function that scrolls it, so
    // both pages can be moved independently, even the hidden one.
    const scroller = (route: string) => {
      const body = layer(route)!.querySelector<HTMLElement>('.tivaro-page-body')!
      Object.defineProperty(body, 'clientHeight', { value: 600 })
      Object.defineProperty(body, 'scrollHeight', { value: 2000 })
      return (top: number) => {
        body.scrollTop = top
        body.dispatchEvent(new Event('scroll'))
      }
    }
    await fw.router.navigateTo({ url: '/pages/list/list' })
    const list = scroller('pages/list/list')
    list(1400)
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    const detail = scroller('pages/detail/detail')
    detail(1400)
    rearm()
    detail(1390)
    // Both pages have reported their end at 1400 and both now stand 10 px from it. Detail was
    // re-armed and reports again; list was not and stays silent. A re-arm that reached the wrong
    // page would swap or double these entries.
    list(1390)
    expect(seen).toEqual(['list', 'detail', 'detail'])
  })

  it('pull-down refresh runs the page’s hook and stop() ends the indicator', async () => {
    const { fw, layer } = await boot()
    await fw.router.navigateTo({ url: '/pages/list/list' })
    take()
    fw.pullDownRefresh.start()
    // A second start during a running refresh is ignored, so the hook runs once.
    fw.pullDownRefresh.start()
    await flushPromises()
    expect(take()).toEqual(['list.onPullDownRefresh'])
    const indicator = layer('pages/list/list')!.querySelector<HTMLElement>('[data-pull-indicator]')!
    expect(indicator.dataset.refreshing).toBe('true')
    fw.pullDownRefresh.stop()
    await flushPromises()
    // Undefined means that the attribute is gone, not that it was set to false.
    expect(indicator.dataset.refreshing).toBeUndefined()
  })

  it('a touch pull past the threshold refreshes, a short one does not', async () => {
    const { fw, layer } = await boot()
    await fw.router.navigateTo({ url: '/pages/list/list' })
    const body = layer('pages/list/list')!.querySelector<HTMLElement>('.tivaro-page-body')!
    // A touchend carries no touches, as the finger has left the screen, so the end of a pull must
    // be judged by the last move.
    const touch = (type: string, y: number) =>
      body.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [{ clientY: y } as Touch],
          cancelable: true,
        }),
      )
    take()
    touch('touchstart', 100)
    // A pull of 60 px, from 100 to 160, which is too short. The second one goes from 100 to 260,
    // that is 160 px, and refreshes.
    touch('touchmove', 160)
    touch('touchend', 160)
    expect(take()).toEqual([])
    touch('touchstart', 100)
    touch('touchmove', 180)
    touch('touchmove', 260)
    touch('touchend', 260)
    expect(take()).toEqual(['list.onPullDownRefresh'])
  })

  it('pages that do not enable it cannot be refreshed', async () => {
    const { fw } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    take()
    // Even a start from code is without effect on a page that has not enabled the refresh.
    fw.pullDownRefresh.start()
    expect(take()).toEqual([])
  })
})

describe('page host: the same page opened twice at once', () => {
  it.each([
    ['while the page loads', 0, ['pages/index/index', 'pages/detail/detail']],
    ['while it slides in', 100, ['pages/index/index', 'pages/detail/detail']],
    ['once it stands', 400, ['pages/index/index', 'pages/detail/detail', 'pages/detail/detail']],
  ])('a second navigateTo to the same address %s opens it %s', async (_when, afterMs, stack) => {
    vi.useFakeTimers()
    const { fw, routes } = await boot()
    const first = fw.router.navigateTo({ url: '/pages/detail/detail?id=1' })
    // With 0 the first call is not awaited, so the second comes while the page loads. 100 ms falls
    // inside the 300 ms slide, and 400 ms lies behind it, where a second copy is taken as meant.
    if (afterMs) {
      await first
      await vi.advanceTimersByTimeAsync(afterMs)
    }
    // Written without the leading slash on purpose: the two spellings must count as the same
    // address.
    const second = fw.router.navigateTo({ url: 'pages/detail/detail?id=1' })
    const [a, b] = await Promise.all([first, second])
    // The second call reports success even where it opens nothing new, so its caller need not tell
    // the cases apart.
    expect([a.ok, b.ok]).toEqual([true, true])
    expect(routes()).toEqual(stack)
  })

  it('opens another address, or the same one again after going back, at once', async () => {
    // The fake clock is not moved in this test, so no slide runs out. That leaves the address and
    // the back as the reasons why the openings go through.
    vi.useFakeTimers()
    const { fw, routes } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    await fw.router.navigateTo({ url: '/pages/list/list' })
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail', 'pages/list/list'])
    await fw.router.navigateBack()
    await fw.router.navigateTo({ url: '/pages/list/list' })
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail', 'pages/list/list'])
  })
})

describe('page host: taps while a page slides in', () => {
  // Each case opens the detail page (sliding in for 300 ms), then `settle` runs; a tap follows on
  // the page on top. `lands` says whether the tap reached it.
  type Booted = Awaited<ReturnType<typeof boot>>
  // The test window runs no CSS animations: a layer drawn sliding counts as moving, until the
  // browser is said to have finished it.
  const finished = new WeakSet<Element>()
  beforeEach(() => {
    // A plain function and not an arrow, because `this` has to be the element that is asked. It
    // lies on the shared prototype, so the framework's own calls on its layers get this answer.
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      const moving = this.classList.contains('pop-in') && !finished.has(this)
      return moving ? [{ pending: false, playState: 'running' } as Animation] : []
    })
  })
  afterEach(() => void vi.restoreAllMocks())
  // A row names the moment, says whether the tap should land and brings the step that leads there.
  // A slide can end by the layer's own end event, by its time running out or by the browser no
  // longer running it. Closing or replacing the sliding page also frees the taps, whereas opening
  // another page starts a new slide.
  it.each<[string, boolean, (b: Booted) => Promise<unknown>]>([
    ['in the slide', false, async () => {}],
    ['once the slide has ended', true, async ({ layer }) => animationEnd(layer('pages/detail/detail')!)],
    [
      'when a part of the page, not the layer, ends an animation',
      false,
      async ({ el }) => animationEnd(el.querySelector('.page-detail')!),
    ],
    ['once the slide’s time is up, without its end event', true, () => vi.advanceTimersByTimeAsync(300)],
    [
      'once the browser has finished the slide, before its end event comes',
      true,
      async ({ layer }) => void finished.add(layer('pages/detail/detail')!),
    ],
    ['after going back in the slide', true, ({ fw }) => fw.router.navigateBack()],
    ['after a redirect in the slide', true, ({ fw }) => fw.router.redirectTo({ url: '/pages/list/list' })],
    [
      'after another page opens in the slide',
      false,
      ({ fw }) => fw.router.navigateTo({ url: '/pages/list/list' }),
    ],
    [
      'once a page opened in the slide has slid in, though the first never ended',
      true,
      async ({ fw, layer }) => {
        await fw.router.navigateTo({ url: '/pages/list/list' })
        // The detail page's slide has had no end event. The end of the top page's slide must be
        // enough, or a covered page could hold back taps on the one above it.
        animationEnd(layer('pages/list/list')!)
      },
    ],
    [
      'after switching to a tab in the slide',
      true,
      ({ fw }) => fw.router.switchTab({ url: '/pages/home/home' }),
    ],
  ])('a tap %s lands: %s', async (_when, lands, settle) => {
    vi.useFakeTimers()
    const booted = await boot()
    await booted.fw.router.navigateTo({ url: '/pages/detail/detail' })
    await settle(booted)
    await flushPromises()
    // Looked up after the step, because the visible page may have changed: after a back it is the
    // index page, after a redirect the list page.
    const target = booted.visible()!.querySelector('main > div')!
    let heard = 0
    target.addEventListener('click', () => heard++)
    userPress(target)
    expect(heard).toBe(lands ? 1 : 0)
  })

  it.each([
    ['"none"', { animationType: 'none' }],
    ['of no time', { animationDuration: 0 }],
  ])('a page opened with an animation %s takes taps at once', async (_what, options) => {
    const { fw, visible } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail', ...options })
    let heard = 0
    // The listener sits on the layer and the press goes to an element inside it, so the click is
    // heard as it bubbles up. No time passes before the press.
    visible()!.addEventListener('click', () => heard++)
    userPress(visible()!.querySelector('main > div')!)
    expect(heard).toBe(1)
  })

  it('the back key works in the slide', async () => {
    vi.useFakeTimers()
    const { fw, routes, escape } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    // No time has passed since the opening, so the slide is still under way. Taps are held back in
    // it, but the back key is not.
    await escape()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('page host: a page leaving after a back', () => {
  // As above: the test window runs no CSS animations, so a layer drawn moving counts as moving
  // until it is said to have ended.
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getAnimations').mockImplementation(function (this: Element) {
      // Besides the page sliding in, this counts the two ways a closed page leaves: sliding out
      // and fading out. Tests that need the browser to report no movement replace this answer with
      // an empty list.
      const moving = ['pop-in', 'pop-out', 'fade-out'].some((c) => this.classList.contains(c))
      return moving ? [{ pending: false, playState: 'running' } as Animation] : []
    })
  })
  afterEach(() => void vi.restoreAllMocks())

  /** index, detail, list: each standing; the hook log is emptied. */
  async function threeDeep(pages?: Record<string, Component>) {
    vi.useFakeTimers()
    const booted = await boot({ pages })
    for (const url of ['/pages/detail/detail', '/pages/list/list']) {
      await booted.fw.router.navigateTo({ url })
      await vi.advanceTimersByTimeAsync(300)
    }
    take()
    const leaving = () => booted.el.querySelector<HTMLElement>('[data-leaving]')
    return { ...booted, leaving }
  }

  it('a second back key while the closed page slides out does nothing; hooks run as before', async () => {
    const { escape, routes, leaving, visible } = await threeDeep()
    await escape()
    // The hooks do not wait for the slide: the closed page is unloaded and the page below shown
    // before the movement is over.
    expect(take()).toEqual(['list.onBackPress', 'list.onUnload', 'detail.onShow'])
    expect(leaving()).toMatchObject({ className: expect.stringContaining('pop-out'), inert: true })
    expect([leaving()!.dataset.route, leaving()!.dataset.visible]).toEqual(['pages/list/list', undefined])
    expect(visible()!.dataset.route).toBe('pages/detail/detail')
    // The page below is marked for as long as the closed one moves over it, and loses the mark
    // when that one has left.
    expect(visible()!.className).toContain('reveal')
    // The page below is already the visible one, so without the hold a hasty second press would
    // close it too. Its onBackPress is not even asked.
    await escape()
    expect(take()).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])

    animationEnd(leaving()!)
    await flushPromises()
    expect(leaving()).toBeNull()
    expect(visible()!.className).not.toContain('reveal')
    // With the leaving layer gone, the same key works again and closes the next page.
    await escape()
    expect(take()).toEqual(['detail.onBackPress', 'detail.onUnload', 'index.onShow'])
  })

  it('the closed page hears no hook after its unload while it slides out: scrolls, its end, a pull', async () => {
    const onPageScroll = (e: { scrollTop: number }) => void hookLog.push(`list.onPageScroll ${e.scrollTop}`)
    const list = logged('list', { onPageScroll })
    const { fw, layer, escape, leaving } = await threeDeep({ 'pages/list/list': list })
    const body = layer('pages/list/list')!.querySelector<HTMLElement>('.tivaro-page-body')!
    Object.defineProperty(body, 'clientHeight', { value: 600 })
    Object.defineProperty(body, 'scrollHeight', { value: 2000 })
    // Setting scrollTop by itself tells no one here; the event makes the page look. pull() uses
    // this to return to the top, where a pull starts, without logging a scroll.
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    const pull = () => {
      body.scrollTop = 0
      for (const [type, y] of [
        ['touchstart', 100],
        ['touchmove', 180],
        ['touchmove', 260],
        ['touchend', 260],
      ] as const)
        body.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : [{ clientY: y } as Touch],
            cancelable: true,
          }),
        )
    }
    // standing, the same layer reports all three
    scrollTo(100)
    scrollTo(1400)
    pull()
    expect(take()).toEqual([
      'list.onPageScroll 100',
      'list.onPageScroll 1400',
      'list.onReachBottom',
      'list.onPullDownRefresh',
    ])
    // A refresh still running would make a further one be ignored. Ending it here makes sure that
    // the silence below comes from the page having been closed.
    fw.pullDownRefresh.stop()

    await escape()
    expect(take()).toEqual(['list.onBackPress', 'list.onUnload', 'detail.onShow'])
    expect(leaving()!.dataset.route).toBe('pages/list/list')
    scrollTo(100)
    scrollTo(1400)
    pull()
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360)
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    // only the page below hears the resize
    expect(take()).toEqual(['detail.onResize'])
  })

  // [when, settle, a tap lands, Enter on a focused button lands]: the keyboard is held only while
  // the closed page leaves, not while another page slides in.
  it.each<[string, (b: Awaited<ReturnType<typeof threeDeep>>) => Promise<unknown>, boolean, boolean]>([
    ['in the slide', async () => {}, false, false],
    ['once the slide has ended', async ({ leaving }) => animationEnd(leaving()!), true, true],
    [
      'once its time is up, its animation never run',
      () => {
        vi.mocked(Element.prototype.getAnimations).mockReturnValue([])
        return vi.advanceTimersByTimeAsync(300)
      },
      true,
      true,
    ],
    // a slide started late (the tap's own work held its first frame) is not cut short
    [
      'at its time, while the browser still runs its slide',
      () => vi.advanceTimersByTimeAsync(300),
      false,
      false,
    ],
    [
      'long past its time, the browser still moving it',
      () => vi.advanceTimersByTimeAsync(300 + 2 * LEAVE_GRACE_MS),
      true,
      true,
    ],
    [
      'after another page opens over it',
      ({ fw }) => fw.router.navigateTo({ url: '/pages/list/list' }),
      false,
      true,
    ],
    ['after a redirect', ({ fw }) => fw.router.redirectTo({ url: '/pages/list/list' }), true, true],
  ])(
    'a tap, and Enter, on the page below a page sliding out, %s',
    async (_when, settle, tapLands, keyLands) => {
      // Runs the case once for a tap and once for Enter, each on a fresh stack. At 300 ms with the
      // animation still reported as running, neither lands; after a further 2 × LEAVE_GRACE_MS
      // both do, so an animation that does not end cannot hold the page for good.
      for (const [press, lands] of [
        [userPress, tapLands],
        [keyPress, keyLands],
      ] as const) {
        const booted = await threeDeep()
        // The page is closed through its own back arrow with the same kind of press, so the later
        // press follows it as it would from a user's finger or keyboard.
        press(booted.layer('pages/list/list')!.querySelector('[data-nav-back]')!)
        await flushPromises()
        await settle(booted)
        await flushPromises()
        const target = booted.visible()!.querySelector('main > div')!
        let heard = 0
        target.addEventListener('click', () => heard++)
        press(target)
        // The name of the press function is the message, which tells a failed tap from a failed
        // Enter.
        expect(heard, press.name).toBe(lands ? 1 : 0)
      }
    },
  )

  it('Enter on a back button of the page below, while the closed one leaves, goes back no further', async () => {
    const { fw, layer, routes, leaving } = await threeDeep()
    // the page's own back button: a plain navigateBack, which takes a page back whenever it is called
    const ownBack = (route: string) => {
      const button = layer(route)!.querySelector('main > div')!
      button.addEventListener('click', () => void fw.router.navigateBack())
      return button
    }
    const below = ownBack('pages/detail/detail')
    keyPress(ownBack('pages/list/list'))
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    expect(take()).toEqual(['list.onBackPress', 'list.onUnload', 'detail.onShow'])
    // The key is cancelled, so the button gets no click from it and navigateBack is not called at
    // all.
    expect(keyPress(below).defaultPrevented).toBe(true)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    expect(take()).toEqual([])
    // once it has left, the same key takes the next page back
    animationEnd(leaving()!)
    await flushPromises()
    keyPress(below)
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('keeps the deliberate backs: two pages at once, and a second call while one leaves', async () => {
    const { fw, routes, leaving } = await threeDeep()
    await fw.router.navigateBack({ delta: 2 })
    // Only the top page is asked whether it may close; detail is unloaded without a question. One
    // layer is drawn leaving, the one that was on top, and it moves straight off the index page.
    expect(take()).toEqual(['list.onBackPress', 'list.onUnload', 'detail.onUnload', 'index.onShow'])
    expect(leaving()!.dataset.route).toBe('pages/list/list')
    expect(routes()).toEqual(['pages/index/index'])

    const again = await threeDeep()
    await again.fw.router.navigateBack()
    // Called while the list page still slides out, and obeyed: a call from code is taken as meant,
    // unlike a second press of the key. The leaving layer is then detail, the page closed last.
    await again.fw.router.navigateBack()
    expect(again.routes()).toEqual(['pages/index/index'])
    expect(again.leaving()!.dataset.route).toBe('pages/detail/detail')
  })

  it.each<[string, Record<string, unknown>]>([
    ['"none"', { animationType: 'none' }],
    ['of no time', { animationDuration: 0 }],
  ])('a back with an animation %s closes the page at once', async (_what, options) => {
    const { fw, leaving, escape, routes } = await threeDeep()
    await fw.router.navigateBack(options)
    // Nothing stays behind to slide out, so the keys are not held, and the next press closes the
    // detail page right away.
    expect(leaving()).toBeNull()
    await escape()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a page closed while it still slides in goes at once', async () => {
    vi.useFakeTimers()
    const { fw, el, escape, routes } = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    await escape()
    // The slide in has not ended, and the layer is taken out of the DOM without a slide out.
    expect(el.querySelector('[data-leaving]')).toBeNull()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('where less motion is asked for, pages open without sliding and a closed one fades', async () => {
    // The result has just `matches`, true for the reduced-motion query and false for the rest. It
    // is set before the start, so all three pages open under it.
    const reduce = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query: string) => ({ matches: query.includes('prefers-reduced-motion: reduce') }) as MediaQueryList,
      )
    const { fw, layer, leaving, visible, escape, routes } = await threeDeep()
    expect(reduce).toHaveBeenCalled()
    expect(layer('pages/list/list')!.dataset.animation).toBe('none')
    // This page is refused as not built. No hook runs and list stays on top, so the back below
    // closes the list page.
    await fw.router.navigateTo({ url: '/pages/later/later' })
    expect(take()).toEqual([])
    await escape()
    expect(take()).toEqual(['list.onBackPress', 'list.onUnload', 'detail.onShow'])
    expect(leaving()!.className).toContain('fade-out')
    // The fade has its own length of 200 ms, shorter than the 300 ms of a slide, and the page
    // below gets no reveal mark.
    expect(leaving()!.style.animationDuration).toBe('200ms')
    expect(visible()!.className).not.toContain('reveal')
    // Held back in the fade just as in a slide: detail stays open.
    await escape()
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail'])
    // its 200 ms up and the fade over on screen
    vi.mocked(Element.prototype.getAnimations).mockReturnValue([])
    await vi.advanceTimersByTimeAsync(200)
    expect(leaving()).toBeNull()
  })
})

/**
 * Stands in for the browser's end event, which bubbles like the real one. An end sent from a part
 * of a page therefore also passes through that page's layer, which has to tell it from its own;
 * one of the tap cases relies on this.
 */
function animationEnd(el: Element) {
  el.dispatchEvent(new Event('animationend', { bubbles: true }))
}
