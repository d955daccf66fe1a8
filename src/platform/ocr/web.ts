// Recognition with tesseract.js in a worker of its own: one worker for the app, made on the first
// `prepare` or call. The worker, the engine and the Chinese model are the app's own files under
// "ocr/" (never a download from elsewhere), kept on the device by the service worker the first time
// they load. The engine puts spaces between CJK characters; they go.
import { onFirstUse } from '../first-use'
import type { FileStore } from '../types'
import { canRunEngine, type Ocr, type OcrAnswer, type OcrOptions, type OcrPiece } from './types'

export type { Ocr, OcrAnswer, OcrOptions, OcrPiece, OcrPoint } from './types'

/** Where the build puts the engine's files, beside the app. */
export function ocrAssetPaths(base: string): { workerPath: string; corePath: string; langPath: string } {
  const root = new URL('ocr/', base).href
  return { workerPath: `${root}engine-worker.js`, corePath: `${root}core`, langPath: `${root}lang` }
}

const CJK = '\\u3000-\\u303f\\u3400-\\u9fff\\uff00-\\uffef'
const CJK_GAP = new RegExp(`([${CJK}])\\s+(?=[${CJK}])`, 'g')

export const joinCjk = (text: string): string => text.replace(CJK_GAP, '$1').trim()

interface Line {
  text: string
  bbox: { x0: number; y0: number; x1: number; y1: number }
}

interface EngineWorker {
  recognize(
    image: Blob | OffscreenCanvas,
    options?: Record<string, unknown>,
    output?: Record<string, boolean>,
  ): Promise<{ data: { blocks?: Array<{ paragraphs: Array<{ lines: Line[] }> }> | null } }>
}

export function piecesOf(lines: Line[]): OcrPiece[] {
  return lines
    .map(({ text, bbox: b }) => ({
      text: joinCjk(text),
      points: [
        { x: b.x0, y: b.y0 },
        { x: b.x1, y: b.y0 },
        { x: b.x1, y: b.y1 },
        { x: b.x0, y: b.y1 },
      ],
    }))
    .filter((p) => p.text)
}

async function greyscale(blob: Blob): Promise<OffscreenCanvas> {
  const bitmap = await createImageBitmap(blob)
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('ocr:fail no canvas')
    context.filter = 'grayscale(1)'
    context.drawImage(bitmap, 0, 0)
    return canvas
  } finally {
    bitmap.close()
  }
}

/** Whether the engine's worker, one of its builds and the model are kept in the app's caches. */
export async function keptOnDevice(
  paths: ReturnType<typeof ocrAssetPaths>,
  store: CacheStorage | null = globalThis.caches ?? null,
): Promise<boolean> {
  if (!store) return false
  const has = async (url: string) => !!(await store.match(url).catch(() => undefined))
  const builds = ENGINE_BUILDS.map((name) => `${paths.corePath}/${name}`)
  const [worker, inner, model, ...cores] = await Promise.all([
    has(paths.workerPath),
    has(new URL('worker.min.js', paths.workerPath).href),
    has(`${paths.langPath}/chi_sim.traineddata.gz`),
    ...builds.map(has),
  ])
  return worker && inner && model && cores.some(Boolean)
}

/** The engine's builds; the worker picks the one the browser runs best. */
const ENGINE_BUILDS = [
  'tesseract-core-relaxedsimd-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-lstm.wasm.js',
]

export interface WebOcrOptions {
  files: () => FileStore
  base?: () => string
}

/** Null where the browser has no WebAssembly or workers: a device without on-device recognition. */
export function createWebOcr(options: WebOcrOptions): Ocr | null {
  if (!canRunEngine()) return null
  const paths = () => ocrAssetPaths(options.base?.() ?? document.baseURI)
  // Made once; a start that failed is tried again at the next call.
  const engine = onFirstUse(async (): Promise<EngineWorker> => {
    const { createWorker, OEM } = await import('tesseract.js')
    const made = await createWorker('chi_sim', OEM.LSTM_ONLY, {
      ...paths(),
      workerBlobURL: false,
      gzip: true,
      // The model is kept by the app's service worker with the engine; a second copy in the
      // engine's own store would only double the space it takes.
      cacheMethod: 'none',
    })
    return made as unknown as EngineWorker
  })

  const imageOf = async (path: string): Promise<Blob> => {
    if (path.startsWith('blob:')) return (await fetch(path)).blob()
    const blob = await options.files().read(path)
    if (!blob) throw new Error(`ocr:fail file not found: ${path}`)
    return blob
  }

  return {
    async prepare() {
      // Offline, the engine can only start from the copy the app keeps after its first load.
      if (navigator.onLine === false && !(await keptOnDevice(paths()))) return false
      return engine().then(
        () => true,
        (error: unknown) => {
          console.warn('[ocr] 识别引擎加载失败:', error)
          return false
        },
      )
    },
    async startOCR(o: OcrOptions): Promise<OcrAnswer> {
      const blob = await imageOf(o.imagePath)
      const image = o.isGrayImage ? await greyscale(blob) : blob
      const { data } = await (await engine()).recognize(image, {}, { blocks: true, text: false })
      const lines = (data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines))
      return { result: true, values: piecesOf(lines) }
    },
  }
}
