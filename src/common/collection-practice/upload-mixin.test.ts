import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { collectionUploadMixin } from './upload-mixin'
import { UNSENT_KEY } from './upload'
import { sendKeptForLists } from './kept-uploads'
import { STALE_LISTS_EVENT } from '@/common/review-lists/stale-lists'
import { openPages } from '@/testing/open-pages'

const send = vi.hoisted(() => vi.fn())
vi.mock('@/common/request', async (original) => ({
  ...(await original<typeof import('@/common/request')>()),
  sendServiceRequest: send,
}))

const signIn = (userfid: string) => platform.storage.setSync('user', { userfid, tokenID: `t-${userfid}` })
const answered = { statusCode: 200, data: { msg: '成功' } }

const pages = openPages()

function page(which = '1') {
  const records = [
    { _id: '1', fid: 11, result: 1, erring: 2, collection: 0, genid: 'B' },
    { _id: '2', fid: 12, result: 2, erring: 0, collection: 1, genid: 'B' },
  ]
  const qList = {
    doc: (id: string) => ({ get: () => records.find((r) => r._id === id) ?? null, update: () => true }),
    where: (c: { fid: unknown }) => ({
      get: () => records.filter((r) => String(r.fid) === String(c.fid)),
      update: () => true,
    }),
  }
  const Page = defineComponent({
    mixins: [collectionUploadMixin],
    data: () => ({
      option: { which, qbankId: 'B' },
      qList,
      sheet: [],
      questionList: [],
      current: 0,
      typeFlag: 0,
      correctNum: 0,
      wrongNum: 0,
      tempArr: [],
      changeList: [11, 12] as unknown[],
      isSubmitting: false,
      pageDisposed: false,
      manualWrongBusyId: '',
      annotationInteractionLocked: false,
      notes: [] as string[],
    }),
    methods: {
      autoPageDown() {},
      notice(label: string) {
        this.notes.push(label)
      },
      deferUploadForWrongBook: () => false,
      beginZhanForWrongBook: () => true,
      finishZhanForWrongBook() {},
    },
    template: '<div />',
  })
  const w = pages.mount(Page)
  pages.fire(w.vm, 'onLoad', { which, qbankId: 'B' })
  return w.vm
}

beforeEach(() => {
  send.mockReset()
  signIn('u1')
})
afterEach(() => {
  pages.closeAll()
  vi.restoreAllMocks()
})

/** A page whose first upload of questions 11 and 12 was lost, its body kept. */
async function keptAfterALostUpload() {
  const vm = page()
  vm.sheet = [
    { _id: '1', fid: 11 },
    { _id: '2', fid: 12 },
  ] as never
  send.mockResolvedValueOnce(null)
  expect(await vm.submitRes()).toBe(false)
  return vm
}

describe('the collected-list upload', () => {
  it('sends nothing while another user is signed in, and keeps the changes', async () => {
    const vm = page()
    signIn('u2')
    expect(await vm.submitRes()).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(vm.changeList).toEqual([11, 12])
  })

  it('tells the review lists again once an upload with a change they show has landed, not before', async () => {
    const vm = page()
    const heard = vi.fn()
    platform.events.on(STALE_LISTS_EVENT, heard)
    vm.markRefresh('favourite')
    send.mockResolvedValueOnce({ statusCode: 500, data: {} })
    expect(await vm.submitRes()).toBe(false)
    expect(heard).not.toHaveBeenCalled()
    send.mockResolvedValueOnce(answered)
    expect(await vm.submitRes()).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    // An answer in favourites practice is not shown by the lists: its upload tells nobody.
    vm.markRefresh('answer')
    vm.changeList = [11]
    send.mockResolvedValueOnce(answered)
    expect(await vm.submitRes()).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    platform.events.off(STALE_LISTS_EVENT, heard)
  })

  it('a later visit that sends a kept body tells the lists only when they showed its change', async () => {
    const heard = vi.fn()
    platform.events.on(STALE_LISTS_EVENT, heard)
    const kept = () => platform.storage.getSync(UNSENT_KEY) as unknown[]
    for (const [which, tells] of [
      ['1', 0],
      ['2', 1],
    ] as const) {
      const left = page(which)
      left.markRefresh('answer')
      send.mockResolvedValueOnce({ statusCode: 500, data: {} })
      expect(await left.submitRes()).toBe(false)
      heard.mockClear()
      send.mockResolvedValueOnce(answered)
      page()
      await vi.waitFor(() => expect(kept()).toEqual([]))
      expect([send.mock.calls.at(-1)![1], heard.mock.calls.length]).toEqual([
        send.mock.calls.at(-2)![1],
        tells,
      ])
    }
    platform.events.off(STALE_LISTS_EVENT, heard)
  })

  it('a kept body a review list sent while the page is open is not sent again, what changed since is', async () => {
    const vm = await keptAfterALostUpload()
    // the star of 12 is changed again after the failure; the list under which the page waits
    // sends the kept body of both
    vm.collectQ({ fid: 12, collection: 0 } as never)
    send.mockResolvedValueOnce(answered)
    await sendKeptForLists()
    expect(platform.storage.getSync(UNSENT_KEY)).toEqual([])
    expect(vm.changeList).toEqual([12])
    send.mockResolvedValueOnce(answered)
    expect(await vm.submitRes()).toBe(true)
    const records = JSON.parse(String(send.mock.calls.at(-1)![1].newdaanarr)) as { fid: unknown }[]
    expect(records.map((r) => r.fid)).toEqual([12])
    expect(send).toHaveBeenCalledTimes(3)
  })

  it('an upload asked for while a review list sends the kept body waits for it and sends only the rest', async () => {
    const vm = await keptAfterALostUpload()
    let land: (reply: unknown) => void = () => undefined
    send.mockReturnValueOnce(new Promise((resolve) => (land = resolve)))
    const listRound = sendKeptForLists()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2))
    vm.collectQ({ fid: 12, collection: 0 } as never)
    send.mockResolvedValueOnce(answered)
    const own = vm.submitRes()
    await Promise.resolve()
    expect(send).toHaveBeenCalledTimes(2)
    land(answered)
    await listRound
    expect(await own).toBe(true)
    const records = JSON.parse(String(send.mock.calls.at(-1)![1].newdaanarr)) as { fid: unknown }[]
    expect(records.map((r) => r.fid)).toEqual([12])
  })

  it('a "444" reply ends the upload: the questions go back and the next upload may run', async () => {
    const vm = page()
    send.mockResolvedValueOnce({ statusCode: 200, data: { msg: '444' } })
    expect(await vm.submitRes()).toBe(false)
    expect(send.mock.calls[0]![4]).toEqual({ settleAuthFailure: true })
    expect([vm.isSubmitting, vm.changeList, vm.notes]).toEqual([false, [11, 12], ['网络异常,错题上传失败!']])
    // The body stays kept until an upload is confirmed.
    expect(platform.storage.getSync(UNSENT_KEY)).toHaveLength(1)
    send.mockResolvedValueOnce(answered)
    expect(await vm.submitRes()).toBe(true)
    expect(platform.storage.getSync(UNSENT_KEY)).toEqual([])
  })

  it('a forced upload opts out of the logout, waits 12 s at most and shows nothing', async () => {
    const vm = page()
    send.mockResolvedValueOnce(answered)
    expect(await vm.submitRes(true)).toBe(true)
    expect(send.mock.calls[0]![4]).toEqual({
      handleAuthFailure: false,
      settleAuthFailure: true,
      timeout: 12_000,
    })
    expect(vm.notes).toEqual([])
  })

  it('reports false without sending while an upload is in flight', async () => {
    const vm = page()
    let release!: (v: unknown) => void
    send.mockReturnValueOnce(new Promise((r) => (release = r)))
    const first = vm.submitRes()
    vm.changeList = [12]
    expect(await vm.submitRes()).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    release(answered)
    expect(await first).toBe(true)
    expect(vm.changeList).toEqual([12])
  })
})
