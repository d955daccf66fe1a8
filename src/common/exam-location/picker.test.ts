/*
 * Runs the location picker without a page or a real map. setup hands it plain state, a fake map
 * and dependencies that record their calls, so a case decides when, or whether, a locate, search
 * or back navigation is answered. A typical case calls load, then ready, starts an operation, and
 * then answers a recorded callback or advances fake time before reading the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  PICKER_TEXTS,
  canConfirm,
  coordinateText,
  createLocationPicker,
  newPickerState,
  samePoint,
  type Callbacks,
  type PickerDeps,
  type PickerState,
} from './picker'
import { toExamLocation } from './location-entry'
import { createFakeMapContext } from '@/platform/map/fake'

const KEY = 'u1:t1'
/**
 * Built by toExamLocation so that it has the five fields of a real entry and can be compared whole
 * with what is sent. Its point equals the fake map's starting centre.
 */
const OPENING = toExamLocation({ latitude: 39.9, longitude: 116.4, name: '鉴定中心', address: '朝阳区1号' })!

/** A picker over a fake map whose centre the test moves, and callbacks the test answers. */
function setup(over: Partial<PickerDeps> = {}) {
  const s = newPickerState()
  const map = createFakeMapContext({ latitude: 39.9, longitude: 116.4 })
  // Shared with the fake map: changing this object's latitude is how a test moves the map between
  // two readings.
  const centre = map.centre
  // Callbacks queue up in call order; index 0 is the oldest request, which lets a test answer it
  // after a newer operation has begun.
  const pending: { locate: Callbacks<unknown>[]; geocode: Callbacks<unknown>[] } = { locate: [], geocode: [] }
  const sent: unknown[] = []
  const backs: (() => void)[] = []
  // A variable read by accountKey at call time, so switchAccount takes effect on a picker that
  // already exists.
  let account = KEY
  const deps: PickerDeps = {
    hasConsent: () => true,
    accountKey: () => account,
    locate: (cb) => void pending.locate.push(cb),
    geocode: (_address, cb) => void pending.geocode.push(cb),
    readCenter: (cb) => map.getCenterLocation(cb),
    sendSelected: (loc) => void sent.push(loc),
    // Just the failure callback is kept; leaving it uncalled means the page has gone back, or is
    // still on its way.
    navigateBack: (onFail) => void backs.push(onFail),
    ...over,
  }
  const picker = createLocationPicker(s, deps)
  return {
    s,
    picker,
    centre,
    pending,
    sent,
    backs,
    map,
    switchAccount: () => (account = 'u2:t2'),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('canConfirm', () => {
  // over is spread last, so a row states what differs from a state that may be confirmed.
  const ready = (over: Partial<PickerState>): PickerState => ({
    ...newPickerState(),
    mapReady: true,
    hasSelection: true,
    ...over,
  })
  // Once sent, confirming is blocked until going back has failed; that retry still needs a visible
  // page that is not closing.
  it.each([
    ['a chosen point on a ready map', {}, true],
    ['the map not ready', { mapReady: false }, false],
    ['nothing chosen', { hasSelection: false }, false],
    ['the map moving', { moving: true }, false],
    ['locating', { locating: true }, false],
    ['searching', { searching: true }, false],
    ['confirming', { confirming: true }, false],
    ['the account expired', { accountExpired: true }, false],
    ['closing', { pageClosing: true }, false],
    ['sent, going back', { submitted: true }, false],
    ['sent, going back failed', { submitted: true, returnFailed: true }, true],
    ['sent, failed, hidden', { submitted: true, returnFailed: true, pageVisible: false }, false],
    ['sent, failed, closing again', { submitted: true, returnFailed: true, pageClosing: true }, false],
  ])('%s: %s', (_name, over, ok) => {
    expect(canConfirm(ready(over))).toBe(ok)
  })
})

describe('the same map point', () => {
  // The limit lies between 0.0000499° and 0.00005° in either coordinate; 0.00005° of latitude is
  // about 5.6 m on the ground.
  it.each([
    [0.0000499, 0, true],
    [0, 0.0000499, true],
    [0.00005, 0, false],
    [0, -0.00005, false],
    [0.00006, 0.00006, false],
  ])('readings %f° and %f° apart are the same point: %s', (dLat, dLng, same) => {
    expect(samePoint({ latitude: 30, longitude: 120 }, { latitude: 30 + dLat, longitude: 120 + dLng })).toBe(
      same,
    )
  })

  it('prints the candidate with six decimals', () => {
    const s = newPickerState()
    expect(coordinateText(s)).toBe('')
    s.selected = OPENING
    expect(coordinateText(s)).toBe('纬度 39.900000 · 经度 116.400000')
  })
})

describe('operations', () => {
  it('drops the answer of an older operation: a search cancels a locate, whose late answer is void', () => {
    const { s, picker, pending } = setup()
    picker.load(undefined)
    // No opening place was loaded, so readiness itself starts the locate.
    picker.ready(true)
    expect(s.locating).toBe(true)
    s.keyword = '北京站'
    picker.searchAddress()
    expect(s.locating).toBe(false)
    expect(s.searching).toBe(true)
    pending.locate[0]!.success({ latitude: 31, longitude: 121, name: '上海' })
    expect(s.selected).toBeNull()
    pending.geocode[0]!.success({ location: { latitude: 39.9, longitude: 116.42 }, address: '东城区' })
    // The answer has no name, so the searched keyword becomes the name; with no coordType, the
    // point is used as given.
    expect(s.selected).toMatchObject({ name: '北京站', address: '东城区', latitude: 39.9 })
    expect(s.statusText).toBe(PICKER_TEXTS.applied)
  })

  it('times a locate out after 10 s and ignores its answer afterwards', () => {
    const { s, picker, pending } = setup()
    picker.load(undefined)
    picker.ready(true)
    vi.advanceTimersByTime(10_000)
    expect(s).toMatchObject({ locating: false, statusText: PICKER_TEXTS.locateTimeout, statusError: true })
    pending.locate[0]!.success({ latitude: 31, longitude: 121 })
    expect(s.selected).toBeNull()
  })

  it('converts a WGS-84 search answer and refuses another coordinate type', () => {
    const { s, picker, pending } = setup()
    picker.load(OPENING)
    picker.ready(true)
    s.keyword = '天安门'
    picker.searchAddress()
    // Capitals are accepted for this type, whereas toExamLocation converts on the exact text
    // 'wgs84'.
    pending.geocode[0]!.success({ location: { latitude: 39.9087, longitude: 116.3975 }, coordType: 'WGS84' })
    expect(s.selected!.latitude).not.toBe(39.9087)
    expect(s.selected!.longitude).toBeGreaterThan(116.3975)
    picker.searchAddress()
    pending.geocode[1]!.success({ location: { latitude: 39.9, longitude: 116.4 }, coordType: 'bd09' })
    expect(s.statusText).toBe(PICKER_TEXTS.searchUnusable)
  })

  it('ignores locating and searching while confirming, and a touch cancels the confirmation', () => {
    const { s, picker, pending, sent } = setup()
    picker.load(OPENING)
    picker.ready(true)
    picker.confirmSelection()
    expect(s.confirming).toBe(true)
    picker.locateCurrent()
    s.keyword = 'x'
    picker.searchAddress()
    expect(pending.locate).toHaveLength(0)
    expect(pending.geocode).toHaveLength(0)
    picker.onMapTouchStart()
    // 300 ms is past the 250 ms at which a confirmation sends, so an uncancelled one would show in
    // sent.
    vi.advanceTimersByTime(300)
    expect(sent).toEqual([])
    expect(s.statusText).toBe(PICKER_TEXTS.touching)
  })
})

describe('confirming', () => {
  it('sends the opener’s texts for the same point, then goes back; a failed back only retries going back', () => {
    const { s, picker, sent, backs } = setup()
    picker.load(OPENING)
    picker.ready(true)
    expect(s.mapScale).toBe(16)
    picker.confirmSelection()
    vi.advanceTimersByTime(250)
    // The centre still equals the opening point, so the name and address still fit and are sent
    // with it.
    expect(sent).toEqual([OPENING])
    expect(s.submitted).toBe(true)
    backs[0]!()
    expect(s).toMatchObject({ returnFailed: true, statusText: PICKER_TEXTS.backFailed })
    expect(canConfirm(s)).toBe(true)
    // The place has already gone to the opener, so this second confirm must add a back call and no
    // second send.
    picker.confirmSelection()
    expect(backs).toHaveLength(2)
    expect(sent).toHaveLength(1)
  })

  it('sends nothing when the centre moved between the two readings', () => {
    const { s, picker, centre, sent } = setup()
    picker.load(OPENING)
    picker.ready(true)
    picker.confirmSelection()
    // 0.0001° is twice the 0.00005° at which two readings stop being the same point.
    centre.latitude += 0.0001
    vi.advanceTimersByTime(250)
    expect(sent).toEqual([])
    expect(s).toMatchObject({ confirming: false, statusText: PICKER_TEXTS.stillMoving, statusError: true })
  })

  it('sends the map point with no texts after a drag has settled', () => {
    const { s, picker, centre, sent } = setup()
    picker.load(OPENING)
    picker.ready(true)
    picker.onMapTouchStart()
    expect(canConfirm(s)).toBe(false)
    centre.latitude = 39.95
    picker.onMapTouchEnd()
    vi.advanceTimersByTime(300)
    expect(s.statusText).toBe(PICKER_TEXTS.settled)
    picker.confirmSelection()
    vi.advanceTimersByTime(250)
    // The opener's texts belong to the old point, so they are dropped: the name becomes the
    // fallback and the address is empty.
    expect(sent).toEqual([
      { name: '地图选定位置', address: '', latitude: 39.95, longitude: 116.4, coordinateType: 'gcj02' },
    ])
  })
})

describe('failed centre readings', () => {
  it.each([
    ['a failed reading', 'failNext', PICKER_TEXTS.readFailed],
    ['a reading that throws', 'throwNext', PICKER_TEXTS.mapUnavailable],
  ] as const)('%s ends the confirmation with its text', (_name, plan, textShown) => {
    const { s, picker, map, sent } = setup()
    picker.load(OPENING)
    picker.ready(true)
    // Planned just before confirming, so the first of its two readings is hit; no time needs to
    // pass for the error to show.
    map[plan]()
    picker.confirmSelection()
    expect(s).toMatchObject({ confirming: false, statusText: textShown, statusError: true })
    expect(sent).toEqual([])
    expect(canConfirm(s)).toBe(true)
  })
})

describe('the page life', () => {
  it('replaces a text left by an operation the hide cut short, and the first text, on show', () => {
    const { s, picker } = setup()
    picker.load(undefined)
    picker.show()
    expect(s.statusText).toBe(PICKER_TEXTS.guidance)
    picker.ready(true)
    expect(s.statusText).toBe(PICKER_TEXTS.locating)
    picker.hide()
    expect(s.statusText).toBe(PICKER_TEXTS.locating)
    picker.show()
    expect(s.statusText).toBe(PICKER_TEXTS.guidance)
    // A text that reports a finished result must survive show, unlike the locating text, whose
    // operation the hide ended.
    s.statusText = PICKER_TEXTS.locateFailed
    picker.show()
    expect(s.statusText).toBe(PICKER_TEXTS.locateFailed)
  })

  it('keeps the page shut without consent, and takes the map away when the account changes', () => {
    const none = setup({ hasConsent: () => false })
    none.picker.load(OPENING)
    expect(none.s).toMatchObject({ accessAllowed: false, statusText: PICKER_TEXTS.noConsent })
    none.picker.ready(true)
    expect(canConfirm(none.s)).toBe(false)

    const { s, picker, switchAccount } = setup()
    picker.load(OPENING)
    picker.ready(true)
    switchAccount()
    // The switch tells the picker nothing; the next operation reads accountKey again, finds a
    // different key and closes access.
    picker.locateCurrent()
    expect(s).toMatchObject({ accessAllowed: false, accountExpired: true, statusText: PICKER_TEXTS.account })
    expect(canConfirm(s)).toBe(false)
  })
})
