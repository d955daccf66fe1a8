/*
 * Checks how leftover temporary files are chosen and removed, from the pure path helpers up to a
 * full release. The helpers are tested with tables of paths and addresses; the release runs
 * against the in-memory store, with locks either absent or faked, and finally against the web
 * store. A file's fate depends on its folder, on whether this run used it, on the addresses given
 * and on whether another document holds the shared lock.
 */
import { describe, expect, test, vi } from 'vitest'
import { createFakeFiles } from './fake'
import { createWebFiles } from './index'
import {
  LIVE_RUN_LOCK,
  aloneInApp,
  earlierTempFiles,
  releaseEarlierTempFiles,
  tempPathsIn,
} from './earlier-temp'

const blob = (text = 'x') => new Blob([text], { type: 'image/jpeg' })

/** Locks as a page has them: shared requests granted at once, each held while its callback's promise runs. */
function fakeLocks(othersHolding = 0): LockManager {
  const held: LockInfo[] = Array.from({ length: othersHolding }, () => ({
    name: LIVE_RUN_LOCK,
    mode: 'shared',
  }))
  return {
    request: vi.fn((name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
      // The entry is never taken out again, which matches a callback whose promise never settles:
      // the share lasts as long as the document.
      held.push({ name, mode: options.mode })
      return Promise.resolve(callback({ name, mode: options.mode ?? 'exclusive' } as Lock))
    }),
    query: vi.fn(async () => ({ held: [...held, { name: 'another-lock', mode: 'exclusive' }], pending: [] })),
  } as unknown as LockManager
}

describe('which files are released', () => {
  test.each([
    ['a temporary file of an earlier run', '_tmp/0a1b.jpg', false, true],
    ['a temporary file this run wrote or read', '_tmp/0a1b.jpg', true, false],
    ['a saved file', '_doc/answer-bg/0a1b.jpg', false, false],
    ['a saved file in the document folder itself', '_doc/qbank_poster_1767312000000.png', false, false],
    ['a saved file whose name speaks of a temporary one', '_doc/temp_image_1767312000000.png', false, false],
  ])('%s (%s, used in this run: %s): released %s', (_, path, used, released) => {
    // The predicate gives the same answer for any path, so the two "_doc/" rows with false show
    // that the folder alone protects a saved file.
    expect(earlierTempFiles([path], () => used)).toEqual(released ? [path] : [])
  })

  test.each([
    [
      'a route value encoded twice',
      '/#/pages/recognize/fullPageSearch?ocrImg=_tmp%252Fab12.jpg&x=1',
      ['_tmp/ab12.jpg'],
    ],
    [
      'a route value encoded once',
      '/#/pages/answer/LK-search/LK-searchhou?yulantu=_tmp%2Fcd34.jpg',
      ['_tmp/cd34.jpg'],
    ],
    ['a plain value among others', '/#/p?a=_tmp/e.png&b=_tmp/f.jpg#top', ['_tmp/e.png', '_tmp/f.jpg']],
    ['no temporary path', '/#/pages/home/home?x=%E4%B8%AD', []],
    ['a broken escape', '/#/p?a=_tmp/g.jpg&b=%E4%', ['_tmp/g.jpg']],
  ])('an address names the files of %s', (_, address, paths) => {
    // With "%252F" the path appears only in the third round, after two decodings turn it into
    // "%2F" and then "/". In the broken-escape row the match is collected before decoding throws,
    // so it survives. Sorting makes the comparison independent of the order of discovery.
    expect([...tempPathsIn(address)].sort()).toEqual(paths)
  })
})

describe('releasing the temporary files of earlier runs', () => {
  test('removes the earlier temporary files only, and keeps what this run used, saved files and what the address of an open page names', async () => {
    const files = createFakeFiles({
      '_tmp/earlier-1.jpg': blob(),
      '_tmp/earlier-2.png': blob(),
      '_tmp/shown-again.jpg': blob(),
      '_tmp/named.jpg': blob(),
      '_doc/answer-bg/kept.jpg': blob(),
      '_doc/qbank_share_card_1.png': blob(),
    })
    // Reading marks the path as used in this run, just as the write below does; the files passed
    // in at creation carry no such mark and so count as left over.
    await files.read('_tmp/shown-again.jpg')
    await files.write('_tmp/this-run.jpg', blob())
    const removed = await releaseEarlierTempFiles(files, {
      locks: null,
      addresses: ['/pages/home/home?', '/pages/recognize/fullPageSearch?ocrImg=_tmp%252Fnamed.jpg'],
    })
    expect(removed).toEqual(['_tmp/earlier-1.jpg', '_tmp/earlier-2.png'])
    expect([...files.control.files().keys()].sort()).toEqual([
      '_doc/answer-bg/kept.jpg',
      '_doc/qbank_share_card_1.png',
      '_tmp/named.jpg',
      '_tmp/shown-again.jpg',
      '_tmp/this-run.jpg',
    ])
  })

  test('a removal that fails is skipped and the rest go', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const files = createFakeFiles({ '_tmp/a.jpg': blob(), '_tmp/b.jpg': blob() })
    // Taken before the override, so that the replacement can pass other paths on to the original
    // without calling itself.
    const remove = files.remove.bind(files)
    files.remove = (path) => (path === '_tmp/a.jpg' ? Promise.reject(new Error('busy')) : remove(path))
    expect(await releaseEarlierTempFiles(files, { locks: null, addresses: [] })).toEqual(['_tmp/b.jpg'])
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })

  test.each([
    ['the only open document releases', 0, true],
    ['with another document of the app open nothing is released', 1, false],
  ])('%s', async (_, others, alone) => {
    const locks = fakeLocks(others)
    // The document's own share is counted too: with no others one share is held, which is alone;
    // with one other there are two. The fake's "another-lock" entry must not count, as its name
    // differs.
    expect(await aloneInApp(locks)).toBe(alone)
    // The share is taken once per document, however often it asks.
    await aloneInApp(locks)
    // The share is remembered per lock manager, so the new fake in each row starts without one,
    // and the release below reuses it.
    expect(locks.request).toHaveBeenCalledTimes(1)
    const files = createFakeFiles({ '_tmp/a.jpg': blob() })
    expect(await releaseEarlierTempFiles(files, { locks, addresses: [] })).toEqual(
      alone ? ['_tmp/a.jpg'] : [],
    )
  })

  test('the web store: a file written in an earlier run goes, one written or shown in this run stays readable', async () => {
    // Both stores open the same database, so the second finds the first one's files; the random
    // name keeps other executions of this test apart.
    const dbName = `earlier-temp-${Math.random()}`
    const earlier = createWebFiles({ dbName })
    for (const path of ['_tmp/old.jpg', '_tmp/shown.jpg', '_doc/saved.jpg'])
      await earlier.write(path, blob(path))

    // A second store plays the later run: it sees the stored files but has its own record of use,
    // so "_tmp/old.jpg" counts as unused although the first store wrote it.
    const run = createWebFiles({ dbName })
    // Asking for an address counts as use, which is what keeps this file from being released
    // below.
    expect(await run.toUrl('_tmp/shown.jpg')).toMatch(/^blob:/)
    await run.write('_tmp/new.jpg', blob())
    expect(await releaseEarlierTempFiles(run, { locks: null, addresses: [] })).toEqual(['_tmp/old.jpg'])
    expect(await run.list('')).toEqual(['_doc/saved.jpg', '_tmp/new.jpg', '_tmp/shown.jpg'])
    // Each file was written with its own path as content, so this shows that the right bytes are
    // still there, not just the name.
    expect(await (await run.read('_tmp/shown.jpg'))!.text()).toBe('_tmp/shown.jpg')
    // Removed, a file counts as unused again.
    await run.remove('_tmp/new.jpg')
    expect(run.usedThisRun('_tmp/new.jpg')).toBe(false)
  })
})
