/*
 * Checks how the price picker shows its stored value, reports a tap and treats a value that is no
 * tier. Values are in hundredths of a yuan, so 8000 reads "80 元". The tests find the tiers by
 * `data-price-tier` and read the choice from `aria-pressed`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import QsvSharedBankPrice from './qsv-shared-bank-price.vue'

const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-price-tier]')

describe('qsv-shared-bank-price', () => {
  it('shows the six tiers in yuan in one labelled group, the current one pressed and ticked', () => {
    const wrapper = mount(QsvSharedBankPrice, { props: { modelValue: 8000 } })
    expect(wrapper.find('[role="group"]').attributes('aria-label')).toBe('题库售价')
    expect(buttons(wrapper).map((b) => b.text())).toEqual([
      '20 元',
      '30 元',
      '40 元',
      '50 元',
      '✓80 元',
      '100 元',
    ])
    expect(buttons(wrapper).map((b) => b.attributes('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
      'false',
    ])
    expect(wrapper.find('[data-price-hint]').exists()).toBe(false)
  })

  // The wrapper's `div` counts clicks that bubble out of the picker; zero means both taps were
  // stopped inside. `emitted` is declared after the mount, which works because the handler reads
  // it only on a tap.
  it('emits the tapped tier and keeps the tap from the parent', async () => {
    let parentTaps = 0
    const wrapper = mount({
      render: () =>
        h('div', { onClick: () => parentTaps++ }, [
          h(QsvSharedBankPrice, { modelValue: 2000, 'onUpdate:modelValue': (v: number) => emitted.push(v) }),
        ]),
    })
    const emitted: number[] = []
    await wrapper.find('[data-price-tier="3000"]').trigger('click')
    await wrapper.find('[data-price-tier="10000"]').trigger('click')
    expect(emitted).toEqual([3000, 10000])
    expect(parentTaps).toBe(0)
  })

  // A value that is set but matches no tier asks for a new choice: 1500, 0, and even the string
  // '2000', since tiers match by number. Empty and null count as not chosen yet, so no hint
  // appears.
  it.each([
    [1500, true],
    ['2000', true],
    [0, true],
    ['', false],
    [null, false],
    [2000, false],
  ])('for the value %j shows the re-choose hint: %s, and marks no tier unless one', (modelValue, hint) => {
    const wrapper = mount(QsvSharedBankPrice, { props: { modelValue } })
    expect(wrapper.find('[data-price-hint]').exists()).toBe(hint)
    if (hint) expect(wrapper.find('[data-price-hint]').text()).toBe('请重新选择售价档位后保存')
    const pressed = buttons(wrapper).filter((b) => b.attributes('aria-pressed') === 'true')
    expect(pressed.length).toBe(modelValue === 2000 ? 1 : 0)
  })
})
