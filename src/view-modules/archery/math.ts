// Small vector helpers of the archery painter, plus the scene's seeded generator.
export interface V3 {
  x: number
  y: number
  z: number
}

export const v3 = (x: number, y: number, z: number): V3 => ({ x, y, z })
export const add = (a: V3, b: V3): V3 => ({ x: a.x + b.x, y: a.y + b.y, z: a.z + b.z })
export const sub = (a: V3, b: V3): V3 => ({ x: a.x - b.x, y: a.y - b.y, z: a.z - b.z })
export const scale = (a: V3, k: number): V3 => ({ x: a.x * k, y: a.y * k, z: a.z * k })
export const dot = (a: V3, b: V3): number => a.x * b.x + a.y * b.y + a.z * b.z
export const cross = (a: V3, b: V3): V3 => ({
  x: a.y * b.z - a.z * b.y,
  y: a.z * b.x - a.x * b.z,
  z: a.x * b.y - a.y * b.x,
})
export const length = (a: V3): number => Math.hypot(a.x, a.y, a.z)
/** The unit vector; a zero vector stays as it is (its length counts as 1). */
export function unit(a: V3): V3 {
  const n = length(a) || 1
  return { x: a.x / n, y: a.y / n, z: a.z / n }
}
export const lerp3 = (a: V3, b: V3, k: number): V3 => ({
  x: a.x + (b.x - a.x) * k,
  y: a.y + (b.y - a.y) * k,
  z: a.z + (b.z - a.z) * k,
})
export const WORLD_UP: V3 = Object.freeze({ x: 0, y: 1, z: 0 })
export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))
export const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback
export const isVec = (v: unknown): v is V3 =>
  !!v &&
  typeof v === 'object' &&
  Number.isFinite((v as V3).x) &&
  Number.isFinite((v as V3).y) &&
  Number.isFinite((v as V3).z)

/** s²(3 − 2s) with s = (t − a) / (b − a) kept to 0 .. 1. */
export function smooth(t: number, a: number, b: number): number {
  const s = clamp((t - a) / (b - a), 0, 1)
  return s * s * (3 - 2 * s)
}

/** The scene's linear congruential generator: each call returns the new state ÷ 2³². */
export function createLcg(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 4294967296
  }
}
