/*
 * Checks that `BlankText` shows markup as plain characters and keeps each blank on one line.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import BlankText from './blank-text'

describe('blank-text', () => {
  it('draws text as text, each blank in an unbroken element, reading as written', () => {
    // The second blank pairs a half-width opening bracket with a full-width closing one, so mixed
    // pairs must match too.
    const text = '<b>甲</b>（ ）乙( ）丙'
    const wrapper = mount({ render: () => h('p', h(BlankText, { text })) })
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toBe(text)
    const blanks = wrapper.findAll('[data-blank]')
    expect(blanks.map((b) => [b.text(), (b.element as HTMLElement).style.whiteSpace])).toEqual([
      ['（ ）', 'nowrap'],
      ['( ）', 'nowrap'],
    ])
  })
})
