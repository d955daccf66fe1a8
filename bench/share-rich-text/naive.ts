// The straightforward form of the shared-question text rewrite, kept only as the benchmark's
// comparison: each delimiter line searches forward for its closer, and elements and tags are
// removed with lazy regular expressions. Same output, quadratic on hostile texts.
import MarkdownIt from 'markdown-it'
import {
  bracesBalanced,
  isContinuationLine,
  isFormulaLine,
} from '../../src/common/question-share/math-blocks.ts'
import { REMOVED_ELEMENTS, rewriteTags } from '../../src/common/question-share/safe-html.ts'

const CLOSERS: Record<string, string> = { $$: '$$', '\\[': '\\]', '\\(': '\\)' }
const md = new MarkdownIt({ html: true, breaks: true })

/**
 * Without a backslash the text returns untouched, carriage returns included; otherwise it is
 * rewritten line by line, and the order of the checks decides which rule claims a line.
 */
export function naiveNormalizeMathBlocks(text: string): string {
  if (!text.includes('\\')) return text
  const lines = text.split('\n').map((l) => l.replace(/\r$/, ''))
  const out: string[] = []
  let fence = false
  let dollars = false
  let awaited = ''
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]
    const t = line.trim()
    if (/^\s*```/.test(line)) {
      fence = !fence
      out.push(line)
      continue
    }
    if (fence) {
      out.push(line)
      continue
    }
    // An own-property test, so that a line reading `constructor` does not pick up a member
    // inherited from `Object.prototype`.
    const closer = Object.hasOwn(CLOSERS, t) ? CLOSERS[t] : ''
    if (closer) {
      let j = i + 1
      while (j < lines.length && lines[j].trim() !== closer) j++
      // With no closer, or only blank lines before it, the opener falls through to the checks
      // below. Otherwise the lines `\[`, `a`, `b`, `\]` become `$$a b$$`.
      if (j < lines.length) {
        const inner = lines
          .slice(i + 1, j)
          .map((l) => l.trim())
          .filter(Boolean)
          .join(' ')
        if (inner) {
          out.push(t === '\\(' ? `$${inner}$` : `$$${inner}$$`)
          i = j
          continue
        }
      }
    }
    if (dollars || line.includes('$$')) {
      out.push(line)
      // One `$$` splits the line into 2 parts and flips the state; a pair gives 3 and leaves it.
      if (line.split('$$').length % 2 === 0) dollars = !dollars
      continue
    }
    // Lines of a delimiter opened mid-text are copied as they stand, up to and including the one
    // holding the awaited closer.
    if (awaited || line.includes('\\[') || line.includes('\\(')) {
      out.push(line)
      if (awaited) {
        if (line.includes(awaited)) awaited = ''
      } else if (line.includes('\\[') && !line.includes('\\]')) awaited = '\\]'
      else if (line.includes('\\(') && !line.includes('\\)')) awaited = '\\)'
      continue
    }
    if (!isFormulaLine(t)) {
      out.push(line)
      continue
    }
    let last = i
    // A continuation line can extend a run but not start one.
    while (
      last + 1 < lines.length &&
      (isFormulaLine(lines[last + 1].trim()) || isContinuationLine(lines[last + 1].trim()))
    )
      last++
    const run = lines.slice(i, last + 1)
    // A run with unbalanced braces is copied line by line, without delimiters.
    if (bracesBalanced(run)) out.push('$$' + run.map((l) => l.trim()).join(' ') + '$$')
    else for (const l of run) out.push(l)
    i = last
  }
  return out.join('\n')
}

/**
 * The backreference demands a closing tag of the same name, so an unclosed element is not matched
 * here.
 */
const ELEMENTS = new RegExp(`<(${REMOVED_ELEMENTS.join('|')})\\b[\\s\\S]*?<\\/\\1\\s*>`, 'gi')

/**
 * Formulas are joined before markdown sees their line breaks; comments and whole elements go
 * before `rewriteTags` handles the remaining tags.
 */
export function naiveRenderShareRichText(text: string): string {
  if (!text.trim()) return ''
  const html = md
    .render(naiveNormalizeMathBlocks(text))
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(ELEMENTS, '')
  return rewriteTags(html)
}
