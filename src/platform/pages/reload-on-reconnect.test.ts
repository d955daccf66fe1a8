/* eslint-disable vue/one-component-per-file -- small pages made inline by the tests */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakeNetwork, type FakeNetwork } from '@/platform/network/fake'
import { reloadsOnReconnect } from './reload-on-reconnect'
import { logged, startFixture } from './test-fixture'

const cleanup: (() => void)[] = []
afterEach(() => cleanup.splice(0).forEach((fn) => fn()))

/**
 * The members that the mixin's callbacks and `play` use, spelled out as a type so that the methods
 * can name their `this`.
 */
interface Loader {
  failed: boolean
  loading: boolean
  loads: number
  /** How the next loads end, in turn: true for a load that succeeds; a load past the list fails. */
  ends: boolean[]
  /** Settles the load under way. */
  finish: (() => void) | null
  load(): Promise<void>
}

/**
 * Makes a page whose load stays under way until the test calls `finish`, which lets a reconnect
 * fall in the middle of a load. The mixin gets the same fake network that the test switches.
 */
function loaderPage(network: FakeNetwork, failed: boolean, ends: boolean[]) {
  return defineComponent({
    mixins: [
      reloadsOnReconnect<Loader>(
        (vm) => vm.failed && !vm.loading,
        (vm) => vm.load(),
        network,
      ),
    ],
    // `ends` is copied because `load` shifts entries off it, which would otherwise empty the array
    // in the test table.
    data: () => ({ failed, loading: false, loads: 0, ends: [...ends], finish: null as (() => void) | null }),
    methods: {
      load(this: Loader): Promise<void> {
        this.loads += 1
        this.loading = true
        const ok = this.ends.shift() ?? false
        return new Promise<void>((resolve) => {
          // The flags are set before the promise resolves, so whoever awaits the load finds its
          // outcome in place. Clearing `finish` makes a further "end" do nothing.
          this.finish = () => {
            this.loading = false
            this.failed = !ok
            this.finish = null
            resolve()
          }
        })
      },
    },
    render: () => h('div'),
  })
}

/** The steps: "off" and "on" switch the connection, "end" settles the load under way. */
type Step = 'off' | 'on' | 'end'

async function play(network: FakeNetwork, vm: Loader, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'end') vm.finish?.()
    else network.set(step === 'on')
    // Lets the work started by a step run before the next step, so that each switch meets a
    // settled page.
    await flushPromises()
  }
}

describe('a load run again when the connection comes back', () => {
  // In the row with a reconnect during a load, the first "on" starts load 1 and the second finds
  // `loading` true. "end" then succeeds, so the last "on" finds `failed` false and the count stays
  // 1. With ends [false, true], load 1 leaves `failed` true, the next "on" runs load 2, and the
  // third "on" has nothing to do.
  it.each<{
    name: string
    failed: boolean
    ends: boolean[]
    steps: Step[]
    loads: number
    listening: boolean
  }>([
    {
      name: 'a page whose load did not fail',
      failed: false,
      ends: [],
      steps: ['off', 'on'],
      loads: 0,
      listening: false,
    },
    {
      name: 'a failed load, and the connection back',
      failed: true,
      ends: [true],
      steps: ['off', 'on', 'end'],
      loads: 1,
      listening: false,
    },
    {
      name: 'the connection lost again brings nothing',
      failed: true,
      ends: [],
      steps: ['off', 'off'],
      loads: 0,
      listening: true,
    },
    {
      name: 'a reconnect while the load runs starts no second one',
      failed: true,
      ends: [true],
      steps: ['off', 'on', 'off', 'on', 'end', 'off', 'on'],
      loads: 1,
      listening: false,
    },
    {
      name: 'a load that fails again waits for the next reconnect',
      failed: true,
      ends: [false, true],
      steps: ['off', 'on', 'end', 'off', 'on', 'end', 'off', 'on'],
      loads: 2,
      listening: false,
    },
  ])('$name: $loads load(s)', async ({ failed, ends, steps, loads, listening }) => {
    const network = createFakeNetwork(true)
    const wrapper = mount(loaderPage(network, failed, ends))
    cleanup.push(() => wrapper.unmount())
    const vm = wrapper.vm as unknown as Loader
    await play(network, vm, steps)
    expect(vm.loads).toBe(loads)
    // A listener may remain only while a failed load still waits for a reconnect; once the load
    // succeeds, the count must be back at 0.
    expect(network.listenerCount).toBe(listening ? 1 : 0)
  })

  it('a load that throws counts as failed while the page says so', async () => {
    const network = createFakeNetwork(false)
    let runs = 0
    const wrapper = mount(
      defineComponent({
        mixins: [
          reloadsOnReconnect(
            () => true,
            () => {
              runs += 1
              throw new Error('no reply')
            },
            network,
          ),
        ],
        render: () => h('div'),
      }),
    )
    cleanup.push(() => wrapper.unmount())
    // The network starts offline, so the steps hold two reconnects and the load runs twice. An
    // empty object will do for the page, because `play` reads it only on "end".
    await play(network, {} as Loader, ['on', 'off', 'on'])
    expect(runs).toBe(2)
    expect(network.listenerCount).toBe(1)
  })

  it('a page closed while its load is due listens no more', async () => {
    // Offline with a load that has already failed, the page listens as soon as it is opened. Going
    // back must bring the count from 1 to 0, or a later reconnect would reach a page that is
    // closed.
    const network = createFakeNetwork(false)
    const fw = await startFixture(
      { 'pages/index/index': logged('index'), 'pages/detail/detail': loaderPage(network, true, []) },
      cleanup,
    )
    await fw.router.navigateTo({ url: '/pages/detail/detail' })
    await flushPromises()
    expect(network.listenerCount).toBe(1)
    await fw.router.navigateBack()
    await flushPromises()
    expect(network.listenerCount).toBe(0)
  })
})
