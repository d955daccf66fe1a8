/*
 * Mounts the icon component with various names, sizes and colours and checks the markup it
 * renders. A size passes through `iconSize`, and a length in rpx is then expected in the inline
 * style as a `calc()` over `--rpx`, so the table's results differ from what the function itself
 * returns. The name decides between an `img`, an `svg` and no element.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback } from '../../feedback/mount'
import TmIcons from './tm-icons.vue'
import { iconSize } from './icon-view'

const mountIcon = (props: Record<string, unknown>) => mountFeedback(TmIcons, { props })

describe('tm-icons', () => {
  // A text without a known unit goes through `parseInt`: '36.8' is cut to 36, not rounded, and
  // 'big' gives NaN, hence 28. '20upx' is first rewritten to '20rpx'.
  it.each([
    ['40px', '40px'],
    [32, 'calc(32 * var(--rpx))'],
    ['big', 'calc(28 * var(--rpx))'],
    ['1.5em', '1.5em'],
    ['20upx', 'calc(20 * var(--rpx))'],
    ['36.8', 'calc(36 * var(--rpx))'],
  ])('draws a glyph of size %j at %s', (size, css) => {
    const style = mountIcon({ name: 'icon-key', size }).get('.tm-icons').attributes('style')
    expect(style).toContain(`font-size: ${css}`)
  })

  it('draws a picture for an address, the key glyph by its class, nothing without a name', () => {
    const picture = mountIcon({ name: '/static/images/key.png', size: 40 })
    expect(picture.get('img').attributes('src')).toBe('/static/images/key.png')
    expect(picture.get('.tm-icons').attributes('style')).toContain('width: calc(40 * var(--rpx))')
    for (const name of ['./a.png', 'https://img.example/a.png', 'ftp://a/b.png'])
      expect(mountIcon({ name }).get('.tm-icons').attributes('data-icon-kind')).toBe('picture')
    const glyph = mountIcon({ name: 'icon-key' })
    expect(glyph.get('svg').classes()).toContain('icon-key')
    expect(glyph.find('img').exists()).toBe(false)
    // An empty name has the kind 'none', so the placeholder Vue leaves for a false `v-if` is the
    // whole output.
    expect(mountIcon({ name: '' }).html()).toBe('<!--v-if-->')
  })

  it.each([
    ['orange', '#ff9900'],
    ['#123456', '#123456'],
    ['', '#3b82f6'],
    ['sky', '#3b82f6'],
    [undefined, '#3b82f6'],
  ])('colours %j as %s', (color, hex) => {
    const el = mountIcon(
      color === undefined ? { name: 'icon-plus-circle-fill' } : { name: 'icon-plus-circle-fill', color },
    ).get('.tm-icons')
    // Builds the decimal form of the colour: '#ff9900' splits into ff, 99 and 00 and becomes '255,
    // 153, 0'. The match below accepts either notation, because a DOM may rewrite a hex colour as
    // `rgb()`.
    const rgb = hex
      .match(/[0-9a-f]{2}/g)!
      .map((x) => parseInt(x, 16))
      .join(', ')
    expect(el.attributes('style')).toMatch(new RegExp(`color: (${hex}|rgb\\(${rgb}\\))`))
  })

  it('passes a tap on with its event', async () => {
    const wrapper = mountIcon({ name: 'icon-minus-circle-fill' })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')?.[0]?.[0]).toBeInstanceOf(Event)
    // `String(null)` is 'null', which parses to NaN, so null takes the default size.
    expect(iconSize(null)).toBe('28rpx')
  })
})
