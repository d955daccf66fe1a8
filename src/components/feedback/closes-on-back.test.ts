/*
 * Checks, from the host's side, that overlays listen to the back key just while they are shown.
 * Each test mounts an overlay, presses the key through `appBackKey()`, reads the emitted events,
 * and then hides or unmounts the overlay to see that the next press is no longer taken. The key is
 * shared by the whole app, so every test unmounts its overlays before it ends.
 */
import { mountFeedback } from './mount'
import { describe, expect, it } from 'vitest'
import { appBackKey } from '@/platform/ui/native-overlay/back-key'
import TmDialog from '@/components/tmc/tm-dialog/tm-dialog.vue'
import TmPoup from '@/components/tmc/tm-poup/tm-poup.vue'
import TuiDialog from '@/components/tui-dialog/tui-dialog.vue'
import QsvOfflineBankChoice from '@/components/qsv-offline-bank-choice/qsv-offline-bank-choice.vue'
import SourceSheet from '@/pages/bendi/components/source-sheet.vue'

describe('popups and dialogs on the back key', () => {
  it('closes an open dialog as cancelled, and hears nothing once it is closed', async () => {
    const wrapper = mountFeedback(TmDialog, { props: { modelValue: true, title: '删除' } })
    expect(appBackKey()!.deliver()).toBe(true)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // A single `false` is expected: one press must not ask the host twice.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    await wrapper.setProps({ modelValue: false })
    expect(appBackKey()!.deliver()).toBe(false)
    wrapper.unmount()
  })

  it('closes the newest of two open popups first, and stops listening when unmounted', async () => {
    const older = mountFeedback(TmPoup, { props: { modelValue: true, overClose: false } })
    const newer = mountFeedback(TmPoup, { props: { modelValue: false } })
    await newer.setProps({ modelValue: true })
    expect(appBackKey()!.deliver()).toBe(true)
    expect(newer.emitted('update:modelValue')).toEqual([[false]])
    // One press goes to one popup; the older one must not have heard it.
    expect(older.emitted('update:modelValue')).toBeUndefined()
    newer.unmount()
    // A popup that taps on its mask cannot close still closes on the back key.
    expect(appBackKey()!.deliver()).toBe(true)
    expect(older.emitted('update:modelValue')).toEqual([[false]])
    older.unmount()
    expect(appBackKey()!.deliver()).toBe(false)
  })

  it('taps the named button of a tui-dialog whose host closes it only from its buttons', () => {
    const buttons = [{ text: '我的题库' }, { text: '检查修改' }, { text: '退出页面' }]
    const wrapper = mountFeedback(TuiDialog, { props: { show: true, buttons, backButton: 2 } })
    expect(appBackKey()!.deliver()).toBe(true)
    // The press looks to the host like a tap on the button at index 2, with the same payload of
    // index and item, so the host needs no separate handling for the key.
    expect(wrapper.emitted('click')).toEqual([[{ index: 2, item: buttons[2] }]])
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  // The `tui-dialog` row turns off closing by the mask and still expects `close`: the key does not
  // depend on that setting.
  it.each([
    ['tui-dialog', TuiDialog, { maskClosable: false }, 'close'],
    ['the add-or-replace sheet', QsvOfflineBankChoice, {}, 'cancel'],
    ['the offline source sheet', SourceSheet, {}, 'close'],
  ] as const)(
    '%s asks its host to close it on the back key while shown',
    async (_name, component, props, event) => {
      const wrapper = mountFeedback(component, { props: { show: true, ...props } })
      expect(appBackKey()!.deliver()).toBe(true)
      expect(wrapper.emitted(event)).toHaveLength(1)
      // The host's answer to the event; without it `show` stays true and the overlay would go on
      // taking the key.
      await wrapper.setProps({ show: false })
      expect(appBackKey()!.deliver()).toBe(false)
      wrapper.unmount()
    },
  )
})
