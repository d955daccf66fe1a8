/*
 * Mounts the blackboard component with questions run through the real normalizer and checks what
 * it draws and what it emits. Attributes such as data-compact and data-mark stand for the layout
 * and the verdict, so no styles are measured. The cleaner is replaced by a plain parse before the
 * component renders; rich text then keeps its first node. The cases share the row builder and the
 * four options below, and each unmounts its own board.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountFeedback as mount } from '@/components/feedback/mount'
import { normalizeClassroomQuestions, type ClassroomQuestion } from '../classroom-questions'
import PellanLatex from '@/components/pellan-latex/pellan-latex.vue'
import ClassroomBoard from './classroom-board.vue'

// The test DOM loses the first node of what the cleaner parses (the cleaner is tested in the
// browser): here the tree is the parser's own.
vi.mock('@/common/html/sanitize', () => ({
  sanitizeHtmlTree: (html: string) => new DOMParser().parseFromString(html, 'text/html').body,
}))

/**
 * The given row is spread last, so it can replace any default, as the scroll case does with `fID`.
 * The `!` relies on the normalizer keeping this single row.
 */
const question = (row: Record<string, unknown>): ClassroomQuestion =>
  normalizeClassroomQuestions(
    [{ fID: 'q1', tixing: '单选题', tigan: '安全电压是多少伏', daan: 'A', ...row }],
    'B1',
  ).questions[0]!
const four = { a: '36伏', b: '110伏', c: '220伏', d: '380伏' }

describe('the blackboard', () => {
  it.each([
    ['four short options in the scene', four, { inScene: true }, 'true'],
    ['five options', { ...four, e: '500伏' }, { inScene: true }, 'false'],
    ['reading focus', four, { inScene: true, readingFocus: true }, 'false'],
    ['outside the scene', four, {}, 'false'],
  ])('%s: two to a row is %s', (_, row, props, compact) => {
    // The first row is the one that is compact: four short options, in the scene, without reading
    // focus. Each later row changes one of these conditions.
    const w = mount(ClassroomBoard, { props: { question: question(row), ...props } })
    expect(w.find('[data-board-options]').attributes('data-compact')).toBe(compact)
    // Counting the keys works because these rows hold options and nothing else; a `tigan` or `fID`
    // added to one would break the count.
    expect(w.findAll('[data-board-option]')).toHaveLength(Object.keys(row).length)
    w.unmount()
  })

  it('a judgement shows no letters and its legend; revealed with selected false, ✓ on 正确 and × on 错误', async () => {
    const q = normalizeClassroomQuestions([{ fID: 'j', tixing: '判断题', tigan: '对吗', daan: 'A' }], 'B1')
      .questions[0]!
    const w = mount(ClassroomBoard, {
      props: { question: q, selected: false, revealed: true, expanded: true },
    })
    expect(w.findAll('.letter')).toHaveLength(0)
    expect(w.find('[data-board-legend]').text()).toBe('判断题 · 正确 / 错误')
    // With `daan: 'A'` the first option, 正确, is right. The pupil chose false, so 错误 carries the
    // cross.
    expect(w.findAll('[data-board-option]').map((o) => o.attributes('data-mark'))).toEqual(['✓', '×'])
    expect(w.find('[data-board-answer]').text()).toBe('✓ 正确答案：正确')
    // Taking the reveal back must clear both marks, or the answer would show before its time.
    await w.setProps({ revealed: false })
    expect(w.findAll('[data-board-option]').map((o) => o.attributes('data-mark'))).toEqual(['', ''])
    expect(w.find('[data-board-heading]').text()).toBe('判断题')
    w.unmount()
  })

  it('passes on image errors and taps but not a failing video or audio', async () => {
    const w = mount(ClassroomBoard, { props: { question: question(four) } })
    const rich = w.findComponent(PellanLatex)
    // The events are raised on the child itself, so no media has to load or fail.
    rich.vm.$emit('error', { source: 'video' })
    rich.vm.$emit('error', { source: 'audio' })
    expect(w.emitted('media-error')).toBeUndefined()
    rich.vm.$emit('error', { source: 'img' })
    rich.vm.$emit('imgtap', { src: 'https://img.example/a.png' })
    expect(w.emitted('media-error')?.[0]?.[0]).toMatchObject({ fID: 'q1' })
    expect(w.emitted('image')).toEqual([['https://img.example/a.png']])
    w.unmount()
  })

  it('shows an extra picture below the options unless an option already holds it', () => {
    const q = question(four)
    const media = [
      { id: 'x', url: 'https://img.example/x.png', required: true, inline: false },
      { id: 'y', url: 'https://img.example/y.png', required: true, inline: false },
    ]
    // Option b now holds y.png in its own content, so of the two required pictures x.png alone is
    // left for the extra row.
    const options = q.options.map((o, i) =>
      i === 1 ? { ...o, content: '<img src="https://img.example/y.png">' } : o,
    )
    const w = mount(ClassroomBoard, { props: { question: { ...q, media, options } } })
    expect(w.findAll('[data-board-extra]').map((i) => i.attributes('src'))).toEqual([
      'https://img.example/x.png',
    ])
    w.unmount()
  })

  it('scrolls back to the top for a new question', async () => {
    const w = mount(ClassroomBoard, { props: { question: question(four) }, attachTo: document.body })
    const area = w.find('[data-board-scroll]').element as HTMLElement
    area.scrollTop = 120
    // Setting `scrollTop` by script may not raise the event here, so it is sent by hand to let the
    // board notice the 120.
    await w.find('[data-board-scroll]').trigger('scroll')
    await w.setProps({ question: question({ ...four, fID: 'q2' }) })
    await w.vm.$nextTick()
    expect(area.scrollTop).toBe(0)
    w.unmount()
  })
})
