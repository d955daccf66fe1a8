// The chat screen over a fake service: the input's send button, one panel at a time, phrases, the
// list's height, the quick contacts, consent before pictures, and the host page's leave report.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type ExternalUrl, type HttpClient, type ImageViewer } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeExternalUrl, type FakeExternalUrl } from '@/platform/external-url/fake'
import * as consent from '@/common/consent'
import { settings } from '@/common/settings'
import { openPages } from '@/testing/open-pages'
import KefuPage from './index.vue'

/**
 * Taken once at load, before any fake is installed, so that afterEach can put the real services
 * back.
 */
const real = {
  http: platform.http as HttpClient,
  externalUrl: platform.externalUrl as ExternalUrl,
  viewer: platform.imageViewer as ImageViewer,
}
let http: FakeHttp
let external: FakeExternalUrl
let previews: string[][]

/**
 * Wraps a reply in the success envelope. The body is spread last, so a msg given in it would
 * replace "成功".
 */
const ok = (body: Record<string, unknown>) => ({ statusCode: 200, data: { msg: '成功', ...body } })
const USER = { userfid: 'u1', tokenID: 'tok', nickName: '林晓雨', avatarUrl: '' }

beforeEach(() => {
  http = createFakeHttp()
  external = createFakeExternalUrl()
  previews = []
  platform.http = http
  platform.externalUrl = external
  platform.imageViewer = {
    // The comma expression records the list of addresses and then answers with success. previews
    // therefore holds one list per call, and previews[0][0] is the first picture of the first
    // preview.
    preview: async ({ urls }) => (previews.push(urls), { ok: true, errMsg: 'ok' }),
    close() {},
  }
  platform.storage.setSync('user', USER)
  // The replies are registered before a page is mounted, because open() fires onLoad and then
  // waits for the requests it starts. Here question is a JSON string while emoji is a real array.
  http.on(
    'POST',
    '/api/online/QueryKefu',
    ok({ question: '[]', emoji: [{ name: '[微笑]', file: 'e01.svg' }] }),
  )
  http.on('POST', '/api/online/Querynews', ok({ data: [] }))
  http.on('POST', '/api/main/QueryUserShareList', ok({ data: [], count: 0 }))
  http.on('POST', '/api/online/insertnews', ok({}))
  http.on('POST', '/api/online/updateMess', ok({}))
  http.on('POST', '/api/online/updateyUidNum', ok({}))
})
afterEach(() => {
  platform.http = real.http
  platform.externalUrl = real.externalUrl
  platform.imageViewer = real.viewer
  // The signed-in account lives in storage, which outlasts a mounted page, so it is removed to
  // keep it from leaking into the next test.
  platform.storage.removeSync('user')
})

const pages = openPages()
afterEach(() => pages.closeAll())

async function open(windowHeight = 800) {
  // The real info is read before the spy replaces the method; the spread then keeps its other
  // values and changes the window height alone.
  const info = platform.system.info()
  vi.spyOn(platform.system, 'info').mockReturnValue({ ...info, windowHeight })
  const w = pages.mount(KefuPage, {
    global: { stubs: { 'qsv-modal-host': true, 'qsv-upgrade-nav': true } },
  })
  // Mounting does not run the page's onLoad here, so it is fired by hand, and the flush lets the
  // fake replies arrive before a test looks at the screen.
  pages.fire(w.vm, 'onLoad', {})
  await flushPromises()
  return w
}

describe('the input bar and its panels', () => {
  it('shows "发送" while the input holds anything, blanks included', async () => {
    const w = await open()
    const input = w.find('[data-kefu-input]')
    expect(w.find('[data-kefu-tools]').exists()).toBe(true)
    // A single blank is enough to bring up the send button, so trimming the input in that
    // condition would fail here. Clearing the input takes the button away again.
    await input.setValue(' ')
    expect(w.find('[data-kefu-send]').exists()).toBe(true)
    await input.setValue('')
    expect(w.find('[data-kefu-send]').exists()).toBe(false)
  })

  it('opens one panel at a time; the mask closes tools and emoji but not the phrases', async () => {
    const w = await open()
    await w.find('[data-kefu-tools]').trigger('click')
    expect(w.find('[data-kefu-tools-panel]').exists()).toBe(true)
    await w.find('[data-kefu-emoji]').trigger('click')
    // Both panels are compared in one assertion, so a failure shows whether the old one stayed
    // open or the new one never opened.
    expect([w.find('[data-kefu-tools-panel]').exists(), w.find('[data-kefu-emoji-panel]').exists()]).toEqual([
      false,
      true,
    ])
    await w.find('[data-kefu-mask]').trigger('click')
    expect(w.find('[data-kefu-emoji-panel]').exists()).toBe(false)
    await w.find('[data-kefu-tools]').trigger('click')
    await w.find('[data-kefu-tool="phrases"]').trigger('click')
    expect(w.find('[data-kefu-phrases]').exists()).toBe(true)
    // With the phrases open there is no mask at all, so a tap outside has nothing to close them
    // with.
    expect(w.find('[data-kefu-mask]').exists()).toBe(false)
  })

  it('puts a phrase in place of the typed text and sends nothing', async () => {
    const w = await open()
    // One message is really sent first, which puts the count of insertnews calls at 1. The same
    // count at the end proves that choosing a phrase sent nothing, and that the sending path does
    // work in this setup.
    await w.find('[data-kefu-input]').setValue('原来的')
    await w.find('[data-kefu-send]').trigger('click')
    await flushPromises()
    await w.find('[data-kefu-tools]').trigger('click')
    await w.find('[data-kefu-tool="phrases"]').trigger('click')
    // The half-typed text must be replaced, not extended: the input ends up holding exactly the
    // chosen phrase.
    await w.find('[data-kefu-input]').setValue('打了一半')
    await w.findAll('[data-kefu-phrase]')[1]!.trigger('click')
    expect((w.find('[data-kefu-input]').element as HTMLInputElement).value).toBe('如何上传题库')
    expect(w.find('[data-kefu-phrases]').exists()).toBe(false)
    expect(http.calls('/api/online/insertnews')).toHaveLength(1)
  })

  it('keeps the list at least 180 px high, with or without the notice', async () => {
    // A 300 px window leaves less than the minimum for the list, so the 180 px floor decides the
    // height and not the subtraction from the window.
    const w = await open(300)
    const list = () => (w.find('[data-kefu-list]').element as HTMLElement).style.height
    expect(list()).toBe('180px')
    // The notice is switched on directly in the Chat component's state, which spares the test from
    // staging an incoming message. The list must hold at 180 px even though the notice takes room
    // as well.
    const chat = w.findComponent({ name: 'Chat' }).vm as unknown as {
      chat: { noticeList: string[]; showNotice: boolean }
    }
    chat.chat.noticeList = ['收到客服新消息']
    chat.chat.showNotice = true
    await flushPromises()
    expect(w.find('[data-kefu-notice]').exists()).toBe(true)
    expect(list()).toBe('180px')
  })
})

describe('quick contacts and pictures', () => {
  it('hands mail and dial links to the system, shows the QR, and says when the web site cannot open', async () => {
    const w = await open()
    await w.find('[data-kefu-quick="mail"]').trigger('click')
    await w.find('[data-kefu-quick="phone"]').trigger('click')
    await w.find('[data-kefu-quick="wechat"]').trigger('click')
    // Turned off after the mail, phone and QR taps, so the failure affects the web site tap alone.
    external.control.available = false
    await w.find('[data-kefu-quick="website"]').trigger('click')
    await flushPromises()
    // The exact list also checks the order and that the web site tap was not handed over as a
    // system link.
    expect(external.control.systemLinks).toEqual([
      `mailto:${settings.chatEmail}`,
      `tel:${settings.chatHotline}`,
    ])
    expect(previews[0]![0]).toBe(settings.chatQrUrl)
    expect(w.find('[data-feedback-toast]').text()).toContain('官网暂时无法打开')
  })

  it('asks for consent before a picture each time until it is given', async () => {
    // Consent is refused each time. The second tap must ask again, so a refusal may not be
    // remembered as an answer; two calls for two taps show that.
    const ask = vi.spyOn(consent, 'requestPermissionConsent').mockResolvedValue(false)
    const w = await open()
    await w.find('[data-kefu-tools]').trigger('click')
    await w.find('[data-kefu-tool="image"]').trigger('click')
    await flushPromises()
    await w.find('[data-kefu-tool="image"]').trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(ask).toHaveBeenCalledWith(
      'customer-service-image',
      expect.stringContaining('选中的图片将发送给客服'),
    )
    // Without consent the file picker's input must never be created, so the document is searched
    // directly and not just the page's wrapper.
    expect(document.querySelector('input[data-choose-image]')).toBeNull()
  })
})

describe('the host page', () => {
  it('reports leaving on every hide while signed in, and nothing signed out', async () => {
    const w = await open()
    pages.fire(w.vm, 'onHide')
    await flushPromises()
    // Comparing the whole list of bodies checks both the content and that one hide sends one
    // report.
    expect(http.calls('/api/online/updateyUidNum').map((c) => c.data)).toEqual([
      { newuid: 'u1', newfdevices: 1 },
    ])
    // Signing out between the two hides leaves the page mounted, so the unchanged count of 1 comes
    // from the missing account and not from a closed page.
    platform.storage.removeSync('user')
    pages.fire(w.vm, 'onHide')
    await flushPromises()
    expect(http.calls('/api/online/updateyUidNum')).toHaveLength(1)
  })
})
