/*
 * Mounts the search bar and drives it through its data attributes, as a user would with focus,
 * taps and typing. The tests check when the hot-word panel opens and closes, and which text each
 * search event carries. Emitted events pile up on the wrapper, so each expected list is the full
 * history up to that point.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '../feedback/mount'
import QsvBankSearch from './qsv-bank-search.vue'

describe('qsv-bank-search', () => {
  it('opens hot words on focus while empty; a tapped word is searched', async () => {
    const wrapper = mount(QsvBankSearch, { props: { hotWordList: ['电工', '会计'] } })
    await wrapper.find('[data-bank-search-field]').trigger('focus')
    expect(wrapper.find('[data-hot-words]').text()).toContain('热门搜索')
    // Index 1 is the second word, so the payload 会计 shows that the tapped word is sent and not
    // simply the first in the list.
    await wrapper.findAll('[data-hot-words] button')[1]!.trigger('click')
    expect(wrapper.emitted('search')).toEqual([['会计']])
    expect(wrapper.find('[data-hot-words]').exists()).toBe(false)
  })

  it('opens no panel without hot words or with a value; the mask closes it', async () => {
    const empty = mount(QsvBankSearch)
    await empty.find('[data-bank-search-field]').trigger('focus')
    expect(empty.find('[data-hot-words]').exists()).toBe(false)
    // This bar does have a hot word, so the filled value alone must keep the panel shut.
    const valued = mount(QsvBankSearch, { props: { value: '安全员', hotWordList: ['电工'] } })
    await valued.find('[data-bank-search-field]').trigger('focus')
    expect(valued.find('[data-hot-words]').exists()).toBe(false)
    const open = mount(QsvBankSearch, { props: { hotWordList: ['电工'] } })
    await open.find('[data-bank-search-field]').trigger('focus')
    await open.find('[data-hot-mask]').trigger('click')
    expect(open.find('[data-hot-words]').exists()).toBe(false)
  })

  it('searches the typed text, not a text the parent set alone', async () => {
    const wrapper = mount(QsvBankSearch, { props: { modelValue: '父页面' } })
    const field = wrapper.find('[data-bank-search-field]')
    expect((field.element as HTMLInputElement).value).toBe('父页面')
    // Tapped before any typing: the field displays 父页面, yet the search goes out with an empty
    // string. After setValue the same button sends 电工.
    await wrapper.find('[data-bank-search-go]').trigger('click')
    await field.setValue('电工')
    await wrapper.find('[data-bank-search-go]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['电工']])
    expect(wrapper.emitted('search')).toEqual([[''], ['电工']])
  })
})
