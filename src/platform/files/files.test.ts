/*
 * Runs the web file store against IndexedDB and its in-memory fallback, checks the path rules
 * directly and through writes, and exercises the scriptable fake. The web tests take a new
 * numbered database each, so nothing one of them stores shows up in another. Where persistence
 * matters, a second instance is built on the current number to read what the first one wrote.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createWebFiles, isValidPath } from './index'
import { createFakeFiles } from './fake'

/**
 * Shared by the whole file and only ever counted up; the current value names the database made
 * last.
 */
let n = 0
const fresh = () => createWebFiles({ dbName: `files-test-${++n}` })

// Puts back the spies on URL and console, so call counts start from zero in the next test.
afterEach(() => vi.restoreAllMocks())

describe('file store', () => {
  test('a written file reads back with its bytes and type, also from a new instance', async () => {
    const files = fresh()
    await files.write('_doc/watermark/abc.png', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }))
    // Built by hand because fresh() would raise n and open an empty database; this reopens the one
    // just written.
    const again = createWebFiles({ dbName: `files-test-${n}` })
    const blob = await again.read('_doc/watermark/abc.png')
    expect(blob?.type).toBe('image/png')
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([1, 2, 3])
    expect(await again.exists('_doc/watermark/abc.png')).toBe(true)
    expect(await again.read('_doc/watermark/none.png')).toBeNull()
  })

  test('list gives the paths under a prefix, and remove takes one away', async () => {
    const files = fresh()
    // b goes in before a, so the sorted result below cannot come from insertion order.
    for (const p of ['_doc/audio/b.mp3', '_doc/audio/a.mp3', '_doc/img/c.png'])
      await files.write(p, new Blob(['x']))
    expect(await files.list('_doc/audio/')).toEqual(['_doc/audio/a.mp3', '_doc/audio/b.mp3'])
    await files.remove('_doc/audio/a.mp3')
    expect(await files.list('_doc/audio/')).toEqual(['_doc/audio/b.mp3'])
    expect(await files.exists('_doc/audio/a.mp3')).toBe(false)
  })

  test('toUrl is cached per path and revoked when the file is removed or rewritten', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const files = fresh()
    await files.write('_doc/p.png', new Blob(['1']))
    const url = await files.toUrl('_doc/p.png')
    expect(url).toMatch(/^blob:/)
    // createObjectURL makes a new address on every call, so an equal string proves the cache
    // answered.
    expect(await files.toUrl('_doc/p.png')).toBe(url)

    await files.write('_doc/p.png', new Blob(['2']))
    expect(revoke).toHaveBeenCalledWith(url)
    const second = await files.toUrl('_doc/p.png')
    expect(second).not.toBe(url)

    await files.remove('_doc/p.png')
    expect(revoke).toHaveBeenCalledWith(second)
    expect(await files.toUrl('_doc/p.png')).toBeNull()
  })

  test('temporary paths are random names under _tmp with a clean extension', () => {
    const files = fresh()
    const a = files.tempPath('png')
    expect(a).toMatch(/^_tmp\/[0-9a-f]{24}\.png$/)
    expect(files.tempPath('.MP3')).toMatch(/\.mp3$/)
    // The leading dot goes first, leaving "./x"; then everything but letters and digits is
    // dropped, leaving "x".
    expect(files.tempPath('../x')).toMatch(/^_tmp\/[0-9a-f]{24}\.x$/)
    expect(files.tempPath('')).toMatch(/\.bin$/)
    expect(files.tempPath('png')).not.toBe(a)
  })

  test.each([
    ['_doc/watermark/abc.png', true],
    ['_tmp/1.png', true],
    ['_doc/', false],
    ['_doc//x', false],
    ['_doc/../secret', false],
    ['_doc/a/./b', false],
    ['/etc/passwd', false],
    ['doc/a.png', false],
    ['_doc\\a.png', false],
    ['_music/a.mp3', false],
  ])('path %s is valid: %s', async (path, valid) => {
    expect(isValidPath(path)).toBe(valid)
    const files = fresh()
    // The path check runs inside an async method, so a bad path shows as a rejected promise, not
    // as a throw here.
    const write = files.write(path, new Blob(['x']))
    if (valid) await expect(write).resolves.toBeUndefined()
    else await expect(write).rejects.toThrow(TypeError)
  })

  test('without IndexedDB files are kept in memory, with one warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // null forces the fallback; leaving the option undefined would take the page's IndexedDB.
    const files = createWebFiles({ indexedDB: null })
    await files.write('_tmp/a.txt', new Blob(['hi']))
    await files.write('_tmp/b.txt', new Blob(['hi']))
    expect(await (await files.read('_tmp/a.txt'))!.text()).toBe('hi')
    // Both writes and the read share one opening of the rows, hence a single warning.
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('fake file store', () => {
  test('keeps files in memory and fails writes on demand', async () => {
    const files = createFakeFiles()
    await files.write('_doc/a.png', new Blob(['a']))
    expect(await files.toUrl('_doc/a.png')).toMatch(/^blob:fake\//)
    files.control.failWrites(new DOMException('full', 'QuotaExceededError'))
    await expect(files.write('_doc/b.png', new Blob(['b']))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    })
    // A failed write must leave no entry behind.
    expect([...files.control.files().keys()]).toEqual(['_doc/a.png'])
  })
})
