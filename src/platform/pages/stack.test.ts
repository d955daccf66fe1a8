/*
 * Runs short navigation scripts through the pure functions of `./stack` and checks the outcome as
 * plain names. `run` starts from an empty stack, feeds the state of each step into the next, and
 * keeps the transition of the last step alone, so the earlier steps of a row only set the scene.
 * Pages are compared by object identity in `./stack`, which is why the helper must hand back the
 * same object for a tab that is still alive. The table checks events, stack and tabs; the closing
 * test checks which pages stay mounted.
 */
import { describe, expect, it } from 'vitest'
import {
  back,
  emptyStack,
  livePages,
  push,
  relaunch,
  replaceTop,
  switchTo,
  type StackState,
  type Transition,
} from './stack'

interface Page {
  id: number
  isTab: boolean
  name: string
}

// Tab pages are upper case, other pages lower case. Each step name creates (or reuses) a page.
type Step = ['open' | 'redirect' | 'tab' | 'relaunch', string] | ['back', number]

/**
 * Each call has its own state and id counter, so rows can't affect one another.
 */
function run(steps: Step[]) {
  let state: StackState<Page> = emptyStack()
  const pages = new Map<string, Page>()
  let id = 0
  let last: Transition<Page> | null = null
  const make = (name: string): Page => {
    // Looks in the current state, so a tab closed by an earlier step is made anew. Without this
    // reuse a second `H` would count as an unknown page: `switchTo` would add it beside the first,
    // and it would get `onLoad` again.
    const live = state.tabs.find((t) => t.name === name)
    if (live) return live
    // The case of the name decides `isTab`: `H` equals its upper-case form and is a tab, `index`
    // is not. `relaunch` and `livePages` read the flag.
    const page = { id: ++id, isTab: name === name.toUpperCase(), name }
    pages.set(name, page)
    return page
  }
  for (const [op, arg] of steps) {
    if (op === 'back') last = back(state, arg as number)
    else if (op === 'open') last = push(state, make(arg as string))
    else if (op === 'redirect') last = replaceTop(state, make(arg as string))
    else if (op === 'tab') last = switchTo(state, make(arg as string))
    else last = relaunch(state, make(arg as string))
    // `back` gives null with fewer than two pages. The state then stays as it was, and a null from
    // the last step becomes null events.
    if (last) state = last.state
  }
  const names = (list: readonly Page[]) => list.map((p) => p.name).join(' ')
  const show = (list: { hook: string; page: Page }[]) => list.map((e) => `${e.page.name}.${e.hook}`)
  // The bar is there even when both sides are empty, so `['|']` means a transition without events,
  // while null means there was no transition.
  const events = last ? [...show(last.leave), '|', ...show(last.enter)] : null
  return { events, stack: names(state.pages), tabs: names(state.tabs), live: names(livePages(state)) }
}

describe('page stack', () => {
  // Worked row: after `H`, `U`, `a`, `b` the stack is `U a b` and the tabs are `H U`. Switching to
  // `H` closes `b`, then `a`. `U` gets no `onHide`, since only the old top can hide and that was
  // `b`; `H` was mounted already, so it gets `onShow` without `onLoad`.
  it.each<[string, Step[], string[] | null, string, string]>([
    // [what, steps, events of the last step (leave | enter), stack after, live tabs after]
    [
      'first page',
      [['relaunch', 'index']],
      ['|', 'index.onLoad', 'index.onShow', 'index.onReady'],
      'index',
      '',
    ],
    [
      'open hides the old top before the new page loads',
      [
        ['relaunch', 'index'],
        ['open', 'a'],
      ],
      ['index.onHide', '|', 'a.onLoad', 'a.onShow', 'a.onReady'],
      'index a',
      '',
    ],
    [
      'back unloads the top and shows the revealed page',
      [
        ['relaunch', 'index'],
        ['open', 'a'],
        ['back', 1],
      ],
      ['a.onUnload', '|', 'index.onShow'],
      'index',
      '',
    ],
    [
      'back by a large delta stops at the bottom page, unloading top first',
      [
        ['relaunch', 'index'],
        ['open', 'a'],
        ['open', 'b'],
        ['back', 9],
      ],
      ['b.onUnload', 'a.onUnload', '|', 'index.onShow'],
      'index',
      '',
    ],
    [
      'back by 0 or a non-number closes one page',
      [
        ['relaunch', 'index'],
        ['open', 'a'],
        ['open', 'b'],
        ['back', 0],
      ],
      ['b.onUnload', '|', 'a.onShow'],
      'index a',
      '',
    ],
    [
      'back on the only page changes nothing',
      [
        ['relaunch', 'index'],
        ['back', 1],
      ],
      null,
      'index',
      '',
    ],
    [
      'redirect unloads the old top, then the new one loads',
      [
        ['relaunch', 'index'],
        ['open', 'a'],
        ['redirect', 'b'],
      ],
      ['a.onUnload', '|', 'b.onLoad', 'b.onShow', 'b.onReady'],
      'index b',
      '',
    ],
    [
      'switchTab from the entry page closes it',
      [
        ['relaunch', 'index'],
        ['tab', 'H'],
      ],
      ['index.onUnload', '|', 'H.onLoad', 'H.onShow', 'H.onReady'],
      'H',
      'H',
    ],
    [
      'switchTab to a new tab hides the old tab and keeps it alive',
      [
        ['relaunch', 'H'],
        ['tab', 'U'],
      ],
      ['H.onHide', '|', 'U.onLoad', 'U.onShow', 'U.onReady'],
      'U',
      'H U',
    ],
    [
      'switchTab back to a live tab only shows it',
      [
        ['relaunch', 'H'],
        ['tab', 'U'],
        ['tab', 'H'],
      ],
      ['U.onHide', '|', 'H.onShow'],
      'H',
      'H U',
    ],
    [
      'switchTab closes the pages over a tab (top first); the covered tab was hidden already',
      [
        ['relaunch', 'H'],
        ['tab', 'U'],
        ['open', 'a'],
        ['open', 'b'],
        ['tab', 'H'],
      ],
      ['b.onUnload', 'a.onUnload', '|', 'H.onShow'],
      'H',
      'H U',
    ],
    [
      'switchTab to the tab under the pages reveals it',
      [
        ['relaunch', 'H'],
        ['open', 'a'],
        ['tab', 'H'],
      ],
      ['a.onUnload', '|', 'H.onShow'],
      'H',
      'H',
    ],
    [
      'switchTab to the visible tab does nothing',
      [
        ['relaunch', 'H'],
        ['tab', 'H'],
      ],
      ['|'],
      'H',
      'H',
    ],
    [
      'redirect from a tab page closes that tab',
      [
        ['relaunch', 'H'],
        ['tab', 'U'],
        ['redirect', 'a'],
      ],
      ['U.onUnload', '|', 'a.onLoad', 'a.onShow', 'a.onReady'],
      'a',
      'H',
    ],
    [
      'reLaunch closes every page, hidden tabs included',
      [
        ['relaunch', 'H'],
        ['tab', 'U'],
        ['open', 'a'],
        ['relaunch', 'b'],
      ],
      ['a.onUnload', 'U.onUnload', 'H.onUnload', '|', 'b.onLoad', 'b.onShow', 'b.onReady'],
      'b',
      '',
    ],
    [
      'reLaunch to a tab url opens a fresh tab page',
      [
        ['relaunch', 'H'],
        ['open', 'a'],
        ['relaunch', 'U'],
      ],
      ['a.onUnload', 'H.onUnload', '|', 'U.onLoad', 'U.onShow', 'U.onReady'],
      'U',
      'U',
    ],
  ])('%s', (_, steps, events, stack, tabs) => {
    const result = run(steps)
    expect(result.events).toEqual(events)
    expect(result.stack).toBe(stack)
    expect(result.tabs).toBe(tabs)
  })

  // `U` is both in the tabs and at the bottom of the stack `U a b`, yet must be listed once:
  // `livePages` takes it from the tabs and skips tab pages in the stack.
  it('keeps hidden tabs and covered pages mounted, tabs first', () => {
    expect(
      run([
        ['relaunch', 'H'],
        ['tab', 'U'],
        ['open', 'a'],
        ['open', 'b'],
      ]).live,
    ).toBe('H U a b')
  })
})
