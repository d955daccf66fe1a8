/*
 * Mounts the listing panel alone and checks what it offers and emits for given props. Which sale
 * action appears depends on `itemstart`, and opening and closing stay with the parent, which
 * reacts to the events.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '@/components/feedback/mount'
import ListingPanel from './listing-panel.vue'

describe('listing-panel', () => {
  // The state may arrive as a number or as text, so 2 and "2" must both offer taking the listing
  // down.
  it.each([
    [2, '下架', 'stop'],
    ['2', '下架', 'stop'],
    [1, '上架', 'start'],
    [0, '上架', 'start'],
  ])('sale state %j offers %s', async (itemstart, label, event) => {
    const panel = mount(ListingPanel, { props: { open: true, title: '电工题库', itemstart } })
    const actions = panel.findAll('[data-listing-action]').map((b) => b.text())
    expect(actions).toEqual(['编辑', label, '分享', '二维码', '订单', '预览'])
    await panel.find(`[data-listing-action="${event}"]`).trigger('click')
    expect(panel.emitted(event)).toHaveLength(1)
  })

  it('reports its close marks, and a mask tap closes nothing', async () => {
    const panel = mount(ListingPanel, { props: { open: true, qrOpen: true, qrSize: 307 } })
    await panel.find('[data-listing-panel]').trigger('click')
    expect(panel.emitted('close')).toBeUndefined()
    await panel.find('[data-listing-panel-close]').trigger('click')
    await panel.find('[data-listing-qr-close]').trigger('click')
    // Each close mark emits once and without arguments, hence one empty list per event.
    expect([panel.emitted('close'), panel.emitted('closeQr')]).toEqual([[[]], [[]]])
    expect(panel.find('[data-listing-qr-canvas]').attributes('style')).toContain('307px')
    await panel.setProps({ open: false })
    expect(panel.find('[data-listing-panel]').exists()).toBe(false)
  })
})
