// A wrong-question list asked for on the wrong book opens practice only while the book is still the
// page on top when the list comes in: a user who went back, or on to another page, is not sent to
// practice, and the hand-off list of the page now shown is left as it is.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { ServiceOutcome } from '@/common/request'
import { openPages } from '@/testing/open-pages'
import MyWrong from './myWrong.vue'

const held = new Map<string, (reply: ServiceOutcome) => void>()
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  sendServiceRequest: (path: string) => new Promise<ServiceOutcome>((answer) => held.set(path, answer)),
  requestOutcome: () => new Promise(() => {}),
}))
const qList = { remove: vi.fn(), addMany: vi.fn() }
vi.mock('@/common/local-db', () => ({
  localDB: {
    init: async () => {},
    unload: () => {},
    flushWhenIdle: () => {},
    collection: () => qList,
    createCollection: () => qList,
  },
}))

const reply = (data: unknown): ServiceOutcome =>
  ({ statusCode: 200, data: { msg: '成功', data }, header: {} }) as unknown as ServiceOutcome
const pages = openPages()
let open: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  held.clear()
  qList.remove.mockClear()
  qList.addMany.mockClear()
  platform.storage.setSync('user', { userfid: 'u-1', tokenID: 't-1' })
  open = vi.spyOn(platform.router, 'navigateTo').mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
})
afterEach(() => pages.closeAll())

describe('practising the wrong questions of the book', () => {
  it.each([
    { when: 'the book is on top', top: (vm: unknown) => [{ vm: {} }, { vm }], opens: true },
    { when: 'the user went back', top: () => [{ vm: {} }], opens: false },
    { when: 'another page was opened over it', top: (vm: unknown) => [{ vm }, { vm: {} }], opens: false },
  ])('answered while $when', async (c) => {
    const wrapper = pages.mount(MyWrong, {
      global: {
        stubs: { 'qsv-modal-host': true, WrongTrendChart: true },
      },
    })
    pages.fire(wrapper.vm, 'onLoad', { qbankId: 'B1', qbankName: '电工' })
    await flushPromises()
    await wrapper.get('[data-special="all"]').trigger('click')
    vi.spyOn(platform.router, 'getCurrentPages').mockReturnValue(c.top(wrapper.vm) as never)
    held.get('/api/wrong/wrongGen')!(reply([{ fid: 7, tigan: '题' }]))
    await flushPromises()
    expect(open).toHaveBeenCalledTimes(c.opens ? 1 : 0)
    expect(qList.remove).toHaveBeenCalledTimes(c.opens ? 1 : 0)
  })
})
