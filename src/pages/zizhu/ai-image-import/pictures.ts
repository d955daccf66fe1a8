// The pictures the image import holds before they go up: what a choice adds, how they are cut
// into recognition batches, how far a submission has come, and what of them and the ticks is read
// back after a sign-in.
import { isValidPath } from '@/platform/files/paths'

/** Most pictures the page holds. */
export const IMAGE_LIMIT = 30
/** Most pictures of one recognition batch. */
export const BATCH_SIZE = 9
/** Pictures above 15 MB are not taken. */
export const MAX_IMAGE_BYTES = 15_728_640
export const TOO_LARGE_TEXT = '已忽略超过 15MB 的图片'

export interface ChosenPicture {
  path: string
  /** Bytes as the chooser reports them; a picture without a size is kept. */
  size?: number | null
}

/**
 * The held pictures after a choice: pictures above 15 MB dropped (`droppedLarge`), the others
 * appended in the chooser's order, paths already held skipped, until `limit` are held.
 */
export function addChosen(
  held: readonly string[],
  chosen: readonly ChosenPicture[],
  limit = IMAGE_LIMIT,
): { images: string[]; droppedLarge: boolean } {
  const images = [...held]
  let droppedLarge = false
  for (const picture of chosen) {
    if (typeof picture.size === 'number' && picture.size > MAX_IMAGE_BYTES) {
      droppedLarge = true
      continue
    }
    if (images.length >= limit) continue
    if (!picture.path || images.includes(picture.path)) continue
    images.push(picture.path)
  }
  return { images, droppedLarge }
}

/** The pictures in order, in batches of at most `size` (the last may be smaller). */
export function splitBatches(images: readonly string[], size = BATCH_SIZE): string[][] {
  const batches: string[][] = []
  for (let i = 0; i < images.length; i += size) batches.push(images.slice(i, i + size))
  return batches
}

/** Uploads take the first 75 percent of a submission. */
export const uploadProgress = (uploaded: number, total: number): number =>
  total > 0 ? Math.round((75 * uploaded) / total) : 0

/** After each registered batch: 100 × b / B. */
export const batchProgress = (batch: number, batches: number): number =>
  batches > 0 ? Math.round((100 * batch) / batches) : 0

export const PICTURES_LOST_TEXT = '部分图片未能恢复，请重新添加'

/** What the page held when a login opened over it: the pictures' paths, the ticked records and the agreement. */
export interface HeldInput {
  images: string[]
  selectedIds: string[]
  agreed: boolean
}

const texts = (value: unknown, keep: (text: string) => boolean): string[] =>
  Array.isArray(value) ? [...new Set(value.filter((v): v is string => typeof v === 'string' && keep(v)))] : []

/**
 * The held input read back from the device, or null when there is nothing of it: paths of the
 * phone's own files only, each once, at most `limit`; ticked record ids that are not blank.
 */
export function readHeldInput(value: unknown, limit = IMAGE_LIMIT): HeldInput | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const given = value as Record<string, unknown>
  const held = {
    images: texts(given.images, isValidPath).slice(0, limit),
    selectedIds: texts(given.selectedIds, (id) => id.trim() !== ''),
    agreed: given.agreed === true,
  }
  return held.images.length || held.selectedIds.length ? held : null
}
