/*
 * Checks the popup's sizing, background and closing rules as plain functions, then the mounted
 * component that applies them. The functions give sizes in rpx text, which the component's
 * rendered style shows as a calc over a CSS variable. Whether the popup is open comes in as
 * modelValue, and a tap on the dimming layer goes out as events.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountFeedback } from '../../feedback/mount'
import { closesOnMask, poupBodyStyle, poupSize } from './poup-layout'
import TmPoup from './tm-poup.vue'

describe('poupSize', () => {
  // Bare numbers get rpx, whether given as number or text, and surrounding spaces are trimmed
  // first. For "600upx" the last three characters are replaced, giving "600rpx". NaN gives an
  // empty text, so that no "NaNrpx" reaches the style.
  it.each([
    [600, '600rpx'],
    ['600', '600rpx'],
    ['50%', '50%'],
    ['320px', '320px'],
    ['80vh', '80vh'],
    ['2.5rem', '2.5rem'],
    ['12em', '12em'],
    ['600rpx', '600rpx'],
    ['600upx', '600rpx'],
    [' 40vw ', '40vw'],
    ['', ''],
    [null, ''],
    [Number.NaN, ''],
    ['auto', 'auto'],
  ])('%j gives %j', (value, css) => {
    expect(poupSize(value)).toBe(css)
  })
})

describe('poupBodyStyle', () => {
  // White together with bgColorGiven false is the one combination that selects the surface
  // variable; each case below overrides part of it.
  const base = { position: 'bottom', width: '', height: '', bgColor: 'white', bgColorGiven: false }

  // The first two cases differ only in bgColorGiven. A colour other than white is resolved even
  // with the flag false, and one that cannot be resolved falls back to #ffffff.
  it.each([
    [{}, 'var(--qsv-feedback-surface)'],
    [{ bgColorGiven: true }, '#ffffff'],
    [{ bgColor: 'grey-3' }, '#9ca3af'],
    [{ bgColor: '#101828' }, '#101828'],
    [{ bgColor: 'nonsense' }, '#ffffff'],
  ])('background with %j is %s', (input, background) => {
    expect(poupBodyStyle({ ...base, ...input }).background).toBe(background)
  })

  it('gives a centred popup without a width 320 px, and others no width', () => {
    expect(poupBodyStyle({ ...base, position: 'center' }).width).toBe('320px')
    expect(poupBodyStyle({ ...base, position: 'center', width: 500 }).width).toBe('500rpx')
    // The width key is left out altogether, not set to an empty text.
    expect(poupBodyStyle(base).width).toBeUndefined()
  })

  // The text "false" is truthy in JavaScript, so the value has to be compared exactly instead of
  // being tested for truth.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['', false],
  ])('overClose %j closes on the mask: %s', (value, closes) => {
    expect(closesOnMask(value)).toBe(closes)
  })
})

describe('tm-poup', () => {
  // Reading the element throws when the body is not rendered, so this helper suits open popups
  // only.
  const body = (wrapper: ReturnType<typeof mountFeedback>) =>
    wrapper.find<HTMLElement>('[data-tm-poup-body]').element

  it('sizes the body: 600 is 600 rpx, "50%" stays 50%', () => {
    const wrapper = mountFeedback(TmPoup, { props: { modelValue: true, height: 600, width: '50%' } })
    expect(body(wrapper).style.height).toBe('calc(600 * var(--rpx))')
    expect(body(wrapper).style.width).toBe('50%')
  })

  it('closes on the dimming layer (value event, then close), never on the body', async () => {
    const wrapper = mountFeedback(TmPoup, {
      props: { modelValue: true, overClose: 'true' },
      slots: { default: () => h('p', { class: 'inside' }, '内容') },
    })
    // A click on slot content bubbles up through the dimming layer, and must not be taken for a
    // tap on the layer itself.
    await wrapper.find('.inside').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.find('[data-tm-poup]').trigger('click')
    // The keys of emitted() stand in the order in which each event first fired, so this list
    // checks the order as well. The filter removes other recorded events, such as the native
    // click.
    expect(Object.keys(wrapper.emitted()).filter((k) => k === 'update:modelValue' || k === 'close')).toEqual([
      'update:modelValue',
      'close',
    ])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('stays open on the dimming layer when overClose is false', async () => {
    const wrapper = mountFeedback(TmPoup, { props: { modelValue: true, overClose: false } })
    await wrapper.find('[data-tm-poup]').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('tells an explicit white from the default background, and places the body by a class of its own', () => {
    const plain = mountFeedback(TmPoup, { props: { modelValue: true } })
    expect(body(plain).style.background).toBe('var(--qsv-feedback-surface)')
    // A bare `bottom` or `center` would take the rules a page keeps for its own bar of that name.
    expect([...body(plain).classList]).toEqual(['tm-poup-body', 'tm-poup-body--bottom'])
    const white = mountFeedback(TmPoup, { props: { modelValue: true, bgColor: 'white', position: 'center' } })
    // The DOM may hand a hex colour back in rgb form, so both spellings are accepted.
    expect(body(white).style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect([...body(white).classList]).toEqual(['tm-poup-body', 'tm-poup-body--center'])
  })

  it('draws nothing while closed', () => {
    // Without modelValue the layer is absent from the DOM, not merely hidden.
    expect(mountFeedback(TmPoup).find('[data-tm-poup]').exists()).toBe(false)
  })
})
