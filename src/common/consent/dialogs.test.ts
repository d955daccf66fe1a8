/*
 * Drives the consent service through its choice of dialog: a natively drawn view first, a document
 * dialog in Android split screen or where drawing fails, and the system modal when no document can
 * hold one. Cases build their own fixture, open a prompt, answer it by tap, click or back key, and
 * read the answer from a promise or a `report` callback. Open dialogs are counted in the shared
 * test document, so it has to be emptied between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildConsentPrompt } from './message'
import { createConsentFixture, domLayers, nativeViews, tapView } from './test-fixture'

const PROMPT = buildConsentPrompt(
  ['question-search-camera', 'qbank-question-search-camera'],
  '拍照搜题需要使用相机拍摄试题，照片将用于识别和搜索题目，是否同意？',
)

// Some cases leave their dialog open on purpose; without this the next case would count it as its
// own.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('which dialog shows a prompt', () => {
  it('draws the native dialog where it can', async () => {
    const { service, showModal } = createConsentFixture()
    const answer = service.showConsentDialog(PROMPT)
    expect(nativeViews()).toHaveLength(1)
    expect(domLayers()).toHaveLength(0)
    // The centre of the confirm button: 194 + 130 / 2 = 259 across and 380 + 48 / 2 = 404 down.
    tapView(nativeViews()[0], 259, 404)
    expect(await answer).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('uses the compact document dialog in Android split screen', () => {
    const { service } = createConsentFixture({
      system: { platform: 'android', osName: 'Android' },
      multiWindowMode: () => 'true',
    })
    void service.showConsentDialog(PROMPT)
    expect(domLayers()).toHaveLength(1)
    // The padding tells the two document layouts apart: 12px is the compact one, 24px the regular
    // one.
    expect(domLayers()[0].style.padding).toBe('12px')
    expect(nativeViews()).toHaveLength(0)
  })

  it('falls back to the document dialog where nothing can be drawn natively', async () => {
    const { service } = createConsentFixture({ nativeViews: false })
    const answer = service.showConsentDialog(PROMPT)
    expect(domLayers()[0].style.padding).toBe('24px')
    document.querySelector<HTMLElement>('[data-consent-cancel]')!.click()
    expect(await answer).toBe(false)
  })

  it('falls back to the document dialog when the screen cannot be measured', () => {
    const { service, system } = createConsentFixture()
    // Drawing needs the screen size, the document dialog does not, so a throw here must lead to
    // the fallback and not escape to the caller.
    vi.spyOn(system, 'info').mockImplementation(() => {
      throw new Error('no screen')
    })
    void service.showConsentDialog(PROMPT)
    expect(nativeViews()).toHaveLength(0)
    expect(domLayers()).toHaveLength(1)
  })

  it.each([
    [{ errMsg: 'showModal:ok', confirm: true, cancel: false }, true],
    [{ errMsg: 'showModal:ok', confirm: false, cancel: true }, false],
  ])('asks the system modal without a document, and takes its reply %j', async (reply, agreed) => {
    // With neither document nor window, both the drawn and the document dialog are out, which
    // leaves the modal.
    const { service, showModal } = createConsentFixture({ doc: null, win: null, modal: async () => reply })
    expect(await service.showConsentDialog(PROMPT)).toBe(agreed)
    expect(showModal).toHaveBeenCalledWith({ ...PROMPT, showCancel: true })
  })

  it('counts a failing system modal as a refusal', async () => {
    const { service } = createConsentFixture({
      doc: null,
      modal: () => Promise.reject(new Error('no modal')),
    })
    // The promise has to resolve to `false` rather than reject, so a caller gets an answer and a
    // failure is never taken as consent.
    expect(await service.showConsentDialog(PROMPT)).toBe(false)
  })
})

describe('split screen', () => {
  // Carries just the two widths the check compares, hence the cast through `unknown`.
  const win = (innerWidth: number, screenWidth: number) =>
    ({ innerWidth, screen: { width: screenWidth } }) as unknown as Window

  // A reported multi-window mode of `true`, as boolean or text, wins even at full width (390 of
  // 390). With no mode, or one that throws, the width decides: 300 / 400 = 0.75 lies under the
  // 0.88 limit and counts as split, while 352 / 400 does not. A screen width of 0 gives no usable
  // ratio and means not split. Names other than Android stay `false` whatever the mode says.
  it.each([
    ['Android', undefined, 300, 400, true],
    ['android', undefined, 352, 400, false], // exactly 0.88 of the screen
    ['Android', undefined, 390, 390, false],
    ['Android', () => true, 390, 390, true],
    ['Android', () => 'true', 390, 390, true],
    ['Android', () => 'false', 390, 390, false],
    [
      'Android',
      () => {
        throw new Error('no activity')
      },
      200,
      400,
      true,
    ],
    ['Android', undefined, 300, 0, false],
    ['iOS', () => true, 200, 400, false],
    ['', () => true, 200, 400, false],
  ])('%s, multi-window %s, %s of %s px wide: %s', (osName, multiWindowMode, inner, screen, split) => {
    const { service } = createConsentFixture({ system: { osName }, win: win(inner, screen), multiWindowMode })
    expect(service.isAndroidSplitScreen()).toBe(split)
  })

  it('is never split screen without a document', () => {
    const { service } = createConsentFixture({
      system: { osName: 'Android' },
      doc: null,
      multiWindowMode: () => true,
    })
    // The mode alone would say split; the absent document overrules it.
    expect(service.isAndroidSplitScreen()).toBe(false)
  })
})

describe('drawn consent dialog', () => {
  const px = (node: HTMLElement) => [node.style.left, node.style.top, node.style.width, node.style.height]
  const part = (name: string) => document.querySelector<HTMLElement>(`[data-consent-${name}]`)!

  it('draws the card where the geometry puts it, and nothing scrolls where it fits', () => {
    const { service } = createConsentFixture()
    expect(service.showNativeConsentDialog(PROMPT, () => {})).toBe(true)
    // The card is centred: (667 − 236) / 2 = 215.5, rounded to 216. Its 236 px are 24 padding, 28
    // title, 16 gap, 72 message, 24 gap, 48 buttons and 24 padding, which also gives the tops
    // below: 240, 284 and 380. Across, two 130 px buttons and a 12 px gap fill the inner 272 px. A
    // change to one of these sizes shifts the tap points used in later cases.
    expect(px(part('card'))).toEqual(['28px', '216px', '320px', '236px'])
    expect(px(part('title'))).toEqual(['52px', '240px', '272px', '28px'])
    expect(px(part('message'))).toEqual(['52px', '284px', '272px', '72px'])
    expect(px(part('cancel'))).toEqual(['52px', '380px', '130px', '48px'])
    expect(px(part('confirm'))).toEqual(['194px', '380px', '130px', '48px'])
    expect(part('message').textContent).toBe(PROMPT.content)
    expect([part('cancel').textContent, part('confirm').textContent]).toEqual(['暂不使用', '同意'])
    const view = nativeViews()[0]
    // Spaces are removed so the check does not depend on how the DOM writes the colour back.
    expect(view.style.background.replace(/\s/g, '')).toBe('rgba(24,32,58,.40)')
    // The largest signed 32-bit integer, the practical top for a z-index, keeps the prompt above
    // the page.
    expect(view.style.zIndex).toBe('2147483647')
    // The drawing ends inside the 667 px screen: the view has nothing to scroll.
    expect((view.firstElementChild as HTMLElement).style.height).toBe('476px')
  })

  // The card bottom is 216 + 236 = 452, and 24 px of margin make 476.
  it('grows the card by the lines the message took when drawn, so its end is never cut off', () => {
    // Chinese line breaking gives the message one line more than its count by characters.
    const drawn = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Only the hidden copy made for measuring reports 120 px; every other element reports 0.
      const height = this.style.visibility === 'hidden' ? 120 : 0
      return { x: 0, y: 0, left: 0, top: 0, right: 0, bottom: height, width: 0, height } as DOMRect
    })
    const { service } = createConsentFixture()
    expect(service.showNativeConsentDialog(PROMPT, () => {})).toBe(true)
    drawn.mockRestore()
    // The message is 48 px taller than the estimated 72, so the card becomes 284 px and its top
    // (667 − 284) / 2, rounded to 192. The message starts 68 px below that, at 260, and the
    // buttons at 260 + 120 + 24 = 404.
    expect(px(part('message'))).toEqual(['52px', '260px', '272px', '120px'])
    expect(px(part('confirm'))).toEqual(['194px', '404px', '130px', '48px'])
    // The measuring copy is gone again.
    const copies = [...document.querySelectorAll('div')].filter((d) => d.style.visibility === 'hidden')
    expect(copies).toHaveLength(0)
  })

  it('names each view by the time and a counter that grows per dialog', () => {
    // With the clock fixed, only the counter keeps the two ids apart. It begins at 1 although
    // earlier cases opened dialogs too, so each fixture counts for itself.
    const { service } = createConsentFixture({ now: () => 1700000000000 })
    service.showNativeConsentDialog(PROMPT, () => {})
    service.showNativeConsentDialog(PROMPT, () => {})
    expect(nativeViews().map((v) => v.id)).toEqual([
      'qsvPrivacyConsentDialog17000000000001',
      'qsvPrivacyConsentDialog17000000000002',
    ])
  })

  // These are corners of the buttons, and the edges count as inside: cancel spans 52 to 182 and
  // confirm 194 to 324, both from 380 to 428.
  it.each([
    [52, 380, false],
    [182, 428, false],
    [194, 428, true],
    [324, 380, true],
  ])('answers a tap at (%s, %s) with %s, once, and closes', (x, y, agreed) => {
    const { service } = createConsentFixture()
    const report = vi.fn()
    service.showNativeConsentDialog(PROMPT, report)
    const view = nativeViews()[0]
    tapView(view, x, y)
    // The second tap lands on a view already closed and must not report again.
    tapView(view, x, y)
    expect(report.mock.calls).toEqual([[agreed]])
    expect(nativeViews()).toHaveLength(0)
  })

  // 188 lies in the gap between 182 and 194, and 379 is one pixel above the buttons. A tap outside
  // the card does not dismiss the prompt, so an answer takes a button or the back key.
  it.each([
    [188, 404], // between the buttons
    [100, 379],
    [259, 300], // on the message
    [10, 10], // outside the card
  ])('ignores a tap at (%s, %s)', (x, y) => {
    const { service } = createConsentFixture()
    const report = vi.fn()
    service.showNativeConsentDialog(PROMPT, report)
    tapView(nativeViews()[0], x, y)
    expect(report).not.toHaveBeenCalled()
    expect(nativeViews()).toHaveLength(1)
  })

  it('scrolls on a window too short for the card, so that its buttons can still be tapped', () => {
    const { service } = createConsentFixture({ system: { screenHeight: 200, windowHeight: 200 } })
    const report = vi.fn()
    service.showNativeConsentDialog(PROMPT, report)
    const view = nativeViews()[0]
    // The card starts 24 px down and reaches 284 px with the margin under it.
    expect(part('card').style.top).toBe('24px')
    // 24 above, 236 of card and 24 below make 284, which exceeds the 200 px window by 84, the
    // furthest it can scroll.
    expect((view.firstElementChild as HTMLElement).style.height).toBe('284px')
    expect(view.style.overflowY).toBe('auto')
    // Scrolled to the end, the confirm button (188 to 236 px down the view) sits 104 px lower on screen.
    view.scrollTop = 84
    // The tap is given in screen pixels, 114. Adding the scroll of 84 gives 198, inside the
    // button; left unadded, 114 would fall on the message, which spans 92 to 164.
    tapView(view, 259, 188 - view.scrollTop + 10)
    expect(report).toHaveBeenCalledWith(true)
  })

  it('refuses on the back key on Android and where the system reports no name; on iOS and HarmonyOS it holds the key, open', () => {
    for (const [osName, refuses] of [
      ['Android', true],
      ['', true],
      ['iOS', false],
      ['HarmonyOS', false],
    ] as const) {
      const { service, backKey } = createConsentFixture({ system: { osName } })
      const report = vi.fn()
      service.showNativeConsentDialog(PROMPT, report)
      // The key is taken on every system, including those where it refuses nothing; otherwise it
      // would act on the page beneath the prompt.
      expect(backKey.listening).toBe(1)
      backKey.press()
      expect(report.mock.calls).toEqual(refuses ? [[false]] : [])
      expect(nativeViews()).toHaveLength(refuses ? 0 : 1)
      // Where the prompt stayed open, a tap on the centre of cancel (52 + 65 = 117) ends it, so
      // each round finishes with a single `false` and no listener left.
      if (!refuses) tapView(nativeViews()[0]!, 117, 404)
      expect(report.mock.calls).toEqual([[false]])
      expect(backKey.listening).toBe(0)
      document.body.innerHTML = ''
    }
  })

  it('stops listening to the back key once answered', () => {
    const { service, backKey } = createConsentFixture({ system: { osName: 'Android' } })
    service.showNativeConsentDialog(PROMPT, () => {})
    tapView(nativeViews()[0], 259, 404)
    // A listener left behind would go on swallowing back presses after the dialog is gone.
    expect(backKey.listening).toBe(0)
  })

  it('is refused without natively drawn views', () => {
    const { service } = createConsentFixture({ nativeViews: false })
    // `false` means no dialog was shown, which is the sign for the caller to try another kind.
    expect(service.showNativeConsentDialog(PROMPT, () => {})).toBe(false)
    expect(nativeViews()).toHaveLength(0)
  })

  it('shows service texts as text', () => {
    const { service } = createConsentFixture()
    service.showNativeConsentDialog({ ...PROMPT, content: '<img src=x onerror=alert(1)>' }, () => {})
    expect(part('message').textContent).toBe('<img src=x onerror=alert(1)>')
    // No element may come out of the content: the markup has to arrive as plain characters.
    expect(document.querySelector('img')).toBeNull()
  })
})

describe('document consent dialog', () => {
  // Opens the document dialog directly, bypassing the choice of dialog, and hands back the first
  // layer in the document. An older layer still present would be returned in its place.
  const open = (compact: boolean, osName = 'Android') => {
    const fixture = createConsentFixture({ system: { osName } })
    const report = vi.fn()
    expect(fixture.service.showDomConsentDialog(PROMPT, report, compact)).toBe(true)
    return { ...fixture, report, layer: domLayers()[0] }
  }

  it('is a presentation layer holding a labelled modal dialog, cancel before confirm', () => {
    const { layer } = open(false)
    expect(layer.getAttribute('data-qsv-privacy-consent')).toBe('true')
    expect(layer.getAttribute('role')).toBe('presentation')
    const box = layer.querySelector('[role="dialog"]')!
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(box.getAttribute('aria-label')).toBe('温馨提示')
    // Document order is also tab order, so the keyboard reaches the refusal first.
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['暂不使用', '同意'])
    expect(box.querySelector('[data-consent-message]')!.textContent).toBe(PROMPT.content)
    expect(layer.style.zIndex).toBe('2147483647')
  })

  it.each([
    [false, '24px', '85%', '24px', '24px'],
    [true, '12px', 'calc(100% - 24px)', '16px', '16px'],
  ])(
    'compact %s: spacing %s around, height up to %s, %s inside, %s above the buttons',
    (compact, ...sizes) => {
      // `sizes` gathers the last four columns in the order the array below reads them: layer
      // padding, box height limit, box padding, space above the buttons.
      const { layer } = open(compact)
      const box = layer.querySelector<HTMLElement>('[role="dialog"]')!
      const row = box.querySelector('button')!.parentElement!
      expect([layer.style.padding, box.style.maxHeight, box.style.padding, row.style.marginTop]).toEqual(
        sizes,
      )
      expect(box.style.maxWidth).toBe('320px')
    },
  )

  it('answers a button once and removes itself; taps elsewhere do nothing', () => {
    const { layer, report } = open(false)
    layer.click()
    layer.querySelector<HTMLElement>('[data-consent-title]')!.click()
    expect(report).not.toHaveBeenCalled()
    const confirm = layer.querySelector<HTMLElement>('[data-consent-confirm]')!
    confirm.click()
    // A removed button still runs its click handler, so the single answer has to be guarded by the
    // dialog and not by its removal.
    confirm.click()
    expect(report.mock.calls).toEqual([[true]])
    expect(domLayers()).toHaveLength(0)
  })

  it('keeps the page below from scrolling, but lets the message scroll', () => {
    const { layer } = open(false)
    const move = (target: Element) => {
      const event = new Event('touchmove', { bubbles: true, cancelable: true })
      // Dispatch is synchronous, so whether a handler prevented the scroll can be read right after
      // it.
      target.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(move(layer)).toBe(true)
    expect(move(layer.querySelector('[data-consent-title]')!)).toBe(true)
    // The message is the one exempt part, so a long text can still be read to its end.
    expect(move(layer.querySelector('[data-consent-message]')!)).toBe(false)
  })

  it('refuses on the back key only on Android; on iOS it holds the key and stays open', () => {
    const android = open(false)
    android.backKey.press()
    expect(android.report.mock.calls).toEqual([[false]])
    expect(android.backKey.listening).toBe(0)
    document.body.innerHTML = ''
    // The second dialog needs the emptied document, because `open` takes the first layer it finds.
    const ios = open(false, 'iOS')
    expect(ios.backKey.listening).toBe(1)
    ios.backKey.press()
    expect(ios.report).not.toHaveBeenCalled()
    expect(domLayers()).toHaveLength(1)
    ios.layer.querySelector<HTMLElement>('[data-consent-cancel]')!.click()
    expect(ios.report.mock.calls).toEqual([[false]])
    expect(ios.backKey.listening).toBe(0)
  })

  it('cannot be built without a document body, and then the system modal asks', async () => {
    // A separate document, so that removing its body leaves the shared one intact.
    const doc = document.implementation.createHTMLDocument()
    doc.body.remove()
    const { service, showModal } = createConsentFixture({ doc, nativeViews: false })
    expect(service.showDomConsentDialog(PROMPT, () => {})).toBe(false)
    // The fixture's own modal agrees, so `true` shows that the answer came from there.
    expect(await service.showConsentDialog(PROMPT)).toBe(true)
    // One call in total: the direct attempt above only returned `false` and did not turn to the
    // modal itself.
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})
