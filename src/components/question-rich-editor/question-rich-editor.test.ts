/*
 * Mounts the rich editor in the document and checks what it loads, clears, inserts and hands back.
 * The component tests go through open(), which supplies spies for toast and ask and records the
 * wrapper so that it is unmounted afterwards. Loading is asynchronous, so a test flushes promises
 * or advances fake timers before it reads the editable area. The last test calls richImageTag
 * directly and needs no mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { sanitizeHtml } from '@/common/html/sanitize'
import QuestionRichEditor, { richImageTag } from './question-rich-editor.vue'

// The test DOM cannot run the real cleaner (it falls back to plain text there); this stand-in drops
// scripts, and the tests check that every load passes through it.
vi.mock('@/common/html/sanitize', () => ({
  sanitizeHtml: vi.fn((html: unknown) => String(html ?? '').replace(/<script[\s\S]*?<\/script>/g, '')),
}))

/**
 * Filled by open() and drained after each test; a wrapper mounted without being pushed here would
 * stay attached to document.body for the following tests.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) returns the wrappers and empties the array in one step, so the next test starts with
  // none and no wrapper is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

/**
 * Props given by the test are spread last and win over the defaults. A test that passes its own
 * toast or ask must watch that one, because the returned spies would no longer be connected.
 */
function open(props: Record<string, unknown> = {}) {
  const toast = vi.fn()
  const ask = vi.fn(async () => ({ confirm: true }))
  const wrapper = mount(QuestionRichEditor, {
    props: { title: '编辑题干', html: '<p>旧内容</p>', toast, ask, ...props },
    global: { stubs: { 'pellan-nav': { template: '<div><slot name="left" /></div>' } } },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return { wrapper, toast, ask }
}

const area = (w: VueWrapper) => w.find('[data-rich-area]').element as HTMLElement

describe('the content editor layer', () => {
  it('loads the HTML cleaned, and hands back what the editor holds', async () => {
    const { wrapper } = open({ html: '<p>题干</p><script>alert(1)</script>' })
    await flushPromises()
    expect(sanitizeHtml).toHaveBeenCalledWith('<p>题干</p><script>alert(1)</script>')
    expect(area(wrapper).innerHTML).toBe('<p>题干</p>')
    await wrapper.find('[data-rich-confirm]').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([['<p>题干</p>']])
  })

  it('"清空内容" asks in the danger colour and empties only on confirm, then toasts', async () => {
    const { wrapper, ask, toast } = open()
    await flushPromises()
    // Refuses only the first question; the second tap falls back to the default mock, which
    // confirms.
    ask.mockResolvedValueOnce({ confirm: false })
    await wrapper.find('[data-rich-tool="清空内容"]').trigger('click')
    await flushPromises()
    expect(area(wrapper).innerHTML).toBe('<p>旧内容</p>')
    expect(ask).toHaveBeenCalledWith(
      expect.objectContaining({ title: '清空内容', confirmText: '清空', confirmColor: '#ef4149' }),
    )
    await wrapper.find('[data-rich-tool="清空内容"]').trigger('click')
    await flushPromises()
    expect(area(wrapper).innerHTML).toBe('')
    expect(toast).toHaveBeenCalledWith('内容已清空')
  })

  it('the chapter form has no "清空内容"; before the editor is ready nothing applies and nothing inserts', async () => {
    // Fake timers have to be installed before mounting, otherwise the 500 ms ready delay would run
    // on the real clock.
    vi.useFakeTimers()
    const { wrapper, toast } = open({ clearable: false, readyDelayMs: 500, imageGlyph: '▧' })
    expect(wrapper.find('[data-rich-tool="清空内容"]').exists()).toBe(false)
    expect(wrapper.find('[data-rich-tool="▧ 图片"]').exists()).toBe(true)
    await wrapper.find('[data-rich-confirm]').trigger('click')
    expect(toast).toHaveBeenCalledWith('编辑器尚未准备完成')
    expect(
      (wrapper.vm as unknown as { insertImage(u: string): boolean }).insertImage('https://x/1.png'),
    ).toBe(false)
    // The async variant also lets promises settle around the timers, so the ready state has
    // reached the DOM when the next line reads it.
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.attributes('data-editor-ready')).toBe('yes')
    expect(
      (wrapper.vm as unknown as { insertImage(u: string): boolean }).insertImage('https://x/1.png'),
    ).toBe(true)
    expect(area(wrapper).querySelectorAll('img')).toHaveLength(1)
  })

  it('a tapped picture shows its overlay, and its width changes from there', async () => {
    const { wrapper } = open({ html: '<img src="https://x/a.png" width="100%">' })
    await flushPromises()
    await wrapper.find('[data-rich-area] img').trigger('click')
    expect(wrapper.find('[data-rich-image-overlay]').exists()).toBe(true)
    await wrapper.find('[data-rich-image-width="50%"]').trigger('click')
    expect(area(wrapper).querySelector('img')!.getAttribute('width')).toBe('50%')
    await wrapper.find('[data-rich-image-remove]').trigger('click')
    expect(area(wrapper).querySelector('img')).toBeNull()
  })

  it('an uploaded address goes into the tag as an attribute value only', () => {
    // The ampersand becomes &amp; and each quote &quot;, so a quote in the address cannot end the
    // src value early.
    expect(richImageTag('https://x/a.png?a=1&b="2"')).toBe(
      '<img src="https://x/a.png?a=1&amp;b=&quot;2&quot;" width="100%">',
    )
  })
})
