// Saving a poster file to the photo album: the use consent first, then the platform's image saver.
import { platform } from '@/platform'
import { requestPermissionConsent } from '@/common/consent'
import { ALBUM_CONSENT_KEY, POSTER_TEXTS } from './texts'

export const canSaveToAlbum = (): boolean => typeof platform.imageSaver?.save === 'function'

export function askAlbumConsent(): Promise<boolean> {
  return requestPermissionConsent(ALBUM_CONSENT_KEY, POSTER_TEXTS.consent)
}

export type AlbumOutcome = { ok: true; started: boolean } | { ok: false; failure: unknown }

/** Hands the file to the album; `started` when the system only started a download it cannot observe. */
export async function saveFileToAlbum(file: string): Promise<AlbumOutcome> {
  try {
    const url = (await platform.files.toUrl(file)) ?? file
    const result = await platform.imageSaver.save(url)
    return result.ok ? { ok: true, started: result.started } : { ok: false, failure: result }
  } catch (error) {
    return { ok: false, failure: error instanceof Error ? { message: error.message } : error }
  }
}

/** The success text: the browser can only start a download, so it never claims the album has it. */
export const savedText = (started: boolean): string =>
  started ? POSTER_TEXTS.downloadStarted : POSTER_TEXTS.saved
