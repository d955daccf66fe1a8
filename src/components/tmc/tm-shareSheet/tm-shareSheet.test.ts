/*
 * Checks how the share sheet reads its loosely typed actions, then how the mounted sheet shows and
 * reports them. The actions are first split into groups; each item then gives a label, an icon and
 * a key. In the component a tap on an item sends out the item with its position and closes the
 * sheet, while taps on the dimmed area or the cancel button only close it.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback } from '../../feedback/mount'
import { isImageIcon, itemIcon, itemKey, itemLabel, PRIMARY, shareGroups } from './share-items'
import TmShareSheet from './tm-shareSheet.vue'

describe('shareGroups', () => {
  const a = { name: 'a' }
  const b = { name: 'b' }
  const c = { name: 'c' }
  // One nested list is enough to make the whole input count as groups, so the loose item c is
  // dropped along with the empty list. Without nested lists the input is wrapped as a single
  // group. The object { a } is not an array and gives no groups.
  it.each([
    ['nested lists keep only the non-empty lists', [[a, b], c, []], [[a, b]]],
    ['a flat list is one group', [a, b, c], [[a, b, c]]],
    ['two groups', [[a], [b, c]], [[a], [b, c]]],
    ['an empty list', [], []],
    ['not a list', { a }, []],
    ['nothing', undefined, []],
  ])('%s', (_what, actions, groups) => {
    expect(shareGroups(actions)).toEqual(groups)
  })
})

describe('share items', () => {
  // Keys are tried in the order label, text, name, and empty texts are passed over. An item with
  // none of them is labelled with an empty text, not with its icon.
  it.each([
    [{ label: '', text: '', name: '微信' }, '微信'],
    [{ label: '海报', name: '微信' }, '海报'],
    ['复制', '复制'],
    [{ icon: 'x' }, ''],
  ])('%j is labelled %j', (item, label) => {
    expect(itemLabel(item)).toBe(label)
  })

  // Either test is enough: a path or address start needs no extension, and a known extension needs
  // no path. The extension must end the text, apart from a query, so "poster.webp?v=2" passes and
  // "poster.png.bak" does not. Case is ignored in both.
  it.each([
    ['https://cdn.example.com/a', true],
    ['HTTP://x', true],
    ['data:image/png;base64,AAA', true],
    ['/static/index/qq.png', true],
    ['@/static/a', true],
    ['./a', true],
    ['../a', true],
    ['poster.PNG', true],
    ['poster.webp?v=2', true],
    ['poster.png.bak', false],
    ['icon-weixin', false],
    ['cuIcon-share', false],
  ])('%j is an image: %s', (icon, image) => {
    expect(isImageIcon(icon)).toBe(image)
  })

  // A glyph takes its own colour first, then white if it has a background, then PRIMARY. Names
  // starting with cuIcon- go without the iconfont class. An empty icon gives way to img, and
  // without either the first character of the label is shown, which may be empty.
  it.each([
    [
      { name: '微信', icon: 'icon-weixin', bgcolor: '#07c160' },
      { kind: 'glyph', className: 'iconfont icon-weixin', color: '#ffffff' },
    ],
    [
      { name: '朋友圈', icon: 'cuIcon-friend', color: '#333' },
      { kind: 'glyph', className: 'cuIcon-friend', color: '#333' },
    ],
    [
      { name: 'QQ', icon: 'icon-qq' },
      { kind: 'glyph', className: 'iconfont icon-qq', color: PRIMARY },
    ],
    [
      { name: '海报', img: '/static/poster.png', icon: '' },
      { kind: 'image', src: '/static/poster.png' },
    ],
    ['复制', { kind: 'letter', text: '复' }],
    [{ label: '' }, { kind: 'letter', text: '' }],
  ])('%j shows %j', (item, icon) => {
    expect(itemIcon(item)).toEqual(icon)
  })

  it('keys each item by its label and position', () => {
    // The position keeps keys distinct when two items share a label.
    expect(itemKey({ name: '微信' }, 2)).toBe('微信-2')
  })
})

describe('tm-shareSheet', () => {
  // The loose text and the empty list are dropped, which leaves one group of two items.
  const actions = [[{ name: '微信', icon: 'icon-weixin', bgcolor: '#07c160' }, '复制'], 'dropped', []]

  it('shows the groups and reports a pick with its group before closing', async () => {
    const wrapper = mountFeedback(TmShareSheet, { props: { modelValue: true, actions } })
    expect(wrapper.find('.title').text()).toBe('分享题库')
    expect(wrapper.findAll('[data-share-group]')).toHaveLength(1)
    // The marker reads group then item, so 0-1 is the plain text item; having no icon, it shows
    // its first character.
    expect(wrapper.find('[data-share-item="0-1"] [data-share-letter]').text()).toBe('复')
    const glyph = wrapper.find('[data-share-item="0-0"] [data-share-glyph]')
    expect(glyph.classes()).toEqual(['iconfont', 'icon-weixin'])
    await wrapper.find('[data-share-item="0-1"]').trigger('click')
    // The data is the item exactly as it was passed in, here a text.
    expect(wrapper.emitted('change')).toEqual([[{ data: '复制', index: 1, groupIndex: 0 }]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['the dimmed area', '[data-tm-share-sheet]', 1],
    ['取消', '[data-share-cancel]', 1],
    ['the sheet itself', '[data-share-sheet-body]', 0],
  ])('a tap on %s closes it %i times', async (_what, selector, closes) => {
    const wrapper = mountFeedback(TmShareSheet, { props: { modelValue: true, actions } })
    await wrapper.find(selector).trigger('click')
    // emitted() gives undefined for an event that did not fire, so the empty list stands in for
    // zero closes.
    expect(wrapper.emitted('close') ?? []).toHaveLength(closes)
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
