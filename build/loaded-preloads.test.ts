// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { staticClosure } from './loaded-preloads'

describe('preload lists', () => {
  it('leave out what the loading chunk imports statically, through the graph and past cycles', () => {
    // The walk ends although main.js and platform.js import each other, because a file is marked
    // as seen before its imports are followed. vue.js has no row here, and the undefined it gives
    // counts as no imports.
    const imports: Record<string, string[]> = {
      'main.js': ['vue.js', 'platform.js'],
      'platform.js': ['vue.js', 'main.js'],
      'page.js': ['shared.js', 'main.js'],
    }
    expect([...staticClosure('main.js', (f) => imports[f])]).toEqual(['main.js', 'vue.js', 'platform.js'])
    expect([...staticClosure('page.js', (f) => imports[f])]).toEqual([
      'page.js',
      'shared.js',
      'main.js',
      'vue.js',
      'platform.js',
    ])
  })
})
