// The camera window's side of the capture protocol: it starts the front camera for a new capture,
// answers "ready", takes the photo on "snapshot" and releases the camera on "stop", on a hide and
// when the signed-in account changes. Retired capture ids are never revived.

export const CAMERA_COMMAND = 'qsv-exam-camera-command'
/**
 * Commands come in under the name above and answers go out under this one. Both carry `viewId` and
 * `session`, so windows sharing a bus can tell their messages apart.
 */
export const CAMERA_EVENT = 'qsv-exam-camera-event'

/**
 * Fields are `unknown` because they come from the native side: the code is compared after
 * `Number()`, and message and url count only when they are strings. 200 means success; for a
 * photo, 201 means ask again later.
 */
export interface PreviewAnswer {
  code?: unknown
  message?: unknown
  url?: unknown
}

/** The native camera preview as the window drives it. */
export interface CameraPreview {
  /**
   * Every method is optional, so each is checked or called with `?.`. A preview without `start`
   * fails the capture at once, one without `takePhoto` only at the snapshot.
   */
  setIsbackCamera?(back: boolean): void
  start?(options: Record<string, unknown>, done: (answer: PreviewAnswer) => void): void
  takePhoto?(options: Record<string, unknown>, done: (answer: PreviewAnswer) => void): void
  destroy?(): void
  stop?(): void
}

export interface WindowBus {
  on(name: string, fn: (payload: unknown) => void): void
  off(name: string, fn: (payload: unknown) => void): void
  emit(name: string, payload: unknown): void
}

export interface CameraWindowDeps {
  id: string
  bus: WindowBus
  /**
   * A throw from `show` fails the capture, while one from `hide` is swallowed.
   */
  show(): void
  hide(): void
  /** The signed-in account now, as `userfid:tokenID`. */
  owner(): string
  /** Mounts a fresh preview (`key` forces a new one) and answers it once it is on screen, or null. */
  mountPreview(key: number): Promise<CameraPreview | null>
  unmountPreview(): void
  log?: (line: string) => void
}

/**
 * The window writes its state into this object in place, so the screen must read the same object
 * that was passed in.
 */
export interface CameraWindowView {
  countdown: number
  showCountdown: boolean
  autoCapture: boolean
  previewMounted: boolean
  previewKey: number
}

/**
 * `startDeadline` covers mounting as well as starting. `photoDeadline` covers a whole snapshot
 * with its retries, not a single attempt.
 */
export const WINDOW_TIMINGS = { startDeadline: 4500, photoDeadline: 4500, photoRetry: 200, maxAttempts: 10 }
export const RETIRED_KEPT = 20

export const WINDOW_FAILURES = {
  startTimeout: '考试相机启动超时',
  noPreview: '考试相机组件不可用',
  startFailed: '考试相机启动失败',
  photoTimeout: '考试相机拍照超时',
  photoFailed: '考试拍照失败',
  other: '考试相机异常',
}

export const START_OPTIONS = {
  cameraId: 1,
  noRecordPermissions: true,
  showSetting: false,
  scale: '16:9',
  hd: false,
}
export const PHOTO_OPTIONS = { quality: 90, width: 960, returnFile: true }

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const messageOf = (answer: PreviewAnswer): string =>
  typeof answer?.message === 'string' ? answer.message : ''

/**
 * Holds at most one capture, named by `session`. `run` changes on every begin and release;
 * callbacks keep the run they were made under and compare it, which is how late answers from an
 * ended capture are recognised.
 */
export function createCameraWindow(deps: CameraWindowDeps, view: CameraWindowView) {
  let loaded = false
  let session: string | null = null
  let run = 0
  // The account at the time the capture began. It is compared with `deps.owner()` before results
  // leave the window, so a photo does not reach another account.
  let owner = ''
  let ready = false
  let readySent = false
  let photoPending = false
  let attempt = 0
  let preview: CameraPreview | null = null
  const timers = { start: null as Tim, photo: null as Tim, retry: null as Tim }
  type Tim = ReturnType<typeof setTimeout> | null
  const retired: string[] = []
  const log = deps.log ?? ((line: string) => console.info(line))

  const clear = (name: keyof typeof timers) => {
    if (timers[name]) clearTimeout(timers[name]!)
    timers[name] = null
  }
  const send = (type: string, sid: string, extra: Record<string, unknown> = {}) => {
    if (!loaded) return
    // `extra` comes first so that it cannot override the id, session or type.
    deps.bus.emit(CAMERA_EVENT, { ...extra, viewId: deps.id, session: sid, type })
  }
  // An id already listed keeps its place. Beyond 20 the oldest falls out, so only the latest 20
  // are refused by "start".
  const retire = (sid: string) => {
    if (retired.includes(sid)) return
    retired.push(sid)
    while (retired.length > RETIRED_KEPT) retired.shift()
  }
  // Prefers `destroy` and uses `stop` only where that is missing. Errors are swallowed so that
  // `release` can finish its remaining steps.
  const end = (p: CameraPreview | null) => {
    try {
      if (p?.destroy) p.destroy()
      else p?.stop?.()
    } catch {
      // The preview is going anyway.
    }
  }
  const tryHide = () => {
    try {
      deps.hide()
    } catch {
      // Already hidden.
    }
  }

  // Every way of ending a capture passes through here. It clears `session`, so callers that still
  // have an event to send save the id first. `hide` is false when a new capture follows at once or
  // the window is being unloaded.
  function release(hide: boolean): void {
    if (session !== null) retire(session)
    run += 1
    session = null
    ready = false
    readySent = false
    photoPending = false
    clear('start')
    clear('photo')
    clear('retry')
    end(preview)
    preview = null
    if (view.previewMounted) deps.unmountPreview()
    view.previewMounted = false
    view.showCountdown = false
    if (hide) tryHide()
  }

  /** A current capture whose account has changed is released (hidden) and answers false. */
  function ownerHolds(): boolean {
    if (session === null) return false
    if (deps.owner() === owner) return true
    release(true)
    return false
  }

  function fail(message: string, code?: unknown): void {
    if (session === null) return
    // Id and account check are taken before the release clears the session. The error goes out
    // afterwards, when the camera is already free, and is dropped if the account has changed.
    const sid = session
    const same = deps.owner() === owner
    release(true)
    if (same) send('error', sid, { error: { errMsg: message || WINDOW_FAILURES.other, code } })
  }

  async function begin(sid: string): Promise<void> {
    // Retires the capture before this one and ends its preview, but keeps the window up, as it is
    // shown again right below.
    release(false)
    session = sid
    owner = deps.owner()
    run += 1
    const myRun = run
    try {
      deps.show()
    } catch (error) {
      return fail(error instanceof Error ? error.message : '')
    }
    ready = false
    photoPending = false
    view.showCountdown = false
    view.autoCapture = true
    view.previewKey += 1
    view.previewMounted = true
    // Armed before the mount, so a mount that never settles also times out. A 200 answer or a
    // release clears it.
    timers.start = setTimeout(() => fail(WINDOW_FAILURES.startTimeout), WINDOW_TIMINGS.startDeadline)
    let p: CameraPreview | null = null
    try {
      p = await deps.mountPreview(view.previewKey)
    } catch {
      p = null
    }
    // A stop, a timeout or a newer start may have ended this capture during the await. `preview`
    // was not yet set then, so the release could not end this one and it has to be ended here.
    if (run !== myRun || session !== sid) {
      end(p)
      return
    }
    if (!p || typeof p.start !== 'function') return fail(WINDOW_FAILURES.noPreview)
    preview = p
    log(`[exam-camera] native start method: ${typeof p.start}`)
    try {
      p.setIsbackCamera?.(false)
      // Passes a copy, so the shared options stay unchanged whatever the native side does with the
      // object.
      p.start({ ...START_OPTIONS }, (answer) => started(p!, sid, myRun, answer ?? {}))
    } catch (error) {
      fail(error instanceof Error ? error.message : '')
    }
  }

  function started(p: CameraPreview, sid: string, myRun: number, answer: PreviewAnswer): void {
    if (run !== myRun || session !== sid) {
      // An answer for a capture that is no longer current: its preview goes.
      if (preview !== p) end(p)
      return
    }
    log(`[exam-camera] native start result: ${text(answer.code)}`)
    if (!ownerHolds()) return
    if (Number(answer.code) !== 200)
      return fail(messageOf(answer) || WINDOW_FAILURES.startFailed, answer.code)
    clear('start')
    ready = true
    // Guards against a second success answer from the camera: one start sends "ready" once from
    // here, and further ones come only from repeated "start" commands.
    if (!readySent) {
      readySent = true
      send('ready', sid)
    }
  }

  function takePhoto(sid: string, myRun: number): void {
    const p = preview
    if (!p?.takePhoto) return fail(WINDOW_FAILURES.photoFailed)
    attempt += 1
    // Ties the answer to its request: a late answer to attempt 1 is ignored once attempt 2 has
    // been sent.
    const mine = attempt
    try {
      p.takePhoto({ ...PHOTO_OPTIONS }, (answer) => photoAnswer(sid, myRun, mine, answer ?? {}))
    } catch (error) {
      fail(error instanceof Error ? error.message : '')
    }
  }

  function photoAnswer(sid: string, myRun: number, mine: number, answer: PreviewAnswer): void {
    if (run !== myRun || session !== sid || !photoPending || mine !== attempt) return
    if (!ownerHolds()) return
    const code = Number(answer.code)
    // A 201 on attempt 9 schedules the tenth; a 201 on attempt 10 falls through to the failure
    // below. `photoPending` stays true during the wait, so another "snapshot" is refused
    // meanwhile.
    if (code === 201 && attempt < WINDOW_TIMINGS.maxAttempts) {
      timers.retry = setTimeout(() => {
        timers.retry = null
        if (run === myRun && session === sid && photoPending) takePhoto(sid, myRun)
      }, WINDOW_TIMINGS.photoRetry)
      return
    }
    const url = typeof answer.url === 'string' ? answer.url : ''
    // A 200 without a usable path is a failure too.
    if (code !== 200 || !url) return fail(messageOf(answer) || WINDOW_FAILURES.photoFailed, answer.code)
    const same = deps.owner() === owner
    release(true)
    if (same) send('photo', sid, { path: url })
  }

  function stopCapture(sid: string): void {
    // Retired even when it is not the current capture, so a "start" arriving after its own "stop"
    // is refused.
    retire(sid)
    if (session === sid) release(true)
    send('stopped', sid)
  }

  function onCommand(raw: unknown): void {
    if (!loaded) return
    const c = (raw ?? {}) as Record<string, unknown>
    if (text(c.viewId) !== deps.id) return
    // Only a missing or empty id is refused; a numeric 0 passes and becomes '0'.
    if (c.session === undefined || c.session === null || c.session === '') return
    const sid = String(c.session)
    switch (c.action) {
      case 'stop':
        return stopCapture(sid)
      case 'start':
        if (retired.includes(sid)) return
        if (sid === session) {
          // Before the camera is ready nothing is sent, because `started` will do so; afterwards
          // each repeated start gets its own "ready".
          if (ownerHolds() && ready) send('ready', sid)
          return
        }
        // Not awaited, so a "stop" or a newer "start" can be handled while the camera is still
        // starting.
        void begin(sid)
        return
      case 'snapshot':
        if (sid !== session || !ownerHolds()) return
        if (!ready || photoPending) return
        // Flag, counter and deadline are set before the request: a preview that answers
        // synchronously would otherwise be ignored, or leave a timer behind that its release could
        // not clear.
        photoPending = true
        attempt = 0
        timers.photo = setTimeout(() => fail(WINDOW_FAILURES.photoTimeout), WINDOW_TIMINGS.photoDeadline)
        takePhoto(sid, run)
        return
      case 'countdown': {
        if (sid !== session || !ownerHolds()) return
        const n = Number(c.current)
        // Text such as 'x' becomes NaN and shows as 0, while '2' is accepted as 2.
        view.countdown = Number.isFinite(n) ? n : 0
        view.showCountdown = c.showCountdown === true
        view.autoCapture = c.autoCapture !== false
        return
      }
    }
  }

  return {
    load(): void {
      loaded = true
      log(`[exam-camera] child loaded: ${deps.id}`)
      deps.bus.on(CAMERA_COMMAND, onCommand)
      if (session === null) tryHide()
    },
    /** The window was hidden: the current capture stops as a "stop" would. */
    hidden(): void {
      if (session !== null) stopCapture(session)
    },
    unload(): void {
      if (!loaded) return
      // Ends the capture without hiding and without a "stopped" event; from then on `send` drops
      // everything until the next `load`.
      release(false)
      loaded = false
      deps.bus.off(CAMERA_COMMAND, onCommand)
    },
    // Only reports the tap as "auto"; the photo is taken when a "snapshot" command comes back.
    tap(): void {
      if (!loaded || session === null || !ready) return
      if (!ownerHolds()) return
      send('auto', session)
    },
    /** For tests and the screen. */
    get session() {
      return session
    },
    // Hands out the live array, read-only by type alone, so later retirements show up in it.
    get retired(): readonly string[] {
      return retired
    },
  }
}

export type CameraWindow = ReturnType<typeof createCameraWindow>
