/*
 * Checks which marks get drawn over a block, how its text nodes are cut into runs, and which style
 * a run receives. Marks are built from the block's own text and hash, so they fit it unless a case
 * overrides a field. Many checks use toBe on nodes and lists, because unchanged parts must come
 * back as the same objects, not as equal copies.
 */
import { describe, expect, it } from 'vitest'
import { flattenNoteText, noteRunStyle, overlayNoteMarks, type NoteMark, type RichTextNode } from '.'

/** A stem of two paragraphs: "前面的文字" and "后面😀👍🏽". */
function block() {
  const first: RichTextNode = { type: 'text', text: '前面的文字' }
  const second: RichTextNode = { type: 'text', text: '后面😀👍🏽' }
  const untouched: RichTextNode = { name: 'p', children: [{ type: 'text', text: '' }] }
  const nodes: RichTextNode[] = [
    { name: 'p', children: [first] },
    { name: 'p', attrs: { class: 'x' }, children: [second] },
    untouched,
  ]
  // The text is 15 code units long: the first leaf covers 0 to 5, a line break follows, the second
  // covers 6 to 14, and another break ends it. Leaves are found by node identity, so nodes and
  // noteText must come from the same call.
  return { nodes, first, second, untouched, noteText: flattenNoteText(nodes) }
}

let seq = 0
/**
 * Hashing a fresh block works because the hash depends on content, not on node identity. The
 * fields come last, so a case can spoil any value.
 */
function markOn(text: string, start: number, end: number, fields: Partial<NoteMark> = {}): NoteMark {
  return {
    id: `m${++seq}`,
    anchorId: 'stem',
    start,
    end,
    quote: text.slice(start, end),
    contentHash: flattenNoteText(block().nodes).contentHash,
    type: 'underline',
    color: '#E9828A',
    ...fields,
  }
}

const options = { anchorId: 'stem' }

describe('overlayNoteMarks', () => {
  it('returns the very same list when nothing is drawn', () => {
    const { nodes, noteText } = block()
    expect(overlayNoteMarks(nodes, noteText, [], options)).toBe(nodes)
    const elsewhere = markOn(noteText.text, 0, 2, { anchorId: 'analysis' })
    const stale = markOn(noteText.text, 0, 2, { contentHash: 'txt1-0000000000000000' })
    const badQuote = { ...markOn(noteText.text, 0, 2), quote: '别的' }
    // These marks fail on the anchor, the hash and the quote in turn, so nothing is left to draw.
    expect(overlayNoteMarks(nodes, noteText, [elsewhere, stale, badQuote], options)).toBe(nodes)
  })

  it('cuts the marked leaf into runs and rebuilds only the path to it', () => {
    const { nodes, noteText, second, untouched } = block()
    // The edges 1 and 3 cut the leaf 0 to 5 at 0, 1, 3 and 5, giving three runs.
    const drawn = overlayNoteMarks(nodes, noteText, [markOn(noteText.text, 1, 3)], options)
    expect(drawn).not.toBe(nodes)
    expect(drawn[1]).toBe(nodes[1])
    expect(drawn[2]).toBe(untouched)
    expect(drawn[0]).toMatchObject({ name: 'p', noteNested: true })
    expect(drawn[0].children!.map((r) => [r.text, r.noteStart, r.noteEnd, r.noteStyle !== ''])).toEqual([
      ['前', 0, 1, false],
      ['面的', 1, 3, true],
      ['文字', 3, 5, false],
    ])
    expect((nodes[1].children as RichTextNode[])[0]).toBe(second)
  })

  it('does not draw a mark whose end splits an emoji from its skin tone', () => {
    const { nodes, noteText } = block()
    // The emoji starts at 10 and its skin tone at 12. An end at 12 is no character edge, so that
    // mark is dropped; 14 takes in both.
    const at = noteText.text.indexOf('👍')
    expect(overlayNoteMarks(nodes, noteText, [markOn(noteText.text, at, at + 2)], options)).toBe(nodes)
    expect(overlayNoteMarks(nodes, noteText, [markOn(noteText.text, at, at + 4)], options)).not.toBe(nodes)
  })

  it('gives a run the shorter comment, a marker where each comment ends, and no ids while selecting', () => {
    const { nodes, noteText } = block()
    const long = markOn(noteText.text, 0, 4, { type: 'comment', id: 'b', text: '长' })
    const short = markOn(noteText.text, 1, 3, { type: 'comment', id: 'a', text: '短' })
    // The cuts are 0, 1, 3, 4 and 5. Both comments cover 1 to 3, where a wins with length 2
    // against 4. Its marker follows that run, b takes over again from 3 to 4, and the last run has
    // no comment.
    const runs = overlayNoteMarks(nodes, noteText, [long, short], options)[0].children!
    expect(runs.map((r) => r.name ?? r.noteCommentId ?? '-')).toEqual([
      'b',
      'a',
      'note-comment',
      'b',
      'note-comment',
      '-',
    ])
    expect(runs[2]).toEqual({ name: 'note-comment', noteCommentId: 'a', noteColor: '#9B6DE3' })

    const selecting = overlayNoteMarks(nodes, noteText, [long, short], { ...options, selecting: true })
    const chars = selecting[0].children!
    expect(
      chars.every((r) => r.noteChar === true && r.noteCommentId === undefined && r.name === undefined),
    ).toBe(true)
    expect(chars.map((r) => r.text).join('')).toBe('前面的文字')
    // Selecting removes the comment ids and markers, but the comment's dotted line is still drawn.
    expect(chars[0].noteStyle).toContain('dotted')
  })

  it('splits every leaf into characters while selecting, marks or not', () => {
    const { nodes, noteText } = block()
    const drawn = overlayNoteMarks(nodes, noteText, [], { ...options, selecting: true })
    expect(drawn[1].children!.map((r) => r.text)).toEqual(['后', '面', '😀', '👍🏽'])
    // This paragraph's only leaf is empty and yields no runs, so the same node comes back even
    // while selecting.
    expect(drawn[2]).toBe(nodes[2])
  })
})

describe('noteRunStyle', () => {
  const of = (type: NoteMark['type'], color = '#EDBD62') => ({ type, color }) as NoteMark

  // Bold combines with an underline, but a comment and an underline both need text-decoration, so
  // the underline wins. The legacy colour turns into the light comment colour, and "red" is not
  // six hex digits, so it falls back to #E9828A. Whole strings are compared, so the order of
  // declarations counts too.
  it.each([
    [
      'bold and underline',
      [of('bold'), of('underline', '#5CBEB1')],
      {},
      'font-weight:700;color:#EDBD62;text-decoration:underline;text-decoration-color:#5CBEB1;text-decoration-thickness:2px;text-underline-offset:3px;',
    ],
    [
      'a comment under an underline',
      [of('comment'), of('underline')],
      {},
      'text-decoration:underline;text-decoration-color:#EDBD62;text-decoration-thickness:2px;text-underline-offset:3px;',
    ],
    [
      'a comment alone, dark',
      [of('comment')],
      { dark: true },
      'text-decoration:underline;text-decoration-style:dotted;text-decoration-color:#C5A3F5;text-decoration-thickness:1.5px;text-underline-offset:4px;',
    ],
    ['a legacy colour', [of('bold', '#627EFE')], {}, 'font-weight:700;color:#9B6DE3;'],
    ['an invalid colour', [of('bold', 'red')], {}, 'font-weight:700;color:#E9828A;'],
    ['e-ink', [of('bold')], { eink: true }, 'font-weight:700;color:currentColor;'],
    [
      'the last bold wins',
      [of('bold', '#111111'), of('bold', '#222222')],
      {},
      'font-weight:700;color:#222222;',
    ],
  ])('styles %s', (_name, marks, opts, style) => {
    expect(noteRunStyle(marks, opts)).toBe(style)
  })
})
