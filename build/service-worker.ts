// The service worker of the built app (src/service-worker/sw.ts), with the list of the build's files
// it keeps worked out by Workbox after every other file is written: the copied pictures and sounds
// included, the recognition engine (kept at first use instead), the compressed forms and the test
// harness's own files left out. The dev server runs without it.
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

/** What the worker keeps at install: the shell, every chunk with its CSS, pictures, sounds, fonts. */
export const PRECACHED = ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,mp3,ttf,woff2,json}']
/** Left to the network or to the first use. */
export const NOT_PRECACHED = ['ocr/**', '**/*.{br,gz}']

export function serviceWorker(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/service-worker',
    filename: 'sw.ts',
    // The app registers the worker itself once its first page is up.
    injectRegister: false,
    manifest: false,
    devOptions: { enabled: false },
    // After the pictures and the engine are copied into the output, before the compression step.
    integration: { closeBundleOrder: 'post' },
    injectManifest: {
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
    },
  })
}
