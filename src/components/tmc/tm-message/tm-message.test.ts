/*
 * Checks the in-page message from its pure reading to its behaviour over time. `messageView` turns
 * a text or a record into label, kind, mask, style and waiting time; the mounted component is then
 * driven through the methods on its instance, not through props. Hiding depends on a timer, so the
 * clock is faked and moved by hand, and each change is read after Vue has rendered it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountFeedback } from '../../feedback/mount'
import { messageGlyph, messageView } from './message-view'
import TmMessage from './tm-message.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type MessageApi = {
  show(arg?: unknown): void
  success(label: unknown, extra?: Record<string, unknown>): void
  hide(): void
  close(): void
}

/**
 * `card` is a function so that each call searches the current DOM; a wrapper found once would go
 * stale when the message appears or hides.
 */
function mountMessage(props: Record<string, unknown> = {}) {
  const wrapper = mountFeedback(TmMessage, { props })
  return { wrapper, api: wrapper.vm as unknown as MessageApi, card: () => wrapper.find('[data-tm-message]') }
}

/**
 * Moving the fake clock runs the due callbacks at once, but Vue renders their effect later, so the
 * tick must be awaited before looking at the DOM.
 */
async function after(ms: number, wrapper: { vm: { $nextTick(): Promise<void> } }) {
  vi.advanceTimersByTime(ms)
  await wrapper.vm.$nextTick()
}

describe('messageView', () => {
  // An explicit `model` wins over `icon`, and a loading kind has a null wait whatever `wait` says.
  // Zero, negative and unreadable waits become 2000. `wait` goes before `duration`, and `mask`
  // needs the boolean true, while `black` also accepts the text 'true'. The label 0 is kept
  // because just undefined and null count as missing.
  it.each<[unknown, Partial<ReturnType<typeof messageView>>]>([
    ['网络异常!', { label: '网络异常!', model: 'info', wait: 2000, mask: false, black: null }],
    [{ content: '已复制' }, { label: '已复制', model: 'info' }],
    [{ label: 0, content: 'x' }, { label: '0' }],
    [{}, { label: '' }],
    [{ icon: 'loading' }, { model: 'load', wait: null }],
    [
      { icon: 'loading', model: 'success' },
      { model: 'success', wait: 2000 },
    ],
    [{ model: 'loading', wait: 10 }, { wait: null }],
    [{ wait: 0 }, { wait: 2000 }],
    [{ wait: -5 }, { wait: 2000 }],
    [{ wait: 'soon' }, { wait: 2000 }],
    [{ wait: 3500 }, { wait: 3500 }],
    [{ duration: 800 }, { wait: 800 }],
    [{ wait: 300, duration: 800 }, { wait: 300 }],
    [{ mask: 'true' }, { mask: false }],
    [{ mask: true }, { mask: true }],
    [{ black: 'true' }, { black: true }],
    [{ black: false }, { black: false }],
  ])('%j reads as %j', (arg, view) => {
    expect(messageView(arg)).toMatchObject(view)
  })

  // 'toString' exists on every plain object's prototype; the own-property test in `messageGlyph`
  // keeps it from being taken for a known kind.
  it.each([
    ['success', '✓'],
    ['error', '×'],
    ['fail', '×'],
    ['warn', '!'],
    ['warning', '!'],
    ['info', 'i'],
    ['toString', 'i'],
    ['load', ''],
  ])('kind %s shows %j', (model, glyph) => {
    expect(messageGlyph(model)).toBe(glyph)
  })
})

describe('tm-message', () => {
  it('shows a plain text with the "i" glyph for 2 seconds', async () => {
    const { wrapper, api, card } = mountMessage()
    api.show('网络异常!')
    await wrapper.vm.$nextTick()
    expect(card().text()).toBe('i网络异常!')
    // Stops one millisecond short of the default 2000, so the pair of checks pins the exact moment
    // of hiding.
    await after(1999, wrapper)
    expect(card().exists()).toBe(true)
    await after(1, wrapper)
    expect(card().exists()).toBe(false)
  })

  it('hides 2 seconds after a second show that came 1 second after the first', async () => {
    const { wrapper, api, card } = mountMessage()
    api.show({ label: '保存中', model: 'info' })
    await after(1000, wrapper)
    api.success('已保存')
    // The clock now stands at 2500 ms. The first message's timer was due at 2000, so the card is
    // still here just because the second call replaced it; the new one is due at 3000.
    await after(1500, wrapper)
    expect(card().attributes('data-model')).toBe('success')
    await after(500, wrapper)
    expect(card().exists()).toBe(false)
  })

  it('keeps a loading message with its spinner until hide', async () => {
    const { wrapper, api, card } = mountMessage()
    api.show({ icon: 'loading', label: '加载中...', mask: true })
    // A minute is far beyond the default wait, which shows that a loading message sets no hiding
    // time.
    await after(60_000, wrapper)
    expect(card().find('[data-tm-message-spinner]').exists()).toBe(true)
    expect(wrapper.find('[data-tm-message-layer]').classes()).toContain('masked')
    api.close()
    await wrapper.vm.$nextTick()
    expect(card().exists()).toBe(false)
  })

  it('lets the extra record override label and kind, and the property set the dark style', async () => {
    const { wrapper, api, card } = mountMessage({ black: 'true' })
    api.success('完成', { model: 'warn', label: '注意' })
    await wrapper.vm.$nextTick()
    expect(card().attributes('data-model')).toBe('warn')
    expect(card().text()).toContain('注意')
    expect(card().classes()).toContain('black')
    api.show({ label: '白色', black: false })
    await wrapper.vm.$nextTick()
    expect(card().classes()).not.toContain('black')
    api.hide()
    // A plain text carries no `black`, so the view holds null and the property decides again; the
    // false from the earlier call must not linger.
    api.show('又是深色')
    await wrapper.vm.$nextTick()
    expect(card().classes()).toContain('black')
  })

  it('shows the label as text, not markup', async () => {
    const { wrapper, api, card } = mountMessage()
    api.show('<img src=x onerror=alert(1)>')
    await wrapper.vm.$nextTick()
    expect(card().find('img').exists()).toBe(false)
    expect(card().text()).toContain('<img')
  })

  it('cancels its timer when the host goes away', () => {
    const { wrapper, api } = mountMessage()
    api.show('再见')
    wrapper.unmount()
    // Unmounting must clear the pending timer, or its callback would run for a component that is
    // gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
