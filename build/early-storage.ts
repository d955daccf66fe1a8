// Puts the script that opens the storage database right after the page's character set, ahead of
// every other script, so that the database opens and reads its small values while the browser
// still fetches the app's modules.
import type { Plugin } from 'vite'
import { earlyOpenScript } from '../src/platform/storage/early-open.ts'

const CHARSET = /<meta charset="UTF-8"\s*\/?>/i

export function earlyStorage(): Plugin {
  return {
    name: 'tivaro-early-storage',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // The app's page only: the floating window's card page keeps nothing in storage.
        if (ctx.path !== '/index.html') return undefined
        if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset="UTF-8"> to follow')
        return html.replace(CHARSET, (meta) => `${meta}\n    <script>${earlyOpenScript()}</script>`)
      },
    },
  }
}
