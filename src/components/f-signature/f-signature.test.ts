/*
 * Signs on a mounted board, confirms, and checks what `getSignImg` delivers and what the user is
 * shown. The platform's files, dialogs and image functions are replaced by fakes before each test
 * and put back after it, as are two canvas methods. Each test steers the outcome through the
 * shared `blob`, `rotate` and `readBase64`, then opens the board with `signedBoard`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountFeedback as mount } from '../feedback/mount'
import { platform } from '@/platform'
import { createFakeFiles } from '@/platform/files/fake'
import { createFakeUi, type FakeUi } from '@/platform/ui/fake'
import FSignature from './f-signature.vue'

/**
 * Read at load time, before any `beforeEach` has swapped the platform's members, so `afterEach`
 * can restore the originals.
 */
const real = { files: platform.files, ui: platform.ui, image: platform.image }
const proto = HTMLCanvasElement.prototype
const realCanvas = { getContext: proto.getContext, toBlob: proto.toBlob }

let ui: FakeUi
let blobs: { type: string; quality?: number }[]
/**
 * What the replaced `toBlob` hands back. It is read at each call, so a test can change it between
 * two confirmations; null stands for a failed export.
 */
let blob: Blob | null
let rotate: ReturnType<typeof vi.fn>
let readBase64: ReturnType<typeof vi.fn>

beforeEach(() => {
  ui = createFakeUi()
  // Modals answer themselves with a confirmation, so an awaited dialog does not hold up a test.
  ui.control.autoAnswerModals({ confirm: true })
  platform.ui = ui
  platform.files = createFakeFiles()
  rotate = vi.fn(async () => ({ path: '_tmp/turned.jpg', width: 1, height: 1 }))
  readBase64 = vi.fn(async () => 'data:image/png;base64,AAAA')
  platform.image = { ...real.image, rotate, readBase64 } as typeof platform.image
  blobs = []
  blob = new Blob(['png'], { type: 'image/png' })
  // Every property read from this context yields a function that does nothing, so the board can
  // call whatever drawing method it likes without a real canvas.
  const ctx = new Proxy({}, { get: () => () => {} })
  proto.getContext = (() => ctx) as unknown as typeof proto.getContext
  proto.toBlob = function (cb: BlobCallback, type?: string, quality?: number) {
    // The quality is recorded when a third argument was passed, which lets the tests tell the
    // portrait export from the landscape one.
    blobs.push(arguments.length > 2 ? { type: type!, quality } : { type: type! })
    cb(blob)
  } as typeof proto.toBlob
})
afterEach(() => {
  Object.assign(platform, real)
  Object.assign(proto, realCanvas)
  vi.restoreAllMocks()
})

/**
 * Opens the board and puts down one touch, so there is a stroke to confirm. The wrapper is
 * attached to the document, which is why the tests unmount it themselves.
 */
async function signedBoard(props: Record<string, unknown> = {}) {
  const wrapper = mount(FSignature, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { openBoard(m?: boolean): void }).openBoard()
  await flushPromises()
  await wrapper
    .find('[data-signature-canvas]')
    .trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
  return wrapper
}

const toastTitles = () => ui.control.toasts.map((t) => t.title)

describe('the signature board’s export', () => {
  it('delivers the PNG at the given quality with its base64 and sid in portrait, leaving the loading up', async () => {
    const wrapper = await signedBoard({ sid: 's-1' })
    await wrapper.find('[data-signature-confirm]').trigger('click')
    await flushPromises()
    const [result] = wrapper.emitted('getSignImg')![0] as [{ path: string; base64: string; sid: string }]
    expect(result).toMatchObject({ sid: 's-1', base64: 'data:image/png;base64,AAAA' })
    expect(result.path).toMatch(/\.png$/)
    expect(blobs).toEqual([{ type: 'image/png', quality: 1 }])
    expect(rotate).not.toHaveBeenCalled()
    expect(ui.control.loadings.at(-1)).toEqual({ title: '正在提交...', mask: true })
    // The loading is still the current overlay after the event, so taking it down is left to
    // whoever receives the signature.
    expect(ui.control.current()?.kind).toBe('loading')
    expect(wrapper.find('[data-signature]').exists()).toBe(false)
    wrapper.unmount()
  })

  // The turned file ends in .jpg and the board's own export in .png, so the extension tells which
  // image was delivered. A null expectation means the .png one.
  it.each([
    ['turned by 270 degrees in landscape', 'ok', '_tmp/turned.jpg'],
    ['the unturned image when turning fails', 'fail', null],
    ['the unturned image when turning gives no path', 'empty', null],
  ])('delivers %s', async (_name, turn, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (turn === 'fail') rotate.mockRejectedValue(new Error('no'))
    if (turn === 'empty') rotate.mockResolvedValue({ path: '', width: 0, height: 0 })
    const wrapper = await signedBoard({ horizontal: true })
    await wrapper.find('[data-signature-confirm]').trigger('click')
    await flushPromises()
    const [result] = wrapper.emitted('getSignImg')![0] as [{ path: string }]
    // Landscape exports without a quality, where portrait passes 1.
    expect(blobs).toEqual([{ type: 'image/png' }])
    expect(rotate).toHaveBeenCalledWith(expect.stringMatching(/\.png$/), 270, 100)
    if (expected) expect(result.path).toBe(expected)
    else expect(result.path).toMatch(/\.png$/)
    wrapper.unmount()
  })

  // A failed export must cost nothing: no event goes out, the board stays open and still counts as
  // drawn, so a second confirmation works without signing again.
  it('shows "保存签名失败" and "签名生成失败，请重试" for an export without a file, keeping the strokes', async () => {
    blob = null
    const wrapper = await signedBoard()
    await wrapper.find('[data-signature-confirm]').trigger('click')
    await flushPromises()
    expect(ui.control.modalHistory.at(-1)).toMatchObject({
      title: '提示',
      content: '保存签名失败',
      showCancel: false,
    })
    expect(toastTitles()).toEqual(['签名生成失败，请重试'])
    expect(wrapper.emitted('getSignImg')).toBeUndefined()
    expect(wrapper.find('[data-signature]').attributes('data-drawn')).toBe('true')
    // The candidate can confirm again.
    blob = new Blob(['png'], { type: 'image/png' })
    await wrapper.find('[data-signature-confirm]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('getSignImg')).toHaveLength(1)
    wrapper.unmount()
  })

  // The base64 text is an extra: when it cannot be read, the signature still goes out with its
  // path.
  it('delivers the path with an empty base64 when reading it fails', async () => {
    readBase64.mockRejectedValue(new Error('unavailable'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = await signedBoard()
    await wrapper.find('[data-signature-confirm]').trigger('click')
    await flushPromises()
    const [result] = wrapper.emitted('getSignImg')![0] as [{ path: string; base64: string }]
    expect(result.base64).toBe('')
    expect(result.path).toMatch(/\.png$/)
    wrapper.unmount()
  })

  it('takes a file store that cannot write as an export without a file and keeps the board open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    platform.files = {
      ...platform.files,
      // Throws synchronously while the path is being made, before anything is written. The board
      // must turn that into the same toast as a null blob.
      tempPath: () => {
        throw new Error('disk')
      },
    }
    const wrapper = await signedBoard()
    await wrapper.find('[data-signature-confirm]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['签名生成失败，请重试'])
    expect(wrapper.find('[data-signature]').exists()).toBe(true)
    wrapper.unmount()
  })
})
