/*
 * Checks the gesture rules as plain functions, then drives real gesture handlers against a fake
 * page. The fake input mapper and most host callbacks write to one shared log, so the tests
 * compare the order of calls as well as their number. Mouse moves and releases travel through a
 * real `EventTarget` in place of the window, which lets the tests see whether listeners are
 * removed.
 */
import { describe, expect, it } from 'vitest'
import {
  createArcheryGestures,
  mayAim,
  mayFire,
  mayMoveAim,
  type GestureHost,
  type GestureView,
} from './page-input'

/**
 * The baseline in which all three rules pass; each table row below departs from it by at most one
 * condition.
 */
const open: GestureView = {
  pageActive: true,
  accessChecking: false,
  settingsOpen: false,
  reviewOpen: false,
  onGameScreen: true,
}

describe('when a gesture is taken', () => {
  // The last two rows are where the rules differ: an open review blocks a new aim and a shot but
  // not a drag under way, and `onGameScreen` is read by `mayAim` alone.
  it.each([
    ['the open range', true, true, true, {}],
    ['no input mapper', false, false, false, { noInput: true }],
    ['a hidden page', false, false, false, { pageActive: false }],
    ['a record being checked', false, false, false, { accessChecking: true }],
    ['the settings open', false, false, false, { settingsOpen: true }],
    ['a review open', false, true, false, { reviewOpen: true }],
    ['the lobby or the records', false, true, true, { onGameScreen: false }],
  ])('%s: aim %s, go on aiming %s, fire %s', (_name, aim, move, fire, change) => {
    // `noInput` is not part of the view, so it is split off and passed, negated, as the rules'
    // first argument.
    const { noInput, ...rest } = change as Partial<GestureView> & { noInput?: boolean }
    const view = { ...open, ...rest }
    expect([mayAim(!noInput, view), mayMoveAim(!noInput, view), mayFire(!noInput, view)]).toEqual([
      aim,
      move,
      fire,
    ])
  })
})

describe('the gestures', () => {
  function setup() {
    const log: string[] = []
    let aiming = false
    let held = false
    const target = new EventTarget()
    const input = {
      // The `true` matters as much as the log entry: the flags are set only when the mapper
      // accepts the start.
      aimStart: () => (log.push('aimStart'), true),
      aimMove: () => (log.push('aimMove'), true),
      aimEnd: () => (log.push('aimEnd'), true),
      fireStart: () => (log.push('fireStart'), true),
      fireMove: () => true,
      fireEnd: () => (log.push('fireEnd'), true),
      cancel: () => (log.push('cancel'), true),
    }
    // `controller.cancel` is logged under its own name because `cancel` turns to the controller
    // only when there is no input mapper.
    const runtime = {
      api: null,
      controller: { state: { yaw: 0, pitch: 3 }, cancel: () => log.push('controller.cancel') },
      input,
      fireRect: { left: 0, top: 0, width: 100, height: 50 },
      mouseKind: '' as const,
      mouseOff: null,
    } as unknown as GestureHost['runtime']
    const host: GestureHost = {
      runtime,
      view: () => open,
      canvasRect: () => ({ left: 0, top: 0, width: 375, height: 724 }),
      aiming: () => aiming,
      setAiming: (on) => void (aiming = on),
      fireHeld: () => held,
      setFireHeld: (on) => void (held = on),
      handleError: (e) => log.push(`error ${String(e)}`),
      receiveState: () => log.push('receiveState'),
      drawScene: () => log.push('drawScene'),
      measureFireButton: () => log.push('measure'),
      released: () => log.push('released'),
      mouseTarget: target as unknown as Window,
    }
    return { g: createArcheryGestures(host), log, target, runtime, flags: () => ({ aiming, held }) }
  }
  const mouse = (type: string, x = 10, y = 10) =>
    Object.assign(new Event(type, { cancelable: true }), { button: 0, clientX: x, clientY: y }) as MouseEvent

  it('follows a mouse aim over the window until the release, then lets the window go', () => {
    const { g, log, target, runtime, flags } = setup()
    g.mouseDown(mouse('mousedown'), 'aim')
    expect(flags().aiming).toBe(true)
    target.dispatchEvent(mouse('mousemove', 20))
    target.dispatchEvent(mouse('mouseup', 30))
    // The release has already removed both listeners, so this third move must leave no second
    // `aimMove` in the log.
    target.dispatchEvent(mouse('mousemove', 40))
    expect(log).toEqual(['aimStart', 'aimMove', 'aimEnd', 'receiveState', 'drawScene'])
    expect([flags().aiming, runtime.mouseOff, runtime.mouseKind]).toEqual([false, null, ''])
  })

  it('releases the arrow once from a held fire button, and measures the button first when it has no box', () => {
    const { g, log, runtime } = setup()
    g.mouseDown(mouse('mousedown'), 'fire')
    g.fireEnd(mouse('mouseup'))
    // The first release cleared the held flag, so this one reaches neither the mapper nor
    // `released`.
    g.fireEnd(mouse('mouseup'))
    expect(log).toEqual(['fireStart', 'fireEnd', 'released'])
    // Without a box the press only asks for a measurement and is refused, so `measure` is the last
    // entry and no `fireStart` follows.
    runtime.fireRect = null
    g.mouseDown(mouse('mousedown'), 'fire')
    expect(log.at(-1)).toBe('measure')
  })

  it('cancels everything under way when a second finger comes down', () => {
    const { g, log, flags } = setup()
    g.mouseDown(mouse('mousedown'), 'aim')
    expect(g.guardTouches({ touches: [{}, {}] } as unknown as TouchEvent)).toBe(false)
    expect(flags()).toEqual({ aiming: false, held: false })
    // The redraw comes only because a drag was under way when `cancel` read the flag, before
    // clearing it.
    expect(log.slice(-2)).toEqual(['cancel', 'drawScene'])
  })
})
