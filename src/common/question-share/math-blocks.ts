// Rewrites the LaTeX of analysis texts into the two forms the rich-text view draws: "$…$" inline and
// "$$…$$" as a centred block. Multi-line "$$", "\[" and "\(" blocks become one line, and runs of bare
// formula lines (a fraction, a sum, a Greek letter written without delimiters, as AI answers often
// do) are wrapped in "$$". Everything else passes unchanged.
//
// Texts reach 500,000 characters, so the rewrite is one pass over the lines: each line's next
// closing line of each kind is looked up in tables built beforehand, and every line test is a scan
// without backtracking.

const COMMANDS = new Set(
  (
    'frac dfrac tfrac sqrt sum prod int oint lim sin cos tan cot sec csc log ln exp delta Delta alpha ' +
    'beta gamma theta lambda mu pi rho sigma phi omega text mathrm mathbf mathit mathbb mathcal ' +
    'overline underline vec hat bar left right begin end times cdot div pm mp leq geq neq approx ' +
    'equiv infty partial nabla over underbrace overbrace'
  ).split(' '),
)

const TEXT_GROUP = /\\text\s*\{[^{}]*\}/g
const FENCE = /^\s*```/

const isAsciiLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const isDigit = (c: number) => c >= 48 && c <= 57
const isHan = (c: number) => c >= 0x3400 && c <= 0x9fff
const WHITESPACE = /\s/
const FORMULA_PUNCT = new Set('_{}()[].,;:+-*/=<>|!^\'"\\，')

function isFormulaChar(ch: string): boolean {
  const c = ch.charCodeAt(0)
  return isAsciiLetter(c) || isDigit(c) || isHan(c) || FORMULA_PUNCT.has(ch) || WHITESPACE.test(ch)
}

function hasMathDelimiter(line: string): boolean {
  return (
    line.includes('$') ||
    line.includes('\\(') ||
    line.includes('\\)') ||
    line.includes('\\[') ||
    line.includes('\\]')
  )
}

/** "<", an optional "/", an ASCII letter and a ">" somewhere after it. */
function hasHtmlTag(line: string): boolean {
  const lastGt = line.lastIndexOf('>')
  for (let i = line.indexOf('<'); i !== -1 && i < lastGt; i = line.indexOf('<', i + 1)) {
    const at = line.charCodeAt(i + 1) === 47 ? i + 2 : i + 1
    if (at < lastGt && isAsciiLetter(line.charCodeAt(at))) return true
  }
  return false
}

function hanCount(line: string): number {
  const bare = line.includes('\\text') ? line.replace(TEXT_GROUP, '') : line
  let n = 0
  for (let i = 0; i < bare.length; i++) if (isHan(bare.charCodeAt(i))) n++
  return n
}

/** A backslash directly followed by exactly one of the command names (no further letter). */
function hasCommand(line: string): boolean {
  for (let i = line.indexOf('\\'); i !== -1; i = line.indexOf('\\', i + 1)) {
    let end = i + 1
    while (end < line.length && isAsciiLetter(line.charCodeAt(end))) end++
    if (end > i + 1 && COMMANDS.has(line.slice(i + 1, end))) return true
  }
  return false
}

function allChars(line: string, extra: string): boolean {
  for (const ch of line) if (!isFormulaChar(ch) && ch !== extra) return false
  return true
}

/** A trimmed line that holds a formula and nothing else. */
export function isFormulaLine(line: string): boolean {
  return (
    line !== '' &&
    !hasMathDelimiter(line) &&
    !hasHtmlTag(line) &&
    hasCommand(line) &&
    hanCount(line) <= 2 &&
    allChars(line, '。')
  )
}

const CONTINUATION_MARKS = ['_', '{', '}', '=', '^', '+', '-', '*', '/', '\\']
const SENTENCE_MARKS = ['。', '！', '？', '：']

/** A trimmed line that carries on the formula of the line before ("= \frac{1}{2}", "+ c"). */
export function isContinuationLine(line: string): boolean {
  return (
    line !== '' &&
    !hasMathDelimiter(line) &&
    !hasHtmlTag(line) &&
    !SENTENCE_MARKS.some((m) => line.includes(m)) &&
    hanCount(line) <= 2 &&
    CONTINUATION_MARKS.some((m) => line.includes(m)) &&
    allChars(line, '')
  )
}

/** Braces not escaped by a backslash never close more than they opened, and all close. */
export function bracesBalanced(lines: readonly string[]): boolean {
  let depth = 0
  for (const line of lines) {
    for (let i = 0; i < line.length; i++) {
      const c = line[i]
      if ((c !== '{' && c !== '}') || (i > 0 && line[i - 1] === '\\')) continue
      depth += c === '{' ? 1 : -1
      if (depth < 0) return false
    }
  }
  return depth === 0
}

function countDoubleDollars(line: string): number {
  let n = 0
  for (let i = line.indexOf('$$'); i !== -1; i = line.indexOf('$$', i + 2)) n++
  return n
}

const OPENERS = new Map([
  ['$$', { closer: '$$', open: '$$', close: '$$' }],
  ['\\[', { closer: '\\]', open: '$$', close: '$$' }],
  ['\\(', { closer: '\\)', open: '$', close: '$' }],
])

/** For each line, the index of the first later line whose trimmed form is `closer` (-1 when none). */
function nextLineIs(trimmed: readonly string[], closer: string): Int32Array {
  const next = new Int32Array(trimmed.length)
  let seen = -1
  for (let i = trimmed.length - 1; i >= 0; i--) {
    next[i] = seen
    if (trimmed[i] === closer) seen = i
  }
  return next
}

export function normalizeMathBlocks<T>(text: T): T
export function normalizeMathBlocks(text: unknown): unknown {
  if (typeof text !== 'string' || text === '' || !text.includes('\\')) return text
  const lines = text.split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l))
  const trimmed = lines.map((l) => l.trim())
  const nextCloser: Record<string, Int32Array> = {
    $$: nextLineIs(trimmed, '$$'),
    '\\]': nextLineIs(trimmed, '\\]'),
    '\\)': nextLineIs(trimmed, '\\)'),
  }
  // The first non-empty line at or after each index, so that an empty block is known at once.
  const nextFilled = new Int32Array(lines.length + 1)
  nextFilled[lines.length] = lines.length
  for (let i = lines.length - 1; i >= 0; i--) nextFilled[i] = trimmed[i] !== '' ? i : nextFilled[i + 1]

  const out: string[] = []
  let inFence = false
  let inDollars = false
  let awaited: '' | '\\]' | '\\)' = ''

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]
    const t = trimmed[i]
    if (FENCE.test(line)) {
      inFence = !inFence
      out.push(line)
      continue
    }
    if (inFence) {
      out.push(line)
      continue
    }
    const opener = OPENERS.get(t)
    if (opener) {
      const close = nextCloser[opener.closer][i]
      if (close !== -1 && nextFilled[i + 1] < close) {
        const inner: string[] = []
        for (let k = i + 1; k < close; k++) if (trimmed[k] !== '') inner.push(trimmed[k])
        out.push(opener.open + inner.join(' ') + opener.close)
        i = close
        continue
      }
    }
    if (inDollars || line.includes('$$')) {
      out.push(line)
      if (countDoubleDollars(line) % 2 === 1) inDollars = !inDollars
      continue
    }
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
    while (
      last + 1 < lines.length &&
      (isFormulaLine(trimmed[last + 1]) || isContinuationLine(trimmed[last + 1]))
    )
      last++
    const run = lines.slice(i, last + 1)
    if (bracesBalanced(run)) out.push('$$' + trimmed.slice(i, last + 1).join(' ') + '$$')
    else for (const l of run) out.push(l)
    i = last
  }
  return out.join('\n')
}
