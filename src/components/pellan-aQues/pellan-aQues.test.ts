/*
 * Mounts the exam answer cell and drives it through taps and typing, then through its review
 * display. While answering, an edit comes out as a changed copy of the record in modifyAnswer and
 * update:modelValue, and the record passed in stays untouched. In review, the key and the
 * candidate's answer are read back in the shuffled letters, with a mark and a colour that depend
 * on result. The random source is passed as a prop, which makes the shuffled orders predictable.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountFeedback as mount } from '../feedback/mount'
import PellanAQues from './pellan-aQues.vue'

/**
 * Prints its content as plain text, so assertions can read the stem and analysis without the real
 * formula renderer.
 */
const latex = { template: '<span class="latex">{{ content }}</span>', props: ['content'] }
const stubs = { PellanLatex: latex }

function open(record: Record<string, unknown>, props: Record<string, unknown> = {}) {
  return mount(PellanAQues, { props: { modelValue: record, ...props }, global: { stubs } })
}

/**
 * Shared by the tests, which spread it into new records when they need other fields. The
 * distinctive daan lets the first test search the whole HTML for a leaked key.
 */
const single = {
  fid: 'q1',
  index: 0,
  tixing: '单选题',
  tigan: '题干',
  a: 'x',
  b: 'y',
  c: 'z',
  daan: 'SECRETKEY',
  fenzhi: 2,
  answer: '',
}

describe('pellan-aQues answering', () => {
  it('numbers the stem, never holds the key, and reports a tap as a copy before the model update', async () => {
    const w = open(single)
    expect(w.find('[data-a-ques-num]').text()).toBe('1')
    expect(w.find('[data-a-ques-kind]').text()).toBe('【单选题】(2分)')
    expect(w.html()).not.toContain('SECRETKEY')
    await w.findAll('[data-a-ques-option]')[1]!.trigger('click')
    // emitted() gains a key when an event is first emitted, and string keys keep insertion order,
    // so comparing positions shows which event came first.
    const events = Object.keys(w.emitted())
    expect(events.indexOf('modifyAnswer')).toBeLessThan(events.indexOf('update:modelValue'))
    const [copy] = w.emitted('modifyAnswer')![0] as [Record<string, unknown>]
    expect(copy).toMatchObject({ fid: 'q1', answer: 'B' })
    expect(copy).not.toBe(single)
    // toBe compares identity: both events must carry the very same copy, not two equal ones.
    expect(w.emitted('update:modelValue')![0]![0]).toBe(copy)
    expect(single.answer).toBe('')
    // A tap on the chosen option is a change too.
    await w.findAll('[data-a-ques-option]')[1]!.trigger('click')
    expect(w.emitted('modifyAnswer')).toHaveLength(2)
  })

  it('toggles multiple-choice letters in sorted order', async () => {
    const w = open({ ...single, tixing: '多选题', answer: 'AC' })
    await w.findAll('[data-a-ques-option]')[1]!.trigger('click')
    expect((w.emitted('modifyAnswer')!.at(-1)![0] as { answer: string }).answer).toBe('ABC')
    // The modelValue prop was never updated after the first tap, yet the result is BC, not C. The
    // cell therefore works on from its own copy, ABC, and not from the prop's AC.
    await w.findAll('[data-a-ques-option]')[0]!.trigger('click')
    expect((w.emitted('modifyAnswer')!.at(-1)![0] as { answer: string }).answer).toBe('BC')
  })

  it('fills the field without a change, trims each edit and counts up to the limit', async () => {
    const w = open({ ...single, tixing: '简答题', answer: '原答案' }, { maxLength: 5, wideLayout: true })
    const area = w.find('textarea')
    expect((area.element as HTMLTextAreaElement).value).toBe('原答案')
    expect(w.emitted('modifyAnswer')).toBeUndefined()
    // The input is eight characters long with its spaces. Cutting to 5 keeps the leading space and
    // four characters; trimming then leaves four in the answer, while the counter still reads 5.
    await area.setValue(' 一二三四五六 ')
    expect((w.emitted('modifyAnswer')!.at(-1)![0] as { answer: string }).answer).toBe('一二三四')
    expect(w.find('[data-a-ques-counter]').text()).toBe('5/5')
    expect(w.find('[data-a-ques-wide-note]').text()).toBe('完成考试后，可在结果中查看答案与解析。')
    const blank = open({ ...single, tixing: '填空题', answer: '' })
    await blank.find('input').setValue(' 12 ')
    expect((blank.emitted('modifyAnswer')![0]![0] as { answer: string }).answer).toBe('12')
  })

  it('takes a new record from the page, but not its own copy back', async () => {
    // With draws of 0, the options A, B, C come out as B, C, A.
    const w = open({ ...single, tixing: '多选题' }, { isShuffle: true, random: () => 0 })
    const order = () => w.findAll('[data-a-ques-option]').map((o) => o.attributes('data-key'))
    expect(order()).toEqual(['B', 'C', 'A'])
    await w.findAll('[data-a-ques-option]')[0]!.trigger('click')
    // Hands the emitted copy back as a v-model parent would; the cell must recognise it and keep
    // its options in place.
    await w.setProps({ modelValue: w.emitted('update:modelValue')![0]![0] as Record<string, unknown> })
    expect(order()).toEqual(['B', 'C', 'A'])
    // A different record does replace the old one. As a judgement question it has two options,
    // which stay in order although isShuffle is still on.
    await w.setProps({ modelValue: { ...single, fid: 'q2', tixing: '判断题' } })
    expect(order()).toEqual(['A', 'B'])
  })
})

describe('pellan-aQues review', () => {
  const shuffledReview = { ...single, daan: 'C', answer: 'C', result: 1, beizhu: '暂无' }

  it('shows the key and the answer in the letters the candidate saw, with the right mark', () => {
    // The draws 0 then 0.9 put C first: its display letter is A.
    const draws = [0, 0.9]
    // Once the two draws are used up, the source returns 0. A second shuffle would then give B, C,
    // A, where C reads as B, so the expected A also shows that the options were shuffled just
    // once.
    const w = open(shuffledReview, { status: 1, isShuffle: true, random: () => draws.shift() ?? 0 })
    expect(w.findAll('[data-a-ques-option]')[0]!.attributes('data-key')).toBe('C')
    expect(w.find('[data-a-ques-key]').text()).toBe('正确答案:A')
    expect(w.find('[data-a-ques-user]').text()).toBe('用户答案:A')
    expect(w.find('[data-a-ques-mark]').attributes('data-mark')).toBe('1')
    expect(w.find('[data-a-ques-analysis]').text()).toBe('解析:暂无解析')
    expect(w.find('[data-a-ques-marker]').exists()).toBe(false)
  })

  // A result other than 0 or 1 counts as unmarked: it gets the yellow colour and no mark image.
  // Dark mode takes a fifth off the red, 255 × 0.8 = 204, which is cc.
  it.each([
    [0, false, '#ff0000'],
    [0, true, '#cc0000'],
    [2, false, '#f7c11d'],
  ])('a blank answer marked %s (dark %s) reads 空 in %s', async (result, isDark, colour) => {
    const w = open({ ...single, answer: '', result }, { status: 1, isDark })
    await nextTick()
    const user = w.find('[data-a-ques-user]')
    expect(user.text()).toBe('用户答案:空')
    expect((user.element as HTMLElement).style.color).toBe(colour)
    expect(w.find('[data-a-ques-mark]').exists()).toBe(result === 0)
  })

  it('leaves the candidate’s answer out for another review status, and darkens the analysis colour', () => {
    // Status 2 still shows the analysis but hides the candidate's answer, even though the record
    // holds both an answer and a result.
    const w = open({ ...single, answer: 'A', result: 0 }, { status: 2, isDark: true })
    expect(w.find('[data-a-ques-user]').exists()).toBe(false)
    expect((w.find('[data-a-ques-analysis]').element as HTMLElement).style.color).toBe('#8f8f8f')
  })
})
