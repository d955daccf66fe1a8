// The daily watermark's tile: found again under storage `watermark-<id>` when its file still
// exists, otherwise drawn, saved to the file store and remembered. The drawing step is passed in,
// so the reuse rules run without a canvas.
import type { FileStore, KeyValueStorage } from '@/platform/types'

export const TILE_KEY_PREFIX = 'watermark-'

export interface TileOptions {
  /** The last six characters of the user id. */
  id: string
  width: number
  height: number
  rotate: number
}

/** Draws one tile and answers its image; throws when the logo or the export fails. */
export type TilePainter = (tile: TileOptions) => Promise<Blob>

export interface TileDeps {
  storage: Pick<KeyValueStorage, 'getSync' | 'setSync'>
  files: Pick<FileStore, 'write' | 'exists' | 'toUrl'>
  paint: TilePainter
  log?: (...args: unknown[]) => void
  now?: () => number
}

export function tileIdentity(uid: unknown): string {
  const chars = Array.from(typeof uid === 'string' ? uid : uid == null ? '' : String(uid))
  return chars.slice(-6).join('')
}

export const tileStorageKey = (id: string): string => TILE_KEY_PREFIX + id

function tilePath(id: string, now: number): string {
  return `_doc/watermark/${encodeURIComponent(id)}-${now.toString(36)}.png`
}

/** Draws, saves and remembers a tile for `tile.id`; answers its address, or "" on failure. */
export async function drawTile(tile: TileOptions, deps: TileDeps): Promise<string> {
  const log = deps.log ?? console.info
  if (!tile.id) return ''
  let image: Blob
  try {
    image = await deps.paint(tile)
  } catch (error) {
    log('导出失败：', error)
    return ''
  }
  const path = tilePath(tile.id, (deps.now ?? Date.now)())
  try {
    await deps.files.write(path, image)
    const url = await deps.files.toUrl(path)
    if (!url) return ''
    // Kept under the identity that was drawn, so another user's key never names this tile.
    deps.storage.setSync(tileStorageKey(tile.id), path)
    return url
  } catch (error) {
    log('保存失败：', error)
    return ''
  }
}

/** The tile for `tile.id`: the stored one while its file exists, else a new drawing. */
export async function findTile(tile: TileOptions, deps: TileDeps): Promise<string> {
  const log = deps.log ?? console.info
  if (!tile.id) return ''
  const stored = deps.storage.getSync(tileStorageKey(tile.id))
  if (typeof stored === 'string' && stored) {
    try {
      const url = (await deps.files.exists(stored)) ? await deps.files.toUrl(stored) : null
      if (url) {
        log('图片信息:', stored)
        return url
      }
      log('图片失效:', stored)
    } catch (error) {
      log('图片失效:', stored, error)
    }
  }
  return drawTile(tile, deps)
}
