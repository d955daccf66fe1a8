/*
 * Feeds sequences of events to the input gate and checks which ones it refuses, first as plain
 * objects and at the end as real events on a DOM tree. The sequence table runs all the steps of a
 * row through one gate, since the verdict on a later event depends on the press remembered from an
 * earlier pointerdown. Each key press gets a gate of its own, because keydown is answered without
 * that memory. The last test goes through gateInput, where a refused event must also be cancelled
 * and kept from the listeners below.
 */
import { describe, expect, it } from 'vitest'
import { createInputGate, gateInput } from './input-hold'
import { userPress } from './test-fixture'

// One step: an event type (trusted unless marked "untrusted:"), or between events "hold" (a page
// slides in), "leave" (a closed page leaves: the keyboard held too) or "release".
// A click's detail is 1 unless the type ends with ":0" (keyboard or assistive activation).
function dropped(steps: string[]): string[] {
  // The gate asks for this state through the closures below, so a change between two steps is seen
  // by the next pointerdown, while a press already judged keeps its verdict.
  let held: 'hold' | 'leave' | 'release' = 'release'
  // "leave" satisfies both functions and "hold" only the first, so a click of detail 0 is refused
  // in "leave" alone.
  const gate = createInputGate(
    () => held !== 'release',
    () => held === 'leave',
  )
  const out: string[] = []
  for (const step of steps) {
    if (step === 'hold' || step === 'leave' || step === 'release') {
      held = step
      continue
    }
    const untrusted = step.startsWith('untrusted:')
    // The prefix goes before the split, or its own colon would make "untrusted" the type.
    // "click:0" gives type "click" and detail 0; "pointerdown" has no second part and gets detail
    // 1.
    const [type, detail] = step.replace('untrusted:', '').split(':')
    const e = { type, isTrusted: !untrusted, detail: detail === undefined ? 1 : Number(detail) }
    if (gate.drops(e)) out.push(step)
  }
  return out
}

/**
 * On pointerup the gate turns from "down" to "lifted", and that state is what still refuses the
 * touchend, mousedown, mouseup and click at the end of this list.
 */
const TOUCH_TAP = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click']
const MOUSE_CLICK = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']

describe('input held while a page slides in', () => {
  // In the row of a press lifted after the slide, pointerdown finds input held and sets "down";
  // "release" changes the state but not the press, so the move is dropped, pointerup sets
  // "lifted", and touchend and click are dropped too.
  it.each<[string, string[], string[]]>([
    ['a tap with nothing sliding goes through', TOUCH_TAP, []],
    ['a tap while a page slides in lands nowhere', ['hold', ...TOUCH_TAP], TOUCH_TAP],
    ['a mouse click while a page slides in lands nowhere', ['hold', ...MOUSE_CLICK], MOUSE_CLICK],
    [
      'a press begun during the slide and lifted after it is dropped to its click',
      ['hold', 'pointerdown', 'touchstart', 'release', 'pointermove', 'pointerup', 'touchend', 'click'],
      ['pointerdown', 'touchstart', 'pointermove', 'pointerup', 'touchend', 'click'],
    ],
    [
      'a press begun before the slide runs to its end',
      ['pointerdown', 'touchstart', 'hold', 'pointermove', 'pointerup', 'touchend', 'click'],
      [],
    ],
    [
      'the first press after the slide goes through',
      ['hold', ...TOUCH_TAP, 'release', 'pointerdown', 'pointerup', 'click'],
      TOUCH_TAP,
    ],
    [
      'a double tap with the second tap in the slide: the first tap and its double click stand',
      ['pointerdown', 'pointerup', 'click', 'hold', 'pointerdown', 'pointerup', 'click', 'dblclick'],
      ['pointerdown', 'pointerup', 'click', 'dblclick'],
    ],
    [
      'a long press in the slide opens no menu',
      ['hold', 'pointerdown', 'contextmenu'],
      ['pointerdown', 'contextmenu'],
    ],
    ['the keyboard still activates during the slide', ['hold', 'click:0', 'dblclick:0'], []],
    [
      'while a closed page leaves, taps and the keyboard land nowhere; after it, the keyboard activates',
      ['leave', ...TOUCH_TAP, 'click:0', 'dblclick:0', 'release', 'untrusted:click', 'click:0'],
      [...TOUCH_TAP, 'click:0', 'dblclick:0'],
    ],
    [
      'a press begun before the closed page leaves runs to its end',
      ['pointerdown', 'touchstart', 'leave', 'pointerup', 'touchend', 'click'],
      [],
    ],
    [
      'after a dropped tap the keyboard still activates',
      ['hold', 'pointerdown', 'pointerup', 'release', 'click:0'],
      ['pointerdown', 'pointerup'],
    ],
    [
      'the pointer hovering after a dropped tap is not input',
      ['hold', 'pointerdown', 'pointerup', 'pointermove', 'mousemove'],
      ['pointerdown', 'pointerup'],
    ],
    [
      "the app's own dispatched events are never dropped",
      ['hold', 'untrusted:pointerdown', 'untrusted:click', 'pointerdown', 'untrusted:click'],
      ['pointerdown'],
    ],
  ])('%s', (_what, steps, drops) => {
    expect(dropped(steps)).toEqual(drops)
  })

  it.each<[string, 'hold' | 'leave' | 'release', string, string, boolean]>([
    ['Enter on a tab while a closed page leaves', 'leave', 'Enter', 'DIV', true],
    ['Space on a tab while a closed page leaves', 'leave', ' ', 'DIV', true],
    ['Enter on a tab while a page slides in', 'hold', 'Enter', 'DIV', false],
    ['Enter on a tab with nothing moving', 'release', 'Enter', 'DIV', false],
    ['another key while a closed page leaves', 'leave', 'Escape', 'DIV', false],
    ['Enter typed in a field while a closed page leaves', 'leave', 'Enter', 'INPUT', false],
    ['Space typed in a text area while a closed page leaves', 'leave', ' ', 'TEXTAREA', false],
  ])('a key press: %s', (_what, state, key, tag, drops) => {
    const gate = createInputGate(
      () => state !== 'release',
      () => state === 'leave',
    )
    const target = document.createElement(tag)
    // The gate reads the target's tagName, which is upper case for an HTML element, so a detached
    // element is enough to tell a field from a tab.
    expect(gate.drops({ type: 'keydown', isTrusted: true, key, target })).toBe(drops)
  })

  it('stops a dropped event before any listener under the gated element, and cancels it', () => {
    let held = true
    const root = document.body.appendChild(document.createElement('div'))
    const button = root.appendChild(document.createElement('button'))
    const heard: string[] = []
    button.addEventListener('click', () => heard.push('click'))
    const remove = gateInput(
      root,
      createInputGate(() => held),
    )
    // Nothing else here cancels the event, so defaultPrevented being true shows that the gate
    // refused it.
    const press = () => userPress(button).defaultPrevented
    expect(press()).toBe(true)
    expect(heard).toEqual([])
    held = false
    expect(press()).toBe(false)
    expect(heard).toEqual(['click'])
    // Input is held again after this, so the second click reaching the button shows that the
    // listeners are gone.
    remove()
    held = true
    press()
    expect(heard).toEqual(['click', 'click'])
    root.remove()
  })
})
