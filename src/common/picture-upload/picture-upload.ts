// How one picture uploaded to the main service's image store ended, read the one way by every
// editor that puts uploaded pictures into its text, and the run of the picked files through it.
// Each editor says in its own words what the ends mean to its user.
import type { HttpOutcome } from '@/platform/types'
import { replyRecord } from '@/common/request/reply-record'

/**
 * `image`: a web address to insert; `no-address`: a readable reply without one; `unreadable`: a
 * body that is no JSON record; `refused`: a status outside 2xx; `network`: no response at all.
 */
export type PictureUploadEnd = 'image' | 'no-address' | 'unreadable' | 'refused' | 'network'

export interface PictureUpload {
  end: PictureUploadEnd
  /** The stored picture's http(s) address; only with `image`. */
  url: string | null
  /** The service said the login has expired: a 401 or 403, or "444" as the reply's `msg`. */
  loginExpired: boolean
}

const WEB_ADDRESS = /^https?:\/\//i

/** Reads one upload's outcome; the address is the reply's `data.imgUrl`, trimmed. */
export function readPictureUpload(
  outcome: { statusCode: number; data?: unknown } | { errMsg: string },
): PictureUpload {
  if (!('statusCode' in outcome)) return { end: 'network', url: null, loginExpired: false }
  const body = replyRecord(outcome.data)
  const status = outcome.statusCode
  const loginExpired = status === 401 || status === 403 || body?.msg === '444' || body?.msg === 444
  const ended = (end: PictureUploadEnd, url: string | null = null): PictureUpload => ({
    end,
    url,
    loginExpired,
  })
  if (status < 200 || status > 299) return ended('refused')
  if (!body) return ended('unreadable')
  const data = body.data as { imgUrl?: unknown } | null | undefined
  const url = data && typeof data === 'object' && typeof data.imgUrl === 'string' ? data.imgUrl.trim() : ''
  return WEB_ADDRESS.test(url) ? ended('image', url) : ended('no-address')
}

/**
 * Uploads the picked files and reads each outcome, telling `onEach` as each one ends. In turn (the
 * default) each upload starts once the previous one has ended; `together` starts them all at once.
 * An upload that throws counts as no response. The readings come back in the order of the files.
 */
export async function uploadPictures<F>(
  files: readonly F[],
  upload: (file: F) => Promise<HttpOutcome>,
  onEach: (ending: PictureUpload, file: F) => void,
  { together = false }: { together?: boolean } = {},
): Promise<PictureUpload[]> {
  const one = async (file: F): Promise<PictureUpload> => {
    let outcome: HttpOutcome
    try {
      outcome = await upload(file)
    } catch {
      outcome = { errMsg: 'uploadFile:fail' }
    }
    const ending = readPictureUpload(outcome)
    onEach(ending, file)
    return ending
  }
  if (together) return Promise.all(files.map(one))
  const endings: PictureUpload[] = []
  for (const file of files) endings.push(await one(file))
  return endings
}
