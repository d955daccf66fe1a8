/*
 * Drives the modal queue through its public calls and checks who shows a request, who answers it
 * and what the caller gets back. Fake pages, hosts, drawn views and a fake system modal stand
 * around a real queue, and fake timers carry the 5 s wait. A typical test opens a page, registers
 * a host, asks, then answers through the host, a tap on the drawn view or the back key. An answer
 * frees the queue at once, but the next waiting request comes up in a microtask, so tests flush
 * microtasks between two answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUi } from '@/platform/ui/fake'
import { createFakeNativeViews } from '@/platform/ui/native-overlay/fake'
import { createMessageRule, type BreakMessage } from './message-rule'
import { atNextModalRequest } from './asked'
import { createModalQueue } from './queue'
import type { ModalViewModel } from './types'

// The fake clock also replaces Date, and the queue picks up Date.now when it is created. Each
// queue therefore has to be made inside a test, after this hook, or the back-key timing would run
// on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A page context: a page stack, a queue, drawn views and a system modal that the test answers. */
function context(options: { views?: boolean } = {}) {
  // The queue gets this same array on each read, so a test can also push to it directly and change
  // the stack without any report to the queue.
  const pages: { route: string }[] = []
  // Once false, reading the stack throws and the queue falls back to the route last reported as
  // shown.
  let stackReadable = true
  const views = createFakeNativeViews()
  const ui = createFakeUi()
  // The queue keeps this object and looks up ui.showModal when it opens the system modal, so a
  // test may replace that function after the queue was installed.
  const target: { ui: typeof ui; $qsvShowModal?: unknown } = { ui }
  const queue = createModalQueue({
    currentPages: () => {
      if (!stackReadable) throw new Error('no stack')
      return pages
    },
    nativeViews: options.views === false ? null : views,
  })
  // Without this call the queue has no system modal to hand a request to, and such a request would
  // end as a failure.
  queue.installModalQueue(target)

  // Registering refreshes all hosts at once, so seen has its first entry, a view model or null,
  // before this returns. shown() reads the latest entry, which is what the host would have on
  // screen now.
  function host(route: string) {
    const seen: (ModalViewModel | null)[] = []
    const off = queue.registerModalHost((v: ModalViewModel | null) => seen.push(v), route)
    return { seen, off, shown: () => seen[seen.length - 1] ?? null }
  }
  /** A page comes on top, as the page mixin reports it. */
  function open(route: string) {
    // The page below is reported hidden before the new one is pushed and shown. In the other
    // order, opening a second page with the same route would clear the route that was just
    // reported as shown.
    const below = pages[pages.length - 1]
    if (below) queue.markPageVisibility(below.route, false)
    pages.push({ route })
    queue.markPageVisibility(route, true)
  }
  function back() {
    // The page leaves the stack before it is reported hidden, so the refresh caused by that report
    // already sees the page below in front. Needs an open page: on an empty stack top is undefined
    // and reading its route throws.
    const top = pages.pop()!
    queue.markPageVisibility(top.route, false)
    const now = pages[pages.length - 1]
    if (now) queue.markPageVisibility(now.route, true)
  }
  return {
    queue,
    target,
    views,
    ui,
    host,
    open,
    back,
    pages,
    // One way only: the stack stays unreadable for the rest of the test.
    breakStack: () => void (stackReadable = false),
    ask: (o?: unknown) => queue.showModal(o),
  }
}

/**
 * Lets pending microtasks run, such as promise reactions and the pump queued after an answer,
 * without moving the clock towards the 5 s fallback.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('one request at a time', () => {
  it('shows three requests in call order, each after the one before was answered', async () => {
    const c = context()
    c.open('pages/a/a')
    const h = c.host('pages/a/a')
    // The first call becomes active inside showModal itself, so of three requests two are left
    // waiting.
    const results = [c.ask({ title: '一' }), c.ask({ title: '二' }), c.ask({ title: '三' })]
    expect(c.queue.waitingCount()).toBe(2)
    for (const [i, title] of ['一', '二', '三'].entries()) {
      expect(h.shown()).toMatchObject({ id: i + 1, title })
      expect(c.queue.settleModalFromHost(i + 1, true)).toBe(true)
      // The dialog disappears in the same call that answers it; the next title can appear only
      // after the microtask below.
      expect(h.shown()).toBeNull()
      await settle()
    }
    expect(await Promise.all(results)).toEqual(
      [1, 2, 3].map(() => expect.objectContaining({ confirm: true })),
    )
  })

  it('installs $qsvShowModal beside the platform modal, and only where there is one', () => {
    const c = context()
    expect(c.target.$qsvShowModal).toBe(c.queue.showModal)
    // The ui object has no showModal function, so installing returns early and leaves the target
    // untouched.
    const bare: { ui: object; $qsvShowModal?: unknown } = { ui: {} }
    c.queue.installModalQueue(bare)
    expect(bare.$qsvShowModal).toBeUndefined()
  })

  it('answers with success, then complete, then the promise, all with one result', async () => {
    const c = context()
    c.open('p')
    c.host('p')
    const order: string[] = []
    const success = vi.fn(() => order.push('success'))
    const complete = vi.fn(() => order.push('complete'))
    // The comma expression notes the moment the promise reaction runs and still passes the result
    // on to the await below.
    const answer = c.ask({ content: '删除?', success, complete }).then((r) => (order.push('promise'), r))
    // Both callbacks run synchronously inside this call, while the promise reaction waits for a
    // microtask, hence the order checked below. No content is passed, so the result takes the
    // request's own.
    c.queue.settleModalFromHost(1, false)
    const result = await answer
    expect(result).toEqual({ errMsg: 'showModal:ok', confirm: false, cancel: true, content: '删除?' })
    expect(order).toEqual(['success', 'complete', 'promise'])
    expect(success).toHaveBeenCalledWith(result)
    expect(complete).toHaveBeenCalledWith(result)
  })

  it('still resolves when a callback throws, and logs where', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = context()
    c.open('p')
    c.host('p')
    const answer = c.ask({
      success: () => {
        throw new Error('boom')
      },
    })
    // Each callback runs in its own try block, so the throw is logged and neither the complete
    // callback nor the resolve is skipped.
    c.queue.settleModalFromHost(1, true)
    await expect(answer).resolves.toMatchObject({ confirm: true })
    // The number in the log prefix is a literal handed over with the success callback, not taken
    // from a stack trace, so the queue and this expectation have to change together.
    expect(log).toHaveBeenCalledWith(
      '[common/qsv-show-modal:194] a success callback threw',
      expect.any(Error),
    )
  })

  it('takes the oldest waiting request first, even when a callback asks for another', async () => {
    const c = context()
    c.open('p')
    const h = c.host('p')
    const titles: string[] = []
    // The active slot is already free when this callback runs, so asking for C pumps at once. C
    // was appended behind B, so that pump takes B, and the microtask pump that follows finds a
    // request active and does nothing.
    c.ask({ title: 'A', success: () => void c.ask({ title: 'C' }) })
    c.ask({ title: 'B' })
    for (let i = 0; i < 3; i++) {
      titles.push(h.shown()!.title)
      c.queue.settleModalFromHost(h.shown()!.id, true)
      await settle()
    }
    expect(titles).toEqual(['A', 'B', 'C'])
  })

  it('answers each request once, whichever answer comes first', async () => {
    const c = context()
    c.open('p')
    c.host('p')
    const success = vi.fn()
    void c.ask({ success })
    c.queue.settleModalFromHost(1, true)
    // The slot was emptied by the first answer, so there is no active request for the id to match.
    // The cancel below finds nothing to answer either.
    expect(c.queue.settleModalFromHost(1, false)).toBe(false)
    c.queue.cancelActiveRequest()
    await settle()
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('ignores a host button for a request that is not the active one', () => {
    const c = context()
    c.open('p')
    const h = c.host('p')
    void c.ask()
    void c.ask()
    // Request 2 exists but is still waiting, and 99 was never given out. Both fail the comparison
    // with the active id, so neither answer is kept for later.
    expect(c.queue.settleModalFromHost(2, true)).toBe(false)
    expect(c.queue.settleModalFromHost(99, true)).toBe(false)
    expect(h.shown()?.id).toBe(1)
  })

  it('keeps refreshing the other hosts when one host throws', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = context()
    c.open('p')
    // Registered before the good host, and hosts are refreshed in registration order, so the throw
    // comes first and would stop the loop if it were not caught per host.
    c.queue.registerModalHost(() => {
      throw new Error('broken host')
    }, 'p')
    const h = c.host('p')
    void c.ask({ title: 'x' })
    expect(h.shown()?.title).toBe('x')
    expect(log).toHaveBeenCalledWith(
      '[common/qsv-show-modal:65] a modal host failed to update',
      expect.any(Error),
    )
  })

  it('registers nothing for a callback that is not a function', () => {
    const c = context()
    // Such a call still returns a function, so the caller can unregister without checking whether
    // a host was added.
    const off = c.queue.registerModalHost('not a function', 'p')
    expect(() => off()).not.toThrow()
  })
})

describe('the page in front', () => {
  it('moves the dialog to the host of the page that comes on top, and back', () => {
    const c = context()
    c.open('pages/a/a')
    // Host and page spell the route differently here. Both are normalized before they are
    // compared, so the leading slash, the .vue ending and a query such as ?id=3 do not prevent a
    // match.
    const a = c.host('/pages/a/a.vue')
    void c.ask({ title: 'x' })
    c.open('pages/b/b?id=3')
    const b = c.host('pages/b/b')
    expect(a.shown()).toBeNull()
    expect(b.shown()?.title).toBe('x')
    c.back()
    expect(a.shown()?.title).toBe('x')
    expect(b.shown()).toBeNull()
  })

  it('shows the dialog again when the user returns within 5 s from a page without a host', async () => {
    const c = context()
    c.open('pages/a/a')
    const a = c.host('pages/a/a')
    void c.ask()
    // No host matches the new route, so the old one is told null and the 5 s wait starts here.
    c.open('pages/no/host')
    expect(a.shown()).toBeNull()
    // 100 ms before the fallback would fire, so the return to the first page has to cancel a
    // running timer, not merely prevent one from starting.
    await vi.advanceTimersByTimeAsync(4900)
    c.back()
    expect(a.shown()?.id).toBe(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.views.control.views).toHaveLength(0)
  })

  it('shows a request in a host that mounts after its page was shown, and draws no overlay', async () => {
    const c = context()
    c.open('p')
    void c.ask()
    await vi.advanceTimersByTimeAsync(100)
    const h = c.host('p')
    expect(h.shown()?.id).toBe(1)
    // The wait began with the request at 0 ms and was cancelled at 100 ms when the host
    // registered; 6 s more goes well past the point where it would have fired.
    await vi.advanceTimersByTimeAsync(6000)
    expect(c.views.control.views).toHaveLength(0)
  })

  it('tells what waits for the next request, once: a host that mounts then shows it, no overlay', async () => {
    const c = context()
    c.open('p')
    const heard: string[] = []
    let h: ReturnType<typeof c.host> | null = null
    // The listener is called after the queue has made the request active, so the host it registers
    // gets the first title from its own registration refresh. It is dropped after one call, which
    // is why the second request adds nothing to heard.
    atNextModalRequest(() => {
      heard.push('host')
      h = c.host('p')
    })
    void c.ask({ title: '第一个' })
    void c.ask({ title: '第二个' })
    expect(heard).toEqual(['host'])
    expect(h!.shown()?.title).toBe('第一个')
    await vi.advanceTimersByTimeAsync(6000)
    expect(c.views.control.views).toHaveLength(0)
  })

  it('starts the 5 s wait when the current host unmounts', async () => {
    const c = context()
    c.open('p')
    const h = c.host('p')
    void c.ask()
    // No timer runs while a host shows the request, so these 8 s do not count. The full 5 s start
    // at the unregister: nothing at 4999 ms, the overlay at 5000 ms.
    await vi.advanceTimersByTimeAsync(8000)
    h.off()
    await vi.advanceTimersByTimeAsync(4999)
    expect(c.views.control.views).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.views.control.open()).toHaveLength(1)
  })

  it('shows the request in every host of the route in front', () => {
    const c = context()
    c.open('p')
    const first = c.host('p')
    // Hosts are matched by route alone, so two instances of one page cannot be told apart and the
    // host of the lower one shows the request too.
    c.open('p')
    const second = c.host('p')
    void c.ask()
    expect(first.shown()?.id).toBe(1)
    expect(second.shown()?.id).toBe(1)
  })

  it('uses the page last reported as shown when the stack cannot be read', () => {
    const c = context()
    c.breakStack()
    const h = c.host('p')
    // Reported with a slash and a query, yet stored as the plain route, so it matches the host
    // registered as p.
    c.queue.markPageVisibility('/p?x=1', true)
    void c.ask()
    expect(h.shown()?.id).toBe(1)
    c.queue.markPageVisibility('other', false) // not the page last shown: nothing changes
    expect(h.shown()?.id).toBe(1)
    // Hiding the page last shown clears the stored route. An empty route matches no host, so the
    // dialog is withdrawn although the host is still registered.
    c.queue.markPageVisibility('p', false)
    expect(h.shown()).toBeNull()
  })

  it('lets a host that became current unannounced show the request instead of the overlay', async () => {
    const c = context()
    c.open('q')
    const h = c.host('p')
    void c.ask()
    c.pages.push({ route: 'p' }) // the stack changed, nobody told the queue
    // The timer looks for a matching host once more before it draws. It finds p in front now and
    // refreshes the hosts instead of marking the request native.
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.views.control.views).toHaveLength(0)
    expect(h.shown()?.id).toBe(1)
  })
})

describe('the fallback after 5 s without a host', () => {
  it('draws a plain request natively and answers from its buttons', async () => {
    const c = context()
    c.open('pages/no/host')
    const elsewhere = c.host('pages/other/page')
    const answer = c.ask({ title: '提示', content: '网络异常' })
    await vi.advanceTimersByTimeAsync(4999)
    expect(c.views.control.views).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const [view] = c.views.control.views
    expect(view!.id).toMatch(/^qsvModal\d+$/)
    // This flag is set before drawing starts and is what shuts the hosts out: they are told null
    // and their answers are refused from then on.
    expect(c.queue.activeRequest()?.native).toBe(true)
    // A native request is never shown by a host again, nor answered from one.
    c.back()
    c.open('pages/other/page')
    expect(elsewhere.shown()).toBeNull()
    expect(c.queue.settleModalFromHost(1, true)).toBe(false)
    view!.tap(200, 400) // confirm (see the geometry tests)
    await expect(answer).resolves.toEqual({
      errMsg: 'showModal:ok',
      confirm: true,
      cancel: false,
      content: '网络异常',
    })
    expect(view!.closed).toBe(true)
  })

  it('breaks the drawn message by the line rule, waiting for it when it is still loading', async () => {
    // Adds a text measure of 9 per character to the fake views, which the line rule needs to work
    // out widths.
    const views = Object.assign(createFakeNativeViews(), { measureText: (t: string) => [...t].length * 9 })
    // Does nothing until the queue asks for the rule; then it is replaced by the function that
    // completes the load, so the test decides when the rule arrives.
    let arrive: () => void = () => {}
    const fetched = vi.fn(
      () =>
        new Promise<{ measuredMessageLines: BreakMessage }>((resolve) => {
          arrive = () => resolve({ measuredMessageLines: (text) => [text.slice(0, 3), text.slice(3)] })
        }),
    )
    const queue = createModalQueue({
      currentPages: () => [{ route: 'pages/no/host' }],
      nativeViews: views,
      messageRule: createMessageRule(fetched),
    })
    const first = queue.showModal({ content: 'Hello world' })
    // Loading starts as soon as the request becomes active, not when the fallback fires, which
    // normally leaves 5 s for it.
    expect(fetched).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    // The fallback has fired and the request is already native, but drawing waits for the load. It
    // happens afterwards only if the request is still active and unanswered.
    expect(views.control.views).toHaveLength(0)
    arrive()
    await settle()
    expect(views.control.views[0]!.texts[1]!.lines).toEqual(['Hel', 'lo world'])
    // The tap height is taken from the third drawn rectangle, one unit below its top edge, because
    // the layout depends on the number of message lines.
    views.control.views[0]!.tap(200, views.control.views[0]!.rects[2]!.rect.top + 1)
    await expect(first).resolves.toMatchObject({ confirm: true })
    // loaded by now: the next one is drawn at once
    void queue.showModal({ content: 'Again' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(views.control.views[1]!.texts[1]!.lines).toEqual(['Aga', 'in'])
    // The queue asks for the rule with each request it activates; the rule itself makes sure that
    // it is fetched once.
    expect(fetched).toHaveBeenCalledTimes(1)
  })

  it('draws with the views own wrapping when the line rule does not load', async () => {
    const views = Object.assign(createFakeNativeViews(), { measureText: (t: string) => [...t].length * 9 })
    // The queue draws in the fulfilment handler of load(), so a failed fetch has to end in a
    // resolved load with no rule. If the rejection came through, the dialog would not be drawn at
    // all.
    const queue = createModalQueue({
      currentPages: () => [{ route: 'pages/no/host' }],
      nativeViews: views,
      messageRule: createMessageRule(() => Promise.reject(new Error('offline'))),
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    void queue.showModal({ content: 'Hello world' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(views.control.views[0]!.texts[1]).toMatchObject({ text: 'Hello world', wrap: true })
    expect(views.control.views[0]!.texts[1]!.lines).toBeUndefined()
  })

  it('leaves the back key to the overlay, which cancels only a request with a cancel button', async () => {
    const c = context()
    const plain = c.ask({ content: 'a' })
    await vi.advanceTimersByTimeAsync(5000)
    // The drawn overlay listens for the key itself. The page's check therefore lets the press
    // through instead of handling it too.
    expect(c.queue.consumeModalBackPress()).toBe(false)
    expect(c.views.control.pressBack()).toBe(true)
    await expect(plain).resolves.toMatchObject({ confirm: false, cancel: true, content: 'a' })
    expect(c.views.control.backListenerCount()).toBe(0)

    const noCancel = vi.fn()
    void c.ask({ content: 'b', showCancel: false, success: noCancel })
    await vi.advanceTimersByTimeAsync(5000)
    // The press is swallowed, so the page stays, but without a cancel button it is no answer: the
    // overlay remains open and success is not called.
    expect(c.views.control.pressBack()).toBe(true)
    await settle()
    expect(noCancel).not.toHaveBeenCalled()
    expect(c.views.control.open()).toHaveLength(1)
  })

  it('hands an editable request to the system modal, without the callbacks', async () => {
    const c = context()
    const success = vi.fn()
    const answer = c.ask({
      title: '重命名',
      content: '旧名',
      editable: true,
      placeholderText: '名称',
      success,
    })
    await vi.advanceTimersByTimeAsync(5000)
    // A drawn card takes no typed text, so the overlay turns the request down and it goes to the
    // system modal in the same step.
    expect(c.views.control.views).toHaveLength(0)
    const [modal] = c.ui.control.modals
    expect(modal!.options).toMatchObject({
      title: '重命名',
      content: '旧名',
      editable: true,
      placeholderText: '名称',
    })
    // The queue calls the callbacks itself when it settles. Passed on as well, success could run
    // twice for one answer.
    expect(modal!.options).not.toHaveProperty('success')
    modal!.confirm('新名')
    await expect(answer).resolves.toMatchObject({ confirm: true, content: '新名' })
    expect(success).toHaveBeenCalledTimes(1)
  })

  it('answers a cancelled editable request with its own content, not the typed text', async () => {
    const c = context()
    const answer = c.ask({ content: '旧名', editable: true })
    await vi.advanceTimersByTimeAsync(5000)
    // Typed text counts only when an editable request is confirmed, so a cancel answers with the
    // content the caller passed in.
    c.ui.control.modals[0]!.cancel()
    await expect(answer).resolves.toMatchObject({ confirm: false, cancel: true, content: '旧名' })
  })

  it('opens the system modal when there are no drawn views, or drawing fails', async () => {
    const c = context({ views: false })
    const first = c.ask({ content: '一' })
    await vi.advanceTimersByTimeAsync(5000)
    c.ui.control.modals[0]!.confirm()
    // A plain request answered by the system modal keeps its own content.
    await expect(first).resolves.toMatchObject({ confirm: true, content: '一' })

    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const d = context()
    // Here a view is created and then fails to draw. It must be closed before the system modal
    // opens, or an unfinished overlay would stay on the screen.
    d.views.control.failNext('draw')
    void d.ask({ content: '二' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(d.views.control.views[0]!.closed).toBe(true)
    expect(d.ui.control.modals).toHaveLength(1)
    expect(log).toHaveBeenCalled()
  })

  it('reports a failing system modal through fail, complete and the rejected promise', async () => {
    const c = context({ views: false })
    const order: string[] = []
    // Rejecting with undefined gives the caller nothing to read, so the queue puts its own
    // showModal:fail object in its place.
    c.target.ui.showModal = () => Promise.reject(undefined)
    const answer = c.ask({
      editable: true,
      fail: (e: unknown) => order.push(`fail ${JSON.stringify(e)}`),
      complete: (e: unknown) => order.push(`complete ${JSON.stringify(e)}`),
    })
    await vi.advanceTimersByTimeAsync(5000)
    await expect(answer).rejects.toEqual({ errMsg: 'showModal:fail' })
    expect(order).toEqual(['fail {"errMsg":"showModal:fail"}', 'complete {"errMsg":"showModal:fail"}'])

    const thrown = new Error('no dialog')
    // A synchronous throw takes another path than a rejected promise, yet it ends in the same
    // settle step, and the caller receives the very error that was thrown.
    c.target.ui.showModal = () => {
      throw thrown
    }
    // The expectation is attached before the clock moves. This request has no fail or complete
    // callback, so the queue adds no catch of its own and the rejection would otherwise be
    // unhandled when it happens.
    const next = expect(c.ask({ editable: true })).rejects.toBe(thrown)
    await vi.advanceTimersByTimeAsync(5000)
    await next
  })

  it('goes on with the next request once the fallback was answered', async () => {
    const c = context()
    void c.ask({ content: 'first' })
    const second = c.ask({ content: 'second' })
    await vi.advanceTimersByTimeAsync(5000)
    c.views.control.views[0]!.tap(60, 400) // cancel
    // The second request gets a full wait of its own, counted from when it becomes active after
    // the first answer and not from when it was asked.
    await vi.advanceTimersByTimeAsync(5000)
    c.views.control.views[1]!.tap(200, 400)
    await expect(second).resolves.toMatchObject({ confirm: true, content: 'second' })
  })
})

describe('the back key over an in-page dialog', () => {
  it('cancels a dialog with a cancel button and swallows presses for 180 ms after', async () => {
    const c = context()
    c.open('p')
    const h = c.host('p')
    const answer = c.ask({ content: '确定退出?' })
    // True tells the page to stay; the same press has already answered the request as cancelled.
    expect(c.queue.consumeModalBackPress()).toBe(true)
    await expect(answer).resolves.toEqual({
      errMsg: 'showModal:ok',
      confirm: false,
      cancel: true,
      content: '确定退出?',
    })
    expect(h.shown()).toBeNull()
    vi.advanceTimersByTime(100)
    // No dialog is open any more, so only the 180 ms window after the cancel holds this press. It
    // does not restart the window: at 200 ms the next press goes through, although it comes just
    // 100 ms after this one.
    expect(c.queue.consumeModalBackPress()).toBe(true)
    vi.advanceTimersByTime(100)
    expect(c.queue.consumeModalBackPress()).toBe(false)
  })

  it('keeps a dialog without a cancel button, and the page', async () => {
    const c = context()
    c.open('p')
    const h = c.host('p')
    void c.ask({ showCancel: false })
    expect(c.queue.consumeModalBackPress()).toBe(true)
    expect(h.shown()?.id).toBe(1)
    // Far beyond the 180 ms window, so it is the open dialog itself that holds the second press.
    vi.advanceTimersByTime(1000)
    expect(c.queue.consumeModalBackPress()).toBe(true)
  })

  it('lets the user leave a page without a host, and the request follows to the page below', () => {
    const c = context()
    c.open('p')
    const h = c.host('p')
    void c.ask({ title: 'x' })
    c.open('pages/no/host')
    // The request is active but no host in front shows it, so it counts as not open: the press is
    // neither held nor taken as a cancel, and the request survives to appear on the page below.
    expect(c.queue.consumeModalBackPress()).toBe(false)
    c.back()
    expect(h.shown()?.title).toBe('x')
    expect(c.queue.consumeModalBackPress()).toBe(true)
    expect(h.shown()).toBeNull()
  })

  it('lets the page go back when no dialog was open', () => {
    expect(context().queue.consumeModalBackPress()).toBe(false)
  })

  // A page closed while its requests ran asks once they have failed: the page now on top shows
  // what it asks, in call order, or the fallback does; the back key is held only by what is shown.
  it('shows what a closed page asks for over the page below, in call order', async () => {
    const c = context()
    c.open('pages/below')
    const below = c.host('pages/below')
    c.open('pages/closed')
    const closed = c.host('pages/closed')
    // The host unregisters while its page is still on the stack. Nothing is active yet, so this
    // starts no fallback timer.
    closed.off()
    c.back()
    const first = c.ask({ title: '请求失败' })
    const second = c.ask({ title: '再试一次' })
    expect(below.shown()?.title).toBe('请求失败')
    expect(c.queue.consumeModalBackPress()).toBe(true)
    await expect(first).resolves.toMatchObject({ cancel: true })
    await settle()
    expect(below.shown()?.title).toBe('再试一次')
    // The clock has not moved since the first cancel, so this press falls inside the 180 ms
    // window. The dialog now open still comes first: the press cancels it and is not merely
    // swallowed.
    expect(c.queue.consumeModalBackPress()).toBe(true)
    await expect(second).resolves.toMatchObject({ cancel: true })
    vi.advanceTimersByTime(200)
    expect(c.queue.consumeModalBackPress()).toBe(false)
  })

  it('never holds the back key for what a closed page asks over a page without a host', async () => {
    const c = context()
    c.open('pages/no/host')
    c.open('pages/closed')
    const closed = c.host('pages/closed')
    closed.off()
    c.back()
    void c.ask({ title: '请求失败' })
    // For the five seconds before the fallback the user sees no dialog, so holding the key here
    // would look like a page that does not respond.
    expect(c.queue.consumeModalBackPress()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.views.control.open()).toHaveLength(1)
    // Now the request is on screen, but as a native overlay with a key listener of its own, so the
    // page's check still answers false.
    expect(c.queue.consumeModalBackPress()).toBe(false)
  })
})

describe('queues of different page contexts', () => {
  it('never show each other’s requests', () => {
    // Both contexts use the route p on purpose: with equal routes, only separate host lists can
    // keep the requests apart.
    const shared = context()
    const own = context()
    shared.open('p')
    own.open('p')
    const sharedHost = shared.host('p')
    const ownHost = own.host('p')
    void own.ask({ title: 'camera' })
    expect(ownHost.shown()?.title).toBe('camera')
    expect(sharedHost.shown()).toBeNull()
    // Ids are counted per queue, so both contexts hand out 1. An id identifies a request only
    // together with its queue.
    expect(ownHost.shown()?.id).toBe(1)
    void shared.ask()
    expect(sharedHost.shown()?.id).toBe(1)
  })
})
