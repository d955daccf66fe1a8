// The on-device recognition engine's own files, served beside the app under "ocr/": the worker, the
// WebAssembly engine in the forms the browser may pick (relaxed SIMD, SIMD, plain) and the simplified
// Chinese model. The build copies them from node_modules; the dev server serves them from there.
// Our own entry of the worker (src/platform/ocr/engine-worker.js) is served beside them.
import { copyFileSync, createReadStream, existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

export const OCR_ASSETS: Record<string, string> = {
  'worker.min.js': 'tesseract.js/dist/worker.min.js',
  'core/tesseract-core-relaxedsimd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  'core/tesseract-core-simd-lstm.wasm.js': 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  'core/tesseract-core-lstm.wasm.js': 'tesseract.js-core/tesseract-core-lstm.wasm.js',
  'lang/chi_sim.traineddata.gz': '@tesseract.js-data/chi_sim/4.0.0_best_int/chi_sim.traineddata.gz',
}

/** Files of our own among them, from the repository's root. */
export const OWN_OCR_FILES: Record<string, string> = {
  'engine-worker.js': 'src/platform/ocr/engine-worker.js',
}

function sourceOf(root: string, name: string): string | null {
  if (Object.hasOwn(OWN_OCR_FILES, name)) return join(root, OWN_OCR_FILES[name]!)
  if (Object.hasOwn(OCR_ASSETS, name)) return join(root, 'node_modules', OCR_ASSETS[name]!)
  return null
}

export function ocrAssets(root = process.cwd()): Plugin {
  const base = resolve(root)
  let outDir: string | null = null
  return {
    name: 'tivaro-ocr-assets',
    configResolved(config) {
      outDir = config.command === 'build' ? resolve(config.root, config.build.outDir) : null
    },
    configureServer(server) {
      server.middlewares.use('/ocr', (req, res, next) => {
        const name = (req.url ?? '/').split('?')[0]!.replace(/^\//, '')
        const source = sourceOf(base, name)
        if (!source || !existsSync(source)) return next()
        res.setHeader('Content-Type', name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream')
        createReadStream(source).pipe(res)
      })
    },
    // Before the compression step of closeBundle, so that the engine is sent compressed too.
    writeBundle() {
      if (!outDir) return
      for (const name of [...Object.keys(OCR_ASSETS), ...Object.keys(OWN_OCR_FILES)]) {
        const target = join(outDir, 'ocr', name)
        mkdirSync(dirname(target), { recursive: true })
        copyFileSync(sourceOf(base, name)!, target)
      }
    },
  }
}
