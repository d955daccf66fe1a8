/*
 * Mounts the question cell and drives it as a candidate and a parent would, by taps, typed text
 * and changed props, then reads the emitted records and the drawn markup. An answer travels out as
 * an emitted copy of the record, and tests that go on answering hand that copy back through
 * setProps before the next step. The option order is either drawn from a supplied random function
 * or kept in an OptionOrders object that several mounts share. Review cases switch on `status` and
 * check which answers and notes appear.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountFeedback as mount } from '@/components/feedback/mount'
import QCell from './q-cell.vue'
import { OptionOrders } from './cell-rules'

/**
 * Prints its content unchanged inside a known class, so a test can tell that the formula view was
 * chosen and read the exact source it was given.
 */
const latex = { template: '<span class="latex">{{ content }}</span>', props: ['content'] }
const stubs = { PellanLatex: latex }
const open = (record: Record<string, unknown>, props: Record<string, unknown> = {}) =>
  mount(QCell, { props: { modelValue: record, ...props }, global: { stubs } })

/**
 * `index` counts from 0, so this cell is numbered 5. There is no `answer` and no `d`; tests add
 * them where they matter, and `daan` is the correct key that the review cases show.
 */
const single = {
  fid: 'q1',
  index: 4,
  tixing: '单选题',
  tigan: '题干',
  a: 'x',
  b: 'y',
  c: 'z',
  daan: 'B',
  fenzhi: 2,
}
/**
 * Reads the keys in the order drawn, so two shuffles can be compared as plain lists.
 */
const letters = (w: ReturnType<typeof open>) =>
  w.findAll('[data-q-cell-option]').map((o) => o.attributes('data-key'))

describe('q-cell answering', () => {
  it('a tap hands out a shallow copy; a tap on the chosen single option raises nothing', async () => {
    const w = open({ ...single, answer: '' })
    expect(w.find('[data-q-cell-num]').text()).toBe('5')
    await w.findAll('[data-q-cell-option]')[1]!.trigger('click')
    const [copy] = w.emitted('modifyAnswer')![0] as [Record<string, unknown>]
    expect(copy).toMatchObject({ fid: 'q1', answer: 'B' })
    // Both events must carry the very same object, not two equal copies, so listeners of either
    // one end up holding one record.
    expect(w.emitted('update:modelValue')![0]![0]).toBe(copy)
    // Hands the copy back as a v-model parent would. The second tap then meets a record already
    // answered B, and the event count stays at 1.
    await w.setProps({ modelValue: copy })
    await w.findAll('[data-q-cell-option]')[1]!.trigger('click')
    expect(w.emitted('modifyAnswer')).toHaveLength(1)
  })

  it('multiple choice: B then A gives AB, A again gives B', async () => {
    const w = open({ ...single, tixing: '多选题', answer: '' })
    // The wrapper keeps all emitted events, so the last one is the current record. It is set as
    // the model before the next tap so that each choice builds on the one before.
    const tap = async (i: number) => {
      await w.findAll('[data-q-cell-option]')[i]!.trigger('click')
      const list = w.emitted('update:modelValue')!
      await w.setProps({ modelValue: list[list.length - 1]![0] as Record<string, unknown> })
    }
    await tap(1)
    await tap(0)
    // B was tapped first, yet the answer reads AB: letters are stored in alphabetical order, not
    // in order of tapping.
    expect(w.find('[data-q-cell]').attributes('data-answer')).toBe('AB')
    await tap(0)
    expect(w.find('[data-q-cell]').attributes('data-answer')).toBe('B')
  })

  it('typed text reports only a changed trimmed text, and a padded answer once at the start', async () => {
    const w = open({ fid: 'f', index: 0, tixing: '填空题', answer: '  旧答案 ' })
    expect(w.emitted('modifyAnswer')!.map((e) => (e[0] as { answer: string }).answer)).toEqual(['旧答案'])
    const field = w.find('[data-q-cell-input]')
    // Only trailing spaces are added, so the trimmed text equals the answer already reported at
    // mounting and no second event is raised.
    await field.setValue('旧答案   ')
    expect(w.emitted('modifyAnswer')).toHaveLength(1)
    await field.setValue(' 新 ')
    expect((w.emitted('modifyAnswer')![1]![0] as { answer: string }).answer).toBe('新')
  })
})

describe('q-cell content and options', () => {
  it.each([
    ['text', '纯文本题干', 'span.plain'],
    ['html', '<b>加粗</b>题干', 'span.stem-text:not(.plain)'],
    ['latex', '求 $x$', '.latex'],
  ])('a %s stem is drawn by its own view', (_, tigan, selector) => {
    const w = open({ ...single, tigan })
    expect(w.find(`[data-q-cell-stem] ${selector}`).exists()).toBe(true)
    if (_ !== 'latex') expect(w.find('[data-q-cell-stem] .latex').exists()).toBe(false)
  })

  it('the precomputed stem kind is taken as given', () => {
    // The dollar signs would otherwise look like a formula; the given `_tiganType` wins over what
    // the text contains.
    const w = open({ ...single, tigan: '$看似公式$', _tiganType: 'text' })
    expect(w.find('[data-q-cell-stem] .latex').exists()).toBe(false)
  })

  it('a, b and d filled, c absent: four options with C empty; 判断题 is always 正确 and 错误', () => {
    // D is the last filled option, so the list runs to D and the missing C keeps its place, which
    // leaves the letter of D unchanged. The empty `e` and the text 'null' in `j` do not count as
    // filled.
    const gap = open({ fid: 'g', index: 0, tixing: '单选题', a: '甲', b: '乙', d: '丁', e: '', j: 'null' })
    expect(letters(gap)).toEqual(['A', 'B', 'C', 'D'])
    expect(gap.findAll('[data-q-cell-option]')[2]!.text()).toBe('C.')
    const judge = open({ fid: 'j', index: 0, tixing: '判断题', a: '对', b: '错', c: '多余' })
    expect(judge.findAll('[data-q-cell-option]').map((o) => o.text())).toEqual(['A.正确', 'B.错误'])
  })

  it('a new record of the same question keeps its order; another question rebuilds it', async () => {
    let n = 0
    // The counter runs on across shuffles, so a rebuild draws from another point of the five
    // values and yields another order, with the same result on each run.
    const random = () => [0.1, 0.9, 0.5, 0.3, 0.7][n++ % 5]!
    const w = open({ ...single, d: 'w' }, { isShuffle: true, random })
    const first = letters(w)
    await w.setProps({ modelValue: { ...single, d: 'w', answer: 'A' } })
    expect(letters(w)).toEqual(first)
    await w.setProps({ modelValue: { ...single, fid: 'q2', d: 'w' } })
    expect(letters(w)).not.toEqual(first)
  })

  it('a cell made again for the same question keeps the letters the candidate saw', () => {
    const orders = new OptionOrders()
    let n = 0
    // Steps through ten different values before repeating and is not reset between mounts, so
    // matching letters must come from the shared `orders` and not from a repeated shuffle.
    const random = () => ((n++ * 7) % 10) / 10
    const first = letters(open({ ...single, d: 'w' }, { isShuffle: true, random, orders }))
    for (let i = 0; i < 3; i++)
      expect(letters(open({ ...single, d: 'w' }, { isShuffle: true, random, orders }))).toEqual(first)
  })
})

describe('q-cell review', () => {
  it('shows the answers in the letters seen, "空" for none, and no candidate answer at status 2', async () => {
    const orders = new OptionOrders()
    // With C, A, B drawn from top to bottom, the candidate saw option C as A and option B as C.
    // The stored answer C is therefore shown as A, and the key B as C.
    orders.arrange('q1', [
      { key: 'C', value: 'z' },
      { key: 'A', value: 'x' },
      { key: 'B', value: 'y' },
    ])
    const w = open({ ...single, answer: 'C', result: 0 }, { status: 1, isShuffle: true, orders })
    expect(w.find('[data-q-cell-user]').text()).toBe('用户答案:A')
    expect(w.find('[data-q-cell-key]').text()).toBe('正确答案:C')
    expect(w.find('[data-q-cell-analysis]').text()).toBe('解析:暂无解析')
    // An answer of only a space counts as none. The \( \) marks of the analysis reach the formula
    // view as dollar signs.
    await w.setProps({ modelValue: { ...single, answer: ' ', beizhu: '见 \\(x\\)' } })
    expect(w.find('[data-q-cell-user]').text()).toBe('用户答案:空')
    expect(w.find('[data-q-cell-analysis]').text()).toBe('解析:见 $x$')
    const two = open({ ...single, answer: 'A', result: 1 }, { status: 2 })
    expect(two.find('[data-q-cell-user]').exists()).toBe(false)
    expect(two.find('[data-q-cell-key]').exists()).toBe(true)
    await two.findAll('[data-q-cell-option]')[0]!.trigger('click')
    // The wrapper gives undefined for an event that was never raised, so this shows that a tap at
    // status 2 changes no answer.
    expect(two.emitted('modifyAnswer')).toBeUndefined()
  })

  it.each([
    ['a formula through the rich-text view', '$R = 2\\,\\Omega$', 'span.latex', '$R = 2\\,\\Omega$'],
    ['markup cleaned', '<u>484</u><img src="x" onerror="alert(1)">', 'span:not(.plain)', '484'],
    ['plain text as it stands', '484 Ω', 'span.plain', '484 Ω'],
  ])('the key of a typed answer: %s', (_, daan, selector, shown) => {
    const w = open({ ...single, tixing: '填空题', daan, answer: '484', result: 1 }, { status: 1 })
    const key = w.find('[data-q-cell-key]')
    expect(key.find(selector).text()).toBe(shown)
    // Searches the markup because an attribute left on an element would not appear in the text
    // compared above.
    expect(key.html()).not.toContain('onerror')
  })

  it('the wide layout: the note while answering, the analysis in review', async () => {
    const w = open({ ...single }, { wideLayout: true })
    expect(w.find('[data-q-cell-note]').text()).toBe('完成考试后，可在结果中查看答案与解析。')
    // Changing `status` on the mounted cell swaps the note for the analysis, while the wide layout
    // class has to stay in place.
    await w.setProps({ status: 1 })
    await nextTick()
    expect(w.find('[data-q-cell-note]').exists()).toBe(false)
    expect(w.find('[data-q-cell-analysis]').exists()).toBe(true)
    expect(w.find('.q-cell').classes()).toContain('oq-layout--wide')
  })
})
