// The pictures the image import holds before they go up: what a choice adds, how they are cut
// into recognition batches, how far a submission has come, and what of the page is read back
// after a sign-in.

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

/** What the page says of the pictures a login that ran out made it let go of. */
export const picturesNotKeptText = (count: number): string => `登录前添加的 ${count} 张图片未保留，请重新添加`

/**
 * What the page held when a login opened over it: the ticked records and the agreement are kept
 * for the account; of the pictures only how many there were, as they do not outlive the page.
 */
export interface HeldInput {
  pictures: number
  selectedIds: string[]
  agreed: boolean
}

/**
 * The held input read back from the device, or null when there is nothing of it: a count of
 * pictures from 0 to `limit`, ticked record ids that are not blank, each once.
 */
export function readHeldInput(value: unknown, limit = IMAGE_LIMIT): HeldInput | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const given = value as Record<string, unknown>
  const ids = Array.isArray(given.selectedIds) ? given.selectedIds : []
  const held = {
    pictures:
      typeof given.pictures === 'number' && Number.isInteger(given.pictures)
        ? Math.min(Math.max(given.pictures, 0), limit)
        : 0,
    selectedIds: [...new Set(ids.filter((id): id is string => typeof id === 'string' && id.trim() !== ''))],
    agreed: given.agreed === true,
  }
  return held.pictures || held.selectedIds.length ? held : null
}
