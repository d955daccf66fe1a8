/*
 * Mounts the watermark with a counted painter in place of the canvas, and checks when a tile is
 * drawn, stored and reused. The file store is a fresh fake in each test and the real one returns
 * afterwards. Storage and files are shared by the mounts inside one test, which is what makes the
 * reuse visible.
 */
import { flushPromises } from '@vue/test-utils'
import { mountFeedback as mount } from '../feedback/mount'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeFiles } from '@/platform/files/fake'
import FWatermarkDaily from './f-watermark-daily.vue'
import type { TileOptions } from './tile'

const realFiles = platform.files
afterEach(() => {
  platform.files = realFiles
})

function withFakeFiles() {
  const files = createFakeFiles()
  platform.files = files
  return files
}

describe('f-watermark-daily', () => {
  it('shows nothing and stores nothing without a uid', async () => {
    withFakeFiles()
    const painter = vi.fn()
    const wrapper = mount(FWatermarkDaily, { props: { uid: '', painter } })
    await flushPromises()
    expect(wrapper.find('[data-watermark]').exists()).toBe(false)
    expect(painter).not.toHaveBeenCalled()
    expect(platform.storage.keys()).toEqual([])
  })

  // Both uids end in "abc123", and the tile is keyed by those last six characters, so the second
  // mount finds the first one's file and the painter runs once.
  it('repeats the tile at its size and reuses it on remount; users with the same tail share it', async () => {
    withFakeFiles()
    const painter = vi.fn(async (s: TileOptions) => new Blob([s.id], { type: 'image/png' }))
    const first = mount(FWatermarkDaily, { props: { uid: 'u1-abc123', painter, opacity: 0.2 } })
    await flushPromises()
    const layer = first.find('[data-watermark]')
    expect(layer.attributes('data-watermark-ready')).toBe('true')
    expect(layer.attributes('style')).toContain('background-size: 160px 80px')
    expect(layer.attributes('style')).toContain('opacity: 0.2')
    first.unmount()
    const second = mount(FWatermarkDaily, { props: { uid: 'u2-abc123', painter } })
    await flushPromises()
    expect(second.find('[data-watermark]').attributes('data-watermark-ready')).toBe('true')
    expect(painter).toHaveBeenCalledTimes(1)
    expect(painter.mock.calls[0][0]).toEqual({ id: 'abc123', width: 160, height: 80, rotate: -30 })
  })

  it('drops a drawing for an earlier uid when the uid changes meanwhile', async () => {
    withFakeFiles()
    let release!: () => void
    // Holds back the drawing for "aaaaaa" until `release` is called, so that the one for "bbbbbb",
    // begun later, finishes first.
    const slow = new Promise<void>((r) => (release = r))
    const painter = vi.fn(async (s: TileOptions) => {
      if (s.id === 'aaaaaa') await slow
      return new Blob([s.id], { type: 'image/png' })
    })
    const wrapper = mount(FWatermarkDaily, { props: { uid: 'aaaaaa', painter } })
    await flushPromises()
    await wrapper.setProps({ uid: 'bbbbbb' })
    await flushPromises()
    const bUrl = wrapper.find('[data-watermark]').attributes('style')
    release()
    await flushPromises()
    // The late tile must not replace the style already showing the newer uid.
    expect(wrapper.find('[data-watermark]').attributes('style')).toBe(bUrl)
    expect(wrapper.find('[data-watermark]').attributes('data-watermark-id')).toBe('bbbbbb')
    // Each tile is kept under the id it shows.
    const stored = platform.storage.getSync('watermark-aaaaaa') as string
    // The outdated drawing is still saved, under its own key and with its own content, so it can
    // serve that uid later.
    expect(await platform.files.read(stored).then((b) => b?.text())).toBe('aaaaaa')
  })
})
