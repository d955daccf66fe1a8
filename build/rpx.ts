// rpx is the phone framework's responsive unit: 750rpx is the app's width. The browser has no such
// unit, so every rpx length becomes a multiple of the CSS variable --rpx that the page host sets on
// the app frame. Style sheets are rewritten at build time; template styles are rewritten at compile
// time when constant and wrapped in the `$rpx` global when bound.
import type { CompoundExpressionNode, NodeTransform, SimpleExpressionNode } from '@vue/compiler-core'
import type { Plugin as PostcssPlugin } from 'postcss'
import { rpxToCss } from '../src/platform/pages/rpx.ts'

/** PostCSS plugin for <style> blocks and plain style sheets. */
export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'tivaro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}

// Vue compiler node types and constant levels (numeric enums of @vue/compiler-core)
const ELEMENT = 1
const SIMPLE_EXPRESSION = 4
const COMPOUND_EXPRESSION = 8
const DIRECTIVE = 7
const CAN_STRINGIFY = 3

/**
 * Template transform, run after Vue has turned static `style="…"` into a constant binding and
 * prefixed bound expressions: a constant style is rewritten in place, any other `:style` is
 * wrapped in `_ctx.$rpx(…)`.
 */
export const rpxNodeTransform: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return
  for (const prop of node.props) {
    if (prop.type !== DIRECTIVE || prop.name !== 'bind' || !prop.exp) continue
    const arg = prop.arg as SimpleExpressionNode | undefined
    if (arg?.type !== SIMPLE_EXPRESSION || arg.content !== 'style') continue
    const exp = prop.exp as SimpleExpressionNode | CompoundExpressionNode
    if (exp.type === SIMPLE_EXPRESSION && exp.constType >= CAN_STRINGIFY) {
      exp.content = rpxToCss(exp.content)
      continue
    }
    prop.exp = { type: COMPOUND_EXPRESSION, loc: exp.loc, children: ['_ctx.$rpx(', exp, ')'] } as never
  }
}
