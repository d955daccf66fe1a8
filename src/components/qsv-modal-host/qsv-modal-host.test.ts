/*
 * Mounts the dialog host over a real modal queue and checks what it draws and how clicks, typing
 * and the Enter key come back as the answer of the promise that showModal returned. The queue
 * reaches the host by injection, and the host draws a request only when its own route is that of
 * the current page. The window is faked so that the sizes are the same on every run. A test has to
 * flush before it looks at the page, and it unmounts its wrapper because that is attached to the
 * shared document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { createFakeSystem } from '@/platform/system/fake'
import { createModalQueue } from '@/common/modal/queue'
import { MODAL_QUEUE_KEY } from '@/common/modal/install'
import { loadMeasuring } from './measuring'
import QsvModalHost from './qsv-modal-host.vue'

const ROUTE = 'pages/bendi/index'
let system = platform.system

beforeEach(() => {
  system = platform.system
  platform.system = createFakeSystem({ windowWidth: 375, windowHeight: 667 })
})
afterEach(() => {
  platform.system = system
})

/**
 * The route given here is the host's alone; the queue's current page stays ROUTE, so another value
 * gives a host that does not match the page on top.
 */
function setup(route = ROUTE) {
  const pages = [{ route: ROUTE }]
  const queue = createModalQueue({ currentPages: () => pages })
  const wrapper = mount(QsvModalHost, {
    props: { pageRoute: route },
    global: { provide: { [MODAL_QUEUE_KEY as symbol]: queue } },
    attachTo: document.body,
  })
  return { queue, wrapper, pages }
}

/** Lets the host draw: the first dialog waits for the measuring to load. */
const flush = () => loadMeasuring(document).then(() => new Promise((r) => setTimeout(r, 0)))

describe('qsv-modal-host', () => {
  it('draws the request of its page, texts as text', async () => {
    const { queue, wrapper } = setup()
    void queue.showModal({ title: '<i>注意</i>', content: '第一行\n<img src=x onerror=alert(1)>' })
    await flush()
    expect(wrapper.find('[data-modal-host-title]').text()).toBe('<i>注意</i>')
    // The raw textContent shows the line break and the tag characters kept as they were; the two
    // checks below show that no element was made from them.
    expect(wrapper.find('[data-modal-host-content]').element.textContent).toBe(
      '第一行\n<img src=x onerror=alert(1)>',
    )
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('i').exists()).toBe(false)
    expect(wrapper.find('[data-modal-host-cancel]').text()).toBe('取消')
    wrapper.unmount()
  })

  it('draws nothing for another page, and no message area for an empty content', async () => {
    const other = setup('pages/other/page')
    void other.queue.showModal({ content: 'x' })
    await flush()
    expect(other.wrapper.find('[data-qsv-modal-host]').exists()).toBe(false)
    other.wrapper.unmount()

    // The host's route has a leading slash here and the queue's page has none; both must count as
    // the same page.
    const { queue, wrapper } = setup('/pages/bendi/index')
    void queue.showModal({ content: '' })
    await flush()
    expect(wrapper.find('[data-qsv-modal-host]').exists()).toBe(true)
    expect(wrapper.find('[data-modal-host-content]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('answers confirm and cancel through the queue with the right content', async () => {
    const { queue, wrapper } = setup()
    const first = queue.showModal({ content: '确定删除?' })
    // Asked for before the first is answered, so it waits in the queue and each click below
    // answers one request only.
    const second = queue.showModal({ content: '再问一次' })
    await flush()
    await wrapper.find('[data-modal-host-cancel]').trigger('click')
    // The whole answer is compared: a cancelled dialog still gives its content back.
    expect(await first).toEqual({
      errMsg: 'showModal:ok',
      confirm: false,
      cancel: true,
      content: '确定删除?',
    })
    // The second dialog takes the place of the first only after that answer, so the host needs
    // another turn before its button is looked up.
    await flush()
    await wrapper.find('[data-modal-host-confirm]').trigger('click')
    expect(await second).toMatchObject({ confirm: true, content: '再问一次' })
    await flush()
    expect(wrapper.find('[data-qsv-modal-host]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('keeps typed text when the same request is pushed again, and starts a new one from its content', async () => {
    const { queue, wrapper } = setup()
    const first = queue.showModal({ content: '旧名', editable: true, placeholderText: '请输入' })
    const second = queue.showModal({ content: '第二', editable: true })
    await flush()
    const input = wrapper.find<HTMLInputElement>('[data-modal-host-input]')
    expect(input.element.value).toBe('旧名')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('新名')
    // Marking the page visible again makes the queue push the open request once more; the host
    // must take it for the same one and not reset the input to 旧名.
    queue.markPageVisibility(ROUTE, true)
    await flush()
    expect(wrapper.find<HTMLInputElement>('[data-modal-host-input]').element.value).toBe('新名')
    // Enter in the input answers like the confirm button, with the typed 新名 as the content.
    await wrapper.find('[data-modal-host-input]').trigger('keydown', { key: 'Enter' })
    expect(await first).toMatchObject({ confirm: true, content: '新名' })
    await flush()
    expect(wrapper.find<HTMLInputElement>('[data-modal-host-input]').element.value).toBe('第二')
    await wrapper.find('[data-modal-host-input]').setValue('typed')
    await wrapper.find('[data-modal-host-cancel]').trigger('click')
    // Cancelling drops what was typed: the answer carries the request's own 第二, not "typed".
    expect(await second).toMatchObject({ confirm: false, content: '第二' })
    wrapper.unmount()
  })

  it('draws one confirm button without a cancel, in the danger colour or the given one', async () => {
    const { queue, wrapper } = setup()
    void queue.showModal({ showCancel: false, danger: true })
    const withColour = queue.showModal({ danger: true, confirmColor: '#0A7F4F', cancelColor: '#999999' })
    await flush()
    expect(wrapper.find('[data-modal-host-cancel]').exists()).toBe(false)
    // With danger set and no confirmColor the button takes the danger colour.
    expect(wrapper.find('[data-modal-host-confirm]').attributes('style')).toContain('background: #C9435C')
    await wrapper.find('[data-modal-host-confirm]').trigger('click')
    await flush()
    const confirm = wrapper.find('[data-modal-host-confirm]').attributes('style')
    // A given confirmColor wins over danger, which this second request sets as well.
    expect(confirm).toContain('background: #0A7F4F')
    expect(confirm).toContain('color: #FFFFFF')
    expect(wrapper.find('[data-modal-host-cancel]').attributes('style')).toContain('color: #999999')
    await wrapper.find('[data-modal-host-confirm]').trigger('click')
    await withColour
    wrapper.unmount()
  })

  it('covers the window it measured, 375 × 667 when the size is unknown', async () => {
    // Replaces the fake made in beforeEach; a width and height of 0 are how an unknown size looks
    // to the host.
    platform.system = createFakeSystem({ windowWidth: 0, windowHeight: 0 })
    const { queue, wrapper } = setup()
    void queue.showModal({ content: '题'.repeat(40) })
    await flush()
    expect(wrapper.find('[data-qsv-modal-host]').attributes('style')).toContain('width: 375px; height: 667px')
    expect(wrapper.find('[role="dialog"]').attributes('style')).toContain('width: 320px; max-height: 566px')
    expect(wrapper.find('[data-modal-host-content]').attributes('style')).toContain('height: 72px')
    wrapper.unmount()
  })

  it('swallows taps on the layer and the card', async () => {
    const { queue, wrapper } = setup()
    const pageTap = vi.fn()
    // The wrapper sits inside the body, so a click that bubbled out of the layer would reach this
    // listener.
    document.body.addEventListener('click', pageTap)
    const answer = vi.fn()
    void queue.showModal({ success: answer })
    await flush()
    await wrapper.find('[data-qsv-modal-host]').trigger('click')
    await wrapper.find('[role="dialog"]').trigger('click')
    expect(answer).not.toHaveBeenCalled()
    expect(pageTap).not.toHaveBeenCalled()
    // The body outlives the test, so a listener left on it would go on hearing the clicks of later
    // tests.
    document.body.removeEventListener('click', pageTap)
    wrapper.unmount()
  })

  it('unregisters on unmount, so the request waits for the fallback', async () => {
    vi.useFakeTimers()
    try {
      const { queue, wrapper } = setup()
      void queue.showModal({ editable: true })
      wrapper.unmount()
      // The native dialog never settles here, so it stays open and the number of calls is all
      // there is to check.
      const target = { ui: { showModal: vi.fn(() => new Promise(() => {})) } }
      queue.installModalQueue(target)
      // With its host gone, the request must reach the native showModal within these five seconds,
      // and once only.
      await vi.advanceTimersByTimeAsync(5000)
      expect(target.ui.showModal).toHaveBeenCalledTimes(1)
    } finally {
      // Restored even when a check fails, since flush in the other tests waits on a real timeout.
      vi.useRealTimers()
    }
  })
})
