// @vitest-environment node
// The covers the stand-in's exams name are pictures the app serves.
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { STATIC_FOLDERS, staticFileOf } from '../../build/static-assets'
import { createState } from './index'
import { defaultRecord, onlineExamsOf } from './exams'

/** The file an app address is served from, or null when no static folder holds it. */
function servedFile(address: string): string | null {
  for (const { url, dir } of STATIC_FOLDERS)
    if (address.startsWith(url + '/')) return staticFileOf(resolve(dir), address.slice(url.length))
  return null
}

describe('the stand-in exams’ covers', () => {
  // Seeding the whole demo state takes a few seconds on a busy machine.
  it('are served, for the seeded exams and a new one', { timeout: 60_000 }, () => {
    const store = onlineExamsOf(createState({ imageHost: 'http://127.0.0.1:1' }))
    const covers = [...store.exams.values()].map((e) => String(e.record.coverurl))
    covers.push(String(defaultRecord(store, 'x', 'u', 0).coverurl))
    expect(covers.length).toBeGreaterThan(1)
    for (const cover of covers) expect(servedFile(cover), cover).not.toBeNull()
  })
})
