/*
 * Mounts the line list with three recognised lines, two of them already chosen, and checks what it
 * draws and emits. Fake timers stand in for the double-tap window, so a test must advance them
 * before a single tap is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountFeedback } from '../feedback/mount'
import type { OcrLine, StemEntry } from '@/common/stem-select/types'
import PellanImageSelectText from './pellan-image-select-text.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Built anew for each mount, so that a change made to the lines in one test cannot reach the next.
 */
const lines = (): OcrLine[] => [
  { words: '1.第一题', answer: ' B ', checkOpt: 1 },
  { words: 'A.甲' },
  { words: '2.第二题', answer: '', checkOpt: 2 },
]
/**
 * Here flag is the index of a line in the list above: the first and third lines are chosen.
 */
const chosen = (): StemEntry[] => [
  { flag: 0, state: 2, adopt: 0, answer: 'B' },
  { flag: 2, state: 3, adopt: 0, answer: '' },
]

function mountList(props: Record<string, unknown>) {
  // The list is attached to the document body, which is why each test unmounts it at the end.
  return mountFeedback(PellanImageSelectText, {
    props: { txtInfoArr: lines(), selectedInfoArr: chosen(), ...props },
    attachTo: document.body,
  })
}

describe('the line list in the result step', () => {
  it('labels each chosen line with its answer (or 空) and its dot; a label tap asks to change it', async () => {
    const w = mountList({ step: 1 })
    const labels = w.findAll('[data-pist-answer]')
    expect(labels.map((l) => l.text())).toEqual(['答案:B', '答案:空'])
    expect(w.findAll('[data-pist-dot]').map((d) => d.attributes('data-pist-dot'))).toEqual(['1', '2'])
    await labels[1]!.trigger('click')
    // The second argument is 2, the index of the line, not 1, its position among the chosen.
    expect(w.emitted('changeAnswer')?.[0]?.[1]).toBe(2)
    w.unmount()
  })

  it('answers the position of a tapped line in the choice, after the double-tap window', async () => {
    const w = mountList({ step: 1 })
    await w.findAll('[data-pist-box]')[2]!.trigger('click')
    expect(w.emitted('getSelectedIndex')).toBeUndefined()
    vi.advanceTimersByTime(320)
    expect(w.emitted('getSelectedIndex')).toEqual([[1]])
    expect(w.emitted('getTxtInfo')?.[0]?.[0]).toMatchObject({ index: 2 })
    w.unmount()
  })

  it('lets no tap through while disabled', async () => {
    const w = mountList({ step: 0, disable: true })
    await w.get('[data-pist-cover]').trigger('click')
    vi.advanceTimersByTime(400)
    expect(w.emitted('getTxtInfo')).toBeUndefined()
    w.unmount()
  })

  it('toggles every line once at mount when asked to select all', () => {
    const w = mountList({ isSelectAll: true, selectedInfoArr: [] })
    expect(w.emitted('update:selectedInfoArr')?.[0]?.[0]).toHaveLength(3)
    w.unmount()
  })
})
