// Shared set-up of the unit and component tests: IndexedDB in memory, the platform's storage
// replaced by its fake so that tests start from empty storage without a database, and animation
// frames numbered as in a browser.
import 'fake-indexeddb/auto'
import { afterEach, beforeEach } from 'vitest'
import { numberAnimationFrames } from './animation-frames'

if (typeof window !== 'undefined') numberAnimationFrames(window)

beforeEach(async () => {
  if (typeof window === 'undefined') return
  const [{ platform }, { createFakeStorage }] = await Promise.all([
    import('@/platform'),
    import('@/platform/storage/fake'),
  ])
  const storage = createFakeStorage()
  await storage.init()
  platform.storage = storage
})

afterEach(async () => {
  if (typeof window === 'undefined') return
  const { localDB } = await import('@/common/local-db')
  localDB.unload()
})
