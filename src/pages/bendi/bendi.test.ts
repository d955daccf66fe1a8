// What the offline bank home readies once it is shown with a bank to use: the text search's and
// practice's page modules, one idle moment each and one after the other, and only then the
// rich-text code that practice's first question runs; nothing of it without a usable bank.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { offlineStore } from '@/common/offline-store'
import { OFFLINE_BANK_LIST_KEY } from '@/common/offline-bank-download/types'
import { openPages } from '@/testing/open-pages'

const warmRichTextSoon = vi.hoisted(() => vi.fn())
vi.mock('@/common/rich-text/warm', () => ({ warmRichTextSoon }))

import Bendi from './bendi.vue'

const pages = openPages()
const idle: (() => void)[] = []
let preloads: string[]

beforeEach(async () => {
  idle.length = 0
  preloads = []
  warmRichTextSoon.mockClear()
  vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job))
  vi.spyOn(platform.router, 'preloadPage').mockImplementation(async (options) => {
    preloads.push(options.url)
  })
  platform.storage.setSync('user', { userfid: 'u-1', tokenID: 't-1' })
  await offlineStore.init()
  const test = offlineStore.collection('test') || offlineStore.createCollection('test')
  if (!test) throw new Error('no test collection')
  test.remove()
  test.addMany(['1', '2'].map((id) => ({ _id: id, genid: '7', tixing: '判断题', daan: 'A', duicuo: 0 })))
  await offlineStore.flush()
})
afterEach(() => {
  pages.closeAll()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  platform.storage.removeSync(OFFLINE_BANK_LIST_KEY)
  platform.storage.removeSync('user')
})

async function showHome(owner: string): Promise<void> {
  platform.storage.setSync(OFFLINE_BANK_LIST_KEY, [
    { fID: '7', genTitle: '电工 基础', genNumber: 2, userID: owner, downloadType: 'gongkai', type: 'YES' },
  ])
  const wrapper = pages.mount(Bendi, { global: { stubs: { 'qsv-modal-host': true } } })
  pages.fire(wrapper.vm, 'onShow')
  await flushPromises()
}

/** Runs the idle moments one at a time, as they come, and tells what each readied. */
async function runIdle(): Promise<string[][]> {
  const steps: string[][] = []
  while (idle.length) {
    const before = [preloads.length, warmRichTextSoon.mock.calls.length]
    idle.shift()!()
    await flushPromises()
    steps.push([
      ...preloads.slice(before[0]),
      ...(warmRichTextSoon.mock.calls.length > before[1] ? ['rich text'] : []),
    ])
  }
  return steps
}

describe('offline bank home, what it readies for the next tap', () => {
  it('loads the search, then practice, each at an idle moment, then warms the rich text once', async () => {
    await showHome('u-1')
    expect([preloads, warmRichTextSoon.mock.calls.length]).toEqual([[], 0])
    expect(await runIdle()).toEqual([['/pages/bendi/bendisearch'], ['/pages/bendi/bendidati', 'rich text']])
    expect(warmRichTextSoon).toHaveBeenCalledTimes(1)
  })

  it('readies nothing when no bank on the phone can be used', async () => {
    await showHome('someone-else')
    expect(await runIdle()).toEqual([])
    expect([preloads, warmRichTextSoon.mock.calls.length]).toEqual([[], 0])
  })
})
