/*
 * Checks the bottom sheet's closing signals, its optional parts and its open state. The sheet
 * reports a wish to close through events and stays drawn until the host changes the property, so
 * one mounted sheet can be closed by two routes in a row. The second test switches the properties
 * by hand, as a host would.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountFeedback } from '../feedback/mount'
import QsvFeedbackSheet from './qsv-feedback-sheet.vue'

/**
 * Opens the sheet by default; properties given by the caller come later in the spread and win.
 */
const mountSheet = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
  mountFeedback(QsvFeedbackSheet, { props: { modelValue: true, ...props }, slots } as never)

describe('qsv-feedback-sheet', () => {
  it('closes by the dimming layer and the close button with the three events in order, never by the panel', async () => {
    const wrapper = mountSheet({ title: '轻松一刻' }, { default: () => h('p', { 'data-body': '' }, '内容') })
    await wrapper.find('[data-body]').trigger('click')
    await wrapper.find('[role="dialog"]').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    await wrapper.find('[data-feedback-sheet]').trigger('click')
    // One entry for the close button and one for the dimming layer. The earlier taps on the body
    // and the panel added nothing.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false], [false]])
    expect(wrapper.emitted('input')).toEqual([[false], [false]])
    // The keys stand in the order in which each event was first sent. Native clicks are recorded
    // on the wrapper too, so they are filtered out.
    expect(Object.keys(wrapper.emitted()).filter((k) => k !== 'click')).toEqual([
      'update:modelValue',
      'input',
      'close',
    ])
    // It never hides itself: the host decides.
    expect(wrapper.find('[data-feedback-sheet]').exists()).toBe(true)
  })

  it('shows the description and footer only when given, and follows value without modelValue', async () => {
    const plain = mountFeedback(QsvFeedbackSheet, { props: { value: true } })
    expect(plain.find('.title').text()).toBe('请选择')
    expect(plain.find('[data-sheet-description]').exists()).toBe(false)
    expect(plain.find('[data-sheet-footer]').exists()).toBe(false)
    await plain.setProps({ value: false })
    expect(plain.find('[data-feedback-sheet]').exists()).toBe(false)
    const full = mountSheet({ description: '选一个游戏' }, { footer: () => h('button', '提交') })
    expect(full.find('[data-sheet-description]').text()).toBe('选一个游戏')
    expect(full.find('[data-sheet-footer]').text()).toBe('提交')
    // With modelValue bound to false, value true no longer opens the sheet.
    await full.setProps({ modelValue: false, value: true })
    expect(full.find('[data-feedback-sheet]').exists()).toBe(false)
  })
})
