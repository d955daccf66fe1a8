/*
 * Checks the tab rules as plain functions, then the mounted tabs, which take a current value and a
 * list and report taps as item indexes.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback } from '../../feedback/mount'
import TmSegTabs from './tm-segTabs.vue'
import { currentIndex, itemLabel, marginCss, segColours, widthCss } from './seg-tabs-rules'

describe('segmented tabs rules', () => {
  // Number ignores surrounding spaces, so " 1 " is 1. What is neither a number nor numeric text
  // counts as the first tab.
  it.each<[unknown, number]>([
    [1, 1],
    ['2', 2],
    [' 1 ', 1],
    ['a', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [{}, 0],
  ])('current index of %j is %i', (value, index) => expect(currentIndex(value)).toBe(index))

  // An empty label is skipped in favour of the next key, but 0 counts as filled and shows as "0";
  // a plain truth test would lose it.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['全部题库', '全部题库'],
    [3, '3'],
    [{ label: '', text: '文本', title: '标题' }, '文本'],
    [{ title: '标题' }, '标题'],
    [{ label: 0 }, '0'],
    [{}, ''],
  ])('label of %j is %j', (item, label) => expect(itemLabel(item)).toBe(label))

  it('colours resolve names and values, with their fallbacks', () => {
    expect(segColours('primary', 'white', '')).toEqual({
      activeBg: '#3b82f6',
      activeText: '#ffffff',
      text: '#666666',
    })
    expect(segColours('#246BFE', '#FFFFFF', '#667085')).toEqual({
      activeBg: '#246BFE',
      activeText: '#FFFFFF',
      text: '#667085',
    })
    // This shows that names are really looked up: "primary" and "white" above give the same values
    // as the fallbacks, while this red differs from the #666666 fallback.
    expect(segColours('', '', 'text-red').text).toBe('#fa3534')
  })

  it('a numeric width counts in phone units, a text is kept, empty is free; margin is x then y', () => {
    expect(widthCss(686)).toBe('686rpx')
    expect(widthCss('100%')).toBe('100%')
    expect(widthCss('')).toBeUndefined()
    // The input is horizontal then vertical, whereas the CSS shorthand takes vertical first, so 24
    // and 8 swap places.
    expect(marginCss([24, 8])).toBe('8rpx 24rpx')
    expect(marginCss(undefined)).toBe('0rpx 0rpx')
  })
})

describe('tm-segTabs', () => {
  it('marks the current item and reports every tap, the current item too', async () => {
    const w = mountFeedback(TmSegTabs, {
      props: { modelValue: 'x', list: ['关闭悬浮窗', { text: '开启悬浮窗' }] },
    })
    const items = w.findAll('[data-seg-item]')
    expect(items.map((i) => i.text())).toEqual(['关闭悬浮窗', '开启悬浮窗'])
    // The model value "x" is not numeric and counts as 0, which makes the first item current.
    expect(items[0]!.attributes('aria-selected')).toBe('true')
    await items[0]!.trigger('click')
    await items[1]!.trigger('click')
    // The index is emitted, not the item, and the first tap reports 0 although that item was
    // already current.
    expect(w.emitted('update:modelValue')).toEqual([[0], [1]])
    expect(w.emitted('change')).toEqual([[0], [1]])
  })
})
