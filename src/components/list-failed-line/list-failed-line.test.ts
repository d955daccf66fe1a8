/*
 * Mounts the failure line with a few sets of props and compares its whole text, its button's text
 * and the button's disabled state as one triple. A second test names the line and checks the alert
 * role, the marker attribute and the retry event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFailedLine from './list-failed-line.vue'

describe('list-failed-line', () => {
  it.each<[string, Record<string, unknown>, string, string, boolean]>([
    // name, props, text of the line, text of its button, button disabled
    [
      'the whole line is the button by default',
      {},
      '列表获取失败，点击重试',
      '列表获取失败，点击重试',
      false,
    ],
    [
      'says what is missing beside its action',
      { text: '没有取到', action: '重试' },
      '没有取到重试',
      '重试',
      false,
    ],
    [
      'reads busy while the page asks again',
      { text: '没有取到', action: '重试', busy: true, busyAction: '加载中…' },
      '没有取到加载中…',
      '加载中…',
      true,
    ],
  ])('%s', (_name, props, line, button, disabled) => {
    const wrapper = mount(ListFailedLine, { props })
    expect([wrapper.text(), wrapper.get('button').text(), wrapper.get('button').element.disabled]).toEqual([
      line,
      button,
      disabled,
    ])
  })

  it('marks its action with the page name, says so as an alert and reports the tap', async () => {
    const wrapper = mount(ListFailedLine, { props: { text: '没有取到', action: '重试', name: 'coin' } })
    expect(wrapper.attributes('role')).toBe('alert')
    // The name 'coin' has to turn up in the attribute as data-coin-retry. get throws when nothing
    // matches, so a wrong marker fails here before the click.
    await wrapper.get('[data-coin-retry]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
