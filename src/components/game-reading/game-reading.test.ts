/*
 * Mounts a game's reading screen with a fixed question and marked slot contents, then checks what
 * shows before and after the answer is revealed and how the scroll offset goes in and out. `open`
 * supplies the shared props, and a test overrides just what it is about.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '@/components/feedback/mount'
import { h } from 'vue'
import GameReading from './game-reading.vue'

/**
 * The explanation is empty on purpose: that is what brings up the `noExplanation` line once the
 * answer is revealed.
 */
const question = {
  type: '单选题',
  stemHtml: '下列属于（ ）',
  answers: [
    { id: 'A', html: '甲' },
    { id: 'B', html: '乙' },
  ],
  explanationHtml: '',
}

const open = (props: Record<string, unknown>) =>
  mount(GameReading, {
    global: { stubs: { PellanLatex: true } },
    props: {
      question,
      title: '完整题目',
      noExplanation: '本题暂无解析。',
      fontPx: 18,
      bodyMark: 'data-x-body',
      ...props,
    },
    slots: {
      // Each slot carries its own data attribute, so a test can tell which slots were drawn
      // without relying on their text.
      back: () => h('button', { 'data-back': '' }, '返回'),
      key: () => h('p', { 'data-key': '' }, '正确答案：B'),
      tip: () => h('p', { 'data-tip': '' }, '看清选项'),
      close: () => h('button', { 'data-close': '' }, '回到'),
    },
  })

describe('a game’s reading screen', () => {
  it.each([
    ['before the answer', false, ['data-tip'], ['data-key']],
    ['revealed', true, ['data-key'], ['data-tip']],
  ])('%s: the page’s own lines, the stem and every answer', (_, reveal, shown, hidden) => {
    const w = open({ reveal })
    expect(w.find('h2').text()).toBe('完整题目')
    expect(w.find('.tag').text()).toBe('单选题')
    expect(w.findAll('.reading__answer').map((a) => a.find('b').text())).toEqual(['A', 'B'])
    for (const a of shown) expect(w.find(`[${a}]`).exists()).toBe(true)
    for (const a of hidden) expect(w.find(`[${a}]`).exists()).toBe(false)
    // The line about a missing explanation must not show before the answer, hence the comparison
    // with `reveal` itself.
    expect(w.text().includes('本题暂无解析。')).toBe(reveal)
    expect(w.find('[data-x-body]').attributes('style')).toContain('font-size: 18px')
    w.unmount()
  })

  it('opens at the remembered offset and reports each scroll', async () => {
    const w = open({ scrollTop: 120 })
    const body = w.find('[data-x-body]').element as HTMLElement
    expect(body.scrollTop).toBe(120)
    // The offset is set first because the event carries none; the component reads 40 from the
    // element and emits it.
    body.scrollTop = 40
    await w.find('[data-x-body]').trigger('scroll')
    expect(w.emitted('scroll')).toEqual([[40]])
    w.unmount()
  })
})
