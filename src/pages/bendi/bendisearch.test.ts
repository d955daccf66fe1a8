import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { offlineStore } from '@/common/offline-store'
import { OFFLINE_BANK_LIST_KEY } from '@/common/offline-bank-download'
import { openPages } from '@/testing/open-pages'

const cleaned = vi.hoisted(() => ({ calls: 0 }))
vi.mock('@/common/html/sanitize', async (original) => {
  const real = await original<typeof import('@/common/html/sanitize')>()
  return {
    ...real,
    sanitizeHtml: (...args: Parameters<typeof real.sanitizeHtml>) => {
      cleaned.calls++
      return real.sanitizeHtml(...args)
    },
  }
})

import Bendisearch from './bendisearch.vue'

type Page = InstanceType<typeof Bendisearch>

const pages = openPages()
afterEach(() => pages.closeAll())

const question = (i: number) => ({
  _id: String(i),
  genid: 7,
  tixing: '单选题',
  tigan: `<p>第${i}题：施工现场临时用电应当采用<b>TN-S</b>系统吗？</p>`,
  a: '应当',
  b: '不应当',
  c: '视情况',
  daan: 'A',
  shoucang: 0,
})

beforeEach(async () => {
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
  platform.storage.setSync(OFFLINE_BANK_LIST_KEY, [{ fID: 7, genTitle: '题库', userID: 'u1', type: 'YES' }])
  await offlineStore.init()
  const test = offlineStore.collection('test') || offlineStore.createCollection('test')
  if (!test) throw new Error('no test collection')
  test.remove()
  test.addMany(Array.from({ length: 12 }, (_, i) => question(i + 1)))
  ;(
    offlineStore.collection('shoucangTest') ||
    offlineStore.createCollection('shoucangTest') ||
    null
  )?.remove()
})

describe('the offline search page', () => {
  it('toggles a star without cleaning the shown cards again; a new search does clean them', async () => {
    const wrapper = pages.mount(Bendisearch, {
      global: { stubs: { 'qsv-modal-host': true, luyin: true } },
    })
    const vm = wrapper.vm as Page
    pages.fire(vm, 'onLoad', {})
    pages.fire(vm, 'onShow')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.findAll('[data-hit]')).toHaveLength(10))
    const before = cleaned.calls
    expect(before).toBeGreaterThan(0)

    await wrapper.find('[data-hit-id="3"] [data-star]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-hit-id="3"] [data-star]').attributes('data-fav')).toBe('1')
    expect(wrapper.find('[data-fav-count]').text()).toBe('1')
    expect((offlineStore.collection('test') || null)?.doc('3').get()?.shoucang).toBe(1)
    expect(cleaned.calls).toBe(before)

    const input = wrapper.find('[data-search-input]')
    ;(input.element as HTMLInputElement).value = '第5题'
    await input.trigger('input')
    await vi.waitFor(() => expect(wrapper.findAll('[data-hit]')).toHaveLength(1))
    expect(cleaned.calls).toBeGreaterThan(before)
    expect(wrapper.find('[data-stem]').html()).toContain('data-hl')
  })

  it('draws a new search’s first cards at once and the rest after that frame, keeping the first as made', async () => {
    const wrapper = pages.mount(Bendisearch, {
      global: { stubs: { 'qsv-modal-host': true, luyin: true } },
    })
    const vm = wrapper.vm as Page
    pages.fire(vm, 'onLoad', {})
    pages.fire(vm, 'onShow')
    await vi.waitFor(() => expect(wrapper.findAll('[data-hit]')).toHaveLength(10))
    const input = wrapper.find('[data-search-input]')
    ;(input.element as HTMLInputElement).value = '题'
    await input.trigger('input')
    const ids = () => wrapper.findAll('[data-hit]').map((h) => h.attributes('data-hit-id'))
    expect(ids()).toEqual(['1', '2', '3', '4'])
    const first = wrapper.find('[data-hit-id="1"] [data-stem]').element
    const cleanedBefore = cleaned.calls
    await vi.waitFor(() => expect(ids()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']))
    expect(wrapper.find('[data-hit-id="1"] [data-stem]').element).toBe(first)
    // six cards more, each with its three options and an answer: the first four not cleaned again
    expect(cleaned.calls - cleanedBefore).toBe(6 * 4)
  })
})
