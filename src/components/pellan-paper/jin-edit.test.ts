/*
 * Checks what an editor leaves behind when it is unmounted while its upload is still pending. The
 * faked upload route waits until the test calls `fail`, which fixes the order: upload, unmount, a
 * newer wait on screen, then the late failure.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '@/components/feedback/mount'
import { platform } from '@/platform'
import { createFakeHttp } from '@/platform/http/fake'
import { createFakeUi, type FakeUi } from '@/platform/ui/fake'
import JinEdit from './jin-edit.vue'

const real = { http: platform.http, ui: platform.ui }
let ui: FakeUi
let fail: () => void

beforeEach(() => {
  ui = createFakeUi()
  platform.ui = ui
  const http = createFakeHttp()
  platform.http = http
  // The promise executor runs at once, so `fail` is set before the test body starts. Calling it
  // resolves the promise, and the route then answers with the failure.
  const failing = new Promise<void>((done) => (fail = done))
  http.on('*', '/upload', async () => {
    await failing
    return { fail: 'internet disconnected' }
  })
})
afterEach(() => {
  Object.assign(platform, real)
})

describe('a picture upload that outlives its editor', () => {
  // The last column is the loading title expected right after the unmount: undefined once the
  // indicator is gone, the upload's own text where it stays up.
  it.each([
    ['over a page that stays: its indicator goes with the editor', true, undefined],
    ['with its page: the indicator is left to the page', false, '正在上传中...'],
  ])('closed %s; its failure tells nothing and the next wait stays up', async (_, onTop, leftUp) => {
    const wrapper = mount(JinEdit, {
      props: { uploadFileUrl: '/upload', showNav: false },
      global: { mocks: { $pageOnTop: () => onTop } },
    })
    const editor = wrapper.vm as unknown as { uploadAndInsert(paths: string[]): Promise<void> }
    const upload = editor.uploadAndInsert(['_tmp/a.png'])
    await flushPromises()
    expect(ui.control.current()).toMatchObject({ kind: 'loading', options: { title: '正在上传中...' } })
    wrapper.unmount()
    expect(ui.control.current()?.options.title).toBe(leftUp)
    // A newer wait takes the screen before the old upload fails; the late failure must neither
    // hide it nor add a toast.
    ui.showLoading({ title: '正在处理', mask: true })
    fail()
    await upload
    expect(ui.control.toasts).toEqual([])
    expect(ui.control.current()).toMatchObject({ kind: 'loading', options: { title: '正在处理' } })
  })
})
