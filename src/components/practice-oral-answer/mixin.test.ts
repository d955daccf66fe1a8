/* eslint-disable vue/one-component-per-file -- a page and its card, both test doubles */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { oralAnswerMixin } from './mixin'

const short = { fid: 21, num: 1, tixing: '简答题', daan: '先报警' }

/**
 * A question card as the mixin sees it: a string key to be matched, and applyOralTranscript
 * returning whether the text was taken. With refuse set it keeps nothing and returns false.
 */
const Card = defineComponent({
  props: { fid: { type: Number, required: true }, refuse: Boolean },
  emits: [],
  data: () => ({ got: [] as string[] }),
  computed: {
    oralQuestionKey(): string {
      return String(this.fid)
    },
  },
  methods: {
    applyOralTranscript(p: { text: string }): boolean {
      if (this.refuse) return false
      this.got.push(p.text)
      return true
    },
  },
  render: () => h('i'),
})

/**
 * Module-wide, so calls from earlier tests stay in it; a test that counts them empties it first.
 */
const stoppedAudio: number[] = []
const Player = defineComponent({
  methods: {
    stopAudio() {
      stoppedAudio.push(1)
    },
  },
  render: () => h('i'),
})

/**
 * The page gives the mixin what it reads: questionList, current, typeFlag and the refs. The string
 * ref is set in a render function without ref_for, so $refs.questions is one card and not an
 * array, which the mixin accepts as well.
 */
const Page = defineComponent({
  mixins: [oralAnswerMixin],
  props: { list: { type: Array, default: () => [short] }, refuse: Boolean },
  data() {
    return {
      questionList: this.list as Record<string, unknown>[],
      current: 0,
      qFlag: 0,
      typeFlag: 0,
      stopped: 0,
    }
  },
  render() {
    return h('div', [
      h(Player, { ref: 'ftts' }),
      ...this.questionList.map((q) =>
        h(Card, { ref: 'questions', fid: q.fid as number, refuse: this.refuse }),
      ),
    ])
  },
})

afterEach(() => vi.restoreAllMocks())

describe('voice answers on a page', () => {
  it.each([
    ['a short answer in answer mode', {}, {}, true],
    ['recite mode', { typeFlag: 1 }, {}, false],
    ['a question being graded', {}, { result: 3 }, false],
    ['a fill-in question', {}, { tixing: '填空题' }, false],
  ])('%s opens the sheet: %s', async (_, page, question, opens) => {
    const w = mount(Page, { props: { list: [{ ...short, ...question }] } })
    Object.assign(w.vm, page)
    // The typeFlag watcher runs on the next tick and closes the sheet; it has to finish first, or
    // a refused opening could not be told from one closed late.
    await w.vm.$nextTick()
    w.vm.closeOralAnswer()
    w.vm.openOralAnswer({ questionId: '21', existingText: '已有' })
    expect(w.vm.oralSheetOpen).toBe(opens)
    // A refused opening must leave no id behind either.
    expect(w.vm.oralQuestionId).toBe(opens ? '21' : '')
  })

  it('stops the read-aloud player when the sheet opens', () => {
    const w = mount(Page)
    stoppedAudio.length = 0
    w.vm.openOralAnswer({ questionId: '21' })
    expect(stoppedAudio).toEqual([1])
  })

  it('another question than the current one, or no payload, opens nothing', () => {
    const w = mount(Page)
    w.vm.openOralAnswer({ questionId: '22' })
    w.vm.openOralAnswer(null)
    expect(w.vm.oralSheetOpen).toBe(false)
  })

  // Each of these fields has its own watcher in the mixin, and watchers run after the current
  // turn, hence the nextTick before reading.
  it.each(['qFlag', 'current', 'typeFlag'])('a change of %s closes the sheet', async (field) => {
    const w = mount(Page)
    w.vm.openOralAnswer({ questionId: '21' })
    ;(w.vm as unknown as Record<string, number>)[field] = 1
    await w.vm.$nextTick()
    expect([w.vm.oralSheetOpen, w.vm.oralQuestionId]).toEqual([false, ''])
  })

  it('the transcript goes into the card of its question and closes the sheet', () => {
    const toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => undefined)
    const w = mount(Page)
    w.vm.openOralAnswer({ questionId: '21' })
    w.vm.applyOralTranscript({ questionId: '21', text: '先报警' })
    expect(w.findComponent(Card).vm.got).toEqual(['先报警'])
    expect(w.vm.oralSheetOpen).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a card that refuses the text gets the toast; a question no longer current drops it quietly', async () => {
    const toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => undefined)
    const refusing = mount(Page, { props: { refuse: true } })
    refusing.vm.openOralAnswer({ questionId: '21' })
    refusing.vm.applyOralTranscript({ questionId: '21', text: '先报警' })
    expect(toast).toHaveBeenCalledWith({ title: '当前试题已变化，语音文字未填入', icon: 'none' })
    // Forgets the toast of the first half, so that the last check speaks for the second page
    // alone.
    toast.mockClear()
    const moved = mount(Page, { props: { list: [short, { ...short, fid: 22 }] } })
    moved.vm.openOralAnswer({ questionId: '21' })
    // Removing the first question puts 22 at index 0 without changing current, so no watcher
    // closes the sheet. applyOralTranscript must notice the other key itself, and then closes
    // without a toast.
    moved.vm.questionList.splice(0, 1)
    moved.vm.applyOralTranscript({ questionId: '21', text: '先报警' })
    expect(moved.vm.oralSheetOpen).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})
