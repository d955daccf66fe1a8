// The scanner's own view over the app: the camera's preview with a frame, read a few times a
// second, an album button that reads a chosen picture, and a close button; the back key (Escape in
// a browser) backs out too. Only one scan runs at a time; a new one backs the older out.
import type { Camera, CameraContext } from '../camera/types'
import { onBackKey } from '../ui/native-overlay/back-key'
import { decodeQr, pixelsOf } from './decode'
import { SCAN_CANCEL, type ScanCodeOptions, type ScanCodeResult, type Scanner } from './types'

/**
 * Counted from the end of one read to the start of the next, so a slow decode delays the following
 * frame instead of overlapping it.
 */
const FRAME_EVERY_MS = 250
const STYLE_ID = 'tivaro-scanner-style'

const CSS = `
.tivaro-scanner{position:fixed;inset:0;z-index:30000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:15px}
.tivaro-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.tivaro-scanner{--frame:min(64vw,50vh,320px)}
.tivaro-scanner .frame{position:absolute;left:50%;top:42%;width:var(--frame);height:var(--frame);transform:translate(-50%,-50%);border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.tivaro-scanner .top{position:relative;display:flex;justify-content:space-between;align-items:center;padding:calc(env(safe-area-inset-top) + 12px) 16px 12px}
.tivaro-scanner button,.tivaro-scanner label{min-height:44px;min-width:44px;padding:0 16px;border:0;border-radius:22px;background:rgba(0,0,0,.55);color:#fff;font:inherit;display:inline-flex;align-items:center;justify-content:center;cursor:pointer}
.tivaro-scanner .hint{position:absolute;left:0;right:0;top:calc(42% + var(--frame) / 2 + 24px);text-align:center;padding:0 24px;line-height:1.5}
.tivaro-scanner input{position:absolute;width:1px;height:1px;opacity:0;pointer-events:none}
`

/**
 * The id check keeps it to one style element per document; the element stays after a view closes
 * and serves the next scan.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  doc.head.appendChild(style)
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  if (text !== undefined) el.textContent = text
  return el
}

/**
 * Gives null for a file the browser cannot decode as an image, which the caller treats like a
 * picture without a code.
 */
async function pictureOf(file: File, doc: Document): Promise<ImageData | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = doc.createElement('img')
    img.src = url
    // The natural sizes are known only once the image has loaded; read earlier they would be 0 and
    // `pixelsOf` would return null.
    await img.decode()
    return pixelsOf(doc, img, img.naturalWidth, img.naturalHeight)
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * Shared by all scanners of the page, so two views never carry the same video id and the camera
 * finds the right element.
 */
let counter = 0

export function createScannerView(env: { camera: () => Camera; doc?: () => Document }): Scanner {
  // The way to end the scan now open, or null. It outlives a single `scanCode` call so that the
  // next call can close its predecessor.
  let backOutOpen: (() => void) | null = null
  return {
    scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
      // Runs to its end at once: the older view, timer and back-key handler are gone before the
      // new ones are set up.
      backOutOpen?.()
      const doc = env.doc?.() ?? document
      ensureStyle(doc)
      const videoId = `tivaro-scanner-video-${++counter}`
      const root = element(doc, 'div', {
        class: 'tivaro-scanner',
        role: 'dialog',
        'aria-label': '扫一扫',
        'data-scanner': '',
      })
      const video = element(doc, 'video', { id: videoId, playsinline: '', muted: '' })
      const frame = element(doc, 'div', { class: 'frame', 'aria-hidden': 'true' })
      const top = element(doc, 'div', { class: 'top' })
      const close = element(doc, 'button', { type: 'button', 'data-scanner-cancel': '' }, '关闭')
      top.appendChild(close)
      const hint = element(
        doc,
        'p',
        { class: 'hint', 'data-scanner-hint': '' },
        '将二维码放入框内，即可自动扫描',
      )
      let input: HTMLInputElement | null = null
      // The input sits inside the label, so pressing the label opens the file chooser although the
      // style makes the input invisible.
      if (!options.onlyFromCamera) {
        const album = element(doc, 'label', { 'data-scanner-album': '' }, '相册')
        input = element(doc, 'input', { type: 'file', accept: 'image/*', 'data-scanner-file': '' })
        album.appendChild(input)
        top.appendChild(album)
      }
      root.append(video, frame, top, hint)
      doc.body.appendChild(root)

      let context: CameraContext | null = null
      let timer: ReturnType<typeof setTimeout> | null = null
      // Set by the first outcome. A frame, a picture and the user can all end the scan, and
      // decodes still running check this when they return.
      let done = false

      return new Promise<ScanCodeResult>((resolve, reject) => {
        // The single exit of a scan: it releases everything the scan holds and then settles the
        // promise. Later calls return at once, so a picture decoded after the user backed out has
        // no effect.
        const finish = (outcome: { text: string } | { error: string }) => {
          if (done) return
          done = true
          if (backOutOpen === backOut) backOutOpen = null
          if (timer) clearTimeout(timer)
          stopBack()
          // `context` is null if creating it threw. A failing stop is ignored because the outcome
          // of the scan is already decided.
          void context?.stopPreview().catch(() => undefined)
          root.remove()
          if ('text' in outcome) resolve({ errMsg: 'scanCode:ok', result: outcome.text, scanType: 'QR_CODE' })
          else reject(new Error(outcome.error))
        }
        const backOut = () => finish({ error: SCAN_CANCEL })
        backOutOpen = backOut
        close.addEventListener('click', backOut)
        // `finish` calls `stopBack`, so nothing may end the scan before this line has run; that is
        // why the camera is started only further down.
        const stopBack = onBackKey(backOut, 'nativeOverlay')

        input?.addEventListener('change', () => {
          const file = input?.files?.[0]
          // The file is taken first, since clearing the value empties the list. With the value
          // cleared, choosing the same picture again still counts as a change.
          if (input) input.value = ''
          if (!file) return
          // A chosen picture ends the scan either way, with its text or with a failure. Camera
          // frames are still read meanwhile, and whichever finishes first wins.
          void pictureOf(file, doc)
            .then((pixels) => (pixels ? decodeQr(pixels) : null))
            .then((text) => finish(text ? { text } : { error: 'scanCode:fail no code found in the picture' }))
        })

        const readFrame = async () => {
          timer = null
          if (done) return
          // A 1280×720 video is scaled by 720 / 1280 = 0.5625 to 720×405. While the video has no
          // size yet, this is null and the frame is simply tried again later.
          const pixels = pixelsOf(doc, video, video.videoWidth, video.videoHeight, 720)
          const text = pixels ? await decodeQr(pixels) : null
          if (text) return finish({ text })
          // The scan may have ended during the decode above. Without this second look at `done`, a
          // new timer would start after `finish` had cleared the old one.
          if (!done) timer = setTimeout(() => void readFrame(), FRAME_EVERY_MS)
        }

        try {
          context = env.camera().createContext(videoId)
          void context
            .startPreview()
            .then(() => {
              // The preview may start only after the view was closed; then no reading begins.
              if (!done) void readFrame()
            })
            .catch(() => {
              if (done) return
              hint.textContent = options.onlyFromCamera
                ? '无法使用相机，请检查相机权限'
                : '无法使用相机，可从相册选择二维码图片'
            })
        } catch {
          hint.textContent = '无法使用相机，可从相册选择二维码图片'
        }
      })
    },
  }
}
