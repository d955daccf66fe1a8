// The app's one video chooser on the web: a hidden file input for MP4 and MOV videos (a phone
// browser offers the album and the camera). The chosen file stays where the browser holds it,
// behind an object address that `releaseVideo` gives back; nothing is copied, as videos run to
// 100 MB. The size is the browser's own, in bytes; the duration is read from a <video> element's
// metadata (0 when the browser cannot read it). Fails with "chooseVideo:fail cancel" when the user
// closes it without a choice. Only one chooser is open at a time: a new one answers an older one
// as cancelled.
import { fileInputKind, type FinishInput } from './file-input'

export interface ChooseVideoOptions {
  doc?: Document
  /** Reads a file's duration in seconds (0 when unknown); a <video> element's metadata by default. */
  readDuration?: (file: File) => Promise<number>
}

export interface ChosenVideo {
  errMsg: 'chooseVideo:ok'
  /** An object address of the chosen file; give it back with `releaseVideo` when done. */
  tempFilePath: string
  /** The file's name as the browser gives it. */
  name: string
  /** Bytes. */
  size: number
  /** Seconds; 0 when unknown. */
  duration: number
}

export const CHOOSE_VIDEO_CANCEL = 'chooseVideo:fail cancel'
export const VIDEO_ACCEPT = 'video/mp4,video/quicktime'
/** A file whose metadata has not loaded by then counts as of unknown duration. */
export const METADATA_TIMEOUT_MS = 15_000

/** The duration in the file's metadata, in seconds; 0 when the browser cannot read it. */
export function readVideoDuration(file: Blob, doc: Document = document): Promise<number> {
  return new Promise((resolve) => {
    const video = doc.createElement('video')
    const url = URL.createObjectURL(file)
    let finished = false
    const done = (seconds: number) => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
    }
    const timer = setTimeout(() => done(0), METADATA_TIMEOUT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => done(video.duration), { once: true })
    video.addEventListener('error', () => done(0), { once: true })
    video.src = url
  })
}

/** Gives back the object address of a chosen video (a path of another kind is left alone). */
export function releaseVideo(path: string | undefined | null): void {
  if (path && path.startsWith('blob:')) URL.revokeObjectURL(path)
}

const openInput = fileInputKind()

export function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  const doc = options.doc ?? document
  const readDuration = options.readDuration ?? ((file: File) => readVideoDuration(file, doc))
  return new Promise((resolve, reject) => {
    const cancel = (finish: FinishInput) => void finish(() => reject(new Error(CHOOSE_VIDEO_CANCEL)))
    openInput(doc, {
      accept: VIDEO_ACCEPT,
      marker: 'data-choose-video',
      cancel,
      clickFailed: (error, finish) =>
        void finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      change: async (input, finish) => {
        const file = input.files?.[0]
        if (!file) return cancel(finish)
        const duration = await readDuration(file).catch(() => 0)
        const path = URL.createObjectURL(file)
        const chosen: ChosenVideo = {
          errMsg: 'chooseVideo:ok',
          tempFilePath: path,
          name: file.name,
          size: file.size,
          duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
        }
        // A newer chooser took over while the metadata loaded: the file belongs to no one.
        if (!finish(() => resolve(chosen))) releaseVideo(path)
      },
    })
  })
}
