/*
 * Checks that the warm-up in ./warm exercises the same parser and typesetter a real card uses, and
 * that it stays in order. The idle queue is a plain array the test drains by hand, so each step
 * can be observed between two idle moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isFormulaNode, parseRichContent, typesetFormula } from '.'
import type { RichTextNode } from '@/common/practice-note'

vi.mock('@/common/html/sanitize', () => ({
  sanitizeHtmlTree: (html: string) => new DOMParser().parseFromString(html, 'text/html').body,
}))

/**
 * Walks depth first, so formulas come out in reading order; a node without children adds nothing.
 */
const formulasOf = (nodes: RichTextNode[]): string[] =>
  nodes.flatMap((n) => (isFormulaNode(n) ? [n.tex] : formulasOf((n.children as RichTextNode[]) ?? [])))

describe('warming the rich-text code before practice', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The warm-up state lives at module level; a fresh import starts from 'cold' again.
    vi.resetModules()
  })

  it('runs the real paths: the block goes through markdown with its formulas, which typeset without error', async () => {
    const { WARM_BLOCK, WARM_TEX } = await import('./warm')
    const tex = formulasOf(parseRichContent(WARM_BLOCK).nodes)
    expect(tex).toEqual(['I = \\frac{U}{R}', 'P = \\sqrt{3}U_L I_L\\cos\\varphi'])
    // With throwOnError off, KaTeX reports a parse error as markup of this class.
    for (const t of [...tex, WARM_TEX])
      for (const display of [false, true]) expect(typesetFormula(t, display)).not.toContain('katex-error')
  })

  it('waits for idle moments, the parse and the typesetter in tasks of their own, once per app', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job))
    const { warmRichTextSoon } = await import('./warm')
    const typeset = await import('./typeset')
    // The spy must be in place before the first idle job runs, because that job picks
    // warmTypesetter out of its import.
    const warm = vi.spyOn(typeset, 'warmTypesetter')
    warmRichTextSoon()
    warmRichTextSoon()
    expect(idle).toHaveLength(1)
    expect(warm).not.toHaveBeenCalled()
    idle.shift()!()
    // the parse first, the typesetter at the next idle moment
    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(warm).not.toHaveBeenCalled()
    idle.shift()!()
    expect(warm).toHaveBeenCalledTimes(1)
    warmRichTextSoon()
    expect(idle).toHaveLength(0)
  })
})
