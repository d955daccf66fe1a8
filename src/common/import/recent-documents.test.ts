/*
 * Runs `recordRecentDocument` against in-memory files and storage, passed in so that the
 * platform's own are not touched. One case follows a successful move through the list and the
 * clean-up of old copies, the other a failed write.
 */
import { describe, expect, it } from 'vitest'
import { createFakeFiles } from '@/platform/files/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { RECENT_FOLDER, recordRecentDocument } from './recent-documents'

/**
 * The list is seeded and read back under this key, so it has to be the one the code derives for
 * user "u1".
 */
const KEY = 'qsv:local-import:recent:u1'
const doc = (name: string, path: string) => ({ name, extension: name.split('.').pop()!, size: 3, path })

describe('recordRecentDocument', () => {
  it('moves the pick into the saved files, puts it first once per name and deletes dropped saved copies', async () => {
    const files = createFakeFiles({ '_doc/import/a.docx': new Blob(['abc']) })
    const storage = createFakeStorage()
    // Ten entries, newest first. With the new pick ahead of them they make eleven, one more than
    // the list is expected to hold.
    const old = Array.from({ length: 10 }, (_, i) => ({
      ...doc(`旧${i}.pdf`, `${RECENT_FOLDER}old${i}.pdf`),
      persisted: true,
      selectedAt: 1_000 - i,
    }))
    // The saved copies must really exist, or the later checks that some were deleted would pass
    // without any deletion.
    for (const e of old) await files.write(e.path, new Blob(['x']))
    storage.setSync(KEY, [
      { ...doc('电工.docx', `${RECENT_FOLDER}prev.docx`), persisted: true, selectedAt: 5 },
      ...old,
    ])
    await files.write(`${RECENT_FOLDER}prev.docx`, new Blob(['p']))

    const entry = await recordRecentDocument(doc('电工.docx', '_doc/import/a.docx'), 'u1', {
      storage,
      files,
      now: 9_999,
    })
    expect(entry).toMatchObject({ name: '电工.docx', persisted: true, selectedAt: 9_999 })
    expect(entry.path.startsWith(RECENT_FOLDER)).toBe(true)
    // The picker's copy goes only after the saved one is written.
    expect(await files.exists('_doc/import/a.docx')).toBe(false)
    const list = storage.getSync(KEY) as Array<{ name: string; path: string }>
    expect(list.map((e) => e.name)).toEqual(['电工.docx', ...old.slice(0, 9).map((e) => e.name)])
    // The earlier copy of the same name and the tenth old entry fell off: their saved files go.
    expect(await files.exists(`${RECENT_FOLDER}prev.docx`)).toBe(false)
    expect(await files.exists(old[9]!.path)).toBe(false)
    expect(await files.exists(old[0]!.path)).toBe(true)
  })

  it('keeps the picker path, not persisted, when the copy cannot be made', async () => {
    const files = createFakeFiles({ '_doc/import/b.pdf': new Blob(['b']) })
    // The write fails before the step that removes the picker's file, so the original stays and
    // its path remains usable in the entry.
    files.control.failWrites(new Error('full'))
    const storage = createFakeStorage()
    const entry = await recordRecentDocument(doc('b.pdf', '_doc/import/b.pdf'), 'u1', { storage, files })
    expect(entry).toMatchObject({ path: '_doc/import/b.pdf', persisted: false })
    expect(await files.exists('_doc/import/b.pdf')).toBe(true)
  })
})
