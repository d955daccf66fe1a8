/*
 * Checks how two sheets answer a tap on their mask, and what QsvOfflineSheet draws from its props
 * and its slot. One test body serves both sheets, with the mask's selector, the event and the
 * expected count coming from the table.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '../feedback/mount'
import QsvOfflineSheet from './qsv-offline-sheet.vue'
import QsvOfflineBankChoice from '../qsv-offline-bank-choice/qsv-offline-bank-choice.vue'
import SourceSheet from '@/pages/bendi/components/source-sheet.vue'

describe('qsv-offline-sheet', () => {
  it.each([
    ['the add-or-replace sheet', QsvOfflineBankChoice, '[data-offline-bank-choice]', 'cancel', 0],
    ['the source sheet', SourceSheet, '[data-source-sheet]', 'close', 1],
  ] as const)('%s: a tap on the mask closes it %i time(s)', async (_name, component, mask, event, closes) => {
    const sheet = mount(component, { props: { show: true } })
    await sheet.find(mask).trigger('click')
    // A sheet that never emitted the event gives undefined, which the empty list turns into a
    // count of 0.
    expect(sheet.emitted(event) ?? []).toHaveLength(closes)
    // A tap inside the sheet is not a tap on the mask.
    await sheet.find('[role="dialog"]').trigger('click')
    // Emitted events add up over the life of the mount, so an unchanged count means this tap added
    // none.
    expect(sheet.emitted(event) ?? []).toHaveLength(closes)
  })

  it('shows the title, a grip when asked and the host rows inside the dialog it labels', () => {
    const sheet = mount(QsvOfflineSheet, {
      props: { show: true, grip: true },
      slots: { default: '<button type="button" class="option" data-row>公开题库</button>' },
    })
    const dialog = sheet.find('[role="dialog"]')
    // The title is looked up by the id in aria-labelledby, so a label pointing nowhere or outside
    // the dialog fails here.
    expect(dialog.find(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('添加离线题库')
    expect(dialog.find('.grip').exists()).toBe(true)
    expect(dialog.find('[data-row]').exists()).toBe(true)
    expect(
      mount(QsvOfflineSheet, { props: { show: true } })
        .find('.grip')
        .exists(),
    ).toBe(false)
    expect(
      mount(QsvOfflineSheet, { props: { show: false } })
        .find('[role="dialog"]')
        .exists(),
    ).toBe(false)
  })
})
