/*
 * Mounts a small host page with the notes mixin and drives its methods directly, reading the
 * mixin's state back from the component instance. The undo test lets one mark be saved, makes the
 * store's save throw, then restores it to show that the same undo can be repeated. The height test
 * replaces the DOM measurement with a variable and follows it through arming, resizing and
 * closing.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { platform } from '@/platform'
import type { PracticeNoteStore } from '@/common/practice-notes'
import { createNotesMixin } from './mixin'

/**
 * The template renders an element of class practice-note-tools while a tool is armed, because that
 * is the element the height measurement looks up.
 */
const Host = defineComponent({
  mixins: [createNotesMixin({ variant: 'practise' })],
  data() {
    return {
      questionList: [{ fid: 'q1', tigan: '燃烧三要素' }],
      current: 0,
      option: { genid: 'B' },
      typeFlag: 0,
    }
  },
  template: '<div><div v-if="noteTool" class="practice-note-tools" /></div>',
})

/**
 * The quote is cut with the same end-exclusive offsets, so selection(0, 2) quotes '燃烧'.
 */
const selection = (start: number, end: number) => ({
  anchorId: 'stem',
  start,
  end,
  quote: '燃烧三要素'.slice(start, end),
  contentHash: 'txt1-0000000000000000',
  questionId: 'q1',
})

beforeEach(() => {
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
})
afterEach(() => {
  vi.restoreAllMocks()
  platform.storage.clearSync()
})

describe('undo on the practice page', () => {
  it('says "已撤销" only once the removal was saved; a failed save keeps the mark and shows why', () => {
    const toast = vi.spyOn(platform.ui, 'showToast')
    const vm = mount(Host).vm
    vm.openNote()
    vm.startNoteTool('underline')
    vm.receiveNoteSelection(selection(0, 2))
    expect(toast).toHaveBeenLastCalledWith({ title: '已添加标记', icon: 'none', duration: 800 })
    expect(vm.noteDraft.marks).toHaveLength(1)

    const store = vm.notesRt.store as PracticeNoteStore
    // The store is replaced after the first mark was saved, so the failure hits the undo alone.
    const save = vi.spyOn(store, 'saveDraft').mockImplementation(() => {
      throw new Error('本机笔记保存失败，请保留当前输入并清理空间后重试')
    })
    // Forgets the toast of the added mark; the next expectation then speaks of the undo alone.
    toast.mockClear()
    vm.undoLastNoteMark()
    expect(toast).not.toHaveBeenCalled()
    expect(vm.noteError).toBe('本机笔记保存失败，请保留当前输入并清理空间后重试')
    // Mark and undo entry both survive the failure, which is what makes the second attempt below
    // possible.
    expect([vm.noteDraft.marks.length, vm.noteUndoStack.length]).toEqual([1, 1])

    save.mockRestore()
    vm.undoLastNoteMark()
    expect(toast).toHaveBeenCalledWith({ title: '已撤销', icon: 'none', duration: 800 })
    expect([vm.noteDraft.marks.length, vm.noteUndoStack.length, vm.noteError]).toEqual([0, 0, ''])
  })
})

describe('the mark toolbar height', () => {
  it('is measured when a tool is armed and when the window resizes, rounded up, and 0 once disarmed', async () => {
    let height = 57.2
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect)
    const vm = mount(Host).vm
    vm.openNote()
    vm.startNoteTool('bold')
    // Two ticks, since the noteTool watcher has to run first and then waits for a $nextTick of its
    // own before it measures.
    await nextTick()
    await nextTick()
    expect(vm.noteToolbarHeight).toBe(58)
    height = 80.1
    // A resize measures without going through the watcher, so one tick is enough; 80.1 becomes 81.
    platform.system.setWindowMetrics({ windowWidth: 390, windowHeight: 700 })
    await nextTick()
    expect(vm.noteToolbarHeight).toBe(81)
    vm.closePracticeNote()
    await nextTick()
    expect(vm.noteToolbarHeight).toBe(0)
  })
})
