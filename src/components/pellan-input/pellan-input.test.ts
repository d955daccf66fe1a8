/*
 * Mounts the input and checks its typed text, counter, label and divider, along with the cutting
 * helper it is tested beside. Limits are counted in whole characters, so an emoji takes one place.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountFeedback } from '../feedback/mount'
import PellanInput from './pellan-input.vue'
import { limitText } from './input-text'

describe('pellan-input', () => {
  it('counts 3/4 on a four-digit password and takes no fifth character', async () => {
    const wrapper = mountFeedback(PellanInput, {
      props: { modelValue: '123', maxLength: 4, placeholder: '请输入密码' },
    })
    expect(wrapper.get('[data-input-counter]').text()).toBe('3/4')
    const field = wrapper.get<HTMLInputElement>('[data-input-field]')
    expect(field.attributes('maxlength')).toBe('4')
    // The maxlength attribute restrains a user's typing but not a value set by script, so this
    // shows that the component itself cuts the text.
    await field.setValue('12345')
    expect(wrapper.emitted('update:modelValue')).toEqual([['1234']])
    // The field's own element must be cut too, or it would go on showing the fifth digit beside a
    // model of four.
    expect(field.element.value).toBe('1234')
    expect(wrapper.get('[data-input-counter]').text()).toBe('4/4')
  })

  it('shows neither label nor divider without a name, and no counter without a limit', () => {
    const wrapper = mountFeedback(PellanInput, { props: { modelValue: 'x', name: '' } })
    expect(wrapper.find('[data-input-label]').exists()).toBe(false)
    expect(wrapper.find('[data-input-divider]').exists()).toBe(false)
    expect(wrapper.find('[data-input-counter]').exists()).toBe(false)
  })

  it('labels a required field, sizes its divider by the font size and lets the caller fill the slot', () => {
    const wrapper = mountFeedback(PellanInput, {
      props: { modelValue: '', name: '部门', required: true, fontSize: 30, maxLength: 10, disable: true },
      slots: { default: () => h('button', { 'data-choose': '' }, '选择') },
    })
    expect(wrapper.get('[data-input-label]').text()).toBe('部门*')
    // A font size of 30 gives a divider of 36.
    expect(wrapper.get('[data-input-divider]').attributes('style')).toContain('calc(36 * var(--rpx))')
    // A limit of 10 is set, yet this disabled field with a filled slot draws no counter.
    expect(wrapper.find('[data-input-counter]').exists()).toBe(false)
    expect(wrapper.get('[data-choose]').text()).toBe('选择')
    expect(wrapper.get('[data-input-field]').attributes('disabled')).toBeDefined()
  })

  it('follows the bound value and cuts by characters, not code units', async () => {
    const wrapper = mountFeedback(PellanInput, { props: { modelValue: '', maxLength: 2 } })
    // A value arriving from the parent is cut as well: three characters against a limit of 2.
    await wrapper.setProps({ modelValue: '考试号' })
    expect(wrapper.get<HTMLInputElement>('[data-input-field]').element.value).toBe('考试')
    // Each emoji is two UTF-16 code units, so a cut by string length would leave one emoji here
    // instead of two.
    expect(limitText('😀😀😀', 2)).toBe('😀😀')
    expect(limitText('abc', -1)).toBe('abc')
  })
})
