// The billiards quiz page's rules: sizing the table once its area is laid out (and again when the
// window changes size), the bank's batch
// (every row served this visit stays in the exclusion list, replays included), the levels, the
// power bar and the fine aim, the toasts with their one clearing timer, and what follows a pocket.
// The table itself is the `pool` view module; this side speaks to it only through `sendToRender`. Every
// timer lives in the page's bag, so leaving the page ends them all.
import type { TimerBag } from '@/common/game/timers'
import { createExclusionList, type ExclusionList, type GameReply } from '@/common/game/questions'
import { sizeTable, type PoolEvent } from '@/view-modules/pool-quiz'
import { builtinQuestions, poolQuestionsOf, type PoolQuizQuestion } from './questions'

export const MEASURE_MS = 300
export const FETCH_DELAY_MS = 50
export const NEXT_LEVEL_MS = 1500
export const TOAST_MS = 2000
export const ANGLE_STEP = 0.002
/** A release at this power or below shoots nothing. */
export const MIN_SHOT_POWER = 5
export const RIGHT_TEXT = '回答正确!'
export const WRONG_PREFIX = '打错了 '
/** The power bar's box until it has been measured, and what a box of 0 counts as. */
export const BAR_TOP_FALLBACK = 30
export const BAR_HEIGHT_FALLBACK = 200

export type PoolAction =
  'initDimensions' | 'loadLevel' | 'shoot' | 'adjustAngle' | 'toggleInfo' | 'updateToast'
export type ToastType = '' | 'correct' | 'wrong'

export interface Box {
  top: number
  width: number
  height: number
}

export interface PoolQuizState {
  tikuid: string
  questions: PoolQuizQuestion[]
  currentLevel: number
  shotPower: number
  isCharging: boolean
  showOverlay: boolean
  toastMsg: string
  toastType: ToastType
  canvasWidth: number
  canvasHeight: number
  powerMeterRect: { top: number; height: number }
  isInfoCollapsed: boolean
  /** The table has been sized and sent. */
  tableReady: boolean
  /** Batches asked for this visit (for tests and the screen). */
  fetches: number
}

export interface PoolQuizDeps {
  /** Sets the page's `renderState` to a new record with this action and payload. */
  sendToRender(action: PoolAction, payload: Record<string, unknown>): void
  timers: TimerBag
  /** The stored user's id, "" when nobody is signed in. */
  readUserfid(): string
  /** The billiards batch without what `benditi` lists. */
  request(bankId: string, userid: string, benditi: ExclusionList): Promise<GameReply>
  /** The table area's box (null while it is not in the page). */
  measureTable(): Promise<Box | null>
  /** The power bar's box. */
  measureBar(): Promise<Box | null>
  /** Lets the host wrap the state (Vue's `reactive`); the rules keep the wrapped one. */
  wrap?(state: PoolQuizState): PoolQuizState
}

export interface PoolQuizGame {
  readonly state: PoolQuizState
  readonly benditi: ExclusionList
  readonly totalLevels: number
  readonly powerLabel: string
  /** The bank of the visit (`qbankid` of the stored current bank; absent: the default bank). */
  load(bankId: string): void
  /** First render: measure every 300 ms until the area has a width, size, send, fetch 50 ms later. */
  ready(): void
  /** The window changed size: once the table is sized, measure its area again and send the new size. */
  resize(): void
  fetchQuestions(): Promise<void>
  loadLevel(n: number): void
  onRenderEvent(event: PoolEvent | null | undefined): void
  showToast(msg: string, type: ToastType): void
  barStart(clientY: number): void
  barMove(clientY: number): void
  barEnd(): void
  adjust(direction: 1 | -1): void
  again(): void
  dispose(): void
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** The power for a finger at `clientY` over the bar's box (0 … 100, pulling down raises it). */
export function powerAt(clientY: number, bar: { top: number; height: number }): number {
  const top = bar.top || BAR_TOP_FALLBACK
  const height = bar.height || BAR_HEIGHT_FALLBACK
  return clamp(((clientY - top) / height) * 100, 0, 100)
}

export function powerLabelOf(power: number): string {
  return power > 0 ? String(Math.round(power)) : '力度'
}

export function createPoolQuizGame(deps: PoolQuizDeps): PoolQuizGame {
  const plain: PoolQuizState = {
    tikuid: '',
    questions: [],
    currentLevel: 0,
    shotPower: 0,
    isCharging: false,
    showOverlay: false,
    toastMsg: '',
    toastType: '',
    canvasWidth: 300,
    canvasHeight: 500,
    powerMeterRect: { top: 0, height: 200 },
    isInfoCollapsed: false,
    tableReady: false,
    fetches: 0,
  }
  const state = deps.wrap ? deps.wrap(plain) : plain
  const benditi = createExclusionList()
  const { timers } = deps
  let disposed = false
  let toastTimer: number | null = null
  let fetchNumber = 0
  let resizeNumber = 0

  function measureLater(): void {
    timers.timeout(() => void measure(), MEASURE_MS)
  }

  async function measure(): Promise<void> {
    if (disposed) return
    let box: Box | null = null
    try {
      box = await deps.measureTable()
    } catch (error) {
      console.warn('[pool-quiz] 球台区域未能测量', error)
    }
    if (disposed) return
    if (!box || !(box.width > 0)) return measureLater()
    sendSize(box)
    state.tableReady = true
    void remeasureBar()
    timers.timeout(() => void game.fetchQuestions(), FETCH_DELAY_MS)
  }

  function sendSize(box: Box): void {
    state.canvasWidth = box.width
    state.canvasHeight = box.height
    deps.sendToRender('initDimensions', {
      width: box.width,
      height: box.height,
      tableDims: sizeTable(box.width, box.height),
    })
  }

  async function remeasureTable(): Promise<void> {
    const number = ++resizeNumber
    let box: Box | null = null
    try {
      box = await deps.measureTable()
    } catch (error) {
      console.warn('[pool-quiz] 球台区域未能测量', error)
    }
    // A later resize measures again; this answer is for a size the window no longer has.
    if (disposed || number !== resizeNumber || !box || !(box.width > 0)) return
    if (box.width !== state.canvasWidth || box.height !== state.canvasHeight) sendSize(box)
    void remeasureBar()
  }

  async function remeasureBar(): Promise<void> {
    let box: Box | null = null
    try {
      box = await deps.measureBar()
    } catch (error) {
      console.warn('[pool-quiz] 力度条未能测量', error)
    }
    if (disposed || !box) return
    state.powerMeterRect = { top: box.top, height: box.height }
  }

  const game: PoolQuizGame = {
    state,
    benditi,
    get totalLevels() {
      return state.questions.length
    },
    get powerLabel() {
      return powerLabelOf(state.shotPower)
    },
    load(bankId) {
      state.tikuid = bankId
    },
    ready() {
      measureLater()
    },
    resize() {
      // Before the first sizing the measuring loop takes whatever size the window has by then.
      if (disposed || !state.tableReady) return
      void remeasureTable()
    },
    async fetchQuestions() {
      if (disposed) return
      const number = ++fetchNumber
      state.questions = builtinQuestions()
      const userid = deps.readUserfid()
      if (userid && state.tikuid) {
        state.fetches += 1
        let reply: GameReply
        try {
          reply = await deps.request(state.tikuid, userid, benditi)
        } catch (error) {
          console.warn('[pool-quiz] 题目请求失败', error)
          reply = { ok: false, reason: 'network' }
        }
        if (disposed || number !== fetchNumber) return
        if (reply.ok) {
          benditi.add(reply.rows, userid)
          const kept = poolQuestionsOf(reply.rows)
          if (kept.length) state.questions = kept
        }
      }
      game.loadLevel(0)
    },
    loadLevel(n) {
      if (disposed) return
      if (n >= state.questions.length) {
        state.showOverlay = true
        return
      }
      state.currentLevel = n
      state.isInfoCollapsed = false
      deps.sendToRender('loadLevel', {
        question: state.questions[n],
        currentLevel: n,
        totalLevels: state.questions.length,
        isInfoCollapsed: false,
        toastMsg: state.toastMsg,
        toastType: state.toastType,
      })
    },
    onRenderEvent(event) {
      if (disposed || !event || typeof event !== 'object') return
      switch (event.type) {
        case 'toast':
          game.showToast(String(event.msg ?? ''), event.status === 'wrong' ? 'wrong' : '')
          break
        case 'pocketed_correct':
          game.showToast(RIGHT_TEXT, 'correct')
          // the level is read when the delay ends, not when the ball fell
          timers.timeout(() => game.loadLevel(state.currentLevel + 1), NEXT_LEVEL_MS)
          break
        case 'pocketed_wrong':
          game.showToast(`${WRONG_PREFIX}${String(event.label ?? '')}`, 'wrong')
          break
        case 'toggle_info':
          state.isInfoCollapsed = !state.isInfoCollapsed
          deps.sendToRender('toggleInfo', { isInfoCollapsed: state.isInfoCollapsed })
          break
      }
    },
    showToast(msg, type) {
      if (disposed) return
      state.toastMsg = msg
      state.toastType = type
      deps.sendToRender('updateToast', { toastMsg: msg, toastType: type })
      timers.clear(toastTimer)
      toastTimer = timers.timeout(() => {
        toastTimer = null
        state.toastMsg = ''
        state.toastType = ''
        deps.sendToRender('updateToast', { toastMsg: '', toastType: '' })
      }, TOAST_MS)
    },
    barStart(clientY) {
      if (disposed) return
      void remeasureBar()
      state.isCharging = true
      game.barMove(clientY)
    },
    barMove(clientY) {
      if (!state.isCharging) return
      state.shotPower = powerAt(clientY, state.powerMeterRect)
    },
    barEnd() {
      const power = state.shotPower
      state.isCharging = false
      state.shotPower = 0
      if (!disposed && power > MIN_SHOT_POWER) deps.sendToRender('shoot', { power })
    },
    adjust(direction) {
      if (disposed) return
      deps.sendToRender('adjustAngle', { delta: direction * ANGLE_STEP })
    },
    again() {
      if (disposed) return
      state.showOverlay = false
      void game.fetchQuestions()
    },
    dispose() {
      disposed = true
      timers.clearAll()
      toastTimer = null
    },
  }
  return game
}
