// The archery page's loops and measurers, wired to its state: the frame loop that steps the
// match and hands each frame to the painter, the range measured until it has a size, and the fire
// button measured for the fire gesture.
import { markRaw } from 'vue'
import { platform } from '@/platform'
import type { ArcherySession, ArcheryQuestion } from '../../common/archery-engine'
import type { ArcheryControllerState } from './match'
import { createFrameLoop, createRetryMeasure } from './frame-loop'
import { sceneKey } from './screens'
import type { Box, Runtime, Screen } from './page-runtime'

/** The page's state and steps the loops use. */
export interface WiredPage {
  rt: Runtime
  screen: Screen
  pageActive: boolean
  canvasReady: boolean
  canvasError: boolean
  /**
   * Page position and size of the range. The fire button's rectangle is worked out from its left
   * and top, so it must be set before that button is measured.
   */
  canvasRect: Box
  settingsOpen: boolean
  detailQuestion: ArcheryQuestion | null
  accessChecking: boolean
  aiming: boolean
  activeId: string
  game: ArcheryControllerState | null
  report: ArcherySession | null
  $refs: Record<string, unknown>
  $nextTick(fn: () => void): Promise<void>
  inMatch(): boolean
  pushFrame(): void
  loadStats(): Promise<void>
  measureBox(el: Element | undefined): Promise<Box | null>
  measureFireButton(): void
  fireWanted(): boolean
  drawScene(forced?: boolean): void
  scheduleFrame(): void
}

/**
 * performance.now() does not jump when the system clock is changed, which keeps frame steps even.
 * Date.now() serves where performance does not exist.
 */
const steadyNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** Makes the page's frame loop and its two measurers. */
export function wirePage(page: WiredPage): void {
  const rt = page.rt
  rt.loop = markRaw(
    createFrameLoop({
      // Read through a function on each call, so the loop follows a controller that is replaced or
      // set to null.
      controller: () => rt.controller,
      inFront: () => page.pageActive && !rt.disposed,
      rangeReady: () => page.canvasReady,
      mayRun: () =>
        !page.settingsOpen && !page.detailQuestion && !page.accessChecking && page.screen === 'game',
      onGameScreen: () => page.screen === 'game',
      // The assertion on rt.controller relies on inMatch() being true only while a controller
      // exists. Outside a match the key is "", as it is for any state other than aiming.
      sceneKey: () => (page.inMatch() ? sceneKey(rt.controller!.state, page.canvasRect, page.aiming) : ''),
      pushFrame: () => page.pushFrame(),
      applySnapshot: (state) => {
        // Marked raw, so Vue reacts to the assignment of game but not to changes made inside the
        // snapshot.
        page.game = markRaw(state)
      },
      finished: (state, first) => {
        // The session is stored before the screen switches, so the report screen has its data when
        // it renders.
        page.report = markRaw(state.session)
        page.screen = 'report'
        page.activeId = ''
        rt.loop?.stopFrame()
        // Career figures are loaded on the first finish signal alone, which spares a repeated
        // signal another request.
        if (first) void page.loadStats()
      },
      nocked: () => {
        // Waits until Vue has updated the page, since the button's box depends on the rendered
        // layout.
        void page.$nextTick(() => page.measureFireButton())
      },
      playSound: (kind) => rt.sound?.play(kind),
      vibrate: () => {
        try {
          platform.vibration.short()
        } catch {
          // A phone without vibration plays the cue alone.
        }
      },
      now: steadyNow,
    }),
  )
  rt.rangeMeasure = markRaw(
    createRetryMeasure({
      retries: 5,
      gapMs: 60,
      canStart: () => !rt.disposed && page.pageActive,
      measure: () => page.measureBox(page.$refs.range as Element | undefined),
      // Same test as canStart, because the page can be hidden or disposed while the asynchronous
      // measuring runs.
      stillWanted: () => !rt.disposed && page.pageActive,
      done: (box) => {
        // The box comes first: drawing, the scene key and the fire rectangle depend on it, and
        // canvasReady tells the loop that the range is ready. A success also clears an error left
        // by an earlier failed round.
        page.canvasRect = box
        page.canvasReady = true
        page.canvasError = false
        page.drawScene()
        page.scheduleFrame()
        void page.$nextTick(() => page.measureFireButton())
      },
      missed: (final) => {
        // Earlier misses stay silent, and the error appears once the last try has failed.
        if (final) page.canvasError = true
      },
    }),
  )
  rt.fireMeasure = markRaw(
    createRetryMeasure({
      retries: 3,
      gapMs: 60,
      canStart: () => page.fireWanted(),
      measure: () => {
        // Remembers which controller asked. If another has taken its place by the time the box
        // arrives, null is returned, so a button measured for the old match is not used for the
        // new one.
        const owner = rt.controller
        const hud = page.$refs.hud as { fireButton(): Element | undefined } | undefined
        return page.measureBox(hud?.fireButton()).then((box) => (rt.controller === owner ? box : null))
      },
      stillWanted: () => page.fireWanted(),
      sized: (box) => box.width > 0,
      done: (box) => {
        // Converts page coordinates to range coordinates. With the button's left at 300 and the
        // range's left at 20, the stored left is 280; width and height stay as measured.
        rt.fireRect = {
          left: box.left - page.canvasRect.left,
          top: box.top - page.canvasRect.top,
          width: box.width,
          height: box.height,
        }
      },
      missed: () => {
        // Any miss drops the old rectangle, so a gesture is not matched against a place the button
        // may have left.
        rt.fireRect = null
      },
    }),
  )
}
