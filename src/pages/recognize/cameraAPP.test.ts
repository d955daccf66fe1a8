/*
 * Drives the live preview page with a fake camera, a consent prompt answered by hand and a router
 * that writes its calls down as strings. The consent promise stays open until a test resolves it
 * through `consent`, which lets `open` place the answer before or after the show and ready hooks.
 * The fake camera's contexts show how many previews were made and under which view id. Window
 * measures are fixed, and the expected preview sizes rest on them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeCamera, type FakeCamera } from '@/platform/camera/fake'
import { createFakeFiles } from '@/platform/files/fake'
import type { HookName } from '@/platform/pages/hooks'
import { openPages } from '@/testing/open-pages'
import CameraApp from './cameraAPP.vue'

/**
 * `vi.mock` is moved above the imports, so the state its factory refers to is created with
 * `vi.hoisted`, which runs just as early.
 */
const consent = vi.hoisted(() => ({
  answer: null as null | ((granted: boolean) => void),
  keys: [] as unknown[],
}))
vi.mock('@/common/consent', () => ({
  requestPermissionConsent: (key: unknown) => {
    consent.keys.push(key)
    // Stores the resolver instead of calling it, leaving the page waiting as long as the test
    // wants. A further request replaces the stored resolver.
    return new Promise<boolean>((resolve) => (consent.answer = resolve))
  },
}))

const pages = openPages()
const original = {
  camera: platform.camera,
  files: platform.files,
  router: { ...platform.router },
  info: platform.system.info,
}
let camera: FakeCamera
const calls: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  camera = createFakeCamera()
  platform.camera = camera
  calls.length = 0
  consent.keys.length = 0
  // Going back reports failure by default; this is what leads the page on to the home tab when the
  // consent is refused.
  platform.router.navigateBack = async () => (calls.push('back'), { ok: false, errMsg: 'navigateBack:fail' })
  platform.router.switchTab = async (o) => (calls.push(`tab ${o.url}`), { ok: true, errMsg: 'switchTab:ok' })
  platform.router.redirectTo = async (o) => (
    calls.push(`redirect ${o.url}`),
    { ok: true, errMsg: 'redirectTo:ok' }
  )
  const info = original.info()
  // The real info is spread first so that the fixed fields below win over it.
  platform.system.info = () => ({
    ...info,
    platform: 'ios',
    windowWidth: 390,
    windowHeight: 844,
    screenHeight: 844,
    statusBarHeight: 47,
  })
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
  platform.camera = original.camera
  platform.files = original.files
  Object.assign(platform.router, original.router)
  platform.system.info = original.info
})

/**
 * Both orders end with consent given and the page shown and ready; they differ in whether the
 * answer comes before `onShow` or after `onReady`. The 300 ms of fake time then let delayed work
 * of the page run.
 */
async function open(order: 'consent-first' | 'ready-first') {
  const wrapper = pages.mount(CameraApp, {
    attachTo: document.body,
    global: { stubs: { 'qsv-modal-host': true } },
  })
  const call = (name: HookName, q?: unknown) => pages.fire(wrapper.vm, name, q)
  call('onLoad', { searchType: '0' })
  if (order === 'consent-first') consent.answer!(true)
  await flushPromises()
  call('onShow')
  call('onReady')
  if (order === 'ready-first') consent.answer!(true)
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
  return { wrapper, call }
}

describe('the live preview page', () => {
  it.each(['consent-first', 'ready-first'] as const)(
    'starts the preview once when the consent comes %s',
    async (order) => {
      const { wrapper } = await open(order)
      expect(consent.keys).toEqual(['question-search-camera'])
      // The whole list is compared, so a second start would fail the test by adding another
      // context.
      expect(camera.contexts.map((c) => c.viewId)).toEqual(['livePusher-1'])
      expect(wrapper.find('video#livePusher-1').exists()).toBe(true)
    },
  )

  it('fits the view to the stream and hands the shutter photo with its frame, one snapshot for two taps', async () => {
    const { wrapper } = await open('consent-first')
    // Set before the start succeeds, so the page finds the stream's size when it reacts to the
    // success.
    camera.last().size = { width: 1080, height: 1440 }
    camera.last().succeed()
    await flushPromises()
    // At the window width of 390, a 1080 by 1440 stream is 390 × 1440 / 1080 = 520 high.
    expect(wrapper.get('video').attributes('style')).toContain('height: 520px')
    await wrapper.get('[data-camera-shutter]').trigger('click')
    await wrapper.get('[data-camera-shutter]').trigger('click')
    expect(camera.last().pendingShots).toBe(1)
    camera.last().shoot({ tempImagePath: '_tmp/shot1.jpg' })
    await flushPromises()
    expect(platform.storage.getSync('croppingBeforeUrl')).toBe('_tmp/shot1.jpg')
    const url = calls.find((c) => c.startsWith('redirect'))!
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    const vm = wrapper.vm as unknown as Record<string, number>
    // Frame values are compared with the page's own state, the preview box with plain numbers: a
    // top of 162 equals (844 − 520) / 2, the view centred in the window. Further query parameters
    // would be accepted.
    expect(Object.fromEntries(query)).toMatchObject({
      toCrop: '1',
      searchType: '0',
      cropperWidth: String(vm.cropperWidth),
      cropperHeight: String(vm.cropperHeight),
      fromCamera: '1',
      frameLeft: String(vm.scopeLeft),
      frameTop: String(vm.singleScopeTop),
      previewWidth: '390',
      previewHeight: '520',
      previewTop: '162',
    })
  })

  it.each([
    ['the temporary photo of the crop before is released', '_tmp/earlier.jpg', ['_tmp/shot1.jpg']],
    ['a saved file is never', '_doc/kept.jpg', ['_doc/kept.jpg', '_tmp/shot1.jpg']],
    ['the photo handed again stays', '_tmp/shot1.jpg', ['_tmp/shot1.jpg']],
  ])('a new photo for the crop: %s', async (_, before, kept) => {
    // When `before` is the path of the new shot, the second key replaces the first and the store
    // holds one file; releasing the earlier photo would then delete the one just handed over.
    const files = createFakeFiles({ [before]: new Blob(['before']), '_tmp/shot1.jpg': new Blob(['shot']) })
    platform.files = files
    platform.storage.setSync('croppingBeforeUrl', before)
    const { wrapper } = await open('consent-first')
    camera.last().succeed()
    await flushPromises()
    await wrapper.get('[data-camera-shutter]').trigger('click')
    camera.last().shoot({ tempImagePath: '_tmp/shot1.jpg' })
    await flushPromises()
    expect(platform.storage.getSync('croppingBeforeUrl')).toBe('_tmp/shot1.jpg')
    expect([...files.control.files().keys()].sort()).toEqual(kept)
  })

  it('goes back when the consent is refused, and to the home tab when going back fails', async () => {
    // Mounted by hand because `open` grants the consent in both of its orders.
    const wrapper = pages.mount(CameraApp, { global: { stubs: { 'qsv-modal-host': true } } })
    pages.fire(wrapper.vm, 'onLoad', {})
    consent.answer!(false)
    await flushPromises()
    expect(calls).toEqual(['back', 'tab /pages/home/home'])
    expect(camera.contexts).toHaveLength(0)
  })

  it('stops the preview on hide and starts afresh on the next show', async () => {
    const { wrapper, call } = await open('consent-first')
    camera.last().succeed()
    await flushPromises()
    call('onHide')
    await flushPromises()
    expect(camera.last().stops).toBe(1)
    expect(wrapper.find('video').exists()).toBe(false)
    // No consent answer is given after this show, so the preview has to restart on the one given
    // before.
    call('onShow')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    // The number in the view id moves on, which shows that a new preview was made and the stopped
    // one not reused.
    expect(camera.last().viewId).toBe('livePusher-2')
  })
})
