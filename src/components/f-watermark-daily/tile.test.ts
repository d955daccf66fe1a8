/*
 * Runs the tile rules against fake storage and files, with a counted painter that writes the id
 * into the blob. Each test gets its own set from `setup`, so reuse can be judged by how often
 * `paint` ran and by what the storage holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeFiles } from '@/platform/files/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { findTile, tileIdentity, tileStorageKey, type TileOptions } from './tile'

function setup() {
  const storage = createFakeStorage()
  const files = createFakeFiles()
  const paint = vi.fn(async (tile: TileOptions) => new Blob([tile.id], { type: 'image/png' }))
  // The clock advances with each reading, so two drawings of one id get different file names: 1001
  // gives "012345-rt.png" and 1002 "012345-ru.png".
  let t = 1000
  const deps = { storage, files, paint, log: () => {}, now: () => ++t }
  return { storage, files, paint, deps }
}

const tile = (id: string): TileOptions => ({ id, width: 160, height: 80, rotate: -30 })

describe('tileIdentity', () => {
  // The characters in the last row take two UTF-16 units each; slicing the string itself by six
  // would keep three of them.
  it.each([
    ['u10000012345', '012345'],
    ['abc', 'abc'],
    ['', ''],
    ['用户𠀀𠀁𠀂𠀃𠀄𠀅', '𠀀𠀁𠀂𠀃𠀄𠀅'],
  ])('%j keeps %j', (uid, id) => expect(tileIdentity(uid)).toBe(id))
})

describe('findTile', () => {
  it('draws once per id and reuses the stored tile on the next mount', async () => {
    const { storage, files, paint, deps } = setup()
    const first = await findTile(tile('012345'), deps)
    const path = storage.getSync(tileStorageKey('012345')) as string
    expect(path).toMatch(/^_doc\/watermark\//)
    expect(first).toBe(await files.toUrl(path))
    expect(await findTile(tile('012345'), deps)).toBe(first)
    expect(paint).toHaveBeenCalledTimes(1)
  })

  // The storage entry outlives its file here, so a key alone must not count as a hit.
  it('draws a new tile under the same key when the stored file is gone', async () => {
    const { storage, files, paint, deps } = setup()
    await findTile(tile('012345'), deps)
    const old = storage.getSync(tileStorageKey('012345')) as string
    await files.remove(old)
    const url = await findTile(tile('012345'), deps)
    const now = storage.getSync(tileStorageKey('012345')) as string
    expect(now).not.toBe(old)
    expect(url).toBe(await files.toUrl(now))
    expect(paint).toHaveBeenCalledTimes(2)
  })

  it('stores nothing for an empty id, a failed drawing or a failed save', async () => {
    const { storage, files, paint, deps } = setup()
    expect(await findTile(tile(''), deps)).toBe('')
    expect(paint).not.toHaveBeenCalled()
    paint.mockRejectedValueOnce(new Error('logo'))
    expect(await findTile(tile('aaaaaa'), deps)).toBe('')
    files.control.failWrites(new Error('disk full'))
    expect(await findTile(tile('aaaaaa'), deps)).toBe('')
    // The path is remembered after the write has succeeded, so neither failure leaves a key
    // pointing at a missing file.
    expect(storage.keys()).toEqual([])
  })
})
