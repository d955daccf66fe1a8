// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routes } from '../src/pages.config'
import { pageLoadersCode, pageMapCode, tableRoutes } from './page-map'

describe('the page map', () => {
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
    expect(await tableRoutes(file)).toEqual(routes.map((r) => r.meta.route))
  })
})
