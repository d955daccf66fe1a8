/*
 * Follows a page's pageDisposed flag through real navigation by having the page's hooks write down
 * the value they find. The order of the entries in the shared list matters as much as the values,
 * since the flag must already be set when unload code runs. Each splice(0) reads the list and
 * empties it, so a check covers only what happened since the one before.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { pageLeftMixin } from './page-left-mixin'
import { logged, startFixture } from './test-fixture'

const cleanup: (() => void)[] = []
afterEach(() => cleanup.splice(0).forEach((fn) => fn()))

/** What each page's own hooks saw of its flag, as "page.hook pageDisposed". */
const seen: string[] = []

/** A page on the mixin whose own hooks write down the flag they find, and tell the page's other mixins apart. */
function page(name: string): Component {
  // A plain function, not an arrow, because the hook reads the flag through the `this` of the page
  // it is called on.
  const note = (hook: string) =>
    function (this: { pageDisposed: boolean }) {
      seen.push(`${name}.${hook} ${this.pageDisposed}`)
    }
  // Vue runs mixin hooks in list order and the component's own last, so pageLeftMixin sets the
  // flag before both other onUnload hooks read it.
  return defineComponent({
    name,
    mixins: [pageLeftMixin, { onUnload: note('laterMixin.onUnload') }],
    onShow: note('onShow'),
    onHide: note('onHide'),
    onUnload: note('onUnload'),
    beforeUnmount: note('beforeUnmount'),
    render: () => h('div', name),
  })
}

async function boot() {
  // The list outlives a test, and hooks run during cleanup can still add to it, so each start
  // empties it.
  seen.length = 0
  const fw = await startFixture(
    {
      'pages/index/index': logged('index'),
      'pages/home/home': page('home'),
      'pages/answer/answer': page('answer'),
      'pages/detail/detail': page('detail'),
      'pages/list/list': page('list'),
    },
    cleanup,
  )
  return fw
}

describe('the page-left flag', () => {
  it('is set when the page is closed, before its own and its later mixins’ unload code runs', async () => {
    const fw = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    await fw.router.navigateTo({ url: '/pages/list/list' })
    // Kept under the list, the detail page only hides.
    await fw.router.navigateBack()
    await flushPromises()
    // The closed list page unloads before the detail page shows again, and unmounts only after
    // that.
    expect(seen.splice(0)).toEqual([
      'detail.onShow false',
      'detail.onHide false',
      'list.onShow false',
      'list.laterMixin.onUnload true',
      'list.onUnload true',
      'detail.onShow false',
      'list.beforeUnmount true',
    ])
    await fw.router.redirectTo({ url: '/pages/list/list' })
    await flushPromises()
    // The new list page starts at false although the earlier one ended at true: the flag belongs
    // to the instance, not to the route.
    expect(seen.splice(0)).toEqual([
      'detail.laterMixin.onUnload true',
      'detail.onUnload true',
      'detail.beforeUnmount true',
      'list.onShow false',
    ])
  })

  it('a tab page switched away from is not left; one closed by a relaunch is', async () => {
    const fw = await boot()
    await fw.router.switchTab({ url: '/pages/home/home' })
    await fw.router.switchTab({ url: '/pages/answer/answer' })
    await fw.router.switchTab({ url: '/pages/home/home' })
    await flushPromises()
    expect(seen.splice(0)).toEqual([
      'home.onShow false',
      'home.onHide false',
      'answer.onShow false',
      'answer.onHide false',
      'home.onShow false',
    ])
    await fw.router.reLaunch({ url: '/pages/detail/detail' })
    await flushPromises()
    // The relaunch also closes the hidden answer tab, and both tabs unload before either one
    // unmounts.
    expect(seen.splice(0)).toEqual([
      'home.laterMixin.onUnload true',
      'home.onUnload true',
      'answer.laterMixin.onUnload true',
      'answer.onUnload true',
      'home.beforeUnmount true',
      'answer.beforeUnmount true',
      'detail.onShow false',
    ])
  })

  it('a page taken down with the app, without being closed, is left before its own unmount code runs', async () => {
    const fw = await boot()
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    await flushPromises()
    seen.length = 0
    // Taking the entries out as they run leaves afterEach nothing to run twice. No onUnload is
    // logged, so here the flag comes from the mixin's beforeUnmount.
    cleanup.splice(0).forEach((fn) => fn())
    expect(seen).toEqual(['detail.beforeUnmount true'])
  })
})
