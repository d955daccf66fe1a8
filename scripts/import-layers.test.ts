// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { layerOf, layerViolations } from './import-layers.mjs'

// Checks the two import-layer helpers on path strings and a hand-written graph, with no file read
// from disk. The table pins which layer a path belongs to, and the graph then shows which imports
// that order forbids. Layers run from platform at the bottom, through common, components and
// pages, up to app.
describe('layerOf', () => {
  it.each([
    ['src/platform/location/web.ts', 'platform'],
    ['src/pages.config.ts', 'platform'],
    ['src/common/shell/app-values.ts', 'common'],
    ['src/view-modules/archery/camera.ts', 'view-modules'],
    ['src/components/qsv-class-bank-list/qsv-class-bank-list.vue', 'components'],
    ['src/pagesG/archery/archery.vue', 'pages'],
    ['src/pagesClassroom/classroom/classroom.vue', 'pages'],
    ['src/main.ts', 'app'],
    ['src/testing/harness/install.ts', 'app'],
    ['src/common/shell/deep-link.test.ts', null],
    ['server/main.ts', null],
  ])('%s is in %s', (file, layer) => {
    // Test files and server files belong to no layer; `?? null` lets one table hold both outcomes.
    expect(layerOf(file)?.name ?? null).toBe(layer)
  })
})

describe('layerViolations', () => {
  it('names imports up a layer and between the app and the stand-in, and lets the rest through', () => {
    // Each key is an importing file, its value the files it imports. Page to page, `build/` to
    // `server/` and imports made by a test file are allowed, so they must not be reported.
    const graph = {
      'src/platform/camera/preview.ts': ['src/common/local-scan/geometry.ts', 'src/platform/types.ts'],
      'src/common/shell/app.ts': ['src/main.ts', 'src/pages.config.ts'],
      'src/components/list.vue': ['src/pages/bendi/source-texts.ts', 'src/common/user.ts'],
      'src/pages/home/home.vue': ['src/components/list.vue', 'src/pages/bendi/source-texts.ts'],
      'src/common/api.ts': ['server/main.ts'],
      'server/endpoints/map.ts': ['src/platform/location/coordinates.ts', 'src/pages/x.ts'],
      'build/compress.ts': ['server/http/static.ts'],
      'src/common/a.test.ts': ['src/pages/x.ts'],
    }
    // `toEqual` also fixes the order: alphabetical by importer, not the graph's order.
    expect(layerViolations(graph)).toEqual([
      'server/endpoints/map.ts -> src/pages/x.ts: the stand-in uses only server/, src/common and src/platform',
      'src/common/api.ts -> server/main.ts: the app never imports the stand-in',
      'src/common/shell/app.ts -> src/main.ts: common imports from app, a layer above it',
      'src/components/list.vue -> src/pages/bendi/source-texts.ts: components imports from pages, a layer above it',
      'src/platform/camera/preview.ts -> src/common/local-scan/geometry.ts: platform imports from common, a layer above it',
    ])
  })
})
