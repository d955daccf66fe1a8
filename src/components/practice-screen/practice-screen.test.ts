/*
 * Mounts the practice screen with three question slots and a card that prints its question's id,
 * then compares the cards drawn before and after an animation frame. Frames and timeouts are
 * faked, so a neighbour stays held until a test advances the clock or triggers an event on the
 * pane.
 */
import { mountFeedback as mount } from '@/components/feedback/mount'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import type { Question } from '@/common/question'
import PracticeScreen from './practice-screen.vue'

const q = (fid: number, more: Partial<Question> = {}) => ({ fid, tigan: `题 ${fid}`, ...more }) as Question

/**
 * `current` is an index into the slots, so the default 1 shows the middle question with a
 * neighbour on each side.
 */
function screen(questions: Question[], current = 1) {
  return mount(PracticeScreen, {
    props: { hook: 'ps', pageRoute: 'pages/x', questions, current },
    slots: {
      card: ({ question }: { question: Question }) => h('b', { 'data-card': '' }, String(question.fid)),
    },
    global: { stubs: { ModeBar: true, QsvModalHost: true, ReadingModeSheet: true } },
  })
}
const cards = (w: ReturnType<typeof screen>) => w.findAll('[data-card]').map((c) => c.text())
/**
 * 20 ms is longer than one faked frame of about 16 ms; the tick then lets Vue render what the
 * frame released.
 */
const nextFrame = async () => {
  vi.advanceTimersByTime(20)
  await nextTick()
}

describe('the shown card first, its neighbours after it is painted', () => {
  beforeEach(() => {
    // Only frames and timeouts are faked; promises stay real, so `nextTick` still resolves.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('holds a neighbour given another question until the next frame; the same question passes straight through', async () => {
    const w = screen([q(1), q(2), q(3)])
    expect(cards(w)).toEqual(['2'])
    await nextFrame()
    expect(cards(w)).toEqual(['1', '2', '3'])
    // The ids stay the same and only other fields change, so no card is held back.
    await w.setProps({ questions: [q(1, { result: 1 }), q(2), q(3, { collection: 1 })] })
    expect(cards(w)).toEqual(['1', '2', '3'])
    await w.setProps({ questions: [q(10), q(11), q(12)] })
    expect(cards(w)).toEqual(['11'])
    await nextFrame()
    expect(cards(w)).toEqual(['10', '11', '12'])
    w.unmount()
  })

  it.each([
    ['a finger put down on the pane', 'pointerdown'],
    ['a touch on the pane', 'touchstart'],
  ])('%s draws the held neighbours at once', async (_, event) => {
    const w = screen([q(10), q(11), q(12)])
    await w.find('.practice-content').trigger(event)
    expect(cards(w)).toEqual(['10', '11', '12'])
    w.unmount()
  })

  it('a move onto a held neighbour draws it in the same render; the one beyond still waits', async () => {
    const w = screen([q(1), q(2), q(3)])
    await nextFrame()
    await w.setProps({ questions: [q(10), q(11), q(12)] })
    // Question 12 was held and is now the current one, so it must appear without a frame. 11 was
    // already drawn; 13 is new in its slot and waits.
    await w.setProps({ current: 2, questions: [q(13), q(11), q(12)] })
    expect(cards(w)).toEqual(['11', '12'])
    await nextFrame()
    expect(cards(w)).toEqual(['13', '11', '12'])
    w.unmount()
  })
})
