// Short sounds on the web: one AudioContext for the app, each address fetched and decoded once,
// and each play a fresh buffer source through the player's gain node. Phones keep sound off until
// the user has tapped the page; a play before that (or on a context still suspended) is refused
// with 10001, also in browsers that would let it through.
import { createPlayerListeners, isShortAudioError, shortAudioError } from './listeners'
import type { ShortAudio, ShortAudioError, ShortAudioPlayer } from './types'

export type * from './types'
export { createFakeShortAudio, type FakeShortAudio } from './fake'

type AudioContextClass = typeof AudioContext

function audioContextClass(): AudioContextClass | null {
  const w = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }
  return w.AudioContext ?? w.webkitAudioContext ?? null
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown', 'click'] as const
/** How long a resume may take once the user has tapped the page. */
const RESUME_WAIT_MS = 1000

/** Null where the browser has no Web Audio: the app then has no short sounds. */
export function createWebShortAudio(): ShortAudio | null {
  const Context = audioContextClass()
  if (!Context) return null
  let context: AudioContext | null = null
  const buffers = new Map<string, Promise<AudioBuffer>>()

  const contextOf = (): AudioContext => {
    if (context) return context
    const made = new Context()
    context = made
    // The first tap anywhere lets the context run.
    const unlock = () => {
      void made.resume().catch(() => {})
      if (made.state === 'running')
        for (const name of UNLOCK_EVENTS) document.removeEventListener(name, unlock, true)
    }
    if (typeof document !== 'undefined') {
      for (const name of UNLOCK_EVENTS) document.addEventListener(name, unlock, true)
    }
    return made
  }

  const decoded = (src: string): Promise<AudioBuffer> => {
    let buffer = buffers.get(src)
    if (!buffer) {
      buffer = (async () => {
        let bytes: ArrayBuffer
        try {
          const reply = await fetch(src)
          if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
          bytes = await reply.arrayBuffer()
        } catch (error) {
          throw shortAudioError(
            10002,
            `声音加载失败：${error instanceof Error ? error.message : String(error)}`,
          )
        }
        try {
          return await contextOf().decodeAudioData(bytes)
        } catch {
          throw shortAudioError(10004, '声音格式无法播放')
        }
      })()
      buffers.set(src, buffer)
      // A failed load is tried again by the next player that asks.
      buffer.catch(() => buffers.delete(src))
    }
    return buffer
  }

  /**
   * Whether sound may start: not before the user's first tap on the page (where the browser tells
   * whether there was one; some let a context run without), and only on a running context.
   */
  const running = async (ctx: AudioContext): Promise<boolean> => {
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation
    if (activation && !activation.hasBeenActive) return false
    if (ctx.state === 'running') return true
    let timer: ReturnType<typeof setTimeout> | undefined
    await Promise.race([
      ctx.resume().catch(() => {}),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, RESUME_WAIT_MS))),
    ])
    clearTimeout(timer)
    return (ctx.state as string) === 'running'
  }

  return {
    prepare() {
      try {
        contextOf()
      } catch {
        // No context here: the first sound tries again and reports it.
      }
    },
    create(): ShortAudioPlayer {
      const listeners = createPlayerListeners()
      let src = ''
      let volume = 1
      let destroyed = false
      let gain: GainNode | null = null
      let source: AudioBufferSourceNode | null = null
      /** Raised by every play, stop and destroy: a play that is overtaken does not start. */
      let turn = 0

      const silence = () => {
        const playing = source
        source = null
        if (!playing) return
        playing.onended = null
        try {
          playing.stop()
        } catch {
          // Never started or already stopped.
        }
        playing.disconnect()
      }

      const fail = (error: unknown): never => {
        const e: ShortAudioError = isShortAudioError(error) ? error : shortAudioError(10001, String(error))
        listeners.emitError(e)
        throw e
      }

      const player: ShortAudioPlayer = {
        ...listeners.methods,
        get src() {
          return src
        },
        set src(value: string) {
          src = String(value ?? '')
          if (!src || destroyed) return
          if (player.autoplay) void player.play().catch(() => {})
          else void decoded(src).catch((e) => listeners.emitError(e as ShortAudioError))
        },
        get volume() {
          return volume
        },
        set volume(value: number) {
          volume = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1
          if (gain) gain.gain.value = volume
        },
        loop: false,
        autoplay: false,
        startTime: 0,
        obeyMuteSwitch: true,
        async play() {
          if (destroyed) return fail(shortAudioError(10001, '播放器已销毁'))
          if (!src) return fail(shortAudioError(10001, '未设置声音地址'))
          const mine = ++turn
          const ctx = contextOf()
          let buffer: AudioBuffer
          try {
            buffer = await decoded(src)
          } catch (error) {
            return fail(error)
          }
          if (!(await running(ctx))) return fail(shortAudioError(10001, '请先点击页面后再播放声音'))
          if (mine !== turn || destroyed) return
          silence()
          gain ??= ctx.createGain()
          gain.gain.value = volume
          gain.connect(ctx.destination)
          const node = ctx.createBufferSource()
          node.buffer = buffer
          node.loop = player.loop
          node.connect(gain)
          node.onended = () => {
            if (source !== node) return
            source = null
            node.disconnect()
            listeners.emitEnded()
          }
          source = node
          const offset = Number.isFinite(player.startTime) && player.startTime > 0 ? player.startTime : 0
          node.start(0, Math.min(offset, buffer.duration))
          listeners.emitPlay()
        },
        async stop() {
          turn += 1
          silence()
        },
        async destroy() {
          turn += 1
          destroyed = true
          silence()
          gain?.disconnect()
          gain = null
          listeners.clear()
        },
      }
      return player
    },
  }
}
