/*
 * Checks the carousel's slot arithmetic directly and its paging through the change events it
 * emits. A drag is a pointerdown and a pointerup, and the parent's reply is played by setting
 * current. A swipe and the prop update that confirms it must together give one event, not two.
 */
import { mountFeedback as mount } from '@/components/feedback/mount'
import { describe, expect, it } from 'vitest'
import PracticeCarousel, { slotOffset } from './practice-carousel.vue'

const drag = async (w: ReturnType<typeof mount>, dx: number) => {
  await w.trigger('pointerdown', { clientX: 200 })
  await w.trigger('pointerup', { clientX: 200 + dx })
}

describe('the carousel', () => {
  // On a ring of five, slot 4 seen from 0 lies one step back (-1), not four ahead.
  it.each([
    [0, 2, 3, true, 1],
    [2, 0, 3, true, -1],
    [0, 2, 3, false, -2],
    [4, 0, 5, true, -1],
    [3, 0, 5, true, -2],
  ])('slot %i seen from %i of %i (circular %s) sits at %i', (i, cur, n, circ, want) => {
    expect(slotOffset(i, cur, n, circ)).toBe(want)
  })

  it('reports the page its own moves and pages by touch only when allowed', async () => {
    const w = mount(PracticeCarousel, { props: { current: 0, touchPaging: false } })
    await drag(w, -80)
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ current: 1 })
    expect(w.emitted('change')).toEqual([[{ current: 1, source: 'page' }]])
    await w.setProps({ touchPaging: true })
    await drag(w, -80)
    // The touch event goes out while current is still 1, so setting it to 2 confirms a known page
    // and adds nothing.
    expect(w.emitted('change')?.[1]).toEqual([{ current: 2, source: 'touch' }])
    await w.setProps({ current: 2 })
    expect(w.emitted('change')).toHaveLength(2)
  })

  it('springs back at the end slot and at the ends of a row that is not circular', async () => {
    const w = mount(PracticeCarousel, { props: { current: 2, touchPaging: true, endSlot: 2 } })
    await drag(w, -80)
    await w.setProps({ circular: false, endSlot: -1, current: 0 })
    await drag(w, 80)
    expect(w.emitted('change')).toEqual([[{ current: 0, source: 'page' }]])
  })

  it('moves without animation when the duration is 0', async () => {
    const w = mount(PracticeCarousel, { props: { current: 0, duration: 0 } })
    expect(w.find('[data-carousel-item]').attributes('style')).toContain('transition: none')
  })
})
