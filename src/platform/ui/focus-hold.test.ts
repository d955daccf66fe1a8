/*
 * Checks the focus hold against small pages built in the global document. The first groups call
 * the Tab, tab stop and focus entry helpers directly, while the last opens boxes with holdFocus
 * and sends Tab through the document listener it installs. The kind of the last input and the
 * stack of open boxes outlive a test, so tests that depend on the input kind press a key or
 * pointer first, and each opened box is released before its test ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { focusInto, holdFocus, holdTab, tabStops } from './focus-hold'

afterEach(() => {
  document.body.innerHTML = ''
})

// The card's last button is taken out of the Tab order (drawn only): 交卷 before it is the last stop.
function box(): { card: HTMLElement; outside: HTMLElement; buttons: HTMLElement[] } {
  // In buttons, index 0 is the first stop, 1 is disabled, 2 is the input, 3 is the last stop and 4
  // is out of the Tab order. The tests below rely on these positions.
  document.body.innerHTML =
    '<button id="outside">交卷</button><div id="card" tabindex="-1"><button>取消</button><button disabled>停用</button><input><button>交卷</button><button tabindex="-1" aria-hidden="true">⋯</button></div>'
  const card = document.getElementById('card')!
  return {
    card,
    outside: document.getElementById('outside')!,
    buttons: [...card.querySelectorAll<HTMLElement>('button, input')],
  }
}

describe('holdTab', () => {
  // Columns: name, where the focus starts, Shift held, where it must land. Starts and landings
  // index buttons, except that -1 starts on the outside button and -2 on the card itself.
  it.each([
    ['Tab on the last control', 3, false, 0],
    ['Shift+Tab on the first control', 0, true, 3],
    ['Tab with the focus outside', -1, false, 0],
    ['Shift+Tab with the focus outside', -1, true, 3],
    ['Shift+Tab on the box itself', -2, true, 3],
  ])('%s lands inside the box', (_, from, shiftKey, to) => {
    const { card, outside, buttons } = box()
    ;(from === -1 ? outside : from === -2 ? card : buttons[from]!).focus()
    // It has to be cancelable, or preventDefault would leave defaultPrevented false.
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true })
    holdTab(event, card)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(buttons[to])
  })

  it('leaves a Tab between the box’s own controls, and other keys, to the browser', () => {
    const { card, buttons } = box()
    buttons[0]!.focus()
    for (const event of [
      new KeyboardEvent('keydown', { key: 'Tab', cancelable: true }),
      new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }),
    ]) {
      holdTab(event, card)
      expect(event.defaultPrevented).toBe(false)
    }
    // A scripted Tab does not move the focus as a real one would, so it stays put unless holdTab
    // moves it.
    expect(document.activeElement).toBe(buttons[0])
  })
})

const press = (type: 'keydown' | 'pointerdown') =>
  document.dispatchEvent(new (type === 'keydown' ? KeyboardEvent : PointerEvent)(type, { bubbles: true }))

describe('tabStops', () => {
  it('skips controls that are not drawn, by themselves or under a hidden parent', () => {
    // One button is hidden by itself, one by its parent and one by visibility. This needs a DOM
    // with checkVisibility: without it every control counts as drawn.
    document.body.innerHTML =
      '<div id="card"><button style="display: none">‹</button><span style="display: none"><button>上一张</button></span><button>关闭</button><button style="visibility: hidden">›</button></div>'
    expect(tabStops(document.getElementById('card')!).map((el) => el.textContent)).toEqual(['关闭'])
  })
})

describe('focusInto', () => {
  it('takes the focus to the first control after a key press, to the box after a tap, and keeps one already inside', () => {
    const { card, outside, buttons } = box()
    press('keydown')
    outside.focus()
    focusInto(card)
    expect(document.activeElement).toBe(buttons[0])
    // The last input is still a key here, yet the focus stays on the input because it is already
    // inside the card.
    buttons[2]!.focus()
    focusInto(card)
    expect(document.activeElement).toBe(buttons[2])
    press('pointerdown')
    outside.focus()
    focusInto(card)
    expect(document.activeElement).toBe(card)
  })
})

describe('holdFocus', () => {
  // Sends a Tab from the focused element up to the document and tells whether a hold took it;
  // false means it was left to the browser.
  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true, bubbles: true })
    ;(document.activeElement ?? document.body).dispatchEvent(event)
    return event.defaultPrevented
  }

  it('holds the focus in the box last opened and gives it back to each opener in turn', () => {
    press('keydown')
    const { card, outside, buttons } = box()
    const inner = document.createElement('div')
    inner.innerHTML = '<button>确定</button>'
    document.body.append(inner)
    outside.focus()
    const releaseCard = holdFocus(card)
    expect(document.activeElement).toBe(buttons[0])
    buttons[2]!.focus()
    const releaseInner = holdFocus(inner)
    expect(document.activeElement?.textContent).toBe('确定')
    // The inner box has a single button, both first and last stop, so Tab is held and lands on it
    // again.
    expect(tab()).toBe(true)
    expect(document.activeElement?.textContent).toBe('确定')
    releaseInner()
    inner.remove()
    expect(document.activeElement).toBe(buttons[2])
    buttons[3]!.focus()
    // With the inner box closed the card holds again: Tab on its last stop, index 3, comes round
    // to index 0.
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(buttons[0])
    releaseCard()
    expect(document.activeElement).toBe(outside)
    buttons[3]!.focus()
    // The last release also removes the key listener, so Tab on the same button is now left alone.
    expect(tab()).toBe(false)
  })

  it.each([
    ['removed', false, (el: HTMLElement) => el.remove()],
    ['hidden', false, (el: HTMLElement) => (el.style.display = 'none')],
    ['removed, having closed as the other opened', true, (el: HTMLElement) => el.remove()],
  ])(
    'gives the focus to the outer opener when a box opened from one whose opener is %s closes',
    (_, closedFirst, gone) => {
      press('keydown')
      const { card, outside, buttons } = box()
      const inner = document.createElement('div')
      inner.innerHTML = '<button>确定</button>'
      document.body.append(inner)
      outside.focus()
      const releaseCard = holdFocus(card)
      buttons[2]!.focus()
      // Closing the card here sends the focus back to the outside button, which is why the inner
      // box is told its opener explicitly. The card's own opener is still remembered after it
      // closes.
      if (closedFirst) releaseCard()
      const releaseInner = holdFocus(inner, buttons[2])
      // In the row that closed the card already, this second release does nothing. In the others
      // the focus is in the inner box, so closing the card leaves it there.
      releaseCard()
      // Done before the inner release, so its direct opener is out of view and the fallback to the
      // outer one is what gets tested.
      gone(card)
      releaseInner()
      inner.remove()
      expect(document.activeElement).toBe(outside)
    },
  )

  it('leaves the focus where it went when it moved on by itself before the box closed', () => {
    const { card, outside } = box()
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    outside.focus()
    const release = holdFocus(card)
    // The focus is now on a connected element outside the card, so the release does not count it
    // as lost.
    elsewhere.focus()
    release()
    expect(document.activeElement).toBe(elsewhere)
  })

  it('leaves the Tab to a modal box of its own drawn over the one holding the focus', () => {
    const { card, buttons } = box()
    const other = document.createElement('div')
    other.setAttribute('aria-modal', 'true')
    other.innerHTML = '<button>确认清除</button>'
    document.body.append(other)
    const release = holdFocus(card)
    other.querySelector('button')!.focus()
    // The focus sits in a modal that neither contains the card nor lies in it, so the hold stands
    // aside; back in the card, Tab is held again.
    expect(tab()).toBe(false)
    buttons[3]!.focus()
    expect(tab()).toBe(true)
    release()
  })

  it('lets Tab go on the page in view while the box is on a page hidden under it', () => {
    const { card, buttons } = box()
    const release = holdFocus(card)
    buttons[3]!.focus()
    card.setAttribute('inert', '')
    expect(tab()).toBe(false)
    card.removeAttribute('inert')
    // Focused again because making the card inert may have taken the focus off it.
    buttons[3]!.focus()
    expect(tab()).toBe(true)
    release()
  })

  it('keeps the focus on a box with nothing to stop at', () => {
    document.body.innerHTML = '<button id="outside">交卷</button><div id="empty" tabindex="-1">正在交卷</div>'
    const empty = document.getElementById('empty')!
    document.getElementById('outside')!.focus()
    const release = holdFocus(empty)
    expect(document.activeElement).toBe(empty)
    // With no stops the Tab is still cancelled, or the browser would carry the focus out of the
    // box.
    expect(tab()).toBe(true)
    release()
  })
})
