/*
 * Mounts the rich-text component and compares its instance state with the elements it draws.
 * Content, marks and selecting mode are changed through props, and each change is awaited so that
 * the DOM is up to date before it is read. The main concern is what note selection depends on: one
 * element per character, carrying the right offsets and the current epoch. Versions and epochs
 * build up within a test, so the order of its steps matters.
 */
import { isProxy } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { NoteMark, RichTextNode } from '@/common/practice-note'
import { mountFeedback as mount } from '../feedback/mount'
import PellanLatex from './pellan-latex.vue'

interface ViewState {
  nodes: RichTextNode[]
  noteRenderNodes: RichTextNode[]
  contentVersion: number
  noteSelectionEpoch: number
  noteViewState: { expectedCharacters: number; text: string }
  isCurrentImageVersion(v: number): boolean
}

// The test DOM loses the first node of what the cleaner parses (the cleaner is tested in the
// browser): here the tree is the parser's own.
vi.mock('@/common/html/sanitize', () => ({
  sanitizeHtmlTree: (html: string) => new DOMParser().parseFromString(html, 'text/html').body,
}))

describe('the rich-text view', () => {
  it('keeps its node tree raw and draws the same list when no mark is drawn', async () => {
    const wrapper = mount(PellanLatex, { props: { content: 'ab <b>c</b>', markdown: false } })
    const vm = wrapper.vm as unknown as ViewState
    // Vue would otherwise wrap the tree in deep reactive proxies. The next check is by identity:
    // without marks the drawn list is the same array, not a copy.
    expect(isProxy(vm.nodes)).toBe(false)
    expect(vm.noteRenderNodes).toBe(vm.nodes)
    expect(wrapper.text()).toBe('ab c')
    wrapper.unmount()
  })

  it('gives new content a new version and selecting a new epoch with one run per character', async () => {
    const wrapper = mount(PellanLatex, {
      props: { content: 'ab <b>c</b>', markdown: false, noteAnchorId: 'stem' },
    })
    const vm = wrapper.vm as unknown as ViewState
    const version = vm.contentVersion
    await wrapper.setProps({ content: 'xyz' })
    expect(vm.contentVersion).toBe(version + 1)
    // The number held from before the change is now refused, which is how a late image event of
    // the old content can be told apart.
    expect(vm.isCurrentImageVersion(version)).toBe(false)
    await wrapper.setProps({ noteSelecting: true })
    expect(vm.noteSelectionEpoch).toBe(1)
    expect(vm.noteViewState.expectedCharacters).toBe(3)
    const chars = wrapper.findAll('._note-char')
    expect(
      chars.map((c) => [c.text(), c.attributes('data-note-start'), c.attributes('data-note-epoch')]),
    ).toEqual([
      ['x', '0', '1'],
      ['y', '1', '1'],
      ['z', '2', '1'],
    ])
    expect(wrapper.find('._note-selecting ._note-touch-surface').exists()).toBe(true)
    wrapper.unmount()
  })

  it('redraws every character with its offsets and epoch as the content, marks and mode change', async () => {
    const wrapper = mount(PellanLatex, {
      props: { content: 'xy', markdown: false, noteAnchorId: 'stem', noteSelecting: true },
    })
    const vm = wrapper.vm as unknown as ViewState & { noteText: { text: string; contentHash: string } }
    const drawn = () =>
      wrapper.findAll('._note-char').map((c) => {
        const style = c.attributes('style') ?? ''
        // One string per character: `c2-3@2_` is the letter c at offsets 2 to 3, drawn in epoch 2
        // and underlined.
        return `${c.element.textContent}${c.attributes('data-note-start')}-${c.attributes('data-note-end')}@${c.attributes('data-note-epoch')}${style.includes('underline') ? '_' : ''}`
      })
    // The quote and hash are read from the view when this is called, so call it after the content
    // the mark belongs to has been set.
    const underline = (start: number, end: number): NoteMark => ({
      id: 'm1',
      anchorId: 'stem',
      start,
      end,
      quote: vm.noteText.text.slice(start, end),
      contentHash: vm.noteText.contentHash,
      type: 'underline',
      color: '#E9828A',
    })
    expect(drawn()).toEqual(['x0-1@1', 'y1-2@1'])
    // A text of characters alone, a text beside an element, and characters inside that element.
    await wrapper.setProps({ content: 'a <b>cd</b>' })
    // New content while selecting raises the epoch from 1 to 2. The space is a run of its own, and
    // offsets carry on into the bold element.
    expect(drawn()).toEqual(['a0-1@2', ' 1-2@2', 'c2-3@2', 'd3-4@2'])
    await wrapper.setProps({ noteMarks: [underline(2, 3)] })
    // Marks change only the style: the epoch stays 2, so the runs still match the view state.
    expect(drawn()).toEqual(['a0-1@2', ' 1-2@2', 'c2-3@2_', 'd3-4@2'])
    await wrapper.setProps({ noteMarks: [underline(0, 4)] })
    expect(drawn()).toEqual(['a0-1@2_', ' 1-2@2_', 'c2-3@2_', 'd3-4@2_'])
    expect(vm.noteViewState.expectedCharacters).toBe(4)
    await wrapper.setProps({ noteSelecting: false })
    expect(drawn()).toEqual([])
    expect(wrapper.text()).toBe('a cd')
    await wrapper.setProps({ noteSelecting: true, noteMarks: null })
    // Entering selecting mode again raises the epoch to 3, although the content is the same.
    expect(drawn()).toEqual(['a0-1@3', ' 1-2@3', 'c2-3@3', 'd3-4@3'])
    expect(wrapper.text()).toBe('a cd')
    wrapper.unmount()
  })

  it('shows its slot while there is nothing to draw', () => {
    const wrapper = mount(PellanLatex, { props: { content: '' }, slots: { default: '加载中' } })
    expect(wrapper.text()).toBe('加载中')
    wrapper.unmount()
  })
})
