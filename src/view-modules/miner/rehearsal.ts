// The miner's poses rehearsed ahead of play for the size the frames are painted at: a slice of a
// few milliseconds at a time between frames, so that play seldom paints a bitmap of a new pose.
import { REHEARSED_POSES, rehearseMinerPose } from './scene'
import type { SpriteCache } from './sprites'

/** The longest slice of rehearsed poses, and the pause between two (milliseconds). */
const REHEARSAL_SLICE_MS = 4
const REHEARSAL_GAP_MS = 20

export interface RehearsalPlace {
  width: number
  height: number
  ratio: number
  top: number
}

export interface PoseRehearsal {
  /** Starts the rehearsal for `place`, unless it ran for that place already. */
  rehearse(place: RehearsalPlace): void
  /** Ends it for good: no slice runs after this. */
  stop(): void
}

export function createPoseRehearsal(
  sprites: SpriteCache,
  scratch: () => CanvasRenderingContext2D | null,
  pose: typeof rehearseMinerPose = rehearseMinerPose,
): PoseRehearsal {
  let key = ''
  let next = 0
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let ctx: CanvasRenderingContext2D | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    rehearse(place) {
      const placeKey = `${place.width}x${place.height}@${place.ratio}:${place.top}`
      if (stopped || key === placeKey) return
      key = placeKey
      next = 0
      cancel()
      const slice = () => {
        timer = null
        ctx ??= scratch()
        if (!ctx) return
        const start = performance.now()
        while (next < REHEARSED_POSES && performance.now() - start < REHEARSAL_SLICE_MS)
          pose(ctx, sprites, place, next++)
        if (next < REHEARSED_POSES) timer = setTimeout(slice, REHEARSAL_GAP_MS)
      }
      timer = setTimeout(slice, REHEARSAL_GAP_MS)
    },
    stop() {
      stopped = true
      cancel()
    },
  }
}
