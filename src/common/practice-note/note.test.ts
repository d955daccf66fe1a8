/*
 * Pins the exact results that stored notes rely on: hashes, byte sizes, the normalized form,
 * refusals, storage keys, and a block's text and offsets. The refusal cases mostly start from a
 * valid mark and override one field, so the error can be traced to that field. Errors are returned
 * as values, which lets one table check both code and message.
 */
import { describe, expect, it } from 'vitest'
import {
  deepCloneJson,
  flattenNoteText,
  hasNoteContent,
  jsonContentHash,
  makePracticeNote,
  noteContentHash,
  noteOwnerKey,
  normalizePracticeNote,
  practiceNoteStorageKey,
  sameJson,
  splitGraphemes,
  utf8ByteLength,
  type NoteMark,
} from '.'

/**
 * Valid as it stands. The quote's length must equal end minus start, 3 here, so a case that moves
 * the range needs a new quote unless it wants the quote error. The lower-case colour makes the
 * change to capitals visible.
 */
const mark = (fields: Partial<NoteMark> & Record<string, unknown> = {}) => ({
  id: 'm1',
  anchorId: 'stem',
  start: 0,
  end: 3,
  quote: 'abc',
  contentHash: 'txt1-6a33dc51af1cde11',
  type: 'underline',
  color: '#e9828a',
  ...fields,
})
const note = (marks: unknown[], bodyHtml = '') => ({ schemaVersion: 1, bodyHtml, marks })

function errorOf(fn: () => unknown): { code?: string; message: string } {
  try {
    fn()
  } catch (error) {
    return error as { code?: string; message: string }
  }
  // Stays outside the try: thrown inside it, this error would be caught and returned as if fn had
  // thrown it.
  throw new Error('expected an error')
}

describe('hashes and sizes', () => {
  it('hashes text by its code units, exactly as every device does', () => {
    expect(noteContentHash('abc')).toBe('txt1-1a47e90bb07bab04')
    // Differs from the hash of the bare "abc" because flattenNoteText appends U+0000 and its
    // objects' JSON before hashing, even when the block has no objects.
    expect(flattenNoteText([{ type: 'text', text: 'abc' }]).contentHash).toBe('txt1-6a33dc51af1cde11')
    expect(noteContentHash('')).toMatch(/^txt1-[0-9a-f]{16}$/)
  })

  it('hashes and copies values through their JSON', () => {
    expect(jsonContentHash({ a: 1 })).toBe(noteContentHash('{"a":1}'))
    const value = { a: [1, { b: 'c' }], skip: undefined }
    const copy = deepCloneJson(value)
    expect(copy).toEqual({ a: [1, { b: 'c' }] })
    expect(copy.a).not.toBe(value.a)
    expect(sameJson({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false)
  })

  // Strings are measured without JSON quotes. The object is measured as {"a":"é"}: 8 ASCII bytes
  // plus 2 for é. A lone surrogate counts as 3 bytes, the size of U+FFFD, which replaces it in
  // UTF-8.
  it.each([
    ['ascii', 'ab', 2],
    ['Han', '题', 3],
    ['an astral pair', '😀', 4],
    ['a lone surrogate', '\uD83D', 3],
    ['a value as JSON', { a: 'é' }, 10],
  ])('measures %s in UTF-8 bytes', (_name, value, bytes) => {
    expect(utf8ByteLength(value)).toBe(bytes)
  })
})

describe('normalizePracticeNote', () => {
  it('keeps only the known fields, colours in capitals and comment texts untrimmed', () => {
    const normalized = normalizePracticeNote({
      ...note([
        mark({ extra: 1 }),
        mark({ id: 'm2', type: 'comment', text: ' 注释 ' }),
        mark({ id: 'm3', type: 'bold', text: 'x' }),
      ]),
      other: true,
    })
    // Comparing JSON text also fixes the field order, which toEqual would ignore. The bold mark
    // loses its text because only comments carry one.
    expect(JSON.stringify(normalized)).toBe(
      '{"schemaVersion":1,"bodyHtml":"","marks":[' +
        '{"id":"m1","anchorId":"stem","start":0,"end":3,"quote":"abc","contentHash":"txt1-6a33dc51af1cde11","type":"underline","color":"#E9828A"},' +
        '{"id":"m2","anchorId":"stem","start":0,"end":3,"quote":"abc","contentHash":"txt1-6a33dc51af1cde11","type":"comment","color":"#E9828A","text":" 注释 "},' +
        '{"id":"m3","anchorId":"stem","start":0,"end":3,"quote":"abc","contentHash":"txt1-6a33dc51af1cde11","type":"bold","color":"#E9828A"}]}',
    )
    expect(makePracticeNote('<p>x</p>')).toEqual({ schemaVersion: 1, bodyHtml: '<p>x</p>', marks: [] })
  })

  // The range 3 to 5 is valid, but its length 2 does not fit the 3-character quote. 999998 to
  // 1000001 fits the quote but ends past the limit. The last row keeps within the mark count and
  // text length, yet its texts alone take 200 × 300 × 3 = 180000 bytes, over the 131072 allowed.
  it.each([
    [
      'a text schema version',
      { schemaVersion: '1', bodyHtml: '', marks: [] },
      'NOTE_INVALID',
      '笔记格式无效，原有笔记未被覆盖',
    ],
    ['a list', [], 'NOTE_INVALID', '笔记格式无效，原有笔记未被覆盖'],
    ['a long body', note([], 'x'.repeat(5001)), 'NOTE_TOO_LARGE', '整题笔记最多5000字'],
    [
      '201 marks',
      note(Array.from({ length: 201 }, (_, i) => mark({ id: `m${i}` }))),
      'NOTE_TOO_LARGE',
      '每题最多添加200个文字标记',
    ],
    ['a repeated id', note([mark(), mark()]), 'NOTE_INVALID', '标记编号无效或重复'],
    [
      'a lower-case option anchor',
      note([mark({ anchorId: 'option:a' })]),
      'NOTE_INVALID',
      '标记所在题块无效',
    ],
    [
      'a two-letter option anchor',
      note([mark({ anchorId: 'option:AB' })]),
      'NOTE_INVALID',
      '标记所在题块无效',
    ],
    [
      'a quote of the wrong length',
      note([mark({ start: 3, end: 5 })]),
      'NOTE_INVALID',
      '所选文字无效或超过240字',
    ],
    [
      'an end past one million',
      note([mark({ start: 999998, end: 1000001, quote: 'abc' })]),
      'NOTE_INVALID',
      '请选择有效的文字范围',
    ],
    ['a fractional start', note([mark({ start: 0.5 })]), 'NOTE_INVALID', '请选择有效的文字范围'],
    ['a bad hash', note([mark({ contentHash: 'a b' })]), 'NOTE_INVALID', '标记原文校验信息无效'],
    [
      'another mark type',
      note([mark({ type: 'strike' as NoteMark['type'] })]),
      'NOTE_INVALID',
      '不支持这种标记',
    ],
    ['a short colour', note([mark({ color: '#FFF' })]), 'NOTE_INVALID', '标记颜色无效'],
    [
      'a blank comment',
      note([mark({ type: 'comment', text: '   ' })]),
      'NOTE_INVALID',
      '词句注释需填写1至2000字',
    ],
    [
      'a note over 128 KiB',
      note(
        Array.from({ length: 200 }, (_, i) => mark({ id: `m${i}`, type: 'comment', text: '注'.repeat(300) })),
      ),
      'NOTE_TOO_LARGE',
      '本题笔记内容过多，请精简后再保存',
    ],
  ])('refuses %s', (_name, value, code, message) => {
    expect(errorOf(() => normalizePracticeNote(value))).toMatchObject({ code, message })
  })
})

describe('note content and keys', () => {
  // The &nbsp; becomes a plain space and is trimmed away, so that paragraph is empty. A mark
  // counts even when the body is empty.
  it.each([
    [null, false],
    [note([], '<p>&nbsp;</p>'), false],
    [note([], '<p><IMG src="a.png"></p>'), true],
    [note([], '<b>要点</b>'), true],
    [note([mark()]), true],
  ])('knows whether %j has content', (value, content) => {
    expect(hasNoteContent(value as never)).toBe(content)
  })

  it('builds keys only from checked scopes, every part percent-encoded', () => {
    // The user ID is trimmed, then its own colon becomes %3A, so it cannot be taken for a colon
    // that joins the parts.
    expect(practiceNoteStorageKey({ userId: ' u:1 ', bankId: 'b/2', questionId: "q 3'" })).toBe(
      "practice-note-v1:u%3A1:b%2F2:q%203'",
    )
    expect(noteOwnerKey({ userId: 'u', bankId: '题库' })).toBe('u:%E9%A2%98%E5%BA%93')
    expect(errorOf(() => noteOwnerKey(null))).toMatchObject({
      code: 'NOTE_SCOPE_INVALID',
      message: '笔记账号不能为空',
    })
    expect(errorOf(() => noteOwnerKey({ bankId: 'b' })).message).toBe('用户ID不能为空')
    // Only a missing ID is reported as empty; one made of spaces is present but trims to nothing,
    // so it counts as invalid.
    expect(errorOf(() => noteOwnerKey({ userId: 'u', bankId: '  ' })).message).toBe('题库ID无效')
    expect(
      errorOf(() => practiceNoteStorageKey({ userId: 'u', bankId: 'b', questionId: 'a\nb' })).message,
    ).toBe('试题ID无效')
    expect(errorOf(() => noteOwnerKey({ userId: 'x'.repeat(51), bankId: 'b' })).message).toBe('用户ID无效')
  })
})

describe('the note text of a block', () => {
  it('counts &amp; as one character, breaks around blocks and one object per picture', () => {
    expect(flattenNoteText([{ type: 'text', text: 'a&amp;b' }]).text).toBe('a&b')
    const two = flattenNoteText([
      { name: 'p', children: [{ type: 'text', text: 'first' }] },
      { name: 'p', children: [{ type: 'text', text: 'second' }] },
    ])
    // Closing the first paragraph adds the break; opening the second adds none because the text
    // already ends with one.
    expect(two.text).toBe('first\nsecond\n')
    const pictured = flattenNoteText([
      { type: 'text', text: 'a' },
      { name: 'img', attrs: { src: 'x.png' } },
      { name: 'br' },
      { name: 'span', attrs: { class: 'katex-display' }, children: [{ type: 'text', text: 'x' }] },
    ])
    expect(pictured.text).toBe('a\uFFFC\n\uFFFC')
    // The formula is one object whose children are not walked, so the x inside it is no leaf.
    expect(pictured.leaves).toHaveLength(1)
    const otherPicture = flattenNoteText([
      { type: 'text', text: 'a' },
      { name: 'img', attrs: { src: 'y.png' } },
      { name: 'br' },
      { name: 'span', attrs: { class: 'katex-display' }, children: [{ type: 'text', text: 'x' }] },
    ])
    expect(otherPicture.text).toBe(pictured.text)
    expect(otherPicture.contentHash).not.toBe(pictured.contentHash)
  })

  // Marks are drawn only between these character edges, so joined sequences must stay whole. Flags
  // pair off from the left, leaving the fifth indicator alone.
  it.each([
    ['combining marks', 'e\u0301x', ['e\u0301', 'x']],
    ['a skin tone', '👍🏽!', ['👍🏽', '!']],
    ['a joined family', '👩\u200D👧x', ['👩\u200D👧', 'x']],
    ['flags in pairs', '🇨🇳🇯🇵🇫', ['🇨🇳', '🇯🇵', '🇫']],
    ['variation selectors', '☺\uFE0F.', ['☺\uFE0F', '.']],
  ])('splits %s into characters', (_name, text, parts) => {
    expect(splitGraphemes(text).map((c) => c.text)).toEqual(parts)
  })

  it('gives offsets in code units from the start offset', () => {
    // The emoji takes two code units, so b starts at 13, not 12.
    expect(splitGraphemes('a😀b', 10)).toEqual([
      { text: 'a', start: 10, end: 11 },
      { text: '😀', start: 11, end: 13 },
      { text: 'b', start: 13, end: 14 },
    ])
  })
})
