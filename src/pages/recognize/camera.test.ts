/*
 * Mounts the crop page over fakes of HTTP, image tools and files, drives it through its page hooks
 * and records redirects instead of navigating. `platform` is one shared mutable object, so the
 * setup swaps its members and the teardown puts the saved ones back. `open` returns the handles
 * with which a test confirms a crop, reads the message or unloads the page. Timers are fake: a
 * delayed restart happens only when a test advances the clock.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeImageTools, type FakeImageTools } from '@/platform/image/fake'
import { createFakeFiles, type FakeFiles } from '@/platform/files/fake'
import { openPages } from '@/testing/open-pages'
import CameraPage from './camera.vue'

const pages = openPages()
/**
 * The router is copied by spread because the tests overwrite a method on the router object itself;
 * a plain reference would hold the replaced method by the time of the restore. The other three
 * members are replaced whole, so a reference is enough.
 */
const original = {
  http: platform.http,
  image: platform.image,
  files: platform.files,
  router: { ...platform.router },
}
let http: FakeHttp
let image: FakeImageTools
let files: FakeFiles
const redirects: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  http = createFakeHttp()
  image = createFakeImageTools()
  platform.http = http
  platform.image = image
  files = createFakeFiles({ '_tmp/photo.jpg': new Blob(['photo']), '_tmp/crop.jpg': new Blob(['crop']) })
  platform.files = files
  // Emptied in place, since the array is a constant that the router stub and the tests share.
  redirects.length = 0
  // The comma expression records the address, then yields a success answer, so the page believes
  // it has moved on while it stays mounted for the checks.
  platform.router.redirectTo = async (o) => (redirects.push(o.url), { ok: true, errMsg: 'redirectTo:ok' })
  platform.storage.setSync('searchType', 0)
  platform.storage.setSync('soutifanwei', 0)
  platform.storage.setSync('croppingBeforeUrl', '_tmp/photo.jpg')
})
afterEach(() => {
  // Pages close first, while the fakes and fake timers are still in place, so work set off by
  // closing does not reach the restored platform.
  pages.closeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
  platform.http = original.http
  platform.image = original.image
  platform.files = original.files
  Object.assign(platform.router, original.router)
})

/**
 * A query passed here replaces the default whole: `{ searchTypeFlag: '1' }` therefore opens the
 * page without `toCrop`.
 */
async function open(query: Record<string, string> = { toCrop: '1' }) {
  const wrapper = pages.mount(CameraPage, {
    global: { stubs: { 'qsv-modal-host': true, 'tui-cropper-app': true } },
  })
  pages.fire(wrapper.vm, 'onLoad', query)
  pages.fire(wrapper.vm, 'onReady')
  await flushPromises()
  const vm = wrapper.vm as unknown as {
    onCropper(p: { url?: string }): Promise<void>
    isSubmittingCrop: boolean
  }
  return {
    wrapper,
    vm,
    message: () => wrapper.find('[data-tm-message]').text(),
    unload: () => pages.fire(wrapper.vm, 'onUnload'),
  }
}

describe('the crop step', () => {
  it('opens the preview page at once without a photo to crop', async () => {
    await open({ searchTypeFlag: '1' })
    expect(redirects).toEqual([
      '/pages/recognize/cameraAPP?searchTypeFlag=1&searchType=0&cuttingRatio=1.3333333333333333&singleScopeOrientation=portrait',
    ])
  })

  it('takes no photo path from storage that is not a file of the store', async () => {
    // Overwrites the path stored by the setup, and has to come before `open`, which runs the load
    // hooks.
    platform.storage.setSync('croppingBeforeUrl', 'https://elsewhere.example/x.jpg')
    const page = await open()
    expect(page.message()).toContain('未获取到裁剪图片，请重试')
    expect(image.crops).toEqual([])
  })

  it('restarts with the same query 1500 ms after a failed crop, but not once the page is gone', async () => {
    const page = await open({ toCrop: '1', searchType: '0' })
    await page.vm.onCropper({ url: '' })
    expect(page.message()).toContain('裁剪失败,请重新裁剪')
    await vi.advanceTimersByTimeAsync(1500)
    // `pop` also removes the restart from the list, so the empty list at the end proves that the
    // second failure, followed by an unload, added none.
    expect(redirects.pop()).toBe('/pages/recognize/camera?toCrop=1&searchType=0')
    await page.vm.onCropper({ url: '' })
    page.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(redirects).toEqual([])
  })

  it('uploads once for two confirmations and opens the results with the doubly encoded text', async () => {
    http.on('POST', 'chatImageinfoDaXuanxiang', {
      data: { msg: '上传成功', data: JSON.stringify([{ question: '题 100%', options: ['是', '否'] }]) },
    })
    const page = await open()
    // Neither call is awaited, so the second confirmation arrives while the first is still
    // running; awaiting them would test two crops in a row instead.
    void page.vm.onCropper({ url: '_tmp/crop.jpg' })
    void page.vm.onCropper({ url: '_tmp/crop.jpg' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(http.calls('chatImageinfoDaXuanxiang')).toHaveLength(1)
    const url = redirects.pop()!
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    // `URLSearchParams` undoes one level of encoding, so the value left must equal the text
    // encoded once. The `%` in the question makes the difference visible.
    expect(query.get('srz')).toBe(encodeURIComponent('题 100%眾A.是 B.否'))
    expect(decodeURIComponent(query.get('yulantu')!)).toMatch(/^_tmp\/small-/)
  })

  it('aborts the recognition on unload and shows nothing when it would have ended', async () => {
    http.on('POST', 'chatImageinfoDaXuanxiang', 'hang')
    const page = await open()
    void page.vm.onCropper({ url: '_tmp/crop.jpg' })
    await vi.advanceTimersByTimeAsync(0)
    expect(http.pending()).toHaveLength(1)
    page.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(http.pending()).toHaveLength(0)
    // Far more fake time than the request needed so far, to let a leftover timer show itself
    // before the redirects and the message are checked.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(redirects).toEqual([])
    expect(page.message()).not.toContain('图片')
  })

  it.each([
    ['a compressed copy goes on: the crop is released', 'small', ['_tmp/photo.jpg']],
    [
      'the compression fails: the crop itself goes on and stays',
      new Error('no canvas'),
      ['_tmp/crop.jpg', '_tmp/photo.jpg'],
    ],
  ] as const)('%s, the photo before the crop stays', async (_, outcome, kept) => {
    http.on('POST', 'chatImageinfoDaXuanxiang', {
      data: { msg: '上传成功', data: JSON.stringify([{ question: '题', options: ['是', '否'] }]) },
    })
    // Holds the compression open so the test decides its outcome after the crop has been
    // confirmed.
    image.holdCompress = true
    const page = await open()
    void page.vm.onCropper({ url: '_tmp/crop.jpg' })
    await flushPromises()
    image.answerCompress(outcome === 'small' ? '_tmp/small.jpg' : outcome)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(redirects).toHaveLength(1)
    // Sorted because the expected lists are in alphabetical order and the order of the store's
    // keys is not under test.
    expect([...files.control.files().keys()].sort()).toEqual(kept)
  })
})
