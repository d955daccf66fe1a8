/*
 * Mounts the question slide and checks what it renders as its props change. One helper builds a
 * practice entry and another mounts the slide with a fixed theme and sizes, so a test passes just
 * the fields it is about. Changes are made with setProps on the mounted wrapper, because what is
 * tested is how one living slide reacts.
 */
import { mountFeedback as mount } from '@/components/feedback/mount'
import { describe, expect, it } from 'vitest'
import { readingThemes } from '@/common/preferences'
import type { PracticeEntry } from '@/common/offline-practice'
import PracticeSlide from './practice-slide.vue'

/**
 * The given fields are spread last, so they win over these unanswered defaults.
 */
const entry = (fields: Partial<PracticeEntry> & Record<string, unknown>): PracticeEntry => ({
  _id: '1',
  itemindex: 0,
  userAnswer: '',
  showAnswer: false,
  whether: 0,
  ...fields,
})

function slide(props: Record<string, unknown>) {
  return mount(PracticeSlide, {
    props: { theme: readingThemes[0]!, textSize: '40rpx', lineSize: '50rpx', ...props } as never,
    global: { stubs: { 'pellan-latex': true } },
  })
}

describe('the question slide', () => {
  it('hides the typed answer while the sheet is open and keeps it for when it closes', async () => {
    const w = slide({ entry: entry({ tixing: '填空题', userAnswer: '北' }), sheetOpen: true })
    expect(w.find('[data-answer-input]').exists()).toBe(false)
    await w.setProps({ sheetOpen: false })
    expect((w.find('[data-answer-input]').element as HTMLInputElement).value).toBe('北')
  })

  it('in the wide layout keeps the answer on the right, with its placeholder until it shows', async () => {
    const w = slide({ entry: entry({ tixing: '单选题', a: '甲', daan: 'A' }), wide: true })
    expect(w.find('[data-pane="answer"] [data-answer-placeholder]').exists()).toBe(true)
    // The whole entry is replaced, so its other fields are repeated and showAnswer is the one
    // difference.
    await w.setProps({ entry: entry({ tixing: '单选题', a: '甲', daan: 'A', showAnswer: true }) })
    expect(w.find('[data-pane="answer"] [data-answer-section]').exists()).toBe(true)
    expect(w.find('[data-pane="question"] [data-answer-section]').exists()).toBe(false)
  })

  it('scrolls both panes back to the top when told the window changed', async () => {
    const w = slide({ entry: entry({ tixing: '论述题' }), wide: true })
    const panes = w.findAll('.pane').map((p) => p.element as HTMLElement)
    // Both panes start away from the top, since a pane already at 0 would pass without any reset.
    for (const pane of panes) pane.scrollTop = 120
    expect(panes.map((p) => p.scrollTop)).toEqual([120, 120])
    // The prop acts as a signal, not a position: passing 1 still puts both panes at 0.
    await w.setProps({ scrollTop: 1 })
    expect(panes.map((p) => p.scrollTop)).toEqual([0, 0])
  })
})
