/*
 * Mounts the dialog and the offline bank sheet and checks that taps come out as events while
 * visibility stays with the parent. Both are still rendered after the taps and go away when the
 * test sets show to false.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '../feedback/mount'
import TuiDialog from './tui-dialog.vue'
import QsvOfflineBankChoice from '../qsv-offline-bank-choice/qsv-offline-bank-choice.vue'

describe('tui-dialog', () => {
  it('emits the tapped button with its index, and close on the mask only when the mask may close it', async () => {
    const buttons = [{ text: '取消' }, { text: '增加', color: '#2563EB' }]
    const dialog = mount(TuiDialog, { props: { show: true, title: '提示', content: '内容', buttons } })
    await dialog.findAll('button')[1]!.trigger('click')
    expect(dialog.emitted('click')).toEqual([[{ index: 1, item: buttons[1] }]])
    await dialog.find('[data-tui-dialog]').trigger('click')
    expect(dialog.emitted('close')).toHaveLength(1)
    // The emitted list keeps growing over the life of the wrapper, so a length that is still 1
    // after the next tap means that tap added no close event.
    await dialog.setProps({ maskClosable: false })
    await dialog.find('[data-tui-dialog]').trigger('click')
    expect(dialog.emitted('close')).toHaveLength(1)
    await dialog.setProps({ show: false })
    expect(dialog.find('[data-tui-dialog]').exists()).toBe(false)
  })
})

describe('qsv-offline-bank-choice', () => {
  it('emits 1 for adding, 2 for replacing and cancel, and leaves show and the mask alone', async () => {
    const sheet = mount(QsvOfflineBankChoice, { props: { show: true, bankTitle: '低压电工' } })
    expect(sheet.text()).toContain('低压电工')
    // This mask tap comes before the three choices, so an event it caused would spoil the exact
    // lists and counts below.
    await sheet.find('[data-offline-bank-choice]').trigger('click')
    await sheet.find('[data-choice="add"]').trigger('click')
    await sheet.find('[data-choice="replace"]').trigger('click')
    await sheet.find('[data-choice="cancel"]').trigger('click')
    expect(sheet.emitted('choose')).toEqual([[1], [2]])
    expect(sheet.emitted('cancel')).toHaveLength(1)
    // For an event that has not fired, emitted gives undefined, not an empty list.
    expect(sheet.emitted('update:show')).toBeUndefined()
    expect(sheet.find('[data-offline-bank-choice]').exists()).toBe(true)
    await sheet.setProps({ show: false })
    expect(sheet.html()).not.toContain('添加离线题库')
  })
})
