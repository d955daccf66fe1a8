/*
 * Checks the one-column picker from its two pure helpers up to the mounted component.
 * `optionLabel` gives the text of an option, and `openingIndex` uses it to turn a default value
 * into the position marked when the picker opens. The component tests then follow that position
 * through a tap, a confirm or a cancel. The parent holds both the open state and the default, so
 * results are read from the emitted updates.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountFeedback } from '../../feedback/mount'
import { openingIndex, optionLabel } from './pickers-options'
import TmPickers from './tm-pickers.vue'

describe('optionLabel', () => {
  // A number stays a number, 30 and not '30', which matters because `openingIndex` compares labels
  // strictly.
  it.each([
    ['单选题', '单选题'],
    [30, 30],
    [{ label: '单选题' }, '单选题'],
    [{ text: '多选题' }, '多选题'],
    [{ label: '', text: '', title: '判断题' }, '判断题'],
    [{ value: 3 }, ''],
    [null, ''],
  ])('%j is labelled %j', (option, label) => {
    expect(optionLabel(option)).toBe(label)
  })
})

describe('openingIndex', () => {
  // Texts and a number are mixed on purpose: 90 is reachable as a position or a label in theory,
  // but a numeric default is read as a position alone.
  const list = ['30', '60', 90]
  // A list is reduced to its first element, so ['60'] finds position 1, and an empty list looks
  // for undefined, matches nothing and gives 0. Whole numbers from 0 to 2 fit this list; 3, -1 and
  // 1.5 do not.
  it.each([
    [2, 2],
    [['60'], 1],
    ['60', 1],
    ['90', 0], // a digit in a text does not match the number 90
    [1 as unknown, 1], // a number is a position as it stands
    [90, 0], // out of range: the first option
    [3, 0],
    [-1, 0],
    [1.5, 0],
    ['nothing', 0],
    [[], 0],
  ])('defaultValue %j opens on %i', (value, index) => {
    expect(openingIndex(list, value)).toBe(index)
  })
})

describe('tm-pickers', () => {
  const options = ['A卷', 'B卷', 'C卷']

  // `props` is spread last, so a test can replace the list or the open state.
  function mountOpen(props: Record<string, unknown>) {
    return mountFeedback(TmPickers, { props: { modelValue: true, list: options, ...props } })
  }

  it('opens on the option named by a list default and confirms its position, label and record', async () => {
    const wrapper = mountOpen({ defaultValue: ['B卷'] })
    expect(wrapper.find('[data-picker-option="1"]').classes()).toContain('on')
    await wrapper.find('[data-picker-confirm]').trigger('click')
    // The default was given as a label but is written back as a position, while `confirm` carries
    // the label, the position and the option.
    expect(wrapper.emitted('update:defaultValue')).toEqual([[1]])
    expect(wrapper.emitted('confirm')).toEqual([[{ value: 'B卷', index: 1, item: 'B卷' }]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('opens on the first option when the default matches no label, and a tap selects without closing', async () => {
    const wrapper = mountOpen({ defaultValue: '不存在' })
    expect(wrapper.find('[data-picker-option="0"]').classes()).toContain('on')
    await wrapper.find('[data-picker-option="2"]').trigger('click')
    expect(wrapper.find('[data-picker-option="2"]').classes()).toContain('on')
    // A tap moves the mark alone; nothing asks the parent to close until confirm or cancel.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows the labels of records', () => {
    const wrapper = mountOpen({ list: [{ label: '单选题' }, { text: '多选题' }] })
    expect(wrapper.findAll('[data-picker-option]').map((o) => o.text())).toEqual(['单选题', '多选题'])
  })

  it.each([
    ['取消', '[data-picker-cancel]'],
    ['the dimmed area', '[data-tm-poup]'],
  ])('%s cancels and closes', async (_what, selector) => {
    const wrapper = mountOpen({})
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  // Mounted closed, so that opening happens through a change of `modelValue`, as it does again on
  // the second opening.
  it('reopens on the position written back by the last confirm', async () => {
    const wrapper = mountFeedback(TmPickers, {
      props: { modelValue: false, list: options, defaultValue: 'A卷' },
    })
    await wrapper.setProps({ modelValue: true })
    await wrapper.find('[data-picker-option="2"]').trigger('click')
    await wrapper.find('[data-picker-confirm]').trigger('click')
    // This is the number 2. Handed back as `defaultValue`, it is taken as a position and not
    // searched for among the labels, so the third option is marked again.
    const written = wrapper.emitted('update:defaultValue')![0]![0]
    await wrapper.setProps({ modelValue: false, defaultValue: written })
    await wrapper.setProps({ modelValue: true })
    await nextTick()
    expect(wrapper.find('[data-picker-option="2"]').classes()).toContain('on')
  })
})
