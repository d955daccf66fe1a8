/*
 * Checks the natively drawn modal from drawing to its single answer, using fake views that record
 * what is drawn and let a test play taps and back presses. Requests first go through
 * normalizeModalOptions, so the drawn texts include its defaults. The expected positions are plain
 * numbers that follow from the layout's arithmetic, so a changed margin or height there also moves
 * the tap points used here.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeNativeViews } from '@/platform/ui/native-overlay/fake'
import { showNativeModalOverlay } from './native-overlay'
import { normalizeModalOptions } from './options'

const forty = '题'.repeat(40)

/**
 * The clock is fixed so that the view's id can be matched, and no line-breaking rule is passed.
 * `view` is undefined when the call refuses before creating one.
 */
function draw(options: object, views = createFakeNativeViews()) {
  const report = vi.fn()
  const shown = showNativeModalOverlay(views, normalizeModalOptions(options), report, () => 1700000000000)
  return { shown, report, views, view: views.control.views[0] }
}

describe('the native overlay', () => {
  it('draws the card, texts and buttons in the palette at the worked geometry', () => {
    const { shown, view } = draw({ title: '<b>提示</b>', content: forty })
    expect(shown).toBe(true)
    // The digits after the time come from a counter that keeps growing across the tests of this
    // module, so their value depends on how many overlays were drawn before.
    expect(view!.id).toMatch(/^qsvModal1700000000000\d+$/)
    expect(view!.background).toBe('rgba(24,32,58,.40)')
    // The figures fit a 375 × 667 px screen: the inner width is 320 − 48 = 272, forty characters
    // at 17 a line take 3 lines or 72 px, and the height is 52 + 16 + 72 + 24 + 48 + 24 = 236.
    // Each button is (272 − 12) / 2 = 130 wide, which puts the second at 52 + 130 + 12 = 194.
    expect(view!.rects.map((r) => [r.color, r.radius, r.rect])).toEqual([
      ['#FFFFFF', 20, { left: 28, top: 216, width: 320, height: 236 }],
      ['#F0F3FA', 12, { left: 52, top: 380, width: 130, height: 48 }],
      ['#2563EB', 12, { left: 194, top: 380, width: 130, height: 48 }],
    ])
    expect(view!.texts.map((t) => [t.text, t.size, t.color, !!t.bold])).toEqual([
      ['<b>提示</b>', 20, '#182335', true],
      [forty, 16, '#667085', false],
      ['取消', 15, '#2563EB', true],
      ['确定', 15, '#FFFFFF', true],
    ])
    expect(view!.texts[1]).toMatchObject({ wrap: true, ellipsis: true, align: 'left', verticalAlign: 'top' })
  })

  it('hands the views the message in the lines the rule breaks it into, where the views measure', () => {
    const content = 'Please sign in again to keep practising.'
    const views = Object.assign(createFakeNativeViews(), {
      measureText: (text: string) => [...text].length * 9,
    })
    // Cuts at a fixed place, inside a word, so the lines found on the drawn text can only have
    // come from this function.
    const breakMessage = vi.fn((text: string) => [text.slice(0, 15), text.slice(15)])
    const report = vi.fn()
    showNativeModalOverlay(views, normalizeModalOptions({ content }), report, Date.now, breakMessage)
    const message = views.control.views[0]!.texts[1]!
    expect(breakMessage).toHaveBeenCalledWith(content, 272, expect.any(Function))
    expect(message).toMatchObject({ text: content, lines: [content.slice(0, 15), content.slice(15)] })
    // without a measure there is nothing to break by: the views wrap the text themselves
    const plain = draw({ content }).view!.texts[1]!
    expect(plain.lines).toBeUndefined()
  })

  it.each([
    ['danger', { danger: true }, '#C9435C'],
    ['confirmColor over danger', { danger: true, confirmColor: '#0A7F4F' }, '#0A7F4F'],
    ['danger given as text', { danger: 'true' }, '#2563EB'],
  ])('confirm background: %s', (_n, options, colour) => {
    // The confirm button's background is the last rectangle drawn, with or without a cancel
    // button.
    const { view } = draw(options)
    expect(view!.rects[view!.rects.length - 1]!.color).toBe(colour)
  })

  it('draws the cancel label in cancelColor, and no message for an empty content', () => {
    const { view } = draw({ cancelColor: '#999999' })
    // With no message the text at index 1 is the cancel label, and the card shrinks to 52 + 24 +
    // 48 + 24 = 148.
    expect(view!.texts.map((t) => t.text)).toEqual(['提示', '取消', '确定'])
    expect(view!.texts[1]!.color).toBe('#999999')
    expect(view!.rects[0]!.rect.height).toBe(148)
  })

  it('answers once from a tap on a button; taps elsewhere do nothing', () => {
    const { report, view, views } = draw({ content: forty })
    // One pixel above the buttons' top at 380, then inside the 12 px gap between 182 and 194.
    view!.tap(100, 379)
    view!.tap(188, 400)
    expect(report).not.toHaveBeenCalled()
    // The cancel button's bottom left corner (380 + 48 = 428), since edges count as inside. The
    // next tap would hit confirm, but the first answer stands.
    view!.tap(52, 428)
    view!.tap(300, 400)
    expect(report).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledWith(false, forty)
    expect(view!.closed).toBe(true)
    expect(views.control.backListenerCount()).toBe(0)
  })

  it('with one button: a confirm across the inner width, and a back key that does nothing', () => {
    const { report, view, views } = draw({ content: 'x', showCancel: false })
    views.control.pressBack()
    expect(report).not.toHaveBeenCalled()
    view!.tap(60, 368 + 10) // button top: 228 + 212 − 72
    expect(report).toHaveBeenCalledWith(true, 'x')
  })

  it('refuses an editable request, missing views or a missing screen size', () => {
    expect(draw({ editable: true }).shown).toBe(false)
    expect(showNativeModalOverlay(null, normalizeModalOptions({}), () => {})).toBe(false)
    const views = createFakeNativeViews()
    views.control.setScreenSize(null)
    // Without a screen size the refusal comes before any view is created, hence the empty list
    // below.
    expect(draw({}, views).shown).toBe(false)
    expect(views.control.views).toHaveLength(0)
  })

  it('closes what it made and refuses when drawing fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const views = createFakeNativeViews()
    views.control.failNext('draw')
    const { shown, report, view } = draw({ content: 'x' }, views)
    expect(shown).toBe(false)
    // The view already exists when drawing fails, so it has to be closed again for no half-drawn
    // card to stay over the page.
    expect(view!.closed).toBe(true)
    expect(views.control.backListenerCount()).toBe(0)
    expect(report).not.toHaveBeenCalled()
  })

  it('draws without a back key where the platform has none', () => {
    const { shown, report, view } = draw({}, createFakeNativeViews({ withBackKey: false }))
    expect(shown).toBe(true)
    view!.tap(200, 336 + 10) // button top: 260 + 148 − 72
    // The empty content is still reported as a string, although no message was drawn.
    expect(report).toHaveBeenCalledWith(true, '')
  })
})
