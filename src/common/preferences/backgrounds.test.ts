/*
 * Checks the background list logic on plain state objects, then the file functions against a fake
 * file store. The list functions return new states and touch no files, while saving, removing and
 * resolving addresses work on paths in the store. Indexes refer to the joined list, in which the
 * four built-in entries come before the added pictures.
 */
import { describe, expect, test, vi } from 'vitest'
import { createFakeFiles } from '@/platform/files/fake'
import {
  addBackground,
  backgroundChoices,
  backgroundImageUrl,
  backgroundLabel,
  canAddBackground,
  isOwnBackgroundFile,
  removeBackground,
  removeBackgroundFile,
  saveBackgroundImage,
  selectedBackgroundIndex,
  type BackgroundState,
} from './backgrounds'

const DEFAULTS = [
  { img: '' },
  { img: 'https://img/1.jpg' },
  { img: 'https://img/2.jpg' },
  { img: 'https://img/3.jpg' },
]
const A = '_doc/answer-bg/a.jpg'
const B = '_doc/answer-bg/b.png'

/**
 * Builds choices from the same list as custom, keeping the two in step as the code under test
 * expects. `selected` indexes choices, so the first added picture is 4, not 0.
 */
const state = (custom: string[], selected = 0): BackgroundState => {
  const list = custom.map((img) => ({ img }))
  return { choices: backgroundChoices(DEFAULTS, list), custom: list, selected }
}

describe('the choice list', () => {
  test('built-in entries first, then the added pictures; full at six', () => {
    const s = state([A, B])
    expect(s.choices.map((c) => c.img)).toEqual([...DEFAULTS.map((d) => d.img), A, B])
    // Four built-in entries plus two added make 6, which is no longer below the limit; with one
    // added picture the count is 5 and there is still room.
    expect(canAddBackground(s.choices)).toBe(false)
    expect(canAddBackground(state([A]).choices)).toBe(true)
    expect(addBackground(s, '_doc/answer-bg/c.jpg')).toBeNull()
  })

  test('an added picture joins both lists without being selected', () => {
    const next = addBackground(state([], 2), A)!
    expect(next.choices).toHaveLength(5)
    expect(next.custom).toEqual([{ img: A }])
    expect(next.selected).toBe(2)
  })

  test.each<[string, number]>([
    ['', 0],
    ['https://img/2.jpg', 2],
    [B, 5],
    ['https://img/gone.jpg', 0],
  ])('stored answerBg %j selects entry %i', (img, index) => {
    // A picture that is not in the list falls back to 0, the same answer as the empty entry gets.
    expect(selectedBackgroundIndex(state([A, B]).choices, { img })).toBe(index)
  })

  test.each<[number, string]>([
    [0, '无背景'],
    [1, '内置 1'],
    [3, '内置 3'],
    [4, '自定义 1'],
    [5, '自定义 2'],
  ])('entry %i is labelled %s', (index, label) => {
    const s = state([A, B])
    // Added pictures are numbered from 1 after the built-in ones: entry 5 gives 5 - 4 + 1 = 2.
    expect(backgroundLabel(index, s.choices[index], DEFAULTS.length)).toBe(label)
  })
})

describe('removing an added picture', () => {
  test('built-in entries stay', () => {
    expect(removeBackground(state([A]), 2, 4)).toEqual({ outcome: 'built-in' })
  })

  test('the selected picture stays', () => {
    expect(removeBackground(state([A, B], 4), 4, 4)).toEqual({ outcome: 'in-use' })
  })

  test('removing one before the selected keeps the same picture selected', () => {
    // Entry 4 is custom item 4 - 4 = 0. Taking it out moves B from 5 to 4, so the selection must
    // drop by one to stay on B.
    const r = removeBackground(state([A, B], 5), 4, 4)
    expect(r.outcome).toBe('removed')
    // Narrows the union for the type checker, since img and state exist only on the 'removed'
    // outcome.
    if (r.outcome !== 'removed') return
    expect(r.img).toBe(A)
    expect(r.state.custom).toEqual([{ img: B }])
    expect(r.state.choices[r.state.selected]).toEqual({ img: B })
  })

  test('removing one after the selected leaves the selection', () => {
    const r = removeBackground(state([A, B], 1), 5, 4)
    // Any other outcome makes the expression false, which also fails the comparison with 1.
    expect(r.outcome === 'removed' && r.state.selected).toBe(1)
  })
})

describe('background files', () => {
  test('a picked picture is moved into the background folder', async () => {
    const files = createFakeFiles({ '_tmp/x.png': new Blob(['pic'], { type: 'image/png' }) })
    const path = await saveBackgroundImage('_tmp/x.png', files)
    // The name comes from the store's own temporary path with its '_tmp/' prefix cut off; the
    // extension is taken from the picked file.
    expect(path).toMatch(/^_doc\/answer-bg\/[0-9a-f]{24}\.png$/)
    // Only the new path remains, because the temporary file is removed once the copy has been
    // written.
    expect([...files.control.files().keys()]).toEqual([path])
  })

  test('a failed save gives null and keeps nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const files = createFakeFiles({ '_tmp/x.png': new Blob(['pic']) })
    files.control.failWrites(new DOMException('full', 'QuotaExceededError'))
    // Here the source can be read but the write fails; the next call has no source file at all.
    // Both end as null instead of a rejection.
    expect(await saveBackgroundImage('_tmp/x.png', files)).toBeNull()
    expect(await saveBackgroundImage('_tmp/missing.png', files)).toBeNull()
  })

  // The bare folder fails the length check. The path with '..' does start with the folder name, so
  // the prefix alone would let it through and it is the path validity check that refuses it.
  test.each<[string, boolean]>([
    [A, true],
    ['_doc/answer-bg/', false],
    ['_doc/notes/backup.json', false],
    ['_doc/answer-bg/../notes/backup.json', false],
    ['https://img/1.jpg', false],
  ])('%s may be removed: %s', async (img, allowed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'info').mockImplementation(() => {})
    expect(isOwnBackgroundFile(img)).toBe(allowed)
    const files = createFakeFiles({ [A]: new Blob(['a']), '_doc/notes/backup.json': new Blob(['{}']) })
    // A refused path returns false before the store is asked to remove anything, so the notes file
    // survives every row.
    expect(await removeBackgroundFile(img, files)).toBe(allowed)
    expect(files.control.files().has('_doc/notes/backup.json')).toBe(true)
  })

  test('addresses: saved files through the file store, web pictures as they are, nothing else', async () => {
    const files = createFakeFiles({ [A]: new Blob(['a']) })
    expect(await backgroundImageUrl(A, files)).toMatch(/^blob:fake\//)
    // B is a well-formed saved path with no file behind it, so there is no address to give.
    expect(await backgroundImageUrl(B, files)).toBeNull()
    expect(await backgroundImageUrl('https://img/1.jpg', files)).toBe('https://img/1.jpg')
    expect(await backgroundImageUrl('javascript:alert(1)', files)).toBeNull()
    expect(await backgroundImageUrl('', files)).toBeNull()
  })
})
