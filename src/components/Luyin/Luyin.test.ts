/*
 * Drives the mounted hold-to-talk control with touch events on its button while a fake recorder
 * plays the microphone. A press asks the fake to start; the test then reports the start, the stop
 * or an error itself, so each order of finger and recorder can be set up. Results are read from
 * what the control emits: its states, the file it sends and its errors. Time is faked, so seconds
 * and minimum press lengths pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountFeedback } from '@/components/feedback/mount'
import { platform, type FileStore, type Recorder } from '@/platform'
import { createFakeRecorder, type FakeRecorder } from '@/platform/recorder'
import { createFakeFiles } from '@/platform/files/fake'
import Luyin from './Luyin.vue'
import { cancelsAt, heightOf, legacyLabel, LUYIN_SETTINGS } from './luyin'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory closes over has to be
 * hoisted too.
 */
const consent = vi.hoisted(() => ({ given: true, answer: true, asked: [] as string[] }))
vi.mock('@/common/consent', () => ({
  hasPermissionConsent: () => consent.given,
  requestPermissionConsent: (_keys: unknown, purpose: string) => {
    consent.asked.push(purpose)
    return Promise.resolve(consent.answer)
  },
}))

let fake: FakeRecorder
let realRecorder: Recorder
let realFiles: FileStore
let toasts: string[]

// The shared recorder hub is module state and outlives a test. It attaches again and clears its
// owner when it meets a new `platform.recorder`, so a fresh fake each time keeps one test's
// recording out of the next.
beforeEach(() => {
  vi.useFakeTimers()
  realRecorder = platform.recorder
  realFiles = platform.files
  fake = createFakeRecorder()
  platform.recorder = fake
  platform.files = createFakeFiles()
  // The mock holds this very object, so it is reset in place rather than replaced.
  Object.assign(consent, { given: true, answer: true, asked: [] })
  toasts = []
  vi.spyOn(platform.ui, 'showToast').mockImplementation((o) => void toasts.push(o.title))
})
afterEach(() => {
  platform.recorder = realRecorder
  platform.files = realFiles
  vi.restoreAllMocks()
  vi.useRealTimers()
})

type W = VueWrapper<InstanceType<typeof Luyin>>

const control = (props: Record<string, unknown> = { mode: 'search-panel' }): W =>
  mountFeedback(Luyin, { props }) as W

/**
 * As with a real release, a touchend has an empty `touches` and carries its finger in
 * `changedTouches`. A null `y` leaves both lists empty. The event is cancelable because
 * `defaultPrevented` would otherwise stay false.
 */
function touch(w: W, type: string, y: number | null): Event {
  const event = new Event(type, { cancelable: true })
  const list = y === null ? [] : [{ pageY: y }]
  Object.assign(event, { touches: type === 'touchend' ? [] : list, changedTouches: list })
  w.find('[data-luyin-hold]').element.dispatchEvent(event)
  return event
}

/** Presses at height 600, the microphone opens, and `ms` pass. */
async function pressFor(w: W, ms: number): Promise<void> {
  touch(w, 'touchstart', 600)
  fake.reportStart()
  await vi.advanceTimersByTimeAsync(ms)
}

const states = (w: W) => (w.emitted('statechange') ?? []).map(([s]) => (s as { state: string }).state)
const sent = (w: W) => (w.emitted('parsevoice') ?? []).map(([p]) => p)
/**
 * Null reports a stop that produced no file. Advancing by 0 ms lets the promises behind the stop
 * settle before the test looks.
 */
const stopped = async (bytes: number | null = 4096) => {
  fake.reportStop(bytes)
  await vi.advanceTimersByTimeAsync(0)
}

describe('the hold-to-talk control', () => {
  it('records WAV at 16 kHz for at most 60 s, counts the seconds and sends the kept file', async () => {
    const w = control()
    const start = touch(w, 'touchstart', 600)
    expect(start.defaultPrevented).toBe(true)
    expect(fake.starts).toEqual([{ ...LUYIN_SETTINGS }])
    expect(LUYIN_SETTINGS).toMatchObject({
      format: 'wav',
      duration: 60_000,
      sampleRate: 16_000,
      numberOfChannels: 1,
    })
    fake.reportStart()
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('[data-luyin-title]').text()).toBe('00:02')
    expect(w.find('[data-luyin-hold]').text()).toBe('松开结束')
    touch(w, 'touchend', 600)
    expect(fake.stops).toBe(1)
    await stopped()
    expect(states(w)).toEqual(['recording', 'recognizing'])
    expect(w.emitted('statechange')!.at(-1)![0]).toEqual({ state: 'recognizing', seconds: 2 })
    expect(sent(w)).toHaveLength(1)
    expect(await platform.files.exists(sent(w)[0] as string)).toBe(true)
    // The control keeps its recognizing text even when it is disabled after sending.
    await w.setProps({ disabled: true })
    expect(w.find('[data-luyin-title]').text()).toBe('正在识别题目…')
  })

  // The last height is the release and those before it are moves. 300 ms is under the 400 ms
  // minimum and earns a toast; 600 to 500 is a rise of 100 px, past the 90 px line, and is dropped
  // silently. The word "before" in a case's name leaves out the start report and makes the stop
  // come without a file.
  it.each([
    ['a 300 ms press', 300, [600], ['说话时间太短']],
    ['a 3 s hold released 100 px up', 3000, [500, 500], []],
    ['a release before the microphone opened', 1500, [600], []],
  ])('%s is dropped: "idle", no file', async (name, ms, heights, toastTexts) => {
    const w = control()
    touch(w, 'touchstart', 600)
    if (!name.includes('before')) fake.reportStart()
    await vi.advanceTimersByTimeAsync(ms)
    for (const y of heights.slice(0, -1)) touch(w, 'touchmove', y)
    touch(w, 'touchend', heights.at(-1)!)
    await stopped(name.includes('before') ? null : 4096)
    expect(states(w)).toEqual(['recording', 'idle'])
    expect(sent(w)).toEqual([])
    expect(toasts).toEqual(toastTexts)
  })

  it('slid up shows "松开手指，取消输入"; back to 50 px above the press it is sent', async () => {
    const w = control()
    await pressFor(w, 1500)
    touch(w, 'touchmove', 500)
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[data-luyin-title]').text()).toBe('松开手指，取消输入')
    expect(w.find('[data-luyin-hold]').text()).toBe('松开取消')
    touch(w, 'touchmove', 550)
    touch(w, 'touchend', 550)
    await stopped()
    expect(sent(w)).toHaveLength(1)
  })

  // An empty touch list reads as height 0, which `cancelsAt` treats as unknown and not as a
  // cancel. The result must therefore come from the last move, a rise of 120 px.
  it('a release without heights keeps the last cancel state', async () => {
    const w = control()
    await pressFor(w, 1500)
    touch(w, 'touchmove', 480)
    touch(w, 'touchend', null)
    await stopped()
    expect(states(w).at(-1)).toBe('idle')
  })

  // The stop is reported with the finger still down, as when the recorder reaches its own limit;
  // zero `stops` shows that the control did not ask for it.
  it('stopping by itself at 60 s sends at once; the later release does nothing', async () => {
    const w = control()
    await pressFor(w, 60_000)
    await stopped()
    expect(sent(w)).toHaveLength(1)
    touch(w, 'touchend', 600)
    expect(fake.stops).toBe(0)
    expect(states(w)).toEqual(['recording', 'recognizing'])
  })

  it("a touch cancel and the host's cancel throw the recording away", async () => {
    const w = control()
    await pressFor(w, 1000)
    touch(w, 'touchcancel', null)
    await stopped()
    await pressFor(w, 1000)
    w.vm.cancel()
    expect(fake.stops).toBe(2)
    await stopped()
    expect(states(w)).toEqual(['recording', 'idle', 'recording', 'idle'])
    expect(sent(w)).toEqual([])
  })

  // Consent is granted here, yet `starts` stays empty: the press that raised the question does not
  // turn into a recording.
  it('disabled, a press does nothing; without consent it asks and then says press again', async () => {
    const w = control({ mode: 'search-panel', disabled: true })
    touch(w, 'touchstart', 600)
    expect(fake.starts).toEqual([])
    consent.given = false
    await w.setProps({ disabled: false })
    touch(w, 'touchstart', 600)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.starts).toEqual([])
    expect(consent.asked[0]).toContain('语音搜题需要使用麦克风')
    expect(toasts).toEqual(['请再次长按开始录音'])
  })

  // `arrange` picks the failure: a function makes the start throw, null reports an error after the
  // press, and undefined stops without a file. Unlike a release before the microphone opened, that
  // last stop follows a second of recording and counts as an error.
  it.each([
    ['the recorder cannot start', (f: FakeRecorder) => (f.startThrows = new Error('busy')), 'busy'],
    ['a recorder error while recording', null, 'operateRecorder:fail broken'],
    ['a stop without a file', undefined, '未生成录音文件'],
  ])('%s: "error" and the failure record', async (_name, arrange, errMsg) => {
    const w = control()
    if (arrange) arrange(fake)
    touch(w, 'touchstart', 600)
    if (arrange === null) fake.reportError('operateRecorder:fail broken')
    if (arrange === undefined) {
      fake.reportStart()
      await vi.advanceTimersByTimeAsync(1000)
      touch(w, 'touchend', 600)
      await stopped(null)
    }
    expect(states(w).at(-1)).toBe('error')
    const error = w.emitted('error')![0]![0] as { errMsg?: string; message?: string }
    expect(error.errMsg ?? error.message).toBe(errMsg)
    expect(w.vm.recording).toBe(false)
  })

  // The second press emits no state at all and does not reach the recorder, so `starts` stays at
  // 1.
  it("of two controls only the one that owns the recording hears its stop; the other's press waits", async () => {
    const a = control()
    const b = control()
    await pressFor(a, 1000)
    touch(b, 'touchstart', 600)
    touch(a, 'touchend', 600)
    await stopped()
    expect(sent(a)).toHaveLength(1)
    expect(sent(b)).toEqual([])
    expect(b.emitted('statechange')).toBeUndefined()
    expect(fake.starts).toHaveLength(1)
  })

  it('removing the control throws away the recording it owns', async () => {
    const w = control()
    await pressFor(w, 1000)
    w.unmount()
    expect(fake.stops).toBe(1)
  })

  it('the legacy look shows the label, counts in full-width time and sends "xingn"', async () => {
    const w = control({})
    expect(w.find('[data-luyin="legacy"]').exists()).toBe(true)
    expect(w.find('[data-luyin-label]').text()).toBe('长按语音输入')
    await pressFor(w, 999)
    expect(w.find('[data-luyin-label]').text()).toBe('长按语音输入')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-luyin-label]').text()).toBe('00：01')
    touch(w, 'touchcancel', null)
    // In this look a touchcancel leaves the recorder running, whereas in the search panel it stops
    // it.
    expect(fake.stops).toBe(0)
    await w.find('[data-luyin-photo]').trigger('click')
    expect(w.emitted('xingn')).toEqual([['paizhao']])
  })
})

describe("the control's rules", () => {
  // 600 to 510 is exactly 90 px and cancels; 511 leaves 89 and does not. A 0 on either side means
  // the height is unknown, so the apparent rise of 600 px in the last case is ignored.
  it.each([
    [600, 510, true],
    [600, 511, false],
    [0, 100, false],
    [600, 0, false],
  ])('pressed at %i and at %i: cancels %s', (start, y, expected) => {
    expect(cancelsAt(start, y)).toBe(expected)
  })

  it.each([
    [[{ pageY: 12, clientY: 3 }], 12],
    [[{ clientY: 3 }], 3],
    [[{}], 0],
    [[], 0],
    [null, 0],
  ])('the height of %j is %i', (list, y) => {
    expect(heightOf(list)).toBe(y)
  })

  it.each([
    [0, '00：00'],
    [9, '00：09'],
    [10, '00：10'],
    [59, '00：59'],
  ])('the legacy label at %i s is %s', (s, label) => {
    expect(legacyLabel(s)).toBe(label)
  })
})
