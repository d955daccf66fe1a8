// The ways the app goes, over the real page framework and storage: whatever order the browser tells
// them in, the pages' hide hooks and the app's hide listeners write first, and the journal is
// written once after them, holding it all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { attachFramework, platform } from './index'
import { startFixture } from './pages/test-fixture'
import { createFakeStorage, type FakeStorage } from './storage/fake'
import { installPageHideFlush } from './storage/page-hide'

let storage: FakeStorage
/** Whether the page's hide hook writes the time used (as the mock exam does). */
let examRunning = true
/**
 * Counts the runs of the page's hide hook, so a stored 1 proves that the app was hidden exactly
 * once.
 */
let used = 0

const examPage = defineComponent({
  onHide() {
    if (examRunning) platform.storage.setSync('usedTime', ++used)
  },
  render: () => h('div', 'exam'),
})

const cleanup: (() => void)[] = []
/**
 * The mocked getters read these two variables on each access, so a test changes visibility by
 * assigning them.
 */
let tabState: DocumentVisibilityState = 'visible'
let smallState: DocumentVisibilityState = 'visible'
let small: Document

beforeEach(async () => {
  storage = createFakeStorage()
  platform.storage = storage
  examRunning = true
  used = 0
  tabState = 'visible'
  smallState = 'visible'
  const fw = await startFixture({ 'pages/index/index': examPage }, cleanup)
  attachFramework(fw)
  cleanup.push(installPageHideFlush(storage))
  cleanup.push(platform.app!.onAppHide(() => examRunning && platform.storage.setSync('heard', true)))
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => tabState)
  small = document.implementation.createHTMLDocument('small window')
  Object.defineProperty(small, 'visibilityState', { get: () => smallState })
  storage.control.hold() // the disk never answers: only the journal carries anything over
})
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no cleanup runs again after the next
  // test.
  cleanup.splice(0).forEach((fn) => fn())
  vi.restoreAllMocks()
})

/**
 * The state changes before the event goes out, because a handler reads `visibilityState` while it
 * runs. The event bubbles, so listeners on the window hear it as well.
 */
const turn = (doc: Document, state: DocumentVisibilityState) => {
  if (doc === small) smallState = state
  else tabState = state
  doc.dispatchEvent(new Event('visibilitychange', { bubbles: true }))
}
const tabHides = () => turn(document, 'hidden')
const pageGoes = () => window.dispatchEvent(new Event('pagehide'))
const intoSmallWindow = () => platform.app!.followVisibilityOf(small)
const smallHides = () => turn(small, 'hidden')

describe('the app going', () => {
  it.each([
    ['the tab turns hidden', [tabHides]],
    ['a reload: the page goes, then its document turns hidden', [pageGoes, tabHides]],
    ['the tab closes: its document turns hidden, then the page goes', [tabHides, pageGoes]],
    ['the small window hosting the app hides', [intoSmallWindow, smallHides]],
    ['the small window hides, then the tab reloads', [intoSmallWindow, smallHides, pageGoes, tabHides]],
    ['the tab reloads while the small window hosts the app', [intoSmallWindow, pageGoes, tabHides]],
  ])('%s: one journal, after the hooks, holding what they wrote', (_, steps) => {
    storage.setSync('answer', 'B')
    // The steps run without a pause between them, so the journal has to be complete within the
    // event handlers themselves.
    for (const step of steps) step()
    expect(storage.control.journalWrites).toBe(1)
    // Reads back what a restarted app would find. As the disk is held, these values can only have
    // come through the journal.
    const after = storage.control.reload()
    expect([after.getSync('answer'), after.getSync('usedTime'), after.getSync('heard')]).toEqual([
      'B',
      1,
      true,
    ])
  })

  // With `examRunning` false both the page hook and the app listener stay quiet, so no event has
  // anything to save.
  it('nothing written and nothing changed: no journal, however the app goes', () => {
    examRunning = false
    for (const step of [tabHides, pageGoes, intoSmallWindow, smallHides]) step()
    expect(storage.control.journalWrites).toBe(0)
  })

  // Two separate moments: the hidden tab journals the answer while the hook has not run, giving 1
  // and 0. Only the small window hiding counts as the app going, which runs the hook and journals
  // again, giving 2 and 1.
  it('the tab turning hidden while the small window shows the app journals what waits; the app hides later', () => {
    storage.setSync('answer', 'B')
    intoSmallWindow()
    tabHides()
    expect([storage.control.journalWrites, used]).toEqual([1, 0])
    smallHides()
    expect([storage.control.journalWrites, used]).toEqual([2, 1])
    expect(storage.control.reload().getSync('usedTime')).toBe(1)
  })

  // The first journal holds the time used, written as the tab hides. The late reply makes the
  // storage differ from it, so the page going writes a second.
  it('a change while the app is hidden is journaled once more when the page goes', () => {
    tabHides()
    storage.setSync('late', 'reply')
    pageGoes()
    expect(storage.control.journalWrites).toBe(2)
    expect(storage.control.reload().getSync('late')).toBe('reply')
  })

  // Uses a storage of its own, which the page hooks do not write to. Two events give one journal,
  // as nothing changed between them.
  it('before the app has started, the storage journals on its own', () => {
    const own = createFakeStorage()
    own.control.hold()
    const off = installPageHideFlush(own)
    own.setSync('privacy', true)
    pageGoes()
    tabHides()
    off()
    expect(own.control.journalWrites).toBe(1)
    expect(own.control.reload().getSync('privacy')).toBe(true)
  })
})
