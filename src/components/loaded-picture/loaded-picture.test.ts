/*
 * Mounts the picture and fires error events on its img to walk it from its own address to the
 * fallback and then to the slot. The last test changes src after a failure and expects the new
 * address to be tried.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LoadedPicture from './loaded-picture.vue'

const shown = (w: ReturnType<typeof mount>) =>
  w.find('img').exists() ? w.find('img').attributes('src') : w.text()

describe('a picture that may not load', () => {
  it.each([
    ['its own address', { src: '/a.png', fallback: '/d.png' }, [], '/a.png'],
    ['the fallback once its own failed', { src: '/a.png', fallback: '/d.png' }, ['/a.png'], '/d.png'],
    ['the fallback with no address of its own', { src: '', fallback: '/d.png' }, [], '/d.png'],
    [
      'the slot once both failed, asking neither again',
      { src: '/a.png', fallback: '/d.png' },
      ['/a.png', '/d.png'],
      '无',
    ],
    ['the slot with no fallback', { src: '/a.png' }, ['/a.png'], '无'],
  ])('shows %s', async (_, props, failing, expected) => {
    const w = mount(LoadedPicture, { props, attrs: { class: 'x' }, slots: { default: () => '无' } })
    // The src is checked before it is failed, which fixes the order of attempts. With both
    // failing, /a.png is seen and failed, then /d.png, and the slot text 无 is left.
    for (const address of failing) {
      expect(w.find('img').attributes('src')).toBe(address)
      await w.find('img').trigger('error')
    }
    expect(shown(w)).toBe(expected)
    if (w.find('img').exists()) expect(w.find('img').classes()).toContain('x')
  })

  it('tries a new address afresh', async () => {
    const w = mount(LoadedPicture, { props: { src: '/a.png' } })
    await w.find('img').trigger('error')
    // With neither fallback nor slot content, a failure leaves no img at all.
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ src: '/b.png' })
    expect(w.find('img').attributes('src')).toBe('/b.png')
  })
})
