// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routes } from '../src/pages.config'
import type { OutputBundle } from 'rolldown'
import { fillWarmLists, pageFiles, pageLoadersCode, pageMapCode, tableRoutes, warmCode } from './page-map'

describe('the page map', () => {
  // The doubled row tells the two outputs apart: the map keeps one digit per row, so positions
  // match the table, while the loaders are keyed by route and hold it once.
  const table = ['pages/index/index', 'pages/later/later', 'pages/a/a', 'pages/a/a']
  const built = (route: string) => route !== 'pages/later/later'

  it('marks every row of the table at start, built or not, in table order', () => {
    expect(pageMapCode(table, built)).toBe('export const built = "1011"\n')
  })

  it('holds one loader per built route, each route once, and nothing else', () => {
    expect(pageLoadersCode(table, built)).toBe(
      'export default {\n' +
        '  "pages/index/index": () => import("/src/pages/index/index.vue"),\n' +
        '  "pages/a/a": () => import("/src/pages/a/a.vue"),\n' +
        '}\n',
    )
  })

  it('reads the route table the app itself uses', async () => {
    const file = fileURLToPath(new URL('../src/pages.config.ts', import.meta.url))
    // The config is transpiled and imported from a data URL, then compared with the ordinary
    // import, order and repeated rows included.
    expect(await tableRoutes(file)).toEqual(routes.map((r) => r.meta.route))
  })

  it('lists ahead the files of the warmed pages that are built, filled in by the bundle', () => {
    const table = ['pages/qBank/practise', 'pagesG/answerGame/answerGame', 'pages/a/a']
    // Only practise passes both filters: answerGame is a warmed page without a module here, and
    // pages/a/a has one but is not warmed.
    const code = warmCode(table, (r) => r !== 'pagesG/answerGame/answerGame')
    expect(code).toContain('"pages/qBank/practise": () => at("__tivaro_warm:pages/qBank/practise")')
    expect(code).not.toContain('answerGame')
    // A minifier may change the quotes, so the mark is matched in backticks as well. Its quotes go
    // with it, which leaves a real array as the argument; a route without files keeps its mark.
    const minified =
      'r={"pages/qBank/practise":()=>n(`__tivaro_warm:pages/qBank/practise`),"x":()=>n("__tivaro_warm:x")}'
    expect(fillWarmLists(minified, (r) => (r === 'x' ? undefined : ['./p.js']))).toBe(
      'r={"pages/qBank/practise":()=>n(["./p.js"]),"x":()=>n("__tivaro_warm:x")}',
    )
  })

  it("gives a page's chunk, its static imports and their sheets, less what the start has loaded", () => {
    const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
      type: 'chunk',
      fileName,
      imports,
      moduleIds: [],
      isEntry: false,
      viteMetadata: { importedCss: new Set<string>() },
      ...extra,
    })
    // card.js is an entry too, but only the one named main counts as loaded. Counting the card
    // would wrongly drop shared.js from the list.
    const bundle = {
      'assets/main.js': chunk('assets/main.js', ['assets/vue.js'], { isEntry: true, name: 'main' }),
      'assets/card.js': chunk('assets/card.js', ['assets/shared.js'], { isEntry: true, name: 'card' }),
      'assets/loaders.js': chunk('assets/loaders.js', ['assets/main.js']),
      'assets/vue.js': chunk('assets/vue.js', []),
      'assets/shared.js': chunk('assets/shared.js', ['assets/vue.js']),
      'assets/latex.js': chunk('assets/latex.js', ['assets/shared.js'], {
        viteMetadata: { importedCss: new Set(['assets/latex.css']) },
      }),
      'assets/practise.js': chunk('assets/practise.js', ['assets/latex.js', 'assets/vue.js'], {
        moduleIds: ['/app/src/pages/qBank/practise.vue'],
      }),
    } as unknown as OutputBundle
    // The walk from practise.js gives practise, latex, shared and vue; vue.js falls out because
    // loaders.js reaches it through main.js. Sheets follow the scripts.
    expect(pageFiles(bundle, 'assets/loaders.js', '/app/src/pages/qBank/practise.vue')).toEqual([
      './practise.js',
      './latex.js',
      './shared.js',
      './latex.css',
    ])
    // No chunk holds this module, so the result is undefined rather than an empty list, and
    // fillWarmLists then leaves the mark alone.
    expect(pageFiles(bundle, 'assets/loaders.js', '/app/src/pages/none.vue')).toBeUndefined()
  })
})
