// The exam location picker's rules: one operation at a time (locating, searching, confirming),
// each numbered so that an answer or timer of an earlier one is void; the map gestures and their
// settling; confirming by two centre readings; going back after the point was sent. The page holds
// the state (reactive) and the platform calls; every outcome is a status text.
import { toExamLocation, type ExamLocation } from './location-entry'

/**
 * Milliseconds, passed to setTimeout as they stand. `confirm` spans both centre readings and the
 * `recheck` wait between them, so it has to stay well above 250.
 */
export const PICKER_LIMITS = {
  locate: 10_000,
  search: 8000,
  confirm: 5000,
  settle: 300,
  recheck: 250,
} as const
/** Two readings closer than this in latitude and in longitude are the same map point. */
export const SAME_POINT_DEGREES = 0.00005
/**
 * Applied with each selection, whichever way it was made; until then the map keeps the initial
 * scale of 2.
 */
export const SELECTED_ZOOM = 16

/**
 * The `show` handler recognises a progress text by the substring '正在'. Here `preparing`,
 * `locating`, `searching` and `confirming` contain it and the others do not, so rewording a text
 * can change what is replaced when the page comes back.
 */
export const PICKER_TEXTS = {
  preparing: '正在准备地图…',
  noConsent: '请返回考试设置，先确认设置考点的定位用途',
  account: '登录状态已改变，请返回重新选择考点',
  mapUnavailable: '地图暂不可用，请返回后重试',
  applied: '可拖动地图微调位置，确认后点击完成',
  guidance: '请定位、查找地点，或拖动地图选择考点',
  locating: '正在获取当前位置…',
  locateTimeout: '定位超时，可重试定位、查找或拖动地图选点',
  locateUnusable: '定位未返回有效坐标，请重新定位或查找地点',
  locateFailed: '未能获取当前位置，请检查定位服务，或查找、拖动地图选点',
  locateThrew: '定位暂不可用，请查找或拖动地图选点',
  emptyKeyword: '请输入城市、街道或考点名称',
  noGeocoder: '地点查找暂不可用，仍可定位或拖动地图选点',
  searching: '正在查找地点…',
  searchTimeout: '地点查找超时，仍可拖动地图选点并完成',
  searchUnusable: '未找到可用坐标，请补充城市和街道，或拖动地图选点',
  searchFailed: '地点查找失败，仍可定位或拖动地图选点',
  searchThrew: '地点查找暂不可用，仍可拖动地图选点',
  touching: '将地图中心标记对准考点，停止移动后点击完成',
  settled: '完成后将保存地图中心的坐标，无需选择周边地点',
  confirming: '正在确认地图中心…',
  confirmTimeout: '未能读取地图中心，请停止移动后重新点击完成',
  centreUnusable: '地图未返回有效坐标，请重新选点',
  stillMoving: '地图仍在移动，请停止后重新点击完成',
  readFailed: '读取地图中心失败，请重新点击完成',
  sendFailed: '未能返回考点，请返回考试设置后重试',
  backFailed: '考点已选定，返回失败，请点击返回考试设置',
  cancelFailed: '返回失败，请再试一次',
} as const

export interface PickerState {
  mapLatitude: number
  mapLongitude: number
  mapScale: number
  accessAllowed: boolean
  mapReady: boolean
  /**
   * The candidate with its name and address. It turns null as soon as a gesture starts, while
   * `hasSelection` may stay true: a dragged map has a point to confirm but no candidate.
   */
  selected: ExamLocation | null
  hasSelection: boolean
  keyword: string
  statusText: string
  statusError: boolean
  locating: boolean
  searching: boolean
  confirming: boolean
  moving: boolean
  touchingMap: boolean
  /**
   * Set from the start of a gesture until the map has settled or a selection is applied. It
   * outlasts `touchingMap`, which ends when the finger lifts.
   */
  gesturePending: boolean
  pageVisible: boolean
  pageUnloaded: boolean
  pageClosing: boolean
  submitted: boolean
  returnFailed: boolean
  accountKey: string
  /**
   * Latched: once set it is not reset, even if the stored key matches again.
   */
  accountExpired: boolean
  /**
   * Grows by one with each cancel or start; a callback that holds an older number is ignored.
   */
  operationId: number
}

export function newPickerState(): PickerState {
  return {
    mapLatitude: 0,
    mapLongitude: 0,
    mapScale: 2,
    accessAllowed: false,
    mapReady: false,
    selected: null,
    hasSelection: false,
    keyword: '',
    statusText: PICKER_TEXTS.preparing,
    statusError: false,
    locating: false,
    searching: false,
    confirming: false,
    moving: false,
    touchingMap: false,
    gesturePending: false,
    pageVisible: true,
    pageUnloaded: false,
    pageClosing: false,
    submitted: false,
    returnFailed: false,
    accountKey: '',
    accountExpired: false,
    operationId: 0,
  }
}

/** Whether "完成" may be tapped. */
export function canConfirm(s: PickerState): boolean {
  // After the point was sent, the button serves only to retry a failed return, so the map and
  // operation flags no longer matter.
  if (s.submitted) return s.returnFailed && !s.pageClosing && !s.pageUnloaded && s.pageVisible
  return (
    s.mapReady &&
    s.hasSelection &&
    !s.moving &&
    !s.locating &&
    !s.searching &&
    !s.confirming &&
    !s.accountExpired &&
    !s.pageClosing
  )
}

/**
 * Compares each axis on its own with a strict limit: latitudes 31.23000 and 31.23004 at equal
 * longitudes are the same point, 31.23000 and 31.23006 are not.
 */
export function samePoint(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME_POINT_DEGREES &&
    Math.abs(a.longitude - b.longitude) < SAME_POINT_DEGREES
  )
}

/** "纬度 <lat> · 经度 <lng>" of the candidate, six decimals; "" without one. */
export function coordinateText(s: PickerState): string {
  return s.selected ? `纬度 ${s.selected.latitude.toFixed(6)} · 经度 ${s.selected.longitude.toFixed(6)}` : ''
}

export interface Callbacks<T> {
  success(value: T): void
  fail(error?: unknown): void
}

export interface PickerDeps {
  hasConsent(): boolean
  /** The account key of the stored user now. */
  accountKey(): string
  /** The page framework's location service, GCJ-02 with reverse geocoding; may throw. */
  locate(callbacks: Callbacks<unknown>): void
  /** The geocoder, null where there is none; may throw. */
  geocode: ((address: string, callbacks: Callbacks<unknown>) => void) | null
  /** The map context's centre reading, null before the map is ready; may throw. */
  readCenter: ((callbacks: Callbacks<unknown>) => void) | null
  /** Sends `examLocationSelected`; throws when it cannot. */
  sendSelected(location: ExamLocation): void
  /** Goes back one page; the callback hears a failure. May throw. */
  navigateBack(onFail: () => void): void
}

type Flag = 'locating' | 'searching' | 'confirming'

const field = (v: unknown, k: string): unknown =>
  v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The first answer of a call counts; later ones are dropped. */
function once<T>(callbacks: Callbacks<T>): Callbacks<T> {
  // Shared by both callbacks, so a failure after a success is dropped as well, not just a second
  // success.
  let done = false
  const first = (): boolean => {
    if (done) return false
    done = true
    return true
  }
  return {
    success: (v) => {
      if (first()) callbacks.success(v)
    },
    fail: (e) => {
      if (first()) callbacks.fail(e)
    },
  }
}

export function createLocationPicker(s: PickerState, deps: PickerDeps) {
  let operationTimer: ReturnType<typeof setTimeout> | undefined
  let centerConfirmTimer: ReturnType<typeof setTimeout> | undefined
  let settleTimer: ReturnType<typeof setTimeout> | undefined

  const show = (textValue: string, error = false) => {
    s.statusText = textValue
    s.statusError = error
  }

  // Raising the number voids the answers and timers of the running operation, and clearing the
  // flags frees the buttons. The settle timer is left alone; callers that end a gesture or leave
  // the page clear it themselves.
  function cancelPending(): void {
    s.operationId += 1
    clearTimeout(operationTimer)
    clearTimeout(centerConfirmTimer)
    s.locating = s.searching = s.confirming = false
  }

  // Returns false so that a guard can end with it directly. Access comes back only through `load`.
  function loseAccess(textValue: string): false {
    s.accessAllowed = false
    cancelPending()
    show(textValue, true)
    return false
  }

  // Not a plain query: an empty key or a changed one expires the page, voids the running operation
  // and replaces the status text.
  function checkAccount(): boolean {
    if (!s.accountKey || s.accountKey !== deps.accountKey()) {
      s.accountExpired = true
      return loseAccess(PICKER_TEXTS.account)
    }
    return !s.accountExpired
  }

  // The page's own flags come first, so a hidden, closing or submitted page neither asks for
  // consent nor has its status overwritten. Past them, a withdrawn consent or changed account
  // takes access away as a side effect.
  function pageCanWork(): boolean {
    if (!s.accessAllowed || s.pageUnloaded || !s.pageVisible || s.pageClosing || s.submitted) return false
    if (!deps.hasConsent()) return loseAccess(PICKER_TEXTS.noConsent)
    return checkAccount()
  }

  // The number is compared first, so an outdated answer returns before the consent and account
  // checks can change any state.
  const isCurrentOperation = (id: number): boolean => id === s.operationId && pageCanWork()

  // The number is read after `cancelPending` has raised it: with `operationId` at 4, the new
  // operation is 5 and everything started under 4 is void. The caller shows its progress text
  // afterwards.
  function beginOperation(flag: Flag, limit: number, timeoutText: string): number {
    cancelPending()
    const id = s.operationId
    s[flag] = true
    operationTimer = setTimeout(() => {
      if (id !== s.operationId) return
      // Raises the number again, so an answer arriving after the timeout cannot replace the
      // timeout text.
      cancelPending()
      show(timeoutText, true)
    }, limit)
    return id
  }

  // Ends any gesture and its settle timer; otherwise the timer could later replace the status with
  // the `settled` text. It does not void a running operation, so callers cancel that first.
  function applySelection(entry: ExamLocation): void {
    clearTimeout(settleTimer)
    s.gesturePending = s.touchingMap = s.moving = false
    s.selected = entry
    s.mapLatitude = entry.latitude
    s.mapLongitude = entry.longitude
    s.mapScale = SELECTED_ZOOM
    s.hasSelection = true
    show(PICKER_TEXTS.applied)
  }

  function locateCurrent(): void {
    // A running search does not block locating; `beginOperation` replaces it. A running
    // confirmation does block it.
    if (!pageCanWork() || s.locating || s.confirming) return
    const id = beginOperation('locating', PICKER_LIMITS.locate, PICKER_TEXTS.locateTimeout)
    show(PICKER_TEXTS.locating)
    try {
      deps.locate(
        once({
          success: (reply) => {
            if (!isCurrentOperation(id)) return
            const address = field(reply, 'address')
            const entry = toExamLocation({
              latitude: field(reply, 'latitude'),
              longitude: field(reply, 'longitude'),
              name:
                text(field(reply, 'name')) ||
                text(field(reply, 'poiName')) ||
                text(field(address, 'poiName')),
              address: address && typeof address === 'object' ? address : text(address),
              coordinateType: 'gcj02',
            })
            // Ends the operation before judging the entry, so an unusable answer also stops the
            // timeout and releases the button.
            cancelPending()
            if (!entry) return show(PICKER_TEXTS.locateUnusable, true)
            applySelection(entry)
          },
          fail: () => {
            if (!isCurrentOperation(id)) return
            cancelPending()
            show(PICKER_TEXTS.locateFailed, true)
          },
        }),
      )
    } catch {
      // If the service answered before it threw, the answer has already raised the number, and its
      // result stays on screen.
      if (!isCurrentOperation(id)) return
      cancelPending()
      show(PICKER_TEXTS.locateThrew, true)
    }
  }

  function searchAddress(): void {
    if (!pageCanWork() || s.searching || s.confirming) return
    const keyword = s.keyword.trim()
    // These early returns come before `beginOperation`, so an empty keyword or absent geocoder
    // leaves a running locate untouched.
    if (!keyword) return show(PICKER_TEXTS.emptyKeyword, true)
    const geocode = deps.geocode
    if (!geocode) return show(PICKER_TEXTS.noGeocoder, true)
    const id = beginOperation('searching', PICKER_LIMITS.search, PICKER_TEXTS.searchTimeout)
    show(PICKER_TEXTS.searching)
    try {
      geocode(
        keyword,
        once({
          success: (reply) => {
            if (!isCurrentOperation(id)) return
            // A reply without a type counts as gcj02 and case is ignored, so 'WGS84' is accepted.
            // Any other type yields no entry and ends as `searchUnusable` instead of placing the
            // point in the wrong coordinate system.
            const type = (text(field(reply, 'coordType')) || 'gcj02').toLowerCase()
            const point = field(reply, 'location') ?? reply
            // A coordinate may be a plain value or a getter method; the method is called on its
            // own point so that `this` still works.
            const read = (k: 'latitude' | 'longitude') => {
              const accessor = field(point, k)
              return typeof accessor === 'function' ? (accessor as () => unknown).call(point) : accessor
            }
            const entry =
              type === 'gcj02' || type === 'wgs84'
                ? toExamLocation({
                    latitude: read('latitude'),
                    longitude: read('longitude'),
                    name: keyword,
                    address: text(field(reply, 'address')) || keyword,
                    coordinateType: type,
                  })
                : undefined
            cancelPending()
            if (!entry) return show(PICKER_TEXTS.searchUnusable, true)
            applySelection(entry)
          },
          fail: () => {
            if (!isCurrentOperation(id)) return
            cancelPending()
            show(PICKER_TEXTS.searchFailed, true)
          },
        }),
      )
    } catch {
      if (!isCurrentOperation(id)) return
      cancelPending()
      show(PICKER_TEXTS.searchThrew, true)
    }
  }

  // An unusable point changes nothing, not even a running operation. A usable one replaces
  // whatever is running, a confirmation included.
  function onMapTap(point: { latitude: unknown; longitude: unknown; name?: unknown }): void {
    if (!pageCanWork()) return
    const entry = toExamLocation({ ...point, coordinateType: 'gcj02' })
    if (!entry) return
    cancelPending()
    applySelection(entry)
  }

  // Voids any operation, since its answer would move the map under the finger. The candidate is
  // dropped because its name need not fit the new centre, and `moving` blocks confirming until the
  // map settles.
  function onMapTouchStart(): void {
    if (!pageCanWork()) return
    cancelPending()
    clearTimeout(settleTimer)
    s.touchingMap = s.gesturePending = s.moving = true
    s.selected = null
    show(PICKER_TEXTS.touching)
  }

  // Each call restarts the wait: a touch end at 0 ms and a region end at 100 ms settle once, at
  // 400 ms.
  function settleMapMovement(): void {
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => {
      if (!pageCanWork() || s.touchingMap) return
      s.moving = s.gesturePending = false
      s.hasSelection = true
      show(PICKER_TEXTS.settled)
    }, PICKER_LIMITS.settle)
  }

  function onMapTouchEnd(): void {
    s.touchingMap = false
    if (s.gesturePending) settleMapMovement()
  }

  function onRegionChange(event: { type?: unknown; causedBy?: unknown; detail?: unknown }): void {
    const type = text(field(event.detail, 'type')) || text(event.type)
    const cause = text(field(event.detail, 'causedBy')) || text(event.causedBy)
    if (type === 'begin') {
      // A region change without a gesture cause, such as one following `applySelection`, must not
      // discard the candidate. While a gesture is pending, any new begin counts as part of it.
      if (s.gesturePending || cause === 'gesture' || cause === 'drag') onMapTouchStart()
      return
    }
    // The region end also stands in for a touch end that was not reported; without it
    // `touchingMap` would keep the map from settling.
    if (type === 'end' && s.gesturePending) s.touchingMap = false
    if (s.gesturePending && !s.touchingMap) settleMapMovement()
  }

  function returnToExam(): void {
    if (s.pageUnloaded || s.pageClosing) return
    // Blocks a second return while the first is under way. A failure lifts it and sets
    // `returnFailed`, which lets `canConfirm` offer the retry.
    s.pageClosing = true
    s.returnFailed = false
    const failed = () => {
      if (s.pageUnloaded) return
      s.pageClosing = false
      s.returnFailed = true
      show(PICKER_TEXTS.backFailed, true)
    }
    try {
      deps.navigateBack(failed)
    } catch {
      failed()
    }
  }

  // Passes on a valid centre only while the operation is current and the map is still. Where it
  // returns without a text, the operation's own timeout remains to end it.
  function readCentre(id: number, then: (entry: ExamLocation) => void): void {
    const read = deps.readCenter
    if (!read) return
    try {
      read(
        once({
          success: (centre) => {
            if (!isCurrentOperation(id) || s.moving) return
            const entry = toExamLocation({
              latitude: field(centre, 'latitude'),
              longitude: field(centre, 'longitude'),
              coordinateType: 'gcj02',
            })
            if (!entry) {
              cancelPending()
              return show(PICKER_TEXTS.centreUnusable, true)
            }
            then(entry)
          },
          fail: () => {
            if (!isCurrentOperation(id)) return
            cancelPending()
            show(PICKER_TEXTS.readFailed, true)
          },
        }),
      )
    } catch {
      if (!isCurrentOperation(id)) return
      cancelPending()
      show(PICKER_TEXTS.mapUnavailable, true)
    }
  }

  function confirmSelection(): void {
    // The point is sent once; later taps can only repeat the return.
    if (s.submitted) {
      if (canConfirm(s)) returnToExam()
      return
    }
    if (!pageCanWork() || !canConfirm(s)) return
    const id = beginOperation('confirming', PICKER_LIMITS.confirm, PICKER_TEXTS.confirmTimeout)
    show(PICKER_TEXTS.confirming)
    readCentre(id, (first) => {
      // Waits 250 ms between the readings so that a map still gliding gives two different centres.
      // `cancelPending` clears this timer too.
      centerConfirmTimer = setTimeout(() => {
        if (!isCurrentOperation(id)) return
        readCentre(id, (second) => {
          if (!samePoint(first, second)) {
            cancelPending()
            return show(PICKER_TEXTS.stillMoving, true)
          }
          // Name and address are kept only if the centre still lies on the candidate. After a
          // drag, or when the centre is 0.0002 degrees away, the result carries coordinates with
          // an empty name and address.
          const candidate = s.selected && samePoint(s.selected, second) ? s.selected : null
          // The non-null assertion rests on `second` having passed `toExamLocation` already; it
          // also needs empty names and addresses to be accepted.
          const result = toExamLocation({
            latitude: second.latitude,
            longitude: second.longitude,
            name: candidate?.name ?? '',
            address: candidate?.address ?? '',
            coordinateType: 'gcj02',
          })!
          // Stops the confirm timeout before sending, so it cannot report a failure for a point
          // already sent.
          cancelPending()
          try {
            deps.sendSelected(result)
          } catch {
            return show(PICKER_TEXTS.sendFailed, true)
          }
          // Set only after a successful send, so a failed one can be tried again; from here
          // `pageCanWork` is false and gestures are ignored.
          s.submitted = true
          returnToExam()
        })
      }, PICKER_LIMITS.recheck)
    })
  }

  return {
    cancelPending,
    checkAccount,
    pageCanWork,
    isCurrentOperation,
    beginOperation,
    applySelection,
    locateCurrent,
    searchAddress,
    onMapTap,
    onMapTouchStart,
    onMapTouchEnd,
    onRegionChange,
    confirmSelection,
    returnToExam,
    /** Load: the account key, the consent and the opener's point. */
    load(opening: ExamLocation | undefined): void {
      s.accountKey = deps.accountKey()
      if (!deps.hasConsent()) {
        s.accessAllowed = false
        return show(PICKER_TEXTS.noConsent, true)
      }
      s.accessAllowed = true
      if (opening) applySelection(opening)
      // Runs after the opening point is applied, so that the account text replaces the `applied`
      // text and not the other way round.
      checkAccount()
    },
    /** Show: the guidance replaces a text of an operation the hide cut short. */
    show(): void {
      s.pageVisible = true
      if (!s.accessAllowed || !checkAccount()) return
      // `hide` cleared the flags but left the text, so a progress text with no flag set is stale.
      // The initial `preparing` text is replaced the same way.
      const busy = s.locating || s.searching || s.confirming
      if (!busy && s.statusText.includes('正在'))
        show(s.hasSelection ? PICKER_TEXTS.applied : PICKER_TEXTS.guidance)
    },
    /** Ready: the map context is there (or not); without a candidate locating starts by itself. */
    ready(mapReady: boolean): void {
      if (!s.accessAllowed || s.accountExpired) return
      s.mapReady = mapReady
      if (!mapReady) return show(PICKER_TEXTS.mapUnavailable, true)
      if (!s.selected && checkAccount()) locateCurrent()
    },
    hide(): void {
      s.pageVisible = false
      cancelPending()
      clearTimeout(settleTimer)
      // The settle timer that would have cleared `moving` is gone, so it is reset here; otherwise
      // confirming could stay blocked after the return.
      s.moving = s.touchingMap = false
    },
    unload(): void {
      s.pageUnloaded = true
      s.pageVisible = false
      cancelPending()
      clearTimeout(settleTimer)
    },
    // Needs neither consent nor a valid account, so the page can be left after access is lost. A
    // failed return reopens it for another try.
    cancel(): void {
      if (s.pageClosing || s.pageUnloaded) return
      s.pageClosing = true
      cancelPending()
      clearTimeout(settleTimer)
      const failed = () => {
        if (s.pageUnloaded) return
        s.pageClosing = false
        show(PICKER_TEXTS.cancelFailed, true)
      }
      try {
        deps.navigateBack(failed)
      } catch {
        failed()
      }
    },
  }
}

export type LocationPicker = ReturnType<typeof createLocationPicker>
