import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { postcssRpx, rpxNodeTransform } from './build/rpx.ts'
import { componentResolver } from './build/component-resolver.ts'
import { staticAssets } from './build/static-assets.ts'
import { compressAssets } from './build/compress.ts'
import { earlyStorage } from './build/early-storage.ts'
import { ocrAssets } from './build/ocr-assets.ts'
import { serviceWorker } from './build/service-worker.ts'
import { pageMap } from './build/page-map.ts'
import { loadedPreloads } from './build/loaded-preloads.ts'
import { firstPagePreload } from './build/first-page-preload.ts'
import { firstScreens, startAfterFirstScreenPlugin } from './build/first-screens.ts'
import { startChunks } from './build/start-chunk.ts'
import { ownHelpers } from './build/own-helpers.ts'

// The floating window's answer card, a page of its own outside the app shell.
const CARD_PAGE = /[\\/]hybrid[\\/]html[\\/]index\.html$/

// Page loaders preload only what their chunk adds to the chunk that loads them.
const preloads = loadedPreloads()

// `--mode e2e` adds the test-only harness routes; the production build never contains them.
export default defineConfig(({ mode }) => {
  // The start's code and each first page's in few chunks, in the production build only: in the
  // test builds the start awaits the harness module, which imports the start's own code back, and
  // one chunk of both would wait for itself. The plugin and its groups come together, so that a
  // test build does not order and weigh the start for groups it never uses.
  const start =
    mode === 'production'
      ? startChunks(
          /[\\/]src[\\/]main\.ts$/,
          {
            index: /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/,
            home: /[\\/]src[\\/]pages[\\/]home[\\/]home\.vue$/,
          },
          [CARD_PAGE],
        )
      : undefined
  return {
    base: './',
    publicDir: false,
    plugins: [
      vue({ template: { compilerOptions: { nodeTransforms: [rpxNodeTransform] } } }),
      Components({
        dirs: [],
        dts: false,
        resolvers: [componentResolver],
      }),
      // The card page fetches none of the start's files.
      ownHelpers(
        [/[\\/]src[\\/]hybrid[\\/]/, CARD_PAGE],
        [/[\\/]src[\\/]common[\\/]shell[\\/]late-load-failures\.ts$/],
      ),
      pageMap(fileURLToPath(new URL('./src', import.meta.url))),
      preloads.plugin,
      ...(start ? [start.plugin] : []),
      staticAssets(),
      ocrAssets(),
      earlyStorage(),
      firstScreens(),
      serviceWorker(),
      firstPagePreload(),
      // Last of the page's steps: it moves what the others put into the head.
      startAfterFirstScreenPlugin(),
      compressAssets(),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // No devtools hook in production.
        ...(mode === 'production'
          ? { '@vue/devtools-api': fileURLToPath(new URL('./build/no-devtools.ts', import.meta.url)) }
          : {}),
      },
    },
    define: {
      __TIVARO_HARNESS__: JSON.stringify(mode === 'e2e' || mode === 'test'),
    },
    css: { postcss: { plugins: [postcssRpx()] } },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 800,
      modulePreload: { resolveDependencies: preloads.resolveDependencies },
      rolldownOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          card: fileURLToPath(new URL('./hybrid/html/index.html', import.meta.url)),
        },
        output: {
          // Sub-packages of the app load on first use, apart from the main package.
          codeSplitting: {
            // Shared code stays in the main package; a group takes only its own pages.
            includeDependenciesRecursively: false,
            groups: [
              ...(start?.groups ?? []),
              // With the painters and rules only its pages use: left out, they would form the
              // loading chunk of each game page, which imports the group back (a cycle in which the
              // group's components are defined before the rules they name exist).
              {
                name: 'pagesG',
                test: /[\\/]src[\\/]((testing[\\/])?pagesG|view-modules[\\/](archery|miner|pool-contest|shared[\\/](index|text-measure)\.ts)|common[\\/](archery-engine|game-idea[\\/]draft\.ts))([\\/]|$)/,
              },
              { name: 'pagesClassroom', test: /[\\/]src[\\/]pagesClassroom[\\/]/ },
              // The route names ride in the page mixin's chunk, which nearly every page loads
              // already: one more name in an import the page has anyway, instead of a chunk and an
              // import of its own.
              {
                name: 'page-left-mixin',
                test: /[\\/]src[\\/](platform[\\/]pages[\\/]page-left-mixin|common[\\/]page-routes)\.ts$/,
              },
            ],
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      // `npm run dev`: the stand-in services answer behind the dev server, on one origin.
      proxy: Object.fromEntries(
        [
          '/java-Maven-0.0.1-Tivaro',
          '/java-0.0.1-Bresk',
          '/chat-gpt',
          '/cloud-functions',
          '/settings.js',
          '/static-demo',
          '/__dev',
        ].map((path) => [path, `http://127.0.0.1:${process.env.SERVICES_PORT ?? 5180}`]),
      ),
    },
  }
})
