// @vitest-environment node
import { compileTemplate } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { rpxNodeTransform } from './rpx'

function compile(source: string): string {
  return compileTemplate({
    source,
    filename: 'x.vue',
    id: 'x',
    compilerOptions: { nodeTransforms: [rpxNodeTransform], prefixIdentifiers: true },
  }).code
}

describe('rpx in templates', () => {
  it('rewrites a static style at compile time', () => {
    const code = compile('<div style="width: 10rpx; background: url(icon12rpx.png)"></div>')
    expect(code).toContain('calc(10 * var(--rpx))')
    expect(code).toContain('icon12rpx.png')
    expect(code).not.toContain('$rpx(')
  })

  it.each(['<div :style="box"></div>', `<div :style="{ width: w + 'rpx' }"></div>`])(
    'wraps a bound style in the runtime rewrite: %s',
    (source) => {
      expect(compile(source)).toMatch(/_ctx\.\$rpx\(/)
    },
  )
})
