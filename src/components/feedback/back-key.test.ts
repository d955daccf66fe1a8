/*
 * Presses the app's one back key with `deliver()` and checks what each popup or dialog asks of its
 * host. The answer tells whether something took the key: true while an overlay is open, false once
 * none listens. The overlays only emit, and the test plays the host, so an overlay stays open
 * until its prop changes or it is unmounted. Each test unmounts what it mounted, since a leftover
 * listener would take the next test's press.
 */
import { mountFeedback } from './mount'
import { describe, expect, it, vi } from 'vitest'
import { appBackKey } from '@/platform/ui/native-overlay/back-key'
import TmDialog from '@/components/tmc/tm-dialog/tm-dialog.vue'
import TmPoup from '@/components/tmc/tm-poup/tm-poup.vue'
import TuiDialog, { type TuiDialogButton } from '@/components/tui-dialog/tui-dialog.vue'
import QsvFeedbackDialog from '@/components/qsv-feedback-dialog/qsv-feedback-dialog.vue'
import QsvOfflineBankChoice from '@/components/qsv-offline-bank-choice/qsv-offline-bank-choice.vue'
import SourceSheet from '@/pages/bendi/components/source-sheet.vue'

describe('popups and dialogs on the back key', () => {
  it('closes an open dialog as cancelled, and hears nothing once it is closed', async () => {
    const wrapper = mountFeedback(TmDialog, { props: { modelValue: true, title: '删除' } })
    expect(appBackKey()!.deliver()).toBe(true)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    // The emitted `false` closes nothing by itself; the dialog stops hearing the key when the host
    // sets the prop.
    await wrapper.setProps({ modelValue: false })
    expect(appBackKey()!.deliver()).toBe(false)
    wrapper.unmount()
  })

  it('closes the newest of two open popups first, and stops listening when unmounted', async () => {
    const older = mountFeedback(TmPoup, { props: { modelValue: true, overClose: false } })
    const newer = mountFeedback(TmPoup, { props: { modelValue: false } })
    // The popup opens through a prop change after mounting, so this also checks that listening
    // starts at a later opening and not just at mount.
    await newer.setProps({ modelValue: true })
    expect(appBackKey()!.deliver()).toBe(true)
    expect(newer.emitted('update:modelValue')).toEqual([[false]])
    expect(older.emitted('update:modelValue')).toBeUndefined()
    // `newer` is still open by its prop, because nobody applied its `false`. Unmounting it is what
    // lets the next press reach `older`.
    newer.unmount()
    // A popup that taps on its mask cannot close still closes on the back key.
    expect(appBackKey()!.deliver()).toBe(true)
    expect(older.emitted('update:modelValue')).toEqual([[false]])
    older.unmount()
    expect(appBackKey()!.deliver()).toBe(false)
  })

  // Three button sets: one with a cancel, one whose way out has to be named by index, and one with
  // two choices where neither is a cancel.
  const cancelOk = [{ text: '取消' }, { text: '确定' }]
  const three = [{ text: '我的题库' }, { text: '检查修改' }, { text: '退出页面' }]
  const choices = [{ text: '删除错误继续' }, { text: '自己继续修改' }]
  // The last column is the outcome: a number is the index of the tapped button, 'close' is a
  // `close` event, and null is neither.
  it.each<[string, { backButton?: number; buttons: TuiDialogButton[] }, boolean, number | 'close' | null]>([
    ['taps the button the host named', { backButton: 2, buttons: three }, true, 2],
    ['emits close to a host that hears it', { buttons: cancelOk }, true, 'close'],
    ['taps the cancel when the host hears no close', { buttons: cancelOk }, false, 0],
    ['taps the only button when the host hears no close', { buttons: [{ text: '确定' }] }, false, 0],
    ['stays open without a cancel or a single way out', { buttons: choices }, false, null],
  ])('tui-dialog on the back key %s', (_name, props, hearsClose, expected) => {
    const onClose = vi.fn()
    // `onClose` is left out entirely when the host does not hear it, because the dialog behaves
    // differently with and without a listener.
    const wrapper = mountFeedback(TuiDialog, {
      props: { show: true, ...props, ...(hearsClose ? { onClose } : {}) },
    })
    // The key counts as taken even in the row where nothing is tapped or closed, so the press does
    // not go on to leave the page.
    expect(appBackKey()!.deliver()).toBe(true)
    const clicks = (wrapper.emitted('click') ?? []) as [{ index: number }][]
    expect(clicks.map(([e]) => e.index)).toEqual(typeof expected === 'number' ? [expected] : [])
    expect(onClose).toHaveBeenCalledTimes(expected === 'close' ? 1 : 0)
    wrapper.unmount()
  })

  // The two numbers are how many `cancel` and how many `update:modelValue` events one press
  // brings.
  it.each([
    ['closes', {}, 0, 1],
    ['cancels when its cancel is named for the key', { backCancels: true }, 1, 1],
    ['does nothing while disabled', { disabled: true }, 0, 0],
    ['cancels while disabled and leaves closing to the page', { backCancels: true, disabled: true }, 1, 0],
  ] as const)('the feedback dialog on the back key %s', (_name, props, cancels, closes) => {
    const wrapper = mountFeedback(QsvFeedbackDialog, { props: { modelValue: true, ...props } })
    // A disabled dialog takes the key as well: it may stay open, but the page under it must not be
    // left instead.
    expect(appBackKey()!.deliver()).toBe(true)
    expect(wrapper.emitted('cancel') ?? []).toHaveLength(cancels)
    expect(wrapper.emitted('update:modelValue') ?? []).toHaveLength(closes)
    wrapper.unmount()
  })

  // These two sheets name their request differently, so each row carries the event its host has to
  // listen for.
  it.each([
    ['the add-or-replace sheet', QsvOfflineBankChoice, {}, 'cancel'],
    ['the offline source sheet', SourceSheet, {}, 'close'],
  ] as const)(
    '%s asks its host to close it on the back key while shown',
    async (_name, component, props, event) => {
      const wrapper = mountFeedback(component, { props: { show: true, ...props } })
      expect(appBackKey()!.deliver()).toBe(true)
      expect(wrapper.emitted(event)).toHaveLength(1)
      await wrapper.setProps({ show: false })
      expect(appBackKey()!.deliver()).toBe(false)
      wrapper.unmount()
    },
  )
})
