/*
 * Mounts the share component and checks its two jobs: a sheet of share targets that reports a pick
 * by label, and hidden canvases that the instance hands out by name.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountFeedback } from '../feedback/mount'
import QsvBankShare from './qsv-bank-share.vue'

describe('qsv-bank-share', () => {
  it('shows the sheet’s two rows and reports a pick by its name, closing the sheet', async () => {
    const wrapper = mountFeedback(QsvBankShare, { props: { sheet: true }, attachTo: document.body })
    // Built closed, then opened a tick later.
    expect(wrapper.find('[data-tm-share-sheet]').exists()).toBe(false)
    // Without this wait the sheet is not drawn yet, and the rows below would come out as an empty
    // list.
    await flushPromises()
    // Each group becomes its own list of labels, so the comparison covers the grouping as well as
    // the order.
    const rows = wrapper.findAll('[data-share-group]').map((g) => g.findAll('.label').map((l) => l.text()))
    expect(rows).toEqual([
      ['微信', '朋友圈', '分享其他'],
      ['二维码', '链接'],
    ])
    expect(wrapper.find('[data-share-item="0-0"] [data-share-tile]').attributes('style')).toContain(
      'background: #07c160',
    )
    // The two numbers are row and place, both from zero: "1-1" is the second item of the second
    // row, 链接.
    await wrapper.find('[data-share-item="1-1"]').trigger('click')
    expect(wrapper.emitted('pick')).toEqual([['链接']])
    expect(wrapper.emitted('update:sheet')).toEqual([[false]])
    // The sheet was attached to the document body, so it is removed here to keep it out of later
    // tests.
    wrapper.unmount()
  })

  it('holds a hidden canvas of each picture’s size', () => {
    const wrapper = mountFeedback(QsvBankShare)
    const vm = wrapper.vm as unknown as { canvas(which: string): HTMLCanvasElement | null }
    // A missing canvas gives undefined for both sizes, so the comparison fails with a readable
    // difference instead of throwing.
    expect([vm.canvas('poster')?.width, vm.canvas('poster')?.height]).toEqual([500, 500])
    expect([vm.canvas('shareCardPoster')?.width, vm.canvas('shareCardPoster')?.height]).toEqual([500, 400])
    expect(wrapper.find('[data-share-poster]').exists()).toBe(false)
  })
})
