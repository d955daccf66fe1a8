// The floating platform of this run: the browser's own (where it has the APIs), the scriptable fake,
// or none at all. `?floating=fake|missing` in the address chooses, and the tab keeps the choice.
import { platform } from '..'
import { createWebAlbum, galleryOver, idbFolderStore, latestPhotoJsonOver, type FolderHandle } from './album'
import { createWebCapture } from './capture'
import { createFakeFloating } from './fake'
import { createWebPip } from './pip'
import { createPipHost } from './pip-window'
import { createSmallWindow } from './small-window'
import type { FloatingKind, FloatingPlatform } from './types'
import { cardPageUrl, createWindowPlugin, pipSurface } from './window'

export type * from './types'
export { createFakeFloating, type FloatingFakeControl } from './fake'

export const FLOATING_SESSION_KEY = 'tivaro:floating'

/** The address's choice ("fake" or "missing"), else the tab's earlier one, else the browser's own. */
export function floatingKindOf(
  search: string,
  hash: string,
  session: Pick<Storage, 'getItem' | 'setItem'> | null,
): FloatingKind {
  const pick = (v: string | null) => (v === 'fake' || v === 'missing' || v === 'web' ? v : null)
  const q = hash.indexOf('?')
  const asked =
    pick(new URLSearchParams(search).get('floating')) ??
    (q >= 0 ? pick(new URLSearchParams(hash.slice(q + 1)).get('floating')) : null)
  try {
    if (asked) {
      session?.setItem(FLOATING_SESSION_KEY, asked)
      return asked
    }
    return pick(session?.getItem(FLOATING_SESSION_KEY) ?? null) ?? 'web'
  } catch {
    return asked ?? 'web'
  }
}

export function createMissingFloating(): FloatingPlatform {
  return {
    kind: 'missing',
    capture: null,
    window: null,
    gallery: null,
    pip: null,
    chooseScreenshotFolder: null,
    canEnterSmallWindow: false,
    enterSmallWindow: async () => false,
  }
}

export function createWebFloating(win: Window = window): FloatingPlatform {
  const pip = createPipHost(win)
  // While the small window hosts the app, its document decides whether the app is in front.
  const small = createSmallWindow(pip, win, '#app', (doc) => platform.app?.followVisibilityOf(doc))
  const picker = (win as unknown as { showDirectoryPicker?: (o?: object) => Promise<FolderHandle> })
    .showDirectoryPicker
  const album = createWebAlbum({
    pickFolder: picker ? () => picker.call(win, { id: 'tivaro-screenshots', mode: 'read' }) : undefined,
    folders: idbFolderStore(),
    files: () => platform.files,
  })
  return {
    kind: 'web',
    capture: createWebCapture({
      win,
      smallWindowSupported: () => pip.supported,
      inSmallWindow: () => small.isActive(),
      overlayAllowed: () => !!pip.current(),
    }),
    window: pip.supported ? createWindowPlugin(pipSurface(pip), () => cardPageUrl(win.document)) : null,
    gallery: album.supported ? galleryOver(album) : null,
    pip: pip.supported ? createWebPip(pip, latestPhotoJsonOver(album)) : null,
    chooseScreenshotFolder: album.supported ? () => album.choose() : null,
    canEnterSmallWindow: pip.supported,
    enterSmallWindow: () => small.enter(),
  }
}

function sessionOf(win: Window): Storage | null {
  try {
    return win.sessionStorage
  } catch {
    return null
  }
}

let current: FloatingPlatform | null = null

/** The floating platform, made on first use. */
export function floating(): FloatingPlatform {
  if (current) return current
  const kind =
    typeof window === 'undefined'
      ? 'missing'
      : floatingKindOf(location.search, location.hash, sessionOf(window))
  current =
    kind === 'fake'
      ? createFakeFloating()
      : kind === 'missing'
        ? createMissingFloating()
        : createWebFloating()
  if (__TIVARO_HARNESS__ && current.kind === 'fake')
    (window as unknown as { __tivaroFloatingFake?: unknown }).__tivaroFloatingFake = (
      current as ReturnType<typeof createFakeFloating>
    ).control
  return current
}

/** Replaces the floating platform (tests, native bridges); null makes it anew on next use. */
export function setFloating(next: FloatingPlatform | null): void {
  current = next
}
