/*
 * Checks the loading label on two levels. The pure `loaddingView` is compared field by field for
 * state, text, symbol and colours, and the mounted component is then checked for showing that
 * state and passing a click on.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback } from '../../feedback/mount'
import { loaddingView } from './loadding-view'
import TmLoadding from './tm-loadding.vue'

describe('loaddingView', () => {
  // Failure is tested before success, so the row with both flags reads as 'fail'. A custom label
  // replaces the text but leaves the state and its colour alone.
  it.each([
    [{}, 'load', '加载中...', '', 'var(--qsv-feedback-secondary)'],
    [{ success: true }, 'success', '加载成功...', '✓', 'var(--qsv-feedback-success)'],
    [{ fail: true }, 'fail', '加载失败...', '×', 'var(--qsv-feedback-danger)'],
    [{ success: true, fail: true }, 'fail', '加载失败...', '×', 'var(--qsv-feedback-danger)'],
    [{ label: '没有更多了' }, 'load', '没有更多了', '', 'var(--qsv-feedback-secondary)'],
  ])('%j is %s with label %s', (props, state, label, symbol, labelColor) => {
    expect(loaddingView(props)).toMatchObject({ state, label, symbol, labelColor })
  })

  it('takes the glyph class for success and failure in place of the symbol', () => {
    expect(loaddingView({ success: true, icon: 'icon-check' })).toMatchObject({
      glyphClass: 'icon-check',
      symbol: '',
    })
    // In the loading state the icon is dropped, and the symbol is empty as well, which stands for
    // the spinner.
    expect(loaddingView({ icon: 'icon-check' })).toMatchObject({ glyphClass: '', symbol: '' })
  })

  it('colours the label and the spinner by a colour name, falling back to the tokens', () => {
    expect(loaddingView({ color: 'red' })).toMatchObject({ labelColor: '#fa3534', iconColor: '#fa3534' })
    // An unknown colour name still counts as a colour given, so label and icon each use their own
    // fallback: secondary for the label, primary for the icon.
    expect(loaddingView({ color: 'nonsense' })).toMatchObject({
      labelColor: 'var(--qsv-feedback-secondary)',
      iconColor: 'var(--qsv-feedback-primary)',
    })
    expect(loaddingView({}).iconColor).toBe('var(--qsv-feedback-primary)')
  })
})

describe('tm-loadding', () => {
  it('shows the failure state when both success and fail are set, and passes taps on', async () => {
    const wrapper = mountFeedback(TmLoadding, { props: { success: true, fail: true } })
    expect(wrapper.attributes('data-state')).toBe('fail')
    expect(wrapper.text()).toContain('加载失败...')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')?.[0]?.[0]).toBeInstanceOf(Event)
  })
})
