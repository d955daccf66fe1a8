/*
 * Checks when the line chart draws, stops and resizes while its page is on top, covered by another
 * page or shown again. The chart library is replaced by a log, and a layer element with
 * `data-visible` plays the page. Tests change the layer, the option or the box size, let pending
 * work and the frame pass, and compare the log with the calls expected. The log is shared by all
 * tests, so each run empties it first.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'

// The chart library stood in by a log of what the chart asked of it; its animation runs from an
// animated draw until the case lets it settle.
const chart = vi.hoisted(() => ({ log: [] as string[], running: false, size: [0, 0] }))
// Vitest lifts this call above the imports, which is why `chart` has to come from `vi.hoisted`: an
// ordinary constant would not exist yet.
vi.mock('echarts/core', () => ({
  use: () => {},
  init: (box: HTMLElement) => {
    chart.log.push('init')
    // Remembers the size at creation, since `getWidth` and `getHeight` must answer what the chart
    // was drawn at and not what the box has become.
    chart.size = [box.clientWidth, box.clientHeight]
    return {
      getWidth: () => chart.size[0],
      getHeight: () => chart.size[1],
      resize() {
        chart.size = [box.clientWidth, box.clientHeight]
        chart.log.push(`resize ${chart.size.join('x')}`)
      },
      setOption(option: { animation?: boolean }) {
        // Animation is on unless the option says false, so a missing setting logs 'draw' and an
        // explicit false logs 'final'.
        chart.running = option.animation !== false
        chart.log.push(chart.running ? 'draw' : 'final')
      },
      getZr: () => ({
        animation: {
          isFinished: () => !chart.running,
          stop: () => chart.log.push('stop'),
        },
      }),
      dispose: () => chart.log.push('dispose'),
    }
  },
}))

/**
 * Imported here and not at the top so that the component loads with the replaced library in place.
 */
const { default: LineChart } = await import('./line-chart.vue')

type Step = 'cover' | 'uncover' | 'settle' | 'change'

/** A page shown again is drawn before its chart: the chart redraws in a task after that frame. */
const frameDrawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * Plays the steps on a freshly mounted chart and returns what was asked of the chart up to that
 * point.
 */
async function play(coveredAtMount: boolean, steps: Step[]): Promise<string[]> {
  chart.log = []
  chart.running = false
  const layer = document.createElement('div')
  layer.setAttribute('data-route', 'pages/home/home')
  if (!coveredAtMount) layer.setAttribute('data-visible', 'true')
  document.body.append(layer)
  const days = ref(['12-30', '12-31'])
  const host = defineComponent({
    // The option is built inside the render function, so a change of `days` hands the chart a new
    // option object.
    render: () => h(LineChart, { option: { xAxis: { data: days.value } } }),
  })
  const wrapper = mount(host, { attachTo: layer })
  for (const step of steps) {
    if (step === 'cover') layer.removeAttribute('data-visible')
    if (step === 'uncover') layer.setAttribute('data-visible', 'true')
    if (step === 'settle') chart.running = false
    if (step === 'change') days.value = [...days.value, '01-01']
    await flushPromises()
    // `flushPromises` alone is too early here: the redraw waits for a frame and then a task.
    if (step === 'uncover') await frameDrawn()
  }
  // Copied before unmounting, which would add its own 'stop' or 'dispose' entries to the log.
  const asked = [...chart.log]
  wrapper.unmount()
  layer.remove()
  return asked
}

describe('line chart under another page', () => {
  // Each row gives whether the page is covered at mount, the steps, and the log expected. An entry
  // animation runs until 'settle', so covering without it catches the chart in the middle.
  it.each([
    ['on top: drawn animated', false, [], ['init', 'draw']],
    [
      'covered mid-entry: stopped, final state on return',
      false,
      ['cover', 'uncover'],
      ['init', 'draw', 'stop', 'final'],
    ],
    ['covered after its entry: left as it is', false, ['settle', 'cover', 'uncover'], ['init', 'draw']],
    ['mounted covered: made on return', true, ['uncover'], ['init', 'draw']],
    ['mounted covered: nothing while covered', true, ['change'], []],
    [
      'changed while covered: final state on return',
      false,
      ['settle', 'cover', 'change', 'uncover'],
      ['init', 'draw', 'final'],
    ],
    ['changed on top: drawn animated', false, ['settle', 'change'], ['init', 'draw', 'draw']],
  ] as [string, boolean, Step[], string[]][])('%s', async (_name, coveredAtMount, steps, expected) => {
    expect(await play(coveredAtMount, steps)).toEqual(expected)
  })

  it('shown again, draws nothing in the task that shows its page, and once after its frame', async () => {
    // The frames held until the case draws one.
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const drawFrame = async () => {
      // `splice(0)` empties the list before the callbacks run; a frame requested by one of them
      // waits for the next `drawFrame`.
      for (const cb of frames.splice(0)) cb(0)
      // The chart draws in a task after its frame, so one more task has to pass before the log is
      // read.
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    chart.log = []
    const layer = document.createElement('div')
    layer.setAttribute('data-route', 'pages/home/home')
    document.body.append(layer)
    const wrapper = mount(LineChart, { props: { option: {} }, attachTo: layer })
    // shown, covered and shown again before a frame: one chart made, after the frame
    for (const shown of [true, false, true]) {
      if (shown) layer.setAttribute('data-visible', 'true')
      else layer.removeAttribute('data-visible')
      await flushPromises()
    }
    // Two showings have asked for a draw, but no frame has come, so not even the chart exists yet.
    expect(chart.log).toEqual([])
    await drawFrame()
    expect(chart.log).toEqual(['init', 'draw'])
    // covered again and unmounted before the frame: nothing more asked of the chart but its end
    layer.removeAttribute('data-visible')
    await flushPromises()
    layer.setAttribute('data-visible', 'true')
    await flushPromises()
    wrapper.unmount()
    await drawFrame()
    // 'stop' comes from covering the page while the animation still ran, as nothing settled it. No
    // 'final' follows, because the chart was unmounted before its frame.
    expect(chart.log).toEqual(['init', 'draw', 'stop', 'dispose'])
    layer.remove()
    vi.unstubAllGlobals()
  })

  it('lets its chart go when unmounted', async () => {
    await play(false, [])
    // Reads the shared log and not the returned copy, since the copy was taken before the unmount.
    expect(chart.log.at(-1)).toBe('dispose')
  })
})

describe('line chart in a box that changes size', () => {
  // The browser's size observer stood in: the case says when the box has been laid out anew.
  const observers: (() => void)[] = []
  class FakeResizeObserver {
    constructor(private readonly callback: () => void) {}
    observe() {
      // Keeps the callback so that a test can announce a new layout; observing by itself reports
      // nothing here.
      observers.push(this.callback)
    }
    disconnect() {}
  }

  async function resize(steps: ('cover' | 'uncover' | [number, number])[]): Promise<string[]> {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    observers.length = 0
    chart.log = []
    const layer = document.createElement('div')
    layer.setAttribute('data-route', 'pages/home/home')
    layer.setAttribute('data-visible', 'true')
    document.body.append(layer)
    let size = [670, 205]
    const wrapper = mount(LineChart, { props: { option: {} }, attachTo: layer })
    const box = wrapper.element as HTMLElement
    // Own getters hide the element's built-in sizes and follow `size`. The chart was made before
    // they existed, so its remembered size is then set to match; otherwise the row with an
    // unchanged size would see a difference.
    Object.defineProperty(box, 'clientWidth', { get: () => size[0] })
    Object.defineProperty(box, 'clientHeight', { get: () => size[1] })
    // Drawn at the box's first size.
    chart.size = [...size]
    for (const step of steps) {
      if (step === 'cover') layer.removeAttribute('data-visible')
      else if (step === 'uncover') layer.setAttribute('data-visible', 'true')
      else {
        // The size changes before the observers are told, so a callback that measures the box
        // finds the new one.
        size = step
        for (const notify of observers) notify()
      }
      await flushPromises()
      if (step === 'uncover') await frameDrawn()
    }
    // Draws and stops are left out, because these cases are about fitting alone.
    const asked = chart.log.filter((l) => l.startsWith('resize'))
    wrapper.unmount()
    layer.remove()
    vi.unstubAllGlobals()
    return asked
  }

  // The chart starts at 670 × 205. Telling it 670 × 205 again or 0 × 0 must not resize it, while
  // 893 × 205 must, at once on top or on return when covered.
  it.each([
    ['turned on top: fitted to the new width', [[893, 205]], ['resize 893x205']],
    ['laid out at the same size: left as drawn', [[670, 205]], []],
    ['hidden (no size): left as drawn', [[0, 0]], []],
    [
      'resized under another page: fitted when it comes back',
      ['cover', [893, 205], 'uncover'],
      ['resize 893x205'],
    ],
  ] as [string, ('cover' | 'uncover' | [number, number])[], string[]][])(
    '%s',
    async (_name, steps, expected) => {
      expect(await resize(steps)).toEqual(expected)
    },
  )
})
