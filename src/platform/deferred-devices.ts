// The capabilities that no first page uses, each a stand-in that loads its module at the first call
// (see first-use.ts). Calls keep their order: each waits for the same load, then runs as it would
// have run on the module itself.
import type { Camera, CameraContext, CameraContextOptions } from './camera/types'
import type { DeviceLocation, FrameworkLocationRequest } from './location/types'
import type { DocumentViewer } from './document-viewer/types'
import type { ImageTools } from './image/types'
import { canRunEngine, type Ocr } from './ocr/types'
import type { FileStore, ImageSaver, ImageViewer, SseClient, SseConnection, SseEvent } from './types'
import { forwardCalls, notLoaded, onFirstUse, type AsyncKeys } from './first-use'
import { sharedPageLeaving } from './page-leaving'

export function deferredImageTools(
  files: () => FileStore,
  load: () => Promise<ImageTools> = () => import('./image').then((m) => m.createWebImageTools(files)),
): ImageTools {
  const tools = onFirstUse(load)
  return forwardCalls(tools, ['getInfo', 'crop', 'rotate', 'compress', 'readBase64'])
}

export function deferredImageSaver(
  load: () => Promise<ImageSaver> = () => import('./image-save').then((m) => m.createWebImageSaver()),
): ImageSaver {
  const saver = onFirstUse(load)
  return forwardCalls(saver, ['save'], (_, error) => ({
    ok: false,
    started: false,
    errMsg: notLoaded('saveImage', error),
  }))
}

export function deferredImageViewer(
  load: () => Promise<ImageViewer> = () => import('./image-viewer').then((m) => m.createWebImageViewer()),
): ImageViewer {
  return deferredViewer(load, 'preview', 'previewImage')
}

export function deferredDocumentViewer(
  files: () => FileStore,
  load: () => Promise<DocumentViewer> = () =>
    import('./document-viewer').then((m) => m.createWebDocumentViewer({ files })),
): DocumentViewer {
  return deferredViewer(load, 'openPdf', 'openDocument')
}

/**
 * A layer over the app: its opening call handed on, answered as failed when it cannot load. A close
 * while the module is on its way follows the opening it comes after; before any, nothing is open.
 */
function deferredViewer<T extends { close(): void }>(
  load: () => Promise<T>,
  open: AsyncKeys<T>,
  call: string,
): T {
  const viewer = onFirstUse(load)
  const failed = (_: unknown, error: unknown) => ({ ok: false, errMsg: notLoaded(call, error) })
  return {
    ...forwardCalls(viewer, [open], failed as never),
    close: () => {
      if (viewer.asked())
        void viewer().then(
          (v) => v.close(),
          () => undefined,
        )
    },
  } as unknown as T
}

/** The camera; each preview context is made on the module once the context's first call comes. */
export function deferredCamera(
  files: () => FileStore,
  load: () => Promise<Camera> = () => import('./camera').then((m) => m.createWebCamera({ files })),
): Camera {
  const camera = onFirstUse(load)
  return {
    createContext(viewId: string, options?: CameraContextOptions): CameraContext {
      const context = onFirstUse(() => camera().then((c) => c.createContext(viewId, options)))
      return {
        ...forwardCalls(context, ['startPreview', 'stopPreview', 'snapshot', 'switchCamera', 'toggleTorch']),
        frameData: (clip, quality) =>
          context().then((c) =>
            c.frameData ? c.frameData(clip, quality) : Promise.reject(new Error('camera:fail no frame data')),
          ),
        // Nothing shows before the preview has started, and that start has loaded the module.
        previewSize: () => context.loaded()?.previewSize() ?? null,
      }
    },
  }
}

export function deferredSse(
  load: () => Promise<SseClient> = () => import('./sse').then((m) => m.createWebSse()),
  leaving: () => boolean = sharedPageLeaving(),
): SseClient {
  const client = onFirstUse(load)
  return {
    open(request, listener): SseConnection {
      let connection: SseConnection | null = null
      let closed = false
      client().then(
        (c) => {
          if (!closed) connection = c.open(request, listener)
        },
        (error: unknown) => {
          // A module cut off by the document going away is not a stream that failed.
          if (closed || leaving()) return
          closed = true
          const event: SseEvent = { event: 'onError', errMsg: notLoaded('sse', error) }
          try {
            listener(event)
          } catch (thrown) {
            console.error('[sse] a stream listener threw', thrown)
          }
        },
      )
      return {
        close() {
          closed = true
          connection?.close()
        },
      }
    },
  }
}

/** Text recognition, where the browser can run its engine (WebAssembly in a worker). */
export function deferredOcr(
  files: () => FileStore,
  load: () => Promise<Ocr | null> = () => import('./ocr/web').then((m) => m.createWebOcr({ files })),
): Ocr | undefined {
  if (!canRunEngine()) return undefined
  const ocr = onFirstUse(() =>
    load().then((made) => made ?? Promise.reject(new Error('ocr:fail no recognition engine'))),
  )
  return {
    startOCR: (options) => ocr().then((o) => o.startOCR(options)),
    prepare: () =>
      ocr().then(
        async (o) => (await o.prepare?.()) ?? true,
        (error: unknown) => {
          console.warn('[ocr] 识别引擎加载失败:', error)
          return false
        },
      ),
  }
}

export function deferredLocation(
  load: () => Promise<DeviceLocation> = () => import('./location/web').then((m) => m.createWebLocation()),
): DeviceLocation {
  const location = onFirstUse(load)
  return {
    runtime: {
      getLocation(request: FrameworkLocationRequest) {
        location().then(
          (l) => l.runtime.getLocation(request),
          (error: unknown) => request.fail?.({ errMsg: notLoaded('getLocation', error) }),
        )
      },
    },
  }
}
