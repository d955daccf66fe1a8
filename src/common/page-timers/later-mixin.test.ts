/* eslint-disable vue/one-component-per-file -- a page and a sheet, both test doubles */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { logged, startFixture } from '@/platform/pages/test-fixture'
import { laterMixin } from './later-mixin'

/**
 * Handed to startFixture by boot, so it must stay the same array: splice(0) empties it in place
 * and each function runs once.
 */
const cleanup: (() => void)[] = []
afterEach(() => {
  cleanup.splice(0).forEach((fn) => fn())
  vi.useRealTimers()
})

/** What the steps put off by the pages and the sheet did, in the order they ran. */
const ran: string[] = []

type Later = InstanceType<typeof Sheet>
let opened: Later | null = null

// A page that puts off two steps when it opens, and lets the test put off more (a late reply's).
const Page = defineComponent({
  mixins: [laterMixin],
  onLoad() {
    // Kept outside the component because the first test still needs the instance after
    // navigateBack has closed the page.
    opened = this as unknown as Later
    this.later(100, () => ran.push('soon'))
    this.later(300, () => ran.push('late'))
  },
  render: () => h('div', 'page'),
})

const Sheet = defineComponent({
  mixins: [laterMixin],
  render: () => h('div', 'sheet'),
})

async function boot() {
  ran.length = 0
  const fw = await startFixture(
    {
      'pages/index/index': logged('index'),
      'pages/detail/detail': Page,
      'pages/list/list': logged('list'),
    },
    cleanup,
  )
  await fw.router.navigateTo({ url: '/pages/detail/detail' })
  await flushPromises()
  return fw
}

describe('laterMixin', () => {
  it('runs what a page put off until the page is closed, and nothing after, even what a late reply asks for', async () => {
    // The clock is faked before boot, since the page's onLoad already sets its 100 and 300 ms
    // steps in there.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fw = await boot()
    // 150 ms lies between the two steps: "soon" has run, "late" is still pending when the page
    // closes.
    await vi.advanceTimersByTimeAsync(150)
    expect(ran).toEqual(['soon'])
    const page = opened!
    await fw.router.navigateBack()
    await flushPromises()
    // Stands for a late reply: the closing has set `stopped`, so this call returns without setting
    // a timer.
    page.later(10, () => ran.push('after close'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['soon'])
  })

  it('keeps a page’s steps while another page covers it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fw = await boot()
    await fw.router.navigateTo({ url: '/pages/list/list' })
    await flushPromises()
    opened!.later(50, () => ran.push('covered'))
    await vi.advanceTimersByTimeAsync(400)
    // Sorted because only the set of steps matters here; by time they run as covered (50), soon
    // (100), late (300).
    expect(ran.sort()).toEqual(['covered', 'late', 'soon'])
  })

  it('stops a sheet’s steps when the sheet is taken down', async () => {
    vi.useFakeTimers()
    ran.length = 0
    const sheet = mount(Sheet)
    sheet.vm.later(100, () => ran.push('shown'))
    sheet.vm.later(300, () => ran.push('gone'))
    await vi.advanceTimersByTimeAsync(150)
    // No page unload happens here, so `beforeUnmount` alone has to clear the pending 300 ms step
    // and refuse the one asked for next.
    sheet.unmount()
    sheet.vm.later(10, () => ran.push('after unmount'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual(['shown'])
  })
})
