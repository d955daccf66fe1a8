/*
 * Exercises the dialog through its events, its body and its input mode. The dialog is controlled:
 * it asks to close by emitting update:modelValue with false, and the host decides. mountDialog()
 * never applies that request, so the dialog stays on screen and one test can tap several parts in
 * turn. Input mode needs a host that feeds the typed text back, so that test builds a small one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountFeedback } from '../../feedback/mount'
import TmDialog from './tm-dialog.vue'

/**
 * Open by default; the test's own props are spread last and may override even modelValue.
 */
function mountDialog(props: Record<string, unknown> = {}, slots = {}) {
  return mountFeedback(TmDialog, { props: { modelValue: true, ...props }, slots })
}

/**
 * emitted() gives undefined for an event that was never sent; the empty list lets tests compare or
 * count without a special case.
 */
const closes = (w: ReturnType<typeof mountDialog>) => w.emitted('update:modelValue') ?? []

describe('tm-dialog buttons and the dimmed area', () => {
  it('confirm and cancel send their event, then close', async () => {
    const w = mountDialog({ title: '提示', content: '确定删除？' })
    await w.get('[data-tm-dialog-confirm]').trigger('click')
    // One inner empty list means one event with no arguments. Outside input mode confirm carries
    // no value.
    expect(w.emitted('confirm')).toEqual([[]])
    await w.get('[data-tm-dialog-cancel]').trigger('click')
    expect(w.emitted('cancel')).toEqual([[]])
    // Two requests, one from each button; the second is possible because the first did not change
    // the modelValue prop.
    expect(closes(w)).toEqual([[false], [false]])
  })

  // overClose is switched on here so that only disabled can be the reason why the tap outside does
  // nothing.
  it('with disabled sends confirm but stays open, and ignores the dimmed area', async () => {
    const w = mountDialog({ disabled: true, overClose: true })
    await w.get('[data-tm-dialog-confirm]').trigger('click')
    await w.get('[data-tm-dialog]').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toBeUndefined()
    expect(closes(w)).toEqual([])
  })

  // Only true and the text "true" count as on; other text such as "yes" is off, the same rule as
  // in flagText.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['yes', false],
  ])('overClose %j: a tap on the dimmed area cancels: %s', async (overClose, cancels) => {
    const w = mountDialog({ overClose })
    await w.get('[data-tm-dialog]').trigger('click')
    expect(w.emitted('cancel')?.length ?? 0).toBe(cancels ? 1 : 0)
    expect(closes(w).length).toBe(cancels ? 1 : 0)
  })

  it('a tap inside the box never reaches the dimmed area', async () => {
    const w = mountDialog()
    await w.get('[data-tm-dialog-box]').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
  })
})

describe('tm-dialog body', () => {
  it('shows the content as text with its line breaks, and the host body in its place', () => {
    // The markup must appear literally: no b element is created, and the tags are readable in the
    // text.
    const w = mountDialog({ content: '<b>第一行</b>\n第二行' })
    const body = w.get('[data-tm-dialog-body]')
    expect(body.find('b').exists()).toBe(false)
    expect(body.text()).toContain('<b>第一行</b>')
    // Content and slot are given together to show that the slot replaces the content rather than
    // joining it.
    const own = mountDialog({ content: '不显示' }, { default: () => h('i', '自定义') })
    expect(own.get('[data-tm-dialog-body]').text()).toBe('自定义')
  })

  it('has no title line when the title is empty, and hides cancel when asked', () => {
    const w = mountDialog({ showCancel: false })
    expect(w.find('[data-tm-dialog-title]').exists()).toBe(false)
    expect(w.find('[data-tm-dialog-cancel]').exists()).toBe(false)
  })

  it('outlines the confirm button in confirmColor, and fills it otherwise', () => {
    expect(mountDialog().get('[data-tm-dialog-confirm]').classes()).not.toContain('outlined')
    const outlined = mountDialog({ confirmColor: '#c9435c' }).get('[data-tm-dialog-confirm]')
    expect(outlined.classes()).toContain('outlined')
    // Accepts hex or rgb, since the DOM may rewrite the colour when it stores the style.
    expect(outlined.attributes('style')).toMatch(/border-color: (#c9435c|rgb\(201, 67, 92\))/)
  })
})

describe('tm-dialog input mode', () => {
  it('sends the whole text on every keystroke and confirms with the host value', async () => {
    // Holds the text in a ref and passes it back as inputVal, closing the loop from keystroke to
    // event to prop. Without it the prop would stay empty and the confirmed value could not follow
    // the typing.
    const Host = defineComponent({
      setup() {
        const text = ref('')
        const confirmed = ref<unknown[]>([])
        return () =>
          h(TmDialog, {
            modelValue: true,
            model: 'confirm',
            inputVal: text.value,
            'onUpdate:inputVal': (v: string) => (text.value = v),
            onConfirm: (v: unknown) => confirmed.value.push(v),
          })
      },
    })
    const w = mountFeedback(Host)
    const dialog = w.getComponent(TmDialog)
    const input = w.get('[data-tm-dialog-input]')
    expect(input.attributes('placeholder')).toBe('请输入')
    // Each setValue replaces the whole text and is awaited, so the host has rendered the new value
    // before the next one. That is why the events read a, ab, abc and not single letters.
    for (const typed of ['a', 'ab', 'abc']) await input.setValue(typed)
    expect(dialog.emitted('update:inputVal')).toEqual([['a'], ['ab'], ['abc']])
    await w.get('[data-tm-dialog-confirm]').trigger('click')
    expect(dialog.emitted('confirm')).toEqual([['abc']])
  })
})
