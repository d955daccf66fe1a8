import { afterEach, describe, expect, it } from 'vitest'
import { focusInto, holdTab } from './focus-hold'

afterEach(() => {
  document.body.innerHTML = ''
})

function box(): { card: HTMLElement; outside: HTMLElement; buttons: HTMLElement[] } {
  document.body.innerHTML =
    '<button id="outside">交卷</button><div id="card"><button>取消</button><button disabled>停用</button><input><button>交卷</button></div>'
  const card = document.getElementById('card')!
  return {
    card,
    outside: document.getElementById('outside')!,
    buttons: [...card.querySelectorAll<HTMLElement>('button, input')],
  }
}

describe('holdTab', () => {
  it.each([
    ['Tab on the last control', 3, false, 0],
    ['Shift+Tab on the first control', 0, true, 3],
    ['Tab with the focus outside', -1, false, 0],
    ['Shift+Tab with the focus outside', -1, true, 3],
  ])('%s lands inside the box', (_, from, shiftKey, to) => {
    const { card, outside, buttons } = box()
    ;(from < 0 ? outside : buttons[from]!).focus()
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
    expect(document.activeElement).toBe(buttons[0])
  })
})

describe('focusInto', () => {
  it('takes the focus to the first control, and keeps one already inside', () => {
    const { card, outside, buttons } = box()
    outside.focus()
    focusInto(card)
    expect(document.activeElement).toBe(buttons[0])
    buttons[2]!.focus()
    focusInto(card)
    expect(document.activeElement).toBe(buttons[2])
  })
})
