/*
 * Drives the drop-down menu through its trigger, its options and the layer behind it, and checks
 * the labels from `menuLabel` on their own. The list is in the DOM just while the menu is open, so
 * its presence serves as the open state throughout.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountFeedback } from '../../feedback/mount'
import { menuLabel } from './menu-rules'
import TmMenu from './tm-menu.vue'

function mountMenu(props: Record<string, unknown>) {
  return mountFeedback(TmMenu, { props, slots: { default: () => h('span', '题型') } })
}

describe('tm-menu', () => {
  it('sends change (1, "多选题") for the second option and closes', async () => {
    const w = mountMenu({ list: ['单选题', '多选题'] })
    expect(w.find('[data-tm-menu-list]').exists()).toBe(false)
    await w.get('[data-tm-menu-trigger]').trigger('click')
    const options = w.findAll('[data-tm-menu-option]')
    expect(options.map((o) => o.text())).toEqual(['单选题', '多选题'])
    await options[1]!.trigger('click')
    // The payload is the zero-based position followed by the option itself, and the single entry
    // shows that one tap emits once.
    expect(w.emitted('change')).toEqual([[1, '多选题']])
    expect(w.find('[data-tm-menu-list]').exists()).toBe(false)
  })

  it('toggles on the trigger and closes on the layer without a change', async () => {
    const w = mountMenu({ list: ['A'], direction: 'top' })
    await w.get('[data-tm-menu-trigger]').trigger('click')
    expect(w.get('[data-tm-menu-list]').classes()).toContain('up')
    await w.get('[data-tm-menu-closer]').trigger('click')
    expect(w.find('[data-tm-menu-list]').exists()).toBe(false)
    // The menu is closed here, so the first of these two taps opens it and the second closes it.
    await w.get('[data-tm-menu-trigger]').trigger('click')
    await w.get('[data-tm-menu-trigger]').trigger('click')
    expect(w.find('[data-tm-menu-list]').exists()).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
  })

  // An empty label is passed over in favour of `text`, but the number 0 is not empty and becomes
  // '0'. An empty record and null both give an empty label.
  it.each<[unknown, string]>([
    ['判断题', '判断题'],
    [3, '3'],
    [{ label: '', text: '填空题', title: 'x' }, '填空题'],
    [{ title: '简答题' }, '简答题'],
    [{ label: 0 }, '0'],
    [{}, ''],
    [null, ''],
  ])('option %j is labelled %j', (option, label) => {
    expect(menuLabel(option)).toBe(label)
  })
})
