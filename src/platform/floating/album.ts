// The screenshot album of a browser: a folder the user picks once (from a tap), kept in IndexedDB
// and asked for read permission on every call. The newest picture saved within the asked time is
// copied once into the file store, where the searches read it.
import { openDatabase, pageIndexedDB, requestResult } from '../storage/idb-backend'
import type { FileStore, PlatformName } from '../types'
import type { GalleryPlugin, GalleryReply } from './types'

export const NO_FOLDER_TEXT = '请在本页选择截图文件夹并允许读取。'
export const GALLERY_OK_TEXT = '获取图片成功'
/**
 * Matches by file extension in any letter case; the content of a file is not looked at.
 */
const IMAGE_NAME = /\.(png|jpe?g|webp|gif|bmp|heic)$/i
const DAY_SECONDS = 86400

type Permission = 'granted' | 'denied' | 'prompt'
/**
 * The part of a browser directory handle used here. getFile is optional because folder entries
 * that are directories have none.
 */
export interface FolderHandle {
  name: string
  queryPermission(options: { mode: 'read' }): Promise<Permission>
  requestPermission?(options: { mode: 'read' }): Promise<Permission>
  values(): AsyncIterable<{ kind: string; name: string; getFile?: () => Promise<File> }>
}

/**
 * Holds one folder at most; get answers null while none has been stored.
 */
export interface FolderStore {
  get(): Promise<FolderHandle | null>
  put(handle: FolderHandle): Promise<void>
}

const DB = 'tivaro-floating'
const STORE = 'folders'

export function idbFolderStore(factory: IDBFactory | null = pageIndexedDB()): FolderStore {
  // A missing factory becomes a rejection instead of a throw, so newest can turn it into "no
  // folder" with its catch.
  const db = () =>
    factory ? openDatabase(factory, DB, 5000, STORE) : Promise.reject(new Error('IndexedDB is not available'))
  return {
    async get() {
      const d = await db()
      try {
        // One fixed key for the folder: choosing another replaces the earlier handle.
        const h = await requestResult(d.transaction(STORE).objectStore(STORE).get('screenshots'))
        return (h as FolderHandle | undefined) ?? null
      } finally {
        d.close()
      }
    },
    async put(handle) {
      const d = await db()
      try {
        const tx = d.transaction(STORE, 'readwrite')
        tx.objectStore(STORE).put(handle, 'screenshots')
        // Waits for the transaction, not for the put request, because a request can succeed and
        // its transaction still abort.
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve()
          tx.onabort = tx.onerror = () => reject(tx.error)
        })
      } finally {
        // Each call opens its own connection and closes it even on failure; one left open could
        // block a later upgrade or deletion of the database.
        d.close()
      }
    },
  }
}

export interface AlbumEnv {
  /** The folder picker; absent where the browser has none. */
  pickFolder?: () => Promise<FolderHandle>
  folders: FolderStore
  /**
   * A function, so the file store is asked for only when a picture has to be copied.
   */
  files: () => FileStore
  now?: () => number
}

export type NewestPicture = { kind: 'picture'; path: string } | { kind: 'none' } | { kind: 'no-folder' }

export interface WebAlbum {
  supported: boolean
  choose(): Promise<boolean>
  /** The newest picture saved within |seconds| seconds (a day when 0 or not a number). */
  newest(seconds: number): Promise<NewestPicture>
}

export function createWebAlbum(env: AlbumEnv): WebAlbum {
  const now = env.now ?? Date.now
  // Pictures already copied by this album, from time and name to store path; it spares the store
  // lookup on repeated calls.
  const copied = new Map<string, string>()
  return {
    supported: typeof env.pickFolder === 'function',
    async choose() {
      if (!env.pickFolder) return false
      let handle: FolderHandle
      try {
        // Called before anything is awaited, since browsers open the picker only during a user's
        // tap. Cancelling it rejects, which answers false and keeps the folder stored earlier.
        handle = await env.pickFolder()
      } catch {
        return false
      }
      await env.folders.put(handle)
      // Only asks for the current state and shows no prompt. The handle stays stored even when the
      // answer is false.
      return (await handle.queryPermission({ mode: 'read' })) === 'granted'
    },
    async newest(seconds) {
      const handle = await env.folders.get().catch(() => null)
      // Permission can lapse between visits while the handle stays stored, so a stored folder
      // alone is not enough; a failing query counts as denied.
      if (!handle || (await handle.queryPermission({ mode: 'read' }).catch(() => 'denied')) !== 'granted')
        return { kind: 'no-folder' }
      // -30 and 30 both give 30000 ms; 0 and NaN are falsy and fall back to a day, 86400000 ms.
      const within = (Math.abs(Number(seconds)) || DAY_SECONDS) * 1000
      let best: File | null = null
      try {
        for await (const entry of handle.values()) {
          if (entry.kind !== 'file' || !IMAGE_NAME.test(entry.name) || !entry.getFile) continue
          const file = await entry.getFile()
          // Strictly newer wins, so of two files with the same time the first one listed stays.
          if (!best || file.lastModified > best.lastModified) best = file
        }
      } catch {
        // An error part way through the listing drops the best file found so far, and the user is
        // asked for the folder again.
        return { kind: 'no-folder' }
      }
      // The distance is taken both ways: a file dated slightly ahead of the clock still counts,
      // one dated further ahead than the window does not.
      if (!best || Math.abs(now() - best.lastModified) > within) return { kind: 'none' }
      const key = `${best.lastModified}-${best.name}`
      let path = copied.get(key)
      if (!path) {
        // Replacing other characters keeps the name a single path segment: "17-Shot (1).png"
        // becomes "17-Shot__1_.png".
        path = `_doc/screenshots/${key.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_')}`
        const store = env.files()
        // The map is empty after a reload, but the copy of an earlier run has the same path and is
        // found here. The key is remembered only after this step, so a failed write is tried again
        // next time.
        if (!(await store.exists(path))) await store.write(path, best)
        copied.set(key, path)
      }
      return { kind: 'picture', path }
    },
  }
}

/** The gallery listing of Android over the album: newest first, one picture at most. */
export function galleryOver(album: WebAlbum): GalleryPlugin {
  // A missing or unreadable time turns into NaN, which newest takes as a day. Failures arrive as a
  // status in the reply, so the callback is called for them too.
  return {
    getGalleryImages(options, callback) {
      void album
        .newest(Number(options?.time))
        .then(
          (r): GalleryReply =>
            r.kind === 'no-folder'
              ? { status: 403, msg: NO_FOLDER_TEXT, data: [] }
              : { status: 200, msg: GALLERY_OK_TEXT, data: r.kind === 'picture' ? [{ path: r.path }] : [] },
          (): GalleryReply => ({ status: 500, msg: '读取截图文件夹失败', data: [] }),
        )
        .then(callback)
    },
  }
}

/** The picture-in-picture plugin's album call: a JSON text of { status, data, msg }. */
export function latestPhotoJsonOver(album: WebAlbum): (within: string, done: (json: string) => void) => void {
  // An unsupported browser is answered before the function returns, the other cases later. A
  // missing folder is 401 here but 403 in the gallery reply.
  return (within, done) => {
    if (!album.supported) {
      done(JSON.stringify({ status: 500, data: [], msg: '当前设备无法读取截图相册' }))
      return
    }
    void album.newest(Number(within)).then(
      (r) =>
        done(
          JSON.stringify(
            r.kind === 'no-folder'
              ? { status: 401, data: [], msg: NO_FOLDER_TEXT }
              : { status: 200, data: r.kind === 'picture' ? [{ path: r.path }] : [], msg: '' },
          ),
        ),
      () => done(JSON.stringify({ status: 500, data: [], msg: '读取截图文件夹失败' })),
    )
  }
}

export type { PlatformName }
