// The crop step's rules: the default box, the frame handed from the live preview, the box for an
// album photo, and the scope that asks the recognition service for the driving-law category.
import { ratioOf, type Orientation } from './camera-layout'

export interface Box {
  width: number
  height: number
}

export interface PreviewFrame {
  left: number
  top: number
  previewWidth: number
  previewHeight: number
  previewTop: number
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/** 0 single question, 1 whole page: only 1 (number or text) is the whole page. */
export const searchTypeOf = (value: unknown): 0 | 1 =>
  Number(value) === 1 && String(value).trim() !== '' ? 1 : 0

export function defaultCropBox(
  facts: { windowWidth?: number; windowHeight?: number; screenHeight?: number },
  orientation: Orientation,
): Box {
  const ratio = ratioOf(orientation)
  const W = positive(facts.windowWidth) ? facts.windowWidth : 375
  const height =
    0.8 *
    (positive(facts.windowHeight)
      ? facts.windowHeight
      : positive(facts.screenHeight)
        ? facts.screenHeight
        : 667)
  const width = Math.floor(Math.min(W, height / ratio))
  return { width, height: Math.round(width * ratio) }
}

/** The frame of a shutter photo, when every value is a usable number. */
export function previewFrameOf(query: Record<string, unknown>): PreviewFrame | null {
  if (String(query.fromCamera ?? '') !== '1') return null
  const [left, top, previewWidth, previewHeight, previewTop] = [
    'frameLeft',
    'frameTop',
    'previewWidth',
    'previewHeight',
    'previewTop',
  ].map((k) => (query[k] === undefined || query[k] === '' ? NaN : Number(query[k])))
  const all = [left, top, previewWidth, previewHeight, previewTop]
  if (!all.every((n) => Number.isFinite(n))) return null
  if (left! < 0 || top! < 0 || !(previewWidth! > 0) || !(previewHeight! > 0)) return null
  return {
    left: left!,
    top: top!,
    previewWidth: previewWidth!,
    previewHeight: previewHeight!,
    previewTop: previewTop!,
  }
}

/** The box the crop step opens with: the handed one where it fits the road, else the default. */
export function handedCropBox(
  query: Record<string, unknown>,
  searchType: 0 | 1,
  frame: PreviewFrame | null,
  fallback: Box,
  ratio: number,
): Box {
  const width = Number(query.cropperWidth)
  const height = Number(query.cropperHeight)
  if (!(width > 0) || !(height > 0)) return fallback
  if (searchType === 1) return frame ? { width, height } : fallback
  if (width > fallback.width || height > fallback.height) return fallback
  return Math.abs(height / width - ratio) < 0.02 ? { width, height } : fallback
}

/** A single-question photo relatively wider than the box keeps the box's width at the photo's aspect. */
export function widerPhotoBox(box: Box, photo: Box, ratio: number): Box {
  if (!positive(photo.width) || !positive(photo.height)) return box
  if (photo.height / photo.width >= ratio) return box
  return { width: box.width, height: Math.round((box.width / photo.width) * photo.height) }
}

/** A whole-page album photo: its aspect fitted into 80 % of the window. */
export function albumPageBox(photo: Box, windowWidth: number, windowHeight: number): Box | null {
  if (!positive(photo.width) || !positive(photo.height)) return null
  const aw = windowWidth * 0.8
  const ah = windowHeight * 0.8
  if (photo.width / photo.height > aw / ah) {
    const width = Math.min(photo.width, aw)
    return { width, height: (width / photo.width) * photo.height }
  }
  const height = Math.min(photo.height, ah)
  return { width: (height / photo.height) * photo.width, height }
}

/** The driving-law area's fixed bank alone asks for its category. */
export const DRIVING_LAW_BANK_ID = '323991'

export function uploadCategoryOf(soutifanwei: unknown, shuzi: unknown): string | null {
  if (Number(soutifanwei) !== 2) return null
  let ids = shuzi
  if (typeof ids === 'string') {
    try {
      ids = JSON.parse(ids)
    } catch {
      return null
    }
  }
  return Array.isArray(ids) && ids.length === 1 && String(ids[0]) === DRIVING_LAW_BANK_ID ? 'xuefa' : null
}
