/*
 * Covers the text of the import notice and the dialog that shows it. The first group calls the
 * pure functions directly. The second mounts the dialog with a ready-made notice and moves between
 * its two views, the result and the edit guide, through taps, property changes and the back key.
 * Every way out must report the closing together with the choice made.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback } from '../feedback/mount'
import { appBackKey } from '@/platform/ui/native-overlay/back-key'
import QsvImportSuccessDialog from './qsv-import-success-dialog.vue'
import { PRIVATE_EDIT_GUIDE, PUBLIC_EDIT_GUIDE, importSuccessNotice, noticeParagraphs } from './notice'

describe('importSuccessNotice', () => {
  // The count is read from the leading digits, so "12abc" and 12.7 both give 12. Negative,
  // unreadable and absent values all become 0.
  it.each<[unknown, string]>([
    ['12abc', '已保存 12 道题到“电工证”。'],
    [12.7, '已保存 12 道题到“电工证”。'],
    [-3, '已保存 0 道题到“电工证”。'],
    ['abc', '已保存 0 道题到“电工证”。'],
    [undefined, '已保存 0 道题到“电工证”。'],
  ])('counts %j', (questionCount, first) => {
    // The spaces around the bank name are deliberate: the expected sentence has none, so trimming
    // is checked on every row as well.
    expect(noticeParagraphs(importSuccessNotice({ questionCount, bankName: ' 电工证 ' }))[0]).toBe(first)
  })

  it('names a blank bank "题库", and tells of the 48-hour window only for public imports', () => {
    // Two spaces trim down to an empty name, which then gives way to 题库.
    const pub = importSuccessNotice({ questionCount: 5, bankName: '  ' })
    expect(pub).toBe(
      [
        '已保存 5 道题到“题库”。',
        '查看与做题：我的 → 我的上传 → 点击题库名称。',
        '如需删除或修改，请在题库创建后 48 小时内进入“我的 → 我的上传”，点击题库名称右侧更多，再选择“编辑章节”。',
      ].join('\n\n'),
    )
    const priv = importSuccessNotice({ questionCount: 5, bankName: '私题', visibility: 'private' })
    expect(noticeParagraphs(priv)).toEqual([
      '已保存 5 道题到“私题”。',
      '查看与做题：我的 → 私人题库 → 点击题库名称。',
      '如需删除或修改：我的 → 私人题库 → 编辑题库 → 编辑章节。',
    ])
    expect(priv).not.toContain('48')
    // A line holding just a space still separates paragraphs, and three line breaks in a row make
    // one gap, not an empty paragraph. The final break is trimmed away.
    expect(noticeParagraphs('一\n \n二\n\n\n三\n')).toEqual(['一', '二', '三'])
  })
})

/**
 * Opens the dialog with an eight-question notice. The notice is fixed text for a public bank, so
 * passing another visibility changes the dialog's property but not these paragraphs.
 */
function mountDialog(props: Record<string, unknown> = {}) {
  return mountFeedback(QsvImportSuccessDialog, {
    props: {
      modelValue: true,
      notice: importSuccessNotice({ questionCount: 8, bankName: '安全员' }),
      ...props,
    },
  })
}

/**
 * The button texts serve as a sign of the current view: three on the result, a single 确定 on the
 * guide.
 */
const buttons = (w: ReturnType<typeof mountDialog>) => w.findAll('button').map((b) => b.text())

describe('qsv-import-success-dialog', () => {
  it('shows the result with its first paragraph stressed and three buttons', () => {
    const wrapper = mountDialog()
    // White space is removed so that the check does not depend on how the tick and the title are
    // laid out.
    expect(wrapper.find('[data-import-success-title]').text().replace(/\s+/g, '')).toBe('✓导入成功')
    const paragraphs = wrapper.findAll('[data-import-success-paragraph]')
    expect(paragraphs).toHaveLength(3)
    expect(paragraphs[0]!.classes()).toContain('result')
    expect(paragraphs[1]!.classes()).not.toContain('result')
    expect(buttons(wrapper)).toEqual(['我的题库', '检查修改', '退出页面'])
  })

  it.each([
    ['open-bank', 'open-bank'],
    ['exit', 'exit'],
  ])('"%s" closes first, then emits its choice', async (button, event) => {
    const wrapper = mountDialog()
    await wrapper.find(`[data-import-success="${button}"]`).trigger('click')
    const order = Object.keys(wrapper.emitted())
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted(event)).toHaveLength(1)
    // Event names are kept in the order of their first appearance, so comparing positions shows
    // that the closing was reported before the choice.
    expect(order.indexOf('update:modelValue')).toBeLessThan(order.indexOf(event))
  })

  it('the guide view tells the edit path for the visibility; reopening starts on the result', async () => {
    const wrapper = mountDialog({ visibility: 'private' })
    await wrapper.find('[data-import-success="edit-guide"]').trigger('click')
    // Moving to the guide is a change of view inside the open dialog, so no closing may be
    // reported yet.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.find('[data-import-success-title]').text()).toBe('检查修改')
    expect(wrapper.find('[data-import-edit-guide]').text()).toBe(PRIVATE_EDIT_GUIDE)
    expect(buttons(wrapper)).toEqual(['确定'])
    // The property changes while the guide is on screen, and its text must follow without
    // reopening.
    await wrapper.setProps({ visibility: 'public' })
    expect(wrapper.find('[data-import-edit-guide]').text()).toBe(PUBLIC_EDIT_GUIDE)
    // Confirming the guide does not go back to the result: it closes the dialog and counts as an
    // exit.
    await wrapper.find('[data-import-success="guide-ok"]').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('exit')).toHaveLength(1)

    // The emitted false does not alter the property by itself, so the test closes and reopens the
    // dialog as the host would. The guide view must not survive this.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(buttons(wrapper)).toEqual(['我的题库', '检查修改', '退出页面'])
  })

  it('the back key leaves as "退出页面" does, on the result and on the guide: the saved import stays behind', async () => {
    // The same key is tried from both views, each in its own dialog, since the first would already
    // have an exit in its history.
    for (const guide of [false, true]) {
      const wrapper = mountDialog()
      if (guide) await wrapper.find('[data-import-success="edit-guide"]').trigger('click')
      expect(appBackKey()!.deliver()).toBe(true)
      expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
      expect(wrapper.emitted('exit')).toHaveLength(1)
      expect(wrapper.emitted('open-bank')).toBeUndefined()
      // Removes this dialog before the next pass asks for the back key again.
      wrapper.unmount()
    }
  })

  it('a tap on the mask does nothing; an empty notice shows no paragraph but the buttons work', async () => {
    const wrapper = mountDialog({ notice: '' })
    await wrapper.find('[data-feedback-dialog]').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('update:modelValue')
    expect(wrapper.find('[data-feedback-dialog]').exists()).toBe(true)
    // An empty notice splits into one empty piece, which noticeParagraphs drops, so the list is
    // empty rather than holding a blank paragraph.
    expect(wrapper.findAll('[data-import-success-paragraph]')).toHaveLength(0)
    await wrapper.find('[data-import-success="exit"]').trigger('click')
    expect(wrapper.emitted('exit')).toHaveLength(1)
  })
})
