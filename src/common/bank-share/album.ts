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

/** What a sharing page keeps of its poster while saving it. */
export interface PosterSaving {
  sharePosterSaving: boolean
  /** The poster's file once written; "" before. */
  sharePosterFilePath: string
}

/**
 * Saves the poster once at a time: the album consent, the poster's file (written by `fileOf` when
 * none is kept), the album. Every outcome is said through `say`; a failure of the album by
 * `failureText`.
 */
export async function savePosterToAlbum(
  host: PosterSaving,
  fileOf: () => Promise<string>,
  say: (label: string, success?: boolean) => void,
  failureText: (failure: unknown) => string = () => POSTER_TEXTS.saveFailed,
): Promise<void> {
  if (!canSaveToAlbum()) return say(POSTER_TEXTS.noAlbum)
  if (!(await askAlbumConsent()) || host.sharePosterSaving) return
  host.sharePosterSaving = true
  let file: string
  try {
    file = host.sharePosterFilePath || (await fileOf())
    host.sharePosterFilePath = file
  } catch (error) {
    host.sharePosterSaving = false
    console.warn('[二维码保存失败]', error)
    return say(POSTER_TEXTS.saveFailed)
  }
  const outcome = await saveFileToAlbum(file)
  host.sharePosterSaving = false
  if (outcome.ok) return say(savedText(outcome.started), true)
  console.warn('[二维码保存失败]', outcome.failure)
  say(failureText(outcome.failure))
}
