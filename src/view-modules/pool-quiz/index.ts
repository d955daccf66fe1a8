// `pool`: the billiards quiz table, run in the page's canvas container (bound to `renderState`).
// It holds the balls and the aim, steps the physics and draws once per display frame while the
// host is shown, and tells the page through `onRenderEvent` what fell into a pocket. The loop
// stops on hide and unmount, and put-back timers are cleared on unmount.
import { defineViewModule, type ViewInstance, type ViewOwner } from '../types'
import {
  createGameState,
  initBalls,
  pocketsOf,
  rescaleBalls,
  shoot,
  updatePhysics,
  type Point,
  type PoolEvent,
  type PoolQuizQuestion,
  type TableDims,
} from './physics'
import {
  ballSprites,
  createHudState,
  createTableLayer,
  drawGame,
  hudSprite,
  LineCache,
  type LayerCanvas,
} from './draw'
import { releaseUnderCanvas, underCanvas, type UnderCanvasState } from '../shared/under-canvas'
import {
  hideSprites,
  releaseSprites,
  showHost,
  showSprites,
  type SpriteLayerState,
} from '../shared/sprite-layer'
import { createTouchState, handleCanvasTouch, handleCanvasTouchEnd, type TouchWorld } from './touch'

export * from './physics'
export * from './draw'
export * from './touch'

export const POOL_CANVAS_ID = 'poolCanvas'
export const POOL_CONTAINER_ID = 'canvasContainer'

export interface RenderState {
  action?: string
  timestamp?: number
  payload?: Record<string, unknown>
}

export interface PoolModuleOptions {
  random?: () => number
  now?: () => number
  requestFrame?: (cb: FrameRequestCallback) => number
  cancelFrame?: (id: number) => void
  setTimer?: (run: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

/** What a test may read of a running module (see `window.__tivaroPool` in test builds). */
export interface PoolInspect {
  game: ReturnType<typeof createGameState>
  hud: ReturnType<typeof createHudState>
  dims: TableDims | null
  pockets: Point[]
  frames: number
  pendingFrame: boolean
  timers: number
}

export function createPoolModule(options: PoolModuleOptions = {}) {
  return defineViewModule<RenderState>(() => {
    const random = options.random ?? Math.random
    const now = options.now ?? (() => Date.now())
    const raf = options.requestFrame ?? ((cb) => requestAnimationFrame(cb))
    const caf = options.cancelFrame ?? ((id) => cancelAnimationFrame(id))
    const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms))
    const clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))

    const game = createGameState()
    const hud = createHudState()
    const touch = createTouchState()
    const cache = new LineCache()
    // The table without its balls, kept on a still picture under the canvas (else in a canvas of
    // the module's own, copied under each frame).
    const layer = createTableLayer(() =>
      typeof document === 'undefined' ? null : (document.createElement('canvas') as LayerCanvas),
    )
    const under: UnderCanvasState = {}
    // While the balls roll they and the panel are kept pictures over the still table (the panel
    // painted again when it changes) and the canvas is hidden.
    const sprites: SpriteLayerState = {}
    let panelVersion = 0
    let drawnKey = ''
    let ratio = 1
    let dims: TableDims | null = null
    let pockets: Point[] = []
    let question: PoolQuizQuestion | null = null
    let width = 300
    let height = 500
    let canvas: HTMLCanvasElement | null = null
    let ownCanvas = false
    let ctx: CanvasRenderingContext2D | null = null
    let owner: ViewOwner | null = null
    let frame: number | null = null
    let mounted = false
    let shown = true
    const timers = new Set<unknown>()
    const inspect: PoolInspect = {
      game,
      hud,
      dims,
      pockets,
      frames: 0,
      pendingFrame: false,
      timers: 0,
    }

    const emit = (event: PoolEvent) => owner?.callMethod('onRenderEvent', event)
    const env = {
      emit,
      random,
      later(run: () => void, ms: number) {
        const handle = setTimer(() => {
          timers.delete(handle)
          inspect.timers = timers.size
          run()
        }, ms)
        timers.add(handle)
        inspect.timers = timers.size
      },
    }
    const world: TouchWorld = {
      game,
      get dims() {
        return dims
      },
      hud,
      touch,
      now,
      toggleInfo: () => emit({ type: 'toggle_info' }),
    }

    function resizeCanvas() {
      if (!canvas) return
      drawnKey = ''
      const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1
      const dpr = typeof r === 'number' && Number.isFinite(r) && r > 0 ? r : 1
      ratio = dpr
      // a canvas host (the painter harness) takes its size from the table's messages
      if (ownCanvas) {
        canvas.style.width = `${width}px`
        canvas.style.height = `${height}px`
      }
      canvas.width = Math.round(width * dpr)
      canvas.height = Math.round(height * dpr)
      ctx?.setTransform?.(dpr, 0, 0, dpr, 0, 0)
      layer.under = underCanvas(under, canvas, width, height, dpr)
    }

    function tick() {
      frame = null
      inspect.pendingFrame = false
      if (!mounted || !shown) return
      updatePhysics(game, dims, pockets, question, env)
      if (!(game.moving && drawRolling())) {
        hideSprites(sprites)
        showHost(canvas, true)
        // at rest a frame that would draw the picture already shown draws nothing
        const key = restKey()
        if (key !== drawnKey) {
          drawGame(ctx, { game, dims, pockets, hud, width, height, cache, layer, ratio })
          drawnKey = layer.under && layer.underOf !== layer.under ? '' : key
        }
      } else drawnKey = ''
      inspect.frames += 1
      schedule()
    }
    /** What a frame at rest draws: the balls, the aim and the panel. */
    function restKey(): string {
      const parts: (string | number | boolean)[] = [
        panelVersion,
        hud.hudScrollY,
        game.angle,
        game.isAiming,
        game.canShoot,
        width,
        height,
        ratio,
      ]
      for (const b of game.balls) parts.push(b.x, b.y, b.inPocket)
      return parts.join(',')
    }
    /** A frame of rolling balls; false when it cannot be drawn so (no still table, no pictures). */
    function drawRolling(): boolean {
      if (!canvas || !ctx || !dims || !layer.under || layer.underOf !== layer.under) return false
      const list = ballSprites(game, dims, ratio)
      const panel = hudSprite(ctx, hud, width, dims.y, ratio, cache)
      if (panel) {
        panel.key = [panelVersion, panel.key, hud.hudScrollY, hud.toastMsg, hud.toastType].join('\u0000')
        list.push(panel)
      }
      if (!showSprites(sprites, under, canvas, width, height, ratio, list)) return false
      showHost(canvas, false)
      return true
    }
    function schedule() {
      if (frame !== null || !mounted || !shown || !canvas) return
      frame = raf(tick)
      inspect.pendingFrame = true
    }
    function stop() {
      if (frame !== null) caf(frame)
      frame = null
      inspect.pendingFrame = false
    }

    function apply(state: RenderState) {
      const p = (state.payload ?? {}) as Record<string, any>
      panelVersion += 1
      switch (state.action) {
        case 'initDimensions':
          width = Number(p.width) || width
          height = Number(p.height) || height
          if (p.tableDims && typeof p.tableDims === 'object') {
            const next = { ...(p.tableDims as TableDims) }
            // The same record takes the new size, so a sunk ball put back later lands on this table.
            if (dims) {
              rescaleBalls(game, dims, next)
              Object.assign(dims, next)
            } else dims = next
            pockets = pocketsOf(dims)
            inspect.dims = dims
            inspect.pockets = pockets
          }
          resizeCanvas()
          break
        case 'loadLevel':
          question = (p.question as PoolQuizQuestion) ?? null
          hud.question = question
          hud.currentLevel = Number(p.currentLevel) || 0
          hud.totalLevels = Number(p.totalLevels) || 0
          hud.isInfoCollapsed = !!p.isInfoCollapsed
          hud.toastMsg = String(p.toastMsg ?? '')
          hud.toastType = String(p.toastType ?? '')
          hud.hudScrollY = 0
          if (dims) initBalls(game, dims, question, random)
          break
        case 'shoot':
          shoot(game, Number(p.power) || 0)
          break
        case 'adjustAngle':
          if (game.canShoot) game.angle += Number(p.delta) || 0
          break
        case 'toggleInfo':
          hud.isInfoCollapsed = !!p.isInfoCollapsed
          break
        case 'updateToast':
          hud.toastMsg = String(p.toastMsg ?? '')
          hud.toastType = String(p.toastType ?? '')
          break
      }
    }

    function pointOf(event: TouchEvent, instance: ViewInstance): { x: number; y: number } | null {
      const t = event.touches?.[0] ?? event.changedTouches?.[0]
      if (!t) return null
      const el =
        (typeof document !== 'undefined' && document.getElementById(POOL_CONTAINER_ID)) || instance.element
      const box = el?.getBoundingClientRect?.()
      return { x: t.clientX - (box?.left ?? 0), y: t.clientY - (box?.top ?? 0) }
    }

    return {
      mount(o, instance) {
        owner = o
        mounted = true
        const root = instance.element
        if (root instanceof HTMLCanvasElement) {
          canvas = root
          ownCanvas = true
        } else {
          const container = root ?? document.getElementById(POOL_CONTAINER_ID)
          if (!container) return
          canvas = document.createElement('canvas')
          canvas.id = POOL_CANVAS_ID
          canvas.style.width = '100%'
          canvas.style.height = '100%'
          canvas.style.display = 'block'
          container.appendChild(canvas)
        }
        ctx = canvas.getContext('2d')
        resizeCanvas()
        ;(root as HTMLElement & { __pool?: PoolInspect }).__pool = inspect
        schedule()
      },
      unmount() {
        mounted = false
        stop()
        releaseSprites(sprites)
        showHost(canvas, true)
        releaseUnderCanvas(under)
        layer.under = null
        for (const handle of timers) clearTimer(handle)
        timers.clear()
        inspect.timers = 0
        owner = null
      },
      hide() {
        shown = false
        stop()
      },
      show() {
        shown = true
        schedule()
      },
      render(next, _previous, o) {
        owner = o
        if (!next || typeof next !== 'object' || !next.action) return
        apply(next)
      },
      touchstart(event, o, instance) {
        owner = o
        const pt = pointOf(event, instance)
        if (pt) handleCanvasTouch(world, pt.x, pt.y, false)
      },
      touchmove(event, o, instance) {
        owner = o
        const pt = pointOf(event, instance)
        if (pt) handleCanvasTouch(world, pt.x, pt.y, true)
      },
      touchend(_event, o) {
        owner = o
        handleCanvasTouchEnd(world)
      },
      touchcancel(_event, o) {
        owner = o
        handleCanvasTouchEnd(world)
      },
    }
  })
}

/** The module the quiz page registers as `pool`. */
export const pool = createPoolModule()
