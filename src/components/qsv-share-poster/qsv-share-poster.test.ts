/*
 * Checks when the poster lets itself be saved or closed, and what it shows. Each test mounts it
 * through `mountPoster`, then clicks elements found by their data attributes and reads the events
 * recorded on the wrapper. No test feeds `update:modelValue` back into the prop, so the poster
 * stays open until `setProps` closes it.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback } from '../feedback/mount'
import QsvSharePoster from './qsv-share-poster.vue'

/**
 * Starts open with a picture; `props` is spread last, so a case can override either, as `src: ''`
 * does.
 */
const mountPoster = (props: Record<string, unknown> = {}) =>
  mountFeedback(QsvSharePoster, { props: { modelValue: true, src: 'blob:poster', ...props } })

describe('qsv-share-poster', () => {
  it.each([
    ['while saving', { saving: true }, '正在保存…'],
    ['without a picture', { src: '' }, '保存到相册'],
  ])('save is disabled and silent %s', async (_name, props, label) => {
    const wrapper = mountPoster(props)
    const save = wrapper.find('[data-poster-save]')
    expect(save.attributes('disabled')).toBeDefined()
    expect(save.text()).toBe(label)
    await save.trigger('click')
    expect(wrapper.emitted('save')).toBeUndefined()
  })

  it('reports a save with a picture, and a close by button or dimming layer in order', async () => {
    const wrapper = mountPoster()
    await wrapper.find('[data-poster-save]').trigger('click')
    expect(wrapper.emitted('save')).toHaveLength(1)
    // A click inside the dialog bubbles to the layer around it, which must not take it for a tap
    // on itself.
    await wrapper.find('[role="dialog"]').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[data-poster-close]').trigger('click')
    await wrapper.find('[data-share-poster]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false], [false]])
    expect(wrapper.emitted('close')).toHaveLength(2)
    // Keys stand in order of first emission, so this pins `update:modelValue` before `close`.
    // Native clicks reaching the root are recorded too, hence the filter.
    expect(Object.keys(wrapper.emitted()).filter((k) => k !== 'click')).toEqual([
      'save',
      'update:modelValue',
      'close',
    ])
  })

  it('with closeDisabled, neither the button nor the layer closes it', async () => {
    const wrapper = mountPoster({ closeDisabled: true })
    expect(wrapper.find('[data-poster-close]').attributes('disabled')).toBeDefined()
    await wrapper.find('[data-poster-close]').trigger('click')
    await wrapper.find('[data-share-poster]').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('shows the page hint, none when empty, and nothing while closed', async () => {
    const wrapper = mountPoster({ tip: '扫码即可查看该组卷设置，可保存到系统相册后分享给好友' })
    expect(wrapper.find('[data-poster-tip]').text()).toContain('扫码即可查看')
    // An empty tip must remove the element, not leave it blank, while the picture stays.
    await wrapper.setProps({ tip: '' })
    expect(wrapper.find('[data-poster-tip]').exists()).toBe(false)
    expect(wrapper.find('[data-poster-image]').attributes('src')).toBe('blob:poster')
    await wrapper.setProps({ modelValue: false })
    expect(wrapper.find('[data-share-poster]').exists()).toBe(false)
  })
})
