/*
 * Checks the confirm and cancel dialog from the outside: taps go in through its data attributes,
 * and the emitted events and the drawn elements are read back. The tests cover how a tap closes
 * the dialog, which properties suppress that, and which of the two open-state properties wins. The
 * rest covers style classes, plain-text content and slots. Emitted events add up over a wrapper's
 * life, so a test that needs a clean history mounts a new dialog.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountFeedback } from '../feedback/mount'
import QsvFeedbackDialog from './qsv-feedback-dialog.vue'

/**
 * Mounts the dialog already open. The caller's properties are spread last, so they override that
 * default, as the closed test does with modelValue false. The cast lets loosely typed properties
 * and slots through the type check.
 */
function mountDialog(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  return mountFeedback(QsvFeedbackDialog, { props: { modelValue: true, ...props }, slots } as never)
}

/**
 * The names under which one closing is reported. Looping over them makes a test fail if a single
 * name is missing or is sent twice.
 */
const VALUE_EVENTS = ['update:modelValue', 'update:value', 'input'] as const

describe('qsv-feedback-dialog', () => {
  it('closes itself after confirm and cancel, under all three value events', async () => {
    for (const button of ['confirm', 'cancel'] as const) {
      // A new dialog for each button: on a shared one the second pass would find [[false],
      // [false]] under every name.
      const wrapper = mountDialog({ title: '删除题库', content: '删除后无法恢复' })
      await wrapper.find(`[data-dialog-${button}]`).trigger('click')
      expect(wrapper.emitted(button)).toHaveLength(1)
      for (const name of VALUE_EVENTS) expect(wrapper.emitted(name)).toEqual([[false]])
    }
  })

  it('with disabled, emits the button events but stays open for the page to close', async () => {
    const wrapper = mountDialog({ disabled: true })
    await wrapper.find('[data-dialog-confirm]').trigger('click')
    await wrapper.find('[data-dialog-cancel]').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // For an event that was not sent, emitted gives undefined and not an empty list.
    for (const name of VALUE_EVENTS) expect(wrapper.emitted(name)).toBeUndefined()
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(true)
  })

  it('without a cancel button has one confirm button, and ignores the dimming layer', async () => {
    const wrapper = mountDialog({ showCancel: false, confirmText: '我知道了' })
    const buttons = wrapper.findAll('button')
    // Comparing the whole list shows both that the cancel button is gone and that confirmText
    // replaced the default 确认.
    expect(buttons.map((b) => b.text())).toEqual(['我知道了'])
    await wrapper.find('[data-feedback-dialog]').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('cancel')
    expect(wrapper.emitted()).not.toHaveProperty('update:modelValue')
  })

  it('with overClose, a tap on the dimming layer cancels, but a tap on the card does not', async () => {
    const wrapper = mountDialog({ overClose: true })
    // The card is tapped first, while the history is still empty, so a cancel caused by it could
    // not be mistaken for the one from the layer.
    await wrapper.find('[role="dialog"]').trigger('click')
    expect(wrapper.emitted('cancel')).toBeUndefined()
    await wrapper.find('[data-feedback-dialog]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:value')).toEqual([[false]])
  })

  it('uses value when modelValue is not bound', async () => {
    const wrapper = mountFeedback(QsvFeedbackDialog, { props: { value: true } })
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(true)
    expect(wrapper.find('.title').text()).toBe('提示')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    await wrapper.setProps({ value: false })
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(false)
    // The two properties now disagree, and the dialog stays hidden: a bound modelValue wins over
    // value even when it is false.
    await wrapper.setProps({ value: true, modelValue: false })
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(false)
  })

  it('draws danger, soft-danger, dark and practice styles', () => {
    // Confirm and cancel are marked by separate properties, danger and cancelDanger, but both end
    // up with the same class.
    const wrapper = mountDialog({ danger: true, cancelDanger: true, dark: true, practice: true })
    expect(wrapper.find('[data-dialog-confirm]').classes()).toContain('danger')
    expect(wrapper.find('[data-dialog-cancel]').classes()).toContain('danger')
    expect(wrapper.find('[data-feedback-dialog]').classes()).toEqual(
      expect.arrayContaining(['qsv-feedback-dark', 'qsv-feedback-practice']),
    )
  })

  it('shows the content as text, and lets slots replace title, body and buttons', () => {
    // Inserted as markup, this string would create an img element and leave the body without text.
    // Both effects are checked.
    const plain = mountDialog({ content: '<img src=x onerror=alert(1)>' })
    expect(plain.find('.body img').exists()).toBe(false)
    expect(plain.find('.body').text()).toBe('<img src=x onerror=alert(1)>')
    const slotted = mountDialog(
      {},
      {
        title: () => h('em', '自定义标题'),
        default: () => h('p', '正文'),
        actions: () => h('button', { class: 'own' }, '好'),
      },
    )
    expect(slotted.find('.title em').text()).toBe('自定义标题')
    expect(slotted.find('.body p').text()).toBe('正文')
    // The slot's button is the sole one left, so the actions slot replaces the default pair and is
    // not added beside it.
    expect(slotted.findAll('button').map((b) => b.classes())).toEqual([['own']])
  })

  it('is not drawn while closed', () => {
    expect(mountDialog({ modelValue: false }).find('[data-feedback-dialog]').exists()).toBe(false)
  })
})
