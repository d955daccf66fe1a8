/*
 * Mounts the note panel over a fake keyboard and a fake system, then checks what it emits and the
 * inline styles it sets. The tests act as the parent through props, and as the device by reporting
 * keyboard heights and window sizes through the fakes. Such a report is followed by flushPromises
 * before the styles are read, since Vue updates the DOM asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { createFakeKeyboard, type FakeKeyboard } from '@/platform/keyboard/fake'
import { createFakeSystem, type FakeSystem } from '@/platform/system/fake'
import { makePracticeNote, type NoteMark } from '@/common/practice-note'
import { sanitizeHtml } from '@/common/html/sanitize'
import { mountFeedback } from '../feedback/mount'
import PracticeNotePanel from './practice-note-panel.vue'
import { commentEditorLayout, isShortPanel, noteStatusText } from './layout'

const SCOPE = { userId: 'u1', bankId: 'b1', questionId: 'q1' }
const COMMENT: NoteMark = {
  id: 'c1',
  anchorId: 'stem',
  start: 0,
  end: 2,
  quote: '安全',
  contentHash: 'txt1-0000',
  type: 'comment',
  color: '#9B6DE3',
  text: '三不伤害',
}

let keyboard: FakeKeyboard
let system: FakeSystem
/**
 * platform is one object shared by all its importers, so the real services are kept here and put
 * back after each test.
 */
const saved = { keyboard: platform.keyboard, system: platform.system }
const mounted: VueWrapper[] = []

beforeEach(() => {
  keyboard = createFakeKeyboard()
  system = createFakeSystem({ windowWidth: 375, windowHeight: 844 })
  platform.keyboard = keyboard
  platform.system = system
})
// Panels are unmounted while the fakes are still installed, so their teardown does not reach the
// real services; splice(0) empties the list as it hands the wrappers over.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  platform.keyboard = saved.keyboard
  platform.system = saved.system
})

/**
 * The panel is attached to the document because focus() and document.activeElement work only on
 * connected elements. Given props come last and replace the defaults, and the flush lets work
 * queued on mounting finish before a test reads the DOM.
 */
async function mountPanel(props: Record<string, unknown> = {}) {
  const wrapper = mountFeedback(PracticeNotePanel, {
    props: { note: makePracticeNote(''), scope: SCOPE, status: 'synced', ...props },
    attachTo: document.body,
  } as never)
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

const px = (wrapper: VueWrapper, selector: string) =>
  Number.parseFloat((wrapper.find(selector).element as HTMLElement).style.height)

describe('note body', () => {
  it('sends no body for a load, and the edit that follows', async () => {
    const source = '<p>思路<script>alert(1)</script></p>'
    const wrapper = await mountPanel({ note: makePracticeNote(source) })
    const editor = wrapper.find('[data-note-body-editor]')
    // The editor holds the cleaned form, which differs from what the note says.
    expect(editor.element.innerHTML).toBe(sanitizeHtml(source))
    expect(editor.element.innerHTML).not.toContain('script')
    // The markup is unchanged since loading, so this input sends nothing, although the cleaned
    // form differs from the note's own HTML. Otherwise merely opening a note could overwrite it.
    await editor.trigger('input')
    expect(wrapper.emitted('body')).toBeUndefined()
    editor.element.innerHTML = '<p>思路清楚</p>'
    await editor.trigger('input')
    expect(wrapper.emitted('body')).toEqual([['<p>思路清楚</p>']])
  })

  it('cleans pasted HTML before it enters the note', async () => {
    const wrapper = await mountPanel()
    const editor = wrapper.find('[data-note-body-editor]')
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
    Object.defineProperty(event, 'clipboardData', {
      value: {
        getData: (t: string) => (t === 'text/html' ? '<img src="x" onerror="alert(1)"><b>粗</b>' : ''),
      },
    })
    editor.element.dispatchEvent(event)
    const sent = wrapper.emitted('body')!.at(-1)![0] as string
    expect(sent).toContain('<b>粗</b>')
    expect(sent).not.toContain('onerror')
  })

  // A non-breaking space counts as empty, while an image counts as content even without text.
  it.each([
    ['<p>&nbsp;</p>', false],
    ['<p><img src="https://x/a.png"></p>', true],
    ['<p>字</p>', true],
  ])('clear-all for a body of %s is enabled: %s', async (bodyHtml, enabled) => {
    const wrapper = await mountPanel({ note: makePracticeNote(bodyHtml) })
    expect((wrapper.find('[data-note-clear-all]').element as HTMLButtonElement).disabled).toBe(!enabled)
  })

  it('clears with the scope captured at the question, and sends nothing once the question changed', async () => {
    const wrapper = await mountPanel({ note: makePracticeNote('<p>字</p>') })
    await wrapper.find('[data-note-clear-all]').trigger('click')
    await wrapper.find('[data-note-clear-confirm]').trigger('click')
    expect(wrapper.emitted('clear')).toEqual([[SCOPE]])

    await wrapper.find('[data-note-clear-all]').trigger('click')
    // The question changes between asking and confirming. The button is still there to be tapped,
    // but the tap sends no second clear and closes the confirmation.
    await wrapper.setProps({ scope: { ...SCOPE, questionId: 'q2' } })
    await wrapper.find('[data-note-clear-confirm]').trigger('click')
    expect(wrapper.emitted('clear')).toHaveLength(1)
    expect(wrapper.find('[data-note-clear-confirm]').exists()).toBe(false)
  })

  it('flushes the body before a tool, with the keyboard hidden', async () => {
    const wrapper = await mountPanel({ note: makePracticeNote('<p>甲</p>') })
    // Nothing was typed, yet the body goes out with the tool, so the parent has the editor's
    // current text when it handles the tool.
    await wrapper.find('[data-note-tool="bold"]').trigger('click')
    expect(wrapper.emitted('body')).toEqual([['<p>甲</p>']])
    expect(wrapper.emitted('tool')).toEqual([['bold']])
    expect(keyboard.control.hides).toBe(1)
  })
})

describe('status line', () => {
  // local and idle have no row in STATUS_TEXT and take the fallback pair. The body text comes
  // first here, the reverse of that table.
  it.each([
    ['synced', '已同步到账号', '点保存完成注释'],
    ['saving', '已存本机 · 同步中', '已有笔记正在同步，注释需点击保存'],
    ['pending', '已存本机 · 等待同步', '已有笔记等待同步，注释需点击保存'],
    ['offline', '已存本机 · 联网后同步', '当前离线，保存后联网同步'],
    ['error', '已存本机 · 同步失败', '笔记同步失败，注释需点击保存'],
    ['conflict', '已存本机 · 版本待处理', '存在版本冲突，注释尚未保存'],
    ['login', '已存本机 · 登录后同步', '保存后留在本机，登录后同步'],
    ['local', '已保存在本机', '点保存完成注释'],
    ['idle', '已保存在本机', '点保存完成注释'],
  ])('%s reads "%s", or "%s" while a comment is edited', (status, body, comment) => {
    expect(noteStatusText(status, false)).toBe(body)
    expect(noteStatusText(status, true)).toBe(comment)
  })

  it('offers a retry for failed and waiting notes and both choices in a conflict', async () => {
    const wrapper = await mountPanel({ status: 'offline' })
    expect(wrapper.find('[data-note-status]').text()).toBe('已存本机 · 联网后同步')
    await wrapper.find('[data-note-retry]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.setProps({ status: 'conflict' })
    expect(wrapper.find('[data-note-retry]').exists()).toBe(false)
    expect(wrapper.find('[data-note-conflict]').text()).toContain('其他设备有更新，两份内容均已保留。')
    await wrapper.find('[data-note-use-remote]').trigger('click')
    expect(wrapper.emitted('resolve')).toEqual([['remote']])
  })
})

describe('comment card', () => {
  it('a tap outside while editing a comment cancels the comment, not the panel', async () => {
    const wrapper = await mountPanel({ comment: COMMENT, commentMode: 'edit' })
    await wrapper.find('[data-note-panel-mask]').trigger('click')
    expect(wrapper.emitted('comment-cancel')).toHaveLength(1)
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[data-note-panel]').trigger('click')
    expect(wrapper.emitted('comment-cancel')).toHaveLength(1)
  })

  it('a double tap on save sends one comment-save, after the typed text', async () => {
    const wrapper = await mountPanel({ comment: COMMENT, commentMode: 'edit' })
    await wrapper.find('[data-note-comment-input]').setValue('新的解释')
    const save = wrapper.find('[data-note-comment-save]').element as HTMLElement
    // Both clicks land in the same turn, before Vue can render again, so disabling the button
    // through a render would come too late to stop the second one.
    save.click()
    save.click()
    await flushPromises()
    expect(wrapper.emitted('comment-save')).toHaveLength(1)
    expect(wrapper.emitted('comment-input')!.at(-1)).toEqual(['新的解释'])
  })

  it('lays out a new comment at 375 px as 360/69/44/139/108', async () => {
    // The header is ceil(46 × 375 / 750 + 46) = 69, which leaves 291 of the 360. Details take
    // their 44, the context keeps 108, and the input gets the remaining 139.
    const wrapper = await mountPanel({ comment: { ...COMMENT, text: undefined }, commentIsNew: true })
    expect(px(wrapper, '[data-note-comment-editor]')).toBe(360)
    expect(px(wrapper, '.comment-head')).toBe(69)
    expect(px(wrapper, '[data-note-comment-details]')).toBe(44)
    expect(px(wrapper, '[data-note-comment-input]')).toBe(139)
    expect(px(wrapper, '[data-note-comment-context]')).toBe(108)
  })

  it('lays out an existing comment under a 300 px cap as 300/69/69.3/53.7/108', async () => {
    const wrapper = await mountPanel({ comment: COMMENT })
    keyboard.control.setHeight(532) // leaves 844 − 532 − 12 = 300 px above the keyboard
    await flushPromises()
    expect(px(wrapper, '[data-note-comment-editor]')).toBe(300)
    // The body is 300 − 69 = 231, so details are capped at 0.3 × 231 = 69.3 instead of 88, and the
    // input gets 231 − 69.3 − 108 = 53.7. These are floating-point results, hence toBeCloseTo.
    expect(px(wrapper, '[data-note-comment-details]')).toBeCloseTo(69.3, 5)
    expect(px(wrapper, '[data-note-comment-input]')).toBeCloseTo(53.7, 5)
    expect(px(wrapper, '[data-note-comment-context]')).toBeCloseTo(108, 5)
    expect(
      commentEditorLayout({ panelMaxHeight: 300, viewportWidth: 375, tablet: false, isNew: false }),
    ).toMatchObject({
      height: 300,
      header: 69,
    })
    // With room to spare the height stops at 404: the body is 335, details reach their full 88 and
    // 139 is left for the input.
    expect(
      commentEditorLayout({ panelMaxHeight: 900, viewportWidth: 375, tablet: false, isNew: false }),
    ).toMatchObject({
      height: 404,
      details: 88,
      input: 139,
      context: 108,
    })
  })
})

describe('keyboard and window', () => {
  it('holds a keyboard close while the comment input keeps focus, and settles on blur', async () => {
    keyboard.control.setHeight(300)
    const wrapper = await mountPanel({ comment: COMMENT })
    const input = wrapper.find('[data-note-comment-input]').element as HTMLTextAreaElement
    expect(document.activeElement).toBe(input)
    const panel = wrapper.find('[data-note-panel]').element as HTMLElement
    expect(panel.style.bottom).toBe('300px')
    // nextKeyboardState answers a global zero with pendingClose while the focused input has a
    // reported height, so the panel keeps its lift. The blur below releases the held close.
    keyboard.control.setHeight(0)
    await flushPromises()
    expect(panel.style.bottom).toBe('300px')
    input.blur()
    await flushPromises()
    expect(panel.style.bottom).toBe('0px')
  })

  it('keeps the uncovered height while typing in a shrunk window; a width change resets it', async () => {
    const wrapper = await mountPanel({ note: makePracticeNote('<p>甲</p>') })
    ;(wrapper.find('[data-note-body-editor]').element as HTMLElement).focus()
    await flushPromises()
    const vm = wrapper.vm as unknown as { uncoveredViewportHeight: number; typing: boolean }
    expect(vm.typing).toBe(true)
    // The width is unchanged and the editor has focus, so max(844, 500) keeps 844.
    system.setWindowMetrics({ windowWidth: 375, windowHeight: 500 })
    await flushPromises()
    expect(vm.uncoveredViewportHeight).toBe(844)
    // A width change counts as a rotation and wins over typing: the new 400 is taken as it is.
    system.setWindowMetrics({ windowWidth: 812, windowHeight: 400 })
    await flushPromises()
    expect(vm.uncoveredViewportHeight).toBe(400)
  })

  it('lifts the panel by the keyboard height and caps it at the uncovered window', async () => {
    const wrapper = await mountPanel()
    const panel = wrapper.find('[data-note-panel]').element as HTMLElement
    keyboard.control.setHeight(320)
    await flushPromises()
    expect(panel.style.bottom).toBe('320px')
    // The report is clamped to the uncovered 844. NaN is then ignored as a whole, so the lift
    // stays where it was and does not drop to 0.
    keyboard.control.setHeight(5000)
    await flushPromises()
    expect(panel.style.bottom).toBe('844px')
    keyboard.control.setHeight(Number.NaN)
    await flushPromises()
    expect(panel.style.bottom).toBe('844px')
  })

  // 280 itself is not short, because the comparison is strict, and a tablet is not short at any
  // height.
  it.each([
    // max height, tablet, short
    [188, false, true],
    [279, false, true],
    [280, false, false],
    [717, false, false],
    [188, true, false],
  ])('a panel of at most %i px (tablet %s) is short: %s', (height, tablet, short) => {
    expect(isShortPanel(height, tablet)).toBe(short)
  })

  it('typing in a turned phone shrunk by the keyboard gives the panel its whole height, and only then', async () => {
    system.setWindowMetrics({ windowWidth: 844, windowHeight: 390 })
    const wrapper = await mountPanel({ note: makePracticeNote('<p>甲</p>') })
    const panel = wrapper.find('[data-note-panel]').element as HTMLElement
    const editor = wrapper.find('[data-note-body-editor]').element as HTMLElement
    // The mask covers the window, as a browser lays it out.
    let windowHeight = 390
    const mask = wrapper.find('[data-note-panel-mask]').element as HTMLElement
    // The closure reads windowHeight at each call, so the variable and the system metrics have to
    // be changed together, the variable first.
    mask.getBoundingClientRect = () => ({ top: 0, height: windowHeight }) as DOMRect
    expect(panel.classList.contains('short')).toBe(false)
    editor.focus()
    windowHeight = 200
    system.setWindowMetrics({ windowWidth: 844, windowHeight: 200 })
    await flushPromises()
    expect(panel.classList.contains('short')).toBe(true)
    // Typing keeps the uncovered height at 390 while the mask shrinks to 200: min(0.85 × 390, 200
    // − 12) = min(331.5, 188) = 188, under the short limit of 280. Before the shrink the 331.5 was
    // above it.
    expect(panel.style.height).toBe('188px')
    editor.blur()
    await flushPromises()
    // The inline height belongs to typing alone, so the blur removes it even though the window is
    // still 200 high.
    expect(panel.style.height).toBe('')
    windowHeight = 390
    system.setWindowMetrics({ windowWidth: 844, windowHeight: 390 })
    await flushPromises()
    expect(panel.classList.contains('short')).toBe(false)
  })
})
